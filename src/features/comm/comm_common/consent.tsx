import { IonIcon } from '@ionic/react';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';

import type { Json } from '@/core/api/api_client';
import { haptics } from '@/core/platform/haptics';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonLabel } from '@/core/widgets/ionic/label';
import { SwitchRow } from '@/core/widgets/switch_row';
import { InfoNote } from './notes';
import './consent.css';

/** Who may see that the customer used the service. */
export type ExperienceShare = 'private' | 'connections' | 'public';

/**
 * How a confirmed job may be shown, as the customer decides when confirming it. A mutable value owned by the sheet
 * or screen that shows `ConsentControls`: the controls write into it and the owner draws again.
 */
export class ConsentValue {
  shareConsent = false;
  showIdentity = false;
  /** Means something only while `shareConsent` is on; sent as false otherwise. */
  showStreet = false;
  experienceShare: ExperienceShare = 'private';
  askOk = true;
  private sensitiveCategory = false;
  private applied = false;

  /** The job is in a sensitive category (health, say); set only through `applySensitive`. */
  get sensitive(): boolean {
    return this.sensitiveCategory;
  }

  get sensitiveApplied(): boolean {
    return this.applied;
  }

  /** The five fields the confirming request sends, in the service's order. */
  toJson(): Json {
    return {
      shareConsent: this.shareConsent,
      showIdentity: this.showIdentity,
      showStreet: this.shareConsent && this.showStreet,
      experienceShare: this.experienceShare,
      askOk: this.askOk,
    };
  }

  /**
   * The category's rule, applied once: a sensitive job starts with `askOk` off, any other with it on. Later calls
   * do nothing, so an owner that draws again never undoes what the customer chose meanwhile.
   */
  applySensitive(sensitive: boolean): void {
    if (this.applied) return;
    this.applied = true;
    this.sensitiveCategory = sensitive;
    this.askOk = !sensitive;
  }

  /** Sharing off also turns the street off, and turning sharing on again does not bring it back. */
  setShareConsent(on: boolean): void {
    this.shareConsent = on;
    if (!on) this.showStreet = false;
  }
}

const SHARES: ReadonlyArray<{ key: ExperienceShare; label: string; icon: string }> = [
  { key: 'private', label: 'Yalnızca ben', icon: lockIcon },
  { key: 'connections', label: 'Bağlantılarım', icon: groupIcon },
  { key: 'public', label: 'Herkes', icon: publicIcon },
];

const STREET_ON = 'Açık adres hiçbir zaman gösterilmez; yalnızca sokak / cadde çevresi yaklaşık olarak görünür.';
const STREET_OFF = 'Önce işin herkese açık paylaşılmasına izin vermelisin.';

interface ConsentSwitchProps {
  title: string;
  explanation: string;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
  name: string;
}

/** A switch with its title over a muted explanation; one locked for now still reads. */
function ConsentSwitch({ title, explanation, checked, disabled, onChange, name }: ConsentSwitchProps) {
  return (
    <SwitchRow
      className="z-readable"
      data={{ 'data-consent': name }}
      title={title}
      explanation={explanation}
      checked={checked}
      disabled={disabled}
      onChange={onChange}
    />
  );
}

export interface ConsentControlsProps {
  value: ConsentValue;
  /** Called after every change has been written into `value`. */
  onChanged: () => void;
  /** False while the owner's request runs: everything shows its state and nothing changes. */
  enabled: boolean;
}

/** The customer's sharing permissions for a confirmed job, top to bottom as the service explains them. */
export function ConsentControls({ value, onChanged, enabled }: ConsentControlsProps) {
  const change = (write: () => void) => {
    if (!enabled) return;
    write();
    onChanged();
  };
  const chooseShare = (key: ExperienceShare) => {
    if (!enabled) return;
    void haptics.selection();
    change(() => (value.experienceShare = key));
  };
  return (
    <div className="z-consent">
      <ConsentSwitch
        name="shareConsent"
        title="İşin herkese açık paylaşılmasına izin ver"
        explanation="İş kaydı, fotoğraflarıyla birlikte hizmet verenin profilinde ve akışta görünebilir."
        checked={value.shareConsent}
        disabled={!enabled}
        onChange={(on) => change(() => value.setShareConsent(on))}
      />
      <ConsentSwitch
        name="showIdentity"
        title="Adım müşteri olarak görünsün"
        explanation={'Kapalıyken iş kaydında "doğrulanmış müşteri" olarak anılırsın, adın gösterilmez.'}
        checked={value.showIdentity}
        disabled={!enabled}
        onChange={(on) => change(() => (value.showIdentity = on))}
      />
      <ConsentSwitch
        name="showStreet"
        title="Sokak çevresi gösterilsin"
        explanation={value.shareConsent ? STREET_ON : STREET_OFF}
        checked={value.shareConsent && value.showStreet}
        disabled={!enabled || !value.shareConsent}
        onChange={(on) => change(() => (value.showStreet = on))}
      />
      <div className="z-consent-heading">
        <h3 className="z-consent-heading-title">Bu hizmeti aldığımı kimler görsün</h3>
        <p className="z-consent-explanation">
          {'Bağlantıların sana "bu hizmeti kimden aldın?" diye danışabilsin diye kullanılır.'}
        </p>
      </div>
      <div className="z-consent-shares" role="radiogroup" aria-label="Bu hizmeti aldığımı kimler görsün">
        {SHARES.map((s) => {
          const selected = value.experienceShare === s.key;
          return (
            <IonChip
              key={s.key}
              className={['z-consent-share', selected && 'z-selected'].filter(Boolean).join(' ')}
              role="radio"
              aria-checked={selected ? 'true' : 'false'}
              aria-disabled={enabled ? 'false' : 'true'}
              data-share={s.key}
              disabled={!enabled}
              tabIndex={enabled ? 0 : -1}
              onClick={() => chooseShare(s.key)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                e.preventDefault();
                chooseShare(s.key);
              }}
            >
              <IonIcon icon={s.icon} aria-hidden="true" />
              <IonLabel>{s.label}</IonLabel>
            </IonChip>
          );
        })}
      </div>
      <ConsentSwitch
        name="askOk"
        title="Çevremden biri sorarsa kimliğim gizli iletilsin"
        explanation="Çevremden biri bu hizmeti sorarsa, kimliğim gizli kalarak bana iletilsin. Kabul etmezsen kimsenin haberi olmaz."
        checked={value.askOk}
        disabled={!enabled}
        onChange={(on) => change(() => (value.askOk = on))}
      />
      {value.sensitive && (
        <p className="z-consent-explanation z-consent-sensitive">
          Kimliğin hiçbir zaman otomatik gösterilmez; yalnızca soruyu kabul edersen.
        </p>
      )}
      <InfoNote
        icon={shieldIcon}
        color="var(--z-primary)"
        text="İzinler sana aittir; dilediğin zaman iş kaydından veya gizlilik ayarlarından geri alabilirsin. Hassas kategorilerde deneyimin her zaman gizli kalır."
      />
    </div>
  );
}
