/*
 * Shows a member's account page from two sources: the session supplies the user and the verified
 * flag, and the identities query supplies the linked sign-in methods. Removing a method runs
 * through a confirmation, a DELETE request, a reload of the identities and a refresh of the user.
 * Adding one never happens here, since a tile for a provider that can still be linked opens a
 * dialog explaining how. The reloads and the query share one query client and one key, so they act
 * on the same cached list.
 */
import { IonButton } from '@ionic/react';
import callIcon from '@material-symbols/svg-400/rounded/call.svg';
import devicesIcon from '@material-symbols/svg-400/rounded/devices.svg';
import errorOutlineIcon from '@material-symbols/svg-400/outlined/error.svg';
import keyIcon from '@material-symbols/svg-400/rounded/key.svg';
import keyOffIcon from '@material-symbols/svg-400/rounded/key_off.svg';
import linkOffIcon from '@material-symbols/svg-400/rounded/link_off.svg';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, type Container } from '@/core/container';
import { useAppConfig } from '@/core/config';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { emailVerified, sessionProvider, useSession } from '@/core/session';
import {
  AsyncView,
  BackToolbar,
  confirmDialog,
  EmptyState,
  IconAction,
  IconTile,
  Pill,
  presentDialog,
  runAction,
  useAlive,
  type Alive,
} from '@/core/widgets';
import { AppleMark, GoogleMark } from '@/core/widgets/provider_marks';
import {
  identitySubtitle,
  linkableProviders,
  linkExplanation,
  providerLabel,
  unlinkMessage,
} from './account_texts';
import { identitiesProvider } from './settings_queries';
import {
  AMBER,
  GREEN,
  MarkTile,
  PasswordGroup,
  SettingsGroup,
  SettingsPage,
  SettingsSectionTitle,
  SettingsTile,
} from './settings_widgets';
import './account_screen.css';

export const ACCOUNT_PAGE_ID = 'account-page';

/** A provider's icon: the mail for the password, the providers' own marks, a key for any other. */
function providerIcon(provider: string): string | ReactElement {
  // The brand marks are returned as elements and the other icons as strings; ProviderTile relies
  // on that difference.
  if (provider === 'google') return <GoogleMark size={19} />;
  if (provider === 'apple') return <AppleMark size={19} />;
  // An unknown provider such as "linkedin" gets the key here, while providerLabel shows its name
  // as it came.
  return provider === 'email' ? mailIcon : keyIcon;
}

function ProviderTile({ provider }: { provider: string }) {
  const icon = providerIcon(provider);
  // The type of the icon picks the tile: a string goes to IconTile, while an element is wrapped in
  // MarkTile.
  return typeof icon === 'string' ? <IconTile icon={icon} size={38} /> : <MarkTile>{icon}</MarkTile>;
}

/** The e-mail address is changed on the service's side only: this row shows it and whether it is verified. */
function EmailRow({ email, verified }: { email: string; verified: boolean }) {
  // An empty address shows as a dash. The pill follows `verified` alone, so one of the two labels
  // appears even without an address.
  return (
    <div className="z-settings-row">
      <IconTile icon={mailIcon} size={38} />
      <div className="z-settings-texts">
        <span className="z-settings-title">E-posta</span>
        <span className="z-account-email">{email === '' ? '–' : email}</span>
        {verified ? (
          <Pill label="Doğrulandı" color={GREEN} icon={verifiedIcon} />
        ) : (
          <Pill label="Doğrulanmadı" color={AMBER} icon={errorOutlineIcon} />
        )}
      </div>
    </div>
  );
}

function IdentityRow({ identity, onRemove }: { identity: Json; onRemove: () => void }) {
  const provider = JsonX.str(identity, 'provider');
  // Holds the address, the link date, both on separate lines, or an empty string when neither is
  // there; in that last case the span is left out.
  const subtitle = identitySubtitle(identity);
  return (
    <div className="z-settings-row" data-testid="identity-row">
      <ProviderTile provider={provider} />
      <div className="z-settings-texts">
        <span className="z-settings-title">{providerLabel(provider)}</span>
        {subtitle !== '' && <span className="z-account-identity-lines">{subtitle}</span>}
      </div>
      <IconAction className="z-account-unlink" icon={linkOffIcon} label="Giriş yöntemini kaldır" onClick={onRemove} />
    </div>
  );
}

/**
 * Only explains: its single button closes the dialog, and no request is sent from here.
 */
