/*
 * Shows the form that adds a job record or edits an existing one, decided once at opening by
 * whether the query carries an id. The form's values live in one JobForm state object, changed
 * through patch and patchGroup, while the checks and the request body come from job_edit_logic. An
 * existing record is loaded first, and a skeleton or an error view stands in for the form until it
 * arrives. Pickers and uploads finish later, so they ask alive() before writing their result.
 * Saving checks the form, builds the body, sends a PATCH or a POST and closes the screen only when
 * that succeeded.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import addLocationIcon from '@material-symbols/svg-400/rounded/add_location_alt.svg';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import sparkleIcon from '@material-symbols/svg-400/rounded/flare.svg';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg';
import pinIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import expandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import photosIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { formatDayMonth } from '@/core/format';
import { goBackOrHome, nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import { useSession } from '@/core/session';
import {
  AppCard,
  BackToolbar,
  EmptyState,
  ErrorState,
  IconAction,
  IconTile,
  Pill,
  PrimaryButton,
  runAction,
  showDatePicker,
  showSnack,
  SkeletonList,
  StickyCtaBar,
  useAlive,
} from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import {
  AddMediaTile,
  AreaPicker,
  FormCard,
  InfoBanner,
  MediaThumb,
  mediaThumbUrl,
  pickAndUpload,
  pickCategory,
  pickMapPoint,
  pickOne,
  PickerField,
  VisibilitySelector,
  type AreaValue,
  type MapPoint,
} from '@/features/me/me_common';
import type { Visibility } from '@/features/me/me_common/form_parts';
import {
  canClear,
  canUndo,
  CREATED,
  DESCRIPTION_MAX,
  FIRST_DAY,
  groupNote,
  groupsOf,
  loadedRecord,
  NO_AREA,
  OWNER_NEEDED,
  ownerOptions,
  pillText,
  PLACE_NEEDED,
  placeSubtitle,
  presetOwner,
  saveBlocker,
  saveBody,
  shownExisting,
  STREET_MAX,
  TITLE_MAX,
  titleError,
  UPDATED,
  withoutAdded,
  type JobForm,
  type MediaGroup,
  type Phase,
} from './job_edit_logic';
import '@/features/me/me_common/form_page.css';
import './job_edit_screen.css';

export const JOB_EDIT_PAGE_ID = 'job-edit-page';

const GREEN = '#0E9F6E';
const AMBER = '#F5A524';
const ORANGE = '#F0693A';
/**
 * One size for the thumbnails and the add tile, so the tiles of a row line up.
 */
const THUMB = 84;

/**
 * Keyed by the phase of a group, not by its key. The Record type makes a new Phase without a look
 * a compile error, so the lookup in PhotoGroup needs no fallback.
 */
const GROUP_LOOKS: Record<Phase, { color: string; icon: string }> = {
  before: { color: AMBER, icon: historyIcon },
  after: { color: GREEN, icon: sparkleIcon },
  general: { color: 'var(--z-primary)', icon: photosIcon },
};

/** Where the new card goes: the profession card editor, opened on a workshop card. */
export const ADD_CARD_ROUTE = '/me/professions/edit?persona=freelance';

/**
 * Turns a text setter into an Ionic input handler. Ionic puts the new text in e.detail.value,
 * which may be null or undefined; both become '', so the form's text fields stay strings.
 */
const input = (set: (text: string) => void) => (e: CustomEvent<{ value?: string | null }>) =>
  set(String(e.detail.value ?? ''));

/**
 * The group is only read here. Each button calls back and the screen changes its own form state,
 * so the row has no copy that could drift from what is saved.
 */
interface GroupProps {
  group: MediaGroup;
  editing: boolean;
  onAdd: () => void;
  onRemove: (media: Json) => void;
  onClear: () => void;
  onUndo: () => void;
}

/**
 * Photos that came with the record are drawn without a remove button; only newly added ones can be
 * taken out singly. The add tile compares just the added photos with the limit: with a max of 5 it
 * disappears at the fifth added one, however many existing photos are shown. Clearing and undoing
 * are offered only while editing and only when the group's state allows them.
 */
