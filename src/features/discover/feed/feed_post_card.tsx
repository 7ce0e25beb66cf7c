/*
 * Draws a feed post as a card and carries out what a reader can do with it: congratulate, repost,
 * report or remove. The card reads its fields from an untyped post map, picks a single media block
 * through postMedia and shows a reposted post by rendering itself once more in embedded form.
 * Congratulating, reposting and removing go through the container to the current feed, so the card
 * keeps no counts of its own and shows new ones when a new post map arrives. Media boxes share one
 * module-level resize observer, which feeds each box's measured width into its height.
 */
import celebrationFillIcon from '@material-symbols/svg-400/rounded/celebration-fill.svg';
import celebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg';
import quoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg';
import moreIcon from '@material-symbols/svg-400/rounded/more_horiz.svg';
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy.svg';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer, type Container } from '@/core/container';
import { timeAgo } from '@/core/format';
import { nav, pathOf } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { sessionProvider, useSession, userId } from '@/core/session';
import { showImageViewer, showLoginRequired, confirmDialog, runAction } from '@/core/widgets/actions';
import { useAlive, type Alive } from '@/core/widgets/alive';
import { Avatar, NetImage } from '@/core/widgets/media';
import { DemoBadge, Pill, TagChip, VerificationPill } from '@/core/widgets/pills';
import { BeforeAfter } from '@/core/widgets/stats';
import { Icon } from '@/core/widgets/icon';
import { usePopoverMenu, type MenuEntry } from '@/core/widgets/menu_button';
import { AppCard } from '@/core/widgets/surfaces';
import { showNoteSheet, showReportSheet } from '@/features/discover/discover_common/note_report_sheets';
import { ActionButton } from '@/features/discover/feed/action_button';
import { feedProvider } from '@/features/discover/feed/feed_controller';
import '@/features/discover/feed/feed.css';

const GOLD = '#e3a008';
/**
 * Post fields are untyped, so a value that is not a string counts as absent instead of reaching
 * the screen or an image address.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Being a type guard, it lets find and filter below narrow their results to plain strings while
 * dropping null and '' alike.
 */
const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** Height of the media area for the width it has: 3:4 (3:5 inside a repost's frame), within 150..340 px. */
export function mediaHeight(width: number, embedded: boolean): number {
  // A width of 358 gives 268.5 px, or 214.8 px when embedded; 608 would give 456 and is held to
  // 340, while 180 would give 135 and is raised to 150.
  return Math.min(340, Math.max(150, width * (embedded ? 0.6 : 0.75)));
}

// One observer for every card's media box: a card learns its width without a listener of its own.
const widths = new WeakMap<Element, (width: number) => void>();
let observer: ResizeObserver | null = null;
/**
 * Registers one callback per element, so a second call for the same element replaces the first.
 * The returned function must run when the element goes away; it ends the observation but leaves
 * the shared observer in place for the other cards.
 */
function observeWidth(el: Element, onWidth: (width: number) => void): () => void {
  // Without ResizeObserver the cleanup does nothing and the caller stays with the width it
  // guessed.
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) widths.get(e.target)?.(e.contentRect.width);
  });
  widths.set(el, onWidth);
  observer.observe(el);
  return () => {
    widths.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * The returned ref has to sit on the element whose width counts. The first render uses a guess,
 * and the observer's first report after mounting replaces it with the real width.
 */
function useMediaHeight(embedded: boolean) {
  const box = useRef<HTMLDivElement>(null);
  // The guess keeps the first height close to the final one, so the list shifts little: a 390 px
  // window gives 358. Outside a browser there is no window to ask, hence the fixed 380.
  const guess = typeof window === 'undefined' ? 380 : Math.min(window.innerWidth, 640) - 32;
  const [width, setWidth] = useState(guess);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return observeWidth(el, (w) => {
      // A box that is not displayed reports a width of 0. Ignoring it keeps the last real height;
      // otherwise the area would shrink to the 150 px minimum until it is shown again.
      if (w > 0) setWidth(w);
    });
  }, []);
  return { box, height: mediaHeight(width, embedded) };
}

/** What the post carries for its media area, if anything; a job's media wins over a portfolio's. */
export type PostMedia =
  | { kind: 'beforeAfter'; beforeUrl: string; afterUrl: string }
  | { kind: 'jobImage'; url: string; jobId: string; title: string }
  | { kind: 'portfolioImage'; url: string; title: string | null };

/**
 * A post with a job never falls through to its portfolio, even when the job has no picture; the
 * result is then null and no media area is drawn.
 */
