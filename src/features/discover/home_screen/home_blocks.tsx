/*
 * Draws the blocks of the home tab from one home record. HomeBlocks reads the lists out of the
 * record and passes them down as plain props: the pending requests and confirmations become a
 * column of cards, the circle, jobs and people lists become sideways rails. A block whose list is
 * empty leaves no heading behind. Taps lead out through nav; the one piece of changing state kept
 * here is the progress of a connection request, held by each SuggestionCard for itself. Guests see
 * an invite in place of the workplace card and are asked to log in before connecting.
 */
import arrowForwardIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import howToRegIcon from '@material-symbols/svg-400/rounded/how_to_reg.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import voiceOverIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { useSession } from '@/core/session';
import { useTextScale } from '@/core/theme/text_scale';
import {
  AppCard,
  Avatar,
  BlockErrorBoundary,
  DemoBadge,
  IconTile,
  JobCard,
  Pressable,
  ScoreBadges,
  SectionHeader,
  showLoginRequired,
  useAlive,
} from '@/core/widgets';
import { AMBER, TonalPillButton } from '@/features/discover/discover_common/display';
import { providerRoute } from '@/features/discover/discover_common/discover_text';
import {
  circleView,
  jobConfirmationTexts,
  railHeights,
  referenceRequestTexts,
  suggestionLine,
} from '@/features/discover/home_screen/home_text';
import { GuestInviteCard } from '@/features/discover/home_screen/guest_invite_card';
import { sendConnectionRequest } from '@/features/social/social_common';
import { Icon } from '@/core/widgets/icon';

// Loaded beside the blocks: it shows nothing until its own answer is in, so it need not weigh on the first picture.
const WorkplaceCard = lazy(() =>
  import('@/features/social/workplace_card').then((m) => ({ default: m.WorkplaceCard })),
);

// ---------------------------------------------------------------------------------------------------------------
// Waiting for the member

export interface PendingCardProps {
  icon: string;
  title: string;
  /**
   * May be empty: it is then left out of both the spoken label and the visible second line.
   */
  subtitle: string;
  onClick: () => void;
  /**
   * Puts the demo badge on the second line, which is drawn for the badge even when the subtitle is
   * empty.
   */
  demo: boolean;
}

/**
 * The spoken text is the label on the Pressable, title and subtitle joined by ". " with empty
 * parts dropped, so an empty subtitle leaves no trailing stop. The visible texts are hidden from
 * assistive technology so the same words are not read twice; a text added to them has to go into
 * the label as well to be heard.
 */
export function PendingCard({ icon, title, subtitle, onClick, demo }: PendingCardProps) {
  return (
    <Pressable
      className="z-home-pending"
      onClick={onClick}
      aria-label={[title, subtitle].filter((t) => t !== '').join('. ')}
      style={{ background: `color-mix(in srgb, ${AMBER} 12%, transparent)` }}
    >
      <IconTile icon={icon} color={AMBER} size={40} />
      <span className="z-home-pending-texts" aria-hidden="true">
        <span className="z-home-pending-title">{title}</span>{' '}
        {(subtitle !== '' || demo) && (
          <span className="z-home-pending-line">
            {subtitle !== '' && <span className="z-home-pending-subtitle">{subtitle}</span>}
            {demo && <DemoBadge />}
          </span>
        )}
      </span>
      <Icon className="z-home-chevron" icon={arrowForwardIcon} />
    </Pressable>
  );
}

/** Where a job confirmation leads: its invite when it came with a code, else the member's pending jobs. */
export const jobConfirmationRoute = (entry: Json): string => {
  // A null and an empty code both count as no code, since the check below is for truthiness. A
  // code "K7" leads to "/invite/K7", an entry without one to "/me/pending-jobs".
  const code = JsonX.strOrNull(entry, 'inviteCode');
  return code ? pathOf`/invite/${code}` : '/me/pending-jobs';
};

/**
 * Requests come first, then confirmations, each in the order of its list. An entry without an id
 * is keyed by its index within its own list, for example "rr:0" or "jc:2".
 */
