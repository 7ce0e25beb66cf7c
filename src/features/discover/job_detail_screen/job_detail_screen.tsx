/*
 * Loads one job by the id in the route and lays it out as a scrolling page. JobDetailScreen owns
 * the query and shows a bare frame until a first record arrives; from then on JobBody derives
 * place, role, media, controls and actions from the record and hands them to the sections. One set
 * of actions serves the top bar, the icon row and the request bar, so they behave alike. Pull to
 * refresh and retry both work through the query key, and the new record flows down the same path.
 */
import { IonContent, IonIcon } from '@ionic/react';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import eventIcon from '@material-symbols/svg-400/rounded/event_available.svg';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import placeIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import searchingIcon from '@material-symbols/svg-400/rounded/location_searching.svg';
import privacyIcon from '@material-symbols/svg-400/rounded/privacy_tip.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useMemo } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { formatDate } from '@/core/format';
import { nav } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { useSession, userId } from '@/core/session';
import {
  AppCard,
  AsyncView,
  Avatar,
  categoryIcon,
  CircleIconButton,
  DemoBadge,
  IconTile,
  Pill,
  ScoreBadges,
  useAlive,
} from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { BelowTheFold } from '@/core/widgets/below_the_fold';
import { InfoBanner, MapAppLinks, providerRoute } from '@/features/discover/discover_common';
import { ProfileSliverHeader, Section } from '@/features/profiles/profile_common';
import { ActionRow, jobActions, RequestBar } from './job_actions';
import { MEDIA_HEADER_HEIGHT, MediaHeader, MediaStrip } from './job_media';
import { jobDetailProvider } from './job_queries';
import { CustomerWords, Reviews, VerificationCard } from './job_trust';
import {
  controlsOf,
  hasProvider,
  jobMedia,
  jobPoint,
  placeText,
  providerNotice,
  providerOf,
  providerSubtitle,
  roleOf,
} from './job_view';
import './job_detail_screen.css';

export const JOB_DETAIL_PAGE_ID = 'job-detail-page';

// The map library arrives in its own chunk, asked for with this module, so the page draws before it lands.
const staticMapChunk = import('@/features/discover/discover_map/static_map');
/**
 * lazy waits on the request already under way instead of starting its own at first render. It
 * needs a module with a default export, hence the wrapping of the named StaticMap.
 */
const StaticMap = lazy(() => staticMapChunk.then((m) => ({ default: m.StaticMap })));

const GREEN = '#0E9F6E';
const ORANGE = '#F0693A';
/**
 * Used for the placeholder and for the map, so the content below doesn't jump when the map's chunk
 * lands.
 */
const MAP_HEIGHT = 180;
/** The circle shows the area around the job, never the door. */
const AREA_RADIUS_M = 280;
const MAP_ZOOM = 14;
/**
 * Height of the header band when there are no photos; the loading frame uses it too, so a job
 * without media appears under a header of the same height.
 */
const TOOLBAR = 56;

/**
 * The distance is only an addition to the place: 'Moda' with '2 km' reads 'Moda · 2 km', and an
 * empty place drops the whole row, distance included.
 */
function TitleBlock({ job, place }: { job: Json; place: string }) {
  // A distance that is not text counts as missing; an empty text is falsy below and leaves the
  // place alone in the row.
  const distance = typeof job.distanceText === 'string' ? job.distanceText : null;
  const category = JsonX.obj(job, 'category');
  // The chip row is drawn only when at least one of the demo mark, the category and the date is
  // there, so other jobs get no empty box.
  const completedOn = JsonX.strOrNull(job, 'completedOn');
  const demo = JsonX.flag(job, 'isDemo');
  return (
    <div className="z-job-title-block">
      <h1 className="z-job-title">{JsonX.str(job, 'title')}</h1>
      {place !== '' && (
        <div className="z-job-place-row">
          <IonIcon icon={placeIcon} aria-hidden="true" />
          <span className="z-ellipsis">{distance ? `${place} · ${distance}` : place}</span>
        </div>
      )}
      {(demo || category || completedOn) && (
        <div className="z-job-chips">
          {demo && <DemoBadge />}
          {category && (
            <Pill label={JsonX.str(category, 'name')} icon={categoryIcon(JsonX.strOrNull(category, 'icon'))} />
          )}
          {completedOn && <Pill label={formatDate(completedOn)} icon={eventIcon} color="var(--z-on-surface-variant)" />}
        </div>
      )}
      {demo && <p className="z-job-demo-note">Bu kayıt tanıtım amaçlı bir simülasyondur.</p>}
    </div>
  );
}