export function postMedia(post: Json): PostMedia | null {
  const job = JsonX.obj(post, 'job');
  if (job) {
    const before = text(job.beforeUrl);
    const after = text(job.afterUrl);
    const image = text(job.imageUrl);
    if (filled(before) && filled(after)) return { kind: 'beforeAfter', beforeUrl: before, afterUrl: after };
    // Reached when the before and after pair is incomplete. The job's own image comes first, then
    // the after picture, then the before one: with imageUrl '' and only afterUrl filled, the after
    // picture is shown alone.
    const one = [image, after, before].find(filled);
    return one ? { kind: 'jobImage', url: one, jobId: JsonX.str(job, 'id'), title: JsonX.str(job, 'title') } : null;
  }
  const portfolio = JsonX.obj(post, 'portfolio');
  const url = text(portfolio?.imageUrl);
  return filled(url) ? { kind: 'portfolioImage', url, title: text(portfolio?.title) } : null;
}

/** The job row's second line: its category and area, where they are texts. */
export function jobSubtitle(job: Json): string {
  // The || matters here: an empty neighbourhood falls back to the district, which ?? would not do.
  // Category "Boya", neighbourhood '' and district "Kadıköy" give "Boya · Kadıköy"; without a
  // category the result is "Kadıköy" with no separator.
  const area = text(job.neighborhood) || text(job.district);
  return [text(job.category), area].filter(filled).join(' · ');
}

const openJob = (id: string) => {
  // A job without an id has no page to open, so the tap does nothing instead of leading to a path
  // that ends in a slash.
  if (id !== '') nav.push(pathOf`/jobs/${id}`);
};

/**
 * Picks what the media area shows and what a tap on it does. The hooks stand before the early
 * return because React needs them called in the same order on every render, with media or without.
 */
function Media({ post, embedded }: { post: Json; embedded: boolean }) {
  const media = postMedia(post);
  const { box, height } = useMediaHeight(embedded);
  const alive = useAlive();
  if (!media) return null;
  let body: ReactNode;
  // The comparison is drawn without the button around it that a single picture gets, so there is
  // no tap to open the job here; the job row below the media still offers that.
  if (media.kind === 'beforeAfter') {
    body = <BeforeAfter beforeUrl={media.beforeUrl} afterUrl={media.afterUrl} height={height} radius={0} />;
  } else {
    // For a portfolio picture || covers both a null and an empty title, so the button is not left
    // without a spoken name.
    const label = media.kind === 'jobImage' ? `İş görseli: ${media.title}` : media.title || 'Portfolyo görseli';
    const tap =
      media.kind === 'jobImage'
        ? () => openJob(media.jobId)
        : () => void showImageViewer(alive, [media.url], { captions: [media.title] });
    body = (
      <button type="button" className="z-feed-media-button" aria-label={label} onClick={tap}>
        <NetImage url={media.url} height={height} width="100%" fit="cover" />
      </button>
    );
  }
  // The measured element is the wrapper, not the picture inside, so the height follows the room
  // the card gives the media.
  return (
    <div ref={box} className="z-feed-media" data-testid="feed-media">
      {body}
    </div>
  );
}

/**
 * The label on the button names the row for screen readers; the visible texts are hidden from them
 * so the title is not announced twice.
 */
function JobRow({ job }: { job: Json }) {
  const title = JsonX.str(job, 'title');
  const subtitle = jobSubtitle(job);
  return (
    <button type="button" className="z-feed-job" aria-label={`İş kaydı: ${title}`} onClick={() => openJob(JsonX.str(job, 'id'))}>
      <span className="z-feed-job-text" aria-hidden="true">
        <span className="z-feed-job-title">{title}</span>
        {subtitle !== '' && <span className="z-feed-job-sub">{subtitle}</span>}
        <VerificationPill status={JsonX.str(job, 'verificationStatus', 'unverified')} />
      </span>
      <Icon icon={chevronRightIcon} className="z-feed-job-chevron" />
    </button>
  );
}

