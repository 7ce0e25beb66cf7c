/*
 * Shows the form for one profession card and keeps everything editable in a single EditorState
 * value, which inputs, pickers and background lookups change by merging small patches. Opening
 * state comes from the route query and the session's user; names for stored ids are fetched
 * afterwards and fill in only what the member has not touched. Saving validates, builds a body,
 * creates or updates the card, then refreshes the session's user. A non-null card id is the switch
 * between the two modes: it picks POST or PATCH and is needed before the section actions, which
 * build their paths from it, are shown.
 */
import { IonContent, IonIcon } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import apartmentIcon from '@material-symbols/svg-400/rounded/apartment.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import expandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import personOffIcon from '@material-symbols/svg-400/rounded/person_off.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { ApiException, apiProvider, asJson, asList, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, type Container } from '@/core/container';
import { goBackOrHome, nav, pathOf } from '@/core/navigation';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import { cssColor } from '@/core/theme/app_theme';
import { darkTheme, lightTheme } from '@/core/theme/built_themes';
import { PersonaPalette, useIsDark } from '@/core/theme/tokens';
import {
  Avatar,
  BackToolbar,
  confirmDialog,
  EmptyState,
  IconAction,
  presentSheet,
  PrimaryButton,
  runAction,
  showSnack,
  StickyCtaBar,
  useAlive,
} from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SCAFFOLD_SHEET_CLASS } from '@/features/comm/comm_common/sheet_scaffold';
import {
  AreaPicker,
  AreaValue,
  FormCard,
  InfoBanner,
  LinkRow,
  pickAndUpload,
  pickCategory,
  pickMany,
  pickOne,
  PickerField,
  showFormSheet,
  SwitchRow,
  VisibilitySelector,
} from '@/features/me/me_common';
import {
  addSkills,
  applyCard,
  DESCRIPTION_MAX,
  experienceError,
  hiddenSubtitle,
  ifGiven,
  namedHidden,
  openingState,
  orgClearable,
  saveBody,
  serviceDistrictIdsOf,
  serviceProvinceOf,
  SKILL_MAX,
  TITLE_MAX,
  titleError,
  withoutHidden,
  withTextId,
  type EditorState,
} from './profession_edit_logic';
import { _orgOptionsProvider, _professionDetailProvider } from './profession_edit_queries';
import {
  _AchievementSheet as AchievementSheet,
  _SubSections as SubSections,
  VerificationBlock,
} from './profession_sections';
import '@/features/me/me_common/form_page.css';
import './profession_edit_screen.css';

export const PROFESSION_EDIT_PAGE_ID = 'profession-edit-page';

/**
 * Fixed hex values handed to the info banners; unlike the persona palette, they do not depend on
 * the dark mode setting.
 */
const GREEN = '#0E9F6E';
const AMBER = '#F5A524';

/**
 * Indexed directly by the card's persona in PersonaHeader, so a new persona needs an entry here as
 * well.
 */
const PERSONA_TEXT = {
  corporate: 'Resmi işiniz, unvanınız ve başarılarınız.',
  freelance: 'Mesai dışında yaptığınız serbest işler ve portfolyonuz.',
};

/**
 * A null means the field passed its check. Both values are set together on a save press, so a
 * message stays under its field while the member types and goes away on the next press that finds
 * the field valid.
 */
interface FieldErrors {
  title: string | null;
  experience: string | null;
}

/**
 * The object form suits values known when the call is made. The function form is for changes that
 * depend on the state at the moment they are applied, such as taking one chip out of a list or
 * checking whether the member has edited a field since a request began.
 */
type Patch = Partial<EditorState> | ((s: EditorState) => Partial<EditorState>);

/**
 * Adapts a plain text setter to Ionic's input event. The event's value may be null or undefined,
 * and both become an empty string, so the text fields in the state stay strings.
 */
const input = (set: (text: string) => void) => (e: CustomEvent<{ value?: string | null }>) =>
  set(String(e.detail.value ?? ''));

