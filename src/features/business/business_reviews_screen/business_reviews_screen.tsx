/*
 * Shows a business's reviews to its members and lets those who manage it reply. The scaffold
 * supplies the business record and the scrolling element, and Reviews loads the list itself
 * through a query. The totals in the summary come from the record while the cards come from the
 * list, so a pull to refresh renews both. A reply is typed into a form sheet and posted, after
 * which the list is read again; a reply that fails to go out is remembered and offered in the next
 * sheet for that review.
 */
import { IonIcon } from '@ionic/react';
import anonymousIcon from '@material-symbols/svg-400/rounded/person_off.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import registrationIcon from '@material-symbols/svg-400/rounded/how_to_reg.svg';
import replyIcon from '@material-symbols/svg-400/rounded/reply.svg';
import reviewsIcon from '@material-symbols/svg-400/rounded/reviews.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useRef } from 'react';

import { apiProvider, asList, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, rootContainer, useContainer, type Container } from '@/core/container';
import { timeAgo } from '@/core/format';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  AsyncView,
  Avatar,
  DemoBadge,
  EmptyState,
  Icon,
  Pill,
  RatingHistogram,
  runAction,
  TagChip,
  useAlive,
} from '@/core/widgets';
import { VirtualList } from '@/core/widgets/virtual_list';
import {
  BIZ_GREEN,
  BizRefresher,
  BizSection,
  BusinessScaffold,
  businessKeys,
  canManageBusiness,
  Stars,
  type BusinessFrame,
} from '@/features/business/business_common';
import { InfoBanner, showFormSheet } from '@/features/me/me_common';
import { histogramOverrides, ratingOf, reviewSummary, verifiedLabel } from './reviews_logic';
import './business_reviews_screen.css';

export const BUSINESS_REVIEWS_PAGE_ID = 'business-reviews-page';

/**
 * Also limits what the screen can count itself: the pill beside the list's title shows the number
 * of reviews loaded, whereas the summary's totals come from the record.
 */
const LIMIT = 50;

/**
 * Reading, refreshing and invalidating all build their key here. A key written by hand elsewhere
 * that differed in one part would leave the list stale without an error.
 */
export const reviewKeys = { of: (id: string) => ['business', 'reviews', id] as const };

/** GET "/reviews" for the business: the first 50 the service gives, in its order; dropped when unwatched. */
export const _reviewsProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: reviewKeys.of(id),
    gcTime: 0,
    queryFn: async (): Promise<Json[]> =>
      asList(await c.read(apiProvider).get('/reviews', { query: { businessId: id, limit: String(LIMIT) } })),
  });

/**
 * The list decides between the dash and the histogram, but the numbers come from the record's
 * statistics: they are passed over the histogram's own figures, and the count under the dash is
 * the record's as well.
 */
function Summary({ record, reviews }: { record: Json; reviews: readonly Json[] }) {
  const s = reviewSummary(record);
  return (
    <AppCard padding={16} className="z-reviews-summary">
      {reviews.length === 0 ? (
        <div className="z-reviews-none">
          <span className="z-reviews-none-dash">–</span>
          <span className="z-reviews-none-texts">
            <Stars rating={null} />
            <span>{s.count} değerlendirme</span>
          </span>
        </div>
      ) : (
        <RatingHistogram reviews={reviews} {...histogramOverrides(s)} />
      )}
      <div className="z-reviews-divider" />
      <div className="z-reviews-verified">
        <IonIcon icon={registrationIcon} style={{ color: BIZ_GREEN }} aria-hidden="true" />
        <span>{s.verified} tanesi doğrulanmış müşteriden</span>
      </div>
    </AppCard>
  );
}

/**
 * One review with its badges, job link and replies. Leaving out onReply removes the reply button,
 * which is how members who do not manage the business get a card for reading only.
 */
