/*
 * Builds a page with three tabs: a form for a new announcement, the announcements sent so far, and
 * the audit log. Both lists pass their rows on as untyped Json, and the cards read the fields by
 * key while rendering. The provinces are fetched here with the same query options as the form's
 * chooser, so one cache entry serves both, and they go down to the history cards to turn an id
 * into a name.
 */
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import receiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { asList, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { formatDateTime } from '@/core/format';
import type { ScreenProps } from '@/core/screen';
import { AppCard, IconTile, Pill, useAlive } from '@/core/widgets';
import { AdminCardHeader, AdminList, AdminScaffold, CONSOLE_AMBER, KV } from '@/features/admin/admin_widgets';
import { _audience } from './broadcast_logic';
import { _BroadcastForm, _provincesProvider, AUDIT_PATH, HISTORY_PATH } from './broadcast_form';
import './admin_broadcast_screen.css';

export const ADMIN_BROADCAST_PAGE_ID = 'admin-broadcast-page';

const MUTED = 'var(--z-on-surface-variant)';
/**
 * Reads each key as text, drops the empty ones and puts a dot between the rest, so a missing part
 * leaves no stray separator: targetType "user" with targetId 5 gives "user · 5", and without the
 * id just "user".
 */
const joined = (entry: Json, keys: readonly string[]) =>
  keys
    .map((k) => JsonX.str(entry, k))
    .filter((v) => v !== '')
    .join(' · ');

/**
 * The audience arrives as an object, so its label is worked out on render from the provinces
 * passed in: { provinceId: 34 } reads "İl #34" with an empty list and "İstanbul" once the list
 * holds that id.
 */
function HistoryCard({ announcement, provinces }: { announcement: Json; provinces: readonly Json[] }) {
  return (
    <AppCard className="z-admin-history-card">
      <AdminCardHeader
        icon={campaignIcon}
        color={CONSOLE_AMBER}
        title={JsonX.str(announcement, 'title')}
        subtitle={formatDateTime(announcement.createdAt)}
      />
      <p className="z-admin-history-body">{JsonX.str(announcement, 'body')}</p>
      <div className="z-admin-history-pills">
        <Pill label={_audience(JsonX.obj(announcement, 'audience'), provinces)} icon={groupIcon} />
        <Pill label={`${JsonX.integer(announcement, 'sentCount')} alıcı`} color={MUTED} />
      </div>
    </AppCard>
  );
}

function AuditCard({ entry }: { entry: Json }) {
  return (
    <AppCard className="z-admin-audit-card">
      <div className="z-admin-audit-head">
        <IconTile icon={receiptIcon} size={32} color={MUTED} />
        <span className="z-admin-audit-action">{JsonX.str(entry, 'action')}</span>
      </div>
      <KV label="Yapan" value={joined(entry, ['actor', 'actorRole'])} />
      <KV label="Hedef" value={joined(entry, ['targetType', 'targetId'])} />
      <KV label="IP" value={JsonX.str(entry, 'ip')} />
      <KV label="Zaman" value={formatDateTime(entry.createdAt)} />
    </AppCard>
  );
}

/**
 * "/admin/broadcast": a new announcement to real members (everyone, one province or business owners), the
 * announcements sent so far, and the audit log of operator actions.
 */
export function AdminBroadcastScreen(_props: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // Only for the labels of the history: while it loads or after it failed, province audiences show their ids.
  const loaded = useQuery(_provincesProvider(c), c.queryClient).data;
  // The fallback array is made inside the memo, so renders without data share one array. A bare
  // "loaded ?? []" would be a new array each time and would change the callback below on every
  // render.
  const provinces = useMemo(() => loaded ?? [], [loaded]);
  // The provinces must stay in the dependencies: without them the callback would keep the first,
  // empty list and the cards would go on showing ids after the names had loaded.
  const history = useCallback((row: Json) => <HistoryCard announcement={row} provinces={provinces} />, [provinces]);
  // The bodies stand in the order of the tab titles, so a new tab needs its entry at the same
  // place in both arrays.
  return (
    <AdminScaffold
      path="/admin/broadcast"
      title="Duyuru"
      tabs={['Yeni duyuru', 'Geçmiş', 'İşlem kayıtları']}
      body={[
        <_BroadcastForm key="form" alive={alive} />,
        <AdminList
          key="history"
          path={HISTORY_PATH}
          extract={asList}
          item={history}
          emptyTitle="Henüz duyuru gönderilmedi"
          emptyIcon={campaignIcon}
          testId="admin-history"
        />,
        <AdminList
          key="audit"
          path={AUDIT_PATH}
          extract={asList}
          item={(row) => <AuditCard entry={row} />}
          emptyTitle="İşlem kaydı yok"
          emptyIcon={receiptIcon}
          testId="admin-audit"
        />,
      ]}
    />
  );
}
