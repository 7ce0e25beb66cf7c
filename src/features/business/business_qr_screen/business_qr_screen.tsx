/*
 * Lets a business's managers create a QR code, either for a review or for confirming one job
 * record. The scaffold hands the business record to QrBody, which holds the whole state: the
 * purpose, the picked job, the service's answer and whether a request is running. Creating a code
 * posts the purpose to the service and keeps the answer, and CodeCard draws the printable card,
 * the share button and the link from it. Choosing a purpose or picking a job drops the answer,
 * which takes the card off the screen.
 */
import { IonButton, IonIcon } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import expandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import factCheckIcon from '@material-symbols/svg-400/rounded/fact_check.svg';
import printIcon from '@material-symbols/svg-400/rounded/print.svg';
import qrIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg';
import radioIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import reviewsIcon from '@material-symbols/svg-400/rounded/reviews.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import { useRef, useState } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { IconTile, NetImage, PrimaryButton, runAction, shareLink, showSnack, useAlive } from '@/core/widgets';
import { BizSection, BusinessScaffold, useWidth } from '@/features/business/business_common';
import { CopyLinkRow, InfoBanner, myJobsProvider, pickOne, PickerField, QrCard } from '@/features/me/me_common';
import { cardSubtitle, jobSubtitle, NO_JOB, qrAnswer, qrBody, qrSide, shareText, type QrPurpose } from './qr_logic';
import './business_qr_screen.css';

export const BUSINESS_QR_PAGE_ID = 'business-qr-page';

/**
 * The order is the order of the cards on screen. Each key is what the service is sent as the
 * purpose, so it must stay a value the service knows; the titles and texts are for display.
 */
const PURPOSES: ReadonlyArray<{ key: QrPurpose; title: string; text: string; icon: string }> = [
  {
    key: 'review',
    title: 'Değerlendirme',
    text: 'İşletmenizde okutan müşteriler "yerinde hizmet alan müşteri" olarak değerlendirme yazar.',
    icon: reviewsIcon,
  },
  {
    key: 'job_confirm',
    title: 'İş onayı',
    text: 'Müşteriniz okutarak seçtiğiniz iş kaydını onaylar.',
    icon: factCheckIcon,
  },
];

/**
 * Plain buttons that act as a radio group. The choice itself lives in QrBody, so a tap reports the
 * key and the new selection arrives through the purpose prop.
 */
