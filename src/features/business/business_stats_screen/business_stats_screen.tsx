/*
 * Draws the statistics page of one business for its managers. A single request brings the whole
 * record; AsyncView hands it to StatsBody, which runs it through the pure functions of stats_logic
 * and lays the results out as tiles, bars and cards. The components here keep no state of their
 * own, so a refresh only has to reload the query. The scaffold's body callback mounts the part
 * that queries and passes it the scrolling element. Whether the per-employee section is open
 * depends on a flag in the same record.
 */
import { IonButton, IonIcon } from '@ionic/react';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg';
import forumIcon from '@material-symbols/svg-400/rounded/forum.svg';
import groupsIcon from '@material-symbols/svg-400/rounded/groups.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';
import registrationIcon from '@material-symbols/svg-400/rounded/how_to_reg.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import trendIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import eyeIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, type CSSProperties } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, rootContainer, useContainer, type Container } from '@/core/container';
import { formatDate } from '@/core/format';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { AppCard, AsyncView, Avatar, IconTile, Pill, StatRow, StatTile } from '@/core/widgets';
import {
  BIZ_AMBER,
  BIZ_GREEN,
  BizRefresher,
  BusinessScaffold,
  CardGroup,
  FitText,
  FlowGrid,
  SectionHeaderLite,
  StatBox,
} from '@/features/business/business_common';
import { confirmedShare, dailyBars, daySeries, employeeShares, totalsOf, wholeOf, type DaySeries } from './stats_logic';
import './business_stats_screen.css';

export const BUSINESS_STATS_PAGE_ID = 'business-stats-page';

const ORANGE = '#F0693A';
const GOLD = '#E3A008';

/**
 * The query, the pull to refresh and the retry all take their key from here; if one of them
 * spelled it differently, it would reload nothing on this page.
 */
export const statsKeys = { of: (id: string) => ['business', 'stats', id] as const };

/** GET "/businesses/{id}/stats": totals, the daily series and the per-employee rows; dropped when unwatched. */
export const _statsProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: statsKeys.of(id),
    gcTime: 0,
    // The key does not name the container, so the api read here and the query client used in Stats
    // have to come from the same one.
    queryFn: async (): Promise<Json> => asJson(await c.read(apiProvider).get(pathOf`/businesses/${id}/stats`)),
  });

/** A pill-shaped share bar: the value kept within 0..1 over the highest surface tone. */
function Bar({ value, color, height }: { value: number; color?: string; height: number }) {
  // A value that is not finite becomes 0 first, because Math.min and Math.max would pass NaN on
  // into the width. So 1.4 fills the bar, -0.2 empties it, and 2/3 gives a width of about 66.67%.
  const share = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <span className="z-stats-bar" style={{ height }} aria-hidden="true">
      <span
        className="z-stats-bar-fill"
        style={{ width: `${share * 100}%`, background: color ?? 'var(--z-primary)' }}
        data-share={share.toFixed(4)}
      />
    </span>
  );
}

/**
 * The group's label says value and word as one phrase, such as "3 referans talebi"; the visible
 * texts are hidden from screen readers so that they are not read a second time.
 */
function Legend({ icon, value, label, color }: { icon: string; value: string; label: string; color?: string }) {
  return (
    <div className="z-stats-legend" role="group" aria-label={`${value} ${label}`}>
      <IconTile icon={icon} size={34} color={color} />
      <span className="z-stats-legend-texts" aria-hidden="true">
        <span className="z-stats-legend-value">{value}</span>
        <span className="z-stats-legend-label">{label}</span>
      </span>
    </div>
  );
}

/** The 30 days' views as columns, oldest at the left; today and the highest days stand out. */
function DailyBars({ values }: { values: readonly number[] }) {
  // Each height is a share of the track, so 0.04 draws a bar of 4%, and a day at 0 keeps its track
  // but gets no bar. The index can serve as the key because a column is its place in the window
  // and holds no state.
  return (
    <div className="z-stats-daily" data-testid="daily-bars">
      {dailyBars(values).map((b, i) => (
        <span key={i} className="z-stats-day">
          <span className="z-stats-day-track" />
          {b.height > 0 && (
            <span
              className={['z-stats-day-bar', b.strong && 'z-strong'].filter(Boolean).join(' ')}
              style={{ height: `${b.height * 100}%` } as CSSProperties}
            />
          )}
        </span>
      ))}
    </div>
  );
}

/**
 * To a screen reader the chart is one image whose label gives the total and the peak, in place of
 * unlabelled columns. The total arrives rounded, so a window whose views add up to 0.4 counts as
 * empty: it gets the text instead of the chart, and no peak pill.
 */
