import { JsonX, type Json } from '@/core/api/api_client';
import { formatDateTime } from '@/core/format';
import { pathOf } from '@/core/navigation';
import { serviceStatusStyle, type StatusStyle } from '@/features/comm/comm_common/status_styles';
import {
  canMessage,
  conversationId,
  isBusinessProvider,
  jobIdOf,
  mediaByPhase,
  myRole,
  providerOf,
  requesterOf,
  serviceStatus,
  stepStateOf,
  stoppedStatus,
  timelineOf,
  viewerIsRequester,
  type StepState,
} from '@/features/comm/service_request_record';

/**
 * What the detail of a service request offers and shows, read from the record alone. The service decides every
 * transition: the actions follow "status" and "myRole" as it sends them, never "stoppedStatus" or a turn worked
 * out here.
 */

// ---------------------------------------------------------------------------------------------------------------
// Actions

/** The bottom bar's main control: answer a new request, deliver, confirm, update the evidence, open the job. */
export type CtaMain = 'respond' | 'deliver' | 'complete' | 'update' | 'job';

const present = (v: string | null): v is string => v !== null && v !== '';

/** The main control for the viewer's side in this status, first match; null for none. */
export function ctaMain(r: Json): CtaMain | null {
  const status = serviceStatus(r);
  const role = myRole(r);
  if (status === 'requested' && role === 'provider') return 'respond';
  if (status === 'accepted' && role === 'provider') return 'deliver';
  if (status === 'delivered' && role === 'requester') return 'complete';
  if (status === 'delivered' && role === 'provider') return 'update';
  if (status === 'completed' && present(jobIdOf(r))) return 'job';
  return null;
}

/** The conversation the message control opens: once the request was accepted and has one, in any status. */
export function messageTarget(r: Json): string | null {
  const id = conversationId(r);
  return canMessage(r) && present(id) ? id : null;
}

/** The bottom bar: its main control and its message control; neither means the screen has no bar. */
export interface CtaLayout {
  main: CtaMain | null;
  conversationId: string | null;
}

export const _cta = (r: Json): CtaLayout => ({ main: ctaMain(r), conversationId: messageTarget(r) });

/** The requester while it is "requested" or "accepted"; the provider while it is "accepted". */
export function _canCancel(r: Json): boolean {
  const status = serviceStatus(r);
  return viewerIsRequester(r)
    ? status === 'requested' || status === 'accepted'
    : myRole(r) === 'provider' && status === 'accepted';
}

/** Either party while it is "accepted" or "delivered". */
export function _canDispute(r: Json): boolean {
  const status = serviceStatus(r);
  const role = myRole(r);
  return (role === 'requester' || role === 'provider') && (status === 'accepted' || status === 'delivered');
}

/** The job record a completion made, as a path; null while there is none. */
export function jobRoute(r: Json): string | null {
  const id = jobIdOf(r);
  return present(id) ? pathOf`/jobs/${id}` : null;
}

// ---------------------------------------------------------------------------------------------------------------
// Header

/** The other party as the header's row shows it, and where a tap on it leads (null: nowhere). */
export interface Counterpart {
  name: string;
  roleLine: string;
  avatarUrl: string | null;
  square: boolean;
  route: string | null;
}

const idOf = (m: Json): string | null => {
  const id = JsonX.strOrNull(m, 'id');
  return present(id) ? id : null;
};

export function counterpartOf(r: Json): Counterpart {
  if (viewerIsRequester(r)) {
    const p = providerOf(r) ?? {};
    const id = idOf(p);
    const name = JsonX.str(p, 'name');
    if (isBusinessProvider(r)) {
      return {
        name,
        roleLine: 'İşletme · hizmet veren',
        avatarUrl: null,
        square: true,
        route: id && pathOf`/businesses/${id}`,
      };
    }
    const title = typeof p.title === 'string' && p.title !== '' ? p.title : null;
    return {
      name,
      roleLine: [title, 'hizmet veren'].filter(present).join(' · '),
      avatarUrl: null,
      square: false,
      route: id && pathOf`/professions/${id}`,
    };
  }
  const q = requesterOf(r);
  const id = idOf(q);
  return {
    name: JsonX.str(q, 'fullName'),
    roleLine: 'Talep eden (işveren)',
    avatarUrl: JsonX.strOrNull(q, 'avatarUrl'),
    square: false,
    route: id && pathOf`/users/${id}`,
  };
}

