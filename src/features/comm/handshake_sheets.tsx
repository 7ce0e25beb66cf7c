/*
 * Presents two modal forms that each end in one POST on a service request, and reports to the
 * caller whether it succeeded. Each show function creates a small guard object, gives it to both
 * the modal and the form, and turns the way the modal closed into a boolean. Inside the form,
 * submit checks the input, locks the form and the guard, sends, and then either closes with true
 * or unlocks and shows the error. The ref from `useSheetOpen` is read after awaited calls, so an
 * answer that comes too late doesn't act on a sheet that is gone. The delivery also uploads its
 * files first and remembers their ids between presses; the completion loads its tags through a
 * query.
 */
import { IonButton, IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import starFilledIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import starOutlineIcon from '@material-symbols/svg-400/rounded/star.svg';
import taskAltIcon from '@material-symbols/svg-400/rounded/task_alt.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { apiProvider, asList, errorText, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { localFileOf } from '@/core/platform/local_files';
import { useSheetOpen, type Alive } from '@/core/widgets/alive';
import { showSnack } from '@/core/widgets/actions';
import { PrimaryButton } from '@/core/widgets/buttons';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonProgressBar } from '@/core/widgets/ionic/progress_bar';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { presentSheet } from '@/core/widgets/overlay_host';
import { ConsentControls, ConsentValue } from '@/features/comm/comm_common/consent';
import { SheetError } from '@/features/comm/comm_common/notes';
import { PhotoPickerRow } from '@/features/comm/comm_common/photos';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import './handshake_sheets.css';

/**
 * The two sheets that carry a service request over its last steps: the provider's delivery with its evidence and
 * the requester's confirmation with a rating, tags and the sharing permissions. Each sends its own request, keeps
 * its errors to itself and closes with true only once the service took it; while it sends, it can't be closed.
 */

// ---------------------------------------------------------------------------------------------------------------
// Shared pieces

/** A field's label: bold, with "zorunlu" or "isteğe bağlı" after it, and a muted hint below when given. */
export function _FieldLabel({ label, hint, required }: { label: string; hint?: string; required: boolean }) {
  // The word after the label is the visible sign of what the form demands; it enforces nothing, so
  // `required` must be kept in step with the checks in submit.
  return (
    <div className="z-hs-field-label">
      <span className="z-hs-field-label-line">
        <span className="z-hs-field-label-text">{label}</span>
        <span className={required ? 'z-hs-field-required' : 'z-hs-field-optional'}>
          {required ? '  zorunlu' : '  isteğe bağlı'}
        </span>
      </span>
      {hint && <span className="z-hs-field-hint">{hint}</span>}
    </div>
  );
}

/** What a sheet tells the modal around it: while busy, no drag, tap outside or back button may close it. */
interface DismissGuard {
  /**
   * A plain mutable field rather than React state: the modal asks `canDismiss` outside of any
   * render and has to get the value of that moment.
   */
  busy: boolean;
}

/**
 * A missing value becomes an empty string, so the state stays a string. The cut repeats the
 * field's `maxlength` for text that gets past it: with a max of 2000, an input of 2005 UTF-16
 * units keeps its first 2000.
 */
const textOf = (e: CustomEvent<{ value?: string | null }>, max: number) => String(e.detail.value ?? '').slice(0, max);

// ---------------------------------------------------------------------------------------------------------------
// Delivery

export const TECHNICAL_MAX = 4000;
export const NOTE_MAX = 2000;
/**
 * The three photo limits are handed to the picker rows and not checked again on submit. Together
 * they allow 10 + 10 + 5 = 25 files in one delivery.
 */
const AFTER_MAX = 10;
const BEFORE_MAX = 10;
const DOCUMENTS_MAX = 5;

