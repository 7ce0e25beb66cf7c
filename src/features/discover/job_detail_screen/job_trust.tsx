/*
 * Draws the part of the job page that shows how far a job is confirmed and what customers said
 * about it. A status text goes through stepperOf, whose states, connectors, label and description
 * are only turned into colours, icons and text here. References and reviews arrive as lists from
 * the job record and become cards that share the stars and the tags. Nothing here loads data, and
 * the one way out of the page is a tap on a customer.
 */
import { IonIcon } from '@ionic/react';
import addTaskIcon from '@material-symbols/svg-400/rounded/add_task.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import howToRegOutlinedIcon from '@material-symbols/svg-400/outlined/how_to_reg.svg';
import howToRegIcon from '@material-symbols/svg-400/rounded/how_to_reg.svg';
import starOutlineIcon from '@material-symbols/svg-400/rounded/star.svg';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import type { CSSProperties } from 'react';

import { asJson, JsonX, type Json } from '@/core/api/api_client';
import { timeAgo } from '@/core/format';
import { nav, pathOf } from '@/core/navigation';
import { Motion, useIsDark } from '@/core/theme/tokens';
import { AppCard, IconTile, Pill, TagChip, UserTile } from '@/core/widgets';
import { emptyCustomerText, STEPS, starCount, stepperOf } from './job_view';

/**
 * Matched to STEPS by position, so both lists must keep the same order and length.
 */
const STEP_ICONS = [addTaskIcon, howToRegIcon, verifiedIcon];
const GREEN = '#0E9F6E';

/** Five amber stars, the first `rating` filled, announced as one sentence. */
export function Stars({ rating }: { rating: number }) {
  // The span's label speaks for all five, so each star is hidden from screen readers. A rating of
  // 3 fills stars 1 to 3, and 0 leaves five unfilled ones.
  return (
    <span className="z-job-stars" role="img" aria-label={`5 üzerinden ${rating} yıldız`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <IonIcon
          key={i}
          icon={i <= rating ? starIcon : starOutlineIcon}
          aria-hidden="true"
          data-filled={i <= rating ? 'true' : 'false'}
        />
      ))}
    </span>
  );
}

/**
 * Without a background of its own, an inactive line keeps the one from the stylesheet.
 */
function Line({ active, color }: { active: boolean; color: string }) {
  return (
    <span
      className="z-job-step-line"
      data-active={active ? 'true' : 'false'}
      style={{ background: active ? color : undefined, transitionDuration: `${Motion.d(240)}ms` }}
    />
  );
}

/**
 * Announced as a single image with one sentence; the steps inside are hidden from screen readers,
 * so the label has to carry the whole state.
 */
