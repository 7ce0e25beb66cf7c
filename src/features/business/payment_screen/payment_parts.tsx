/*
 * Draws the building blocks shared by the views of the payment screen: progress bar, step
 * headings, order summary, status card and cancel button. The components keep no state; what they
 * show comes from their props, and taps go back through callbacks or leave the screen. Wording and
 * step positions are decided in payment_logic, so a payment's status passes through finalStatus
 * before it reaches a StatusCard as colour, icon and text.
 */
import { IonButton, IonIcon } from '@ionic/react';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import type { CSSProperties, ReactNode } from 'react';

import type { Json } from '@/core/api/api_client';
import { goBackOrHome } from '@/core/navigation';
import { AppCard, DemoBadge, IconTile, PrimaryButton } from '@/core/widgets';
import { BIZ_RED, BIZ_RED_TEXT, BizOutlinedButton } from '@/features/business/business_common';
import { TestBadge } from '@/features/me/me_common';
import { finalStatus, stepBarLabel, type OrderSummary, type StepBarState } from './payment_logic';

const SECONDARY = 'var(--z-secondary)';
/**
 * Colours the halves of the connecting line that the payment has not reached yet.
 */
const TRACK = 'var(--z-surface-container-highest)';

/** Where the payment stands, as dots joined by lines; read aloud as one label. */
export function StepBar({ labels, current, failed }: StepBarState & { labels: readonly string[] }) {
  // The label on the outer element replaces the dots for a screen reader, which is why each step
  // inside is hidden from it.
  return (
    <div className="z-step-bar" role="img" aria-label={stepBarLabel(current, labels)} data-testid="step-bar">
      {labels.map((label, i) => {
        // Strictly before the current step: with current 1 of three, step 0 is done, 1 is current
        // and 2 is later. With current 3 all are done and none is current.
        const done = i < current;
        const last = i === labels.length - 1;
        // Red needs all three conditions, so a failed payment keeps its ticks on the earlier steps
        // and shows the cross only on the last dot, once current has passed it.
        const color = failed && last && done ? BIZ_RED : SECONDARY;
        const look = done ? 'z-done' : i === current ? 'z-current' : 'z-later';
        // Each step draws half a line on either side of its dot. The right half of step i fills
        // when i < current and the left half of step i + 1 when current >= i + 1, which is the
        // same condition, so a joined line never shows two colours. The outermost halves are made
        // transparent instead of removed, which keeps their room beside the dot. Labels serve as
        // keys and must differ within one bar.
        return (
          <div key={label} className={`z-step ${look}`} aria-hidden="true">
            <div className="z-step-track">
              <span
                className="z-step-line"
                style={{ opacity: i === 0 ? 0 : 1, background: current >= i ? SECONDARY : TRACK }}
              />
              <span
                className="z-step-dot"
                style={{ '--z-step-color': color, ...(color === BIZ_RED ? { color: '#fff' } : null) } as CSSProperties}
              >
                {done ? <IonIcon icon={color === BIZ_RED ? closeIcon : checkIcon} /> : i + 1}
              </span>
              <span
                className="z-step-line"
                style={{ opacity: last ? 0 : 1, background: i < current ? SECONDARY : TRACK }}
              />
            </div>
            <span className="z-step-label">{label}</span>
          </div>
        );
      })}
    </div>
  );
}

/** A numbered step's heading. */
export function Step({ number, title }: { number: number; title: string }) {
  // The heading is announced through its label, as in "Adım 1: Ödeme yöntemi"; hiding both spans
  // keeps the number and title from being read separately.
  return (
    <h2 className="z-pay-step" aria-label={`Adım ${number}: ${title}`}>
      <span className="z-pay-step-number" aria-hidden="true">
        {number}
      </span>
      <span aria-hidden="true">{title}</span>
    </h2>
  );
}

/** The order: the plan, its period and the amount. */
export function Summary({ order }: { order: OrderSummary }) {
  // The texts arrive ready to show, with the amount already formatted or a dash when there is
  // none. The test and demo badges are independent and can appear together.
  return (
    <AppCard padding={16} className="z-pay-summary">
      <div className="z-pay-summary-row" data-testid="order-summary">
        <IconTile icon={premiumIcon} size={46} />
        <div className="z-pay-summary-texts">
          <span className="z-pay-summary-name">
            <span>{order.name}</span>
            {order.isTest && <TestBadge />}
            {order.isDemo && <DemoBadge />}
          </span>
          <span className="z-pay-summary-period">{order.period}</span>
        </div>
        <span className="z-pay-summary-amount">{order.amount}</span>
      </div>
    </AppCard>
  );
}

/** A centred card on a tint of its colour: the state of the payment in a few words. */
export function StatusCard({ color, icon, title, text }: { color: string; icon: string; title: string; text: string }) {
  // The colour goes straight into color-mix, so it can be a literal or a CSS variable. The card
  // mixes 7% of it into the surface colour, while the circle lays 14% over the card and uses the
  // full colour for its icon.
  return (
    <AppCard
      padding="24px 20px 22px"
      className="z-pay-status"
      background={`color-mix(in srgb, ${color} 7%, var(--z-surface))`}
    >
      <div className="z-pay-status-inner" data-testid="status-card">
        <span
          className="z-pay-status-circle"
          style={{ background: `color-mix(in srgb, ${color} 14%, transparent)`, color }}
        >
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <h2 className="z-pay-status-title">{title}</h2>
        <p className="z-pay-status-text">{text}</p>
      </div>
    </AppCard>
  );
}

/**
 * The keys are the kinds finalStatus can return; a new kind needs an icon here too. Rejected
 * payments and unknown statuses both arrive as "failed".
 */
const FINAL_ICONS = { paid: checkCircleIcon, cancelled: blockIcon, refunded: undoIcon, failed: errorIcon } as const;

/** The card of a payment that has ended, and what the payer may do next. */
export function FinalStatus({ payment, onAgain }: { payment: Json; onAgain: (() => void) | null }) {
  // Render this only for a payment that has ended: finalStatus has no case for the waiting
  // statuses and would word them as a failure.
  const end = finalStatus(payment);
  // A paid order offers only the way back. Any other end also offers a retry, but only when the
  // caller passes onAgain; null leaves just the return button.
  return (
    <>
      <StatusCard color={end.color} icon={FINAL_ICONS[end.kind]} title={end.title} text={end.text} />
      <div className="z-pay-end-actions">
        {end.kind === 'paid' ? (
          <PrimaryButton label="Aboneliğime dön" expand onClick={() => goBackOrHome()} />
        ) : (
          <>
            {onAgain && <PrimaryButton label="Yeniden dene" icon={refreshIcon} expand onClick={onAgain} />}
            <BizOutlinedButton label="Paketlere dön" onClick={() => goBackOrHome()} />
          </>
        )}
      </div>
    </>
  );
}

/** The centred red text button that cancels a waiting payment. */
export function CancelButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  // The text colour is set through Ionic's --color property, because the button draws its content
  // inside its own shadow tree. The cast is needed since CSSProperties does not list custom
  // properties.
  return (
    <div className="z-pay-cancel">
      <IonButton
        fill="clear"
        className="z-pay-cancel-button"
        style={{ '--color': BIZ_RED_TEXT } as CSSProperties}
        disabled={disabled}
        onClick={onClick}
      >
        Ödemeyi iptal et
      </IonButton>
    </div>
  );
}

/** A view of the payment screen: the list with its margins. */
export const PayList = ({ children }: { children?: ReactNode }) => <div className="z-pay-list">{children}</div>;