export const NO_AFTER_PHOTO = 'En az bir "sonrası" fotoğrafı (kanıt) eklemelisin.';
export const NO_TECHNICAL_NOTE = 'Yapılan işi kısaca anlatan bir teknik not yazmalısın.';
export const SAVING_DELIVERY = 'Teslimat kaydediliyor';
/**
 * `n` counts from one, and `of` includes files uploaded by an earlier press, so a retry may well
 * open with "3 / 4".
 */
export const uploadProgress = (n: number, of: number) => `Dosyalar yükleniyor (${n} / ${of})`;

/** A file whose upload came back without an id: nothing can name it in the delivery. */
class UploadWithoutId extends Error {}

interface DeliverSheetProps {
  requestId: string;
  update: boolean;
  container: Container;
  /**
   * Created by `showDeliverSheet`, which reads it for the modal; the form writes it through
   * `setBusy`.
   */
  guard: DismissGuard;
  /**
   * The form itself calls this only with true; a closing by the member comes from the modal and
   * passes no true.
   */
  close: (delivered: boolean) => void;
}

/**
 * Collects local paths and texts, and touches the service only in `submit`. The paths serve as
 * keys into `uploaded`, so a photo that is removed and replaced by another path leads to an upload
 * of the new file only.
 */
function DeliverSheet({ requestId, update, container, guard, close }: DeliverSheetProps) {
  const root = useRef<HTMLDivElement>(null);
  // A ref, not state: `submit` keeps running across awaits and needs the current value, not that
  // of the draw it started in.
  const shown = useSheetOpen(root);
  const [after, setAfter] = useState<string[]>([]);
  const [before, setBefore] = useState<string[]>([]);
  const [documents, setDocuments] = useState<string[]>([]);
  const [technical, setTechnical] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [progress, setProgress] = useState<string | null>(null);
  // Path → media id of the files already uploaded: a second press after a failure sends only the rest.
  const uploaded = useRef(new Map<string, string>());

  // Both writes are needed. The guard takes effect at once and keeps the modal from closing; the
  // state redraws the form with its controls locked. Setting only one would leave either an open
  // way out or live fields during a send.
  const setBusy = (on: boolean) => {
    guard.busy = on;
    setBusyState(on);
  };

  // Works with the values of the draw it belongs to. The fields are disabled while it runs, so
  // what is shown stays equal to what is sent.
  const submit = async () => {
    if (busy) return;
    // The missing photo is reported before the missing note, one message at a time, and both
    // checks come before the lock so that the form stays usable.
    if (after.length === 0) return setError(NO_AFTER_PHOTO);
    if (technical.trim() === '') return setError(NO_TECHNICAL_NOTE);
    dismissKeyboard();
    setBusy(true);
    setError(null);
    const api = container.read(apiProvider);
    // This order sets both the sequence of the uploads and the progress numbers. With one before
    // photo, two after photos and one document, the after photos are files 2 and 3 of 4.
    const uploads = [
      ...before.map((path) => ({ path, purpose: 'job' })),
      ...after.map((path) => ({ path, purpose: 'job' })),
      ...documents.map((path) => ({ path, purpose: 'evidence' })),
    ];
    const cache = uploaded.current;
    try {
      for (const [i, { path, purpose }] of uploads.entries()) {
        // Skipped before the progress text is set, so files already sent don't flash by. After a
        // failure at the third of four, the loop passes over 1 and 2 and shows "3 / 4" first.
        if (cache.has(path)) continue;
        setProgress(uploadProgress(i + 1, uploads.length));
        // A path is only a key to a local file, and the lookup may come back empty; failing here
        // is better than a delivery with a photo left out.
        const file = localFileOf(path);
        if (!file) throw new Error('The picked file is gone.');
        const media = await api.upload(file, purpose);
        const id = JsonX.str(media, 'id');
        // An empty id must not reach the cache: the file would count as uploaded, and every later
        // press would send a delivery with a blank id in it.
        if (id === '') throw new UploadWithoutId();
        // Stored right after each upload rather than at the end of the loop, so a failure of the
        // next file loses nothing. It comes before the check below because the upload has
        // succeeded either way.
        cache.set(path, id);
        // With the sheet gone, the remaining files and the delivery itself aren't sent.
        if (!shown.current) return;
      }
      setProgress(SAVING_DELIVERY);
      // The `!` holds because the loop above either put every path into the cache or left the
      // function. The ids follow the order of the picked photos, not that of the uploads.
      const ids = (paths: string[]) => paths.map((p) => cache.get(p)!);
      // The list of before photos is sent even when empty, while documents and note appear in the
      // body only when there is something in them.
      const body: Json = { afterMediaIds: ids(after), beforeMediaIds: ids(before) };
      if (documents.length > 0) body.documentMediaIds = ids(documents);
      body.technicalDetails = technical.trim();
      if (note.trim() !== '') body.note = note.trim();
      // The `pathOf` tag encodes the id as one path segment: `sr/1` goes out as `sr%2F1`.
      await api.post(pathOf`/service-requests/${requestId}/deliver`, body);
      if (!shown.current) return;
      void haptics.medium();
      // `busy` isn't released on success, so the form stays locked and can't send again while the
      // sheet goes away.
      close(true);
    } catch (e) {
      if (!shown.current) return;
      // Unlocks the form for another press. The inputs and the cache of uploaded ids stay as they
      // are, which is what makes the retry short.
      setBusy(false);
      setProgress(null);
      setError(errorText(e));
    }
  };

  // One row for all three sections. `clears` is set for the after photos alone, because only that
  // list can answer one of the form's own complaints.
  const photos = (paths: string[], set: (p: string[]) => void, max: number, addLabel: string, clears = false) => (
    <PhotoPickerRow
      paths={paths}
      max={max}
      enabled={!busy}
      addLabel={addLabel}
      onChanged={(next) => {
        set(next);
        // Clears whatever message is showing, also one from a failed send.
        if (clears) setError(null);
      }}
    />
  );

  return (
    <div ref={root} className="z-hs-sheet-root" data-testid="deliver-sheet">
      <SheetScaffold
        title={update ? 'Kanıtı güncelle' : 'Kanıt yükle ve teslim et'}
        subtitle="İşin bittiğini gösteren fotoğraf ve kısa bir teknik not ekle. Müşteri bunları görüp onaylayacak."
        footer={
          <div className="z-hs-footer">
            {error !== null && <SheetError className="z-hs-error" text={error} />}
            {progress !== null && (
              <p className="z-hs-progress" role="status">
                {progress}
              </p>
            )}
            <PrimaryButton
              label={update ? 'Güncelle' : 'Teslim et'}
              icon={taskAltIcon}
              expand
              loading={busy}
              onClick={() => void submit()}
            />
          </div>
        }
      >
        <section className="z-hs-field" aria-label="Sonrası fotoğrafları">
          <_FieldLabel label="Sonrası fotoğrafları" hint="İşin tamamlanmış hâli. En az bir fotoğraf." required />
          {photos(after, setAfter, AFTER_MAX, 'Fotoğraf ekle', true)}
        </section>
        <section className="z-hs-field" aria-label="Öncesi fotoğrafları">
          <_FieldLabel
            label="Öncesi fotoğrafları"
            hint="Varsa işe başlamadan önceki durum; öncesi / sonrası karşılaştırması olarak gösterilir."
            required={false}
          />
          {photos(before, setBefore, BEFORE_MAX, 'Fotoğraf ekle')}
        </section>
        <section className="z-hs-field" aria-label="Belgeler">
          <_FieldLabel
            label="Belgeler"
            hint="Fatura, garanti belgesi veya servis formunun fotoğrafı. Yalnızca taraflar görür."
            required={false}
          />
          {photos(documents, setDocuments, DOCUMENTS_MAX, 'Belge fotoğrafı ekle')}
        </section>
        <section className="z-hs-field">
          <_FieldLabel label="Teknik not" hint="Ne yapıldı, hangi malzeme / parça kullanıldı?" required />
          <IonTextarea
            className="z-hs-textarea z-hs-technical"
            fill="outline"
            placeholder="Örn. Kombi ana kartı değiştirildi, basınç 1,5 bara ayarlandı."
            aria-label="Teknik not"
            rows={3}
            autoGrow
            maxlength={TECHNICAL_MAX}
            autocapitalize="sentences"
            disabled={busy}
            value={technical}
            onIonInput={(e: CustomEvent<{ value?: string | null }>) => {
              setTechnical(textOf(e, TECHNICAL_MAX));
              // The technical note is checked on submit, so editing it removes the message. The
              // optional customer note below can't cause one and leaves it alone.
              setError(null);
            }}
          />
        </section>
        <section className="z-hs-field">
          <_FieldLabel label="Müşteriye not" required={false} />
          <IonTextarea
            className="z-hs-textarea z-hs-note"
            fill="outline"
            placeholder="Örn. 2 yıl parça garantisi var; ilk hafta basıncı kontrol edin."
            aria-label="Müşteriye not"
            rows={2}
            autoGrow
            maxlength={NOTE_MAX}
            autocapitalize="sentences"
            disabled={busy}
            value={note}
            onIonInput={(e: CustomEvent<{ value?: string | null }>) => setNote(textOf(e, NOTE_MAX))}
          />
        </section>
      </SheetScaffold>
    </div>
  );
}

