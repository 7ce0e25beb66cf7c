import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRippleEffect,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
  type IonMenu as IonMenuType,
} from '@ionic/react';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import closedLockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg';
import lockResetIcon from '@material-symbols/svg-400/rounded/lock_reset.svg';
import menuIcon from '@material-symbols/svg-400/rounded/menu.svg';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';

import { JsonX } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { goBackOrHome, nav } from '@/core/navigation';
import { holdStatusBarIcons } from '@/core/platform/status_bar';
import { haptics } from '@/core/platform/haptics';
import { isSuperAdmin, useSession } from '@/core/session';
import { Avatar, BackToolbar, EmptyState, GradientHeader, IconTile, Pill, useAlive } from '@/core/widgets';
import { ionElement } from '@/core/widgets/ion_element';
import { KeptTabPanel } from '@/core/widgets/tab_panel';
import { adminSessionProvider, useAdminSession } from '@/features/admin/admin_api';
import { _AdminLogin } from './admin_login';
import { CONSOLE_AMBER, CONSOLE_GRADIENT, CONSOLE_MENU, CONSOLE_RED, consoleStep } from './admin_look';
import './admin_widgets.css';

const IonMenu = ionElement<typeof IonMenuType>('ion-menu', defineMenu);

/** What a console page is handed when the dashboard opened it: the dashboard lies below it. */
const FROM_DASHBOARD = 'fromConsoleDashboard';

/** Opens a console page on top of the dashboard (its menu and its rows). */
export function pushFromDashboard(route: string): void {
  nav.push(route, FROM_DASHBOARD);
}

const openedFromDashboard = (path: string) => nav.extra(path) === FROM_DASHBOARD;

type Bodies = { body: ReactNode; tabs?: undefined } | { tabs: readonly string[]; body: readonly ReactNode[] };

export type AdminScaffoldProps = {
  /** The route of the page, as the console menu names it ("/admin/broadcast"). */
  path: string;
  title: string;
} & Bodies;

/** Light status-bar icons over the console's navy bar while its page is the one shown. */
function useLightIconsWhileShown(light: boolean) {
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => setShown(true));
  useIonViewWillLeave(() => setShown(false));
  const hold = light && shown;
  useEffect(() => (hold ? holdStatusBarIcons('light') : undefined), [hold]);
}

function TitlePill() {
  return <Pill className="z-admin-pill" label="YÖNETİM" color={CONSOLE_AMBER} solid />;
}

interface TabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (i: number) => void;
  ids: (i: number) => string;
}

