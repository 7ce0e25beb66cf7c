/*
 * Draws the settings menu: a profile card and titled groups of rows whose taps push the route of
 * the screen that does the work. Two things happen in place: picking the theme and signing out,
 * both through holders read from the container at the moment of the tap. The session supplies the
 * profile card and decides whether the admin group is drawn, and the app configuration supplies
 * the footer's brand. No local state is kept, so what is drawn follows those hooks.
 */
import adminIcon from '@material-symbols/svg-400/rounded/admin_panel_settings.svg';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg';
import brightnessAutoIcon from '@material-symbols/svg-400/rounded/brightness_auto.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import darkModeIcon from '@material-symbols/svg-400/rounded/dark_mode.svg';
import deleteForeverIcon from '@material-symbols/svg-400/rounded/delete_forever.svg';
import errorOutlineIcon from '@material-symbols/svg-400/outlined/error.svg';
import folderSharedIcon from '@material-symbols/svg-400/rounded/folder_shared.svg';
import gavelIcon from '@material-symbols/svg-400/rounded/gavel.svg';
import helpIcon from '@material-symbols/svg-400/rounded/help.svg';
import lightModeIcon from '@material-symbols/svg-400/rounded/light_mode.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import manageAccountsIcon from '@material-symbols/svg-400/rounded/manage_accounts.svg';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import supportAgentIcon from '@material-symbols/svg-400/rounded/support_agent.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { brandName, useAppConfig } from '@/core/config';
import { nav } from '@/core/navigation';
import { haptics } from '@/core/platform/haptics';
import type { ScreenProps } from '@/core/screen';
import { emailVerified, isSuperAdmin, sessionProvider, useSession } from '@/core/session';
import { themeModeProvider, useThemeMode, type ThemeMode } from '@/core/theme/theme_mode';
import { AppCard, Avatar, BackToolbar, confirmDialog, Pill, Pressable, useAlive } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import { AMBER, DANGER, DangerButton, GREEN, MUTED, ORANGE, PURPLE, SettingsGroup, SettingsPage, SettingsTile } from './settings_widgets';
import './settings_screen.css';

export const SETTINGS_PAGE_ID = 'settings-page';
/**
 * A literal that footerText prints as it stands; nothing here derives it from the build, so the
 * footer changes only when this line does.
 */
export const APP_VERSION = '1.0.0';

/**
 * The order here is the order of the buttons on screen. Each mode is also the React key and what
 * the current mode is compared with, so a mode may appear only once.
 */
const THEME_OPTIONS: ReadonlyArray<{ mode: ThemeMode; label: string; icon: string }> = [
  { mode: 'system', label: 'Sistem', icon: brightnessAutoIcon },
  { mode: 'light', label: 'Açık', icon: lightModeIcon },
  { mode: 'dark', label: 'Koyu', icon: darkModeIcon },
];

/** The footer: the configured brand (the product's name until the configuration says otherwise) and the version. */
export const footerText = (config: Json | undefined): string => `${brandName(config)} · Sürüm ${APP_VERSION}`;

/**
 * Holds no selection of its own: a tap only calls `onTap`, and the highlight changes when the
 * parent passes a new `selected`. The label serves twice, as the visible text and inside the
 * spoken name, so "Koyu" is announced as "Koyu tema".
 */