/** "Moda, Kadıköy, İstanbul · Bahariye Caddesi çevresi": the place names there are, then the street hint; "" for none. */
export function areaLine(r: Json): string {
  const area = JsonX.obj(r, 'area');
  if (!area) return '';
  const place = ['neighborhood', 'district', 'province']
    .map((k) => JsonX.str(area, k))
    .filter((s) => s !== '')
    .join(', ');
  if (place === '') return '';
  return [place, JsonX.str(area, 'streetHint')].filter((s) => s !== '').join(' · ');
}

// ---------------------------------------------------------------------------------------------------------------
// Turn and completion

export function turnText(mine: boolean, nextActor: string): string {
  if (mine) return 'Sıra sende';
  return nextActor === 'provider' ? 'Sıra hizmet verende – yanıtı bekleniyor' : 'Sıra işverende – yanıtı bekleniyor';
}

export const completionText = (r: Json): string =>
  viewerIsRequester(r)
    ? 'Onayın sayesinde bu iş "müşteri onaylı" olarak kaydedildi.'
    : 'Müşteri işi onayladı; iş kaydı portfolyona "müşteri onaylı" olarak eklendi.';

// ---------------------------------------------------------------------------------------------------------------
// Evidence

export interface EvidenceStrip {
  label: 'Sonrası' | 'Öncesi' | 'Belgeler';
  items: Json[];
  documents: boolean;
}

export interface EvidenceView {
  title: 'Teslimat kanıtı' | 'Talep görselleri';
  /** "Teslim: …" once delivered. */
  deliveredLine: string | null;
  /** The first before and the first after photo, when there are both. */
  compare: { before: string; after: string } | null;
  strips: EvidenceStrip[];
  technicalDetails: string | null;
  deliveryNote: string | null;
}

const textOrNull = (r: Json, key: string): string | null => {
  const v = JsonX.strOrNull(r, key);
  return present(v) ? v : null;
};

/** Whether the record has anything for the evidence card: media, or one of the provider's notes. */
export const hasEvidence = (r: Json): boolean =>
  JsonX.list(r, 'media').length > 0 ||
  textOrNull(r, 'deliveryNote') !== null ||
  textOrNull(r, 'technicalDetails') !== null;

export function evidenceOf(r: Json): EvidenceView {
  const { before, after, documents } = mediaByPhase(r);
  const deliveredAt = textOrNull(r, 'deliveredAt');
  const strips: EvidenceStrip[] = [
    { label: 'Sonrası' as const, items: after, documents: false },
    { label: 'Öncesi' as const, items: before, documents: false },
    { label: 'Belgeler' as const, items: documents, documents: true },
  ].filter((s) => s.items.length > 0);
  return {
    title: deliveredAt !== null ? 'Teslimat kanıtı' : 'Talep görselleri',
    deliveredLine: deliveredAt !== null ? `Teslim: ${formatDateTime(deliveredAt)}` : null,
    compare:
      before.length > 0 && after.length > 0
        ? { before: JsonX.str(before[0], 'url'), after: JsonX.str(after[0], 'url') }
        : null,
    strips,
    technicalDetails: textOrNull(r, 'technicalDetails'),
    deliveryNote: textOrNull(r, 'deliveryNote'),
  };
}

