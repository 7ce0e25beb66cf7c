import { IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';

import type { Json } from '@/core/api/api_client';
import { isStopped, type StepState } from '@/features/comm/service_request_record';
import { handshakeSteps, STEP_LABELS, stepperLabel } from './service_request_progress';
import './handshake_stepper.css';

export interface HandshakeStepperProps {
  record: Json;
  /** The step names under the markers; the chat's banner draws the bar without them. */
  showLabels?: boolean;
  className?: string;
}

const GREYED = 'color-mix(in srgb, var(--z-on-surface-variant) 55%, transparent)';
const ACTIVE = 'var(--z-secondary)';
const IDLE = 'var(--z-outline-variant)';

function Marker({ state, index, active }: { state: StepState; index: number; active: string }) {
  if (state === 'done') {
    return (
      <span className="z-hs-marker z-hs-done" style={{ background: active }}>
        <IonIcon icon={checkIcon} />
      </span>
    );
  }
  if (state === 'current') {
    return (
      <span className="z-hs-marker z-hs-current">
        <span className="z-hs-dot" />
      </span>
    );
  }
  // The number is drawn by the stylesheet: the bar is one image, named by its progress text.
  return <span className="z-hs-marker z-hs-locked" data-step={index + 1} />;
}

/**
 * The handshake's four steps as a bar: markers joined by lines, coloured up to where the request has come, greyed
 * as a whole once it stopped. Read as one element by screen readers, with the progress text.
 */
export function HandshakeStepper({ record, showLabels = false, className }: HandshakeStepperProps) {
  const stopped = isStopped(record);
  const steps = handshakeSteps(record);
  const active = stopped ? GREYED : ACTIVE;
  const lineColour = (i: number) => (steps[i] !== 'locked' ? active : IDLE);
  return (
    <div
      className={['z-handshake-stepper', stopped && 'z-hs-stopped', className].filter(Boolean).join(' ')}
      role="img"
      aria-label={stepperLabel(record)}
      data-steps={steps.join(' ')}
    >
      {steps.map((state, i) => (
        <div key={i} className="z-hs-step" data-state={state} aria-hidden="true">
          <div className="z-hs-row">
            <span className="z-hs-line" style={{ background: i === 0 ? 'transparent' : lineColour(i) }} />
            <Marker state={state} index={i} active={active} />
            <span className="z-hs-line" style={{ background: i === 3 ? 'transparent' : lineColour(i + 1) }} />
          </div>
          {showLabels && (
            <span
              className={[
                'z-hs-label',
                state === 'current' && 'z-hs-label-current',
                state === 'locked' && 'z-hs-label-locked',
                state === 'current' && !stopped && 'z-hs-label-active',
              ]
                .filter(Boolean)
                .join(' ')}
            >
              {STEP_LABELS[i]}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}
