import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { useContainer } from '@/core/container';
import type { ScreenProps } from '@/core/screen';
import { BackToolbar } from '@/core/widgets';
import { SegmentTabs } from '@/features/comm/comm_common/tabs';
import { connectionRequestsProvider } from '@/features/social/social_common';
import { ConnectionRequestList } from './connection_request_list';

export const CONNECTION_REQUESTS_PAGE_ID = 'connection-requests-page';

/** "Giden", or "Giden (3)" while three requests the member sent wait for an answer. */
export const outgoingLabel = (count: number): string => (count > 0 ? `Giden (${count})` : 'Giden');

/**
 * The requests the member received, to accept or decline, and those the member sent, to withdraw. Both lists are
 * watched for the tabs' numbers; each tab has a list of its own, so one tab's busy cards never reach the other's.
 */
export function ConnectionRequestsScreen(_props: ScreenProps) {
  const c = useContainer();
  const [tab, setTab] = useState(0);
  const incoming = useQuery(connectionRequestsProvider('incoming', c), c.queryClient);
  const outgoing = useQuery(connectionRequestsProvider('outgoing', c), c.queryClient);
  return (
    <>
      <BackToolbar title="Bağlantı istekleri">
        <div className="z-cr-tabs">
          <SegmentTabs
            labels={['Gelen', outgoingLabel(outgoing.data?.length ?? 0)]}
            counts={[incoming.data?.length ?? 0, 0]}
            selected={tab}
            onChanged={setTab}
          />
        </div>
      </BackToolbar>
      {tab === 0 ? (
        <ConnectionRequestList key="cr-in" direction="incoming" />
      ) : (
        <ConnectionRequestList key="cr-out" direction="outgoing" />
      )}
    </>
  );
}