function Endorsement({ endorsement }: { endorsement: Json }) {
  const tags = JsonX.strings(endorsement, 'tags');
  // Trimmed before the check below, so a note made only of spaces draws no quote block.
  const note = JsonX.str(endorsement, 'note').trim();
  return (
    <>
      {tags.length > 0 && (
        <div className="z-feed-tags">
          {tags.map((t, i) => (
            <TagChip key={`${i}:${t}`} label={t} />
          ))}
        </div>
      )}
      {note !== '' && (
        <div className="z-feed-note">
          <Icon icon={quoteIcon} />
          <span>{note}</span>
        </div>
      )}
    </>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Actions

const isMember = (c: Container): boolean => c.read(sessionProvider).state.status === 'authed';

/**
 * Guests get the login prompt and nothing is sent. The feed is looked up inside the callback, so
 * the lookup happens when runAction carries the action out, and the same call both gives and takes
 * back the congratulation.
 */
async function congrats(alive: Alive, c: Container, id: string): Promise<void> {
  if (!isMember(c)) return showLoginRequired(alive);
  void haptics.light();
  await runAction(alive, () => c.read(feedProvider).current().toggleCongrats(id));
}

async function repost(alive: Alive, c: Container, id: string): Promise<void> {
  if (!isMember(c)) return showLoginRequired(alive);
  const note = await showNoteSheet(alive, 'Bu gönderi bağlantılarının akışında senin adınla görünür.');
  // Null means the sheet was left without sending, while an empty note is still a valid repost.
  // The card may also have gone while the sheet was open, so liveness is checked again after the
  // wait.
  if (note === null || !alive()) return;
  void haptics.selection();
  await runAction(alive, () => c.read(feedProvider).current().repost(id, note), { success: 'Ağınla paylaşıldı' });
}

/**
 * Still worth telling: the card leaves the list as soon as its removal is confirmed, yet the word that it went
 * belongs to the page, which stays for as long as it is connected and not hidden.
 */
const pageAlive = (alive: Alive, card: Element | null): Alive => {
  // The page is looked up while the card still hangs in it; once the card is detached, closest
  // would no longer find that ancestor. Without a card or a page, the result depends on alive
  // alone.
  const page = card?.closest('.ion-page') ?? null;
  return () => alive() || (page !== null && page.isConnected && !page.classList.contains('ion-page-hidden'));
};

/**
 * Asks first, then removes. The confirmation is bound to the card itself, but the action gets the
 * wider page check, since a successful removal takes the card away before the success message is
 * due.
 */
async function remove(alive: Alive, c: Container, id: string, card: Element | null): Promise<void> {
  const yes = await confirmDialog(alive, 'Kaldır', 'Gönderi kaldırılsın mı?', {
    message: 'Gönderi akıştan kaldırılır.',
    destructive: true,
  });
  if (!yes) return;
  await runAction(pageAlive(alive, card), () => c.read(feedProvider).current().remove(id), {
    success: 'Gönderi kaldırıldı',
  });
}

type PostChoice = 'report' | 'remove';

/** The three dots; the chosen entry runs once the menu has closed. */
function PostMenuButton({ own, onSelected }: { own: boolean; onSelected: (value: PostChoice) => void }) {
  // Reporting is offered on the reader's own posts too; removal is added only for those.
  const entries: MenuEntry<PostChoice>[] = [{ value: 'report', label: 'Bildir', icon: flagIcon }];
  if (own) entries.push({ value: 'remove', label: 'Kaldır', icon: deleteIcon });
  const label = 'Gönderi seçenekleri';
  const open = usePopoverMenu({ entries, onSelected, label, popoverClass: 'z-feed-menu' });
  return (
    <button
      type="button"
      className="z-feed-menu-button ion-activatable z-press-tint"
      aria-label={label}
      title={label}
      onClick={(e) => open(e.nativeEvent)}
    >
      <Icon icon={moreIcon} />
    </button>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The card

export interface FeedPostCardProps {
  post: Json;
  /** Drawn inside another post's frame: no menu, no actions, no repost of its own. */
  embedded?: boolean;
}

/**
 * Reads all fields up front, builds one column and wraps it in one of two frames. Embedded posts
 * get the same column without menu and actions, and without the surrounding AppCard.
 */
function FeedPostCardView({ post, embedded = false }: FeedPostCardProps) {
  const c = useContainer();
  const alive = useAlive();
  const root = useRef<HTMLDivElement>(null);
  const me = useSession(userId);
  const id = JsonX.str(post, 'id');
  // A post without an actor still draws: the empty map stands in, and the avatar then becomes a
  // plain span instead of a link to a profile.
  const actor = JsonX.obj(post, 'actor') ?? {};
  const actorId = JsonX.str(actor, 'id');
  // The check for '' keeps a post of unknown origin from counting as the reader's own, whatever
  // the session holds.
  const own = actorId !== '' && actorId === me;
  const comment = JsonX.str(post, 'comment').trim();
  const job = JsonX.obj(post, 'job');
  const portfolio = JsonX.obj(post, 'portfolio');
  const endorsement = JsonX.obj(post, 'endorsement');
  const achievement = JsonX.obj(post, 'achievement');
  // Ends the recursion: an embedded post ignores its own original, so reposts nest one level deep
  // at most, even if the data goes deeper.
  const original = embedded ? null : JsonX.obj(post, 'original');
  // Read before anything draws: a counter that is not a number fails this card alone.
  const congratsCount = embedded ? 0 : JsonX.integer(post, 'congratsCount');
  // An embedded post shows no counters, so its values are not read at all and a malformed one
  // cannot break the outer card.
  const repostCount = embedded ? 0 : JsonX.integer(post, 'repostCount');
  const congratulated = JsonX.flag(post, 'congratulatedByMe');
  const reposted = JsonX.flag(post, 'repostedByMe');
  const fullName = JsonX.str(actor, 'fullName');

  const avatar = <Avatar url={JsonX.strOrNull(actor, 'avatarUrl')} name={fullName} size={embedded ? 34 : 44} />;
  const column = (
    <div className="z-feed-post-column">
      <div className="z-feed-head">
        {actorId !== '' ? (
          <button
            type="button"
            className="z-feed-avatar"
            aria-label={fullName || 'Profil'}
            onClick={() => nav.push(pathOf`/users/${actorId}`)}
          >
            {avatar}
          </button>
        ) : (
          <span className="z-feed-avatar">{avatar}</span>
        )}
        <div className="z-feed-head-text">
          <div className="z-feed-headline">{JsonX.str(post, 'headline')}</div>
          <div className="z-feed-time">
            <span>{timeAgo(post.createdAt)}</span>
            {JsonX.flag(post, 'isDemo') && <DemoBadge />}
          </div>
        </div>
        {!embedded && (
          <PostMenuButton
            own={own}
            onSelected={(value) =>
              value === 'remove'
                ? void remove(alive, c, id, root.current)
                : void showReportSheet(alive, c, id, 'feed_post')
            }
          />
        )}
      </div>
      {comment !== '' && <p className="z-feed-comment">{comment}</p>}
      <Media post={post} embedded={embedded} />
      {job ? (
        <JobRow job={job} />
      ) : (
        filled(text(portfolio?.title)) && <div className="z-feed-portfolio-title">{String(portfolio?.title)}</div>
      )}
      {endorsement && <Endorsement endorsement={endorsement} />}
      {achievement && (
        <div className="z-feed-achievement">
          <Pill label={JsonX.str(achievement, 'title')} color={GOLD} icon={trophyIcon} />
        </div>
      )}
      {original && (
        <div className="z-feed-original">
          <FeedPostCard post={original} embedded />
        </div>
      )}
      {embedded ? (
        <div className="z-feed-embedded-end" />
      ) : (
        <div className="z-feed-actions">
          <ActionButton
            icon={repeatIcon}
            label={reposted ? 'Paylaştın' : 'Ağımla Paylaş'}
            accessibleLabel={reposted ? 'Ağınla paylaştın. Yeniden paylaş' : 'Ağımla paylaş'}
            count={repostCount}
            active={reposted}
            activeColor="var(--z-primary)"
            onTap={() => void repost(alive, c, id)}
          />
          <ActionButton
            icon={congratulated ? celebrationFillIcon : celebrationIcon}
            label={congratulated ? 'Tebrik ettin' : 'Tebrik Et'}
            accessibleLabel={`${congratulated ? 'Tebriği geri al. ' : 'Tebrik et. '}${congratsCount} tebrik`}
            count={congratsCount}
            active={congratulated}
            activeColor="var(--z-secondary)"
            onTap={() => void congrats(alive, c, id)}
          />
        </div>
      )}
    </div>
  );
  // No ref is set in this branch: root serves only the removal action, whose menu an embedded post
  // does not have.
  if (embedded) {
    return (
      <div className="z-feed-post z-embedded" data-testid="feed-post-embedded" data-post-id={id}>
        {column}
      </div>
    );
  }
  return (
    <div ref={root} className="z-feed-post" data-testid="feed-post" data-post-id={id}>
      <AppCard padding={0} className="z-feed-card">
        {column}
      </AppCard>
    </div>
  );
}

/** One post of the trust feed; drawn again only when its post map is replaced. */
export const FeedPostCard = memo(FeedPostCardView);

/** For lists that take a render function: one stable function for every row. */
export function renderFeedPost(post: Json): ReactNode {
  return <FeedPostCard post={post} />;
}