/**
 * The whole card is the tap target that leads to the provider's page. The avatar is marked
 * decorative because the name stands right beside it, and a record without a scores object simply
 * shows no badges.
 */
function ProviderCard({ provider }: { provider: Json }) {
  const name = JsonX.str(provider, 'name');
  const scores = JsonX.obj(provider, 'scores');
  return (
    <AppCard className="z-job-provider" padding={14} onClick={() => nav.push(providerRoute(provider))}>
      <div className="z-job-provider-row">
        <Avatar
          url={JsonX.strOrNull(provider, 'imageUrl')}
          name={name}
          size={48}
          square={JsonX.str(provider, 'kind') === 'business'}
          decorative
        />
        <div className="z-job-provider-texts">
          <span className="z-job-provider-name z-ellipsis">{name}</span>
          <span className="z-job-muted">{providerSubtitle(provider)}</span>
          {scores && <ScoreBadges scores={scores} />}
        </div>
        <IonIcon icon={chevronIcon} aria-hidden="true" className="z-job-chevron" />
      </div>
    </AppCard>
  );
}

/**
 * The place in words and the point on the map are independent: a job may have either without the
 * other. The privacy banner stands in both cases, so it must stay outside the branch that needs a
 * point.
 */
function LocationSection({ job, place }: { job: Json; place: string }) {
  // null when the record has no usable pair of numbers, for example when lat is the text '40.98'.
  // The map and the links to map apps then go together, as both need the coordinates.
  const point = jobPoint(job);
  const hint = JsonX.strOrNull(job, 'streetHint');
  // Shared by the placeholder and the map, so the name stays the same before and after the chunk
  // arrives.
  const label = `Yaklaşık konum haritası: ${place}`;
  return (
    <div className="z-job-location">
      <div className="z-job-location-row">
        <IconTile icon={placeIcon} color={ORANGE} size={40} />
        <div className="z-job-location-texts">
          <span className="z-job-location-place">{place || 'Konum belirtilmemiş'}</span>
          {hint && <span>{`${hint} çevresi`}</span>}
          <span className="z-job-small">Yaklaşık konum · açık adres gösterilmez</span>
        </div>
      </div>
      {point && (
        <>
          <Suspense
            fallback={
              <div className="z-static-map z-job-map" style={{ height: MAP_HEIGHT }} role="img" aria-label={label} />
            }
          >
            <StaticMap
              className="z-job-map"
              center={point}
              zoom={MAP_ZOOM}
              circleRadius={AREA_RADIUS_M}
              label={label}
              height={MAP_HEIGHT}
              styleButtonSize={40}
            />
          </Suspense>
          <MapAppLinks lat={point.lat} lng={point.lng} label={place || null} />
        </>
      )}
      <InfoBanner
        text="Gizlilik için açık adres, bina ve daire bilgisi gösterilmez; haritadaki alan işin yapıldığı çevreyi belirtir."
        icon={searchingIcon}
        color={ORANGE}
      />
    </div>
  );
}

/**
 * Mounted only once a job has arrived, so its hooks never meet an undefined record and the
 * parent's early return can't change their order. The id is the one the page was asked for and
 * serves the refresh.
 */
