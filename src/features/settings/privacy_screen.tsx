/*
 * Shows the member's privacy settings and saves each change to the service. The service's map
 * comes from a query, while pending holds the values being sent; shownPrivacy lays one over the
 * other for the radio groups and switches. _set adds a key to pending, sends it, reloads the query
 * and only then drops the key. Workshop visibility takes another path: it is read from the
 * signed-in user, chosen in a sheet, posted to its own endpoint and seen again once the user has
 * been refreshed.
 */
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider, useSession } from '@/core/session';
import { AsyncView, BackToolbar, presentSheet, runAction, useAlive, type Alive } from '@/core/widgets';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import {
  ATELIER_VISIBILITY,
  atelierLabel,
  PRIVACY_CHOICES,
  PRIVACY_SWITCHES,
  shownPrivacy,
  switchOn,
} from './privacy_settings';
import { privacyProvider } from './settings_queries';
import { ChoiceTile, ORANGE, SettingsGroup, SettingsPage, SettingsSwitch, SettingsTile } from './settings_widgets';

export const PRIVACY_PAGE_ID = 'privacy-page';

/**
 * The values on their way to the service, by setting key: a text for a choice, a boolean for a
 * switch. A key's presence marks it as busy, not its value, so a switch being turned off (false)
 * counts too.
 */
type Pending = Readonly<Record<string, string | boolean>>;

/**
 * Saves nothing itself: it hands the tapped value to close, and _atelierSheet decides what to do
 * with it. With current null, no option is shown as selected.
 */
function AtelierSheet({ current, close }: { current: string | null; close: (value: string) => void }) {
  return (
    <SheetScaffold
      title="Atölye görünürlüğü"
      subtitle="Serbest (Atölye) yeteneklerinizi kimlerin görebileceğini seçin."
      className="z-settings-sheet"
    >
      <div className="z-sheet-choices" role="radiogroup" aria-label="Atölye görünürlüğü">
        {ATELIER_VISIBILITY.map((o) => (
          <ChoiceTile
            key={o.value}
            title={o.label}
            subtitle={o.description}
            selected={o.value === current}
            // The current option too: a tap on it closes the sheet, and nothing is sent.
            onTap={() => close(o.value)}
          />
        ))}
      </div>
    </SheetScaffold>
  );
}

async function _atelierSheet(alive: Alive, c: Container): Promise<void> {
  // Read once, before the sheet opens, so the option marked in the sheet and the one compared with
  // the choice below are the same.
  const current = JsonX.strOrNull(c.read(sessionProvider).state.user, 'atelierPrivacy');
  const chosen = await presentSheet<string>((close) => <AtelierSheet current={current} close={close} />, {
    className: SCAFFOLD_SHEET_CLASS,
  });
  // Nothing is sent without a choice, for the option already set, or once the screen is no longer
  // alive.
  if (chosen === undefined || chosen === current || !alive()) return;
  const done = await runAction(alive, () => c.read(apiProvider).post('/me/atelier-privacy', { option: chosen }), {
    success: 'Atölye görünürlüğü güncellendi',
  });
  // The tile takes its label from the session's user, so the user has to be fetched again before
  // the new choice shows. The catch keeps a failed refresh from rejecting this function, whose
  // promise the tile's handler does not wait for; the choice has been posted by then.
  if (done !== undefined) await c.read(sessionProvider).refreshUser().catch(() => undefined);
}

/**
 * Who sees what of the member. Every change is saved at once, one key per request, and shown while it is saved;
 * the key's controls wait meanwhile, and show the service's value again once it has answered.
 */
export function PrivacyScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const holder = privacyProvider(c);
  const privacy = useQuery(holder, c.queryClient);
  const atelier = useSession((s) => JsonX.strOrNull(s.user, 'atelierPrivacy'));
  const [pending, setPending] = useState<Pending>({});

  const _set = async (key: string, value: string | boolean) => {
    // Built from the latest state, not the captured one, because two different keys can be saving
    // at once and neither may overwrite the other.
    setPending((p) => ({ ...p, [key]: value }));
    const done = await runAction(alive, () => c.read(apiProvider).patch('/me/privacy', { [key]: value }));
    // The reload comes before the key is dropped; the other way round, the control would jump back
    // to the old cached value until the new map arrived. Without a result there is no reload, and
    // dropping the key brings back the value from before the change.
    if (done !== undefined) await reloadSettled(c.queryClient, holder.queryKey);
    if (!alive()) return;
    // Takes out just this key by its computed name, so saves of other keys that are still running
    // stay pending.
    setPending(({ [key]: _, ...rest }) => rest);
  };

  const groups = (server: Json) => {
    const shown = shownPrivacy(server, pending);
    const busy = (key: string) => Object.hasOwn(pending, key);
    return (
      <>
        {PRIVACY_CHOICES.map((choice) => (
          <SettingsGroup key={choice.key} title={choice.title} footer={choice.footer} choices testId={choice.key}>
            {choice.options.map((o) => {
              const selected = JsonX.strOrNull(shown, choice.key) === o.value;
              // Without onTap the tile is disabled, so a second request for the same key cannot
              // start from here while the first is running.
              return (
                <ChoiceTile
                  key={o.value}
                  title={o.label}
                  selected={selected}
                  onTap={selected || busy(choice.key) ? undefined : () => void _set(choice.key, o.value)}
                />
              );
            })}
          </SettingsGroup>
        ))}
        {PRIVACY_SWITCHES.map((group) => (
          <SettingsGroup key={group.title} title={group.title}>
            {group.switches.map((s) => (
              <SettingsSwitch
                key={s.key}
                title={s.title}
                subtitle={s.subtitle}
                value={switchOn(shown, s.key)}
                onChanged={busy(s.key) ? undefined : (on) => void _set(s.key, on)}
                testId={s.key}
              />
            ))}
          </SettingsGroup>
        ))}
        <SettingsGroup
          title="Serbest Atölye"
          footer="Gizlilik Duvarı: Atölye kartlarınızı kurum ağınızdaki kişilerden gizleyebilirsiniz."
        >
          <SettingsTile
            icon={handymanIcon}
            color={ORANGE}
            title="Atölye görünürlüğü"
            subtitle={atelierLabel(atelier)}
            onTap={() => void _atelierSheet(alive, c)}
          />
        </SettingsGroup>
      </>
    );
  };

  return (
    <>
      <BackToolbar title="Gizlilik" />
      <SettingsPage onRefresh={() => reloadSettled(c.queryClient, holder.queryKey)}>
        <AsyncView value={privacy} onRetry={() => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey })}>
          {groups}
        </AsyncView>
      </SettingsPage>
    </>
  );
}
