import { IonIcon } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import doneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import imageIcon from '@material-symbols/svg-400/rounded/image.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import { memo, useState, type KeyboardEvent } from 'react';

import { useMotion } from '@/core/theme/tokens';
import { useLongPress } from '@/core/widgets/long_press';
import { NetImage } from '@/core/widgets/media';
import { dayLabel } from '@/features/comm/comm_common/time_texts';
import type { Delivery } from './chat_rows';

// ---------------------------------------------------------------------------------------------------------------
// Bubble

const TICKS: Record<Delivery, { icon: string; label: string }> = {
  pending: { icon: scheduleIcon, label: 'Gönderiliyor' },
  sent: { icon: checkIcon, label: 'Gönderildi' },
  read: { icon: doneAllIcon, label: 'Okundu' },
  failed: { icon: errorIcon, label: 'Gönderilemedi' },
};

function TimeRow({ time, delivery }: { time: string; delivery: Delivery | null }) {
  const tick = delivery ? TICKS[delivery] : null;
  return (
    <span className="z-chat-meta">
      <span className="z-chat-time">{time}</span>
      {tick && (
        // A masked box rather than an icon element: a long history mounts one per bubble while it scrolls.
        <span
          role="img"
          aria-label={tick.label}
          className={`z-chat-tick z-chat-tick-${delivery}`}
          style={{ WebkitMaskImage: `url("${tick.icon}")`, maskImage: `url("${tick.icon}")` }}
        />
      )}
    </span>
  );
}

/** A queued photo from its local file; an image icon when the file can't be read. */
function LocalPicture({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="z-chat-picture-missing" aria-hidden="true">
        <IonIcon icon={imageIcon} />
      </span>
    );
  }
  return <img className="z-chat-picture-local" src={path} alt="" decoding="async" onError={() => setFailed(true)} />;
}

export interface BubbleProps {
  mine: boolean;
  groupStart: boolean;
  groupEnd: boolean;
  body: string | null;
  imageUrl: string | null;
  localImage: string | null;
  /** The failure text of a failed queued message. */
  error: string | null;
  timeText: string;
  delivery: Delivery | null;
  onTap?: () => void;
  onLongPress?: () => void;
  onImageTap?: () => void;
}

/** One message: colours carry its state, corners its place in a run of one side. */
export const Bubble = memo(function Bubble(props: BubbleProps) {
  const {
    mine,
    groupStart,
    groupEnd,
    body,
    imageUrl,
    localImage,
    error,
    timeText,
    delivery,
    onTap,
    onLongPress,
    onImageTap,
  } = props;
  const press = useLongPress(onLongPress);
  const failed = error !== null;
  const picture = imageUrl !== null || localImage !== null;
  const tap = () => {
    if (press.consumed()) return;
    onTap?.();
  };
  const tapPicture = () => {
    if (press.consumed()) return;
    onImageTap?.();
  };
  const key = (run: (() => void) | undefined) => (e: KeyboardEvent) => {
    if (!run || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    e.stopPropagation();
    run();
  };
  const classes = [
    'z-chat-bubble',
    mine ? 'z-mine' : 'z-theirs',
    failed && 'z-failed',
    groupStart && 'z-group-start',
    groupEnd && 'z-group-end',
    picture && 'z-picture',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={`z-chat-bubble-row ${mine ? 'z-mine' : 'z-theirs'}${groupStart ? ' z-group-start' : ''}`}>
      <div
        className={classes}
        data-testid="chat-bubble"
        data-delivery={delivery ?? undefined}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={tap}
        onKeyDown={key(onTap)}
        {...press.handlers}
      >
        {picture && (
          <div
            className="z-chat-picture"
            role="button"
            tabIndex={0}
            aria-label="Fotoğraf. Büyütmek için dokunun"
            onClick={(e) => {
              e.stopPropagation();
              tapPicture();
            }}
            onKeyDown={key(onImageTap)}
          >
            {imageUrl !== null ? (
              <NetImage url={imageUrl} height="100%" width="100%" />
            ) : (
              <LocalPicture path={localImage!} />
            )}
          </div>
        )}
        {picture ? (
          <>
            {body !== null && <div className="z-chat-text z-chat-caption">{body}</div>}
            <div className="z-chat-meta-line">
              <TimeRow time={timeText} delivery={delivery} />
            </div>
          </>
        ) : (
          <div className="z-chat-text">
            {body}
            <TimeRow time={timeText} delivery={delivery} />
          </div>
        )}
      </div>
      {failed && (
        <p className="z-chat-failure" data-testid="chat-failure">
          {error} Tekrar denemek için dokun.
        </p>
      )}
    </div>
  );
});

// ---------------------------------------------------------------------------------------------------------------
// Day chip and typing

/** The day between the messages, or floating over the list while it scrolls. */
export function DayChip({ day, floating = false }: { day: Date; floating?: boolean }) {
  return (
    <div className={`z-chat-day${floating ? ' z-floating' : ''}`}>
      <span className="z-chat-day-label">{dayLabel(day)}</span>
    </div>
  );
}

const DOT_PERIOD_MS = 1100;

/**
 * Dot k's opacity at the animation's value v (0 to 1): each dot brightens in turn, a third of the cycle after the
 * one before it.
 */
export function dotOpacity(v: number, k: number): number {
  const phase = (((3 * v - k) % 3) + 3) % 3;
  const p = phase / 3 - 0.5;
  const b = Math.min(1, Math.max(0, 1 - 2 * Math.abs(p)));
  return 0.3 + 0.7 * b;
}

/** The peer's three dots; standing still (at the cycle's middle) when the platform asks for reduced motion. */
export function TypingBubble() {
  const { reduced } = useMotion();
  return (
    <div className="z-chat-bubble-row z-theirs z-group-start">
      <div
        className="z-chat-typing"
        role="status"
        aria-live="polite"
        aria-label="Karşı taraf yazıyor"
        data-testid="chat-typing"
      >
        {[0, 1, 2].map((k) =>
          reduced ? (
            <span key={k} className="z-chat-dot z-still" style={{ opacity: dotOpacity(0.5, k) }} />
          ) : (
            // Dot k runs k thirds of a cycle behind the first; the negative delay starts it mid-cycle at once.
            <span key={k} className="z-chat-dot" style={{ animationDelay: `${(k / 3 - 1) * DOT_PERIOD_MS}ms` }} />
          ),
        )}
      </div>
    </div>
  );
}
