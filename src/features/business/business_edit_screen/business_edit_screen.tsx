/*
 * Edits the profile of one existing business. The scaffold supplies the record, EditForm copies it
 * into its own state, and the smaller components only draw what they are given and report taps
 * through callbacks. Two ways lead to the server: the form's entries wait for the save button and
 * go out in one patch, while service changes and the deletion of the business are sent as soon as
 * they are confirmed. Flags in the form mark when the extra categories, gallery, hours or map
 * point have been touched, and they travel with it into editBody.
 */
import { IonButton, IonIcon } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import addLocationIcon from '@material-symbols/svg-400/rounded/add_location_alt.svg';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import globeIcon from '@material-symbols/svg-400/rounded/language.svg';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg';
import phoneIcon from '@material-symbols/svg-400/rounded/call.svg';
import photoIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import uploadIcon from '@material-symbols/svg-400/rounded/upload.svg';
import { useRef, useState, type CSSProperties } from 'react';

import { apiProvider, errorText, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import {
  AppCard,
  Avatar,
  confirmDialog,
  IconAction,
  presentSheet,
  PrimaryButton,
  runAction,
  showSnack,
  StickyCtaBar,
  useAlive,
  type Alive,
} from '@/core/widgets';
import { CategoryChips } from '@/core/widgets/category_chips';
import { IonToggle } from '@/core/widgets/ionic/toggle';
import {
  BIZ_GREEN,
  AddressGroup,
  BIZ_MUTED,
  BIZ_RED,
  BizSection,
  BizTextArea,
  BizTextField,
  BusinessScaffold,
  CardGroup,
  DomainGroup,
  FieldGroup,
  invalidateBusiness,
  reloadBusiness,
} from '@/features/business/business_common';
import {
  AddMediaTile,
  MediaThumb,
  mediaThumbUrl,
  pickAndUpload,
  pickCategory,
  pickMapPoint,
  PickerField,
  showFormSheet,
} from '@/features/me/me_common';
import {
  DAYS,
  DEFAULT_HOURS,
  deleteQuestion,
  editBody,
  fieldErrors,
  galleryCount,
  initialForm,
  mapNote,
  MAX_CATEGORIES,
  MAX_PHOTOS,
  serviceQuestion,
  switchDay,
  timeParts,
  withCategory,
  withoutId,
  withTime,
  type DayKey,
  type EditFlags,
  type EditForm,
  type FieldErrors,
  type TextKey,
} from './edit_logic';
import type { TimeSheetOptions } from './time_sheet';
import './business_edit_screen.css';

export const BUSINESS_EDIT_PAGE_ID = 'business-edit-page';

/** The time wheel loads with its first use, as the calendar does. */
async function showTimePicker(alive: Alive, options: TimeSheetOptions): Promise<string | null> {
  if (!alive()) return null;
  const { TimeSheet } = await import('./time_sheet');
  // Asked a second time because loading the module takes a while; if the screen closed meanwhile,
  // the sheet would open over some other page.
  if (!alive()) return null;
  const time = await presentSheet<string | undefined>((close) => <TimeSheet options={options} close={close} />, {
    className: 'z-date-sheet-modal z-time-sheet-modal',
  });
  // A sheet closed without a time and a screen that has gone both end as null, so the caller has a
  // single case to test.
  return time && alive() ? time : null;
}

/**
 * The picture and the outlined button lead to the same onPick. A null url draws the storefront
 * placeholder with no avatar, so an empty text has to be turned into null by the caller.
 */
function LogoCard({ url, name, onPick }: { url: string | null; name: string; onPick: () => void }) {
  return (
    <AppCard padding={16} className="z-edit-biz-logo-card">
      <button
        type="button"
        className="z-edit-biz-logo ion-activatable"
        aria-label="Logoyu değiştir"
        title="Logoyu değiştir"
        onClick={onPick}
      >
        {url ? (
          <Avatar url={url} name={name} size={96} square />
        ) : (
          <span className="z-edit-biz-logo-empty">
            <IonIcon icon={storefrontIcon} aria-hidden="true" />
          </span>
        )}
        <span className="z-edit-biz-logo-badge" aria-hidden="true">
          <IonIcon icon={cameraIcon} />
        </span>
      </button>
      <div className="z-edit-biz-logo-texts">
        <span className="z-edit-biz-logo-title">Logo</span>
        <span className="z-edit-biz-logo-note">Kare, sade bir görsel en iyi sonucu verir.</span>
        <IonButton fill="outline" size="small" className="z-edit-biz-logo-button" onClick={onPick}>
          <IonIcon slot="start" icon={uploadIcon} aria-hidden="true" />
          Logo yükle
        </IonButton>
      </div>
    </AppCard>
  );
}

function ServiceRows({
  services,
  onEdit,
  onDelete,
}: {
  services: readonly Json[];
  /**
   * Has two meanings: with a service it edits that one, without an argument, as the last row calls
   * it, it adds a new one.
   */
  onEdit: (service?: Json) => void;
  onDelete: (service: Json) => void;
}) {
  return (
    <CardGroup indent={16}>
      {[
        ...services.map((s, i) => {
          // An empty description is falsy, so the row then shows the name alone with no blank
          // second line.
          const description = JsonX.str(s, 'description');
          // The index keeps the keys apart even if two services carry the same id, and the '#'
          // keeps them from matching the key 'add' of the last row in the same array.
          return (
            <div key={`${JsonX.str(s, 'id')}#${i}`} className="z-edit-biz-service" data-testid="service-row">
              <div className="z-edit-biz-service-texts">
                <span className="z-edit-biz-service-name">{JsonX.str(s, 'name')}</span>
                {description && <span className="z-edit-biz-service-description">{description}</span>}
              </div>
              <IconAction icon={editIcon} label="Hizmeti düzenle" onClick={() => onEdit(s)} />
              <IconAction
                icon={deleteIcon}
                label="Hizmeti sil"
                className="z-edit-biz-service-delete"
                onClick={() => onDelete(s)}
              />
            </div>
          );
        }),
        <button key="add" type="button" className="z-edit-biz-service-add ion-activatable" onClick={() => onEdit()}>
          <IonIcon icon={addIcon} aria-hidden="true" />
          <span>Hizmet ekle</span>
        </button>,
      ]}
    </CardGroup>
  );
}

/**
 * Learns only whether a point is set, not where it lies. The icon, its colour and both texts
 * follow from that one flag.
 */
function PointCard({ marked, onTap }: { marked: boolean; onTap: () => void }) {
  return (
    <AppCard padding={14} className="z-edit-biz-point" onClick={onTap}>
      <IonIcon
        className="z-edit-biz-point-icon"
        icon={marked ? locationIcon : addLocationIcon}
        style={{ color: marked ? BIZ_GREEN : 'var(--z-primary)' }}
        aria-hidden="true"
      />
      <span className="z-edit-biz-point-texts">
        <span className="z-edit-biz-point-title">{marked ? 'Harita konumu işaretli' : 'Haritada konumu işaretle'}</span>
        <span className="z-edit-biz-point-note">
          {marked ? 'Değiştirmek için dokunun.' : 'İşaretlenmezse mahalle / ilçe merkezi kullanılır.'}
        </span>
      </span>
      <IonIcon className="z-edit-biz-point-chevron" icon={chevronIcon} aria-hidden="true" />
    </AppCard>
  );
}

function HourRows({
  hours,
  onSwitch,
  onTime,
}: {
  /**
   * A day that has no entry here is a closed day. There is no separate flag for it: the dimmed
   * label, the "Kapalı" text and the switch are all derived from the missing entry, so they cannot
   * disagree.
   */
  hours: EditForm['hours'];
  onSwitch: (day: DayKey, open: boolean) => void;
  /**
   * True asks for the day's opening time, false for its closing time.
   */
  onTime: (day: DayKey, opening: boolean) => void;
}) {
  return (
    <CardGroup indent={16}>
      {DAYS.map(({ key, label }) => {
        const day = hours[key];
        return (
          <div key={key} className="z-edit-biz-day" data-day={key}>
            <span className={['z-edit-biz-day-label', !day && 'z-closed'].filter(Boolean).join(' ')}>{label}</span>
            {day ? (
              <span className="z-edit-biz-day-times">
                <IonButton
                  fill="clear"
                  size="small"
                  className="z-edit-biz-time"
                  aria-label={`${label} açılış: ${day.open}`}
                  onClick={() => onTime(key, true)}
                >
                  {day.open}
                </IonButton>
                <span aria-hidden="true">–</span>
                <IonButton
                  fill="clear"
                  size="small"
                  className="z-edit-biz-time"
                  aria-label={`${label} kapanış: ${day.close}`}
                  onClick={() => onTime(key, false)}
                >
                  {day.close}
                </IonButton>
              </span>
            ) : (
              <span className="z-edit-biz-day-closed">Kapalı</span>
            )}
            <IonToggle
              className="z-edit-biz-day-switch"
              aria-label={`${label} açık`}
              checked={day !== undefined}
              onIonChange={(e: CustomEvent<{ checked: boolean }>) => {
                // The wish is taken from the event, because the switch itself is set back to the
                // form's value right after.
                const next = e.detail.checked;
                // The switch shows the form's value, not its own.
                (e.target as HTMLIonToggleElement).checked = day !== undefined;
                // The parent changes the hours and the next render moves the switch. Turning on a
                // closed day, for example: next is true, the switch is put back to off, the form
                // gains the day, and the render shows it on.
                onSwitch(key, next);
              }}
            />
          </div>
        );
      })}
    </CardGroup>
  );
}

/**
 * Photos are removed by id, not by position, while the list keys add the index so that entries
 * with the same id still get separate keys. The add tile goes away once MAX_PHOTOS is reached and
 * comes back when a photo is removed.
 */
function Gallery({
  gallery,
  onRemove,
  onAdd,
}: {
  gallery: readonly Json[];
  onRemove: (id: string) => void;
  onAdd: () => void;
}) {
  return (
    <div
      className="z-edit-biz-gallery"
      role="group"
      aria-label={`${galleryCount(gallery.length)} fotoğraf`}
      data-testid="gallery"
    >
      {gallery.map((photo, i) => (
        <MediaThumb
          key={`${JsonX.str(photo, 'id')}#${i}`}
          url={mediaThumbUrl(photo)}
          size={84}
          title="Galeri fotoğrafı"
          onRemove={() => onRemove(JsonX.str(photo, 'id'))}
        />
      ))}
      {gallery.length < MAX_PHOTOS && <AddMediaTile size={84} label="Ekle" onTap={onAdd} />}
    </div>
  );
}

/**
 * The whole form of a business. Its entries start from the record once and live until the form closes: a reload
 * of the record (after a service change) only brings the services list up to date.
 */
function EditForm({ id, record }: { id: string; record: Json }) {
  const c = useContainer();
  const alive = useAlive();
  // Later records do not reach this state. Running initialForm again after a reload would throw
  // away whatever the member has typed but not yet saved.
  const [form, setForm] = useState<EditForm>(() => initialForm(record));
  // Filled by save alone, so a message stays beside its field while the member corrects it and
  // goes with the next attempt.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  // A second tap while a save runs sends nothing.
  const saving = useRef(false);
  // Reads the client at the moment of the call, so a handler that has waited for a sheet or dialog
  // does not depend on one fetched earlier.
  const api = () => c.read(apiProvider);
  // Taken from the record and not from the form, which is how a reload shows up in the rows while
  // the other entries stay as they are.
  const services = JsonX.list(record, 'services');

  // Merges a patch into the newest state. Naming a flag marks that part as touched, and it stays
  // marked even if the entry later returns to its first value; a call without a flag keeps the
  // flags as they were.
  const change = (patch: Partial<EditForm>, flag?: keyof EditFlags) =>
    setForm((f) => ({ ...f, ...patch, changed: flag ? { ...f.changed, [flag]: true } : f.changed }));
  // Plain texts set no flag: only the categories, gallery, hours and map point are tracked that
  // way.
  const text = (key: TextKey) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const pickLogo = async () => {
    const media = await pickAndUpload(alive, api(), 'logo');
    // The upload has happened, but the business gets its new logo only with the save; until then
    // the form holds the id and a preview. A preview without a url becomes null, which lets the
    // stored logo show instead.
    if (media && alive()) change({ logoMediaId: JsonX.str(media, 'id'), logoPreview: mediaThumbUrl(media) || null });
  };

  const addGallery = async () => {
    const media = await pickAndUpload(alive, api(), 'gallery');
    // Appends to the gallery as it is now, not as it was when the picker opened. An upload takes
    // time, and a photo removed meanwhile would otherwise come back.
    if (media && alive())
      setForm((f) => ({ ...f, gallery: [...f.gallery, media], changed: { ...f.changed, gallery: true } }));
  };

  const chooseMain = async () => {
    const category = await pickCategory(alive, api());
    // Replaces the single main category and sets no flag; the extra categories are a list of their
    // own and are left alone.
    if (category && alive()) change({ mainCategory: category });
  };

  const addCategory = async () => {
    const category = await pickCategory(alive, api());
    if (!category || !alive()) return;
    // Getting the same array back means that nothing was added. Returning the same state then
    // leaves the flag unset and gives React nothing new to render. The comparison is by identity,
    // so withCategory must not copy a list it leaves unchanged.
    setForm((f) => {
      const categories = withCategory(f.categories, category);
      return categories === f.categories ? f : { ...f, categories, changed: { ...f.changed, categories: true } };
    });
  };

  const choosePoint = async () => {
    // The note handed to the map depends on whether the address is public at the time of the tap.
    // Leaving the map without a point keeps both the old point and its flag.
    const point = await pickMapPoint(form.point, { note: mapNote(form.addressPublic) });
    if (point && alive()) change({ point }, 'point');
  };

  const pickTime = async (day: DayKey, opening: boolean) => {
    // Only decides where the wheel starts. A day without hours starts from DEFAULT_HOURS, so there
    // are always parts to show.
    const current = form.hours[day] ?? DEFAULT_HOURS;
    const parts = timeParts(opening ? current.open : current.close);
    const time = await showTimePicker(alive, { ...parts, help: opening ? 'Açılış saati' : 'Kapanış saati' });
    // The time is put into the newest hours, so changes made to other days in the meantime are
    // kept. No time means no change and no flag.
    if (time && alive())
      setForm((f) => ({ ...f, hours: withTime(f.hours, day, opening, time), changed: { ...f.changed, hours: true } }));
  };

  // The service is stored at once; the form keeps its entries whether or not the record then loads again.
  const afterServiceChange = async () => {
    // Null means that the record was read again. Anything else is shown as an error, but it does
    // not undo the service change, which has already succeeded by then.
    const failure = await reloadBusiness(c, id);
    if (failure !== null && alive()) showSnack(alive, errorText(failure), { error: true });
  };

  // Adds and edits through one sheet. Whether a service was passed decides the titles, the
  // starting texts and the request: a patch to that service's path, or a post to the list. The
  // result does not go through the form's state but through a reload of the record.
  const editService = async (service?: Json) => {
    const result = await showFormSheet(alive, {
      title: service ? 'Hizmeti düzenle' : 'Hizmet ekle',
      submitLabel: service ? 'Kaydet' : 'Ekle',
      fields: [
        {
          key: 'name',
          label: 'Hizmet adı',
          initial: service ? JsonX.str(service, 'name') : '',
          maxLines: 1,
          minLength: 2,
          maxLength: 120,
          textCapitalization: 'sentences',
        },
        {
          key: 'description',
          label: 'Açıklama (isteğe bağlı)',
          initial: service ? JsonX.str(service, 'description') : '',
          maxLines: 4,
          minLength: 0,
          maxLength: 800,
          textCapitalization: 'sentences',
        },
      ],
    });
    if (!result || !alive()) return;
    // Both keys are sent even when blank, so a description cleared in the sheet reaches the server
    // as '' and is not simply left out.
    const body = { name: result.name ?? '', description: result.description ?? '' };
    const done = await runAction(
      alive,
      () =>
        service
          ? api().patch(pathOf`/businesses/${id}/services/${JsonX.str(service, 'id')}`, body)
          : api().post(pathOf`/businesses/${id}/services`, body),
      { success: service ? 'Hizmet güncellendi' : 'Hizmet eklendi' },
    );
    // Undefined marks a run that did not succeed; the record is read again only after one that
    // did.
    if (done !== undefined) await afterServiceChange();
  };

  // Takes effect as soon as the question is confirmed, whatever happens to the rest of the form:
  // leaving without saving does not bring the service back.
  const deleteService = async (service: Json) => {
    const sure = await confirmDialog(alive, 'Sil', 'Hizmet silinsin mi?', {
      message: serviceQuestion(JsonX.str(service, 'name')),
      destructive: true,
    });
    if (!sure) return;
    const done = await runAction(
      alive,
      () => api().delete(pathOf`/businesses/${id}/services/${JsonX.str(service, 'id')}`),
      { success: 'Hizmet silindi' },
    );
    if (done !== undefined) await afterServiceChange();
  };

  // Reading the member again only brings the profile's list of businesses up to date: the change is stored already.
  const refreshMember = () =>
    void c
      .read(sessionProvider)
      .refreshUser()
      .catch(() => undefined);

  // Sends all the form's entries in one patch and then leaves the screen. Both the button and a
  // submit inside the form end up here, which is why the guard against a second run belongs in
  // this method and not in the button.
  const save = async () => {
    if (saving.current) return;
    const found = fieldErrors(form);
    // Set before the check below, also when nothing was found, so that a corrected form loses its
    // old messages.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    dismissKeyboard();
    // Takes effect at once, whereas busy is only seen after the next render; a quick second tap is
    // stopped by the ref.
    saving.current = true;
    setBusy(true);
    // Fixed before the request starts: what is typed while it runs is not part of this save.
    const body = editBody(form, record);
    const saved = await runAction(alive, () => api().patch(pathOf`/businesses/${id}`, body), {
      success: 'İşletme bilgileri güncellendi',
    });
    // Lifted whatever the outcome, so that a failed save can be repeated. The ref can be set at
    // any time, while the state is only set as long as the screen is open.
    saving.current = false;
    if (alive()) setBusy(false);
    if (saved === undefined) return;
    // The change is stored, so both of these run even if the member left during the save; only the
    // navigation below needs the form to be open. Invalidating comes before leaving, so the cached
    // record is already marked as outdated when the next page shows.
    invalidateBusiness(c, id);
    refreshMember();
    if (!alive()) return;
    // Returns to the page the member came from. Without a history, as when the form was opened
    // directly by its address, the business page replaces the form, so that going back does not
    // lead into it again.
    if (nav.canGoBack()) nav.pop();
    else nav.replace(pathOf`/business/${id}`);
  };

  const deleteBusiness = async () => {
    const sure = await confirmDialog(alive, 'İşletmeyi sil', 'İşletme silinsin mi?', {
      message: deleteQuestion(JsonX.str(record, 'name')),
      destructive: true,
    });
    if (!sure) return;
    const done = await runAction(alive, () => api().delete(pathOf`/businesses/${id}`), { success: 'İşletme silindi' });
    // A deletion that did not succeed leaves the member on the form with the entries untouched.
    if (done === undefined) return;
    refreshMember();
    // Does not go back as save does, because the page before may belong to the business that has
    // just been deleted.
    if (alive()) nav.go('/me');
  };

  // A freshly uploaded logo wins over the stored one. An empty text passes through ??, so the
  // card's url uses || to turn it into null and get the placeholder.
  const logo = form.logoPreview ?? JsonX.strOrNull(record, 'logoThumbUrl');
  return (
    <>
      <form
        className="z-edit-biz"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and loading a page; the entries go out
          // through save instead.
          e.preventDefault();
          void save();
        }}
        {...dragDismissesKeyboard}
      >
        <LogoCard url={logo || null} name={form.name} onPick={() => void pickLogo()} />
        <FieldGroup title="Temel bilgiler" top={24}>
          <BizTextField
            label="İşletme adı"
            value={form.name}
            onText={text('name')}
            error={errors.name}
            maxLength={120}
            counter
            icon={storefrontIcon}
            capitalize="words"
            className="z-edit-biz-name"
          />
          <BizTextArea
            label="Açıklama"
            value={form.description}
            onText={text('description')}
            rows={3}
            maxRows={8}
            maxLength={3000}
          />
        </FieldGroup>
        <FieldGroup title="Kategoriler" top={24}>
          <PickerField
            label="Ana kategori"
            value={JsonX.strOrNull(form.mainCategory, 'name')}
            icon={searchIcon}
            placeholder="Kategori ara ve seç"
            onTap={() => void chooseMain()}
          />
          <span className="z-edit-biz-label">Ek kategoriler</span>
          <CategoryChips
            items={form.categories}
            max={MAX_CATEGORIES}
            testId="extra-categories"
            onRemove={(cid) => change({ categories: withoutId(form.categories, cid) }, 'categories')}
            onAdd={() => void addCategory()}
          />
        </FieldGroup>
        <BizSection
          title="Hizmetler"
          top={24}
          subtitle={
            services.length > 0
              ? 'Değişiklikler anında kaydedilir.'
              : 'Sunduğunuz hizmetleri ekleyin; profilinizde "Hizmetlerimiz" bölümünde görünür.'
          }
        />
        <ServiceRows services={services} onEdit={(s) => void editService(s)} onDelete={(s) => void deleteService(s)} />
        <FieldGroup title="İletişim kanalları" top={24}>
          <BizTextField
            label="Telefon"
            value={form.phone}
            onText={text('phone')}
            maxLength={20}
            icon={phoneIcon}
            keyboard="tel"
            className="z-edit-biz-phone"
          />
          <BizTextField
            label="WhatsApp"
            value={form.whatsapp}
            onText={text('whatsapp')}
            maxLength={20}
            icon={chatIcon}
            keyboard="tel"
            className="z-edit-biz-whatsapp"
          />
          <BizTextField
            label="E-posta"
            value={form.email}
            onText={text('email')}
            error={errors.email}
            icon={mailIcon}
            keyboard="email"
            className="z-edit-biz-email"
          />
          <BizTextField
            label="Web sitesi"
            value={form.website}
            onText={text('website')}
            maxLength={200}
            icon={globeIcon}
            keyboard="url"
            className="z-edit-biz-website"
          />
        </FieldGroup>
        <AddressGroup
          area={form.area}
          address={form.address}
          addressPublic={form.addressPublic}
          onArea={(area) => change({ area })}
          onAddress={text('address')}
          onPublic={(addressPublic) => change({ addressPublic })}
          publicNote="Kapalıyken tam adres ve kesin konum gönderilmez; yalnızca yaklaşık konum gösterilir."
        />
        <div className="z-edit-biz-gap" />
        <PointCard marked={form.point !== null} onTap={() => void choosePoint()} />
        <BizSection title="Çalışma saatleri" top={24} />
        <HourRows
          hours={form.hours}
          onSwitch={(day, open) => {
            // The tap's feedback is not waited for, so the hours change without delay.
            void haptics.selection();
            // Works from the rendered form instead of the updater's state. That is enough here
            // because nothing is awaited between the tap and the change, unlike in pickTime, where
            // a sheet lies between them.
            change({ hours: switchDay(form.hours, day, open) }, 'hours');
          }}
          onTime={(day, opening) => void pickTime(day, opening)}
        />
        <FieldGroup
          title="Galeri"
          top={24}
          pill={{ label: galleryCount(form.gallery.length), icon: photoIcon, color: BIZ_MUTED }}
        >
          <Gallery
            gallery={form.gallery}
            onRemove={(pid) => change({ gallery: withoutId(form.gallery, pid) }, 'gallery')}
            onAdd={() => void addGallery()}
          />
        </FieldGroup>
        <DomainGroup
          title="Çalışan doğrulama"
          value={form.domain}
          onText={text('domain')}
          error={errors.domain}
          className="z-edit-biz-domain"
        />
        {record.myRole === 'owner' && (
          <>
            <BizSection title="Tehlikeli bölge" top={32} />
            <AppCard padding={16} className="z-edit-biz-danger">
              <p className="z-edit-biz-danger-text">
                İşletmeyi silersen profilin, iş kayıtların ve değerlendirmelerin yayından kalkar. Bu işlem geri
                alınamaz.
              </p>
              <IonButton
                fill="outline"
                className="z-edit-biz-delete"
                style={{ '--color': BIZ_RED, '--border-color': BIZ_RED } as CSSProperties}
                onClick={() => void deleteBusiness()}
              >
                <IonIcon slot="start" icon={deleteIcon} aria-hidden="true" />
                İşletmeyi sil
              </IonButton>
            </AppCard>
          </>
        )}
      </form>
      <div slot="fixed" className="z-edit-biz-bar">
        <StickyCtaBar>
          <PrimaryButton label="Kaydet" icon={checkIcon} expand loading={busy} onClick={() => void save()} />
        </StickyCtaBar>
      </div>
    </>
  );
}

/**
 * The whole public profile of a business on one form, for its owner and managers: most of it is saved together,
 * its services one by one at once; its owner can also delete it.
 */
export function BusinessEditScreen({ params }: ScreenProps) {
  // A route without an id gives an empty text, so the scaffold and the form can rely on a string.
  const id = params.id ?? '';
  // The form's unsaved entries live inside the body, so the body must stay mounted when a reload
  // after a service change fails; otherwise they would be lost. The key ties the form to its
  // business: the same id keeps the entries across reloads, while another id starts a new form and
  // does not show the previous business's entries.
  return (
    <BusinessScaffold
      businessId={id}
      title="İşletmeyi düzenle"
      managersOnly
      keepBodyOnReloadFailure
      className="z-edit-biz-content"
      body={(record) => <EditForm key={`edit-${id}`} id={id} record={record} />}
    />
  );
}
