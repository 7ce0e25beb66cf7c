import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import linkOffIcon from '@material-symbols/svg-400/rounded/link_off.svg';
import { useRef, useState, type ReactNode } from 'react';

import { nav } from '@/core/navigation';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import {
  AsyncView,
  EmptyState,
  ErrorState,
  runAction,
  SkeletonList,
  StickyCtaBar,
  useAlive,
  type ActionResult,
  type Alive,
  type AsyncValue,
} from '@/core/widgets';
import './creation_flow.css';

/**
 * The frame the creation flows (references, reference requests, reviews, endorsements, service requests) share: a
 * toolbar, the target's summary with its loading and error states, the form over a bottom bar with one main button,
 * and a send that runs once at a time.
 */

/** Back to where the flow was opened from; a flow opened from a link, with nothing below it, goes home. */
export function closeFlow(result?: unknown): void {
  if (nav.canGoBack()) nav.pop(result);
  else nav.go('/home');
}

export function FlowToolbar({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => closeFlow()} aria-label="Geri" title="Geri">
            <IonIcon slot="icon-only" icon={arrowBackIcon} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** A route whose query names no target: nothing to load, nothing to send. */
export function FlowMissingTarget({ title }: { title: string }) {
  return (
    <IonContent className="z-flow-content">
      <EmptyState icon={linkOffIcon} title={title} />
    </IonContent>
  );
}

export interface FlowAsyncProps<T> {
  value: AsyncValue<T>;
  onRetry: () => void;
  children: (data: T) => ReactNode;
}

/** The flow's data: skeleton rows while it first loads, the error with a retry, then the content (a `FlowForm`). */
export function FlowAsync<T>({ value, onRetry, children }: FlowAsyncProps<T>) {
  return (
    <AsyncView
      value={value}
      onRetry={onRetry}
      loading={
        <IonContent className="z-flow-content">
          <div className="z-flow-body">
            <SkeletonList count={4} />
          </div>
        </IonContent>
      }
      renderError={(error, again) => (
        <IonContent className="z-flow-content">
          <ErrorState error={error} onRetry={again} />
        </IonContent>
      )}
    >
      {children}
    </AsyncView>
  );
}

export interface FlowFormProps {
  /** The main button (in the bottom bar); null leaves the bar out. */
  bar: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** The form's cards in a scrolling column that a drag clears of the keyboard, above the bar with the main button. */
export function FlowForm({ bar, className, children }: FlowFormProps) {
  return (
    <>
      <IonContent className={['z-flow-content', className].filter(Boolean).join(' ')}>
        <div className="z-flow-body" {...dragDismissesKeyboard}>
          {children}
        </div>
      </IonContent>
      {bar !== null && bar !== undefined && <StickyCtaBar>{bar}</StickyCtaBar>}
    </>
  );
}

export interface FlowOutcomeProps {
  /** The large mark above the title. */
  badge: ReactNode;
  title: string;
  children?: ReactNode;
  className?: string;
}

/** What the flow ends on when it has a page of its own to say so: centred, scrolling when the texts are long. */
export function FlowOutcome({ badge, title, children, className }: FlowOutcomeProps) {
  return (
    <IonContent className={['z-flow-content', className].filter(Boolean).join(' ')}>
      <div className="z-flow-outcome" role="status">
        {badge}
        <h2 className="z-flow-outcome-title">{title}</h2>
        {children}
      </div>
    </IonContent>
  );
}

export interface FlowSubmit {
  alive: Alive;
  busy: boolean;
  /**
   * Sends once: a press while a send runs is ignored. The keyboard goes first; failures are reported by
   * `runAction`. Resolves to the result, or `undefined` after a failure or for an ignored press. Busy goes off
   * again only while the screen is still shown; callers check `alive()` before they touch it.
   */
  submit<T>(action: () => Promise<T>, options?: { success?: string }): Promise<ActionResult<T> | undefined>;
}

export function useFlowSubmit(): FlowSubmit {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  // The flag of the render can be a press behind: the ref knows at once that a send is under way.
  const running = useRef(false);

  const submit = async <T,>(action: () => Promise<T>, options: { success?: string } = {}) => {
    if (running.current) return undefined;
    running.current = true;
    dismissKeyboard();
    setBusy(true);
    try {
      return await runAction(alive, action, options);
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };

  return { alive, busy, submit };
}

/** Text length as the service counts it: by characters, so an emoji is one. */
export const lengthOf = (text: string): number => [...text].length;

/**
 * A tap on a tag of a pick-up-to-`max` choice: a chosen id is dropped, any other is added at the end (so the list
 * keeps the order of choosing); null when the choice is full and the id is not in it, which changes nothing.
 */
export function toggleInOrder(chosen: readonly string[], id: string, max: number): readonly string[] | null {
  if (chosen.includes(id)) return chosen.filter((x) => x !== id);
  if (chosen.length >= max) return null;
  return [...chosen, id];
}
