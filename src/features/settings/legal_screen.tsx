/*
 * Opens the service's legal pages, lets the member give or withdraw each optional consent, and
 * shows when the required texts were accepted. The records come from one query and are indexed by
 * type for both groups. A switch shows the value being saved while its request runs and the
 * service's record otherwise, so a change is first noted as pending, then sent, then read back,
 * and only then released.
 */
import openInNewIcon from '@material-symbols/svg-400/rounded/open_in_new.svg';
import taskAltIcon from '@material-symbols/svg-400/rounded/task_alt.svg';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiProvider, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { readAppConfig } from '@/core/config';
import { currentLauncher } from '@/core/platform/launcher';
import type { ScreenProps } from '@/core/screen';
import { AsyncView, BackToolbar, confirmDialog, IconTile, runAction, showSnack, useAlive, type Alive } from '@/core/widgets';
import { Icon } from '@/core/widgets/icon';
import {
  acceptedLine,
  consentsByType,
  consentSubtitle,
  LEGAL_PAGES,
  legalUrl,
  OPTIONAL_CONSENTS,
  REQUIRED_TEXTS,
  type OptionalConsent,
} from './legal_texts';
import { consentsProvider } from './settings_queries';
import { GREEN, SettingsGroup, SettingsPage, SettingsSectionTitle, SettingsSwitch, SettingsTile } from './settings_widgets';

export const LEGAL_PAGE_ID = 'legal-page';

/**
 * Three failures end in the same message: no URL for the path, a launcher that answers false, and
 * one that rejects.
 */
async function _open(alive: Alive, c: Container, path: string): Promise<void> {
  const url = legalUrl(readAppConfig(c), path);
  // With a null URL the launcher is not called at all. The catch turns a rejection into false, so
  // the caller may drop the promise.
  const opened = url !== null && (await currentLauncher().openInApp(url).catch(() => false));
  if (!opened && alive()) showSnack(alive, 'Sayfa açılamadı. Lütfen daha sonra tekrar deneyin.', { error: true });
}

/**
 * The service's legal pages, the optional consents given and withdrawn one by one, and when the required texts
 * were accepted.
 */
export function LegalScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // Its key is used for reading, for retrying and for the reload after a change, so they all
  // concern the same records.
  const holder = consentsProvider(c);
  const consents = useQuery(holder, c.queryClient);
  // Maps a consent type to the value being saved. The presence of the key means that a save is
  // running, so false is a real entry here: a withdrawal on its way.
  const [pending, setPending] = useState<Readonly<Record<string, boolean>>>({});

  // Withdrawing asks first and giving does not. If the member declines, nothing has been set yet
  // and the switch still shows the record.
  const _set = async (consent: OptionalConsent, granted: boolean) => {
    if (!granted) {
      const yes = await confirmDialog(alive, 'Rızayı geri al', 'Rıza geri alınsın mı?', {
        message: `${consent.title}: ${consent.withdrawal}`,
        destructive: true,
      });
      if (!yes) return;
    }
    // Stands outside the block above, so it covers the wait for the dialog as well as the direct
    // path.
    if (!alive()) return;
    // Merges into the previous state, since another consent may be saving at the same time.
    setPending((p) => ({ ...p, [consent.type]: granted }));
    const done = await runAction(
      alive,
      () => c.read(apiProvider).post('/me/consents', { type: consent.type, granted }),
      { success: granted ? 'Rızanız kaydedildi' : 'Rızanız geri alındı' },
    );
    // Awaited before the pending entry goes. Turning on a consent recorded as false shows true
    // from pending; dropping that first would flip the switch back to off until the new record
    // arrived. After a failure there is nothing new to read.
    if (done !== undefined) await reloadSettled(c.queryClient, holder.queryKey);
    if (!alive()) return;
    // Copies everything except this type, so other saves keep their entries. After a failed
    // request the switch thereby returns to the value of the record.
    setPending(({ [consent.type]: _, ...rest }) => rest);
  };

  const consentGroups = (records: Json[]) => {
    // One index for both groups: the switches look up the optional types in it, the list below the
    // required ones.
    const byType = consentsByType(records);
    return (
      <>
        <SettingsGroup footer="Her rıza ayrı ayrı verilir ve istediğiniz zaman geri alınabilir. Rızayı geri almanız, geri alma öncesindeki işlemlerin hukuka uygunluğunu etkilemez.">
          {OPTIONAL_CONSENTS.map((consent) => {
            // Undefined when the service has no record of this type; the switch is then off, as
            // only granted === true turns it on.
            const record = byType.get(consent.type);
            // Tests for the key and not for the value, because a pending withdrawal holds false.
            // While it is true the switch has no handler, so the same consent cannot be sent twice
            // at once.
            const saving = Object.hasOwn(pending, consent.type);
            return (
              <SettingsSwitch
                key={consent.type}
                title={consent.title}
                subtitle={consentSubtitle(consent, record)}
                value={saving ? pending[consent.type]! : record?.granted === true}
                onChanged={saving ? undefined : (on) => void _set(consent, on)}
                isThreeLine
                testId={`consent-${consent.type}`}
              />
            );
          })}
        </SettingsGroup>
        <SettingsGroup
          title="Kabul edilen metinler"
          footer="Bu metinler hesabın kullanımı için zorunludur; kabulü geri almak için hesabınızı silebilirsiniz."
        >
          {REQUIRED_TEXTS.map((text) => (
            <div key={text.type} className="z-settings-row">
              <IconTile icon={taskAltIcon} color={GREEN} size={38} />
              <span className="z-settings-texts">
                <span className="z-settings-title">{text.title}</span>
                <span className="z-settings-subtitle">{acceptedLine(byType.get(text.type))}</span>
              </span>
            </div>
          ))}
        </SettingsGroup>
      </>
    );
  };

  // The legal pages stand outside AsyncView, so they can be opened while the consents are loading
  // or have failed. Pulling to refresh reads just the consents, as the page list is fixed in the
  // code.
  return (
    <>
      <BackToolbar title="Yasal ve rıza yönetimi" />
      <SettingsPage onRefresh={() => reloadSettled(c.queryClient, holder.queryKey)}>
        <SettingsGroup title="Yasal metinler">
          {LEGAL_PAGES.map((page) => (
            <SettingsTile
              key={page.path}
              icon={page.icon}
              title={page.title}
              trailing={<Icon icon={openInNewIcon} className="z-legal-open" />}
              onTap={() => void _open(alive, c, page.path)}
            />
          ))}
        </SettingsGroup>
        <section className="z-settings-group z-consents">
          <SettingsSectionTitle text="Açık rıza yönetimi" />
          <AsyncView value={consents} onRetry={() => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey })}>
            {consentGroups}
          </AsyncView>
        </section>
      </SettingsPage>
    </>
  );
}