function JobBody({ id, job }: { id: string; job: Json }) {
  const c = useContainer();
  const alive = useAlive();
  const guest = useSession((s) => s.status === 'guest');
  const ownId = useSession(userId);
  // Decides what this visitor is offered, from the record and from who is looking. The flags only
  // show or hide controls; the handlers still check membership when tapped.
  const controls = controlsOf(job, { guest, userId: ownId });
  // Kept until the record itself changes, so a redraw for another reason doesn't derive the media
  // again, and the header and the strip work on the same media object.
  const media = useMemo(() => jobMedia(job), [job]);
  // Rebuilt at each render, so after a refresh the handlers act on the new record.
  const actions = jobActions(job, alive, c);
  const provider = providerOf(job);
  const role = roleOf(job);
  const place = placeText(job);
  // A record without a status counts as unverified. CustomerWords uses the same default, and the
  // two must agree or the stepper and the empty text would contradict each other.
  const status = JsonX.str(job, 'verificationStatus', 'unverified');
  // Blank text counts as no description below, but a real one is drawn untrimmed.
  const description = JsonX.strOrNull(job, 'description');
  const reviews = JsonX.list(job, 'reviews');
  // Decides the header's shape: no media gives the titled 56 px bar, one item the 300 px media
  // header without a title. The strip needs two items, since with one it would only repeat the
  // header.
  const withMedia = media.items.length > 0;

  // The elements are passed as an array, so each needs its key. Sharing stays ahead of reporting
  // when both are offered.
  const barActions = [
    ...(controls.share
      ? [<CircleIconButton key="share" icon={shareIcon} tooltip="Paylaş" onClick={actions.shareLink} />]
      : []),
    ...(controls.report
      ? [<CircleIconButton key="report" icon={flagIcon} tooltip="Bildir" onClick={actions.report} />]
      : []),
  ];

  // The refresher's complete runs in finally, so a failed reload also ends the spinner. RequestBar
  // stands after IonContent and not inside it, which keeps it in place while the page scrolls; it
  // hangs on the same flag as the icon row, so the two come and go together.
  return (
    <>
      <IonContent className="z-job-content" data-media={withMedia ? 'true' : 'false'}>
        <IonRefresher
          slot="fixed"
          className="z-job-refresher"
          onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
            void reloadSettled(c.queryClient, jobDetailProvider(id, c).queryKey).finally(() => e.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        <ProfileSliverHeader
          title={withMedia ? '' : 'İş kaydı'}
          background={withMedia ? <MediaHeader media={media} alive={alive} /> : null}
          foreground={null}
          bandHeight={withMedia ? MEDIA_HEADER_HEIGHT : TOOLBAR}
          overlap={0}
          actions={barActions}
        />
        <div className="z-job-body">
          {media.items.length >= 2 && <MediaStrip media={media} alive={alive} />}
          <TitleBlock job={job} place={place} />
          <VerificationCard status={status} />
          {/* Below the first screenful: drawn once the page's top is on screen. */}
          <BelowTheFold>
            {role === 'customer' && (
              <InfoBanner
                text="Bu işin müşterisi sensin. Onayını ve paylaşım iznini istediğin zaman değiştirebilirsin."
                icon={privacyIcon}
                color={GREEN}
                action={{ label: 'Onay ve izinleri yönet', onClick: () => nav.push('/me/pending-jobs') }}
              />
            )}
            {role === 'provider' && (
              <InfoBanner
                text={providerNotice(JsonX.strOrNull(job, 'effectiveVisibility'))}
                icon={handymanIcon}
                color="var(--z-primary)"
              />
            )}
            {hasProvider(job) && (
              <Section title="Hizmeti veren">
                <ProviderCard provider={provider} />
              </Section>
            )}
            <Section title="Müşteri ne dedi?">
              <CustomerWords job={job} />
            </Section>
            {reviews.length > 0 && (
              <Section title="Değerlendirmeler">
                <Reviews reviews={reviews} />
              </Section>
            )}
            {description !== null && description.trim() !== '' && (
              <Section title="İşin açıklaması">
                <p className="z-job-description">{description}</p>
              </Section>
            )}
            <Section title="Konum">
              <LocationSection job={job} place={place} />
            </Section>
            {controls.providerActions && <ActionRow controls={controls} actions={actions} />}
          </BelowTheFold>
          <div className="z-job-end" />
        </div>
      </IonContent>
      {controls.providerActions && <RequestBar provider={provider} onRequest={actions.request} />}
    </>
  );
}

/** One job: its photos, how far it is confirmed, what the customer said, where it was, and who did it. */
export function JobDetailScreen({ params }: ScreenProps) {
  // A route without an id gives an empty text, because the query key and the path both take a
  // string.
  const id = params.id ?? '';
  const c = useContainer();
  // The query runs on the container's own client. The refresh and the retry address that same
  // client, and on another one they would not reach this query.
  const job = useQuery(jobDetailProvider(id, c), c.queryClient);
  // A failed refresh keeps the job on the page: the bare frame is only for a job that never arrived.
  if (job.data === undefined) {
    // The child draws nothing because this branch has no data: AsyncView is here for the waiting
    // and the failed state. Its retry invalidates the key this mounted query reads, which makes it
    // fetch again.
    return (
      <IonContent className="z-job-content">
        <ProfileSliverHeader title="İş kaydı" background={null} foreground={null} bandHeight={TOOLBAR} overlap={0} />
        <div className="z-job-loading">
          <AsyncView
            value={job}
            onRetry={() => void c.queryClient.invalidateQueries({ queryKey: jobDetailProvider(id, c).queryKey })}
          >
            {() => null}
          </AsyncView>
        </div>
      </IonContent>
    );
  }
  // The id goes along because the refresh needs the key the page was opened with, whatever id the
  // record itself holds.
  return <JobBody id={id} job={job.data} />;
}