function ThemeOption({ label, icon, selected, onTap }: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  // An unselected option puts false in the class list; the filter drops it, which leaves
  // "z-theme-option" and not "z-theme-option false".
  return (
    <Pressable
      className={['z-theme-option', selected && 'z-selected'].filter(Boolean).join(' ')}
      aria-label={`${label} tema`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {/* The colours animate here: the press's own transition sits on the outer box. */}
      <span className="z-theme-option-box">
        <Icon icon={icon} className="z-theme-option-icon" />
        <span className="z-theme-option-label">{label}</span>
      </span>
    </Pressable>
  );
}

/**
 * The highlight comes from `useThemeMode`, not from the tap, so the row shows the mode the holder
 * reports. As the modes differ, at most one option is selected.
 */
function ThemeRow() {
  const c = useContainer();
  const mode = useThemeMode();
  return (
    <div className="z-theme-row" role="group" aria-label="Tema seçimi">
      {THEME_OPTIONS.map((o) => (
        <ThemeOption
          key={o.mode}
          label={o.label}
          icon={o.icon}
          selected={o.mode === mode}
          onTap={() => {
            // Neither call is awaited, so the theme change does not wait for the haptic to finish.
            // Tapping the mode already in use runs both again.
            void haptics.selection();
            void c.read(themeModeProvider).set(o.mode);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Also draws without a user: the card stays tappable and leads to the account screen, with a
 * general title in place of the name.
 */
function ProfileCard({ user, verified }: { user: Json | null; verified: boolean }) {
  // Kept nullable because two places fall back differently: the title shows "Hesabım", while the
  // avatar gets an empty name.
  const name = JsonX.strOrNull(user, 'fullName');
  const headline = JsonX.str(user, 'headline');
  // Decides the badge as well as its own line. With an address exactly one of the two pills shows,
  // chosen by `verified`; with an empty one neither does, since there is nothing to verify.
  const email = JsonX.str(user, 'email');
  return (
    <AppCard className="z-settings-profile" onClick={() => nav.push('/settings/account')}>
      <div className="z-settings-profile-row">
        <Avatar url={JsonX.strOrNull(user, 'avatarThumbUrl')} name={name ?? ''} size={60} />
        <div className="z-settings-profile-texts">
          <span className="z-title-large z-settings-profile-name">{name ?? 'Hesabım'}</span>
          {headline !== '' && <span className="z-settings-profile-headline">{headline}</span>}
          {email !== '' && <span className="z-settings-profile-email">{email}</span>}
          {email !== '' &&
            (verified ? (
              <Pill label="Doğrulanmış hesap" color={GREEN} icon={verifiedIcon} />
            ) : (
              <Pill label="E-posta doğrulanmadı" color={AMBER} icon={errorOutlineIcon} />
            ))}
        </div>
        <Icon icon={chevronRightIcon} className="z-settings-chevron" />
      </div>
    </AppCard>
  );
}

/** The door to every settings screen; it signs the member out too. */
export function SettingsScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const user = useSession((s) => s.user);
  const verified = useSession(emailVerified);
  // Decides only whether the group is drawn; the tile inside pushes '/admin' without checking
  // again.
  const superAdmin = useSession(isSuperAdmin);
  const config = useAppConfig();
  // Returns a handler and does not navigate itself: `go('/settings/help')` runs on every render,
  // and the push waits for the tap. Passing `nav.push(path)` straight to `onTap` would navigate
  // while rendering.
  const go = (path: string) => () => nav.push(path);

  // Ends the session only after a yes; any other answer leaves it untouched. No navigation follows
  // the logout here.
  const signOut = async () => {
    const yes = await confirmDialog(alive, 'Çıkış yap', 'Çıkış yapılsın mı?', {
      message: 'Bu cihazdaki oturumunuz kapatılacak. Tekrar giriş yaparak devam edebilirsiniz.',
    });
    if (yes) await c.read(sessionProvider).logout();
  };

  // Every tile here has an `onTap` and no `trailing`, so each is a real button ending in a
  // chevron. Account deletion sits in a red-tinted group of its own, and its `destructive` flag
  // sets the icon's colour without a `color`.
  return (
    <>
      <BackToolbar title="Ayarlar" />
      <SettingsPage>
        <ProfileCard user={user} verified={verified} />
        <SettingsGroup title="Hesap">
          <SettingsTile
            icon={manageAccountsIcon}
            title="Hesap ve giriş yöntemleri"
            subtitle="E-posta, telefon, Google / Apple bağlantıları"
            onTap={go('/settings/account')}
          />
          <SettingsTile icon={shieldIcon} title="Güvenlik" subtitle="Şifre ve aktif oturumlar" color={GREEN} onTap={go('/settings/security')} />
          <SettingsTile icon={lockIcon} title="Gizlilik" subtitle="Kim neyi görebilir" color={PURPLE} onTap={go('/settings/privacy')} />
          <SettingsTile icon={notificationsIcon} title="Bildirim tercihleri" color={AMBER} onTap={go('/notifications/preferences')} />
          <SettingsTile icon={blockIcon} title="Engellenen kullanıcılar" color={ORANGE} onTap={go('/settings/blocks')} />
        </SettingsGroup>
        <SettingsGroup title="Görünüm">
          <ThemeRow />
        </SettingsGroup>
        <SettingsGroup title="Yardım">
          <SettingsTile icon={helpIcon} title="Yardım ve SSS" color={GREEN} onTap={go('/settings/help')} />
          <SettingsTile icon={supportAgentIcon} title="Destek talebi" onTap={go('/settings/support')} />
        </SettingsGroup>
        <SettingsGroup title="Yasal ve veriler">
          <SettingsTile icon={gavelIcon} title="Yasal metinler ve açık rıza yönetimi" color={MUTED} onTap={go('/settings/legal')} />
          <SettingsTile
            icon={folderSharedIcon}
            title="Verilerim (KVKK)"
            subtitle="Verilerimi indir, başvuru oluştur"
            color={PURPLE}
            onTap={go('/settings/data')}
          />
        </SettingsGroup>
        {superAdmin && (
          <SettingsGroup title="Yönetim">
            <SettingsTile
              icon={adminIcon}
              title="Yönetim paneli"
              subtitle="Yalnızca süper yönetici"
              color={AMBER}
              onTap={go('/admin')}
            />
          </SettingsGroup>
        )}
        <SettingsGroup title="Tehlikeli bölge" tint={DANGER}>
          <SettingsTile
            icon={deleteForeverIcon}
            title="Hesabı sil"
            subtitle="Hesabın ve verilerin kalıcı olarak silinir"
            destructive
            onTap={go('/settings/delete-account')}
          />
        </SettingsGroup>
        <DangerButton label="Çıkış yap" icon={logoutIcon} onClick={() => void signOut()} />
        <p className="z-settings-version">{footerText(config)}</p>
      </SettingsPage>
    </>
  );
}