function PhotoGroup({ group: g, editing, onAdd, onRemove, onClear, onUndo }: GroupProps) {
  const look = GROUP_LOOKS[g.phase];
  const note = groupNote(g, editing);
  const label = `${g.title} fotoğrafı`;
  return (
    <div className="z-je-group" data-group={g.key}>
      <div className="z-je-group-head">
        <Pill label={pillText(g.title)} color={look.color} icon={look.icon} className="z-je-group-pill" />
        <span className="z-je-group-hint">{g.hint}</span>
        {editing && canClear(g) && (
          <IonButton fill="clear" size="small" className="z-je-group-action" onClick={onClear}>
            Temizle
          </IonButton>
        )}
        {editing && canUndo(g) && (
          <IonButton fill="clear" size="small" className="z-je-group-action" onClick={onUndo}>
            Geri al
          </IonButton>
        )}
      </div>
      <div className="z-je-tiles">
        {shownExisting(g).map((m, i) => (
          <MediaThumb key={`e${i}`} url={mediaThumbUrl(m)} size={THUMB} title={label} />
        ))}
        {g.added.map((m, i) => (
          <MediaThumb
            key={`a${JsonX.str(m, 'id')}-${i}`}
            url={mediaThumbUrl(m)}
            size={THUMB}
            title={label}
            onRemove={() => onRemove(m)}
          />
        ))}
        {g.added.length < g.max && <AddMediaTile onTap={onAdd} size={THUMB} label={`${g.title} ekle`} />}
      </div>
      {note && <p className="z-je-group-note">{note}</p>}
    </div>
  );
}

/**
 * The whole card is a tap target that opens the map. The remove button sits inside it, so its
 * wrapper stops the click from bubbling; without that, removing the point would also open the map.
 * The card is told that it holds a control only while a point is set, because only then is the
 * button drawn.
 */
function PointCard({ point, onPick, onRemove }: { point: MapPoint | null; onPick: () => void; onRemove: () => void }) {
  return (
    <AppCard className="z-je-point" onClick={onPick} holdsControls={point !== null}>
      <div className="z-je-point-row">
        <IconTile icon={point ? pinIcon : addLocationIcon} color={point ? ORANGE : 'var(--z-primary)'} size={44} />
        <div className="z-je-point-texts">
          <span className="z-je-point-title">
            {point ? 'Konum işaretlendi' : 'Konumu haritadan işaretle (isteğe bağlı)'}
          </span>
          <span className="z-je-point-note">
            Kesin nokta kimseyle paylaşılmaz; haritada yalnızca yaklaşık bir nokta gösterilir.
          </span>
        </div>
        {point ? (
          <span className="z-je-point-remove" onClick={(e) => e.stopPropagation()}>
            <IconAction icon={closeIcon} label="İşareti kaldır" onClick={onRemove} />
          </span>
        ) : (
          <IonIcon className="z-je-point-chevron" icon={chevronRightIcon} aria-hidden="true" />
        )}
      </div>
    </AppCard>
  );
}

/**
 * A job the member did for a customer, recorded for one of the member's cards or businesses, or one of the
 * member's records changed: its details, photos before and after, the approximate place and an optional exact
 * spot, and who may see it. Closes once saved; what was typed stays only while the screen is open.
 */
