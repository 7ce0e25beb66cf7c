/*
 * Draws the contents of two sheets, one inviting a guest to sign up and one explaining a plan
 * limit that was reached. Both report the choice through `close`: true for the main button, false
 * for the text button. For the plan sheet, the error's body is first read into fields that may be
 * null. The feature then picks a label and an icon, and the limit and count become a usage text
 * and a bar fill. Details that are unknown leave out their part of the sheet, while the message
 * and the closing button stay.
 */
import { IonButton, IonIcon } from '@ionic/react';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import groupsIcon from '@material-symbols/svg-400/rounded/groups-fill.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake-fill.svg';
import hardwareIcon from '@material-symbols/svg-400/rounded/hardware-fill.svg';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library-fill.svg';
import workspacePremiumIcon from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg';

import { JsonX, type ApiException, type Json } from '@/core/api/api_client';
import { PrimaryButton } from '@/core/widgets/buttons';
import { AppCard } from '@/core/widgets/surfaces';

/** The contents of the two sheets that `runAction` opens for failures that need the member's decision. */

export function LoginRequiredSheet({ close }: { close: (signUp: boolean) => void }) {
  return (
    <div className="z-sheet-column" data-testid="login-required-sheet">
      <span className="z-sheet-badge z-sheet-badge-brand" aria-hidden="true">
        <IonIcon icon={handshakeIcon} />
      </span>
      <h2 className="z-title-large z-sheet-title">Devam etmek için üye ol</h2>
      <p className="z-body-medium z-muted z-sheet-text">
        Göz atmaya üye olmadan devam edebilirsin. Mesaj göndermek, referans istemek, hizmet talebi oluşturmak veya
        bağlantı kurmak için ücretsiz üye ol.
      </p>
      <PrimaryButton label="Üye ol veya giriş yap" icon={arrowForwardIcon} expand onClick={() => close(true)} />
      <IonButton fill="clear" expand="block" className="z-sheet-text-button" onClick={() => close(false)}>
        Göz atmaya devam et
      </IonButton>
    </div>
  );
}

/**
 * Null means the detail is unknown, and each field is handled on its own, so a partly filled body
 * still gives a usable sheet.
 */
export interface PlanLimit {
  feature: string | null;
  /**
   * Zero and null differ: 0 shows the feature as absent from the plan, while null hides the whole
   * usage card.
   */
  limit: number | null;
  used: number | null;
  /**
   * Without it the sheet has no button leading to the plans.
   */
  businessId: string | null;
  planName: string | null;
}

// The service sends numbers or null; anything else is treated as unknown rather than failing the sheet.
const wholeOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

/** The details of a "PLAN_LIMIT" failure, read from its body. */
export function readPlanLimit(data: Json): PlanLimit {
  // The body's `plan` is read in two forms: an object carrying a `name`, or a plain string used as
  // the name itself.
  const plan = JsonX.obj(data, 'plan');
  // Counts are cut to whole numbers, so 4.9 becomes 4, while a string such as "5" becomes null.
  return {
    feature: JsonX.strOrNull(data, 'feature'),
    limit: wholeOrNull(data.limit),
    used: wholeOrNull(data.used),
    businessId: JsonX.strOrNull(data, 'businessId'),
    planName: plan ? JsonX.str(plan, 'name') : JsonX.strOrNull(data, 'plan'),
  };
}

const FEATURES: Record<string, { label: string; icon: string }> = {
  jobs: { label: 'Bu ay iş kaydı', icon: hardwareIcon },
  employees: { label: 'Çalışan', icon: groupsIcon },
  gallery: { label: 'Galeri fotoğrafı', icon: photoLibraryIcon },
};
const OTHER_FEATURE = { label: 'Kullanım', icon: workspacePremiumIcon };

/**
 * `Object.hasOwn` keeps a name such as "constructor" from finding an inherited property, which
 * would have no label or icon. Unlisted names and null get the general entry.
 */
export const featureOf = (feature: string | null) =>
  (feature !== null && Object.hasOwn(FEATURES, feature) ? FEATURES[feature] : undefined) ?? OTHER_FEATURE;

/** The usage line: "Pakette yok" for a limit of 0, else "used / limit", a missing count being the limit itself. */
export function usageOf(limit: number, used: number | null): { text: string; fill: number } {
  // Only a missing count is replaced: with a limit of 5, null gives "5 / 5", but 0 stays "0 / 5".
  const count = used ?? limit;
  // The fill is a fraction from 0 to 1, and only the fill is clamped: 3 of 12 gives 0.25, while 7
  // of 5 still reads "7 / 5" over a full bar. A limit below 1 skips the division, so 0 can't
  // produce NaN or Infinity.
  return {
    text: limit === 0 ? 'Pakette yok' : `${count} / ${limit}`,
    fill: limit < 1 ? 1 : Math.min(1, Math.max(0, count / limit)),
  };
}

export function PlanLimitSheet({ error, close }: { error: ApiException; close: (seePlans: boolean) => void }) {
  const details = readPlanLimit(error.data);
  const feature = featureOf(details.feature);
  // Compared with null rather than tested for truth, so that a limit of 0 still gets its card. The
  // plan's name is drawn inside that card and goes away with it.
  const usage = details.limit === null ? null : usageOf(details.limit, details.used);
  return (
    <div className="z-sheet-column" data-testid="plan-limit-sheet">
      <span className="z-sheet-badge z-sheet-badge-amber" aria-hidden="true">
        <IonIcon icon={feature.icon} />
      </span>
      <h2 className="z-title-large z-sheet-title">Paket sınırına ulaştın</h2>
      <p className="z-body-medium z-muted z-sheet-text">{error.message}</p>
      {usage && (
        <AppCard className="z-plan-usage" padding={16}>
          <div className="z-plan-usage-row">
            <span className="z-title-small">{feature.label}</span>
            <span className="z-plan-usage-count" data-testid="plan-usage">
              {usage.text}
            </span>
          </div>
          <div
            className="z-plan-bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(usage.fill * 100)}
          >
            <div className="z-plan-bar-fill" style={{ width: `${usage.fill * 100}%` }} />
          </div>
          {details.planName ? <p className="z-body-small z-plan-name">Mevcut paket: {details.planName}</p> : null}
        </AppCard>
      )}
      {details.businessId ? (
        <PrimaryButton label="Paketleri gör" icon={workspacePremiumIcon} expand onClick={() => close(true)} />
      ) : null}
      <IonButton fill="clear" expand="block" className="z-sheet-text-button" onClick={() => close(false)}>
        Kapat
      </IonButton>
    </div>
  );
}