function ReviewCard({ review, onReply }: { review: Json; onReply?: () => void }) {
  // A review without an author is an anonymous one. This one value switches the name, the avatar
  // to a plain icon, and the note that explains why the customer is not shown.
  const author = JsonX.obj(review, 'author');
  // An author with an empty id keeps the avatar, but its button is disabled, as the profile path
  // would have no user in it.
  const authorId = JsonX.str(author, 'id');
  const name = author ? JsonX.str(author, 'fullName') : 'Gizli müşteri';
  // Null means the review carries no usable rating; the stars are then left out and the time
  // stands alone.
  const rating = ratingOf(review);
  const verified = verifiedLabel(review);
  const tags = JsonX.strings(review, 'tags');
  const body = JsonX.str(review, 'body');
  // Both null and an empty text mean there is no job to link to, so both are tested before the
  // link is drawn.
  const jobId = JsonX.strOrNull(review, 'jobId');
  const replies = JsonX.list(review, 'replies');
  // Tags are keyed by text and position, so the same tag given twice does not clash. Replies are
  // keyed by position and shown in the order received. The badge row is left out entirely when
  // there is no label, demo flag or tag, so no empty row takes up space.
  return (
    <AppCard padding={16} className="z-review-card" holdsControls>
      <div className="z-review-head">
        {author ? (
          <button
            type="button"
            className="z-review-avatar"
            aria-label="Profili aç"
            title="Profili aç"
            disabled={authorId === ''}
            onClick={() => nav.push(pathOf`/users/${authorId}`)}
          >
            <Avatar url={JsonX.strOrNull(author, 'avatarUrl')} name={name} size={44} />
          </button>
        ) : (
          <span className="z-review-anonymous" aria-hidden="true">
            <Icon icon={anonymousIcon} />
          </span>
        )}
        <span className="z-review-who">
          <span className="z-review-name">{name}</span>
          <span className="z-review-when">
            {rating !== null && <Stars rating={rating} />}
            <span>{timeAgo(review.createdAt)}</span>
          </span>
        </span>
      </div>
      {!author && <p className="z-review-hidden-note">Hassas kategoride müşteri kimliği gösterilmez.</p>}
      {(verified || JsonX.flag(review, 'isDemo') || tags.length > 0) && (
        <div className="z-review-badges">
          {verified && <Pill label={verified} icon={verifiedIcon} color={BIZ_GREEN} />}
          {JsonX.flag(review, 'isDemo') && <DemoBadge />}
          {tags.map((t, i) => (
            <TagChip key={`${t}#${i}`} label={t} />
          ))}
        </div>
      )}
      {body && <p className="z-review-body">{body}</p>}
      {jobId !== null && jobId !== '' && (
        <button type="button" className="z-review-link z-review-job" onClick={() => nav.push(pathOf`/jobs/${jobId}`)}>
          <Icon icon={handymanIcon} />
          İlgili iş kaydı
        </button>
      )}
      {replies.map((r, i) => (
        <div key={i} className="z-review-reply">
          <span className="z-review-reply-head">
            <Icon icon={storefrontIcon} />
            <span>İşletmenin yanıtı · {timeAgo(r.createdAt)}</span>
          </span>
          <span className="z-review-reply-body">{JsonX.str(r, 'body')}</span>
        </div>
      ))}
      {onReply && (
        <div className="z-review-actions">
          {/* Plain buttons and icons: a long list mounts them in every card it scrolls in. */}
          <button type="button" className="z-review-link z-review-reply-button" onClick={onReply}>
            <Icon icon={replyIcon} />
            {replies.length > 0 ? 'Yeni yanıt ekle' : 'Yanıtla'}
          </button>
        </div>
      )}
    </AppCard>
  );
}

