/*
 * Lets a member have a copy of their data prepared, previewed and copied, and send a data request
 * of a chosen type. The export goes from the service through asJson and exportJson into one state
 * object, which the counts, the preview and the copy button read. Busy, error, missing and ready
 * are tested in that order while rendering, and the first that holds decides what the card shows.
 * The request half keeps its own type, detail and busy state, so neither half waits for the other.
 */
import { IonButton, IonIcon } from '@ionic/react';
import assignmentIcon from '@material-symbols/svg-400/rounded/assignment.svg';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import inventoryIcon from '@material-symbols/svg-400/rounded/inventory_2.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { useState, type KeyboardEvent } from 'react';

import { apiProvider, asJson, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { formatDateTime } from '@/core/format';
import { clipboard } from '@/core/platform/clipboard';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  BackToolbar,
  confirmDialog,
  ErrorState,
  LoadingView,
  Pill,
  PrimaryButton,
  runAction,
  showSnack,
  useAlive,
} from '@/core/widgets';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import {
  dataRequestBody,
  exportJson,
  previewOf,
  REQUEST_TYPES,
  requestConfirmText,
  requestTypeOf,
  sectionCounts,
} from './data_export';
import { CardHeading, GREEN, InfoNote, MUTED, SettingsPage } from './settings_widgets';
import './data_screen.css';

export const DATA_PAGE_ID = 'data-page';

/**
 * Set as one value after a download, so the parsed map and its text always come from the same
 * answer.
 */
interface Exported {
  /**
   * Source of the preparation time and of the section counts.
   */
  map: Json;
  /**
   * Serialised once per download instead of in each render; the preview cuts this string and
   * copying takes it whole.
   */
  json: string;
}

/**
 * Keeps no state of its own. Pressing the refresh button runs the download again, and the loading
 * view takes this view's place until that ends.
 */
