/*
 * Offers the ways into the app: browsing as a guest, social sign-in, e-mail registration or
 * logging in. The chosen account type is held in the screen's state and goes both to the social
 * buttons and into the registration route, so either path starts from the same choice. The social
 * buttons report back when they are busy, and the screen then turns its other ways out off until
 * they finish. Separately, a hook ties the light status-bar icons to the time the page is in
 * front, taking at most one hold at a time.
 */
import { IonButton, IonContent, IonIcon, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import hubIcon from '@material-symbols/svg-400/rounded/hub.svg';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';

import { useContainer, useHolder } from '@/core/container';
import { goBackOrHome, nav } from '@/core/navigation';
import { holdStatusBarIcons } from '@/core/platform/status_bar';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import { GradientHeader, IconAction, IconTile, PrimaryButton, showSnack, useAlive } from '@/core/widgets';
import {
  BrandMark,
  openExternal,
  SelectableSurface,
  SelectBadge,
  useBrand,
  webHref,
  webUrlOf,
} from '@/features/auth/auth_common';
import type { AccountType } from '@/features/auth/register_screen';
import { SocialLoginButtons } from '@/features/auth/social_buttons';
import './welcome_screen.css';

export const WELCOME_PAGE_ID = 'welcome-page';

/**
 * Each path is appended to the web address as it stands, so it must start with a slash. It is also
 * the React key of its link and must stay unique.
 */
const LEGAL_LINKS = [
  { label: 'Kullanım Koşulları', path: '/kullanim-kosullari' },
  { label: 'KVKK Aydınlatma Metni', path: '/kvkk' },
] as const;

/**
 * Light status-bar icons over the navy header while this page is shown. Ionic keeps the page mounted under a pushed
 * one, so leaving is the page's leaving, not its unmount; coming back holds them again.
 */
function useLightStatusBar() {
  // Holds the function that gives the icons back, or null while nothing is held. A ref suits it
  // because changing it needs no new render.
  const release = useRef<(() => void) | null>(null);
  // Both callbacks keep one identity across renders, so the effect below runs per mount and does
  // not release and retake the icons on each render.
  const hold = useCallback(() => {
    // Mounting and the enter event can both call this for one visit. The second call finds a
    // release function and does nothing; a plain assignment would overwrite the first one, and
    // that hold could no longer be released.
    release.current ??= holdStatusBarIcons('light');
  }, []);
  const drop = useCallback(() => {
    release.current?.();
    // Clearing the ref lets the next entrance take a new hold, and makes a second drop harmless
    // when the page first leaves and then unmounts.
    release.current = null;
  }, []);
  // The page's first entrance may come before this lazily loaded screen has mounted: hold from the mount on too.
  useEffect(() => {
    hold();
    // As the effect's cleanup, this also releases the icons when the page unmounts without a leave
    // event.
    return drop;
  }, [hold, drop]);
  useIonViewWillEnter(hold);
  useIonViewWillLeave(drop);
}

export function WelcomeScreen(_props: ScreenProps) {
  const container = useContainer();
  const session = useHolder(sessionProvider);
  const alive = useAlive();
  const brand = useBrand();
  // Starts with a value, so one card is selected from the first render and the registration route
  // has a type to carry.
  const [accountType, setAccountType] = useState<AccountType>('individual');
  // Set by the social buttons through `onBusy`. While true, closing, guest browsing, registering
  // and logging in are off, so none of them can move the user away during a sign-in.
  const [socialBusy, setSocialBusy] = useState(false);
  // Without a page to go back to, the close button is left out, as its `pop()` would have nowhere
  // to return to.
  const canPop = nav.canGoBack();
  useLightStatusBar();

  const guest = async () => {
    // Awaited before navigating, so the next page opens after guest entry has finished; if it
    // fails, the user stays here.
    await session.enterGuest();
    // The screen may be gone by the time the wait ends, and going back then would act on whichever
    // page the user has since reached.
    if (!alive()) return;
    goBackOrHome();
  };

  const openLegal = async (path: string) => {
    const opened = await openExternal(`${webUrlOf(container)}${path}`);
    // A link that did not open is reported only while the screen is still there to show the
    // message.
    if (!opened && alive()) showSnack(alive, 'Bağlantı açılamadı.', { error: true });
  };

  // The e-mail button takes the current choice along: with the business card selected it pushes
  // `/register?accountType=business`. While a social sign-in is busy it gets no click handler,
  // whereas the Ionic buttons are disabled.
  return (
    <IonContent className="z-welcome" fullscreen>
      <GradientHeader className="z-welcome-header" padding={0}>
        <div className="z-welcome-header-inner">
          <div className="z-welcome-top">
            {canPop ? (
              <IconAction
                className="z-welcome-close"
                icon={closeIcon}
                label="Kapat"
                disabled={socialBusy}
                onClick={() => nav.pop()}
              />
            ) : null}
            <span className="z-welcome-spacer" />
            <IonButton className="z-welcome-browse" fill="clear" disabled={socialBusy} onClick={() => void guest()}>
              Üye olmadan göz at
            </IonButton>
          </div>
          <div className="z-welcome-brand">
            <BrandMark size={60} onDark />
            <h1 className="z-welcome-name">{brand}</h1>
            <p className="z-welcome-tagline">Zelvoro var mı? Artık hep var.</p>
            <div className="z-trust-pills">
              <TrustPill icon={hubIcon} label="Zelvoro referansı" />
              <TrustPill icon={verifiedIcon} label="Onaylı işler" />
              <TrustPill icon={shieldIcon} label="KVKK uyumlu" />
            </div>
          </div>
        </div>
      </GradientHeader>
      <div className="z-welcome-card">
        <div className="z-welcome-column">
          <h2 className="z-welcome-question">Nasıl başlamak istersin?</h2>
          <div className="z-account-types" role="radiogroup" aria-label="Hesap türü">
            <AccountTypeCard
              selected={accountType === 'individual'}
              onTap={() => setAccountType('individual')}
              icon={personIcon}
              title="Bireysel"
              subtitle="Hizmet bul veya sun"
              spokenTitle="Bireysel Hesap"
            />
            <AccountTypeCard
              selected={accountType === 'business'}
              onTap={() => setAccountType('business')}
              icon={storefrontIcon}
              title="Kurum / İşletme"
              subtitle="İşletmeni ve ekibini yönet"
              spokenTitle="Kurum / İşletme Hesabı"
            />
          </div>
          <p className="z-welcome-note">İkisi de bireysel hesapla başlar; işletmeni kayıttan sonra eklersin.</p>
          <SocialLoginButtons accountType={accountType} onBusy={setSocialBusy} />
          <div className="z-auth-actions">
            <PrimaryButton
              label="E-posta ile kayıt ol"
              icon={mailIcon}
              expand
              onClick={socialBusy ? undefined : () => nav.push(`/register?accountType=${accountType}`)}
            />
            <IonButton className="z-text-button" fill="clear" disabled={socialBusy} onClick={() => nav.push('/login')}>
              Zaten hesabım var
            </IonButton>
          </div>
          <p className="z-welcome-note z-centred">
            Google veya Apple ile devam ederek aşağıdaki metinleri kabul etmiş olursun.
          </p>
          <div className="z-legal-links">
            {LEGAL_LINKS.map((l) => (
              <a
                key={l.path}
                className="z-legal-link"
                href={webHref(`${webUrlOf(container)}${l.path}`)}
                onClick={(e) => {
                  // Stops the browser from following the `href` itself, which would open the page
                  // a second time and bypass the failure message in `openLegal`.
                  e.preventDefault();
                  void openLegal(l.path);
                }}
              >
                {l.label}
              </a>
            ))}
          </div>
        </div>
      </div>
    </IonContent>
  );
}

function TrustPill({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="z-trust-pill">
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </span>
  );
}

/**
 * Keeps no selection of its own: the parent compares its state with the card's type, so choosing
 * one card clears the other. The inner content is hidden from screen readers, and the surface
 * speaks one label instead, such as "Bireysel Hesap. Hizmet bul veya sun".
 */
function AccountTypeCard({
  selected,
  onTap,
  icon,
  title,
  subtitle,
  spokenTitle,
}: {
  selected: boolean;
  onTap: () => void;
  icon: string;
  title: string;
  subtitle: string;
  spokenTitle: string;
}) {
  return (
    <SelectableSurface
      selected={selected}
      onTap={onTap}
      radius={16}
      className="z-account-card"
      role="radio"
      aria-checked={selected}
      aria-label={`${spokenTitle}. ${subtitle}`}
    >
      <div aria-hidden="true" className="z-account-card-inner">
        <IconTile icon={icon} size={40} color={selected ? 'var(--z-secondary)' : 'var(--z-on-surface-variant)'} />
        <div className="z-account-title">{title}</div>
        <div className="z-account-subtitle">{subtitle}</div>
        <span className="z-account-badge">
          <SelectBadge selected={selected} size={20} />
        </span>
      </div>
    </SelectableSurface>
  );
}
