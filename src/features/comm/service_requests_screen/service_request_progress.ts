import type { Json } from '@/core/api/api_client';
import {
  isMyTurn,
  serviceStatus,
  stepIndexOf,
  stepStateOf,
  stoppedStatus,
  timelineOf,
  type StepState,
} from '@/features/comm/service_request_record';

/** The labels under the four steps of the progress bar. */
export const STEP_LABELS = ['Talep', 'Kabul', 'Teslim', 'Onay'] as const;

const STOP_TEXTS: Readonly<Record<string, string>> = {
  declined: 'Talep kabul edilmedi',
  cancelled: 'Talep iptal edildi',
  disputed: 'Anlaşmazlık inceleniyor',
};

const STEP_TEXTS: Readonly<Record<string, string>> = {
  requested: '2 / 4 – Kabul bekleniyor',
  accepted: '3 / 4 – Kanıt bekleniyor',
  delivered: '4 / 4 – Onay ve puan bekleniyor',
  completed: '4 / 4 – Tamamlandı',
};

/** How far the request has come, in one line: its stop first, else its step; "" for a status the app doesn't know. */
export function serviceStepText(r: Json): string {
  const stop = stoppedStatus(r);
  if (stop !== null && Object.hasOwn(STOP_TEXTS, stop)) return STOP_TEXTS[stop]!;
  const status = serviceStatus(r);
  return Object.hasOwn(STEP_TEXTS, status) ? STEP_TEXTS[status]! : '';
}

/** How many of the records wait for the viewer: those whose "nextActor" is the viewer's own "myRole". */
export function serviceTurnCount(records: readonly Json[] | null | undefined): number {
  return (records ?? []).filter(isMyTurn).length;
}

/**
 * The states of the four steps: the service's own when its timeline has exactly four entries, else read from
 * "status" (the steps up to it done, the next one current; a stop or an unknown status leaves only the first
 * current).
 */
export function handshakeSteps(r: Json): StepState[] {
  const timeline = timelineOf(r);
  if (timeline.length === 4) return timeline.map(stepStateOf);
  const k = stepIndexOf(serviceStatus(r));
  return [0, 1, 2, 3].map((i) => (i <= k ? 'done' : i === k + 1 ? 'current' : 'locked'));
}

/** What a screen reader hears for the whole bar. */
export function stepperLabel(r: Json): string {
  const text = serviceStepText(r);
  return text === '' ? 'İşin ilerlemesi' : `İlerleme: ${text}`;
}
