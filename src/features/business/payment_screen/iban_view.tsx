/*
 * Draws one bank-transfer payment from the JSON it is handed and keeps none of that payment's
 * state itself. The payment's status picks the layout: "pending" shows the numbered steps with
 * values to copy, "awaiting_confirmation" keeps the reference code and the receipts, and another
 * status hands over to FinalStatus. Actions leave through the callbacks in the props, and their
 * effect comes back as a new payment or a changed busy flag. The state held here is the check mark
 * after a copy, which useCopied keeps separately for each row.
 */
import { IonButton, IonIcon } from '@ionic/react';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import uploadIcon from '@material-symbols/svg-400/outlined/upload_file.svg';
import bankIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import editNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { useEffect, useRef, useState } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { formatDateTime } from '@/core/format';
import { haptics } from '@/core/platform/haptics';
import { AppCard, FitLine, IconTile, NetImage, Pill, PrimaryButton, showImageViewer, useAlive } from '@/core/widgets';
import {
  BIZ_AMBER,
  BIZ_GREEN,
  BIZ_RED,
  BizOutlinedButton,
  BizRefresher,
  CardGroup,
} from '@/features/business/business_common';
import { copyText, InfoBanner } from '@/features/me/me_common';
import {
  copiedValue,
  formatIban,
  receiptTone,
  SELECT_STEPS,
  transferAmount,
  transferInstructions,
  transferSteps,
  type OrderSummary,
} from './payment_logic';
import { CancelButton, FinalStatus, PayList, StatusCard, Step, StepBar, Summary } from './payment_parts';

const COPIED_MS = 1600;

/** A check mark after a copy, held until 1.6 s after the last one; nothing is set once the row has gone. */
function useCopied(): [boolean, (copy: () => Promise<boolean>) => Promise<void>] {
  const [copied, setCopied] = useState(false);
  // A ref, because tap and the unmount cleanup must reach the same handle across renders, and
  // changing it should not draw the row again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's Strict Mode runs the effect, its cleanup and the effect
    // once more in development, and without this line the ref would stay false and no check mark
    // would ever show.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A timer still running at unmount would otherwise live on for up to 1.6 s with nothing left
      // to update.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  // Takes the copy action per call instead of per hook, and shows the mark only once that action
  // has resolved to true, so the check mark reports a finished copy and not merely a tap.
  const tap = async (copy: () => Promise<boolean>) => {
    void haptics.selection();
    const done = await copy();
    // The wait may outlast the row, hence the second look at mounted. A copy that resolves to
    // false leaves an earlier check mark and its timer as they were.
    if (!done || !mounted.current) return;
    setCopied(true);
    // Restarts the hold: copies finished at 0 ms and 1000 ms clear the mark at 2600 ms. Without
    // this the first timer would take it away at 1600 ms, only 600 ms after the second copy.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setCopied(false);
    }, COPIED_MS);
  };
  return [copied, tap];
}

/** The copy button's two faces, cross-faded. */
function CopyFace({ copied, done }: { copied: boolean; done: string }) {
  // Both icons stay in the tree and only the z-hidden class changes sides, which gives a
  // stylesheet two elements to fade between. They are hidden from screen readers because the
  // button around them carries the label.
  return (
    <span className="z-copy-face" aria-hidden="true">
      <IonIcon className={copied ? 'z-hidden' : undefined} icon={copyIcon} />
      <IonIcon className={copied ? undefined : 'z-hidden'} icon={done} style={{ color: BIZ_GREEN }} />
    </span>
  );
}

/**
 * The value is only what the row displays. What reaches the clipboard is decided by the onCopy
 * closure, so the two may differ, as they can for the IBAN.
 */
interface CopyRowProps {
  label: string;
  value: string;
  mono?: boolean;
  /** None: the value can't be copied (there is nothing to copy). */
  onCopy?: () => Promise<boolean>;
}

/**
 * Each row calls useCopied for itself, so copying the IBAN does not light the mark on the holder's
 * name. Without onCopy the hook still runs, as React requires the same hooks on each render, but
 * no button is drawn.
 */