function LinkDialog({ label, close }: { label: string; close: () => void }) {
  return (
    <div className="z-link-dialog">
      <h2 className="z-link-dialog-title">{label} hesabını bağla</h2>
      <p className="z-link-dialog-message">{linkExplanation(label)}</p>
      <div className="z-link-dialog-actions">
        <IonButton className="z-link-dialog-ok" onClick={close}>
          Anladım
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Steps run strictly in order, and a refused confirmation or an undefined result ends the run
 * before anything is reloaded. Callers discard the promise, so failures have to be dealt with
 * inside.
 */
async function _unlink(alive: Alive, c: Container, provider: string): Promise<void> {
  const label = providerLabel(provider);
  const yes = await confirmDialog(alive, 'Kaldır', `${label} kaldırılsın mı?`, {
    message: unlinkMessage(provider),
    destructive: true,
  });
  if (!yes) return;
  // The path carries the provider's name and no identity id, so two rows with the same provider
  // would send the same request.
  const done = await runAction(alive, () => c.read(apiProvider).delete(pathOf`/auth/identities/${provider}`), {
    success: 'Giriş yöntemi kaldırıldı',
  });
  // An undefined result counts as not done, so the list and the user stay as they are.
  if (done === undefined) return;
  void c.queryClient.invalidateQueries({ queryKey: identitiesProvider(c).queryKey });
  // The method is already removed by now, so a failed user refresh is swallowed; otherwise it
  // would surface as an unhandled rejection.
  await c.read(sessionProvider).refreshUser().catch(() => undefined);
}

/** The member's contact data, the sign-in methods linked to the account, and the password. */
export function AccountScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const user = useSession((s) => s.user);
  const verified = useSession(emailVerified);
  const config = useAppConfig();
  // Serves both as the options of the query and as the source of the key that `reload`
  // invalidates, which keeps the two in step.
  const holder = identitiesProvider(c);
  // The container's client is passed explicitly because the invalidations go to that same client;
  // with another one they would miss this query.
  const identities = useQuery(holder, c.queryClient);
  const phone = JsonX.str(user, 'phone');
  // Returns nothing and doesn't wait for the refetch, which suits its use as a retry and as a
  // saved callback.
  const reload = () => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey });

  // The returned promise follows the user refresh only, while the identities reload runs
  // alongside. The catch lets it resolve even when the user can't be fetched.
  const refresh = async () => {
    reload();
    await c.read(sessionProvider).refreshUser().catch(() => undefined);
  };
  // Takes just the two providers that linkableProviders can return. Wrapping `close` drops the
  // button's click event, so the dialog is closed without a value.
  const explainLink = (provider: 'google' | 'apple') =>
    void presentDialog<void>((close) => <LinkDialog label={providerLabel(provider)} close={() => close()} />);

  // PasswordGroup receives `reload` because the password is itself an entry in the list of
  // methods, under the provider "email", and saving one can change that list.
  return (
    <>
      <BackToolbar title="Hesap" />
      <SettingsPage onRefresh={refresh}>
        <SettingsGroup
          title="İletişim bilgileri"
          footer="E-posta ve telefon numaranız izniniz olmadan başkalarıyla paylaşılmaz."
        >
          <EmailRow email={JsonX.str(user, 'email')} verified={verified} />
          <SettingsTile
            icon={callIcon}
            title="Telefon"
            subtitle={phone === '' ? 'Eklenmedi' : phone}
            color={GREEN}
            onTap={() => nav.push('/me/edit')}
          />
        </SettingsGroup>
        <section className="z-settings-group">
          <SettingsSectionTitle text="Bağlı giriş yöntemleri" />
          <AsyncView
            value={identities}
            onRetry={reload}
            isEmpty={(list) => list.length === 0}
            empty={<EmptyState icon={keyOffIcon} title="Bağlı giriş yöntemi bulunamadı" />}
          >
            {(list) => {
              // Worked out from the loaded list on each render, so a removed provider is offered
              // again once the list is refetched. With both providers enabled and only "google"
              // linked, this gives ["apple"]; an empty result hides the whole group.
              const linkable = linkableProviders(list, config);
              // Row keys join provider and position, as in "google#0" and "google#1", so they stay
              // distinct if a provider occurs twice.
              return (
                <div className="z-account-identities">
                  <SettingsGroup footer="Son giriş yöntemi kaldırılamaz." testId="identities">
                    {list.map((identity, i) => (
                      <IdentityRow
                        key={`${JsonX.str(identity, 'provider')}#${i}`}
                        identity={identity}
                        onRemove={() => void _unlink(alive, c, JsonX.str(identity, 'provider'))}
                      />
                    ))}
                  </SettingsGroup>
                  {linkable.length > 0 && (
                    <SettingsGroup
                      title="Giriş yöntemi ekle"
                      footer="Bağlama işlemi, ilgili sağlayıcıyla giriş yaptığınızda gerçekleşir."
                      testId="linkable"
                    >
                      {linkable.map((p) => (
                        <SettingsTile
                          key={p}
                          icon={providerIcon(p)}
                          title={`${providerLabel(p)} hesabını bağla`}
                          onTap={() => explainLink(p)}
                        />
                      ))}
                    </SettingsGroup>
                  )}
                </div>
              );
            }}
          </AsyncView>
        </section>
        <PasswordGroup explainFirst onSaved={reload} />
        <SettingsGroup>
          <SettingsTile
            icon={devicesIcon}
            color={GREEN}
            title="Aktif oturumlar ve güvenlik"
            onTap={() => nav.push('/settings/security')}
          />
        </SettingsGroup>
      </SettingsPage>
    </>
  );
}
