import { IonIcon } from '@ionic/react';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import { queryOptions, useQuery } from '@tanstack/react-query';

import { ApiException, apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { EmptyState, ErrorState, Pill, SkeletonList, UserTile } from '@/core/widgets';

export const CONNECTIONS_LIMIT = 100;
export const TRUST_GREEN = '#0e9f6e';

export const userConnectionsKey = (id: string) => ['profiles', 'user-connections', id] as const;

/** One read of a member's connections, 100 at most: the sheet neither pages nor searches. */
export const userConnectionsProvider = (id: string, c: Container = rootContainer()) =>
  queryOptions({
    queryKey: userConnectionsKey(id),
    queryFn: async (): Promise<Json> =>
      asJson(await c.read(apiProvider).get(pathOf`/users/${id}/connections`, { query: { limit: CONNECTIONS_LIMIT } })),
    gcTime: 0,
  });

/** A refusal of the list is the member's privacy choice, never an error to retry. */
export const isRefusal = (e: unknown): boolean => e instanceof ApiException && [401, 403, 404].includes(e.status);

export interface ConnectionsSheetProps {
  memberId: string;
  displayName: string;
  onOpen: (personId: string) => void;
  container: Container;
}

function HiddenNotice({ name }: { name: string }) {
  return (
    <EmptyState
      icon={lockIcon}
      title="Bağlantı listesi gizli"
      message={`${name} bağlantılarını yalnızca kendi ağıyla paylaşıyor. Bağlantı kurduğunuzda listeyi görebilirsin.`}
    />
  );
}

function Body({ memberId, displayName, onOpen, container }: ConnectionsSheetProps) {
  const q = useQuery(userConnectionsProvider(memberId, container), container.queryClient);
  const failure = q.error ?? (q.data === undefined ? q.failureReason : null) ?? null;
  if (q.data === undefined && failure === null) {
    return (
      <div className="z-ucs-skeleton">
        <SkeletonList count={5} />
      </div>
    );
  }
  if (q.data === undefined) {
    if (isRefusal(failure)) return <HiddenNotice name={displayName} />;
    return (
      <ErrorState
        error={failure}
        onRetry={() => void container.queryClient.invalidateQueries({ queryKey: userConnectionsKey(memberId) })}
      />
    );
  }
  if (JsonX.flag(q.data, 'hidden')) return <HiddenNotice name={displayName} />;
  const items = JsonX.list(q.data, 'items');
  if (items.length === 0) {
    return (
      <EmptyState
        icon={groupIcon}
        title="Henüz bağlantı yok"
        message={`${displayName} henüz kimseyi ağına eklememiş.`}
      />
    );
  }
  return (
    <div className="z-ucs-list" data-testid="user-connections-list">
      {items.map((p, i) => (
        <UserTile
          key={JsonX.str(p, 'id', `#${i}`)}
          person={p}
          onClick={() => onOpen(JsonX.str(p, 'id'))}
          trailing={
            JsonX.flag(p, 'isMyConnection') ? (
              <IonIcon
                icon={checkCircleIcon}
                className="z-ucs-mine"
                role="img"
                aria-label="Senin de bağlantın"
                title="Senin de bağlantın"
              />
            ) : (
              <IonIcon icon={chevronRightIcon} className="z-ucs-chevron" aria-hidden="true" />
            )
          }
        />
      ))}
    </div>
  );
}

function TotalPill({ memberId, container }: { memberId: string; container: Container }) {
  const q = useQuery(userConnectionsProvider(memberId, container), container.queryClient);
  const total = typeof q.data?.total === 'number' ? Math.trunc(q.data.total) : 0;
  return total > 0 ? <Pill className="z-ucs-total" label={`${total} kişi`} color={TRUST_GREEN} /> : null;
}

/** Another member's connections as far as they share them with the viewer. */
export function ConnectionsSheet(props: ConnectionsSheetProps) {
  return (
    <div className="z-ucs" data-testid="user-connections-sheet">
      <div className="z-ucs-title-row">
        <h2 className="z-ucs-title">{`${props.displayName} · Bağlantıları`}</h2>
        <TotalPill memberId={props.memberId} container={props.container} />
      </div>
      <div className="z-ucs-body">
        <Body {...props} />
      </div>
    </div>
  );
}
