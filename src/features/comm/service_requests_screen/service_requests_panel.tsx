import handshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg';
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { EmptyState, useAlive } from '@/core/widgets';
import { VirtualList } from '@/core/widgets/virtual_list';
import { FilterPills, RequestListScroll } from '@/features/comm/comm_common';
import { serviceRequestId, type ServiceRole } from '@/features/comm/service_request_record';
import { ServiceRequestCard } from './service_request_card';
import { serviceTurnCount } from './service_request_progress';
import { serviceRequestsProvider } from './service_request_queries';
import './service_requests_panel.css';

/** Up to this many cards are simply drawn; a longer list is virtualised. */
const PLAIN_LIST_MAX = 30;

function EmptyList({ outgoing }: { outgoing: boolean }) {
  return outgoing ? (
    <EmptyState
      icon={handshakeIcon}
      title="Henüz hizmet talebin yok"
      message={
        'Bir uzmanın ya da işletmenin profilinden "Talep Gönder" ile işi tanımla; kabul, kanıt ve onay adımlarını buradan izle.'
      }
      actionLabel="Uzman keşfet"
      onAction={() => nav.go('/discover')}
    />
  ) : (
    <EmptyState
      icon={inboxIcon}
      title="Gelen hizmet talebi yok"
      message="Sana ya da işletmene gönderilen talepler burada görünür."
    />
  );
}

function Cards({
  records,
  scrollEl,
  onOpen,
}: {
  records: Json[];
  scrollEl: HTMLElement | null;
  onOpen: (r: Json) => void;
}) {
  const card = (r: Json) => <ServiceRequestCard record={r} onClick={() => onOpen(r)} />;
  if (records.length <= PLAIN_LIST_MAX) {
    return (
      <div className="z-srl-cards">
        {records.map((r, i) => (
          <div key={`${serviceRequestId(r)}#${i}`} className="z-srl-card-slot">
            {card(r)}
          </div>
        ))}
      </div>
    );
  }
  return (
    scrollEl && (
      <div className="z-srl-cards">
        <VirtualList
          scrollParent={scrollEl}
          data={records}
          itemKey={(i, r) => `${serviceRequestId(r)}#${i}`}
          itemContent={(_, r) => <div className="z-srl-card-slot">{card(r)}</div>}
        />
      </div>
    )
  );
}

export interface ServiceRequestListProps {
  businessId: string | null;
  role: ServiceRole;
}

/**
 * One list of requests under pull-to-refresh: skeleton rows on the first load, the previous cards while it loads
 * again, its own empty texts. A card opens the request's page; once that page closes the list is read again, so
 * it shows whatever changed there.
 */
export function ServiceRequestList({ businessId, role }: ServiceRequestListProps) {
  const c = useContainer();
  const alive = useAlive();
  const holder = serviceRequestsProvider(businessId, role, c);
  const list = useQuery(holder, c.queryClient);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const outgoing = role === 'requester';

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);

  const reload = () => reloadSettled(c.queryClient, holder.queryKey);

  const open = async (r: Json) => {
    await nav.pushForResult(pathOf`/service-requests/${serviceRequestId(r)}`);
    if (alive()) void c.queryClient.invalidateQueries({ queryKey: holder.queryKey, exact: true });
  };

  return (
    <RequestListScroll
      contentRef={contentRef}
      className="z-srl-content"
      value={list}
      onReload={reload}
      empty={<EmptyList outgoing={outgoing} />}
    >
      {(records) => <Cards records={records} scrollEl={scrollEl} onOpen={(r) => void open(r)} />}
    </RequestListScroll>
  );
}

export interface ServiceRequestsPanelProps {
  /** A business's incoming requests in place of the member's own; the sent tab is the member's either way. */
  businessId?: string | null;
  startOnIncoming?: boolean;
}

/**
 * The requests the member sent and those that reached the member (or the given business), as two pills with the
 * count of those waiting for the member, and the chosen one's list below. Both lists stay loaded while the panel
 * is shown, so both counts are right.
 */
export function ServiceRequestsPanel({ businessId = null, startOnIncoming = false }: ServiceRequestsPanelProps) {
  const c = useContainer();
  const [index, setIndex] = useState(startOnIncoming ? 1 : 0);
  const sent = useQuery(serviceRequestsProvider(null, 'requester', c), c.queryClient);
  const incoming = useQuery(serviceRequestsProvider(businessId, 'provider', c), c.queryClient);
  return (
    <div className="z-srl-panel">
      <FilterPills
        className="z-srl-pills"
        labels={['Verdiğim talepler', 'Bana gelenler']}
        counts={[serviceTurnCount(sent.data), serviceTurnCount(incoming.data)]}
        selected={index}
        onChanged={setIndex}
        padding="12px 16px 10px"
      />
      {/* Keyed apart: the other list starts from its own top. */}
      {index === 0 ? (
        <ServiceRequestList key="sent" businessId={null} role="requester" />
      ) : (
        <ServiceRequestList key="incoming" businessId={businessId} role="provider" />
      )}
    </div>
  );
}
