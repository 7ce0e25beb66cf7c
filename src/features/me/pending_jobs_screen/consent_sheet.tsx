import { useRef, useState } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import {
  presentSheet,
  PrimaryButton,
  runAction,
  useSheetOpen,
  type Alive,
} from '@/core/widgets';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common';
import { SwitchRow, VisibilitySelector, type Visibility } from '@/features/me/me_common/form_parts';
import './consent_sheet.css';

/** The customer's permissions for a confirmed job, as the sheet holds them. */
export interface ConsentFields {
  share: boolean;
  identity: boolean;
  /** Kept while sharing is off, shown again when it comes back on; sent only together with sharing. */
  street: boolean;
  experience: Visibility;
  sensitive: boolean;
  askOk: boolean;
}

const EXPERIENCES: readonly string[] = ['public', 'connections', 'private'];

/**
 * Where the sheet starts for a record: what the customer allowed before. The street is on while the record still
 * shows one; without an answer to the question the sensitive rule decides (a sensitive job keeps it off); a
 * sharing level that is missing, or one the app does not know, starts at the most private.
 */
export function consentStart(record: Json): ConsentFields {
  const sensitive = JsonX.flag(record, 'isSensitive') || JsonX.flag(record, 'sensitive');
  const experience = JsonX.str(record, 'experienceShare');
  const askOk = record.askOk;
  return {
    share: JsonX.flag(record, 'shareConsent'),
    identity: JsonX.flag(record, 'showIdentity'),
    street: JsonX.str(record, 'streetHint').trim() !== '',
    experience: (EXPERIENCES.includes(experience) ? experience : 'private') as Visibility,
    sensitive,
    askOk: typeof askOk === 'boolean' ? askOk : !sensitive,
  };
}

/** The whole body, every time, the street only together with sharing. */
export const consentBody = (f: ConsentFields): Json => ({
  confirm: true,
  shareConsent: f.share,
  showIdentity: f.identity,
  showStreet: f.share && f.street,
  experienceShare: f.experience,
  askOk: f.askOk,
});

interface SheetProps {
  record: Json;
  container: Container;
  guard: { busy: boolean };
  close: (saved: boolean) => void;
}

function ConsentSheet({ record, container, guard, close }: SheetProps) {
  const root = useRef<HTMLDivElement>(null);
  const shown = useSheetOpen(root);
  const sheetAlive: Alive = () => shown.current;
  const [fields, setFields] = useState(() => consentStart(record));
  const [busy, setBusyState] = useState(false);
  const setBusy = (on: boolean) => {
    guard.busy = on;
    setBusyState(on);
  };
  // Locked while the save runs: what is sent is what the sheet shows.
  const change = <K extends keyof ConsentFields>(key: K) =>
    busy ? undefined : (value: ConsentFields[K]) => setFields((f) => ({ ...f, [key]: value }));

  const save = async () => {
    if (guard.busy) return;
    setBusy(true);
    const id = JsonX.str(record, 'id');
    const result = await runAction(
      sheetAlive,
      () => container.read(apiProvider).patch(pathOf`/jobs/${id}/consent`, consentBody(fields)),
      { success: 'İzinleriniz güncellendi' },
    );
    if (!shown.current) return;
    setBusy(false);
    if (result !== undefined) close(true);
  };

  return (
    <div ref={root} className="z-consent-sheet-root">
      <SheetScaffold
        title="Paylaşım izinleri"
        subtitle={JsonX.str(record, 'title')}
        className="z-consent-sheet"
        footer={<PrimaryButton label="İzinleri kaydet" expand loading={busy} onClick={() => void save()} />}
      >
        <SwitchRow
          value={fields.share}
          onChanged={change('share')}
          title="İş herkese açık paylaşılabilsin"
          subtitle="Kapalıyken iş yalnızca size ve hizmet verene görünür."
        />
        <SwitchRow
          value={fields.identity}
          onChanged={change('identity')}
          title="Müşteri olarak adım görünsün"
          subtitle={'Kapalıyken iş "müşteri onaylı" görünür ama kim olduğunuz gösterilmez.'}
        />
        <SwitchRow
          value={fields.share && fields.street}
          onChanged={fields.share ? change('street') : undefined}
          title="Sokak çevresi gösterilsin"
          subtitle="Kapı ve daire numarası hiçbir zaman gösterilmez."
        />
        <hr className="z-consent-sheet-divider" />
        <h3 className="z-title-small z-consent-sheet-heading">Bu hizmeti aldığım bilgisini kimler görsün?</h3>
        <VisibilitySelector value={fields.experience} onChanged={(v) => change('experience')?.(v)} />
        <p className="z-consent-sheet-note">
          Sağlık, hukuk ve psikolojik destek gibi hassas kategorilerde bu izinler uygulanmaz; bilgi her zaman gizli kalır.
        </p>
        <SwitchRow
          value={fields.askOk}
          onChanged={change('askOk')}
          title="Çevremden biri sorarsa kimliğim gizli iletilsin"
          subtitle={
            fields.sensitive
              ? 'Kimliğin hiçbir zaman otomatik gösterilmez; yalnızca soruyu kabul edersen.'
              : 'Çevremden biri bu hizmeti sorarsa, kimliğim gizli kalarak bana iletilsin.'
          }
        />
      </SheetScaffold>
    </div>
  );
}

/**
 * The sharing permissions of a confirmed job, started from what the record holds. True once they are saved; closed
 * any other way (nothing is kept), false.
 */
export async function showConsentSheet(alive: Alive, record: Json, container: Container = rootContainer()): Promise<boolean> {
  if (!alive()) return false;
  const guard = { busy: false };
  const saved = await presentSheet<boolean>(
    (close) => <ConsentSheet record={record} container={container} guard={guard} close={close} />,
    { className: `${SCAFFOLD_SHEET_CLASS} z-consent-sheet-modal`, canDismiss: () => !guard.busy },
  );
  return saved === true && alive();
}

export { ConsentSheet as _ConsentSheet };