function Reviews({ id, record, frame }: { id: string; record: Json; frame: BusinessFrame }) {
  const c = useContainer();
  const alive = useAlive();
  const holder = useQuery(_reviewsProvider(id, c), c.queryClient);
  // Decides three things below: the banner's link to the jobs, the offer to create a QR code when
  // there are no reviews, and the reply button on the cards.
  const manage = canManageBusiness(record);
  // What a reply that did not go out said, by review: the next sheet of that review starts with it.
  const unsent = useRef(new Map<string, string>());
  // Shared by the refresh, the retry and the re-read after a reply, and the same key the query
  // above is stored under.
  const key = reviewKeys.of(id);

  // The record is invalidated too because the summary's totals come from it. That read is not
  // waited for: the refresher gets the promise of the reviews alone, so its spinner ends with
  // them.
  const refresh = () => {
    void c.queryClient.invalidateQueries({ queryKey: businessKeys.record(id), exact: true });
    return reloadSettled(c.queryClient, key);
  };

  // Opens the sheet, posts the text and reads the list again. The order matters after the post:
  // the draft is stored or removed according to the outcome before anything is reloaded.
  const reply = async (review: Json) => {
    // Used in the reply's path and as the key for its unsent text, so a draft for one review does
    // not turn up in the sheet of another.
    const reviewId = JsonX.str(review, 'id');
    const result = await showFormSheet(alive, {
      title: 'Değerlendirmeyi yanıtla',
      description: 'Yanıtınız işletme adına herkese açık olarak gösterilir.',
      submitLabel: 'Yanıtı yayınla',
      fields: [
        {
          key: 'body',
          label: 'Yanıtınız',
          initial: unsent.current.get(reviewId) ?? '',
          maxLines: 5,
          minLength: 2,
          maxLength: 1500,
          textCapitalization: 'sentences',
        },
      ],
    });
    // Closing the sheet without submitting ends here. Nothing typed then is kept, and a draft from
    // an earlier failed attempt stays as it was.
    if (!result || !alive()) return;
    const body = result.body ?? '';
    const done = await runAction(alive, () => c.read(apiProvider).post(pathOf`/reviews/${reviewId}/reply`, { body }), {
      success: 'Yanıtınız yayınlandı',
    });
    // Undefined is how runAction reports that the request failed. Comparing with it, rather than
    // testing for a falsy value, keeps a successful but empty answer such as null from being taken
    // for a failure.
    if (done === undefined) {
      // Stored in a ref because no part of the page shows it, so no new render is needed. It lasts
      // until the screen is left.
      unsent.current.set(reviewId, body);
      return;
    }
    // Without this, a second reply to the same review after a failure and a success would open
    // with the text that is already published.
    unsent.current.delete(reviewId);
    // Reads the list again so that the new reply appears under its review. The record is not
    // reloaded here.
    void c.queryClient.invalidateQueries({ queryKey: key, exact: true });
  };

  // The refresher sits outside AsyncView, so it is present while the list loads and after a
  // failure too. The list needs the frame's scrolling element and is held back until there is one;
  // it starts with up to six cards, so 3 reviews give 3 and 50 give 6. Its keys join the id and
  // the position, which keeps them distinct even if an id comes twice.
  return (
    <>
      <BizRefresher onRefresh={refresh} />
      <AsyncView value={holder} onRetry={() => void c.queryClient.invalidateQueries({ queryKey: key, exact: true })}>
        {(reviews) => (
          <div className="z-reviews">
            <Summary record={record} reviews={reviews} />
            <InfoBanner
              icon={infoIcon}
              text={
                'Değerlendirmeler, yaptığınız işlerden ayrı tutulur. Müşteri onaylı iş kayıtları ve Onaylı İş Skoru "Yapılan işler" bölümündedir.'
              }
              action={
                manage
                  ? { label: 'Yapılan işlere git', onClick: () => nav.push(pathOf`/me/jobs?businessId=${id}`) }
                  : undefined
              }
            />
            {reviews.length === 0 ? (
              <EmptyState
                icon={reviewsIcon}
                title="Henüz değerlendirme yok"
                message={
                  manage
                    ? 'İşletmenizde okutulacak bir değerlendirme QR kodu oluşturarak müşterilerinizden görüş alabilirsiniz.'
                    : undefined
                }
                actionLabel={manage ? 'QR kod oluştur' : undefined}
                onAction={() => nav.push(pathOf`/business/${id}/qr`)}
              />
            ) : (
              <>
                <BizSection title="Tüm değerlendirmeler" top={12} pill={{ label: String(reviews.length) }} />
                {frame.scrollEl && (
                  <VirtualList
                    scrollParent={frame.scrollEl}
                    data={reviews}
                    initialCount={Math.min(reviews.length, 6)}
                    itemKey={(i, r) => `${JsonX.str(r, 'id')}#${i}`}
                    itemContent={(_, r) => (
                      <div className="z-review-slot" data-testid="review-card" data-review={JsonX.str(r, 'id')}>
                        <ReviewCard review={r} onReply={manage ? () => void reply(r) : undefined} />
                      </div>
                    )}
                  />
                )}
              </>
            )}
          </div>
        )}
      </AsyncView>
    </>
  );
}

/** What customers wrote about the business, for every member of it; its owner and managers reply. */
export function BusinessReviewsScreen({ params }: ScreenProps) {
  // A missing route parameter becomes an empty string. The scaffold is told not to restrict the
  // page to managers, so the right to reply is decided in Reviews from the record.
  const id = params.id ?? '';
  return (
    <BusinessScaffold
      businessId={id}
      title="Değerlendirmeler"
      managersOnly={false}
      body={(record, frame) => <Reviews id={id} record={record} frame={frame} />}
    />
  );
}
