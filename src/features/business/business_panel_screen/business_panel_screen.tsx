/*
 * Draws a business's panel from three reads: the record, which `BusinessScaffold` passes to its
 * body, and the subscription and team, which `Panel` queries only for members who may manage. From
 * these `Panel` derives a subscription status and a count of waiting requests, and hands them down
 * to the header and the menu cards. The wording, figures and tiles come from `panel_logic`, so the
 * components here mainly lay them out. Taps travel back up to `Panel`, which either just opens a
 * page or also invalidates the cached reads once that page closes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import arrowIcon from '@material-symbols/svg-400/rounded/north_east.svg';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import groupsIcon from '@material-symbols/svg-400/rounded/groups.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import pauseIcon from '@material-symbols/svg-400/rounded/pause.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import { useQuery } from '@tanstack/react-query';

import { errorText, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  AsyncView,
  Avatar,
  DemoBadge,
  GradientHeader,
  IconTile,
  Pill,
  ScoreBadges,
  Shimmer,
  SkeletonBox,
  StatRow,
  StatTile,
  useAlive,
} from '@/core/widgets';
import {
  BIZ_RED,
  BizRefresher,
  BusinessScaffold,
  businessKeys,
  businessSubscriptionProvider,
  businessTeamProvider,
  canManageBusiness,
  invalidateBusiness,
  roleLabel,
  SectionHeaderInline,
  subscriptionStatus,
  SubscriptionSummary,
  usePilotMode,
  type Tone,
} from '@/features/business/business_common';
import { InfoBanner } from '@/features/me/me_common';
import {
  badgeText,
  descriptiveLine,
  figures,
  hasBadge,
  panelTiles,
  publicationLabel,
  subscriptionPillColor,
  tileLabel,
  verificationPill,
  type HeaderPill,
  type TileSpec,
} from './panel_logic';
import './business_panel_screen.css';

export const BUSINESS_PANEL_PAGE_ID = 'business-panel-page';

const WHITE = '#ffffff';
/**
 * Matched by position to the list `figures` returns, so the two orders must change together; a
 * figure beyond the fourth would get no icon.
 */
const FIGURE_ICONS = [handymanIcon, verifiedIcon, starIcon, groupsIcon];

/**
 * A null colour means a white pill that is not solid; any other colour makes it solid. With a
 * `label`, the pill is wrapped as one image whose accessible name joins both texts, so a bare
 * state such as the subscription's is announced together with what it describes.
 */
function HeaderPillView({ pill, label }: { pill: HeaderPill; label?: string }) {
  const shown = (
    <Pill
      label={pill.label}
      icon={pill.icon}
      color={pill.color ?? WHITE}
      solid={pill.color !== null}
      className="z-panel-pill"
    />
  );
  if (!label) return shown;
  return (
    <span role="img" aria-label={`${label}: ${pill.label}`} className="z-panel-pill-named">
      {shown}
    </span>
  );
}

/** The business's identity on the brand's dark gradient: logo, name, category and place, and its state pills. */
function HeaderCard({ record, subscription }: { record: Json; subscription: Tone | null }) {
  const name = JsonX.str(record, 'name');
  const line = descriptiveLine(record);
  const publication = publicationLabel(record);
  // `||` is used for the logo so that an empty thumbnail text, not only a null one, falls through
  // to the full logo. The verification and role pills are drawn for every record; the
  // subscription, publication and demo ones appear only when there is something to show.
  return (
    <div data-testid="panel-header">
      <GradientHeader className="z-panel-header" padding={18} bottomRadius={22}>
        <div className="z-panel-identity">
          <Avatar
            url={JsonX.strOrNull(record, 'logoThumbUrl') || JsonX.strOrNull(record, 'logoUrl')}
            name={name}
            size={68}
            square
          />
          <div className="z-panel-identity-texts">
            <h1 className="z-panel-name">{name}</h1>
            {line && <p className="z-panel-line">{line}</p>}
          </div>
        </div>
        <div className="z-panel-pills">
          <HeaderPillView pill={verificationPill(record.verificationStatus)} label="Doğrulama durumu" />
          {subscription && (
            <HeaderPillView
              pill={{ label: subscription.label, icon: premiumIcon, color: subscriptionPillColor(subscription) }}
              label="Abonelik durumu"
            />
          )}
          <HeaderPillView pill={{ label: roleLabel(record.myRole), icon: badgeIcon, color: null }} />
          {publication && <HeaderPillView pill={{ label: publication, icon: pauseIcon, color: BIZ_RED }} />}
          {JsonX.flag(record, 'isDemo') && <DemoBadge />}
        </div>
      </GradientHeader>
    </div>
  );
}

