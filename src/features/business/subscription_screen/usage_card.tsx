/*
 * Draws a card with a pill for where the entitlements come from and one progress bar per counted
 * feature. The record and the pilot flag go through usageSource and usageBars, which settle
 * labels, colors and fractions; the components here only lay these out. When no bars can be worked
 * out, a sentence takes their place.
 */
import { IonIcon } from '@ionic/react';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';

import type { Json } from '@/core/api/api_client';
import { AppCard, Pill } from '@/core/widgets';
import { usageBars, usageSource, type UsageBar } from '@/features/business/business_common';
import './usage_card.css';

function Bar({ bar }: { bar: UsageBar }) {
  // A muted bar keeps the width its value gives and changes only its color, to a 30% mix of the
  // variant color with transparent.
  const fill = bar.mutedFill ? 'color-mix(in srgb, var(--z-on-surface-variant) 30%, transparent)' : bar.color;
  // bar.value is a fraction: 0.8 gives a width of 80% and an announced 80. Only the announced
  // number is rounded, so 0.125 draws 12.5% but reads as 13.
  return (
    <div className="z-usage-bar">
      <div className="z-usage-bar-row">
        <IonIcon className="z-usage-bar-icon" icon={bar.icon} aria-hidden="true" />
        <span className="z-usage-bar-label">{bar.label}</span>
        <span className="z-usage-bar-text" style={{ color: bar.textColor }}>
          {bar.text}
        </span>
      </div>
      <div
        className="z-usage-bar-track"
        role="progressbar"
        aria-label={`${bar.label}: ${bar.text}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(bar.value * 100)}
      >
        <div className="z-usage-bar-fill" style={{ width: `${bar.value * 100}%`, background: fill }} />
      </div>
    </div>
  );
}

/** What the business uses of its plan: jobs this month, employees and gallery photos against their limits. */
export function UsageCard({ entitlements, pilot }: { entitlements: Json; pilot: boolean }) {
  const source = usageSource(entitlements, pilot);
  // Null means the usage is unknown and brings the sentence; an empty list would draw an empty
  // container. Labels serve as React keys below, so they must differ within one list.
  const bars = usageBars(entitlements, pilot);
  return (
    <AppCard padding={16} className="z-usage-card">
      <div className="z-usage-head">
        <h2 className="z-usage-title">Kullanımın</h2>
        <Pill label={source.label} color={source.color} icon={premiumIcon} />
      </div>
      {bars === null ? (
        <p className="z-usage-none">Kullanım bilgisi şu an görüntülenemiyor.</p>
      ) : (
        <div className="z-usage-bars">
          {bars.map((bar) => (
            <Bar key={bar.label} bar={bar} />
          ))}
        </div>
      )}
    </AppCard>
  );
}