/**
 * The provider's delivery: evidence photos and notes, uploaded one after another and then reported. With `update`
 * the evidence already sent is replaced (the sheet starts empty all the same). True only once the service took
 * the delivery; closed any other way, false.
 */
export async function showDeliverSheet(
  alive: Alive,
  requestId: string,
  update = false,
  container: Container = rootContainer(),
): Promise<boolean> {
  // A caller that is already gone gets false without a sheet being opened.
  if (!alive()) return false;
  // A new guard for each opening, so a lock can't carry over from one sheet to the next.
  const guard: DismissGuard = { busy: false };
  const delivered = await presentSheet<boolean>(
    (close) => <DeliverSheet requestId={requestId} update={update} container={container} guard={guard} close={close} />,
    { className: `${SCAFFOLD_SHEET_CLASS} z-hs-sheet`, canDismiss: () => !guard.busy },
  );
  // A drag, a tap outside or the back button ends without a true, and the comparison turns
  // whatever came instead into false.
  return delivered === true;
}

// ---------------------------------------------------------------------------------------------------------------
// Completion

export const TAGS_MAX = 6;
export const COMMENT_MAX = 2000;
export const NO_RATING = 'Onaylamak için 1 ile 5 arasında bir puan ver.';
/**
 * Doubles as the hint above the tags. The 6 is written into the text, so it has to change together
 * with `TAGS_MAX`.
 */