function DaysCard({ series }: { series: DaySeries }) {
  return (
    <AppCard padding={16} className="z-stats-days">
      <div className="z-stats-days-head">
        <span className="z-stats-days-total">{series.total}</span>
        <span className="z-stats-days-word">görüntülenme</span>
        {series.total > 0 && <Pill label={`En yüksek gün: ${series.peak}`} className="z-stats-peak" />}
      </div>
      {series.total !== 0 ? (
        <div
          role="img"
          aria-label={`Son 30 günde ${series.total} profil görüntülenme. En yüksek gün ${series.peak}.`}
          className="z-stats-chart"
        >
          <DailyBars values={series.views} />
        </div>
      ) : (
        <div className="z-stats-chart-empty">Bu dönemde görüntülenme kaydı yok.</div>
      )}
      <div className="z-stats-days-ends">
        <span>{formatDate(series.days[0])}</span>
        <span>Bugün</span>
      </div>
      <div className="z-stats-divider" />
      <div className="z-stats-legends">
        <Legend icon={forumIcon} value={String(series.referenceRequests)} label="referans talebi" />
        <Legend icon={chatIcon} value={String(series.messages)} label="mesaj / hizmet talebi" color={BIZ_GREEN} />
      </div>
    </AppCard>
  );
}

function EmployeeTable({ rows }: { rows: readonly Json[] }) {
  // Runs parallel to the rows and is read by index. Each share is measured against the row with
  // the most views, not against the sum: 120 and 48 views give a full bar and one of 40%.
  const shares = employeeShares(rows);
  return (
    <CardGroup indent={16}>
      {rows.map((row, i) => {
        // A row without an employee object falls back to an empty one, so its views and requests
        // still show.
        const employee = JsonX.obj(row, 'employee') ?? {};
        const name = JsonX.str(employee, 'fullName');
        return (
          <div key={i} className="z-stats-employee" data-testid="employee-row">
            <div className="z-stats-employee-head">
              <Avatar url={JsonX.strOrNull(employee, 'avatarUrl')} name={name} size={36} />
              <span className="z-stats-employee-name">{name}</span>
              <Pill label={`${wholeOf(row.requests)} talep`} icon={handshakeIcon} color={BIZ_GREEN} />
            </div>
            <Bar value={shares[i] ?? 0} height={8} />
            <span className="z-stats-employee-views">{wholeOf(row.views)} görüntülenme</span>
          </div>
        );
      })}
    </CardGroup>
  );
}

/**
 * Chooses between three cards, and the order counts: the flag is tested before the rows, so a
 * record without the right shows the locked card even when "byEmployee" has entries. With the
 * right, an empty list gets a note instead of an empty table.
 */
function EmployeeAnalytics({ id, stats }: { id: string; stats: Json }) {
  // Only a literal true opens the section; a missing flag or the text "true" leaves it locked.
  if (stats.advancedAnalyticsAvailable !== true) {
    return (
      <AppCard
        padding={16}
        className="z-stats-locked"
        background={`color-mix(in srgb, ${BIZ_AMBER} 8%, var(--z-surface))`}
      >
        <div className="z-stats-locked-head">
          <IconTile icon={lockIcon} color={BIZ_AMBER} size={40} />
          <span className="z-stats-locked-title">Gelişmiş analitik paketinizde yok</span>
        </div>
        <p className="z-stats-locked-text">
          Çalışan bazlı görüntülenme ve talep analitiği, bu hakkı içeren paketlerde sunulur. Paketler güven skorlarını
          veya ağ içi sıralamayı etkilemez.
        </p>
        <IonButton
          fill="outline"
          className="z-stats-locked-button"
          onClick={() => nav.push(pathOf`/business/${id}/subscription`)}
        >
          <IonIcon slot="start" icon={premiumIcon} aria-hidden="true" />
          Paketleri incele
        </IonButton>
      </AppCard>
    );
  }
  const rows = JsonX.list(stats, 'byEmployee');
  if (rows.length > 0) return <EmployeeTable rows={rows} />;
  return (
    <AppCard padding={16} className="z-stats-no-employees">
      <IconTile icon={groupsIcon} color="var(--z-on-surface-variant)" size={40} />
      <span>Henüz çalışanlarınızın Vezive kartı üzerinden gelen görüntülenme veya talep yok.</span>
    </AppCard>
  );
}

