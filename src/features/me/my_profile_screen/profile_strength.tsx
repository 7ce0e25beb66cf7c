/*
 * Shows how complete a member's profile is, as a card with an animated ring, and offers the next
 * open step. The section turns the user record into steps and a summary, draws nothing when no
 * step is open, and otherwise passes plain numbers and texts down to the card. The ring eases its
 * arc frame by frame towards the fraction, while the percentage beside it is printed at its final
 * value at once.
 */
import { IonButton, IonIcon } from '@ionic/react';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import { useEffect, useRef, useState } from 'react';

import type { Json } from '@/core/api/api_client';
import { nav } from '@/core/navigation';
import { useMotion } from '@/core/theme/tokens';
import { AppCard } from '@/core/widgets';
import { strengthOf, strengthSteps } from './my_profile_logic';

export const RING_MS = 500;

/**
 * Fast at first, slow at the end: at t = 0.5 it gives 1 - 0.125 = 0.875, so most of the way is
 * covered in half the time.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * `target` reached over `ms`: from 0 at first, then from wherever the value stands when the target changes (also
 * midway through a run). With no time to animate it is the target at once.
 */
export function useEasedValue(target: number, ms: number): number {
  const [value, setValue] = useState(ms > 0 ? 0 : target);
  // Mirrors the drawn value for the effect to read. Were the state itself a dependency, each frame
  // would restart the run.
  const shown = useRef(value);
  useEffect(() => {
    if (ms <= 0) {
      shown.current = target;
      setValue(target);
      return;
    }
    // A run cut short at 0.4 with a new target of 1 goes on from 0.4, and half its time later
    // stands at 0.4 + 0.6 * 0.875 = 0.925.
    const from = shown.current;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // Capped at 1, because the last frame usually comes a little after ms has passed and would
      // otherwise overshoot.
      const t = Math.min(1, (now - start) / ms);
      shown.current = from + (target - from) * easeOutCubic(t);
      setValue(shown.current);
      // Keeps the newest request in frame, so that the cleanup cancels the one still pending, not
      // the first.
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  // Without animation the target is returned in this very render, before the effect has brought
  // the state in line.
  return ms > 0 ? value : target;
}

const RING_SIZE = 64;
const RING_STROKE = 6;

function StrengthRing({ fraction, percent }: { fraction: number; percent: number }) {
  const motion = useMotion();
  const value = useEasedValue(fraction, motion.d(RING_MS));
  const r = (RING_SIZE - RING_STROKE) / 2;
  // With r = (64 - 6) / 2 = 29 this is about 182.2. A value of 0.5 draws a dash of about 91.1, and
  // the gap of a full turn keeps a second dash from appearing. The rotation by -90 degrees starts
  // the arc at the top.
  const circumference = 2 * Math.PI * r;
  return (
    <span className="z-mp-ring" aria-hidden="true">
      <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}>
        <circle
          className="z-mp-ring-track"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={r}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <circle
          className="z-mp-ring-value"
          data-value={value.toFixed(3)}
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={r}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference * value} ${circumference}`}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
          // A round cap draws a dot even for nothing done.
          opacity={value > 0 ? 1 : 0}
        />
      </svg>
      <span className="z-mp-ring-text">%{percent}</span>
    </span>
  );
}

/**
 * The fraction drives the arc and the percent the text and the spoken label; nothing here checks
 * that the two agree.
 */
export interface StrengthCardProps {
  done: number;
  total: number;
  fraction: number;
  percent: number;
  text: string;
  cta: string;
  onTap: () => void;
}

export function StrengthCard({ done, total, fraction, percent, text, cta, onTap }: StrengthCardProps) {
  return (
    <AppCard className="z-mp-strength">
      <div className="z-mp-strength-body" role="group" aria-label={`Profil gücü yüzde ${percent}`}>
        <StrengthRing fraction={fraction} percent={percent} />
        <div className="z-mp-strength-texts">
          <div className="z-mp-strength-head">
            <span className="z-title-small z-mp-strength-title">Profil gücü</span>
            <span className="z-mp-strength-steps">
              {done} / {total} adım
            </span>
          </div>
          <p className="z-mp-strength-text">{text}</p>
          <IonButton className="z-mp-strength-cta" size="small" onClick={onTap}>
            <IonIcon slot="start" icon={arrowIcon} aria-hidden="true" />
            {cta}
          </IonButton>
        </div>
      </div>
    </AppCard>
  );
}

/** The strength card while a step is still open; nothing once all six are done. */
export function StrengthSection({ user }: { user: Json }) {
  const s = strengthOf(strengthSteps(user));
  if (!s.open) return null;
  // Taken out while s.open is known to be set, since the tap runs later and needs the route alone.
  const { route } = s.open;
  return (
    <div className="z-mp-block">
      <StrengthCard
        done={s.done}
        total={s.total}
        fraction={s.fraction}
        percent={s.percent}
        text={s.open.text}
        cta={s.open.cta}
        onTap={() => nav.push(route)}
      />
    </div>
  );
}
