/*
 * Makes the member choose who sees the workshop cards and stores that choice before moving on. The
 * selection lives in local state until the primary button posts it; a successful post starts a
 * background refresh of the session's user and calls `onNext`. No skip action is handed to the
 * layout, so a saved choice is the way forward from here.
 */
import infoOutlinedIcon from '@material-symbols/svg-400/outlined/info.svg';
import domainDisabledIcon from '@material-symbols/svg-400/rounded/domain_disabled.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import { useState } from 'react';

import { PersonaPalette, useIsDark } from '@/core/theme/tokens';
import { ChoiceCard, NoticeBanner } from '@/features/auth/auth_common';
import {
  Gap,
  refreshQuietly,
  useApi,
  useSessionController,
  useStepSave,
} from '@/features/auth/onboarding_steps/step_common';
import { initialPrivacy, type PrivacyValue } from '@/features/auth/onboarding_steps/step_logic';
import { StepLayout } from '@/features/auth/onboarding_widgets';

/**
 * `value` is posted unchanged as `option` and also serves as the React key. The array order is the
 * order on the page.
 */
export const PRIVACY_OPTIONS: ReadonlyArray<{ value: PrivacyValue; title: string; subtitle: string; icon: string }> = [
  {
    value: 'everyone',
    title: 'Herkes',
    subtitle: 'Atölye kartlarınız tüm kullanıcılara ve aramalarda görünür.',
    icon: publicIcon,
  },
  {
    value: 'hide_from_institution',
    title: 'Kurumsal ağımda olanlardan gizle',
    subtitle: 'Yalnızca 1. derece bağlantılarıma ve açık ağdan (bölgesel aramalardan) gelenlere göster.',
    icon: domainDisabledIcon,
  },
  {
    value: 'connections',
    title: 'Yalnızca bağlantılarım',
    subtitle: 'Atölye kartlarınızı yalnızca bağlantılarınız görür.',
    icon: groupIcon,
  },
  { value: 'private', title: 'Gizli', subtitle: 'Kimse göremez; kartlar yalnızca sizde görünür.', icon: lockIcon },
];

/** Who may see the member's workshop cards; the onboarding cannot finish without this choice. */
export function PrivacyWallStep({ onNext }: { onNext: () => void }) {
  const api = useApi();
  const session = useSessionController();
  const isDark = useIsDark();
  const accent = PersonaPalette.of('freelance', isDark).accent;
  // Null unless the user record says that a choice was made and names a known one. With
  // 'connections' stored but `atelierPrivacySet` false, nothing is preselected, so a mere default
  // can't pass for the member's decision.
  const [selected, setSelected] = useState<PrivacyValue | null>(() => initialPrivacy(session.state.user ?? {}));
  // Runs only after the post has worked; the refresh goes on in the background and can't delay the
  // next step.
  const { busy, save: send } = useStepSave(() => {
    refreshQuietly(session);
    onNext();
  });
  // Takes the option as an argument so that the caller passes a value already checked for null. A
  // preselected choice is posted again even when it is unchanged.
  const save = (option: PrivacyValue) => send(() => api.post('/me/atelier-privacy', { option }));

  // Without a selection the button has no handler and its label says what is needed. The cards
  // lose theirs during a save, so the marked card stays the one that was sent.
  return (
    <StepLayout
      icon={shieldIcon}
      color={accent}
      title="Serbest (Atölye) yeteneklerinizi kimler görebilir?"
      subtitle="Bu seçim tüm Atölye kartlarınıza uygulanır; profil, arama, harita ve akışta aynı şekilde geçerlidir. Daha sonra kart bazında değiştirebilirsiniz."
      primaryLabel={selected ? 'Seçimi kaydet ve devam et' : 'Devam etmek için bir seçim yapın'}
      onPrimary={selected ? () => void save(selected) : undefined}
      busy={busy}
    >
      <div role="radiogroup" aria-label="Atölye görünürlüğü seçenekleri">
        {PRIVACY_OPTIONS.map((o) => (
          <div key={o.value} className="z-privacy-item">
            <ChoiceCard
              selected={selected === o.value}
              onTap={busy ? undefined : () => setSelected(o.value)}
              icon={o.icon}
              title={o.title}
              subtitle={o.subtitle}
              accent={accent}
            />
          </div>
        ))}
      </div>
      <Gap h={4} />
      <NoticeBanner
        icon={infoOutlinedIcon}
        message="Profilinizin tamamlanması için bu seçim zorunludur. Vezive (kurumsal) kartınız bu ayardan etkilenmez."
      />
    </StepLayout>
  );
}