function CopyRow({ label, value, mono = false, onCopy }: CopyRowProps) {
  const [copied, tap] = useCopied();
  return (
    <div className="z-copy-row" data-testid="copy-row">
      <div className="z-copy-row-texts">
        <span className="z-copy-row-label">{label}</span>
        <span className={['z-copy-row-value', mono && 'z-mono'].filter(Boolean).join(' ')}>{value}</span>
      </div>
      {onCopy && (
        <IonButton
          fill="clear"
          className="z-copy-button"
          aria-label={`${label} kopyala`}
          title={`${label} kopyala`}
          data-copied={copied}
          onClick={() => void tap(onCopy)}
        >
          <CopyFace copied={copied} done={checkCircleIcon} />
        </IonButton>
      )}
    </div>
  );
}

/**
 * Follows the same copy path as CopyRow with a layout of its own: the code goes through FitLine at
 * size 28, and the mark changes to a plain check instead of the circled one.
 */
function ReferenceCode({ code, onCopy }: { code: string; onCopy: () => Promise<boolean> }) {
  const [copied, tap] = useCopied();
  return (
    <AppCard
      padding="14px 10px 14px 18px"
      className="z-ref-code"
      background="color-mix(in srgb, var(--z-primary) 7%, var(--z-surface))"
    >
      <div className="z-ref-code-row">
        <div className="z-ref-code-texts">
          <span className="z-ref-code-label">Benzersiz referans kodu</span>
          <FitLine text={code} size={28} className="z-ref-code-value" testId="reference-code" />
        </div>
        <button
          type="button"
          className="z-ref-code-copy"
          aria-label="Referans kodunu kopyala"
          title="Referans kodunu kopyala"
          data-copied={copied}
          onClick={() => void tap(onCopy)}
        >
          <CopyFace copied={copied} done={checkIcon} />
        </button>
      </div>
    </AppCard>
  );
}

/**
 * The picture is a button only when there is an address to open in the viewer. Otherwise the same
 * thumbnail sits in a plain span, so the row keeps its structure but offers nothing to tap.
 */
function Receipt({ receipt }: { receipt: Json }) {
  const alive = useAlive();
  const url = JsonX.strOrNull(receipt, 'url');
  const tone = receiptTone(receipt.status);
  // An empty note is falsy and draws no line, so a receipt without a remark shows just its date.
  const note = JsonX.str(receipt, 'reviewNote');
  const thumb = <NetImage url={url} width={56} height={56} radius={8} />;
  return (
    <AppCard padding={10} className="z-receipt">
      <div className="z-receipt-row" data-testid="receipt">
        {url ? (
          <button
            type="button"
            className="z-receipt-thumb"
            aria-label="Dekontu büyüt"
            onClick={() => void showImageViewer(alive, [url])}
          >
            {thumb}
          </button>
        ) : (
          <span className="z-receipt-thumb">{thumb}</span>
        )}
        <div className="z-receipt-texts">
          <span className="z-receipt-date">{formatDateTime(receipt.createdAt)}</span>
          {note && <span className="z-receipt-note">{note}</span>}
        </div>
        <Pill label={tone.label} color={tone.color} />
      </div>
    </AppCard>
  );
}

/**
 * The owner of the payment supplies everything, including busy, which puts the upload button in
 * its loading state while pending and disables the outlined and cancel buttons. A null onAgain is
 * passed on to FinalStatus as it is.
 */
export interface IbanViewProps {
  payment: Json;
  bankAccounts: Json[];
  order: OrderSummary;
  busy: boolean;
  onRefresh: () => Promise<void>;
  onCheck: () => void;
  onUpload: () => void;
  onCancel: () => void;
  onAgain: (() => void) | null;
}

