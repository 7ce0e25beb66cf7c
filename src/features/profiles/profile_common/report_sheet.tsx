import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg';
import { useEffect, useRef, useState } from 'react';

import { apiProvider, type Json } from '@/core/api/api_client';
import { rootContainer, type Container } from '@/core/container';
import type { Alive } from '@/core/widgets/alive';
import { runAction, showSnack } from '@/core/widgets/actions';
import { presentSheet } from '@/core/widgets/overlay_host';
import { PrimaryButton } from '@/core/widgets/buttons';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import { ChoiceTile } from './form_kit';
import './report_sheet.css';

/** What a profile can be reported for: the code the service gets and the words the member reads. */
export const PROFILE_REPORT_REASONS: ReadonlyArray<{ code: string; text: string }> = [
  { code: 'spam', text: 'Spam veya reklam' },
  { code: 'fake', text: 'Sahte profil / yanıltıcı bilgi' },
  { code: 'harassment', text: 'Taciz veya hakaret' },
  { code: 'inappropriate', text: 'Uygunsuz içerik' },
  { code: 'fraud', text: 'Dolandırıcılık şüphesi' },
  { code: 'other', text: 'Diğer' },
];

export const REPORT_DETAIL_MAX = 1000;

/** "user", "profession" or "business". */
export type ReportTargetType = 'user' | 'profession' | 'business';

/** The body of POST "/reports": "detail" only when something is left of it once trimmed. */
export function reportBody(targetType: string, targetId: string, reason: string, detail: string): Json {
  const body: Json = { targetType, targetId, reason };
  const trimmed = detail.trim();
  if (trimmed !== '') body.detail = trimmed;
  return body;
}

interface ReportSheetProps {
  targetId: string;
  targetType: string;
  container: Container;
  close: (accepted: boolean) => void;
}

function ProfileReportSheet({ targetId, targetType, container, close }: ReportSheetProps) {
  const [reason, setReason] = useState('spam');
  const [detail, setDetail] = useState('');
  // The sheet is the screen of its own action: a failure shown after it was swiped away would land on nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // No busy look, but a second tap while the first report is on its way must not send a second one.
  const sending = useRef(false);
  const alive: Alive = () => open.current;

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    const body = reportBody(targetType, targetId, reason, detail);
    const done = await runAction(alive, () => container.read(apiProvider).post('/reports', body));
    sending.current = false;
    if (done !== undefined && open.current) {
      open.current = false;
      close(true);
    }
  };

  return (
    <SheetScaffold
      title="Şikayet et"
      subtitle="Şikayetin gizli tutulur ve ekibimiz tarafından incelenir."
      className="z-report-profile"
      footer={<PrimaryButton label="Şikayeti gönder" icon={sendIcon} expand onClick={() => void send()} />}
    >
      <div className="z-report-choices" role="group" aria-label="Şikayet nedeni">
        {PROFILE_REPORT_REASONS.map((r) => (
          <ChoiceTile key={r.code} title={r.text} selected={reason === r.code} onTap={() => setReason(r.code)} />
        ))}
      </div>
      <IonTextarea
        className="z-note-field z-report-detail"
        fill="outline"
        placeholder="Açıklama (isteğe bağlı)"
        aria-label="Açıklama (isteğe bağlı)"
        rows={3}
        autoGrow={false}
        maxlength={REPORT_DETAIL_MAX}
        counter
        autocapitalize="sentences"
        value={detail}
        onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
          // A paste past the limit is cut here too, whatever the field let through.
          setDetail(String(e.detail.value ?? '').slice(0, REPORT_DETAIL_MAX))
        }
      />
    </SheetScaffold>
  );
}

/**
 * Lets the member report a member, a profession or a business for one of the fixed reasons, with an optional
 * description. The sheet stays open after a failure, so the report can be sent again as it was; it thanks the
 * member only for a report the service accepted. Resolves once the sheet has closed and any thanks was shown.
 */
export async function showReportSheet(
  alive: Alive,
  targetId: string,
  targetType: ReportTargetType | string,
  c: Container = rootContainer(),
): Promise<void> {
  if (!alive()) return;
  const accepted = await presentSheet<boolean>(
    (close) => <ProfileReportSheet targetId={targetId} targetType={targetType} container={c} close={close} />,
    { className: `${SCAFFOLD_SHEET_CLASS} z-profile-report-sheet` },
  );
  if (accepted === true && alive()) showSnack(alive, 'Şikayetin alındı. Teşekkürler.');
}