function PendingBlock({ requests, confirmations }: { requests: readonly Json[]; confirmations: readonly Json[] }) {
  // Both lists have to be empty for the section to go; with entries in just one, the heading stays
  // and the other adds nothing.
  if (requests.length === 0 && confirmations.length === 0) return null;
  return (
    <section className="z-home-block" aria-label="Senden bekleyenler">
      <SectionHeader title="Senden bekleyenler" />
      <div className="z-home-pending-list">
        {requests.map((r, i) => {
          // Spread into the card below, so the fields of this object have to carry the names of
          // PendingCard's props.
          const t = referenceRequestTexts(r);
          const id = JsonX.str(r, 'id');
          return (
            <PendingCard
              key={`rr:${id || i}`}
              icon={voiceOverIcon}
              {...t}
              onClick={() => nav.push(pathOf`/reference-requests/${id}`)}
            />
          );
        })}
        {confirmations.map((j, i) => (
          <PendingCard
            key={`jc:${JsonX.str(j, 'id') || i}`}
            icon={howToRegIcon}
            {...jobConfirmationTexts(j)}
            onClick={() => nav.push(jobConfirmationRoute(j))}
          />
        ))}
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Rails

const keyOf = (item: Json, index: number): string => {
  // An entry without an id is keyed by its place: the fourth in the list gets "#3". The "#" keeps
  // such a key apart from a real id "3", as two equal keys in one list would make React mix up the
  // cards.
  const id = JsonX.str(item, 'id');
  return id === '' ? `#${index}` : id;
};

/**
 * A sideways list that builds only the cards in or near view. Its own scroller takes the sideways gestures, so they
 * never reach the page's scroll and never ask for feed pages.
 */
function Rail({
  items,
  height,
  label,
  render,
}: {
  items: readonly Json[];
  /**
   * In pixels, set on the wrapper and on the list alike. A virtual list has no height from its
   * content, so it must be given one that fits the tallest card.
   */
  height: number;
  /**
   * Serves as the test id only; the name read out comes from the section around the rail.
   */
  label: string;
  /**
   * Called for each card as it is built, inside an error boundary of its own, so one card that
   * throws does not take its neighbours down.
   */
  render: (item: Json) => ReactNode;
}) {
  // The list runs sideways, so the "bottom" of increaseViewportBy is its far end: cards are built
  // up to 300 px ahead of the visible edge, and none extra behind it.
  return (
    <div className="z-home-rail" data-testid={label} style={{ height }}>
      <Virtuoso
        horizontalDirection
        style={{ height }}
        data={items}
        increaseViewportBy={{ top: 0, bottom: 300 }}
        computeItemKey={(i, item) => keyOf(item, i)}
        itemContent={(_, item) => (
          <div className="z-home-rail-item">
            <BlockErrorBoundary>{render(item)}</BlockErrorBoundary>
          </div>
        )}
      />
    </div>
  );
}

/**
 * The card's label is made of name, first line and bond text, with empty ones filtered out; the
 * band and body showing them are hidden from assistive technology. The scores row sits outside
 * both and is not hidden.
 */
export function CircleCard({ record }: { record: Json }) {
  const v = circleView(record);
  // Only the first proof gets its avatar on the band. An empty list gives null here, and the hub
  // icon takes the avatar's place.
  const proof = JsonX.list(record, 'proof')[0] ?? null;
  return (
    <AppCard
      className="z-home-circle"
      padding={0}
      onClick={() => nav.push(providerRoute(record))}
      aria-label={[v.name, v.firstLine, v.bondText].filter(Boolean).join(', ')}
    >
      <div className="z-home-circle-band" aria-hidden="true">
        {proof ? (
          <span className="z-home-circle-proof">
            <Avatar url={JsonX.strOrNull(proof, 'avatarUrl')} name={JsonX.str(proof, 'name')} size={22} />
          </span>
        ) : (
          <span className="z-home-circle-hub">
            <Icon icon={hubIcon} />
          </span>
        )}
        <span className="z-home-circle-bond">{v.bondText}</span>
      </div>
      <div className="z-home-circle-body" aria-hidden="true">
        <span className="z-home-circle-avatar">
          <Avatar url={JsonX.strOrNull(record, 'imageUrl')} name={v.name} size={48} square={v.business} />
          {v.verified && <Icon className="z-home-circle-verified" icon={verifiedIcon} data-testid="circle-verified" />}
        </span>
        <span className="z-home-circle-texts">
          <span className="z-home-circle-name">
            <span className="z-ellipsis">{v.name}</span>
            {JsonX.flag(record, 'isDemo') && <DemoBadge />}
          </span>
          {v.firstLine !== '' && <span className="z-home-circle-line z-ellipsis">{v.firstLine}</span>}
          {v.secondLine !== '' && <span className="z-home-circle-line z-ellipsis">{v.secondLine}</span>}
        </span>
      </div>
      <div className="z-home-circle-scores">
        <ScoreBadges scores={JsonX.obj(record, 'scores')} />
      </div>
    </AppCard>
  );
}

/**
 * Tapping the card opens the person's page, while the pill inside it sends the connection request.
 * The pill goes from "Bağlan" through busy to "İstek gönderildi", or back to "Bağlan" when no
 * answer came.
 */
export function SuggestionCard({ person }: { person: Json }) {
  const c = useContainer();
  const alive = useAlive();
  const isGuest = useSession((s) => s.status === 'guest');
  const [busy, setBusy] = useState(false);
  // Set once and never taken back while the card is mounted; the pill then has no click handler,
  // so the request cannot be sent again from it.
  const [sent, setSent] = useState(false);
  const id = JsonX.str(person, 'id');
  const name = JsonX.str(person, 'fullName');

  const connect = async () => {
    // Comes before setBusy, so a guest sees the login prompt without the pill turning busy and
    // without a request going out.
    if (isGuest) {
      await showLoginRequired(alive);
      return;
    }
    // Not awaited: the request does not wait for the vibration.
    void haptics.selection();
    setBusy(true);
    const answer = await sendConnectionRequest(alive, c, id);
    // The card may have left the screen during the request, as the rail keeps only cards near
    // view. This check has to stay between the await and the state changes below.
    if (!alive()) return;
    setBusy(false);
    // Only undefined counts as not sent; any other answer, null included, marks the request as
    // sent. After undefined the pill is free again for another try.
    if (answer !== undefined) setSent(true);
  };

  // The span around the pill stops clicks from bubbling to the card; without it a tap on "Bağlan"
  // would open the person's page too. It also covers the pill after sending.
  return (
    <div className="z-home-suggestion">
      <AppCard
        padding="14px 10px 12px"
        onClick={() => nav.push(pathOf`/users/${id}`)}
        holdsControls
        className="z-home-suggestion-card"
      >
        <div className="z-home-suggestion-body">
          <Avatar url={JsonX.strOrNull(person, 'avatarUrl')} name={name} size={56} />
          <span className="z-home-suggestion-name z-ellipsis">{name}</span>
          <span className="z-home-suggestion-line z-ellipsis">{suggestionLine(person)}</span>
          <span className="z-home-suggestion-space" />
          <span onClick={(e) => e.stopPropagation()} className="z-home-suggestion-action">
            {sent ? (
              <TonalPillButton label="İstek gönderildi" />
            ) : (
              <TonalPillButton label="Bağlan" icon={personAddIcon} busy={busy} onClick={() => void connect()} />
            )}
          </span>
        </div>
      </AppCard>
      {JsonX.flag(person, 'isDemo') && <DemoBadge className="z-home-suggestion-demo" />}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------

/** The blocks between the categories and the feed, each only when its list has entries. */
export function HomeBlocks({ home, guest }: { home: Json; guest: boolean }) {
  const alive = useAlive();
  // Follows the text scale, so larger text still fits: the circle rail is 168 px high at scale 1
  // and 212 px at scale 2.
  const heights = railHeights(useTextScale());
  const circle = JsonX.list(home, 'fromMyCircle');
  const jobs = JsonX.list(home, 'nearbyJobs');
  const people = JsonX.list(home, 'connectionSuggestions');
  // The error boundary stands outside Suspense, so it also catches a workplace chunk that fails to
  // load, and the other blocks stay. While that chunk loads, the null fallback leaves its place
  // empty.
  return (
    <div className="z-home-blocks">
      <PendingBlock
        requests={JsonX.list(home, 'pendingReferenceRequests')}
        confirmations={JsonX.list(home, 'pendingJobConfirmations')}
      />
      {guest ? (
        <div className="z-home-block">
          <GuestInviteCard />
        </div>
      ) : (
        <BlockErrorBoundary>
          <Suspense fallback={null}>
            <div className="z-home-block z-home-workplace">
              <WorkplaceCard compact />
            </div>
          </Suspense>
        </BlockErrorBoundary>
      )}
      {circle.length > 0 && (
        <section className="z-home-block" aria-label="Çevrenden öneriler">
          <SectionHeader title="Çevrenden öneriler" actionLabel="Tümü" onAction={() => nav.go('/discover')} />
          <Rail
            items={circle}
            height={heights.circle}
            label="Çevrenden öneriler"
            render={(r) => <CircleCard record={r} />}
          />
        </section>
      )}
      {jobs.length > 0 && (
        <section className="z-home-block" aria-label="Yakınındaki işler">
          <SectionHeader title="Yakınındaki işler" actionLabel="Tümü" onAction={() => nav.push('/jobs-nearby')} />
          <Rail
            items={jobs}
            height={heights.jobs}
            label="Yakınındaki işler"
            render={(j) => <JobCard job={j} compact onClick={() => nav.push(pathOf`/jobs/${JsonX.str(j, 'id')}`)} />}
          />
        </section>
      )}
      {people.length > 0 && (
        <section className="z-home-block" aria-label="Tanıyor olabileceğin kişiler">
          <SectionHeader
            title="Tanıyor olabileceğin kişiler"
            actionLabel="Bağlantılar"
            onAction={() => (guest ? void showLoginRequired(alive) : nav.push('/connections'))}
          />
          <Rail
            items={people}
            height={heights.people}
            label="Tanıyor olabileceğin kişiler"
            render={(p) => <SuggestionCard person={p} />}
          />
        </section>
      )}
    </div>
  );
}