function StatsBody({ id, stats }: { id: string; stats: Json }) {
  const totals = totalsOf(stats);
  // Today is taken anew at each render, so a page left open past midnight moves its window only
  // when it next renders.
  const series = daySeries(stats, new Date());
  // Null when there are no jobs, which leaves the card out instead of showing 0%. For 2 confirmed
  // of 3 jobs the text uses the rounded 67, while the bar gets the exact 2/3.
  const share = confirmedShare(totals);
  return (
    <div className="z-stats">
      <AppCard padding={18} className="z-stats-header">
        <div
          className="z-stats-header-inner"
          role="group"
          aria-label={`Toplam profil görüntülenme: ${totals.totalViews}`}
        >
          <div className="z-stats-header-texts" aria-hidden="true">
            <span className="z-stats-header-caption">Toplam profil görüntülenme</span>
            <FitText text={String(totals.totalViews)} size={40} className="z-stats-header-total" />
            <Pill label={`Son 30 gün: ${series.total}`} icon={trendIcon} color={BIZ_GREEN} />
          </div>
          <IconTile icon={eyeIcon} size={56} />
        </div>
      </AppCard>
      <StatRow
        tiles={[
          <StatTile
            key="s"
            value={String(totals.serviceRequests)}
            label="Hizmet talebi"
            icon={handshakeIcon}
            color={ORANGE}
          />,
          <StatTile key="r" value={String(totals.referenceRequests)} label="Referans talebi" icon={forumIcon} />,
          <StatTile key="v" value={String(totals.reviews)} label="Değerlendirme" icon={starIcon} color={BIZ_AMBER} />,
        ]}
      />
      <FlowGrid minTile={132} spacing={10}>
        <StatBox label="Yapılan iş" value={String(totals.jobs)} icon={handymanIcon} color={GOLD} />
        <StatBox
          label="Müşteri onaylı iş"
          value={String(totals.confirmedJobs)}
          icon={registrationIcon}
          color={BIZ_GREEN}
        />
        <StatBox label="Kefillik" value={String(totals.endorsements)} icon={shieldIcon} color={BIZ_GREEN} />
      </FlowGrid>
      {share && (
        <AppCard padding={16} className="z-stats-share">
          <div role="group" aria-label={`Müşteri onaylı iş oranı yüzde ${share.percent}`}>
            <div className="z-stats-share-head" aria-hidden="true">
              <span>Müşteri onaylı iş oranı</span>
              <strong>%{share.percent}</strong>
            </div>
            <Bar value={share.value} color={BIZ_GREEN} height={10} />
            <p className="z-stats-share-line" aria-hidden="true">
              {totals.jobs} işten {totals.confirmedJobs} tanesi müşteri tarafından onaylandı.
            </p>
          </div>
        </AppCard>
      )}
      <SectionHeaderLite title="Son 30 gün" subtitle="Günlük profil görüntülenme" />
      <DaysCard series={series} />
      <SectionHeaderLite
        title="Çalışan bazlı analitik"
        subtitle="Son 90 günde hangi çalışanınızın ağı üzerinden kaç görüntülenme ve talep geldi?"
      />
      <EmployeeAnalytics id={id} stats={stats} />
    </div>
  );
}

/**
 * Refresh and retry reach the same query in two ways: the refresher is handed the promise of the
 * reload, while the retry only marks the query stale and drops its promise, leaving the outcome to
 * show through the query's own state.
 */
function Stats({ id, scrollEl }: { id: string; scrollEl: HTMLElement | null }) {
  const c = useContainer();
  // A page of figures only: the page itself takes the keyboard's focus, so that the arrow keys can scroll it.
  useEffect(() => {
    // The element can arrive after the first render, so the effect depends on it and runs again
    // once it is there. It belongs to the scaffold's frame, hence the direct assignment instead of
    // a prop.
    if (scrollEl) scrollEl.tabIndex = 0;
  }, [scrollEl]);
  // Passing the container's client keeps the query on the cache that refresh and retry act on;
  // without it useQuery would take the client from the React context.
  const holder = useQuery(_statsProvider(id, c), c.queryClient);
  const key = statsKeys.of(id);
  return (
    <>
      <BizRefresher onRefresh={() => reloadSettled(c.queryClient, key)} />
      <AsyncView value={holder} onRetry={() => void c.queryClient.invalidateQueries({ queryKey: key, exact: true })}>
        {(stats) => <StatsBody id={id} stats={stats} />}
      </AsyncView>
    </>
  );
}

/** How the business is seen and used: totals, the last 30 days, and what came through each employee. */
export function BusinessStatsScreen({ params }: ScreenProps) {
  // A route without an id gives an empty text, so the scaffold and the query key still get a
  // string. The record the scaffold offers is not used below, since the figures come from their
  // own request.
  const id = params.id ?? '';
  return (
    <BusinessScaffold
      businessId={id}
      title="İstatistikler"
      managersOnly
      body={(_record, frame) => <Stats id={id} scrollEl={frame.scrollEl} />}
    />
  );
}
