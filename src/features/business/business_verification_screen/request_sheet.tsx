/*
 * Presents a bottom sheet in which a manager picks a document type, attaches a photo, adds an
 * optional note and sends the application. The form state lives inside the sheet component, while
 * one small mutable object is shared with the function that presents it, so that the sheet can't
 * be dismissed during a request. The photo is fetched through pickAndUpload before sending, and
 * the final request carries the returned media record. The caller gets a plain boolean and decides
 * itself what to reload.
 */
import { IonIcon } from '@ionic/react';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import { useState, type CSSProperties, type KeyboardEvent } from 'react';

import { apiProvider, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { presentSheet, PrimaryButton, runAction, showSnack, useAlive, type Alive } from '@/core/widgets';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common';
import { MediaThumb, mediaThumbUrl, pickAndUpload } from '@/features/me/me_common';
import { DOC_TYPES, NO_PHOTO, requestBody } from './verification_logic';

interface RequestSheetProps {
  businessId: string;
  /**
   * The key of a document type, or null when the sheet was opened without one; the form then
   * starts on "tax_certificate".
   */
  preselected: string | null;
  /** Set while the application is on its way: the sheet then stays open. */
  sending: { current: boolean };
  /**
   * Called with true after a successful request; a failed one leaves the sheet open with its input
   * intact.
   */
  close: (sent: boolean) => void;
}

/**
 * The chips act as a radio group. The choice is held by the parent and compared by key, so a key
 * that isn't in DOC_TYPES leaves all chips unselected.
 */
function DocChips({ chosen, onChoose }: { chosen: string; onChoose: (key: string) => void }) {
  return (
    <div className="z-choice-chips" role="radiogroup" aria-label="Belge türü">
      {DOC_TYPES.map((t) => {
        const selected = t.key === chosen;
        const choose = () => {
          void haptics.selection();
          onChoose(t.key);
        };
        return (
          <IonChip
            key={t.key}
            className={['z-choice-chip z-verify-doc-chip', selected && 'z-selected'].filter(Boolean).join(' ')}
            role="radio"
            data-doc={t.key}
            aria-checked={selected ? 'true' : 'false'}
            tabIndex={0}
            onClick={choose}
            onKeyDown={(e: KeyboardEvent) => {
              // The chip has a radio role but isn't a native input, so Enter and Space have to be
              // handled by hand. Preventing the default stops Space from scrolling the sheet as
              // well.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              choose();
            }}
          >
            <IonIcon icon={t.icon} aria-hidden="true" />
            <IonLabel>{t.label}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}

/**
 * The button's label changes with the photo and serves as its accessible name, which is why the
 * visible texts inside are hidden from screen readers. The thumbnail sits outside the button
 * because it has a remove action of its own, and a button must not contain another.
 */
function PhotoRow({ media, onPick, onRemove }: { media: Json | null; onPick: () => void; onRemove: () => void }) {
  const label = media ? 'Fotoğrafı değiştir' : 'Belge fotoğrafı ekle';
  return (
    <div className="z-verify-photo">
      {media && (
        <span className="z-verify-photo-thumb">
          <MediaThumb url={mediaThumbUrl(media)} size={76} title="Belge fotoğrafı" onRemove={onRemove} />
        </span>
      )}
      <button type="button" className="z-verify-photo-row ion-activatable" aria-label={label} onClick={onPick}>
        {!media && (
          <span className="z-verify-photo-empty" aria-hidden="true">
            <IonIcon icon={cameraIcon} />
          </span>
        )}
        <span className="z-verify-photo-texts" aria-hidden="true">
          <span className="z-verify-photo-title">{label}</span>
          <span className="z-verify-photo-hint">
            {media
              ? 'Fotoğraf eklendi. Değiştirmek için dokun.'
              : 'Fotoğraf çek veya galeriden seç. Yazılar okunaklı olsun.'}
          </span>
        </span>
        <IonIcon
          className={media ? 'z-verify-photo-done' : 'z-verify-photo-chevron'}
          icon={media ? checkIcon : chevronIcon}
          aria-hidden="true"
        />
      </button>
    </div>
  );
}

function RequestSheet({ businessId, preselected, sending, close }: RequestSheetProps) {
  const c = useContainer();
  const alive = useAlive();
  const [docType, setDocType] = useState(preselected ?? 'tax_certificate');
  const [media, setMedia] = useState<Json | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const pick = async () => {
    const picked = await pickAndUpload(alive, c.read(apiProvider), 'verification');
    // An empty result keeps the photo chosen earlier, and a result that arrives after the sheet
    // has gone is dropped.
    if (picked && alive()) setMedia(picked);
  };

  const send = async () => {
    // The shared flag changes at once, whereas the busy state shows only after the next render; a
    // quick second tap is therefore stopped here and not by the button's loading look.
    if (sending.current) return;
    // The photo is the one required input. This check comes before the flag is set, so an early
    // return can't leave the sheet locked.
    if (!media) {
      showSnack(alive, NO_PHOTO, { error: true });
      return;
    }
    sending.current = true;
    setBusy(true);
    // Built before the request starts, so edits made while it runs don't change what is sent.
    const body = requestBody(docType, media, note);
    const sent = await runAction(
      alive,
      () => c.read(apiProvider).post(pathOf`/businesses/${businessId}/verification`, body),
      { success: 'Belgeniz incelemeye alındı' },
    );
    // Cleared before the alive check and before close, on success and failure alike; canDismiss
    // refuses for as long as it is set.
    sending.current = false;
    if (!alive()) return;
    setBusy(false);
    // An empty answer is a success like any other; only a failure, already shown, leaves the sheet open.
    if (sent !== undefined) close(true);
  };

  return (
    <div className="z-verify-sheet" data-testid="verification-sheet">
      <SheetScaffold
        title="Doğrulama belgesi gönder"
        footer={
          <PrimaryButton label="İncelemeye gönder" icon={sendIcon} expand loading={busy} onClick={() => void send()} />
        }
      >
        <span className="z-verify-sheet-label">Belge türü</span>
        <DocChips chosen={docType} onChoose={setDocType} />
        <PhotoRow media={media} onPick={() => void pick()} onRemove={() => setMedia(null)} />
        <IonTextarea
          className="z-form-field z-form-textarea z-verify-note"
          style={{ '--z-form-max-rows': '4' } as CSSProperties}
          fill="outline"
          labelPlacement="floating"
          label="Not (isteğe bağlı)"
          placeholder="Ör. vergi no, oda sicil no"
          rows={2}
          autoGrow
          maxlength={500}
          counter
          inputmode="text"
          autocapitalize="sentences"
          value={note}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) => setNote(String(e.detail.value ?? ''))}
        />
      </SheetScaffold>
    </div>
  );
}

/** The application sheet; true once an application went out, false when it was closed otherwise. */
export async function showRequestSheet(alive: Alive, businessId: string, preselected: string | null): Promise<boolean> {
  // A screen that has already gone away opens no sheet.
  if (!alive()) return false;
  // Created anew for each call, so one sheet's request can't block another. It is a plain object
  // because canDismiss lives outside the component and couldn't read its state.
  const sending = { current: false };
  const sent = await presentSheet<boolean>(
    (close) => <RequestSheet businessId={businessId} preselected={preselected} sending={sending} close={close} />,
    { className: `${SCAFFOLD_SHEET_CLASS} z-verify-sheet-modal`, canDismiss: () => !sending.current },
  );
  // The strict comparison turns a dismissal without a value into false. The result is also false
  // when the application went out but the calling screen has gone, so the caller does no further
  // work then.
  return sent === true && alive();
}
