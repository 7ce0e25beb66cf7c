/*
 * Shows payments as cards and lets an operator approve or reject those awaiting confirmation. The
 * screen turns its filter into a request path, AdminList reads that path, and each row becomes a
 * card that hands its record back through a shared pair of handlers. A decision asks for text
 * first and is posted only if the prompt returns some answer; a completed post then invalidates
 * the list on show and the dashboard's query. The path on show lives in a ref because the handlers
 * outlast the render that made them.
 */
import bankIcon from '@material-symbols/svg-400/outlined/account_balance.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import zoomIcon from '@material-symbols/svg-400/rounded/zoom_in.svg';
import { memo, useMemo, useRef, useState, type CSSProperties } from 'react';

import { asJson, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { formatDateTime } from '@/core/format';
import type { ScreenProps } from '@/core/screen';
import { AppCard, FitLine, Icon, NetImage, Pill, runAction, useAlive, type Alive } from '@/core/widgets';
import { adminApiProvider, adminKeys } from '@/features/admin/admin_api';
import {
  ActionRow,
  AdminChoiceChip,
  AdminList,
  AdminScaffold,
  CONSOLE_AMBER,
  CONSOLE_GREEN,
  KV,
  promptText,
  showImageZoom,
  statusPill,
} from '@/features/admin/admin_widgets';
import { copyText } from '@/features/me/me_common';
import {
  amountText,
  approveBody,
  approveMessage,
  businessNameOf,
  methodText,
  paymentsPath,
  planText,
} from './payments_logic';
import './admin_payments_screen.css';

export const ADMIN_PAYMENTS_PAGE_ID = 'admin-payments-page';

const DASHBOARD = '/admin/dashboard';

/**
 * The two ways a card reports a decision. Both return nothing, so a card neither waits for the
 * outcome nor learns of it; its new state arrives with the list that is read again.
 */
interface Decide {
  approve: (payment: Json) => void;
  reject: (payment: Json) => void;
}

/** The approval's fill, as the console's filled buttons carry it. */
const APPROVE_FILL: CSSProperties = { background: CONSOLE_GREEN };

// Drawn again only when its record changes: the screen's decisions and its liveness check are made once.
// Its buttons are plain ones, drawn as the theme draws its own: a long list mounts three in every card it scrolls in.
const PaymentCard = memo(function PaymentCard({
  payment,
  alive,
  decide,
}: {
  /**
   * Compared by reference through memo, so the card is drawn again when the list hands over a new
   * object for this row.
   */
  payment: Json;
  alive: Alive;
  /**
   * Must stay the same object between renders, as must the liveness check. A fresh one each time
   * would defeat memo and redraw every mounted card whenever the screen renders.
   */
  decide: Decide;
}) {
  // Decides between two parts of the card: with a receipt the image button is drawn and opens the
  // zoom, and without one an awaiting payment gets the missing-receipt line. A payment in another
  // state without a receipt shows neither.
  const receipt = JsonX.strOrNull(payment, 'receiptUrl');
  // Absence reads as an empty text here, not null, which is why the code row is tested against ''.
  // The row goes as a whole, so the copy button appears only beside a code it can copy.
  const code = JsonX.str(payment, 'referenceCode');
  const label = JsonX.strOrNull(payment, 'label');
  const plan = planText(payment);
  // An exact match on one status. Any other value, a missing one included, gives a card without
  // decision buttons, so a decided payment loses them once the list is read again.
  const awaiting = payment.status === 'awaiting_confirmation';
  return (
    <AppCard className="z-admin-pay-card">
      <div className="z-admin-pay-head" data-testid="admin-payment">
        <div className="z-admin-pay-head-texts">
          <span className="z-admin-pay-business">
            <Icon icon={storefrontIcon} />
            <span>{businessNameOf(payment)}</span>
          </span>
          <FitLine text={amountText(payment)} size={26} minSize={16} className="z-admin-pay-amount" />
        </div>
        {receipt && (
          <button
            type="button"
            className="z-admin-pay-receipt"
            aria-label="Dekontu büyüt"
            onClick={() => void showImageZoom(alive, receipt)}
          >
            <NetImage url={receipt} width={72} height={72} radius={14} />
            <span className="z-admin-pay-zoom" aria-hidden="true">
              <Icon icon={zoomIcon} />
            </span>
          </button>
        )}
      </div>
      <div className="z-admin-pay-pills">
        {statusPill(JsonX.strOrNull(payment, 'status'))}
        {label && <Pill label={label} color={CONSOLE_AMBER} solid />}
        {plan && <Pill label={plan} color="var(--z-on-surface-variant)" />}
      </div>
      {code !== '' && (
        <div className="z-admin-pay-code">
          <KV label="Referans kodu" value={code} />
          <button
            type="button"
            className="z-admin-pay-copy ion-activatable z-press-tint"
            aria-label="Referans kodunu kopyala"
            title="Referans kodunu kopyala"
            onClick={() => void copyText(alive, code, 'Referans kodu kopyalandı')}
          >
            <Icon icon={copyIcon} />
          </button>
        </div>
      )}
      <KV label="Yöntem" value={methodText(payment.provider)} />
      <KV label="Oluşturulma" value={formatDateTime(payment.createdAt)} />
      <KV label="Ödenme" value={formatDateTime(payment.paidAt)} />
      <KV label="Ret gerekçesi" value={JsonX.str(payment, 'failureReason')} />
      {awaiting && !receipt && <p className="z-admin-pay-no-receipt">Dekont görseli bulunamadı.</p>}
      {awaiting && (
        <ActionRow>
          <button
            type="button"
            className="z-admin-pay-action z-admin-pay-reject ion-activatable z-press-tint"
            onClick={() => decide.reject(payment)}
          >
            <Icon icon={closeIcon} />
            Reddet
          </button>
          <button
            type="button"
            className="z-admin-pay-action z-admin-pay-approve ion-activatable z-press-tint"
            style={APPROVE_FILL}
            onClick={() => decide.approve(payment)}
          >
            <Icon icon={checkIcon} />
            Onayla
          </button>
        </ActionRow>
      )}
    </AppCard>
  );
});

/**
 * "/admin/payments": the bank transfers whose receipts wait for a decision (or every payment), each approved, which
 * starts the business's subscription, or rejected with a reason the business is told.
 */
export function AdminPaymentsScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // False at first, so the screen opens on the payments awaiting a decision. The path, the
  // selected chip and the empty-list texts all follow from this one flag.
  const [showAll, setShowAll] = useState(false);
  const path = paymentsPath(showAll);

  // The list shown when a decision comes back is the one read again, whichever it was when the operator tapped.
  const shown = useRef(path);
  // Written on each render, so a handler that resumes after a request finds the current path. If
  // the operator approves under "Onay bekleyen" and switches to "Tümü" before the answer comes,
  // the ref then holds the path without a status, and that list is refreshed.
  shown.current = path;

  // Made once, so that the cards, drawn again only when their record changes, keep them.
  const decide = useMemo<Decide>(() => {
    // The shared second half of both decisions. The verb becomes the last part of the route, while
    // body and success text differ by caller. Capturing the path here directly would freeze it at
    // its first value, because the memo does not depend on it.
    const send = async (payment: Json, verb: 'approve' | 'reject', body: Json, success: string) => {
      // Encoding keeps an id with a slash or question mark inside its one path segment, so it
      // cannot alter the route.
      const id = encodeURIComponent(JsonX.str(payment, 'id'));
      const result = await runAction(
        alive,
        () => c.read(adminApiProvider).post(`/admin/payments/${id}/${verb}`, body),
        { success },
      );
      // An undefined result means there is no completed post to reflect, so both queries keep
      // their data and the card stays as it was.
      if (result === undefined) return;
      // The dashboard counts pending payments, so it goes out of date together with the list. With
      // exact matching only these two keys are touched; a list under the other filter keeps its
      // own cache entry.
      for (const p of [shown.current, DASHBOARD])
        void c.queryClient.invalidateQueries({ queryKey: adminKeys.get(p), exact: true });
    };
    return {
      approve: (payment) =>
        void (async () => {
          // Null and an empty text mean different things here. Null ends the approval without a
          // request, while an empty note still approves, with {} as the body.
          const note = await promptText(alive, 'Ödeme onaylansın mı?', 'Not', 'Ödemeyi onayla', {
            message: approveMessage(payment),
            maxLength: 300,
          });
          if (note !== null)
            await send(payment, 'approve', approveBody(note), 'Ödeme onaylandı, abonelik etkinleştirildi');
        })(),
      reject: (payment) =>
        void (async () => {
          // Unlike an approval, a rejection needs text, so the prompt is told to require 3 to 300
          // characters. The reason is sent as the prompt returns it, with no trimming at this
          // point.
          const reason = await promptText(alive, 'Ödeme reddedilsin mi?', 'Ret gerekçesi', 'Reddet', {
            message: 'Gerekçe işletmeye iletilir.',
            required: true,
            destructive: true,
            minLength: 3,
            maxLength: 300,
          });
          if (reason !== null) await send(payment, 'reject', { reason }, 'Ödeme reddedildi');
        })(),
    };
  }, [c, alive]);

  // A chip changes only the path given to AdminList; the list component stays in place and reads
  // under the new key.
  return (
    <AdminScaffold
      path="/admin/payments"
      title="IBAN ödemeleri"
      body={
        <AdminList
          path={path}
          extract={(answer) => JsonX.list(asJson(answer), 'items')}
          item={(row) => <PaymentCard payment={row} alive={alive} decide={decide} />}
          emptyIcon={bankIcon}
          emptyTitle={showAll ? 'Ödeme kaydı yok' : 'Onay bekleyen ödeme yok'}
          emptyMessage={showAll ? undefined : 'Dekontu yüklenen havale / EFT ödemeleri burada listelenir.'}
          testId="admin-payments"
          header={
            <div className="z-admin-pay-chips" role="radiogroup" aria-label="Gösterilen ödemeler">
              <AdminChoiceChip label="Onay bekleyen" selected={!showAll} onSelected={() => setShowAll(false)} />
              <AdminChoiceChip label="Tümü" selected={showAll} onSelected={() => setShowAll(true)} />
            </div>
          }
        />
      }
    />
  );
}