/** Under the bar: fewer than three tabs share the width; three or more scroll, from the leading edge. */
function ConsoleTabs({ labels, selected, onSelect, ids }: TabBarProps) {
  const scrolls = labels.length >= 3;
  return (
    <div className={['z-admin-tabs', scrolls && 'z-scrolls'].filter(Boolean).join(' ')} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`${ids(i)}-tab`}
          aria-selected={i === selected}
          aria-controls={ids(i)}
          className={['z-admin-tab', 'ion-activatable', i === selected && 'z-selected'].filter(Boolean).join(' ')}
          onClick={() => {
            if (i === selected) return;
            void haptics.selection();
            onSelect(i);
          }}
        >
          <span className="z-admin-tab-label">{label}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

/** The console's navy bar: the "YÖNETİM" pill and the title, the menu button when the console is open. */
function ConsoleBar({ title, onMenu, children }: { title: string; onMenu?: () => void; children?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border z-admin-header">
      <IonToolbar className="z-admin-toolbar">
        <div className="z-admin-bar-title" slot="start">
          <TitlePill />
          <h1 className="z-admin-bar-text">{title}</h1>
        </div>
        <IonButtons slot="end">
          {onMenu ? (
            <IonButton
              className="z-admin-menu-button"
              onClick={onMenu}
              aria-label="Yönetim menüsü"
              title="Yönetim menüsü"
            >
              <IonIcon slot="icon-only" icon={menuIcon} aria-hidden="true" />
            </IonButton>
          ) : (
            <span className="z-admin-bar-gap" />
          )}
        </IonButtons>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

function MenuRow({
  icon,
  label,
  selected,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  selected?: boolean;
  color?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={['z-admin-menu-row', 'ion-activatable', selected && 'z-selected'].filter(Boolean).join(' ')}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <IconTile
        icon={icon}
        size={36}
        color={color ?? (selected ? 'var(--z-primary)' : 'var(--z-on-surface-variant)')}
      />
      <span className="z-admin-menu-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * Closes the menu, also one still sliding in: Ionic ignores a close asked for during the entrance, and a tap on an
 * entry that quick would leave the menu open over the page it opened.
 */
async function closeMenu(menu: HTMLIonMenuElement | null): Promise<void> {
  if (!menu || (await menu.close())) return;
  if (!menu.classList.contains('show-menu') || (await menu.isOpen())) return;
  await new Promise<void>((resolve) => menu.addEventListener('ionDidOpen', () => resolve(), { once: true }));
  await menu.close();
}

interface ConsoleMenuProps {
  path: string;
  menuId: string;
  contentId: string;
  menu: React.RefObject<HTMLIonMenuElement | null>;
}

/** The side menu at the end edge: the operator, the six console pages, signing out of the console, back to the app. */
function ConsoleMenu({ path, menuId, contentId, menu }: ConsoleMenuProps) {
  const c = useContainer();
  const alive = useAlive();
  const user = useSession((s) => s.user);
  const fullName = JsonX.str(user, 'fullName');

  const closeThen = async (next: () => void) => {
    await closeMenu(menu.current);
    if (alive()) next();
  };

  /** Console navigation: at most the dashboard and one other console page on the stack. */
  const go = (target: string) =>
    closeThen(() => {
      const step = consoleStep(path, target, nav.canGoBack() && openedFromDashboard(path));
      if (step.kind === 'push') pushFromDashboard(step.path);
      // The page that takes this one's place has the same page below it.
      else if (step.kind === 'replace') nav.replace(step.path, nav.extra(path));
      else if (step.kind === 'go') nav.go(step.path);
      else if (step.kind === 'pop') nav.pop();
    });

  return (
    <IonMenu
      ref={menu}
      className="z-admin-menu"
      side="end"
      menuId={menuId}
      contentId={contentId}
      swipeGesture={false}
      aria-label="Yönetim menüsü"
    >
      <div className="z-admin-menu-inner">
        <GradientHeader className="z-admin-menu-head" gradient={CONSOLE_GRADIENT} bottomRadius={28}>
          <div className="z-admin-menu-person">
            <Avatar url={JsonX.strOrNull(user, 'avatarThumbUrl')} name={fullName} size={48} />
            <div className="z-admin-menu-person-texts">
              <TitlePill />
              <span className="z-admin-menu-name">{fullName}</span>
              <span className="z-admin-menu-email">{`Süper yönetici · ${JsonX.str(user, 'email')}`}</span>
            </div>
          </div>
        </GradientHeader>
        <nav className="z-admin-menu-entries" aria-label="Yönetim sayfaları">
          {CONSOLE_MENU.map((entry) => (
            <MenuRow
              key={entry.route}
              icon={entry.icon}
              label={entry.label}
              selected={entry.route === path}
              onTap={() => void go(entry.route)}
            />
          ))}
        </nav>
        <div className="z-admin-menu-divider" aria-hidden="true" />
        <MenuRow
          icon={lockResetIcon}
          label="Yönetim oturumunu kapat"
          color={CONSOLE_RED}
          onTap={() => void closeThen(() => void c.read(adminSessionProvider).logout())}
        />
        <MenuRow icon={arrowBackIcon} label="Uygulamaya dön" onTap={() => void closeThen(() => nav.go('/me'))} />
      </div>
    </IonMenu>
  );
}

function Refusal() {
  return (
    <>
      <BackToolbar title="Yönetim" />
      <IonContent>
        <EmptyState
          icon={closedLockIcon}
          title="Bu alana erişim yetkiniz yok"
          message="Yönetim alanı yalnızca süper yönetici hesaplarına açıktır."
          actionLabel="Geri dön"
          onAction={() => goBackOrHome()}
        />
      </IonContent>
    </>
  );
}

function ConsolePage(props: AdminScaffoldProps) {
  const base = useId().replace(/:/g, '');
  const menu = useRef<HTMLIonMenuElement>(null);
  const [tab, setTab] = useState(0);
  const ids = (i: number) => `${base}-tab${i}`;
  const contentId = `${base}-main`;
  return (
    <>
      <ConsoleBar title={props.title} onMenu={() => void menu.current?.open()}>
        {props.tabs && props.tabs.length > 0 && (
          <ConsoleTabs labels={props.tabs} selected={tab} onSelect={setTab} ids={ids} />
        )}
      </ConsoleBar>
      <div id={contentId} className="z-admin-main">
        {props.tabs
          ? props.body.map((body, i) => (
              <KeptTabPanel
                key={i}
                className="z-admin-pane"
                active={i === tab}
                id={ids(i)}
                labelledBy={`${ids(i)}-tab`}
              >
                {body}
              </KeptTabPanel>
            ))
          : props.body}
      </div>
      <ConsoleMenu path={props.path} menuId={`${base}-menu`} contentId={contentId} menu={menu} />
    </>
  );
}

/**
 * The frame of every console page. A member who is no super-administrator sees a refusal and nothing of the
 * console is read; while the console session is empty the page is its sign-in form; then the page itself, with the
 * console bar, the tabs when it has them and the side menu.
 */
export function AdminScaffold(props: AdminScaffoldProps) {
  const superAdmin = useSession(isSuperAdmin);
  const signedIn = useAdminSession((s) => s.accessToken !== null);
  useLightIconsWhileShown(superAdmin);
  if (!superAdmin) return <Refusal />;
  if (!signedIn) {
    return (
      <>
        <ConsoleBar title={props.title} />
        <IonContent className="z-admin-login-content">
          <_AdminLogin />
        </IonContent>
      </>
    );
  }
  return <ConsolePage {...props} />;
}
