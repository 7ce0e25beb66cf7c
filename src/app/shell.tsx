import { IonPage, useIonRouter } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import { useLocation, type RouteComponentProps } from 'react-router-dom';

import homeOutlined from '@material-symbols/svg-400/outlined/home.svg';
import homeFilled from '@material-symbols/svg-400/rounded/home-fill.svg';
import exploreOutlined from '@material-symbols/svg-400/outlined/explore.svg';
import exploreFilled from '@material-symbols/svg-400/rounded/explore-fill.svg';
import forumOutlined from '@material-symbols/svg-400/outlined/forum.svg';
import forumFilled from '@material-symbols/svg-400/rounded/forum-fill.svg';
import personOutlined from '@material-symbols/svg-400/rounded/person.svg';
import personFilled from '@material-symbols/svg-400/rounded/person-fill.svg';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg';
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_photo_alternate.svg';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';

import { badgeText, useBadges } from '@/core/badges';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import { preloadLinks, RoutePage } from '@/app/route_page';
import type { RouteDef } from '@/app/routes';
import { useSession } from '@/core/session';
import { showLoginRequired } from '@/core/widgets/actions';
import { useAlive } from '@/core/widgets/alive';
import { presentSheet } from '@/core/widgets/overlay_host';
import { IconTile, Pressable } from '@/core/widgets/surfaces';
import { Icon } from '@/core/widgets/icon';
import './shell.css';

interface TabItem {
  tab: string;
  path: string;
  label: string;
  icon: string;
  selectedIcon: string;
  membersOnly: boolean;
}

const TABS: readonly TabItem[] = [
  { tab: 'home', path: '/home', label: 'Ana Sayfa', icon: homeOutlined, selectedIcon: homeFilled, membersOnly: false },
  {
    tab: 'discover',
    path: '/discover',
    label: 'Keşfet',
    icon: exploreOutlined,
    selectedIcon: exploreFilled,
    membersOnly: false,
  },
  {
    tab: 'messages',
    path: '/messages',
    label: 'Gelen Kutusu',
    icon: forumOutlined,
    selectedIcon: forumFilled,
    membersOnly: true,
  },
  { tab: 'me', path: '/me', label: 'Profilim', icon: personOutlined, selectedIcon: personFilled, membersOnly: true },
];

interface QuickAction {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  route: string;
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    icon: searchIcon,
    color: '#0E9F6E',
    title: 'Usta veya işletme bul',
    subtitle: 'Zelvorolarının önerdiği kişilerden başla',
    route: '/search',
  },
  {
    icon: handshakeIcon,
    color: '#17456F',
    title: 'Zelvoroma sor',
    subtitle: 'Çevrenden referans veya öneri iste',
    route: '/reference-requests',
  },
  {
    icon: addPhotoIcon,
    color: '#F0693A',
    title: 'Yaptığım işi ekle',
    subtitle: 'Fotoğraflı iş kaydı oluştur, güven kazan',
    route: '/me/jobs/edit',
  },
  {
    icon: personAddIcon,
    color: '#7C4DDB',
    title: 'Zelvoro ekle',
    subtitle: 'Çevreni büyüt, daha iyi öneriler gör',
    route: '/connections',
  },
];

const QUICK_TITLE = 'Ne yapmak istersin?';

/** A tab's accessible name: its label, and the unread count its badge shows, which the label alone would hide. */
export const tabName = (label: string, count: number): string =>
  count >= 1 ? `${label}, ${badgeText(count)} okunmamış` : label;

/**
 * The four tab roots with the bottom bar, its badges and the quick actions in the middle. Each root is created on
 * its first visit and then kept (hidden while another tab is shown), so a tab keeps its state and scroll through
 * tab switches and through any pages pushed above the shell.
 */
