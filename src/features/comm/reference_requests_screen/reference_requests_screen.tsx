import outgoingMailIcon from '@material-symbols/svg-400/rounded/outgoing_mail.svg';
import recordVoiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { BackToolbar, EmptyState, useAlive } from '@/core/widgets';
import { RequestListScroll, SegmentTabs } from '@/features/comm/comm_common';
import { referenceRequestsProvider, type ReferenceRequestDirection } from '@/features/comm/comm_common/reference_request_queries';
import { requestId, requestStatus } from '@/features/comm/reference_request_texts';
import { ReferenceRequestCard } from './reference_request_card';
import './reference_requests_screen.css';

export const REFERENCE_REQUESTS_PAGE_ID = 'reference-requests-page';

/** The first tab's count: the questions still waiting for the member's answer. */
export const pendingCount = (incoming: readonly Json[] | undefined): number =>
  (incoming ?? []).filter((r) => requestStatus(r) === 'pending').length;

function EmptyList({ direction }: { direction: ReferenceRequestDirection }) {
  return direction === 'incoming' ? (
    <EmptyState
      icon={recordVoiceIcon}
      title="Gelen referans talebi yok"
      message="Bir bağlantın, Zelvoron bir uzman ya da işletme hakkında fikrini sorduğunda burada görünür."
    />
  ) : (
    <EmptyState
      icon={outgoingMailIcon}
      title="Henüz referans istemedin"
      message="Bir uzmanın profilinde ortak Zelvoronu gördüğünde ondan referans isteyebilirsin."
      actionLabel="Uzman keşfet"
      onAction={() => nav.go('/discover')}
    />
  );
}

/**
 * The requests of one direction under pull-to-refresh, in the service's order. A card opens its request; once that
 * page closes this list is read again, so it shows the answer given there.
 */
export function ReferenceRequestList({ direction }: { direction: ReferenceRequestDirection }) {
  const c = useContainer();
  const alive = useAlive();
  const holder = referenceRequestsProvider(direction, c);
  const list = useQuery(holder, c.queryClient);

  const reload = () => reloadSettled(c.queryClient, holder.queryKey);

  const open = async (id: string) => {
    await nav.pushForResult(pathOf`/reference-requests/${id}`);
    if (alive()) void c.queryClient.invalidateQueries({ queryKey: holder.queryKey, exact: true });
  };

  return (
    <RequestListScroll
      className="z-rrl-content"
      testId={`reference-list-${direction}`}
      value={list}
      onReload={reload}
      empty={<EmptyList direction={direction} />}
    >
      {(records) => (
        <div className="z-rrl-cards">
          {records.map((r, i) => {
            const id = requestId(r);
            return (
              <ReferenceRequestCard
                key={`${id}#${i}`}
                request={r}
                onTap={id === '' ? undefined : () => void open(id)}
              />
            );
          })}
        </div>
      )}
    </RequestListScroll>
  );
}

/**
 * The member's reference requests: those asked of the member ("Bana sorulanlar", with the count still waiting) and
 * those the member sent. Switching tabs starts the other list from its top.
 */
export function ReferenceRequestsScreen(_: ScreenProps) {
  const c = useContainer();
  const [tab, setTab] = useState(0);
  const incoming = useQuery(referenceRequestsProvider('incoming', c), c.queryClient);
  return (
    <>
      <BackToolbar title="Referans talepleri">
        <div className="z-rrl-tabs">
          <SegmentTabs
            labels={['Bana sorulanlar', 'Sorduklarım']}
            counts={[pendingCount(incoming.data), 0]}
            selected={tab}
            onChanged={setTab}
          />
        </div>
      </BackToolbar>
      {tab === 0 ? (
        <ReferenceRequestList key="ref-in" direction="incoming" />
      ) : (
        <ReferenceRequestList key="ref-out" direction="outgoing" />
      )}
    </>
  );
}

/** The list and its card by their private names. */
export { ReferenceRequestList as _List, ReferenceRequestCard as _Card };