export const TOO_MANY_TAGS = 'En fazla 6 etiket seçebilirsin.';
const STAR_AMBER = '#E3A008';
const CONFIRM_GREEN = '#0E9F6E';
/**
 * Indexed by the rating itself: 0 is the state before any star is tapped, 4 gives "İyi". The order
 * of the words is therefore part of the meaning.
 */
const RATING_WORDS = ['Puanını seç', 'Çok kötü', 'Kötü', 'İdare eder', 'İyi', 'Mükemmel'] as const;

/**
 * The category is part of the key, so each category, and null as one of its own, has a separate
 * cache entry.
 */
export const performanceTagKeys = {
  of: (categoryId: string | null) => ['endorsement-tags', 'performance', categoryId] as const,
};

/** The performance tags a confirmation may carry: those of the category, or the service's general set without one. */
export const performanceTagsProvider = (categoryId: string | null, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: performanceTagKeys.of(categoryId),
    // The null category is passed on as it is. With a `gcTime` of 0 the answer is dropped once no
    // sheet uses it, so the next opening asks the service again.
    queryFn: async (): Promise<Json[]> =>
      asList(await c.read(apiProvider).get('/endorsement-tags', { query: { categoryId, kind: 'performance' } })),
    gcTime: 0,
  });

/** The selection after a tap on `id`: out when it was in; in at the end unless six are in already (null then). */
export function toggledTags(selected: readonly string[], id: string): string[] | null {
  // Checked before the limit, so a chosen tag can be taken out even when six are in. The others
  // keep their order: a, b, c without b is a, c.
  if (selected.includes(id)) return selected.filter((t) => t !== id);
  // Null rather than the unchanged list lets the caller tell a refusal from a change and show the
  // message.
  if (selected.length >= TAGS_MAX) return null;
  // A new array instead of a push: React compares by identity and would skip the redraw for the
  // same one.
  return [...selected, id];
}

