/*
 * Draws two subscription notices: a summary card for one subscription record and a fixed banner
 * for the pilot period. The card holds no rules of its own; the wording and status colour come
 * from summaryTexts, and the same colour tints both the tile and the pill.
 */
import { IonIcon } from '@ionic/react';
import celebrationIcon from '@material-symbols/svg-400/rounded/celebration.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';

import type { Json } from '@/core/api/api_client';
import { AppCard, IconTile, Pill } from '@/core/widgets';
import { InfoBanner } from '@/features/me/me_common';
import { BIZ_GREEN } from './business_access';
import { summaryTexts } from './plans';
import './subscription_summary.css';

/** The subscription in one card: its plan, status and how long it runs; a tap leads to the plans. */
export function SubscriptionSummary({ subscription, onTap }: { subscription: Json | null; onTap?: () => void }) {
  // A null record is fine here: it counts as an empty one, so the card still appears with the
  // title 'Paket seçilmedi' and the muted tone.
  const { title, tone, detail } = summaryTexts(subscription);
  // The tap handler also decides on the chevron, so a card without one shows no hint that it leads
  // anywhere.
  return (
    <AppCard padding={14} onClick={onTap} className="z-sub-summary">
      <div className="z-sub-summary-row" data-testid="subscription-summary">
        <IconTile icon={premiumIcon} color={tone.color} size={46} />
        <div className="z-sub-summary-texts">
          <div className="z-sub-summary-head">
            <span className="z-sub-summary-title">{title}</span>
            <Pill label={tone.label} color={tone.color} />
          </div>
          <span className="z-sub-summary-detail">{detail}</span>
        </div>
        {onTap && <IonIcon className="z-sub-summary-chevron" icon={chevronRightIcon} aria-hidden="true" />}
      </div>
    </AppCard>
  );
}

/** Everything is free while the pilot period runs. */
export function PilotBanner() {
  // Does not check the pilot mode itself; whoever draws it has to decide that.
  return (
    <InfoBanner
      title="Pilot dönem"
      text="Şu an tüm özellikler ücretsiz ve sınırsız. Paketler pilot dönem bitince geçerli olacak."
      icon={celebrationIcon}
      color={BIZ_GREEN}
    />
  );
}
