/*
 * Renders the profile form and saves it. The member's record is copied once into local state,
 * every field edits that copy, and the API is written only by `save`, which checks the texts,
 * sends them, sends the interests if they changed, reads the member again and leaves the page. A
 * photo is the exception: it is uploaded when picked, and the save only attaches its id. Pickers
 * and the save outlive a tap, so each checks that the screen is still mounted before touching
 * state or navigating.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import { useRef, useState, type KeyboardEvent } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { useLocationSelection } from '@/core/location';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import { AppCard, Avatar, BackToolbar, PrimaryButton, runAction, StickyCtaBar, useAlive } from '@/core/widgets';
import { CategoryChips } from '@/core/widgets/category_chips';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import {
  FormCard,
  FormSection,
  LinkRow,
  linesNeeded,
  pickAndUpload,
  pickCategory,
  TileGroup,
} from '@/features/me/me_common';
import {
  draftOf,
  fieldErrors,
  interestsBody,
  MAX_INTERESTS,
  profilePatch,
  textsOf,
  withInterest,
  withoutInterest,
  type FieldErrors,
  type InterestsDraft,
  type ProfileTexts,
  type TextKey,
} from './edit_profile_logic';
import './edit_profile_screen.css';

const LOCATION_GREEN = '#0E9F6E';
const BIO_MIN_LINES = 4;
const BIO_MAX_LINES = 8;

/**
 * Both element types offer `setFocus`, which lets the "next" key move from the one-line fields
 * into the introduction.
 */
type Field = HTMLIonInputElement | HTMLIonTextareaElement;

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  helper?: string;
  placeholder?: string;
  /**
   * Left out for the phone, whose length is judged by the pattern at save time instead.
   */
  maxLength?: number;
  /** The count under the field; the limit holds without it too. */
  counter?: boolean;
  /**
   * Without it automatic capitals are switched off.
   */
  capitalize?: 'words' | 'sentences';
  phone?: boolean;
  /** The keyboard's "next" key moves here. */
  onNext?: () => void;
  /**
   * Also called with null when the element goes away, so the holder must accept that.
   */
  fieldRef?: (el: Field | null) => void;
}

/**
 * Ionic shows `errorText` only when the host has both classes. The leading space lets the result
 * be appended directly to another class name.
 */
const invalid = (error: string | undefined) => (error ? ' ion-invalid ion-touched' : '');

/** One line of the form; the save decides when its message shows. */
function TextField(p: TextFieldProps) {
  // Optional properties are spread in only when they are given, so an unset limit or placeholder
  // is left off rather than passed as undefined.
  return (
    <IonInput
      ref={p.fieldRef}
      className={`z-edit-field${invalid(p.error)}`}
      fill="outline"
      labelPlacement="floating"
      label={p.label}
      value={p.value}
      {...(p.maxLength !== undefined ? { maxlength: p.maxLength } : {})}
      {...(p.counter ? { counter: true } : {})}
      {...(p.placeholder ? { placeholder: p.placeholder } : {})}
      errorText={p.error ?? ''}
      helperText={p.helper ?? ''}
      type={p.phone ? 'tel' : 'text'}
      inputmode={p.phone ? 'tel' : 'text'}
      autocapitalize={p.capitalize ?? 'off'}
      enterkeyhint="next"
      onIonInput={(e: CustomEvent<{ value?: string | null }>) => p.onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e: KeyboardEvent) => {
        // Other keys pass through. Enter would otherwise submit the surrounding form, so it is
        // stopped even in the building field, which has no `onNext` and where the key then does
        // nothing.
        if (e.key !== 'Enter') return;
        e.preventDefault();
        p.onNext?.();
      }}
    />
  );
}

/** "Hakkımda": four lines high, growing with the text up to eight. */
function BioField({
  value,
  onChange,
  fieldRef,
}: {
  value: string;
  onChange: (t: string) => void;
  fieldRef: (el: Field | null) => void;
}) {
  // A reference of its own, beside the parent's: this one is for measuring, the parent's for
  // moving the focus.
  const area = useRef<HTMLIonTextareaElement | null>(null);
  const [rows, setRows] = useState(BIO_MIN_LINES);
  // The measurement is asynchronous, so the height follows the text a moment later. Without an
  // element there is nothing to measure and the rows stay as they are.
  const fit = () => {
    if (area.current) void linesNeeded(area.current, BIO_MAX_LINES, BIO_MIN_LINES).then(setRows);
  };
  return (
    <IonTextarea
      ref={(el: HTMLIonTextareaElement | null) => {
        // An inline ref function is new on every render, so it may run again after each one.
        // Setting the same number of rows causes no further change, which lets the measuring
        // settle.
        area.current = el;
        fieldRef(el);
        // The member's text may already take more than the first four lines.
        if (el) fit();
      }}
      className="z-edit-field z-edit-bio"
      fill="outline"
      labelPlacement="floating"
      label="Hakkımda"
      value={value}
      rows={rows}
      maxlength={1500}
      counter
      autocapitalize="sentences"
      onIonInput={(e: CustomEvent<{ value?: string | null }>) => {
        // Runs on deletions too, so the field can shrink again as well as grow.
        onChange(String(e.detail.value ?? ''));
        fit();
      }}
    />
  );
}

