/*
 * Explains what notifications are used for and finishes the onboarding through `onDone`. Both
 * buttons run the same `go`; the primary one first asks for the push permission and registers the
 * device, the other skips that part. A ref blocks overlapping runs, while the `busy` state only
 * drives the display.
 */
import { IonIcon } from '@ionic/react';
import forumIcon from '@material-symbols/svg-400/outlined/forum.svg';
import handshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg';
import verifiedUserIcon from '@material-symbols/svg-400/outlined/verified_user.svg';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications_active.svg';
import { useRef, useState } from 'react';

import { useContainer } from '@/core/container';
import { pushProvider } from '@/core/push';
import { useStepAlive } from '@/features/auth/onboarding_steps/step_common';
import { StepLayout } from '@/features/auth/onboarding_widgets';

/**
 * The title doubles as the React key, so no two entries may share one.
 */
const REASONS = [
  {
    icon: handshakeIcon,
    title: 'Talepler ve el sıkışmalar',
    text: 'Hizmet talebiniz kabul edildiğinde veya bir iş onayınızı beklediğinde.',
  },
  {
    icon: forumIcon,
    title: 'Mesajlar ve referans talepleri',
    text: 'Bir Zelvoronuz size yazdığında ya da referansınızı istediğinde.',
  },
  {
    icon: verifiedUserIcon,
    title: 'Bağlantılar ve güvenlik',
    text: 'Yeni bağlantı istekleri, kurum onayları ve hesabınıza yeni cihazdan girişler.',
  },
];

/** The last step: what notifications are for, the permission if the member agrees, and the end of the onboarding. */
export function NotificationsStep({ onDone }: { onDone: () => Promise<void> }) {
  const c = useContainer();
  const alive = useStepAlive();
  const [busy, setBusy] = useState(false);
  // A second tap in the same frame, before the re-render disables the buttons, must not start a second finish.
  const running = useRef(false);

  // Takes the lock synchronously, before the first await, since `busy` would only be seen by the
  // next render.
  const go = async (withPermission: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    if (withPermission) {
      try {
        // Awaited, so `onDone` starts only after the permission request and the registration have
        // settled, whichever way they end.
        await c.read(pushProvider).requestPermissionAndRegister();
      } catch {
        // a refusal or a failed registration never stops the onboarding
      }
    }
    try {
      await onDone();
    } finally {
      // Released even when `onDone` rejects, so the member can tap again instead of being stuck on
      // the last step.
      running.current = false;
      // A successful finish may already have closed the page, so the state is touched only while
      // the step is still current.
      if (alive()) setBusy(false);
    }
  };

  return (
    <StepLayout
      icon={notificationsIcon}
      title="Önemli anları kaçırmayın"
      subtitle="Bildirimleri yalnızca sizi ilgilendiren gelişmeler için kullanırız. Türlerini dilediğiniz zaman ayarlardan kapatabilirsiniz."
      primaryLabel="Bildirimleri aç"
      onPrimary={() => void go(true)}
      busy={busy}
      skipLabel="Şimdi değil"
      onSkip={() => void go(false)}
    >
      <div className="z-reasons">
        {REASONS.map((r) => (
          <div key={r.title} className="z-reason">
            <span className="z-reason-tile" aria-hidden="true">
              <IonIcon icon={r.icon} />
            </span>
            <div className="z-reason-texts">
              <div className="z-reason-title">{r.title}</div>
              <div className="z-reason-text">{r.text}</div>
            </div>
          </div>
        ))}
      </div>
    </StepLayout>
  );
}
