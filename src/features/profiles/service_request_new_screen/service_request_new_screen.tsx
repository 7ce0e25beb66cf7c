import { IonButton } from '@ionic/react';
import assignmentIcon from '@material-symbols/svg-400/rounded/assignment.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import pauseIcon from '@material-symbols/svg-400/rounded/pause_circle.svg';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg';
import { useRef, useState, type KeyboardEvent } from 'react';

import { ApiException, apiProvider, asJson, JsonX, newClientId, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { locationProvider, useLocationSelection } from '@/core/location';
import { nav, pathOf } from '@/core/navigation';
import { dismissKeyboard } from '@/core/platform/keyboard';
import type { ScreenProps } from '@/core/screen';
import { useIsDark } from '@/core/theme/tokens';
import { AppCard, EmptyState, IconTile, PrimaryButton, showImageViewer, showSnack } from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { IonToggle } from '@/core/widgets/ionic/toggle';
import {
  characterLimit,
  FlowForm,
  FlowScreen,
  FlowSummary,
  FormSection,
  TargetHeader,
  targetFromQuery,
  useFlowSubmit,
  type ProfileTarget,
} from '@/features/profiles/profile_common';
import { BeforePhotos, pickPhotoSource } from '@/features/profiles/service_request_new_screen/before_photos';
import { usePhotoUploads } from '@/features/profiles/service_request_new_screen/photo_uploads';
import { HandshakeSteps, showDirectRequestsOff } from '@/features/profiles/service_request_new_screen/request_pieces';
import {
  areaText,
  DESCRIPTION_MAX,
  fullOf,
  REQUEST_TARGET_KEYS,
  serviceRequestBody,
  TITLE_MAX,
  titleError,
  viaFor,
  WAIT_FOR_UPLOADS,
} from '@/features/profiles/service_request_new_screen/service_request_logic';
import { InfoNote } from '@/features/social/social_common';
import '@/features/profiles/service_request_new_screen/service_request_new_screen.css';

export const SERVICE_REQUEST_NEW_PAGE_ID = 'service-request-new-page';

const PAYMENT_NOTE =
  'Ödeme platform dışında yapılır; platform hizmet bedeline aracılık etmez. Talep, kabul, kanıt ve puan kayıtları burada tutulur.';

function LocationCard({ include, onInclude }: { include: boolean; onInclude: (on: boolean) => void }) {
  const location = useLocationSelection();
  const dark = useIsDark();
  const hasProvince = location.provinceId !== null;
  return (
    <AppCard className="z-srnew-location">
      <div className="z-srnew-location-row">
        <IconTile icon={locationIcon} color={dark ? '#ff8a5c' : '#f0693a'} size={40} />
        <span className="z-srnew-location-texts">
          <span className="z-srnew-location-title">Konum ekle</span>
          <span className="z-srnew-location-area">{areaText(location)}</span>
        </span>
        <IonToggle
          className="z-srnew-location-toggle"
          aria-label="Konum ekle"
          checked={include && hasProvince}
          disabled={!hasProvince}
          onIonChange={(e: CustomEvent<{ checked: boolean }>) => onInclude(e.detail.checked)}
        />
      </div>
      <div className="z-srnew-location-divider" aria-hidden="true" />
      <div className="z-srnew-location-foot">
        <span>Yalnızca il, ilçe ve mahalle paylaşılır; açık adres gönderilmez.</span>
        <IonButton fill="clear" size="small" className="z-srnew-location-change" onClick={() => nav.push('/location')}>
          {hasProvince ? 'Değiştir' : 'Konum seç'}
        </IonButton>
      </div>
    </AppCard>
  );
}

function RequestForm({ target, via }: { target: ProfileTarget; via: string | null }) {
  const c = useContainer();
  const flow = useFlowSubmit();
  const { alive } = flow;
  const photos = usePhotoUploads(alive, c);
  // Kept above the summary's states, so that a reload of the summary never costs what was entered.
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [includeLocation, setIncludeLocation] = useState(true);
  /** The title's message: set by a press of the button, gone as soon as the title is long enough. */
  const [titleMessage, setTitleMessage] = useState<string | null>(null);
  const typeTitle = (typed: string) => {
    setTitle(typed);
    if (titleError(typed) === null) setTitleMessage(null);
  };
  const descriptionField = useRef<HTMLIonTextareaElement>(null);
  // A create whose answer was lost (a time-out, a cut connection) may have been stored: the same request goes again
  // with the same key, which the service answers with what it made; a changed request is a new one.
  const lastCreate = useRef<{ body: string; key: string } | null>(null);
  const createKey = (body: Json): string => {
    const text = JSON.stringify(body);
    if (lastCreate.current?.body !== text) lastCreate.current = { body: text, key: newClientId() };
    return lastCreate.current.key;
  };

  const pickSource = async () => {
    const source = await pickPhotoSource();
    if (source && alive()) await photos.add(source);
  };

  const directRequestsOff = async (refusal: ApiException) => {
    const choice = await showDirectRequestsOff(refusal.message, via);
    if (!alive()) return;
    if (choice === 'message' && via !== null) {
      const answer = await flow.submit(() => c.read(apiProvider).post('/conversations', { userId: via }));
      if (answer === undefined || !alive()) return;
      const id = JsonX.str(JsonX.obj(asJson(answer), 'conversation'), 'id');
      if (id !== '') nav.replace(pathOf`/messages/${id}`);
    } else if (choice === 'profile') {
      if (nav.canGoBack()) nav.pop();
      else nav.replace(pathOf`/businesses/${target.id}`);
    }
  };

  const submit = async () => {
    const message = titleError(title);
    setTitleMessage(message);
    if (message !== null) {
      dismissKeyboard();
      return;
    }
    if (photos.uploadingNow() > 0) {
      showSnack(alive, WAIT_FOR_UPLOADS);
      return;
    }
    const body = serviceRequestBody({
      target,
      title,
      description,
      includeLocation,
      // The area as it is at the press, whatever the last render showed.
      location: c.read(locationProvider).state,
      photos: photos.current().photos,
      via,
    });
    // The business's refusal is the member's next choice, not an error to report: it is kept for the sheet.
    const kept: { refusal: ApiException | null } = { refusal: null };
    const answer = await flow.submit(async () => {
      try {
        return await c.read(apiProvider).post('/service-requests', body, { idempotencyKey: createKey(body) });
      } catch (e) {
        if (e instanceof ApiException && e.code === 'DIRECT_REQUESTS_OFF') {
          kept.refusal = e;
          return null;
        }
        throw e;
      }
    });
    if (!alive()) return;
    if (kept.refusal) {
      await directRequestsOff(kept.refusal);
      return;
    }
    if (answer === undefined) return;
    // An answer without an id leaves the form as it was: there is no request to show.
    const id = JsonX.str(asJson(answer), 'id');
    if (id !== '') nav.replace(pathOf`/service-requests/${id}`);
  };

  const form = (data: Json) => {
    if (!JsonX.flag(data, 'isServing')) {
      return (
        <FlowForm bar={null}>
          <TargetHeader summary={data} label="Hizmet talebi" />
          <EmptyState
            icon={pauseIcon}
            title="Bu uzman şu anda hizmet vermiyor"
            message="Hizmet vermeye başladığında talep gönderebilirsin."
          />
        </FlowForm>
      );
    }
    return (
      <FlowForm
        className="z-srnew-content"
        bar={
          <PrimaryButton
            label="Talebi gönder"
            icon={handshakeIcon}
            expand
            loading={flow.busy}
            onClick={() => void submit()}
          />
        }
      >
        <TargetHeader summary={data} label="Talep gönderiyorsun" />
        <HandshakeSteps />
        <FormSection title="İşin tanımı" icon={assignmentIcon}>
          <div className="z-srnew-fields">
            <IonInput
              className={`z-srnew-field z-srnew-title${titleMessage ? ' ion-invalid ion-touched' : ''}`}
              fill="outline"
              labelPlacement="floating"
              label="İşin başlığı"
              placeholder="Örn. Kombi bakımı, salon boyası"
              counter
              autocapitalize="sentences"
              enterkeyhint="next"
              errorText={titleMessage ?? undefined}
              value={title}
              onKeyDown={(e: KeyboardEvent) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                void descriptionField.current?.setFocus();
              }}
              {...characterLimit(TITLE_MAX, title, typeTitle)}
            />
            <IonTextarea
              ref={descriptionField}
              className="z-srnew-field z-srnew-description"
              fill="outline"
              labelPlacement="floating"
              label="Açıklama (isteğe bağlı)"
              placeholder="İşi, ne zaman yapılmasını istediğini ve bilinmesi gerekenleri anlat"
              rows={4}
              autoGrow
              autocapitalize="sentences"
              value={description}
              {...characterLimit(DESCRIPTION_MAX, description, setDescription)}
            />
          </div>
        </FormSection>
        <LocationCard include={includeLocation} onInclude={setIncludeLocation} />
        <FormSection
          title={'"Öncesi" fotoğrafları (isteğe bağlı)'}
          subtitle="İşin mevcut durumunu göstermek hizmet verenin doğru hazırlanmasını sağlar; iş tamamlanınca öncesi / sonrası karşılaştırması oluşur."
          icon={cameraIcon}
        >
          <BeforePhotos
            photos={photos.photos}
            uploading={photos.uploading}
            onOpen={(i) => void showImageViewer(alive, photos.photos.map(fullOf), { initialIndex: i })}
            onRemove={photos.remove}
            onAdd={() => void pickSource()}
          />
        </FormSection>
        <InfoNote icon={infoIcon} text={PAYMENT_NOTE} />
      </FlowForm>
    );
  };

  return <FlowSummary target={target}>{form}</FlowSummary>;
}

/**
 * The first step of the handshake: a member describes a job for a profession card or a business, with "before"
 * photos and the area it is in, and sends it.
 */
export function ServiceRequestNewScreen({ query }: ScreenProps) {
  // Fixed for the screen's life: a request is about the card or business the member opened it for.
  const [target] = useState(() => targetFromQuery(query, REQUEST_TARGET_KEYS));
  const [via] = useState(() => viaFor(target, query.via));
  return (
    <FlowScreen title="Hizmet talebi" target={target} missing="Talebin gönderileceği uzman veya işletme bulunamadı">
      {(t) => <RequestForm target={t} via={via} />}
    </FlowScreen>
  );
}