/**
 * The picture and the button beside it share `onPick`, so both start the same upload. The picture
 * is hidden from assistive technology because the transparent button over it carries the label.
 */
function PhotoCard({ url, name, onPick }: { url: string | null; name: string; onPick: () => void }) {
  return (
    <AppCard className="z-edit-photo">
      <div className="z-edit-avatar">
        <span className="z-edit-avatar-picture" aria-hidden="true">
          <Avatar url={url} name={name} size={96} />
          <span className="z-edit-avatar-badge">
            <IonIcon icon={cameraIcon} />
          </span>
        </span>
        {/* Over the picture rather than around it: the button is named by what it does, not by the initials. */}
        <button
          type="button"
          className="z-edit-avatar-button"
          aria-label="Profil fotoğrafını değiştir"
          onClick={onPick}
        />
      </div>
      <div className="z-edit-photo-texts">
        <h2 className="z-edit-photo-title">Profil fotoğrafı</h2>
        <p className="z-edit-photo-note">Yüzünün net göründüğü bir fotoğraf güveni artırır.</p>
        <IonButton className="z-edit-photo-button" fill="outline" size="small" onClick={onPick}>
          <IonIcon slot="start" icon={galleryIcon} aria-hidden="true" />
          Fotoğrafı değiştir
        </IonButton>
      </div>
    </AppCard>
  );
}

/**
 * The member's photo, names, phone, introduction, building and interests, sent together by one save; the discovery
 * location is only linked, its own picker saves it. Back leaves without asking and drops every edit.
 */