/** A cell's picture: the thumbnail, else the photo itself. */
export const cellUrl = (m: Json): string => JsonX.str(m, 'thumbUrl') || JsonX.str(m, 'url');
/** What the viewer opens for a cell: the photo itself, else its thumbnail. */
export const viewerUrl = (m: Json): string => JsonX.str(m, 'url') || JsonX.str(m, 'thumbUrl');
export const cellLabel = (label: string, n: number): string => `${label} görseli ${n}. Büyütmek için dokunun`;

// ---------------------------------------------------------------------------------------------------------------
// Timeline

export interface StepRowView {
  kind: 'step';
  state: StepState;
  title: string;
  hint: string | null;
  /** The done step's time. */
  at: string;
  /** "Sıra sende" or whose turn the current step is, capitalised. */
  turn: string;
  turnIsMine: boolean;
  /** The locked step's line. */
  lockedText: string;
  connector: 'active' | 'grey';
  last: boolean;
  label: string;
}

export interface StopRowView {
  kind: 'stop';
  style: StatusStyle;
  title: string;
  text: string;
  last: boolean;
  label: string;
}

export type TimelineRow = StepRowView | StopRowView;

function stopTexts(stop: string, r: Json): { title: string; text: string } {
  if (stop === 'declined') {
    const reason = textOrNull(r, 'declineReason');
    return {
      title: 'Talep reddedildi',
      text: reason !== null ? `Neden: ${reason}` : 'Hizmet veren bu talebi kabul etmedi.',
    };
  }
  if (stop === 'cancelled') {
    return { title: 'Talep iptal edildi', text: 'Süreç taraflardan birinin isteğiyle sonlandırıldı.' };
  }
  return {
    title: 'Anlaşmazlık bildirildi',
    text: 'Süreç durduruldu. Destek ekibi inceliyor; sonuç iki tarafa da bildirilecek.',
  };
}

const capitalised = (s: string): string => (s === '' ? s : s[0]!.toLocaleUpperCase('tr') + s.slice(1));

/**
 * The timeline as the service sends it, any number of entries, and, when the request stopped, its stop row right
 * after the last done entry; from there on the connectors are grey and the locked steps say the process stopped.
 */
export function timelineRows(r: Json): TimelineRow[] {
  const entries = timelineOf(r);
  const stop = stoppedStatus(r);
  const stopped = stop !== null;
  const role = myRole(r);
  const states = entries.map(stepStateOf);
  const lastDone = states.lastIndexOf('done');
  const rows: TimelineRow[] = [];
  entries.forEach((entry, i) => {
    const state = states[i]!;
    const actor = JsonX.str(entry, 'actor');
    const mine = actor !== '' && actor === role;
    const turn = mine ? 'sıra sende' : actor === 'provider' ? 'sıra hizmet verende' : 'sıra işverende';
    const title = JsonX.str(entry, 'title');
    const at = state === 'done' ? formatDateTime(JsonX.strOrNull(entry, 'at')) : '';
    const isLast = i === entries.length - 1;
    const detail = state === 'done' ? `Tamamlandı, ${at}` : state === 'current' ? `Bekliyor, ${turn}` : 'Kilitli';
    rows.push({
      kind: 'step',
      state,
      title,
      hint: textOrNull(entry, 'hint'),
      at,
      turn: capitalised(turn),
      turnIsMine: mine,
      lockedText: stopped ? 'Süreç durduruldu' : 'Kilitli – önceki adım tamamlanınca açılır',
      connector: state === 'done' && (!stopped || i < lastDone) ? 'active' : 'grey',
      last: isLast && !(stopped && i === lastDone),
      label: `${i + 1}. adım: ${title}. ${detail}`,
    });
    if (stopped && i === lastDone) {
      const { title: stopTitle, text } = stopTexts(stop, r);
      rows.push({
        kind: 'stop',
        style: serviceStatusStyle(stop),
        title: stopTitle,
        text,
        last: isLast,
        label: `${stopTitle}. ${text}`,
      });
    }
  });
  return rows;
}
