import { IonIcon } from '@ionic/react';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import handshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg';
import recordVoiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg';
import { useQueries, type QueryObserverResult } from '@tanstack/react-query';

import { JsonX, type Json } from '@/core/api/api_client';
import { parseDate } from '@/core/format';
import { useContainer, type Container } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import { IconTile, Pill } from '@/core/widgets';
import { referenceStatusStyle, serviceStatusStyle, STATUS_AMBER } from '@/features/comm/comm_common';
import { referenceRequestsProvider } from '@/features/comm/comm_common/reference_request_queries';
import { referenceTargetText, requestConversationId } from '@/features/comm/reference_request_texts';
import { isMyTurn, isStopped, serviceRequestId, serviceStatus } from '@/features/comm/service_request_record';
import { HandshakeStepper, serviceRequestKeys, serviceRequestsProvider } from '@/features/comm/service_requests_screen';
import './chat_context_banner.css';

/**
 * The strip between a chat's app bar and its messages that names the request the conversation belongs to: a
 * service request's step and turn, or the reference request it began from. It is worked out from the member's
 * request lists, which the request screens keep anyway, so it needs no request of its own.
 */

/** A holder's value for the banner: undefined while it loads or after it failed, null when nothing matched. */
export type Related = Json | null | undefined;

const isOpenRequest = (r: Json): boolean => !isStopped(r) && serviceStatus(r) !== 'completed';
const createdAt = (r: Json): number => parseDate(JsonX.strOrNull(r, 'createdAt'))?.getTime() ?? 0;

/**
 * The service request of a conversation: of the records naming it (the requester's list first, each id once),
 * an open one before a finished or stopped one, and the newest first within each.
 */
export function relatedServiceOf(
  requester: readonly Json[],
  provider: readonly Json[],
  conversationId: string,
): Json | null {
  const kept = new Set<string>();
  const named: Json[] = [];
  for (const r of [...requester, ...provider]) {
    const id = serviceRequestId(r);
    // Without an id there is no page to open: such a record names nothing.
    if (id === '' || kept.has(id) || JsonX.strOrNull(r, 'conversationId') !== conversationId) continue;
    kept.add(id);
    named.push(r);
  }
  named.sort((a, b) => Number(isOpenRequest(b)) - Number(isOpenRequest(a)) || createdAt(b) - createdAt(a));
  return named[0] ?? null;
}

/** The reference request of a conversation: the first naming it, the asked ones first. */
export function relatedReferenceOf(
  incoming: readonly Json[],
  outgoing: readonly Json[],
  conversationId: string,
): Json | null {
  return (
    [...incoming, ...outgoing].find((r) => JsonX.str(r, 'id') !== '' && requestConversationId(r) === conversationId) ??
    null
  );
}

/** Both lists' value once both have one; undefined while either loads or has failed. */
function bothLists(results: QueryObserverResult<Json[]>[]): [Json[], Json[]] | undefined {
  const [a, b] = results;
  if (!a?.isSuccess || !b?.isSuccess) return undefined;
  return [a.data, b.data];
}

/**
 * The service request behind a conversation, from the member-wide lists of both roles; computed again whenever
 * either list changes. For `useQueries`.
 */
export const _relatedServiceProvider = (conversationId: string, c: Container, enabled = true) => ({
  queries: [
    { ...serviceRequestsProvider(null, 'requester', c), enabled },
    { ...serviceRequestsProvider(null, 'provider', c), enabled },
  ],
  combine: (results: QueryObserverResult<Json[]>[]): Related => {
    const lists = bothLists(results);
    return lists && relatedServiceOf(lists[0], lists[1], conversationId);
  },
});

/** The reference request behind a conversation, from the asked and the asking lists. For `useQueries`. */
export const _relatedReferenceProvider = (conversationId: string, c: Container, enabled = true) => ({
  queries: [
    { ...referenceRequestsProvider('incoming', c), enabled },
    { ...referenceRequestsProvider('outgoing', c), enabled },
  ],
  combine: (results: QueryObserverResult<Json[]>[]): Related => {
    const lists = bothLists(results);
    return lists && relatedReferenceOf(lists[0], lists[1], conversationId);
  },
});

/** A conversation that shows no banner whatever names it: not loaded, a message request, or turned down. */
export function bannerEligible(conversation: Json | null): boolean {
  if (conversation === null || JsonX.str(conversation, 'id') === '') return false;
  const status = JsonX.str(conversation, 'status');
  return status !== 'request_pending' && status !== 'declined';
}

export const startedFromReference = (conversation: Json | null): boolean =>
  JsonX.str(conversation, 'origin') === 'reference_request';

export type BannerChoice = { kind: 'service'; record: Json } | { kind: 'reference'; record: Json } | null;

/**
 * Which banner the conversation shows: its service request if it has one, else the reference request it began
 * from; nothing while the service requests are still unknown, so a reference banner never flashes before it.
 */