function PurposeCards({ purpose, onChoose }: { purpose: QrPurpose; onChoose: (p: QrPurpose) => void }) {
  return (
    <div className="z-qr-purposes" role="radiogroup" aria-label="QR kodu ne için kullanacaksınız?">
      {PURPOSES.map((p) => {
        // Drives both aria-checked and the z-selected class. Both mark icons are rendered in
        // either state, so the styles decide which one is seen.
        const selected = p.key === purpose;
        return (
          <button
            key={p.key}
            type="button"
            role="radio"
            aria-checked={selected}
            className={['z-qr-purpose ion-activatable', selected && 'z-selected'].filter(Boolean).join(' ')}
            data-purpose={p.key}
            onClick={() => onChoose(p.key)}
          >
            <IconTile icon={p.icon} size={44} />
            <span className="z-qr-purpose-texts">
              <span className="z-qr-purpose-title">{p.title}</span>
              <span className="z-qr-purpose-text">{p.text}</span>
            </span>
            <span className="z-qr-purpose-mark" aria-hidden="true">
              <IonIcon className="z-qr-mark-on" icon={checkCircleIcon} />
              <IonIcon className="z-qr-mark-off" icon={radioIcon} />
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The code as a printable card, as wide as the screen allows, with sharing, the link and a hint. */
function CodeCard({ answer, name, purpose }: { answer: Json; name: string; purpose: QrPurpose }) {
  const alive = useAlive();
  const area = useRef<HTMLDivElement>(null);
  // The measured div is rendered whatever the width is, so there is an element to measure, while
  // the card waits for a width above 0. Drawn at 0, the code would get the lower bound of 160 px;
  // at 344 px it gets 300.
  const width = useWidth(area);
  // The scanned code, the share button and the copy row all use this one address, so they lead to
  // the same place.
  const url = JsonX.str(answer, 'url');
  return (
    <div className="z-qr-result">
      <div ref={area} className="z-qr-card-area" data-testid="qr-card-area">
        {width > 0 && (
          <div className="z-qr-card-frame">
            <QrCard
              data={url}
              title={name}
              subtitle={cardSubtitle(answer)}
              caption="Telefonunuzun kamerasıyla okutun"
              size={qrSide(width)}
            />
          </div>
        )}
      </div>
      <PrimaryButton
        label="Paylaş"
        icon={shareIcon}
        expand
        onClick={() => void shareLink(alive, url, shareText(name, answer))}
      />
      <CopyLinkRow url={url} />
      <InfoBanner
        icon={printIcon}
        text={
          purpose === 'review'
            ? 'Bu kartın ekran görüntüsünü alıp yazdırarak kasanıza veya girişinize asabilirsiniz.'
            : 'QR kodu müşterinize gösterin veya bağlantıyı gönderin. Paylaşım izinlerine müşteri karar verir.'
        }
      />
    </div>
  );
}

function QrBody({ id, record }: { id: string; record: Json }) {
  const c = useContainer();
  const alive = useAlive();
  // The review purpose needs no job, so a code can be created as soon as the screen opens.
  const [purpose, setPurpose] = useState<QrPurpose>('review');
  // Kept when the purpose changes, so going back to the job confirmation finds the job still
  // picked. qrBody leaves it out of a review request.
  const [job, setJob] = useState<Json | null>(null);
  // Null means there is no code to show. It decides between the first create button and the
  // outlined one for another code, and whether the card appears.
  const [answer, setAnswer] = useState<Json | null>(null);
  const [busy, setBusy] = useState(false);

  // Runs for a tap on the already selected card too, which then also removes the code on show.
  const choose = (p: QrPurpose) => {
    void haptics.selection();
    setPurpose(p);
    setAnswer(null);
  };

  // The sheet is given a function that loads the records rather than a list. Retries are switched
  // off, so a failed read reaches the sheet at once instead of after repeated attempts.
  const pickJob = async () => {
    const picked = await pickOne(
      alive,
      // The member's records of this business, read afresh each time the sheet opens; a failure shows in the sheet.
      () => c.queryClient.fetchQuery({ ...myJobsProvider({ businessId: id, professionId: null }, c), retry: false }),
      'İş kaydı seç',
      {
        hint: 'İş ara',
        emptyText: 'Bu işletmeye ait iş kaydı yok',
        label: (j) => JsonX.str(j, 'title'),
        subtitle: jobSubtitle,
        leading: (j) => <NetImage url={JsonX.strOrNull(j, 'thumbUrl')} width={40} height={40} radius={10} />,
      },
    );
    // Closing the sheet without a choice leaves the earlier job and its code in place. A new pick
    // drops the code, because that code was made before this job was chosen.
    if (picked && alive()) {
      setJob(picked);
      setAnswer(null);
    }
  };

  // Serves both the first button and the one for another code. The old answer is not cleared
  // beforehand, so the earlier card stays visible while the new code is being made and also when
  // the request fails.
  const create = async () => {
    // Stops before the request: without a job, qrBody would send a jobId of null.
    if (purpose === 'job_confirm' && job === null) {
      showSnack(alive, NO_JOB, { error: true });
      return;
    }
    setBusy(true);
    // The same record goes into the request and into the card's title, so picking another job
    // during the request does not put the wrong title on the answer.
    const chosen = job;
    const result = await runAction(alive, () =>
      c.read(apiProvider).post(pathOf`/businesses/${id}/qr`, qrBody(purpose, chosen)),
    );
    // The screen may have been closed during the request; nothing is set after that.
    if (!alive()) return;
    setBusy(false);
    // A review code gets no job title, even if a job is still picked from before.
    if (result) setAnswer(qrAnswer(asJson(result), purpose === 'job_confirm' ? chosen : null));
  };

  return (
    <div className="z-qr-body">
      <BizSection title="QR kodu ne için kullanacaksınız?" top={8} />
      <PurposeCards purpose={purpose} onChoose={choose} />
      {purpose !== 'review' && (
        <PickerField
          label="İş kaydı"
          value={JsonX.strOrNull(job, 'title')}
          icon={expandIcon}
          placeholder="İş kaydı seç"
          onTap={() => void pickJob()}
        />
      )}
      {answer === null ? (
        <PrimaryButton label="QR kod oluştur" icon={qrIcon} expand loading={busy} onClick={() => void create()} />
      ) : (
        <IonButton expand="block" fill="outline" className="z-qr-again" disabled={busy} onClick={() => void create()}>
          <IonIcon slot="start" icon={refreshIcon} aria-hidden="true" />
          Yeni QR kod oluştur
        </IonButton>
      )}
      {answer !== null && <CodeCard answer={answer} name={JsonX.str(record, 'name')} purpose={purpose} />}
    </div>
  );
}

/** Codes that customers scan: one that asks for a review on site, one that confirms a job record. */
export function BusinessQrScreen({ params }: ScreenProps) {
  // A missing route parameter becomes an empty string, since the scaffold and the paths take a
  // string.
  const id = params.id ?? '';
  return (
    <BusinessScaffold
      businessId={id}
      title="QR kod"
      managersOnly
      body={(record) => <QrBody id={id} record={record} />}
    />
  );
}
