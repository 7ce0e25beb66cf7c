import { IonButton, IonIcon } from '@ionic/react';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake-fill.svg';
import { useEffect, useRef } from 'react';

import { elasticOut } from '@/core/theme/easing';
import { useMotion } from '@/core/theme/tokens';
import type { Alive } from '@/core/widgets/alive';
import { presentDialog } from '@/core/widgets/overlay_host';
import './celebration_dialog.css';

const DURATION_MS = 900;
const FRAMES = 36;

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1), at `t`. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)s²·0.58 + s³ is increasing: find s for x = t by bisection, then y(s).
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/** The picture at `t` of the 0.9 s animation: the green halo spreading and fading, the badge springing in. */
export function celebrationFrame(t: number): { haloDiameter: number; haloOpacity: number; scale: number } {
  const e = easeOut(t);
  return {
    haloDiameter: 60 + 60 * e,
    haloOpacity: 0.08 + 0.22 * (1 - e),
    scale: Math.min(1.3, Math.max(0, elasticOut(t))),
  };
}

function Burst() {
  const { reduced } = useMotion();
  const halo = useRef<HTMLSpanElement>(null);
  const badge = useRef<HTMLSpanElement>(null);
  const end = celebrationFrame(1);

  // Runs once, from the dialog's first draw; with reduced motion the last frame stands from the start.
  useEffect(() => {
    const h = halo.current;
    const b = badge.current;
    if (reduced || !h || !b || typeof h.animate !== 'function') return;
    const frames = Array.from({ length: FRAMES + 1 }, (_, i) => celebrationFrame(i / FRAMES));
    const timing: KeyframeAnimationOptions = { duration: DURATION_MS, easing: 'linear', fill: 'both' };
    const a = h.animate(
      frames.map((f) => ({ width: `${f.haloDiameter}px`, height: `${f.haloDiameter}px`, opacity: f.haloOpacity })),
      timing,
    );
    const s = b.animate(
      frames.map((f) => ({ transform: `scale(${f.scale})` })),
      timing,
    );
    return () => {
      a.cancel();
      s.cancel();
    };
  }, [reduced]);

  return (
    <span className="z-celebration-burst" aria-hidden="true">
      <span
        ref={halo}
        className="z-celebration-halo"
        style={{ width: end.haloDiameter, height: end.haloDiameter, opacity: end.haloOpacity }}
      />
      <span ref={badge} className="z-celebration-badge" style={{ transform: `scale(${end.scale})` }}>
        <IonIcon icon={handshakeIcon} />
      </span>
    </span>
  );
}

function CelebrationDialog({ hasJob, close }: { hasJob: boolean; close: (openJob: boolean) => void }) {
  return (
    <div className="z-celebration" data-testid="celebration-dialog">
      <Burst />
      <h2 className="z-title-large z-celebration-title">El sıkışma tamamlandı</h2>
      <p className="z-celebration-text">
        Teşekkürler! Onayın ve puanın, çevrendekilerin doğru kişiyi bulmasına yardım ediyor.
      </p>
      <div className="z-celebration-actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Kapat
        </IonButton>
        {hasJob && (
          <IonButton className="z-celebration-job" onClick={() => close(true)}>
            İş kaydını gör
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** The dialog that closes a completed handshake; true only when the member chose "İş kaydını gör". */
export async function showCelebration(alive: Alive, hasJob: boolean): Promise<boolean> {
  if (!alive()) return false;
  const openJob = await presentDialog<boolean>((close) => <CelebrationDialog hasJob={hasJob} close={close} />, {
    className: 'z-celebration-dialog',
  });
  return openJob === true && alive();
}