export function VerificationStepper({ status }: { status: string }) {
  const isDark = useIsDark();
  const s = stepperOf(status);
  // The colour of the step reached so far also tints the passed circles and the active lines, so
  // the path behind it changes colour as a whole when the status moves on.
  const tone = STEPS[s.current]!.color;
  return (
    <div className="z-job-stepper" role="img" aria-label={s.label} data-testid="verification-stepper">
      {STEPS.map((step, i) => {
        const state = s.states[i]!;
        // null means there is no line on this side and a spacer takes its place, while false draws
        // a line that is not active. The two must not be merged into one falsy check.
        const { left, right } = s.connectors[i]!;
        // The current step is filled with its own colour and glows only in the light theme, a
        // passed one gets a 16 % tint, and a step still ahead keeps the stylesheet's look.
        const circleStyle: CSSProperties =
          state === 'current'
            ? {
                background: step.color,
                boxShadow: isDark ? 'none' : `0 4px 12px color-mix(in srgb, ${step.color} 40%, transparent)`,
              }
            : state === 'passed'
              ? { background: `color-mix(in srgb, ${tone} 16%, transparent)`, color: tone }
              : {};
        return (
          <div key={step.label} className="z-job-step" data-state={state} aria-hidden="true">
            <div className="z-job-step-row">
              {left === null ? <span className="z-job-step-gap" /> : <Line active={left} color={tone} />}
              <span className="z-job-step-circle" style={circleStyle}>
                <IonIcon icon={state === 'passed' ? checkIcon : STEP_ICONS[i]!} />
              </span>
              {right === null ? <span className="z-job-step-gap" /> : <Line active={right} color={tone} />}
            </div>
            <span className="z-job-step-label">{step.label}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The stepper and the text below it are derived from the same status, so they can't drift apart.
 */
export function VerificationCard({ status }: { status: string }) {
  return (
    <AppCard className="z-job-verification" padding={16}>
      <VerificationStepper status={status} />
      <p className="z-job-verification-text">{stepperOf(status).description}</p>
      <p className="z-job-verification-note">Yalnızca müşteri onayı olan işler güven skoruna sayılır.</p>
    </AppCard>
  );
}

function Tags({ review }: { review: Json }) {
  // The position is part of each key below, so a tag given twice, as 'Dakik#0' and 'Dakik#1',
  // doesn't collide. Without tags there is no box at all.
  const tags = JsonX.strings(review, 'tags');
  if (tags.length === 0) return null;
  return (
    <div className="z-job-tags">
      {tags.map((t, i) => (
        <TagChip key={`${t}#${i}`} label={t} />
      ))}
    </div>
  );
}

/**
 * Without a review only the customer's tile is left, with no subtitle.
 */
export function QuoteCard({ user, review }: { user: Json; review: Json | null }) {
  // A missing or empty id leaves the tile without a tap handler, since there would be no profile
  // to open.
  const id = JsonX.strOrNull(user, 'id');
  const body = review ? JsonX.str(review, 'body').trim() : '';
  // 0 stands for no rating here and hides the stars, where ReviewBody would draw five unfilled
  // ones.
  const rating = review ? starCount(review) : 0;
  const when = review ? timeAgo(JsonX.strOrNull(review, 'createdAt')) : '';
  return (
    <AppCard className="z-job-quote" padding={14}>
      {review && (
        <div className="z-job-quote-top">
          <div className="z-job-quote-head">
            <IonIcon icon={quoteIcon} aria-hidden="true" className="z-job-quote-icon" />
            <span className="z-job-spacer" />
            {rating > 0 && <Stars rating={rating} />}
          </div>
          {body !== '' && <p className="z-job-review-body">{body}</p>}
          <Tags review={review} />
        </div>
      )}
      <UserTile
        person={user}
        subtitle={review ? when || null : null}
        trailing={<Pill label="Müşteri" color={GREEN} icon={howToRegIcon} />}
        onClick={id !== null && id !== '' ? () => nav.push(pathOf`/users/${id}`) : undefined}
      />
    </AppCard>
  );
}

/**
 * Names no customer, only that a confirmed one wrote it; the time follows after a dot when there
 * is one.
 */
export function ReviewBody({ review }: { review: Json }) {
  const body = JsonX.str(review, 'body').trim();
  const when = timeAgo(JsonX.strOrNull(review, 'createdAt'));
  return (
    <div className="z-job-review">
      <div className="z-job-review-head">
        <Stars rating={starCount(review)} />
        <span className="z-job-muted">{when ? `Onaylı müşteri · ${when}` : 'Onaylı müşteri'}</span>
      </div>
      {body !== '' && <p className="z-job-review-body">{body}</p>}
      <Tags review={review} />
    </div>
  );
}

/** What the customer said, or why nothing is shown. */
export function CustomerWords({ job }: { job: Json }) {
  // A record without this field counts as an empty list and leads to the explanation below.
  const items = JsonX.list(job, 'customerReferences');
  if (items.length === 0) {
    return (
      <div className="z-job-empty-row">
        <IconTile icon={howToRegOutlinedIcon} color="var(--z-on-surface-variant)" size={40} />
        <span className="z-job-muted">{emptyCustomerText(JsonX.str(job, 'verificationStatus', 'unverified'))}</span>
      </div>
    );
  }
  // A reference whose review is not an object passes null on, and the card then shows just the
  // person. The position serves as key, as references carry no id that is relied on here.
  return (
    <div className="z-job-cards">
      {items.map((item, i) => (
        <QuoteCard key={i} user={asJson(item.user)} review={JsonX.obj(item, 'review')} />
      ))}
    </div>
  );
}

/**
 * A review without an id falls back to its position as key, such as '#0'. The page leaves out the
 * whole section when the list is empty, so there is no empty state here.
 */
export function Reviews({ reviews }: { reviews: readonly Json[] }) {
  return (
    <div className="z-job-cards">
      {reviews.map((r, i) => (
        <AppCard key={JsonX.str(r, 'id', `#${i}`)} padding={14}>
          <ReviewBody review={r} />
        </AppCard>
      ))}
    </div>
  );
}