export function JobEditScreen({ query }: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // Fixed for the life of the screen: the state has no setter, so a later query change can't turn
  // an open form from adding into editing. An empty id counts as none and opens a new record.
  const [id] = useState<string | null>(() => query.id || null);
  const editing = id !== null;
  const user = useSession((s) => s.user);
  // Worked out from the session's user on each render, so a change in the user also changes the
  // owners on offer.
  const options = ownerOptions(user);

  // A new record starts public, with today as its date and the owner named by the query, if there
  // is one. When editing, the date waits for _load, and ownerId stays null throughout: the owner
  // can't be changed there and is shown by label only.
  const [form, setForm] = useState<JobForm>(() => ({
    title: '',
    description: '',
    street: '',
    loadedStreet: '',
    visibility: 'public',
    ownerId: editing ? null : presetOwner(query),
    category: null,
    completedOn: editing ? null : new Date(),
    area: NO_AREA,
    point: null,
    groups: groupsOf(),
  }));
  // Set by a pick or by the loaded record. It stays null for an owner that came from the query or
  // from the sole option; shownOwner then finds the name.
  const [ownerLabel, setOwnerLabel] = useState<string | null>(null);
  // The saved place as text for the subtitle of the place card, needed because the area picker
  // starts empty even when a record is edited.
  const [areaLabel, setAreaLabel] = useState('');
  // Starts true when editing, so the first render already shows the skeleton and not an empty
  // form.
  const [loading, setLoading] = useState(editing);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // Holds back the title error until the first attempt to save, so a form just opened shows no
  // error.
  const [tried, setTried] = useState(false);
  // A ref and not state, because it changes at once. A second tap before the next render would
  // still see the old busy value and send the record twice.
  const saving = useRef(false);
  const api = () => c.read(apiProvider);

  // Merges into the latest form, not the one captured when a handler began. If an upload starts
  // while the title is "A" and ends when it is "AB", adding the photo keeps "AB". Pass a function
  // when the change depends on the current values.
  const patch = (p: Partial<JobForm> | ((f: JobForm) => Partial<JobForm>)) =>
    setForm((f) => ({ ...f, ...(typeof p === 'function' ? p(f) : p) }));
  // Changes the one group with this key and hands the others back as they are, so work in one
  // group can't disturb photos in another.
  const patchGroup = (key: MediaGroup['key'], change: (g: MediaGroup) => MediaGroup) =>
    patch((f) => ({ groups: f.groups.map((g) => (g.key === key ? change(g) : g)) }));

  // A sole option is the owner; the label follows the chosen id once the options name it.
  const soleOption = !editing && options.length === 1 ? JsonX.str(options[0], 'id') : null;
  // Depends on the id string, not on the options array, so a rebuilt array with the same sole
  // entry doesn't run it again. The check inside the updater leaves an owner from the query or a
  // pick untouched.
  useEffect(() => {
    if (soleOption !== null) setForm((f) => (f.ownerId === null ? { ...f, ownerId: soleOption } : f));
  }, [soleOption]);
  // A label set explicitly wins, then the name of the option whose id matches the form, then null,
  // which makes the field show its placeholder.
  const shownOwner =
    ownerLabel ?? (options.find((o) => JsonX.str(o, 'id') === form.ownerId)?.name as string | undefined) ?? null;

  // Does nothing for a new record. Otherwise it first resets the loading and error states, so a
  // retry replaces the error view with the skeleton.
  const _load = async () => {
    if (id === null) return;
    setLoading(true);
    setLoadError(null);
    try {
      // Reading the answer happens inside the try as well, so a record that loadedRecord throws on
      // ends in the error view just like a failed request.
      const loaded = loadedRecord(await api().get(pathOf`/jobs/${id}`));
      if (!alive()) return;
      // loadedStreet keeps the street as it came while street follows the typing, so saveBody
      // receives both. Area and point go back to empty: the saved place is shown as a label and
      // isn't put into the pickers.
      setForm((f) => ({
        ...f,
        title: loaded.title,
        description: loaded.description,
        street: loaded.street,
        loadedStreet: loaded.street,
        category: loaded.category,
        completedOn: loaded.completedOn,
        visibility: loaded.visibility,
        groups: loaded.groups,
        area: NO_AREA,
        point: null,
      }));
      setAreaLabel(loaded.areaLabel);
      setOwnerLabel(loaded.ownerLabel);
      setLoading(false);
    } catch (e) {
      // A failure that arrives after the screen has closed is dropped, as there is no view left to
      // show it.
      if (!alive()) return;
      setLoadError(e);
      setLoading(false);
    }
  };

  useEffect(() => {
    void _load();
    // Once on opening; the error view's retry runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Dismissing the sheet without a choice keeps the current owner. The id goes into the form and
  // the name into its own state, so the field can show the pick without looking it up.
  const _pickOwner = async () => {
    const chosen = await pickOne(alive, async () => options, 'İşi kim adına ekliyorsunuz?', {
      subtitle: (o) => JsonX.str(o, 'sub'),
      leading: (o) =>
        JsonX.str(o, 'kind') === 'business' ? (
          <IconTile icon={storefrontIcon} color={AMBER} size={36} />
        ) : (
          <IconTile icon={badgeIcon} size={36} />
        ),
    });
    if (!chosen || !alive()) return;
    patch({ ownerId: JsonX.str(chosen, 'id') });
    setOwnerLabel(JsonX.str(chosen, 'name'));
  };

  const _pickCategory = async () => {
    const category = await pickCategory(alive, api());
    if (category && alive()) patch({ category });
  };

  // One reading of the clock serves as both the latest day and the fallback start. With two
  // readings, the start could fall slightly after the limit.
  const _pickDate = async () => {
    const now = new Date();
    const day = await showDatePicker(alive, {
      first: FIRST_DAY,
      last: now,
      initial: form.completedOn ?? now,
      help: 'Tamamlanma tarihi',
    });
    if (day && alive()) patch({ completedOn: day });
  };

  // The file is uploaded right away and its media object waits in the form until saving. It is
  // appended to the group as it stands when the upload ends, so photos added or removed meanwhile
  // are respected.
  const _addPhoto = async (key: MediaGroup['key']) => {
    const media = await pickAndUpload(alive, api(), 'job');
    if (media && alive()) patchGroup(key, (g) => ({ ...g, added: [...g.added, media] }));
  };

  // Hands the current point to the map picker. Leaving without a point changes nothing; taking the
  // point away goes through _removePoint.
  const _pickPoint = async () => {
    const point = await pickMapPoint(form.point);
    if (point && alive()) patch({ point });
  };

  const _removePoint = () => {
    void haptics.selection();
    patch({ point: null });
  };

  // The steps run in a fixed order: refuse a second run, reveal the title error, check the form,
  // then lock and send. A blocked form returns before the lock is set, so the next tap can try
  // again.
  const _save = async () => {
    if (saving.current) return;
    setTried(true);
    const blocker = saveBlocker(form, editing);
    if (blocker !== null) {
      // A title problem gets no snack because the field itself now shows its message. A missing
      // owner or place has no error text in the form, so the snack tells the member.
      if (blocker !== 'title') showSnack(alive, blocker === 'owner' ? OWNER_NEEDED : PLACE_NEEDED, { error: true });
      return;
    }
    dismissKeyboard();
    const body = saveBody(form, editing);
    // Set before the await, so a tap during the request returns at the top of _save. The busy
    // state beside it only drives the button's spinner.
    saving.current = true;
    setBusy(true);
    const result = await runAction(
      alive,
      () => (id !== null ? api().patch(pathOf`/jobs/${id}`, body) : api().post('/jobs', body)),
      { success: editing ? UPDATED : CREATED },
    );
    // Released whatever the outcome, so a failed save can be repeated.
    saving.current = false;
    if (!alive()) return;
    setBusy(false);
    // An undefined result means the request didn't go through; the screen then stays open with
    // everything typed still in place.
    if (result !== undefined) goBackOrHome();
  };

  const title = editing ? 'İş kaydını düzenle' : 'İş kaydı ekle';

  // Must come after all the hooks above, since React needs the same hooks to run in each render.
  // Once a load succeeds, both conditions are false and the form appears.
  if (loading || loadError !== null) {
    return (
      <>
        <BackToolbar title={title} />
        <IonContent className="z-form-page-content" scrollY={loadError !== null}>
          {loadError !== null ? (
            <ErrorState error={loadError} onRetry={() => void _load()} />
          ) : (
            <div className="z-je-loading">
              <SkeletonList count={6} />
            </div>
          )}
        </IonContent>
      </>
    );
  }

  // A new record needs a card or a business to belong to, so without one the form gives way to a
  // prompt. The card editor replaces this screen in the history, so going back from it doesn't
  // return here. Editing skips the check because its owner is already settled.
  if (!editing && options.length === 0) {
    return (
      <>
        <BackToolbar title={title} />
        <IonContent className="z-form-page-content">
          <EmptyState
            icon={badgeIcon}
            title="Önce bir uzmanlık kartı ekleyin"
            message="İş kaydı bir uzmanlık kartına veya işletmeye bağlı olmalıdır."
            actionLabel="Uzmanlık ekle"
            onAction={() => nav.replace(ADD_CARD_ROUTE)}
          />
        </IonContent>
      </>
    );
  }

  // Computed from the current title on each render, so after a failed attempt the message
  // disappears as soon as the title is acceptable.
  const titleMessage = tried ? titleError(form.title) : null;

  // When editing, the owner field has a lock and no tap handler, and an empty label shows as a
  // dash. In the photo groups, clearing only sets a flag and keeps newly added photos, whereas
  // undoing lifts the flag and drops the added photos too.
  return (
    <>
      <BackToolbar title={title} />
      <IonContent className="z-form-page-content">
        <div className="z-form-page z-je-form" {...dragDismissesKeyboard}>
          <FormCard title="Hizmet veren">
            {editing ? (
              <PickerField label="Hizmet veren" value={ownerLabel || '—'} icon={lockIcon} placeholder="—" />
            ) : (
              <PickerField
                label="Uzmanlık kartı veya işletme"
                value={shownOwner}
                icon={expandIcon}
                placeholder="Seç"
                onTap={() => void _pickOwner()}
              />
            )}
          </FormCard>

          <FormCard title="İş bilgileri">
            <IonInput
              className={['z-form-field z-je-title', titleMessage && 'ion-invalid ion-touched']
                .filter(Boolean)
                .join(' ')}
              fill="outline"
              labelPlacement="floating"
              label="Başlık"
              placeholder="Ör. 3+1 daire boya badana"
              maxlength={TITLE_MAX}
              counter
              autocapitalize="sentences"
              enterkeyhint="next"
              errorText={titleMessage ?? ''}
              value={form.title}
              onIonInput={input((text) => patch({ title: text }))}
            />
            <PickerField
              label="Kategori"
              value={JsonX.str(form.category, 'name')}
              icon={searchIcon}
              placeholder="Kart / işletme kategorisi kullanılır"
              onTap={() => void _pickCategory()}
            />
            <IonTextarea
              className="z-form-field z-form-textarea z-je-description"
              style={{ '--z-form-max-rows': '10' } as CSSProperties}
              fill="outline"
              labelPlacement="floating"
              label="Açıklama"
              placeholder="Yapılan işi, kullanılan malzemeyi ve süreci anlatın"
              rows={3}
              autoGrow
              maxlength={DESCRIPTION_MAX}
              autocapitalize="sentences"
              value={form.description}
              onIonInput={input((text) => patch({ description: text }))}
            />
            <PickerField
              label="Tamamlanma tarihi"
              value={form.completedOn ? formatDayMonth(form.completedOn, { month: 'long', year: true }) : null}
              icon={calendarIcon}
              placeholder="Tarih seç"
              onTap={() => void _pickDate()}
            />
          </FormCard>

          <FormCard title="Fotoğraflar" subtitle="Öncesi ve sonrası fotoğrafları işinizin en güçlü kanıtıdır.">
            {form.groups.map((g, i) => (
              <div key={g.key} className="z-je-group-slot">
                {i > 0 && <div className="z-je-divider" aria-hidden="true" />}
                <PhotoGroup
                  group={g}
                  editing={editing}
                  onAdd={() => void _addPhoto(g.key)}
                  onRemove={(m) => patchGroup(g.key, (x) => withoutAdded(x, m))}
                  onClear={() => patchGroup(g.key, (x) => ({ ...x, cleared: true }))}
                  onUndo={() => patchGroup(g.key, (x) => ({ ...x, added: [], cleared: false }))}
                />
              </div>
            ))}
          </FormCard>

          <FormCard title="Konum" subtitle={placeSubtitle(editing, areaLabel)}>
            <AreaPicker value={form.area} depth={3} onChanged={(area: AreaValue) => patch({ area })} />
            <IonInput
              className="z-form-field z-je-street"
              fill="outline"
              labelPlacement="floating"
              label="Sokak / çevre (isteğe bağlı)"
              placeholder="Ör. Atatürk Caddesi çevresi"
              maxlength={STREET_MAX}
              autocapitalize="sentences"
              enterkeyhint="done"
              value={form.street}
              onIonInput={input((text) => patch({ street: text }))}
            />
            <InfoBanner
              icon={warningIcon}
              color={AMBER}
              text="Apartman adı, kapı veya daire numarası yazmayın. Sokak bilgisi yalnızca müşteri izin verirse gösterilir."
            />
          </FormCard>

          <PointCard point={form.point} onPick={() => void _pickPoint()} onRemove={_removePoint} />

          <FormCard
            title="Kimler görebilir?"
            subtitle="Müşteri onayladıysa, işin herkese açık paylaşımı ayrıca müşterinin iznine bağlıdır."
          >
            <VisibilitySelector value={form.visibility} onChanged={(visibility: Visibility) => patch({ visibility })} />
          </FormCard>
        </div>
      </IonContent>
      <StickyCtaBar>
        <PrimaryButton
          label={editing ? 'Kaydet' : 'İş kaydını ekle'}
          icon={checkIcon}
          expand
          loading={busy}
          onClick={() => void _save()}
        />
      </StickyCtaBar>
    </>
  );
}
