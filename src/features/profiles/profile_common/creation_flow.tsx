import { IonContent } from '@ionic/react';
import linkOffIcon from '@material-symbols/svg-400/rounded/link_off.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { lengthOf, limitedInput } from '@/core/graphemes';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard, dragDismissesKeyboard } from '@/core/platform/keyboard';
import {
  AsyncView,
  BackToolbar,
  EmptyState,
  ErrorState,
  runAction,
  showSnack,
  SkeletonList,
  StickyCtaBar,
  useAlive,
  type ActionResult,
  type Alive,
  type AsyncValue,
} from '@/core/widgets';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { FormSection, SelectableTagChip, VisibilityPicker, type Visibility } from './form_kit';
import { profileKeys, targetSummaryProvider } from './profile_queries';
import { DEFAULT_TARGET_KEYS, targetFragment, targetFromQuery, type ProfileTarget } from './targets';
import './creation_flow.css';

/**
 * The frame the creation flows (references, reference requests, reviews, endorsements, service requests) share: a
 * toolbar, the target's summary with its loading and error states, the form over a bottom bar with one main button,
 * and a send that runs once at a time.
 */

/**
 * The target a flow's route names (the first of `keys` with a value), the same object for as long as the route
 * names the same one: the query object is new on every navigation.
 */
export function useFlowTarget(
  query: Readonly<Record<string, string | null | undefined>>,
  keys: readonly string[] = DEFAULT_TARGET_KEYS,
): ProfileTarget | null {
  const found = targetFromQuery(query, keys);
  const fragment = found ? targetFragment(found) : '';
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => found, [fragment]);
}

export interface FlowScreenProps {
  title: string;
  target: ProfileTarget | null;
  /** What the page says when the route names no target. */
  missing: string;
  children: (target: ProfileTarget) => ReactNode;
}

/**
 * The flow's page: the toolbar over the flow for its target, or over the missing target's message. Another target
 * starts the flow afresh, so nothing typed for one is sent to the other.
 */
export function FlowScreen({ title, target, missing, children }: FlowScreenProps) {
  return (
    <>
      <BackToolbar title={title} />
      {target ? (
        <Fragment key={targetFragment(target)}>{children(target)}</Fragment>
      ) : (
        <FlowMissingTarget title={missing} />
      )}
    </>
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

export interface FlowSummaryProps {
  target: ProfileTarget;
  children: (summary: Json) => ReactNode;
}

/** `FlowAsync` over the target's summary, for a flow that needs nothing else loaded. */
export function FlowSummary({ target, children }: FlowSummaryProps) {
  const c = useContainer();
  const summary = useQuery(targetSummaryProvider(target, c), c.queryClient);
  return (
    <FlowAsync
      value={summary}
      onRetry={() => void c.queryClient.invalidateQueries({ queryKey: profileKeys.summary(target) })}
    >
      {children}
    </FlowAsync>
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

// The character counting of limited fields is the core's; the flows' kit hands it on to its screens.
export { cutToLength, lengthOf, limitedInput } from '@/core/graphemes';

/**
 * The props that hold an Ionic field to `max` characters, counter included. The browser's own limit counts UTF-16
 * units, two for many an emoji, and would stop a text with emoji short of `max`; it is set where it never cuts
 * before `max` characters do, and the cut is `limitedInput`'s.
 */
export const characterLimit = (max: number, value: string, onChange: (text: string) => void) => ({
  maxlength: max * 2,
  counterFormatter: () => `${lengthOf(value)} / ${max}`,
  onIonInput: limitedInput(max, onChange),
});

export interface FlowTextareaProps {
  value: string;
  onChange: (text: string) => void;
  max: number;
  /** Its name for assistive technology; the section title above it is the visible one. */
  label: string;
  placeholder: string;
  rows: number;
  /** How many lines it grows to before it scrolls inside. */
  maxRows: number;
  /** The message under it; absent for a field that is never refused. */
  error?: string | null;
  className?: string;
  enterkeyhint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
}

/** A flow's free text: outlined, growing with its text up to `maxRows`, with the count against its limit. */
export function FlowTextarea({
  value,
  onChange,
  max,
  label,
  placeholder,
  rows,
  maxRows,
  error,
  className,
  enterkeyhint,
}: FlowTextareaProps) {
  const classes = ['z-flow-textarea', className, error && 'ion-invalid ion-touched'].filter(Boolean).join(' ');
  return (
    <IonTextarea
      className={classes}
      style={{ '--z-flow-max-rows': String(maxRows) } as CSSProperties}
      fill="outline"
      aria-label={label}
      placeholder={placeholder}
      rows={rows}
      autoGrow
      counter
      autocapitalize="sentences"
      {...(enterkeyhint ? { enterkeyhint } : {})}
      {...(error !== undefined ? { errorText: error ?? '' } : {})}
      value={value}
      {...characterLimit(max, value, onChange)}
    />
  );
}

export interface TagChoiceProps {
  /** The offered tags, each with an "id" and a "label". */
  tags: readonly Json[];
  /** The chosen ids, in the order they were chosen. */
  chosen: readonly string[];
  onChanged: (chosen: readonly string[]) => void;
  /** How many may be chosen; a tap on one more only shows `fullText`. */
  max: number;
  fullText: string;
  /** The group's name for assistive technology. */
  label: string;
}

/** The tags a flow offers to pick up to `max` of, each showing whether it is chosen. */
export function TagChoice({ tags, chosen, onChanged, max, fullText, label }: TagChoiceProps) {
  const alive = useAlive();
  const onTap = (id: string) => {
    const next = toggleInOrder(chosen, id, max);
    if (next === null) showSnack(alive, fullText);
    else onChanged(next);
  };
  return (
    <div className="z-flow-tags" role="group" aria-label={label}>
      {tags.map((tag, i) => {
        const id = JsonX.str(tag, 'id');
        return (
          <SelectableTagChip
            key={id || `#${i}`}
            label={JsonX.str(tag, 'label')}
            selected={chosen.includes(id)}
            onTap={() => onTap(id)}
          />
        );
      })}
    </div>
  );
}

export interface FlowVisibilityProps {
  title: string;
  value: Visibility;
  /** Who still sees a private record, in the flow's own words. */
  privateHint: string;
  onChanged: (value: Visibility) => void;
}

/** The flow's section on who may read what the member writes. */
export function FlowVisibility({ title, value, privateHint, onChanged }: FlowVisibilityProps) {
  return (
    <FormSection title={title} icon={visibilityIcon}>
      <VisibilityPicker
        value={value}
        privateHint={privateHint}
        onChanged={(next) => {
          void haptics.selection();
          onChanged(next);
        }}
      />
    </FormSection>
  );
}

/**
 * A tap on a tag of a pick-up-to-`max` choice: a chosen id is dropped, any other is added at the end (so the list
 * keeps the order of choosing); null when the choice is full and the id is not in it, which changes nothing.
 */
export function toggleInOrder(chosen: readonly string[], id: string, max: number): readonly string[] | null {
  if (chosen.includes(id)) return chosen.filter((x) => x !== id);
  if (chosen.length >= max) return null;
  return [...chosen, id];
}