export function EditProfileScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const location = useLocationSelection();
  // Read once: a refresh of the member while the form is open must not overwrite what is being typed.
  const [start] = useState<Json>(() => c.read(sessionProvider).state.user ?? {});
  // Both this copy and the interests below come from `start`, so the form opens on one consistent
  // record. With no member in the session they start from an empty one.
  const [texts, setTexts] = useState<ProfileTexts>(() => textsOf(start));
  // Filled by a save only: a message stays while the member types and is replaced at the next
  // attempt.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [draft, setDraft] = useState<InterestsDraft>(() => draftOf(start));
  // Null until an upload of this visit succeeds. `id` goes into the PATCH, `preview` only onto the
  // screen.
  const [avatar, setAvatar] = useState<{ id: string; preview: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // The guard against a double tap. `busy` changes with the next render, so two taps before it
  // would both read false; the ref flips at once.
  const saving = useRef(false);
  // The mounted field elements by key, kept in a ref because changing them must not cause a
  // render.
  const fields = useRef<Partial<Record<TextKey, Field | null>>>({});

  // Builds on the latest texts rather than those of this render, so edits to two fields in quick
  // succession don't overwrite each other.
  const setText = (key: TextKey) => (text: string) => setTexts((t) => ({ ...t, [key]: text }));
  // `void` makes the callback return nothing, since React can give a meaning to what a ref
  // callback returns.
  const refOf = (key: TextKey) => (el: Field | null) => void (fields.current[key] = el);
  const focus = (key: TextKey) => () => void fields.current[key]?.setFocus();

  const pickAvatar = async () => {
    const media = await pickAndUpload(alive, c.read(apiProvider), 'avatar');
    // Without an upload the earlier photo stays, both on screen and in the next save.
    if (!media || !alive()) return;
    // `||` rather than `??`, because a missing address is read as "": with no "thumbUrl" and "url"
    // at "u.jpg", the preview becomes "u.jpg".
    setAvatar({ id: JsonX.str(media, 'id'), preview: JsonX.str(media, 'thumbUrl') || JsonX.str(media, 'url') });
  };

  const addInterest = async () => {
    const category = await pickCategory(alive, c.read(apiProvider));
    // Applied to the draft as it is when the picker answers, so the duplicate and limit checks see
    // the current list.
    if (category && alive()) setDraft((d) => withInterest(d, category));
  };

  const removeInterest = (id: string) => {
    // The feedback is not awaited; the chip goes without waiting for it.
    void haptics.selection();
    setDraft((d) => withoutInterest(d, id));
  };

  const save = async () => {
    if (saving.current) return;
    const found = fieldErrors(texts);
    // Set before the early return and even when empty, which clears the messages of an earlier
    // attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    dismissKeyboard();
    saving.current = true;
    setBusy(true);
    const api = c.read(apiProvider);
    // What this save sends, fixed now: edits made while it runs stay on screen for the next one.
    const patch = profilePatch(texts, avatar?.id ?? null);
    // Null means the PUT is skipped. After a failure `draft.changed` is still true, so the next
    // save sends the interests again.
    const interests = draft.changed ? interestsBody(draft) : null;
    const result = await runAction(
      alive,
      async () => {
        // The order matters: the member is read last so that the session gets the result of both
        // writes. A write that throws skips the rest, so a failed PUT leaves the texts already
        // stored and the form open for another try.
        await api.patch('/me', patch);
        if (interests) await api.put('/me/interests', interests);
        await c.read(sessionProvider).refreshUser();
        return true;
      },
      { success: 'Profiliniz güncellendi' },
    );
    // Released before the mounted check and after failures too; otherwise the first failed save
    // would block every later one.
    saving.current = false;
    if (!alive()) return;
    setBusy(false);
    // Anything but true means the action did not finish, so the form stays with its edits.
    if (result !== true) return;
    // Back to the profile page, which shows the record just read; opened from a link, there is none below.
    if (nav.canGoBack()) nav.pop();
    else nav.go('/me');
  };

  return (
    <>
      <BackToolbar title="Profili düzenle" />
      <IonContent className="z-edit-content">
        <form
          className="z-edit-form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from loading the page anew. Submitting the form and tapping
            // "Kaydet", which lies outside it, lead to the same `save`, whose guard covers both.
            e.preventDefault();
            void save();
          }}
          {...dragDismissesKeyboard}
        >
          <PhotoCard
            url={avatar?.preview || JsonX.strOrNull(start, 'avatarUrl')}
            name={JsonX.str(start, 'fullName')}
            onPick={() => void pickAvatar()}
          />
          <FormCard title="Kişisel bilgiler">
            <TextField
              label="Ad"
              value={texts.firstName}
              onChange={setText('firstName')}
              error={errors.firstName}
              maxLength={60}
              capitalize="words"
              fieldRef={refOf('firstName')}
              onNext={focus('lastName')}
            />
            <TextField
              label="Soyad"
              value={texts.lastName}
              onChange={setText('lastName')}
              error={errors.lastName}
              maxLength={60}
              capitalize="words"
              fieldRef={refOf('lastName')}
              onNext={focus('phone')}
            />
            <TextField
              label="Telefon (isteğe bağlı)"
              placeholder="05xx xxx xx xx"
              helper="Numaranız profilinizde gösterilmez."
              value={texts.phone}
              onChange={setText('phone')}
              error={errors.phone}
              phone
              fieldRef={refOf('phone')}
              onNext={focus('headline')}
            />
          </FormCard>
          <FormCard title="Tanıtım" subtitle="Profilinin en üstünde görünür.">
            <TextField
              label="Başlık"
              placeholder="Ör. İnşaat mühendisi · Konya"
              value={texts.headline}
              onChange={setText('headline')}
              maxLength={120}
              counter
              capitalize="sentences"
              fieldRef={refOf('headline')}
              onNext={focus('bio')}
            />
            <BioField value={texts.bio} onChange={setText('bio')} fieldRef={refOf('bio')} />
          </FormCard>
          <FormSection title="Konum" />
          <FormCard title="Apartman / site">
            <TextField
              label="Apartman / site adı (isteğe bağlı)"
              helper="Aynı mahallede aynı adı yazan komşuların arasında bu hizmeti almış biri varsa sana gösterilir. Adresin kimseye gösterilmez."
              value={texts.building}
              onChange={setText('building')}
              maxLength={80}
              capitalize="words"
              fieldRef={refOf('building')}
            />
          </FormCard>
          <TileGroup>
            <LinkRow
              icon={location.mode === 'gps' ? myLocationIcon : placeIcon}
              title={location.label}
              subtitle="Arama ve keşifte kullanılan konumunuz"
              color={LOCATION_GREEN}
              onTap={() => nav.push('/location')}
            />
          </TileGroup>
          <FormCard title="İlgi alanlarım" subtitle="Ana sayfa ve öneriler bu kategorilere göre düzenlenir.">
            <CategoryChips
              items={draft.list}
              max={MAX_INTERESTS}
              onRemove={removeInterest}
              onAdd={() => void addInterest()}
            />
          </FormCard>
        </form>
      </IonContent>
      <StickyCtaBar>
        <PrimaryButton label="Kaydet" icon={checkIcon} expand loading={busy} onClick={() => void save()} />
      </StickyCtaBar>
    </>
  );
}
