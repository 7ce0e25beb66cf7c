/*
 * Lists businesses for the console and lets an operator suspend or reactivate one. The search text
 * decides the request path, and that path both feeds the list and names the cached query to
 * refresh after a change. The change itself, with its prompt for a reason, runs in `_setStatus`;
 * this tab only picks the direction and rereads the list when it succeeds.
 */
import { IonButton, IonIcon } from '@ionic/react';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg';
import unlockIcon from '@material-symbols/svg-400/rounded/lock_open.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';
import { useState } from 'react';

import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { formatDate } from '@/core/format';
import { AppCard, DemoBadge, Pill, useAlive } from '@/core/widgets';
import { adminKeys } from '@/features/admin/admin_api';
import {
  ActionRow,
  AdminCardHeader,
  AdminList,
  CONSOLE_GREEN,
  compactButton,
  KV,
  statusPill,
} from '@/features/admin/admin_widgets';
import { SearchHeader } from './search_header';
import { _setStatus } from './set_status';
import { businessesPath, businessSubtitle, noMatchLine } from './users_logic';

const itemsOf = (answer: unknown): Json[] => JsonX.list(answer as Json, 'items');

/** Businesses by name, each with its state and the button that suspends or reactivates it. */
export function BusinessesTab() {
  const c = useContainer();
  const alive = useAlive();
  const [search, setSearch] = useState('');
  // Derived on every render instead of being stored, so the list and the invalidation in `change`
  // work from the same search.
  const path = businessesPath(search);

  // `suspend` is the wanted state, not the current one: the button passes `!suspended`.
  const change = async (b: Json, suspend: boolean) => {
    const done = await _setStatus(alive, c, JsonX.str(b, 'id'), 'businesses', JsonX.str(b, 'name'), suspend);
    // The list is reread rather than patched locally, so the card's pill and button follow the
    // server's answer. `exact` limits this to the current search's query. `alive()` is asked again
    // because the screen may have closed while the request ran, even though the change succeeded.
    if (done && alive()) void c.queryClient.invalidateQueries({ queryKey: adminKeys.get(path), exact: true });
  };

  return (
    <AdminList
      path={path}
      testId="admin-businesses-list"
      extract={itemsOf}
      header={<SearchHeader hint="İşletme adı ile ara" onSearch={setSearch} />}
      emptyIcon={storefrontIcon}
      emptyTitle="İşletme bulunamadı"
      emptyMessage={noMatchLine(search)}
      item={(b) => {
        // Only "suspended" turns the card red and offers reactivation; with any other status the
        // button suspends.
        const suspended = JsonX.str(b, 'status') === 'suspended';
        // Null or empty means no plan pill at all. A plan "pro" in its trial reads "pro · deneme".
        const plan = JsonX.strOrNull(b, 'plan');
        // The error colour marks the suspending direction; undefined leaves the colour to
        // compactButton.
        const look = compactButton({ color: suspended ? undefined : 'var(--z-error)' });
        return (
          <AppCard padding={14} className="z-admin-record">
            <AdminCardHeader
              icon={storefrontIcon}
              color={suspended ? 'var(--z-error)' : 'var(--z-primary)'}
              title={JsonX.str(b, 'name')}
              subtitle={businessSubtitle(b)}
            />
            <div className="z-admin-pills">
              {statusPill(JsonX.strOrNull(b, 'status'))}
              {JsonX.str(b, 'verificationStatus') === 'verified' && (
                <Pill label="Doğrulanmış" icon={verifiedIcon} color={CONSOLE_GREEN} />
              )}
              {plan && (
                <Pill
                  label={`${plan}${JsonX.str(b, 'subscriptionStatus') === 'trial' ? ' · deneme' : ''}`}
                  color="var(--z-on-surface-variant)"
                />
              )}
              {JsonX.flag(b, 'isDemo') && <DemoBadge />}
            </div>
            <KV label="Sahip" value={JsonX.strOrNull(b, 'ownerEmail')} />
            <KV label="Kayıt" value={formatDate(JsonX.strOrNull(b, 'createdAt'))} />
            <ActionRow>
              <IonButton
                fill={look.fill}
                className={look.className}
                style={look.style}
                onClick={() => void change(b, !suspended)}
              >
                <IonIcon slot="start" icon={suspended ? unlockIcon : blockIcon} aria-hidden="true" />
                {suspended ? 'Etkinleştir' : 'Askıya al'}
              </IonButton>
            </ActionRow>
          </AppCard>
        );
      }}
    />
  );
}
