/*
 * Draws the console's summary from a single request: dashboardView turns the answer into one view,
 * and the revenue card, counters, queues and alerts all read from it. The menu at the end comes
 * from a fixed list instead. Retry and pull-to-refresh work on the key of that one query, so the
 * sections change together. Queue and menu rows are buttons that open another screen through
 * pushFromDashboard, while alerts are plain rows without a tap.
 */
import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import addBusinessIcon from '@material-symbols/svg-400/rounded/add_business.svg';
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg';
import cardMembershipIcon from '@material-symbols/svg-400/rounded/card_membership.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg';
import { useQuery } from '@tanstack/react-query';

import { reloadSettled, useContainer } from '@/core/container';
import type { ScreenProps } from '@/core/screen';
import { Shadows, useIsDark } from '@/core/theme/tokens';
import { AsyncView, IconTile, Pill, StatRow, StatTile } from '@/core/widgets';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/ionic/refresher';
import { adminGetProvider, adminKeys } from '@/features/admin/admin_api';
import {
  AdminGroup,
  AdminScaffold,
  AdminSectionTitle,
  CONSOLE_AMBER,
  CONSOLE_GREEN,
  CONSOLE_MENU,
  consoleGradientCss,
  pushFromDashboard,
} from '@/features/admin/admin_widgets';
import { dashboardView, type Alert, type DashboardView, type Queue } from './dashboard_view';
import './admin_home_screen.css';

export const ADMIN_HOME_PAGE_ID = 'admin-home-page';
const DASHBOARD = '/admin/dashboard';
const MUTED = 'var(--z-on-surface-variant)';

/**
 * Screen readers get the hidden sentence with label, amount and note in one piece, and the visible
 * copies are hidden from them so that nothing is read twice. A change to the visible texts must be
 * made in that sentence too.
 */
function RevenueCard({ amount }: { amount: string }) {
  const isDark = useIsDark();
  return (
    <div className="z-admin-revenue" style={{ background: consoleGradientCss, boxShadow: Shadows.of(isDark) }}>
      <span className="z-admin-visually-hidden">{`Son 30 gün gelir: ${amount}. TEST ve DEMO ödemeler hariçtir.`}</span>
      <div aria-hidden="true">
        <div className="z-admin-revenue-head">
          <span className="z-admin-revenue-icon">
            <IonIcon icon={paymentsIcon} />
          </span>
          <span className="z-admin-revenue-label">Son 30 gün gelir</span>
        </div>
        <div className="z-admin-revenue-amount">{amount}</div>
        <div className="z-admin-revenue-note">TEST ve DEMO ödemeler hariçtir.</div>
      </div>
    </div>
  );
}

/**
 * Decoration only, so it is hidden from screen readers; the button around it gets its name from
 * its texts.
 */
const Chevron = () => <IonIcon className="z-admin-chevron" icon={chevronRightIcon} aria-hidden="true" />;

/** A queue waiting for an operator: amber once anything waits; a tap opens its screen whatever the count. */
function Pending({ queue }: { queue: Queue }) {
  // One test decides both the colour and the solid pill, so they can't disagree: a count of 0
  // gives the muted colour and a pill that is not solid, a count of 1 or more gives amber and
  // solid.
  const waiting = queue.count >= 1;
  const color = waiting ? CONSOLE_AMBER : MUTED;
  return (
    <button type="button" className="z-admin-row ion-activatable" onClick={() => pushFromDashboard(queue.route)}>
      <IconTile icon={queue.icon} color={color} size={38} />
      <span className="z-admin-row-label">{queue.label}</span>
      <Pill label={String(queue.count)} color={color} solid={waiting} />
      <Chevron />
      <IonRippleEffect />
    </button>
  );
}

/** A security warning, or a green check when there is nothing to warn of. */
function AlertRow({ alert }: { alert: Alert }) {
  // The state doesn't rest on colour alone: the same flag also picks the shape of the status icon
  // and its spoken label, "Uyarı" or "Sorun yok".
  const color = alert.warning ? 'var(--z-error)' : CONSOLE_GREEN;
  return (
    <div className="z-admin-row" data-warning={alert.warning}>
      <IconTile icon={alert.icon} color={color} size={38} />
      <span className="z-admin-row-texts">
        <span className="z-admin-row-label">{alert.title}</span>
        <span className="z-admin-row-text">{alert.text}</span>
      </span>
      <IonIcon
        className="z-admin-alert-status"
        icon={alert.warning ? warningIcon : checkCircleIcon}
        style={{ color }}
        role="img"
        aria-label={alert.warning ? 'Uyarı' : 'Sorun yok'}
      />
    </div>
  );
}

/**
 * The key does two jobs: it names the count to look up in the view and serves as the React key, so
 * it must match the view's name exactly and be unique within its card. Without a colour the tile
 * is given undefined.
 */
type Tile = readonly [key: string, label: string, icon: string, color?: string];