export function MainShell({ routes }: { routes: readonly RouteDef[] }) {
  const isGuest = useSession((s) => s.status === 'guest');
  const badges = useBadges();
  // A page pushed above the shell leaves it as it was: the tab beneath stays shown (and is not drawn again) while
  // the page comes in over it, and until it is back.
  const current = useLocation();
  const [location, setLocation] = useState(current);
  if (current !== location && routes.some((r) => r.path === current.pathname)) setLocation(current);
  const router = useIonRouter();
  const alive = useAlive();
  // One quick-actions sheet at a time: a second tap while it opens is not a second sheet.
  const quickShown = useRef(false);
  const active = routes.find((r) => r.path === location.pathname);
  const [visited, setVisited] = useState<readonly string[]>(() => (active ? [active.path] : []));
  if (active && !visited.includes(active.path)) setVisited([...visited, active.path]);
  // Where each tab root was last (its query), so switching back to a tab shows it as it was left.
  const here = location.search + location.hash;
  const [lastQuery, setLastQuery] = useState<Readonly<Record<string, string>>>({});
  if (active && (lastQuery[active.path] ?? '') !== here) setLastQuery({ ...lastQuery, [active.path]: here });

  const messages = typeof badges.messages === 'number' ? badges.messages : 0;
  const connections = typeof badges.connections === 'number' ? badges.connections : 0;

  const onTab = (item: TabItem) => {
    void haptics.selection();
    if (isGuest && item.membersOnly) {
      nav.push('/welcome');
    } else if (item.path === location.pathname) {
      // The shown tab again: its root goes back to where it starts (without the query it was opened with), at the top.
      if (here !== '') router.push(item.path, 'none', 'replace');
      document.querySelector<HTMLIonContentElement>(`#${pageIdOf(routes, item.path)} ion-content`)?.scrollToTop(300);
    } else {
      router.push(item.path + (lastQuery[item.path] ?? ''), 'none', 'push');
    }
  };

  const openQuickActions = () => {
    void haptics.medium();
    if (isGuest) {
      void showLoginRequired(alive);
      return;
    }
    if (quickShown.current) return;
    quickShown.current = true;
    void presentSheet<string>((close) => <QuickActions choose={close} />, {
      className: 'z-quick-sheet',
      label: QUICK_TITLE,
    }).then((route) => {
      quickShown.current = false;
      // Navigate only once the sheet has finished closing.
      if (route && alive()) nav.push(route);
    });
  };

  return (
    <IonPage className="z-shell">
      <div className="z-shell-roots">
        {routes
          .filter((r) => visited.includes(r.path))
          .map((route) => (
            <TabRoot key={route.path} route={route} shown={route === active} location={location} />
          ))}
      </div>
      <nav className="z-shell-bottom" aria-label="Sekmeler">
        <div className="z-tabbar" role="tablist">
          {TABS.map((t, i) => {
            const selected = location.pathname === t.path;
            const count = t.tab === 'messages' ? messages : 0;
            const dot = t.tab === 'me' && connections >= 1;
            return (
              <button
                key={t.tab}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={tabName(t.label, count)}
                className={[
                  'z-tab',
                  selected ? 'z-tab-selected' : '',
                  i === 1 ? 'z-before-centre' : '',
                  i === 2 ? 'z-after-centre' : '',
                ]
                  .filter(Boolean)
                  .join(' ')}
                onClick={() => onTab(t)}
              >
                {/* The label comes first (and apart from the count), as the name reads it: "Gelen Kutusu, 3 okunmamış".
                    The bar draws it below the icon. */}
                <span className="z-tab-label">{t.label}</span>{' '}
                <span className="z-tab-icon" aria-hidden="true">
                  <Icon icon={selected ? t.selectedIcon : t.icon} />
                  {count >= 1 ? (
                    <span className="z-tab-badge" data-testid={`badge-${t.tab}`}>
                      {badgeText(count)}
                    </span>
                  ) : dot ? (
                    <span className="z-tab-dot" data-testid={`badge-${t.tab}`} />
                  ) : null}
                </span>
              </button>
            );
          })}
        </div>
        <div className="z-centre-slot">
          <Pressable className="z-centre-button" onClick={openQuickActions} aria-label="Hızlı işlemler" scale={0.92}>
            <Icon icon={addIcon} />
          </Pressable>
        </div>
      </nav>
    </IonPage>
  );
}

/** The quick actions of the centre button, in a sheet: a tap on one gives its route. */
function QuickActions({ choose }: { choose: (route: string) => void }) {
  return (
    <div className="z-quick-actions">
      <h2 className="z-quick-title">{QUICK_TITLE}</h2>
      {QUICK_ACTIONS.map((a) => (
        <button key={a.route} type="button" className="z-quick-row" onClick={() => choose(a.route)}>
          <IconTile icon={a.icon} color={a.color} size={46} />
          <span className="z-quick-text">
            <span className="z-quick-row-title">{a.title}</span>
            <span className="z-quick-row-subtitle">{a.subtitle}</span>
          </span>
          <Icon icon={chevronIcon} className="z-quick-chevron" />
        </button>
      ))}
    </div>
  );
}

/** A tab root: a page of its own inside the shell, hidden (as Ionic hides pages) while another tab is shown. */
const TabRoot = memo(function TabRoot({
  route,
  shown,
  location,
}: {
  route: RouteDef;
  shown: boolean;
  location: RouteComponentProps['location'];
}) {
  // The route's params are always empty for a tab root; the query is kept from the root's last visit.
  const [last, setLast] = useState(location);
  // Once the root is there, the pages it links to get their code while the app is idle, so a tap finds it.
  useEffect(() => preloadLinks(route), [route]);
  if (shown && last !== location) setLast(location);
  return (
    <RoutePage
      route={route}
      inShell
      className={shown ? undefined : 'ion-page-hidden'}
      match={{ params: {}, isExact: true, path: route.path, url: route.path }}
      location={last}
    />
  );
});

const pageIdOf = (routes: readonly RouteDef[], path: string) => routes.find((r) => r.path === path)?.pageId ?? '';