export function bannerFor(conversation: Json | null, service: Related, reference: Related): BannerChoice {
  if (!bannerEligible(conversation) || service === undefined) return null;
  if (service !== null) return { kind: 'service', record: service };
  if (!startedFromReference(conversation) || !reference) return null;
  return { kind: 'reference', record: reference };
}

/** The banner's name: what it shows in its order (the title, then the turn or the status), and what a tap does. */
export function handshakeBannerLabel(r: Json): string {
  const status = serviceStatusStyle(serviceStatus(r)).label;
  const shown = isMyTurn(r) ? `Sıra sende. ${status}` : status;
  return `Hizmet talebi: ${JsonX.str(r, 'title')}. ${shown}. Ayrıntılar için dokun`;
}

export const referenceBannerLabel = (r: Json): string =>
  `Referans talebi: ${referenceTargetText(r)}. ${referenceStatusStyle(JsonX.str(r, 'status')).label}`;

/** A service request: its title, the turn or the status, and the four steps. */
export function HandshakeBanner({ record, onTap }: { record: Json; onTap: () => void }) {
  const status = serviceStatusStyle(serviceStatus(record));
  return (
    <button type="button" className="z-ccb z-ccb-handshake" aria-label={handshakeBannerLabel(record)} onClick={onTap}>
      <IconTile icon={handshakeIcon} color="var(--z-secondary)" size={36} />
      <span className="z-ccb-main">
        <span className="z-ccb-row">
          <span className="z-ccb-title">{JsonX.str(record, 'title')}</span>{' '}
          {isMyTurn(record) ? (
            <Pill label="Sıra sende" color="var(--z-secondary)" icon={touchIcon} />
          ) : (
            <Pill label={status.label} color={status.color} icon={status.icon} />
          )}
        </span>
        <HandshakeStepper record={record} className="z-ccb-stepper" />
      </span>
      <IonIcon className="z-ccb-chevron" icon={chevronRightIcon} aria-hidden="true" />
    </button>
  );
}

/** A reference request: what it is about and where it stands. */
export function ReferenceBanner({ record, onTap }: { record: Json; onTap: () => void }) {
  const status = referenceStatusStyle(JsonX.str(record, 'status'));
  return (
    <button type="button" className="z-ccb z-ccb-reference" aria-label={referenceBannerLabel(record)} onClick={onTap}>
      <IconTile icon={recordVoiceIcon} color={STATUS_AMBER} size={36} />
      <span className="z-ccb-main">
        <span className="z-ccb-caption">Referans talebi</span>{' '}
        <span className="z-ccb-title">{referenceTargetText(record)}</span>
      </span>{' '}
      <Pill label={status.label} color={status.color} icon={status.icon} />
      <IonIcon className="z-ccb-chevron" icon={chevronRightIcon} aria-hidden="true" />
    </button>
  );
}

export interface ChatContextBannerProps {
  /** The record as the chat holds it, null until it has loaded. */
  conversation: Json | null;
  /**
   * The chat's id, known before its record: given, the service requests are asked while the chat itself loads, so
   * that the banner mostly comes with the messages instead of pushing them down under the member's finger later.
   */
  conversationId?: string;
}

/**
 * The banner of a chat, for its conversation record as the chat holds it (null until loaded). Opening a service
 * request and coming back reads both service-request lists again, so the banner shows the step and turn as they
 * are now.
 */
export function ChatContextBanner({ conversation, conversationId }: ChatContextBannerProps) {
  const c = useContainer();
  const id = conversationId ?? JsonX.str(conversation, 'id');
  const eligible = bannerEligible(conversation);
  // Not asked for a chat known to show no banner; asked ahead while the record still loads.
  const wanted = id !== '' && (conversation === null || eligible);
  const service = useQueries(_relatedServiceProvider(id, c, wanted), c.queryClient);
  const reference = useQueries(
    _relatedReferenceProvider(id, c, eligible && startedFromReference(conversation)),
    c.queryClient,
  );
  const choice = bannerFor(conversation, service, reference);
  if (choice === null) return null;

  if (choice.kind === 'service') {
    const open = async () => {
      await nav.pushForResult(pathOf`/service-requests/${serviceRequestId(choice.record)}`);
      for (const role of ['requester', 'provider'] as const)
        void c.queryClient.invalidateQueries({ queryKey: serviceRequestKeys.list(null, role), exact: true });
    };
    return <HandshakeBanner record={choice.record} onTap={() => void open()} />;
  }
  return (
    <ReferenceBanner
      record={choice.record}
      onTap={() => nav.push(pathOf`/reference-requests/${JsonX.str(choice.record, 'id')}`)}
    />
  );
}

export {
  ChatContextBanner as _contextBanner,
  HandshakeBanner as _HandshakeBanner,
  ReferenceBanner as _ReferenceBanner,
};