/** The confirmation's body: the tags in the order chosen, the rating, the comment when written, the permissions. */
export function completionBody(tags: readonly string[], rating: number, comment: string, consent: ConsentValue): Json {
  // The tags are copied and always sent, even when empty; a comment of nothing but spaces is left
  // out altogether.
  const body: Json = { tagIds: [...tags], rating };
  if (comment.trim() !== '') body.comment = comment.trim();
  // The permissions are spread last, so they come after the comment in the body and would win over
  // a field of the same name.
  return { ...body, ...consent.toJson() };
}

/**
 * Draws the rating without holding it. Every star up to the rating is filled and marked as
 * pressed: with 3, stars 1 to 3 are on and 4 and 5 off. With 0 all five are empty.
 */
function Stars({ rating, disabled, onRate }: { rating: number; disabled: boolean; onRate: (n: number) => void }) {
  return (
    <div className="z-hs-stars" role="group" aria-label={`Puan: ${rating} / 5`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          className="z-hs-star"
          title={`${n} yıldız`}
          aria-label={`${n} yıldız`}
          aria-pressed={n <= rating ? 'true' : 'false'}
          disabled={disabled}
          onClick={() => onRate(n)}
        >
          <IonIcon
            icon={n <= rating ? starFilledIcon : starOutlineIcon}
            aria-hidden="true"
            style={{ color: n <= rating ? STAR_AMBER : 'var(--z-outline-variant)' }}
          />
        </button>
      ))}
    </div>
  );
}

interface TagsProps {
  categoryId: string | null;
  container: Container;
  selected: readonly string[];
  disabled: boolean;
  onToggle: (id: string) => void;
}

/**
 * Has four faces, tested in this order: failed, loading, empty, list. The order matters, since a
 * failed first load has no data either and would otherwise look like loading forever. None of them
 * blocks the sheet, as tags are optional.
 */