/** A chip that can be taken out of its list: an optional picture, the label and a small close button. */
function RemovableChip({
  label,
  tooltip,
  leading,
  onRemove,
}: {
  /**
   * Shown on the chip and also joined to the tooltip for the button's accessible name, for example
   * "Kaldır: alçı sıva", so that a screen reader can tell the close buttons of several chips
   * apart.
   */
  label: string;
  tooltip: string;
  leading?: ReactNode;
  onRemove: () => void;
}) {
  return (
    <span className="z-pe-chip">
      {leading}
      <span className="z-pe-chip-label">{label}</span>
      <button
        type="button"
        className="z-pe-chip-remove"
        aria-label={`${tooltip}: ${label}`}
        title={tooltip}
        onClick={onRemove}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </span>
  );
}

/** The persona's band at the top of the form: its icon, its long name and what the card is for. */
function PersonaHeader({ persona }: { persona: EditorState['persona'] }) {
  // The palette is chosen by persona and by dark mode together, so the background, icon and accent
  // colours come from one matching set.
  const palette = PersonaPalette.of(persona, useIsDark());
  return (
    <div className="z-pe-persona" style={{ background: palette.softBackground }}>
      <IonIcon className="z-pe-persona-icon" icon={palette.icon} aria-hidden="true" style={{ color: palette.accent }} />
      <div className="z-pe-persona-texts">
        <span className="z-pe-persona-label" style={{ color: palette.accent }}>
          {palette.label}
        </span>
        <span className="z-pe-persona-text">{PERSONA_TEXT[persona]}</span>
      </div>
    </div>
  );
}

/** The save button's colour: the persona's accent, unless that is the theme's own primary (then the default). */
function useSaveColour(persona: EditorState['persona']): string | undefined {
  const isDark = useIsDark();
  const accent = PersonaPalette.of(persona, isDark).accent;
  const primary = cssColor((isDark ? darkTheme : lightTheme).scheme.primary);
  // Both colours are lower-cased first because hex text may differ only in case: "#0E9F6E" and
  // "#0e9f6e" are the same colour. Undefined leaves the button to its own default.
  return accent.toLowerCase() === primary.toLowerCase() ? undefined : accent;
}

/** The member's connections named in a card's hidden list: the first 200, which is as far as the editor looks. */
async function connectionsForNames(c: Container): Promise<Json[]> {
  return JsonX.list(asJson(await c.read(apiProvider).get('/connections', { query: { limit: 200 } })), 'items');
}

/**
 * A member's profession card, new or existing: the basic fields, who sees it, the organisation (showcase) or the
 * workshop's privacy filters, the service area and the skills; once saved, the card's sections. A new card stays
 * open after its create, so its sections can follow; an update closes the editor.
 */