/** A bank transfer: the accounts, the amount and the reference code to write, the receipt, then the review. */
export function IbanView({
  payment,
  bankAccounts,
  order,
  busy,
  onRefresh,
  onCheck,
  onUpload,
  onCancel,
  onAgain,
}: IbanViewProps) {
  const alive = useAlive();
  // Compared as raw JSON against two exact strings. Both flags are false for a missing or
  // unfamiliar status too, and the view then ends in FinalStatus without accounts, reference code
  // or receipts.
  const status = payment.status;
  const pending = status === 'pending';
  const awaiting = status === 'awaiting_confirmation';
  const code = JsonX.str(payment, 'referenceCode');
  // Null when there is no amount to show: the row then displays a dash and gets no onCopy, so the
  // dash itself can't be copied.
  const amount = transferAmount(payment);
  // Called while drawing, it only binds the value and its message; the clipboard is touched when
  // the returned function runs from a tap. Its promise is the one useCopied waits for.
  const copy = (value: string, message: string) => () => copyText(alive, value, message);
  const receipts = JsonX.list(payment, 'receipts');

  // Step numbers depend on the status. While pending they run 1 for the accounts, 2 for the
  // reference code and 3 for the receipts; while awaiting confirmation the accounts are gone, so
  // the code becomes 1 and the receipts 2. A step added to one branch means renumbering the later
  // ones in that branch.
  return (
    <>
      <BizRefresher onRefresh={onRefresh} />
      <PayList>
        <StepBar labels={SELECT_STEPS} {...transferSteps(status)} />
        <div className="z-pay-gap-16" />
        <Summary order={order} />
        <div className="z-pay-gap-12" />
        {awaiting && (
          <StatusCard
            color={BIZ_AMBER}
            icon={hourglassIcon}
            title="Onay bekleniyor"
            text="Dekontunuz alındı. Finans ekibimiz dekontu ve referans kodunu kontrol ettikten sonra aboneliğiniz otomatik olarak başlar; sonuç bildirim ve e-posta ile iletilir."
          />
        )}
        {!pending && !awaiting ? (
          <FinalStatus payment={payment} onAgain={onAgain} />
        ) : (
          <>
            {pending && (
              <>
                <Step number={1} title="Aşağıdaki hesaba havale / EFT yapın" />
                {bankAccounts.length === 0 && (
                  <InfoBanner
                    icon={errorIcon}
                    color={BIZ_RED}
                    text="Banka hesabı bilgisi alınamadı. Lütfen sayfayı yenileyin veya destek ile iletişime geçin."
                  />
                )}
                <div className="z-pay-accounts">
                  {bankAccounts.map((account, i) => {
                    const holder = JsonX.str(account, 'holderName');
                    // The formatted text is what the row shows, and copiedValue derives the
                    // clipboard text from this same string, so both come from one account.
                    const iban = formatIban(JsonX.str(account, 'iban'));
                    return (
                      <CardGroup key={i}>
                        <div className="z-bank-head">
                          <IconTile icon={bankIcon} color={BIZ_GREEN} size={40} />
                          <div className="z-bank-head-texts">
                            <span className="z-bank-label">Banka</span>
                            <span className="z-bank-name">{JsonX.str(account, 'bankName')}</span>
                          </div>
                        </div>
                        <CopyRow label="Alıcı" value={holder} onCopy={copy(holder, 'Alıcı kopyalandı')} />
                        <CopyRow
                          label="IBAN"
                          value={iban}
                          mono
                          onCopy={copy(copiedValue(iban, true), 'IBAN kopyalandı')}
                        />
                      </CardGroup>
                    );
                  })}
                </div>
                <div className="z-pay-gap-10" />
                <CardGroup>
                  <CopyRow
                    label="Tutar"
                    value={amount ?? '—'}
                    onCopy={amount === null ? undefined : copy(amount, 'Tutar kopyalandı')}
                  />
                </CardGroup>
                <Step number={2} title="Açıklamaya yalnızca bu referans kodunu yazın" />
              </>
            )}
            {awaiting && <Step number={1} title="Ödeme referans kodunuz" />}
            <ReferenceCode code={code} onCopy={copy(code, 'Referans kodu kopyalandı')} />
            <div className="z-pay-gap-8" />
            {pending && (
              <InfoBanner icon={editNoteIcon} title="Açıklama alanı önemli" text={transferInstructions(payment)} />
            )}
            <Step number={pending ? 3 : 2} title={pending ? 'Dekontu yükleyin' : 'Yüklenen dekontlar'} />
            <div className="z-pay-receipts">
              {receipts.map((receipt, i) => (
                <Receipt key={i} receipt={receipt} />
              ))}
            </div>
            {pending && (
              <p className="z-pay-hint">
                Havaleyi yaptıktan sonra dekontun fotoğrafını veya ekran görüntüsünü yükleyin.
              </p>
            )}
            <div className="z-pay-gap-12" />
            {pending ? (
              <PrimaryButton label="Dekont yükle" icon={uploadIcon} expand loading={busy} onClick={onUpload} />
            ) : (
              <BizOutlinedButton label="Dekontu yeniden yükle" icon={uploadIcon} disabled={busy} onClick={onUpload} />
            )}
            <div className="z-pay-gap-8" />
            {awaiting && (
              <BizOutlinedButton label="Durumu kontrol et" icon={refreshIcon} disabled={busy} onClick={onCheck} />
            )}
            <CancelButton disabled={busy} onClick={onCancel} />
          </>
        )}
      </PayList>
    </>
  );
}