/** The counters, one card of two tiles each, under the sections they belong to. */
const GENERAL: readonly [readonly [Tile, Tile], readonly [Tile, Tile]] = [
  [
    ['totalUsers', 'Toplam kullanıcı', groupIcon],
    ['activeUsers30d', 'Aktif kullanıcı (30 gün)', boltIcon, CONSOLE_AMBER],
  ],
  [
    ['totalBusinesses', 'Toplam işletme', storefrontIcon],
    ['servingExperts', 'Hizmet veren uzman', handymanIcon, '#F0693A'],
  ],
];
/**
 * The labels name no period; the section title "Yeni kayıtlar (7 gün)" does, so a tile moved to
 * another section would need it in its label.
 */
const NEW_RECORDS: readonly [Tile, Tile] = [
  ['newUsers7d', 'Yeni kullanıcı', personAddIcon, CONSOLE_GREEN],
  ['newBusinesses7d', 'Yeni işletme', addBusinessIcon, CONSOLE_GREEN],
];
const SUBSCRIPTIONS: readonly [Tile, Tile] = [
  ['activeSubscriptions', 'Aktif abonelik', cardMembershipIcon, CONSOLE_GREEN],
  ['trialSubscriptions', 'Deneme aboneliği', hourglassIcon, CONSOLE_AMBER],
];

/** Statistic values are the counts as plain decimal integers, without grouping. */
function Tiles({ view, tiles }: { view: DashboardView; tiles: readonly Tile[] }) {
  // A key that the view doesn't hold is shown as 0 and raises no error, so a misspelt key looks
  // like a true zero. Check the names against the view when adding a tile.
  return (
    <StatRow
      tiles={tiles.map(([key, label, icon, color]) => (
        <StatTile key={key} value={String(view.counts[key] ?? 0)} label={label} icon={icon} color={color} />
      ))}
    />
  );
}

/**
 * The refresher stands beside the AsyncView and not inside it, so a pull can reload also while the
 * first answer is loading or after it failed.
 */
function Dashboard() {
  const c = useContainer();
  const query = useQuery(adminGetProvider(DASHBOARD, c), c.queryClient);
  // Built from the same path constant as the query above, because retry and refresh find the
  // cached answer by this key.
  const key = adminKeys.get(DASHBOARD);
  // The promise is dropped on purpose: the outcome arrives through the query's own state, which
  // the AsyncView shows.
  const retry = () => void c.queryClient.invalidateQueries({ queryKey: key, exact: true });
  // Ionic keeps the refresher open until complete is called, so the call sits in a finally: it
  // closes after a failed reload as well as after a good one.
  return (
    <IonContent className="z-admin-home-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: CustomEvent<{ complete: () => void }>) =>
          void reloadSettled(c.queryClient, key).finally(() => e.detail.complete())
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="z-admin-home">
        <AsyncView value={query} onRetry={retry}>
          {(answer) => {
            // The view is worked out here, where an answer is at hand, and once for all sections,
            // so they can't show figures from different answers.
            const view = dashboardView(answer);
            // Queues are keyed by label and alerts by title, so each must be unique within its
            // list. The menu leaves out the first entry of CONSOLE_MENU by position, so a new
            // entry put at its front would be the one missing here and the present first one would
            // appear.
            return (
              <>
                <RevenueCard amount={view.revenue} />
                <AdminSectionTitle title="Genel durum" />
                <Tiles view={view} tiles={GENERAL[0]} />
                <div className="z-admin-home-gap" />
                <Tiles view={view} tiles={GENERAL[1]} />
                <AdminSectionTitle title="Yeni kayıtlar (7 gün)" />
                <Tiles view={view} tiles={NEW_RECORDS} />
                <AdminSectionTitle title="Bekleyenler" />
                <AdminGroup>
                  {view.queues.map((q) => (
                    <Pending key={q.label} queue={q} />
                  ))}
                </AdminGroup>
                <AdminSectionTitle title="Abonelikler" />
                <Tiles view={view} tiles={SUBSCRIPTIONS} />
                <AdminSectionTitle title="Güvenlik uyarıları" />
                <AdminGroup>
                  {view.alerts.map((a) => (
                    <AlertRow key={a.title} alert={a} />
                  ))}
                </AdminGroup>
                <AdminSectionTitle title="Yönetim menüsü" />
                <AdminGroup>
                  {CONSOLE_MENU.slice(1).map((entry) => (
                    <button
                      key={entry.route}
                      type="button"
                      className="z-admin-row ion-activatable"
                      onClick={() => pushFromDashboard(entry.route)}
                    >
                      <IconTile icon={entry.icon} size={38} />
                      <span className="z-admin-row-label">{entry.label}</span>
                      <Chevron />
                      <IonRippleEffect />
                    </button>
                  ))}
                </AdminGroup>
              </>
            );
          }}
        </AsyncView>
      </div>
    </IonContent>
  );
}

/** "/admin": the console's first page, a summary of the service with its queues, warnings and menu. */
export function AdminHomeScreen(_props: ScreenProps) {
  // The query lives in Dashboard and not here, so the request starts only when the scaffold mounts
  // its body.
  return <AdminScaffold path="/admin" title="Ana ekran" body={<Dashboard />} />;
}

/**
 * AlertRow goes out as _Alert, while the other two keep their own names behind the underscore;
 * plain Alert is already the imported type of its data.
 */
export { Dashboard as _Dashboard, Pending as _Pending, AlertRow as _Alert };