export function ProfessionEditScreen({ query }: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // The initialiser function runs on the first render only. Later changes to the session's user,
  // including the refresh that a save triggers, therefore do not rebuild the form over the
  // member's edits.
  const [opening] = useState(() => openingState(query, c.read(sessionProvider).state.user ?? {}));
  const [s, setS] = useState<EditorState>(opening.state);
  const [errors, setErrors] = useState<FieldErrors>({ title: null, experience: null });
  // Drives the button's loading look only. The guard against a double press is the ref below,
  // because a state change is not visible until the next render and two quick presses could both
  // still read false.
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  // Shared with the achievement sheet, which receives it as busyRef, and read when the sheet is
  // asked to close. A ref lets the dismiss check see the current value without a render.
  const achievementBusy = useRef(false);
  const saveColour = useSaveColour(s.persona);
  const _corp = s.persona === 'corporate';
  const api = () => c.read(apiProvider);

  // Merges over the newest state, not over the state of the render that started the work. If the
  // member types a title while the province lookup is running, the late result changes the area
  // and districts and leaves the new title alone.
  const patch = (p: Patch) => setS((cur) => ({ ...cur, ...(typeof p === 'function' ? p(cur) : p) }));

  /** The names behind the card's ids, looked up in the background; what fails simply stays unnamed. */
  const _resolveNames = async (card: Json) => {
    const provinceId = serviceProvinceOf(card);
    const area = async () => {
      // Without a province there is nothing to name, so neither geography request is made.
      if (provinceId === null) return;
      const provinces = asList(await api().get('/geo/provinces'));
      const name = provinces.find((p) => p.id === provinceId)?.name;
      // The district request is skipped when this set is empty. Otherwise the province's districts
      // are narrowed to the stored ids: with ids 3 and 5, a list of 1, 3, 4 and 5 leaves two
      // entries. Set lookup is strict, so an id given as text would not match a numeric one.
      const ids = new Set(serviceDistrictIdsOf(card));
      const districts =
        ids.size === 0
          ? []
          : asList(await api().get(pathOf`/geo/provinces/${provinceId}/districts`)).filter((d) =>
              ids.has(d.id as number),
            );
      // The screen may have closed during the requests, in which case the result is dropped.
      if (!alive()) return;
      // When no name is found, the area still keeps its id and shows a general label, so the form
      // goes on treating the province as chosen.
      const value = new AreaValue({ provinceId, provinceName: typeof name === 'string' ? name : 'Seçili il' });
      // A choice the member made meanwhile stands.
      patch((cur) => (cur.areaChanged ? {} : { area: value, districts }));
    };
    const names = async () => {
      const ids = JsonX.strings(card, 'hiddenUserIds');
      // An empty hidden list needs no names, so the connections are not requested.
      if (ids.length === 0) return;
      const connections = await connectionsForNames(c);
      if (!alive()) return;
      // The flag is checked inside the update, not before it, so a person added or removed while
      // the connections were loading is not overwritten by the stored list.
      patch((cur) => (cur.hiddenChanged ? {} : { hidden: namedHidden(ids, connections) }));
    };
    // Each lookup has its own catch, so a failed province request does not keep the hidden people
    // from being named. It also means this promise does not reject over a failed lookup, which
    // matters because the effect below starts it without awaiting it.
    await Promise.all([area().catch(() => undefined), names().catch(() => undefined)]);
  };

  useEffect(() => {
    // Only an opening card can hold stored ids to name; without one the effect does nothing.
    if (opening.card) void _resolveNames(opening.card);
    // Once, for the card the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Used by both the Enter key and the add button. When addSkills returns nothing, neither the
  // list nor the typed text changes, so the member's input is not lost.
  const _addSkill = () => {
    const skills = addSkills(s.skills, s.skillInput);
    if (skills) patch({ skills, skillInput: '' });
  };

  const _pickCategory = async () => {
    const category = await pickCategory(alive, api());
    // The picker may end without a choice, and the screen may be gone by the time it ends; in
    // either case the category stays as it was.
    if (category && alive()) patch({ category });
  };

  const _pickOrg = async () => {
    const options = _orgOptionsProvider(c);
    const chosen = await pickOne(
      alive,
      // Each opening asks again; the sheet has its own retry, so a failure shows at once.
      () => c.queryClient.fetchQuery({ ...options, retry: false }),
      'Kurum veya işletme seç',
      {
        emptyText: 'Doğrulanmış kurum üyeliğiniz veya işletmeniz yok',
        subtitle: (o) => JsonX.str(o, 'sub'),
        leading: (o) => (
          <IonIcon
            className="z-pe-org-icon"
            icon={JsonX.str(o, 'kind') === 'institution' ? apartmentIcon : storefrontIcon}
            aria-hidden="true"
          />
        ),
      },
    );
    // The id and the name are set together, as they are when the field is cleared, so the name on
    // show belongs to the organisation whose id is held.
    if (chosen && alive()) patch({ org: JsonX.str(chosen, 'id'), orgName: JsonX.str(chosen, 'name') });
  };

  const _pickDistricts = async () => {
    // Read into a constant before the sheet opens, so the district request uses the province that
    // was selected at the tap and the null check still holds inside the loader.
    const provinceId = s.area.provinceId;
    if (provinceId === null) return;
    // The current choices and the loaded options both go through withTextId, so the picker gets
    // ids in the same form on both sides when it marks what is already selected.
    const chosen = await pickMany(alive, 'Hizmet verilen ilçeler', 'İlçe ara', s.districts.map(withTextId), async () =>
      asList(await api().get(pathOf`/geo/provinces/${provinceId}/districts`)).map(withTextId),
    );
    // Setting areaChanged also tells a name lookup still under way to leave the area and districts
    // alone.
    if (chosen && alive()) patch({ districts: chosen, areaChanged: true });
  };

  // Unlike the district picker, whose loader ignores the search text, this one runs in remote mode
  // and passes the text to the server as q, asking for at most 100 connections per request.
  const _pickHidden = async () => {
    const chosen = await pickMany(
      alive,
      'Bu kişilerden gizle',
      'Bağlantılarımda ara',
      s.hidden,
      async (q) => JsonX.list(asJson(await api().get('/connections', { query: { q, limit: 100 } })), 'items'),
      {
        remote: true,
        emptyText: 'Bağlantı bulunamadı',
        label: (p) => JsonX.str(p, 'fullName'),
        subtitle: (p) => JsonX.strOrNull(p, 'headline'),
        leading: (p) => <Avatar url={JsonX.strOrNull(p, 'avatarUrl')} name={JsonX.str(p, 'fullName')} size={40} />,
      },
    );
    if (chosen && alive()) patch({ hidden: chosen, hiddenChanged: true });
  };

  // Works in a fixed order: check the fields, take in a skill still being typed, build the body,
  // send it, then refresh the session's user. A creation leaves the form open on the new card,
  // while an update ends by leaving the screen.
  const _save = async () => {
    if (saving.current) return;
    // Both checks run before the early return, so two bad fields show their messages after one
    // press.
    const found: FieldErrors = { title: titleError(s.title), experience: experienceError(s.experience) };
    setErrors(found);
    if (found.title || found.experience) return;
    dismissKeyboard();
    // A skill left in the input without pressing add is saved too. The result goes into a local
    // copy because setS does not change s within this call; building the body from s would leave
    // that skill out.
    const skills = addSkills(s.skills, s.skillInput);
    const current: EditorState = skills ? { ...s, skills, skillInput: '' } : s;
    if (skills) setS(current);
    // Decided once, before the request. The form gains an id partway through a creation, yet the
    // message and the choice to stay open must still follow what this press set out to do.
    const creating = current.id === null;
    const body = saveBody(current, creating);
    // Taken before the request so that a new card can be recognised by comparison. With ids a and
    // b here and a, b and c after the refresh, c is the card just made.
    const before = new Set(
      JsonX.list(c.read(sessionProvider).state.user, 'professions').map((p) => JsonX.str(p, 'id')),
    );
    // The form becomes the card as soon as it exists: should the read of the member after it fail, the next press
    // saves to this card instead of making a second one.
    const keep = (card: Json) => {
      // Works on the current state, so edits made during the request reach applyCard instead of
      // being replaced by the older snapshot. Storing the id is what turns the next save into a
      // PATCH and brings up the sections.
      if (alive()) setS((cur) => applyCard({ ...cur, id: JsonX.str(card, 'id'), hiddenChanged: false }, card));
    };
    // Set only after validation, so a rejected form can be submitted again. There is no await
    // between the check at the top and this point, so a second press cannot slip in between them.
    saving.current = true;
    setBusy(true);
    // The work inside reports trouble by throwing. Afterwards, an undefined or null result counts
    // as not saved: no success message appears and the form stays open.
    const result = await runAction(alive, async () => {
      const answer = asJson(
        creating
          ? await api().post('/me/professions', body)
          : await api().patch(pathOf`/me/professions/${current.id!}`, body),
      );
      // A missing id reads as an empty string here. Such an answer cannot address the card, so a
      // creation then falls back to finding it in the refreshed record.
      const named = JsonX.str(answer, 'id') !== '';
      if (creating && named) keep(answer);
      // Runs for updates as well as creations, so the session's list of professions reflects the
      // save before the screen reports success.
      const user = await c.read(sessionProvider).refreshUser();
      if (!creating || named) return answer;
      // An answer without the card's id: the card the refreshed record gained is the one just made.
      const made = JsonX.list(user, 'professions').find((p) => !before.has(JsonX.str(p, 'id')));
      // If the refreshed list has no new id either, the form has nothing to attach itself to, so
      // the attempt ends as a failure rather than with a card that has no address.
      if (!made) throw ApiException.unreadable(200);
      keep(made);
      return made;
    });
    // The ref is released whether or not the screen is still there; the state updates after it are
    // made only while it is.
    saving.current = false;
    if (!alive()) return;
    setBusy(false);
    // Checked after the busy state is cleared, so the button is usable again for another try.
    if (result === undefined || result === null) return;
    if (creating) {
      showSnack(
        alive,
        _corp
          ? 'Vezive kartı oluşturuldu. Şimdi başarılarınızı ekleyebilirsiniz.'
          : 'Atölye kartı oluşturuldu. Şimdi portfolyo ve hizmet ekleyebilirsiniz.',
      );
    } else {
      // The creation branch above has no such navigation: its message invites the member to go on
      // with the sections that have just appeared.
      showSnack(alive, 'Uzmanlık kartı güncellendi');
      goBackOrHome();
    }
  };

  // --- Sections ------------------------------------------------------------------------------------------------

  const cardPath = () => pathOf`/me/professions/${s.id!}`;
  // Marks the cached detail of this card as stale, which makes a mounted query for it load again.
  // The non-null id holds because the actions that call this are offered only once the card
  // exists.
  const _reloadDetail = () =>
    void c.queryClient.invalidateQueries({ queryKey: _professionDetailProvider(s.id!, c).queryKey });

  // The subPath is joined to the card's path with a slash, so it must not start with one. For card
  // 12, "services/7" gives "/me/professions/12/services/7".
  const _removeSub = async (subPath: string, label: string) => {
    const yes = await confirmDialog(alive, 'Sil', `${label} silinsin mi?`, { destructive: true });
    // The screen is checked again after the dialog, so an answer given as it closes does not send
    // the delete.
    if (!yes || !alive()) return;
    const path = `${cardPath()}/${subPath}`;
    const result = await runAction(alive, () => api().delete(path), { success: `${label} silindi` });
    // Compared with undefined instead of tested for truth, so a successful call that returns null
    // or an empty answer still reloads the sections. The other section actions follow the same
    // rule.
    if (result !== undefined) _reloadDetail();
  };

  const _addService = async () => {
    const values = await showFormSheet(alive, {
      title: 'Hizmet ekle',
      submitLabel: 'Ekle',
      fields: [
        {
          key: 'name',
          label: 'Hizmet adı',
          hint: 'Ör. Daire boyama',
          maxLines: 1,
          minLength: 2,
          maxLength: 120,
          textCapitalization: 'sentences',
        },
        {
          key: 'description',
          label: 'Açıklama (isteğe bağlı)',
          maxLines: 4,
          minLength: 0,
          maxLength: 600,
          textCapitalization: 'sentences',
        },
      ],
    });
    if (!values || !alive()) return;
    // The non-null mark on the name relies on the form's minimum length of 2 for that field. The
    // description has a minimum of 0, so it goes through ifGiven instead.
    const body = { name: values.name!, ...ifGiven('description', values.description) };
    const path = `${cardPath()}/services`;
    const result = await runAction(alive, () => api().post(path, body), { success: 'Hizmet eklendi' });
    if (result !== undefined) _reloadDetail();
  };

  // The picture is uploaded first because the item refers to it by media id; the title and
  // description are asked for afterwards, and the item itself is created by the last request.
  const _addPortfolio = async () => {
    const media = await pickAndUpload(alive, api(), 'portfolio');
    if (!media || !alive()) return;
    const values = await showFormSheet(alive, {
      title: 'Portfolyo öğesi',
      submitLabel: 'Portfolyoya ekle',
      description: 'Başlık ve açıklama isteğe bağlıdır.',
      fields: [
        { key: 'title', label: 'Başlık', maxLines: 1, minLength: 0, maxLength: 120, textCapitalization: 'sentences' },
        {
          key: 'description',
          label: 'Açıklama',
          maxLines: 4,
          minLength: 0,
          maxLength: 600,
          textCapitalization: 'sentences',
        },
      ],
    });
    // Dismissed: the upload stays attached to nothing.
    if (!values || !alive()) return;
    const body = {
      mediaId: media.id,
      ...ifGiven('title', values.title),
      ...ifGiven('description', values.description),
    };
    const path = `${cardPath()}/portfolio`;
    const result = await runAction(alive, () => api().post(path, body), { success: 'Portfolyoya eklendi' });
    if (result !== undefined) _reloadDetail();
  };

  const _addAchievement = async () => {
    // Captured before the sheet opens, so the sheet works on one card id for as long as it is up.
    const id = s.id!;
    const added = await presentSheet<boolean>(
      (close) => <AchievementSheet id={id} screenAlive={alive} close={close} busyRef={achievementBusy} />,
      // A save under way keeps the sheet: the list is reloaded only when it closes with the achievement added.
      { className: `${SCAFFOLD_SHEET_CLASS} z-pe-achievement-modal`, canDismiss: () => !achievementBusy.current },
    );
    // Only an explicit true means an achievement was added; a sheet closed in another way leaves
    // the detail as it is.
    if (added === true && alive()) _reloadDetail();
  };

  // Follows the same path as a portfolio item: upload, then an optional note, then a request
  // carrying the media id. It ends differently, because the status on show lives in the form's
  // state and not in the cached detail.
  const _requestVerification = async () => {
    const media = await pickAndUpload(alive, api(), 'verification');
    if (!media || !alive()) return;
    const values = await showFormSheet(alive, {
      title: 'Belge ile doğrula',
      submitLabel: 'Doğrulamaya gönder',
      description: 'Belgeniz yalnızca doğrulama ekibi tarafından görülür; profilinizde gösterilmez.',
      fields: [
        {
          key: 'note',
          label: 'Not (isteğe bağlı)',
          hint: 'Ör. diploma no, oda sicil no',
          maxLines: 3,
          minLength: 0,
          maxLength: 500,
          textCapitalization: 'sentences',
        },
      ],
    });
    if (!values || !alive()) return;
    const body = { mediaId: media.id, ...ifGiven('note', values.note) };
    const path = `${cardPath()}/verification`;
    const result = await runAction(alive, () => api().post(path, body), { success: 'Belgeniz incelemeye alındı' });
    if (result === undefined || !alive()) return;
    // Shows the new status at once, without waiting for the refresh that follows or depending on
    // its success.
    patch({ verification: 'pending' });
    try {
      // Kept apart from the action above, so a failed refresh is not reported as a failed
      // submission.
      await c.read(sessionProvider).refreshUser();
    } catch {
      // The document is in; the member's list reads the record again on its next visit.
    }
  };

  // --- The screen ----------------------------------------------------------------------------------------------

  const title = s.id === null ? (_corp ? 'Vezive kartı ekle' : 'Atölye kartı ekle') : 'Uzmanlık kartını düzenle';

  // This early return has to stay below the hooks, since React requires them to run in the same
  // order on each render.
  if (s.notFound) {
    return (
      <>
        <BackToolbar title={title} />
        <IonContent className="z-form-page-content">
          <EmptyState
            icon={searchOffIcon}
            title="Uzmanlık kartı bulunamadı"
            message="Kart silinmiş olabilir."
            actionLabel="Geri dön"
            onAction={() => goBackOrHome()}
          />
        </IonContent>
      </>
    );
  }

  const category = s.category;
  // Both flags are read from the category in the form, so picking another one updates the
  // sensitivity notice and the licence block immediately, before any save.
  const sensitive = JsonX.flag(category, 'isSensitive');
  const licence = JsonX.flag(category, 'requiresLicense');

  // The persona decides which card follows visibility: the organisation link or the privacy
  // filters. Choosing another province empties the districts, because they belong to the previous
  // one, and the district field is shown only while a province is set. The sections wait for an
  // id; until then a banner explains that they come after creation.
  return (
    <>
      <BackToolbar title={title} />
      <IonContent className="z-form-page-content">
        <div className="z-form-page z-pe-form" {...dragDismissesKeyboard}>
          <PersonaHeader persona={s.persona} />

          <FormCard title="Temel bilgiler">
            <IonInput
              className={['z-form-field z-pe-title', errors.title && 'ion-invalid ion-touched']
                .filter(Boolean)
                .join(' ')}
              fill="outline"
              labelPlacement="floating"
              label={_corp ? 'Unvan / meslek' : 'Uzmanlık / yetenek'}
              placeholder={_corp ? 'Ör. Kıdemli makine mühendisi' : 'Ör. Boya badana ustası'}
              maxlength={TITLE_MAX}
              counter
              autocapitalize="sentences"
              enterkeyhint="next"
              errorText={errors.title ?? ''}
              value={s.title}
              onIonInput={input((title) => patch({ title }))}
            />
            <PickerField
              label="Kategori"
              value={JsonX.str(category, 'name')}
              icon={expandIcon}
              placeholder="Kategori ara ve seç"
              onTap={() => void _pickCategory()}
            />
            {sensitive && (
              <InfoBanner
                icon={lockIcon}
                color={AMBER}
                text="Bu kategori hassastır: kimin hizmet aldığı bilgisi hiçbir zaman paylaşılmaz; yalnızca toplam skor gösterilir."
              />
            )}
            <IonTextarea
              className="z-form-field z-form-textarea z-pe-description"
              style={{ '--z-form-max-rows': '8' } as CSSProperties}
              fill="outline"
              labelPlacement="floating"
              label="Açıklama"
              placeholder="Ne yaptığınızı kısaca anlatın"
              rows={3}
              autoGrow
              maxlength={DESCRIPTION_MAX}
              autocapitalize="sentences"
              value={s.description}
              onIonInput={input((description) => patch({ description }))}
            />
            <IonInput
              className={['z-form-field z-pe-experience', errors.experience && 'ion-invalid ion-touched']
                .filter(Boolean)
                .join(' ')}
              fill="outline"
              labelPlacement="floating"
              label="Deneyim (yıl)"
              type="text"
              inputmode="numeric"
              enterkeyhint="done"
              errorText={errors.experience ?? ''}
              value={s.experience}
              onIonInput={input((experience) => patch({ experience }))}
            />
            <SwitchRow
              value={s.serving}
              onChanged={(serving) => patch({ serving })}
              title="Hizmet veriyorum"
              subtitle="Açıkken aramalarda görünür ve hizmet talebi alabilirsiniz."
            />
          </FormCard>

          <FormCard title="Kimler görebilir?">
            <VisibilitySelector value={s.visibility} onChanged={(visibility) => patch({ visibility })} />
          </FormCard>

          {_corp ? (
            <FormCard title="Kurum / işletme" subtitle="Kartı çalıştığınız kuruma veya işletmeye bağlayın.">
              <PickerField
                label="Bağlı kurum veya işletme"
                value={s.orgName}
                icon={expandIcon}
                placeholder="Bağlı değil"
                onTap={() => void _pickOrg()}
                onClear={orgClearable(s) ? () => patch({ org: null, orgName: null }) : undefined}
              />
              {s.orgApproved ? (
                <InfoBanner
                  icon={verifiedIcon}
                  color={GREEN}
                  title="Kurum onaylı"
                  text='Bu kart "Kurum onaylı" rozeti taşıyor. Rozet kurum yöneticisinin denetimindedir; yönetici ilişiği kestiğinde kalkar.'
                />
              ) : (
                <InfoBanner
                  icon={infoIcon}
                  title="Kurum onayı yok"
                  text={
                    s.org === null
                      ? 'Kurumsal e-postanızı doğrulayıp kurum yöneticisi onayladığında kartınız "Kurum onaylı" rozeti alır.'
                      : 'Rozet, kurum / işletme yöneticisi çalışanlığınızı onayladığında otomatik verilir. Bu durum buradan değiştirilemez.'
                  }
                  action={{ label: 'Kurumsal ağlarım', onClick: () => nav.push('/institutions') }}
                />
              )}
            </FormCard>
          ) : (
            <FormCard
              title="Atölye gizliliği"
              subtitle="Bu filtreler profilde, aramada, haritada ve akışta sunucu tarafında uygulanır."
            >
              <SwitchRow
                value={s.hideFromInstitution}
                onChanged={(hideFromInstitution) => patch({ hideFromInstitution })}
                title="Kurum ağımdaki kişilerden gizle"
                subtitle="Aynı kurumun doğrulanmış üyeleri bu kartı göremez."
              />
              <div className="z-pe-divider" aria-hidden="true" />
              <div className="z-pe-hidden-row">
                <LinkRow
                  icon={personOffIcon}
                  color="var(--z-on-surface-variant)"
                  title="Seçtiğim kişilerden gizle"
                  subtitle={hiddenSubtitle(s.hidden.length)}
                  onTap={() => void _pickHidden()}
                />
              </div>
              {s.hidden.length > 0 && (
                <div className="z-pe-chips" aria-label="Gizlenen kişiler">
                  {s.hidden.map((m, i) => {
                    // The id serves two purposes: it forms the key and it tells withoutHidden
                    // which person to take out. The index in the key keeps entries apart if an id
                    // repeats, so two entries with id 7 become "7-0" and "7-1".
                    const id = JsonX.str(m, 'id');
                    const name = JsonX.str(m, 'fullName');
                    return (
                      <RemovableChip
                        key={`${id}-${i}`}
                        label={name}
                        tooltip="Listeden çıkar"
                        leading={<Avatar url={JsonX.strOrNull(m, 'avatarUrl')} name={name} size={24} />}
                        onRemove={() =>
                          patch((cur) => ({ hidden: withoutHidden(cur.hidden, id), hiddenChanged: true }))
                        }
                      />
                    );
                  })}
                </div>
              )}
            </FormCard>
          )}

          <FormCard title="Hizmet bölgesi" subtitle="İl seçin; isterseniz ilçeleri de belirtin.">
            <AreaPicker
              value={s.area}
              depth={1}
              onChanged={(area) => patch({ area, districts: [], areaChanged: true })}
            />
            {s.area.provinceId !== null && (
              <PickerField
                label="İlçeler (isteğe bağlı)"
                value={s.districts.map((d) => JsonX.str(d, 'name')).join(', ')}
                icon={expandIcon}
                placeholder="Tüm il"
                onTap={() => void _pickDistricts()}
                onClear={s.districts.length > 0 ? () => patch({ districts: [], areaChanged: true }) : undefined}
              />
            )}
          </FormCard>

          <FormCard title="Beceriler">
            <div className="z-pe-skill-row">
              <IonInput
                className="z-form-field z-pe-skill-input"
                fill="outline"
                labelPlacement="floating"
                label="Beceri ekle"
                placeholder="Ör. alçı sıva"
                maxlength={SKILL_MAX}
                enterkeyhint="done"
                value={s.skillInput}
                onIonInput={input((skillInput) => patch({ skillInput }))}
                onKeyDown={(e: { key: string; preventDefault: () => void }) => {
                  // Other keys pass through untouched, so normal typing is not affected.
                  if (e.key !== 'Enter') return;
                  // Stops the browser's own response to Enter, leaving the key to add the skill.
                  e.preventDefault();
                  _addSkill();
                }}
              />
              <IconAction className="z-pe-skill-add" icon={addIcon} label="Beceriyi ekle" onClick={_addSkill} />
            </div>
            {s.skills.length > 0 && (
              <div className="z-pe-chips" aria-label="Beceriler">
                {s.skills.map((skill) => (
                  <RemovableChip
                    key={skill}
                    label={skill}
                    tooltip="Kaldır"
                    onRemove={() => patch((cur) => ({ skills: cur.skills.filter((x) => x !== skill) }))}
                  />
                ))}
              </div>
            )}
          </FormCard>

          {s.id === null ? (
            <InfoBanner
              icon={infoIcon}
              text={
                _corp
                  ? 'Başarılar ve belge doğrulaması kart oluşturulduktan sonra eklenir.'
                  : 'Portfolyo, hizmetler ve belge doğrulaması kart oluşturulduktan sonra eklenir.'
              }
            />
          ) : (
            <>
              {licence && <VerificationBlock status={s.verification} onUpload={() => void _requestVerification()} />}
              <SubSections
                id={s.id}
                corp={_corp}
                onAddPortfolio={() => void _addPortfolio()}
                onAddService={() => void _addService()}
                onAddAchievement={() => void _addAchievement()}
                onRemove={(subPath, label) => void _removeSub(subPath, label)}
              />
            </>
          )}
        </div>
      </IonContent>
      <StickyCtaBar>
        <PrimaryButton
          label={s.id === null ? 'Kartı oluştur' : 'Kaydet'}
          icon={checkIcon}
          expand
          loading={busy}
          color={saveColour}
          onClick={() => void _save()}
        />
      </StickyCtaBar>
    </>
  );
}