function Tags({ categoryId, container, selected, disabled, onToggle }: TagsProps) {
  // The retry button uses the key from this same object, so it refetches exactly the query shown
  // here.
  const holder = performanceTagsProvider(categoryId, container);
  const tags = useQuery(holder, container.queryClient);
  // `failureReason` is set from the first failed attempt, while `error` waits until the query has
  // given up retrying. Using both shows the failure and its retry button early.
  const failure = tags.error ?? tags.failureReason ?? null;
  // Data that has been loaded wins over a later failure, so a failed refetch doesn't take the tags
  // away.
  if (tags.data === undefined && failure !== null) {
    return (
      <div className="z-hs-tags-failed">
        <span>Etiketler yüklenemedi.</span>
        <IonButton
          fill="clear"
          size="small"
          className="z-hs-tags-retry"
          onClick={() => void container.queryClient.invalidateQueries({ queryKey: holder.queryKey })}
        >
          Tekrar dene
        </IonButton>
      </div>
    );
  }
  if (tags.data === undefined) {
    return <IonProgressBar type="indeterminate" className="z-hs-tags-progress" aria-label="Etiketler yükleniyor" />;
  }
  if (tags.data.length === 0) return <p className="z-hs-muted">Bu kategori için etiket tanımlı değil.</p>;
  return (
    <div className="z-hs-tags" role="group" aria-label="Neyi iyi yaptı?">
      {tags.data.map((tag, i) => {
        // The key below joins the id with the position, so repeated or blank ids still give
        // distinct keys. Selection goes by the id alone, so two tags with the same id switch
        // together.
        const id = JsonX.str(tag, 'id');
        const on = selected.includes(id);
        return (
          <IonChip
            key={`${id}#${i}`}
            className={['z-hs-tag', on && 'z-hs-tag-on'].filter(Boolean).join(' ')}
            role="checkbox"
            aria-checked={on ? 'true' : 'false'}
            aria-disabled={disabled ? 'true' : 'false'}
            data-tag={id}
            disabled={disabled}
            tabIndex={disabled ? -1 : 0}
            onClick={() => !disabled && onToggle(id)}
            onKeyDown={(e) => {
              // The chip only plays a checkbox, so the keys that work one have to be handled here.
              // All others pass through, and Tab still moves the focus.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Keeps Space from scrolling the sheet.
              e.preventDefault();
              // A chip that had the focus when the form was locked can still receive keys, so
              // `disabled` is checked here too.
              if (!disabled) onToggle(id);
            }}
          >
            {on && <IonIcon icon={checkIcon} aria-hidden="true" />}
            <IonLabel>{JsonX.str(tag, 'label')}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}

interface CompleteSheetProps {
  requestId: string;
  providerName: string;
  categoryId: string | null;
  sensitive: boolean;
  container: Container;
  guard: DismissGuard;
  close: (completed: boolean) => void;
}

/**
 * Holds the rating, the tags, the comment and the permissions until the single POST in `submit`.
 * Nothing is sent while the customer fills it in, so closing the sheet early leaves the job
 * unconfirmed.
 */
function CompleteSheet({
  requestId,
  providerName,
  categoryId,
  sensitive,
  container,
  guard,
  close,
}: CompleteSheetProps) {
  const root = useRef<HTMLDivElement>(null);
  const shown = useSheetOpen(root);
  // Wraps the ref in a function so that `showSnack` asks at the time of use whether the sheet is
  // still open.
  const sheetAlive: Alive = () => shown.current;
  // 0 stands for not rated yet; it lies outside the 1 to 5 the stars can give, and `submit`
  // refuses it.
  const [rating, setRating] = useState(0);
  const [tags, setTags] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  // Made once, with the category's rule applied once: a redraw never undoes the customer's choices.
  const [consent] = useState(() => {
    const value = new ConsentValue();
    value.applySensitive(sensitive);
    return value;
  });
  // `consent` is one object that the controls change in place, which React can't notice. Counting
  // up here forces the redraw that shows the new choice.
  const [, redraw] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Guard and state change together, as in the delivery: one holds the modal shut, the other locks
  // the controls.
  const setBusy = (on: boolean) => {
    guard.busy = on;
    setBusyState(on);
  };

  const rate = (n: number) => {
    if (busy) return;
    void haptics.selection();
    setRating(n);
    // A new rating answers the only complaint the form raises by itself; the message of a refused
    // send goes with it.
    setError(null);
  };

  // The selection as of the last tap, not the last draw: two quick taps both count.
  const tagsNow = useRef(tags);
  const toggle = (id: string) => {
    const next = toggledTags(tagsNow.current, id);
    // The ref stays untouched on a refusal, so the selection remains at six, and there is no
    // haptic tick either.
    if (next === null) return showSnack(sheetAlive, TOO_MANY_TAGS);
    void haptics.selection();
    // Written before the state and without waiting for a draw. With five tags in, two quick taps
    // on new ones give six and then a refusal; read from the last draw, both taps would see five
    // and the second would overwrite the first.
    tagsNow.current = next;
    setTags(next);
  };

  const submit = async () => {
    if (busy) return;
    // The rating is the one mandatory input. The check runs before the lock, so the customer can
    // tap a star straight away.
    if (rating < 1) return setError(NO_RATING);
    dismissKeyboard();
    setBusy(true);
    setError(null);
    try {
      await container
        .read(apiProvider)
        .post(pathOf`/service-requests/${requestId}/complete`, completionBody(tags, rating, comment, consent));
      // The service has taken the confirmation by now, but a sheet that is no longer open must not
      // be closed a second time.
      if (!shown.current) return;
      close(true);
    } catch (e) {
      if (!shown.current) return;
      // Lifts the lock so the sheet can be closed or the confirmation sent again; rating, tags,
      // comment and permissions are all kept.
      setBusy(false);
      setError(errorText(e));
    }
  };

  return (
    <div ref={root} className="z-hs-sheet-root" data-testid="complete-sheet">
      <SheetScaffold
        title="Onayla ve puanla"
        subtitle={`${providerName} işi teslim etti. Onayın, işi "müşteri onaylı" olarak portfolyosuna ekler.`}
        footer={
          <div className="z-hs-footer">
            {error !== null && <SheetError className="z-hs-error" text={error} />}
            <PrimaryButton
              label="Onayla ve bitir"
              icon={handshakeIcon}
              color={CONFIRM_GREEN}
              expand
              loading={busy}
              onClick={() => void submit()}
            />
          </div>
        }
      >
        <div className="z-hs-rating">
          <Stars rating={rating} disabled={busy} onRate={rate} />
          <span className="z-hs-rating-word">{RATING_WORDS[rating] ?? RATING_WORDS[0]}</span>
        </div>
        <section className="z-hs-field">
          <_FieldLabel label="Neyi iyi yaptı?" hint={TOO_MANY_TAGS} required={false} />
          <Tags categoryId={categoryId} container={container} selected={tags} disabled={busy} onToggle={toggle} />
        </section>
        <section className="z-hs-field">
          <_FieldLabel label="Yorumun" required={false} />
          <IonTextarea
            className="z-hs-textarea z-hs-comment"
            fill="outline"
            placeholder="Deneyimini birkaç cümleyle anlat."
            aria-label="Yorumun"
            rows={2}
            autoGrow
            maxlength={COMMENT_MAX}
            autocapitalize="sentences"
            disabled={busy}
            value={comment}
            onIonInput={(e: CustomEvent<{ value?: string | null }>) => setComment(textOf(e, COMMENT_MAX))}
          />
        </section>
        <hr className="z-hs-divider" />
        <section className="z-hs-field">
          <h3 className="z-hs-heading">Paylaşım izinlerin</h3>
          <p className="z-hs-muted">Hepsi kapalı başlar; neyin görüneceğine sen karar verirsin.</p>
          <ConsentControls value={consent} enabled={!busy} onChanged={() => redraw((n) => n + 1)} />
        </section>
      </SheetScaffold>
    </div>
  );
}

/**
 * The requester's confirmation of a delivered job: a rating of 1 to 5, up to six tags of the category, a comment
 * and the sharing permissions (a sensitive category starts with the anonymous question off). True only once the
 * service took it; closed any other way, false.
 */
export async function showCompleteSheet(
  alive: Alive,
  categoryId: string | null,
  providerName: string,
  requestId: string,
  sensitive: boolean,
  container: Container = rootContainer(),
): Promise<boolean> {
  // As with the delivery, a caller that is gone gets false and nothing is presented.
  if (!alive()) return false;
  // Shared by the form, which sets it, and `canDismiss` below, which reads it at every attempt to
  // close.
  const guard: DismissGuard = { busy: false };
  const completed = await presentSheet<boolean>(
    (close) => (
      <CompleteSheet
        requestId={requestId}
        providerName={providerName}
        categoryId={categoryId}
        sensitive={sensitive}
        container={container}
        guard={guard}
        close={close}
      />
    ),
    { className: `${SCAFFOLD_SHEET_CLASS} z-hs-sheet`, canDismiss: () => !guard.busy },
  );
  // Only an explicit true from the form counts as completed; every other way out gives false, also
  // after a send that was refused.
  return completed === true;
}
