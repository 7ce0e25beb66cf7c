import { IonButton } from '@ionic/react';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg';
import { useQuery } from '@tanstack/react-query';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { AsyncView, BackToolbar, confirmDialog, EmptyState, runAction, useAlive, UserTile, type Alive } from '@/core/widgets';
import { blocksProvider } from './settings_queries';
import { SettingsGroup, SettingsPage } from './settings_widgets';

export const BLOCKS_PAGE_ID = 'blocks-page';

/** How an entry is named: its "fullName" as it came (an empty one too), or "Bu kullanıcı" when it has none. */
export const blockedName = (entry: Json): string => JsonX.strOrNull(entry, 'fullName') ?? 'Bu kullanıcı';

/** Who a lifted block lets back in. */
export const unblockMessage = (entry: Json): string =>
  `${blockedName(entry)} profilinizi yeniden görebilir ve size ulaşabilir.`;

async function _unblock(alive: Alive, c: Container, entry: Json): Promise<void> {
  const yes = await confirmDialog(alive, 'Engeli kaldır', 'Engel kaldırılsın mı?', { message: unblockMessage(entry) });
  if (!yes) return;
  const done = await runAction(
    alive,
    () => c.read(apiProvider).delete(pathOf`/users/${JsonX.str(entry, 'id')}/block`),
    { success: 'Engel kaldırıldı' },
  );
  if (done !== undefined) void c.queryClient.invalidateQueries({ queryKey: blocksProvider(c).queryKey });
}

/** The people the member has blocked; a block is lifted here, while blocking is offered on a profile's menu. */
export function BlocksScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  const holder = blocksProvider(c);
  const blocks = useQuery(holder, c.queryClient);
  return (
    <>
      <BackToolbar title="Engellenen kullanıcılar" />
      <SettingsPage onRefresh={() => reloadSettled(c.queryClient, holder.queryKey)}>
        <AsyncView
          value={blocks}
          onRetry={() => void c.queryClient.invalidateQueries({ queryKey: holder.queryKey })}
          isEmpty={(list) => list.length === 0}
          empty={
            <div className="z-settings-fill">
              <EmptyState
                icon={blockIcon}
                title="Engellediğiniz kimse yok"
                message="Bir kullanıcıyı profilindeki menüden engelleyebilirsiniz. Engellenen kişiler profilinizi göremez ve size mesaj gönderemez."
              />
            </div>
          }
        >
          {(list) => (
            <SettingsGroup
              title={`${list.length} engellenen kişi`}
              footer="Engellenen kişiler profilinizi göremez ve size mesaj gönderemez."
              testId="blocks"
            >
              {list.map((entry, i) => (
                <UserTile
                  key={`${JsonX.str(entry, 'id')}#${i}`}
                  // An account that is gone has no name left: it is listed as the dialog names it.
                  person={{ ...entry, fullName: blockedName(entry) }}
                  trailing={
                    <IonButton fill="clear" className="z-unblock-button" onClick={() => void _unblock(alive, c, entry)}>
                      Engeli kaldır
                    </IonButton>
                  }
                />
              ))}
            </SettingsGroup>
          )}
        </AsyncView>
      </SettingsPage>
    </>
  );
}
