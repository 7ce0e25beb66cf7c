/*
 * Shows one report in a sheet and carries out the decision on it. The outer component fetches the
 * record by id and passes it to the inner one, which draws the reported content and, for an open
 * report, a button per decision. A tap looks up the decision's texts, asks for a note and posts
 * both; after a completed post the open reports and the dashboard are invalidated and the sheet
 * closes. Cancelling the note or failing to complete the post leaves the sheet open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import dndIcon from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg';
import personOffIcon from '@material-symbols/svg-400/rounded/person_off.svg';
import hiddenIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { formatDateTime } from '@/core/format';
import { pathOf } from '@/core/navigation';
import { Pill, runAction, useAlive } from '@/core/widgets';
import { adminApiProvider, adminKeys } from '@/features/admin/admin_api';
import {
  AdminRecordSheet,
  AdminSectionTitle,
  compactButton,
  compactFilled,
  CONSOLE_RED,
  KV,
  promptText,
  statusPill,
} from '@/features/admin/admin_widgets';
import {
  _targetLabel,
  contentFields,
  DASHBOARD,
  DECISIONS,
  OPEN_REPORTS,
  reasonOf,
  withNote,
  type Decision,
} from './reports_logic';

/**
 * Typed as a record over Decision, so a new decision does not compile until it has a look here.
 * The looks are built once at load, as they depend on neither the report nor any state.
 */
const LOOKS: Record<Decision, { icon: string; look: ReturnType<typeof compactButton> }> = {
  hide_content: { icon: hiddenIcon, look: compactFilled({ color: CONSOLE_RED }) },
  suspend_user: { icon: personOffIcon, look: compactButton({ color: 'var(--z-error)' }) },
  dismiss: { icon: dndIcon, look: compactButton() },
};

/**
 * Separate from the fetching wrapper, so the code here can count on having a record. The id
 * arrives on its own and is the one used for posting, not a field of the report.
 */
function Report({ id, report, close }: { id: string; report: Json; close: () => void }) {
  const c = useContainer();
  const alive = useAlive();
  // Null here is a normal case, as the reported content may no longer exist. The box then says so,
  // and the decisions stay available because they depend on the report's status alone.
  const content = JsonX.obj(report, 'content');
  const detail = JsonX.strOrNull(report, 'detail');
  const type = JsonX.str(report, 'targetType');

  // Runs a decision in a fixed order: note, post, refresh, close. Each wait is followed by a
  // liveness check, since the sheet can be dismissed meanwhile.
  const _resolve = async (action: Decision) => {
    // The assertion holds because the actions passed in come from the buttons, which are
    // themselves drawn from DECISIONS.
    const d = DECISIONS.find((x) => x.action === action)!;
    const note = await promptText(alive, d.title, 'Karar notu', d.confirm, {
      message: d.message,
      destructive: d.destructive,
    });
    // Null stops before anything is sent. An empty note does not: withNote still receives it
    // together with the action.
    if (note === null || !alive()) return;
    const done = await runAction(
      alive,
      () => c.read(adminApiProvider).post(pathOf`/admin/reports/${id}/resolve`, withNote({ action }, note)),
      { success: 'Şikayet kapatıldı' },
    );
    // Stops before the refresh and the closing when there is no completed post, so the operator
    // can decide again from the same sheet.
    if (done === undefined || !alive()) return;
    // A decided report leaves the open list and lowers the dashboard's count of open reports, so
    // both cached answers are out of date. Neither refresh is awaited, and the sheet closes
    // without waiting for them.
    for (const path of [OPEN_REPORTS, DASHBOARD])
      void c.queryClient.invalidateQueries({ queryKey: adminKeys.get(path), exact: true });
    close();
  };

  return (
    <div className="z-admin-report-sheet" data-testid="admin-report-sheet">
      <h2 className="z-admin-sheet-title">Şikayet detayı</h2>
      <div className="z-admin-pills">
        <Pill label={_targetLabel(type)} icon={flagIcon} color={CONSOLE_RED} />
        {statusPill(JsonX.strOrNull(report, 'status'))}
      </div>
      <h3 className="z-admin-report-reason">{reasonOf(report)}</h3>
      {detail && <p className="z-admin-report-detail">{detail}</p>}
      <KV label="Tarih" value={formatDateTime(JsonX.strOrNull(report, 'createdAt'))} />
      <KV label="Karar" value={JsonX.strOrNull(report, 'resolution')} />
      <AdminSectionTitle title="Bildirilen içerik" />
      <div className="z-admin-content-box">
        {content === null ? (
          <p className="z-admin-muted">İçerik bulunamadı (silinmiş olabilir).</p>
        ) : (
          contentFields(content).map(([label, value]) => (
            <div key={label} className="z-admin-content-field">
              <span className="z-admin-content-label">{label}</span>
              <span className="z-admin-content-value">{value}</span>
            </div>
          ))
        )}
      </div>
      {type === 'message' && (
        <p className="z-admin-muted z-admin-small">
          Bildirilen mesajın görüntülenmesi işlem kayıtlarına yazılır. Konuşmanın geri kalanı gösterilmez.
        </p>
      )}
      {JsonX.str(report, 'status') === 'open' && (
        <div className="z-admin-decisions">
          {DECISIONS.map((d) => {
            // Texts come from DECISIONS and appearance from LOOKS, joined by the action's name.
            // The order of the buttons is the order of DECISIONS.
            const { icon, look } = LOOKS[d.action];
            return (
              <IonButton
                key={d.action}
                expand="block"
                fill={look.fill}
                className={look.className}
                style={look.style}
                onClick={() => void _resolve(d.action)}
              >
                <IonIcon slot="start" icon={icon} aria-hidden="true" />
                {d.button}
              </IonButton>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** One report with the content it names and, while it is open, the three decisions; a decision closes it. */
export function ReportSheet({ id, close }: { id: string; close: () => void }) {
  // The path carries the report's id, so each report is read from its own address. The inner
  // component is drawn through a function because the record exists only once AdminRecordSheet has
  // it.
  return (
    <AdminRecordSheet path={pathOf`/admin/reports/${id}`}>
      {(report) => <Report id={id} report={report} close={close} />}
    </AdminRecordSheet>
  );
}
