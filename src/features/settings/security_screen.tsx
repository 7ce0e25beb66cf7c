/*
 * Lists the member's sessions, closes a single one, signs out everywhere and hosts the password
 * form. The list comes from one query, and a refresh, a retry, a saved password and a closed
 * session all lead back to that query's key. Both closing actions take the same path: ask for
 * confirmation, send the request through runAction, and go on only when the result is not
 * undefined. Closing one session then refetches the list, while signing out everywhere ends the
 * local session.
 */
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import devicesIcon from '@material-symbols/svg-400/rounded/devices.svg';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import phoneEraseIcon from '@material-symbols/svg-400/rounded/mobile_cancel.svg';
import { useQuery } from '@tanstack/react-query';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import {
  AsyncView,
  BackToolbar,
  confirmDialog,
  EmptyState,
  IconAction,
  IconTile,
  Pill,
  runAction,
  useAlive,
  type Alive,
} from '@/core/widgets';
import { _deviceName, sessionIcon, sessionLines } from './session_texts';
import { sessionsProvider } from './settings_queries';
import { DangerButton, GREEN, PasswordGroup, SettingsGroup, SettingsPage, SettingsSectionTitle } from './settings_widgets';
import './security_screen.css';

export const SECURITY_PAGE_ID = 'security-page';

/**
 * The current session's row gets the green icon and the badge but no close button, so the session
 * in use can be ended here only by signing out everywhere. A session without the "current" flag is
 * treated as another device's.
 */
function SessionRow({ session, onClose }: { session: Json; onClose: () => void }) {
  const current = JsonX.flag(session, 'current');
  return (
    <div className="z-session-row" data-testid="session-row">
      <IconTile icon={sessionIcon(session)} color={current ? GREEN : undefined} size={38} />
      <div className="z-settings-texts">
        <span className="z-session-title">
          <span className="z-settings-title">{_deviceName(session)}</span>
          {current && <Pill label="Bu cihaz" color={GREEN} icon={checkCircleIcon} />}
        </span>
        <span className="z-session-lines">{sessionLines(session)}</span>
      </div>
      {!current && (
        <IconAction className="z-session-close" icon={logoutIcon} label="Bu oturumu kapat" onClick={onClose} />
      )}
    </div>
  );
}

async function _close(alive: Alive, c: Container, session: Json): Promise<void> {
  const yes = await confirmDialog(alive, 'Oturumu kapat', 'Oturum kapatılsın mı?', {
    message: `${_deviceName(session)} cihazındaki oturum kapatılacak.`,
    destructive: true,
  });
  if (!yes) return;
  // The id goes to the pathOf template tag as a value of its own, not as text already joined into
  // the path.
  const done = await runAction(
    alive,
    () => c.read(apiProvider).delete(pathOf`/auth/sessions/${JsonX.str(session, 'id')}`),
    { success: 'Oturum kapatıldı' },
  );
  // Marks the list as stale, so the query on screen fetches it again and the row goes once the
  // service no longer lists the session. Without a result this is skipped, and the row stays for
  // another try.
  if (done !== undefined) void c.queryClient.invalidateQueries({ queryKey: sessionsProvider(c).queryKey });
}

async function _logoutAll(alive: Alive, c: Container): Promise<void> {
  const yes = await confirmDialog(alive, 'Tümünden çık', 'Tüm cihazlardan çıkış yapılsın mı?', {
    message: 'Bu cihaz dahil tüm oturumlarınız kapatılır ve yeniden giriş yapmanız gerekir.',
    destructive: true,
  });
  if (!yes) return;
  // The local sign-out waits for this result. If the request fails, the member stays signed in
  // here and can try again, instead of being signed out on this device while the others remain
  // open.
  const done = await runAction(alive, () => c.read(apiProvider).post('/auth/logout-all'));
  // The service has ended every session, this one's too: only the local part of signing out is left.
  if (done !== undefined) await c.read(sessionProvider).logout({ remote: false });
}

/** The member's sessions on every device, each closable but this one, and signing out everywhere. */
export function SecurityScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const holder = sessionsProvider(c);
  const sessions = useQuery(holder, c.queryClient);
  // Invalidating keeps the rows already loaded on screen while the new list is fetched. The retry
  // and the password form use this and do not wait for it; the page's onRefresh is given the
  // result of reloadSettled instead.
  const reload = () => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey });

  // The row keys below join the id and the position, as in "a1#0", so two sessions with the same
  // or an empty id still get different React keys. Closing a row shifts the positions after it and
  // remounts those rows, which costs nothing because they hold no state.
  return (
    <>
      <BackToolbar title="Güvenlik" />
      <SettingsPage onRefresh={() => reloadSettled(c.queryClient, holder.queryKey)}>
        {/* A new password closes the other sessions on the service. */}
        <PasswordGroup onSaved={reload} />
        <section className="z-settings-group">
          <SettingsSectionTitle text="Aktif oturumlar" />
          <AsyncView
            value={sessions}
            onRetry={reload}
            isEmpty={(list) => list.length === 0}
            empty={<EmptyState icon={devicesIcon} title="Aktif oturum bulunamadı" />}
          >
            {(list) => (
              <SettingsGroup
                footer="Tanımadığınız bir cihaz görürseniz oturumu kapatın ve şifrenizi değiştirin."
                testId="sessions"
              >
                {list.map((session, i) => (
                  <SessionRow
                    key={`${JsonX.str(session, 'id')}#${i}`}
                    session={session}
                    onClose={() => void _close(alive, c, session)}
                  />
                ))}
              </SettingsGroup>
            )}
          </AsyncView>
        </section>
        <DangerButton label="Tüm cihazlardan çıkış" icon={phoneEraseIcon} onClick={() => void _logoutAll(alive, c)} />
      </SettingsPage>
    </>
  );
}