function ExportView({ exported, onCopy, onAgain }: { exported: Exported; onCopy: () => void; onAgain: () => void }) {
  // The cut goes by string length: 20,001 characters keep the first 20,000 plus a line break and
  // "…", and shortened then brings up the note below the text. With 20,000 or fewer there is no
  // note.
  const preview = previewOf(exported.json);
  // A count such as "3 bağlantı" can serve as a key because no two sections share a label. The
  // preview region has a tabIndex so that it can take keyboard focus although it holds no control.
  return (
    <div className="z-data-export">
      <p className="z-data-muted">Hazırlanma zamanı: {formatDateTime(exported.map.generatedAt)}</p>
      <div className="z-data-pills">
        {sectionCounts(exported.map).map((count) => (
          <Pill key={count} label={count} color={MUTED} />
        ))}
      </div>
      <div className="z-data-preview" role="region" aria-label="Verilerinizin JSON metni" tabIndex={0}>
        <pre className="z-data-json" data-testid="export-preview">
          {preview.text}
        </pre>
      </div>
      {preview.shortened && (
        <p className="z-data-muted">Önizleme kısaltıldı; &quot;Kopyala&quot; tüm veriyi panoya alır.</p>
      )}
      <div className="z-data-actions">
        <IonButton className="z-data-copy" onClick={onCopy}>
          <IonIcon slot="start" icon={copyIcon} aria-hidden="true" />
          Kopyala
        </IonButton>
        <IonButton
          className="z-data-again"
          fill="outline"
          aria-label="Verileri yeniden hazırla"
          title="Verileri yeniden hazırla"
          onClick={onAgain}
        >
          <IonIcon slot="icon-only" icon={refreshIcon} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}

/** A copy of the member's personal data, read and copied here, and a request under the data protection law. */
export function DataScreen(_props: ScreenProps) {
  const c = useContainer();
  // Asked after an await before state is touched, since the member may have left the screen in the
  // meantime.
  const alive = useAlive();
  const [exportBusy, setExportBusy] = useState(false);
  // Holds whatever was thrown, so its type is unknown; null stands for no error.
  const [error, setError] = useState<unknown>(null);
  // Stays set while a later download runs or fails; the loading or error view merely takes its
  // place on the card.
  const [exported, setExported] = useState<Exported | null>(null);
  // Has to be a value from REQUEST_TYPES. For an unknown one requestTypeOf falls back to the first
  // entry, so the description and the confirmation would speak of that entry while no chip looks
  // selected and the body carries the unknown value.
  const [type, setType] = useState('kvkk');
  const [detail, setDetail] = useState('');
  const [requestBusy, setRequestBusy] = useState(false);

  // Not through runAction: a failure shows in the card, with its retry, instead of a snack bar.
  const _download = async () => {
    setExportBusy(true);
    // The old error has to go, because error is tested before exported when rendering: a retry
    // that succeeded would otherwise still show the earlier failure.
    setError(null);
    try {
      const map = asJson(await c.read(apiProvider).get('/me/export'));
      // Returning here still runs the finally block, which therefore asks alive for itself.
      if (!alive()) return;
      setExported({ map, json: exportJson(map) });
    } catch (e) {
      if (alive()) setError(e);
    } finally {
      // Reached after success and failure alike, so the loading view cannot outlast the call.
      if (alive()) setExportBusy(false);
    }
  };

  // Both outcomes are handled in the two callbacks of then, so a refused clipboard ends in an
  // error snack and not in a rejected promise.
  const _copy = async () => {
    if (!exported) return;
    // The whole text, never the shortened preview.
    await clipboard.writeText(exported.json).then(
      () => showSnack(alive, 'Verileriniz panoya kopyalandı'),
      () => showSnack(alive, 'Veriler panoya kopyalanamadı', { error: true }),
    );
  };

  const _request = async () => {
    // Looked up for its label, which the confirmation quotes; the body sends the type value
    // itself.
    const chosen = requestTypeOf(type);
    const yes = await confirmDialog(alive, 'Gönder', 'Başvuru gönderilsin mi?', {
      message: requestConfirmText(chosen.label),
    });
    if (!yes) return;
    setRequestBusy(true);
    // A blank detail is left out of the body: "  Lütfen silin  " with type erase sends { type:
    // 'erase', detail: 'Lütfen silin' }, while three spaces send just { type: 'erase' }.
    const done = await runAction(
      alive,
      () => c.read(apiProvider).post('/me/data-requests', dataRequestBody(type, detail)),
      {
        success: 'Başvurunuz alındı',
      },
    );
    if (!alive()) return;
    setRequestBusy(false);
    // An undefined result is taken as not sent, so the typed detail stays for another try. The
    // chosen type is kept either way.
    if (done !== undefined) setDetail('');
  };

  let exportPart;
  // Tested first so that a retry or a renewed download hides the old error or the old export until
  // it ends.
  if (exportBusy) exportPart = <LoadingView message="Verileriniz hazırlanıyor" />;
  else if (error !== null) exportPart = <ErrorState error={error} onRetry={() => void _download()} serviceMessage />;
  else if (exported === null)
    exportPart = (
      <PrimaryButton label="Verilerimi hazırla" icon={inventoryIcon} expand onClick={() => void _download()} />
    );
  else exportPart = <ExportView exported={exported} onCopy={() => void _copy()} onAgain={() => void _download()} />;

  // The description under the chips follows the chosen type. The text field's event may carry null
  // or no value, which becomes the empty string so that detail stays a string and can be trimmed.
  return (
    <>
      <BackToolbar title="Verilerim" />
      <SettingsPage>
        <AppCard className="z-data-card">
          <CardHeading
            icon={downloadIcon}
            color={GREEN}
            title="Verilerimi indir"
            subtitle="Hesabınıza ait profil, bağlantı, referans, mesaj, oturum ve ödeme kayıtlarının bir kopyasını JSON biçiminde alabilirsiniz."
          />
          {exportPart}
        </AppCard>
        <AppCard className="z-data-card">
          <CardHeading
            icon={assignmentIcon}
            title="KVKK başvurusu"
            subtitle="6698 sayılı Kanun'un 11. maddesindeki haklarınızı kullanmak için başvuru oluşturabilirsiniz."
          />
          <div className="z-data-chips" role="radiogroup" aria-label="Başvuru türü">
            {REQUEST_TYPES.map((t) => {
              // Derived from the one type state, so choosing a chip deselects the former one
              // without further work.
              const selected = t.value === type;
              const choose = () => {
                // Not awaited: the selection must not wait for the vibration. It also fires when
                // the chip was already selected.
                void haptics.selection();
                setType(t.value);
              };
              return (
                <IonChip
                  key={t.value}
                  className={['z-data-chip', selected && 'z-selected'].filter(Boolean).join(' ')}
                  role="radio"
                  aria-checked={selected ? 'true' : 'false'}
                  tabIndex={0}
                  onClick={choose}
                  onKeyDown={(e: KeyboardEvent) => {
                    // The chip is given the radio role by hand, so its keys are handled by hand
                    // too: Enter and the space bar choose, and other keys, Tab among them, keep
                    // their normal effect.
                    if (e.key !== 'Enter' && e.key !== ' ') return;
                    // Without this the space bar would also scroll the page.
                    e.preventDefault();
                    choose();
                  }}
                >
                  <IonLabel>{t.label}</IonLabel>
                </IonChip>
              );
            })}
          </div>
          <p className="z-data-description">{requestTypeOf(type).description}</p>
          <IonTextarea
            className="z-data-detail"
            fill="outline"
            labelPlacement="floating"
            label="Açıklama (isteğe bağlı)"
            rows={3}
            autoGrow
            maxlength={2000}
            counter
            autocapitalize="sentences"
            value={detail}
            onIonInput={(e: CustomEvent<{ value?: string | null }>) => setDetail(String(e.detail.value ?? ''))}
          />
          <PrimaryButton label="Başvuruyu gönder" expand loading={requestBusy} onClick={() => void _request()} />
        </AppCard>
        <InfoNote
          icon={infoIcon}
          text="Hesabınızı ve kişisel verilerinizi tamamen silmek için Ayarlar → Hesabı sil adımını kullanabilirsiniz."
        />
      </SettingsPage>
    </>
  );
}