/** One menu card: its icon, the arrow or the count of what waits, the title and the line under it. */
function MenuTile({ tile, onTap }: { tile: TileSpec; onTap: () => void }) {
  // This one answer decides both the corner, count or arrow, and the urgent style of the subtitle.
  // The `!` on `tile.badge` below relies on it being true only when a badge is set.
  const badge = hasBadge(tile);
  return (
    <AppCard className="z-panel-tile" padding={14} onClick={onTap} aria-label={tileLabel(tile)}>
      <div className="z-panel-tile-top" data-tile={tile.key}>
        <IconTile icon={tile.icon} color={tile.color} size={42} />
        {badge ? (
          <span className="z-panel-tile-badge">{badgeText(tile.badge!)}</span>
        ) : (
          <IonIcon className="z-panel-tile-arrow" icon={arrowIcon} aria-hidden="true" />
        )}
      </div>
      <span className="z-panel-tile-title">{tile.title}</span>
      <span className={badge ? 'z-panel-tile-subtitle z-urgent' : 'z-panel-tile-subtitle'}>{tile.subtitle}</span>
    </AppCard>
  );
}

/** The cards row by row, as many columns as the width allows; a short last row keeps the columns' width. */
function ActionGrid({ tiles, onTap }: { tiles: readonly TileSpec[]; onTap: (tile: TileSpec) => void }) {
  // The tiles are rendered as one flat list in the order given, with no rows or column count set
  // here. `key` doubles as the React key, so it must be unique among the tiles.
  return (
    <div className="z-panel-grid-box">
      <div className="z-panel-grid" data-testid="panel-grid">
        {tiles.map((t) => (
          <MenuTile key={t.key} tile={t} onTap={() => onTap(t)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Stands in for the subscription summary while its query loads: a square for the icon and two bars
 * for the lines of text.
 */
function SubscriptionLoading() {
  return (
    <AppCard padding={14}>
      <Shimmer className="z-panel-sub-skeleton">
        <SkeletonBox width={46} height={46} radius={14} />
        <div className="z-panel-sub-skeleton-lines">
          <SkeletonBox width="55%" height={14} radius={7} />
          <SkeletonBox width="80%" height={12} radius={6} />
        </div>
      </Shimmer>
    </AppCard>
  );
}

/**
 * Both queries are declared for everyone, since hooks may not be called conditionally; `enabled`
 * is what keeps them from fetching for a member who cannot manage. Their data then stays undefined
 * unless it is already cached, which is why the values derived below test `manage` again.
 */
function Panel({ id, record }: { id: string; record: Json }) {
  const c = useContainer();
  const alive = useAlive();
  const pilot = usePilotMode();
  const manage = canManageBusiness(record);
  const subscription = useQuery({ ...businessSubscriptionProvider(id, c), enabled: manage }, c.queryClient);
  const team = useQuery({ ...businessTeamProvider(id, c), enabled: manage }, c.queryClient);

  // Three entries under `requested` give a count of 3. A failed team read counts as 0 even if an
  // earlier result is still cached, so the card shows no number that could be out of date.
  const pending = manage && !team.isError ? JsonX.list(team.data, 'requested').length : 0;
  // Undefined data means that nothing has loaded yet, and the null status leaves the header
  // without a subscription pill. When a later reload fails, the query keeps its earlier data, so
  // the pill stays.
  const status = manage && subscription.data !== undefined ? subscriptionStatus(subscription.data.status) : null;

  // Whatever the page opened changed, the panel shows it once that page closes.
  const go = (path: string) =>
    void nav.pushForResult(path).then(() => {
      // The promise may settle after this panel has been unmounted, hence the check. The flags
      // limit the invalidation of team and subscription to members for whom those queries are
      // enabled.
      if (alive()) invalidateBusiness(c, id, { team: manage, subscription: manage });
    });
  // Tiles marked `refresh` go through `go` and reload the panel's data on return; the others are
  // simply opened and leave the cache as it is.
  const open = (tile: TileSpec) => (tile.refresh ? go(tile.path) : nav.push(tile.path));

  const refresh = () => {
    // The subscription and team are invalidated before the record's reload starts, and only that
    // reload is returned to the refresher. A member who cannot manage has just the record to
    // reload.
    if (manage) invalidateBusiness(c, id, { team: true, subscription: true });
    return reloadSettled(c.queryClient, businessKeys.record(id));
  };

  // The same `status` goes to the header and to the tiles, so the two cannot disagree. A figure
  // with a null path gets no click handler. The banner for employees and the subscription block
  // exclude each other through `manage`, and a retry invalidates only the subscription's exact
  // key, leaving the other reads alone.
  return (
    <>
      <BizRefresher onRefresh={refresh} />
      <div className="z-panel">
        <HeaderCard record={record} subscription={status} />
        <StatRow
          tiles={figures(id, record, manage).map((f, i) => (
            <StatTile
              key={f.label}
              value={f.value}
              label={f.label}
              icon={FIGURE_ICONS[i]}
              onClick={f.path === null ? undefined : () => go(f.path!)}
            />
          ))}
        />
        <ScoreBadges scores={JsonX.obj(record, 'scores')} />
        {!manage && (
          <InfoBanner
            icon={infoIcon}
            text="Bu işletmenin çalışanısınız. İşletme bilgilerini ve aboneliği yalnızca sahip ve yöneticiler düzenleyebilir."
          />
        )}
        {manage && (
          <AsyncView
            value={subscription}
            onRetry={() =>
              void c.queryClient.invalidateQueries({ queryKey: businessKeys.subscription(id), exact: true })
            }
            loading={<SubscriptionLoading />}
            renderError={(error, retry) => (
              <InfoBanner
                icon={errorIcon}
                color={BIZ_RED}
                text={`Abonelik durumu yüklenemedi: ${errorText(error)}`}
                action={retry && { label: 'Tekrar dene', onClick: retry }}
              />
            )}
          >
            {(sub) => <SubscriptionSummary subscription={sub} onTap={() => go(pathOf`/business/${id}/subscription`)} />}
          </AsyncView>
        )}
        <SectionHeaderInline title="Yönetim" />
        <ActionGrid tiles={panelTiles(id, record, { manage, pending, subscription: status, pilot })} onTap={open} />
      </div>
    </>
  );
}

/**
 * A business's home for the members who run it or work in it: who it is and how it stands, its key figures and
 * trust, the subscription for its owners and managers, and the cards that open every management screen.
 */
export function BusinessPanelScreen({ params }: ScreenProps) {
  // A route without an id gives an empty text, so the scaffold and the paths below always receive
  // a string. `managersOnly` is false because employees may open this page too; what they see is
  // narrowed inside `Panel` by `canManageBusiness`.
  const id = params.id ?? '';
  return (
    <BusinessScaffold
      businessId={id}
      title="İşletme paneli"
      managersOnly={false}
      className="z-panel-content"
      actions={() => (
        <IonButton
          className="z-panel-view-action"
          aria-label="Profili görüntüle"
          title="Profili görüntüle"
          onClick={() => nav.push(pathOf`/businesses/${id}`)}
        >
          <IonIcon slot="icon-only" icon={visibilityIcon} aria-hidden="true" />
        </IonButton>
      )}
      body={(record) => <Panel id={id} record={record} />}
    />
  );
}
