/*
 * Builds the moderation console's three tabs: open reports, job records and references. Each tab
 * lets AdminList fetch one path and draws its rows as cards. A report card opens a sheet where the
 * decision is made, while jobs and references are hidden, restored or verified straight from their
 * cards. Those direct actions share one course: ask the operator, post, then invalidate the list
 * the card came from. After each wait the liveness check guards what follows, since the tab may be
 * gone by then.
 */
import { IonButton, IonIcon } from '@ionic/react';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import constructionIcon from '@material-symbols/svg-400/rounded/construction.svg';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg';
import reviewIcon from '@material-symbols/svg-400/rounded/reviews.svg';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg';

import { asList, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, type Container } from '@/core/container';
import { formatDate, formatDateTime } from '@/core/format';
import { pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  confirmDialog,
  DemoBadge,
  Pill,
  presentSheet,
  runAction,
  useAlive,
  VerificationPill,
  type Alive,
} from '@/core/widgets';
import { adminApiProvider, adminKeys } from '@/features/admin/admin_api';
import {
  ActionRow,
  AdminCardHeader,
  AdminList,
  AdminScaffold,
  compactButton,
  compactFilled,
  CONSOLE_GREEN,
  CONSOLE_RED,
  KV,
  promptText,
  statusPill,
} from '@/features/admin/admin_widgets';
import { ReportSheet } from './report_sheet';
import {
  _targetLabel,
  isHidden,
  JOB_RECORDS,
  jobActions,
  OPEN_REPORTS,
  reasonOf,
  REFERENCES,
  referenceTitle,
  withNote,
} from './reports_logic';
import '../admin_users_screen/admin_users_screen.css';
import './admin_reports_screen.css';

const ORANGE = '#F0693A';
const muted = 'var(--z-on-surface-variant)';

/**
 * The key is built by the same helper from the same path the tab reads, and exact matching keeps
 * other admin queries untouched. The promise is dropped on purpose: callers do not wait for the
 * list to be read again.
 */
const invalidate = (c: Container, path: string) =>
  void c.queryClient.invalidateQueries({ queryKey: adminKeys.get(path), exact: true });

/**
 * Serves both jobs and references: the type goes into the route and the list path says what to
 * refresh, so the two arguments must belong together. One function covers both directions, hiding
 * a visible item and restoring a hidden one.
 */
async function _contentAction(alive: Alive, c: Container, type: 'job' | 'reference', item: Json, listPath: string) {
  // Fixed before the dialog opens, so the question, the route and the success text agree even if
  // the list is refreshed while the operator is deciding.
  const hide = !isHidden(item);
  const yes = await confirmDialog(
    alive,
    hide ? 'Gizle' : 'Geri yükle',
    hide ? 'İçerik gizlensin mi?' : 'İçerik geri yüklensin mi?',
    {
      message: hide
        ? 'İçerik kullanıcılara gösterilmez; güven skorları yeniden hesaplanır.'
        : 'İçerik yeniden görünür olur.',
      destructive: hide,
    },
  );
  if (!yes) return;
  const id = JsonX.str(item, 'id');
  // The id is put in through the pathOf tag and not by plain string joining. Only the last segment
  // differs between the two directions, and both post an empty body.
  const path = hide ? pathOf`/admin/content/${type}/${id}/hide` : pathOf`/admin/content/${type}/${id}/restore`;
  const done = await runAction(alive, () => c.read(adminApiProvider).post(path, {}), {
    success: hide ? 'İçerik gizlendi' : 'İçerik geri yüklendi',
  });
  // Refreshes only after a completed post and while the tab still lives. The card's button and
  // colour come from the record, so they change once the list has been read again, not at the tap.
  if (done !== undefined && alive()) invalidate(c, listPath);
}

/**
 * Marks a job as verified after an optional note. The job's title is repeated in the prompt, so
 * the operator can see which record the note will belong to.
 */
async function _verifyJob(alive: Alive, c: Container, job: Json) {
  const note = await promptText(alive, '"Doğrulanmış" yapılsın mı?', 'İnceleme notu', 'Doğrulanmış yap', {
    message: `${JsonX.str(job, 'title')}\n\nBu durum, müşteri onayına ek olarak belge / moderatör incelemesi yapıldığını gösterir.`,
  });
  // Only null cancels. An empty note passes this check and goes on to withNote, which builds the
  // body from the status and the note.
  if (note === null || !alive()) return;
  const done = await runAction(
    alive,
    () =>
      c
        .read(adminApiProvider)
        .post(pathOf`/admin/jobs/${JsonX.str(job, 'id')}/verify`, withNote({ status: 'verified' }, note)),
    { success: 'İş kaydı doğrulandı' },
  );
  // Reading the list again lets jobActions judge the updated record, which decides whether the
  // verify button is still offered.
  if (done !== undefined && alive()) invalidate(c, JOB_RECORDS);
}

/**
 * Draws the one button that toggles visibility. The flag describes the item's present state, so
 * true offers the way back and false offers hiding, in the error colour. The click handler works
 * out the direction for itself, so the flag passed here must agree with isHidden for the same
 * item.
 */
function hideButton(hidden: boolean, onClick: () => void) {
  const look = compactButton({ color: hidden ? undefined : 'var(--z-error)' });
  return (
    <IonButton fill={look.fill} className={look.className} style={look.style} onClick={onClick}>
      {hidden ? 'Geri yükle' : 'Gizle'}
    </IonButton>
  );
}

function ReportsTab() {
  // Only the id goes to the sheet, which fetches the full report itself; the row in the list
  // serves as a summary. The close function is wrapped so that the sheet can call it without a
  // result.
  const open = (id: string) =>
    void presentSheet<void>((close) => <ReportSheet id={id} close={() => close()} />, { className: 'z-admin-sheet' });
  return (
    <AdminList
      path={OPEN_REPORTS}
      testId="admin-reports-list"
      extract={asList}
      emptyIcon={flagIcon}
      emptyTitle="Açık şikayet yok"
      emptyMessage="Kullanıcıların bildirdiği içerikler burada listelenir."
      item={(r) => (
        <AppCard padding={14} className="z-admin-record" onClick={() => open(JsonX.str(r, 'id'))}>
          <AdminCardHeader
            icon={flagIcon}
            color={CONSOLE_RED}
            title={reasonOf(r)}
            trailing={<IonIcon icon={chevronIcon} className="z-admin-chevron" aria-hidden="true" />}
          />
          <div className="z-admin-pills">
            <Pill label={_targetLabel(JsonX.str(r, 'targetType'))} icon={flagIcon} color={CONSOLE_RED} />
            {statusPill(JsonX.strOrNull(r, 'status'))}
          </div>
          {JsonX.strOrNull(r, 'detail') && <p className="z-admin-report-card-detail">{JsonX.str(r, 'detail')}</p>}
          <KV label="Bildiren" value={JsonX.strOrNull(r, 'reporter')} />
          <KV label="Tarih" value={formatDateTime(JsonX.strOrNull(r, 'createdAt'))} />
        </AppCard>
      )}
    />
  );
}

/**
 * Lists job records with their moderation buttons. The location line joins whichever of
 * neighbourhood and district is present: "Moda" and "Kadıköy" give "Moda, Kadıköy", and the
 * district alone gives "Kadıköy" without a stray comma.
 */
function JobsTab() {
  const c = useContainer();
  const alive = useAlive();
  return (
    <AdminList
      path={JOB_RECORDS}
      testId="admin-jobs-list"
      extract={asList}
      emptyIcon={constructionIcon}
      emptyTitle="İş kaydı yok"
      item={(j) => {
        // Besides muting the header, this decides whether the status pill is drawn, so a visible
        // job shows only its verification state. A missing verification status is shown as
        // "unverified".
        const hidden = isHidden(j);
        // Evaluated per row: "restore" picks the label of the visibility button, which is present
        // either way, while "verify" decides whether the second button exists at all.
        const actions = jobActions(j);
        const verify = compactFilled();
        return (
          <AppCard padding={14} className="z-admin-record">
            <AdminCardHeader icon={constructionIcon} color={hidden ? muted : ORANGE} title={JsonX.str(j, 'title')} />
            <div className="z-admin-pills">
              <VerificationPill status={JsonX.strOrNull(j, 'verificationStatus') ?? 'unverified'} />
              {hidden && statusPill(JsonX.strOrNull(j, 'status'))}
              {JsonX.flag(j, 'isDemo') && <DemoBadge />}
            </div>
            <KV label="Hizmet veren" value={JsonX.strOrNull(j, 'provider')} />
            <KV
              label="Konum"
              value={['neighborhood', 'district']
                .map((k) => JsonX.strOrNull(j, k) ?? '')
                .filter((v) => v !== '')
                .join(', ')}
            />
            <KV label="Tarih" value={formatDate(JsonX.strOrNull(j, 'createdAt'))} />
            <ActionRow>
              {hideButton(actions.restore, () => void _contentAction(alive, c, 'job', j, JOB_RECORDS))}
              {actions.verify && (
                <IonButton
                  fill={verify.fill}
                  className={verify.className}
                  style={verify.style}
                  onClick={() => void _verifyJob(alive, c, j)}
                >
                  <IonIcon slot="start" icon={verifiedIcon} aria-hidden="true" />
                  Doğrulanmış yap
                </IonButton>
              )}
            </ActionRow>
          </AppCard>
        );
      }}
    />
  );
}

/**
 * Lists references with a single action, hiding or restoring. Unlike a job card, each card passes
 * its status to a pill whether or not the item is hidden.
 */
function ReferencesTab() {
  const c = useContainer();
  const alive = useAlive();
  return (
    <AdminList
      path={REFERENCES}
      testId="admin-references-list"
      extract={asList}
      emptyIcon={reviewIcon}
      emptyTitle="Referans yok"
      emptyMessage="Yalnızca herkese açık veya gizlenmiş referanslar listelenir; özel referanslar yöneticilere gösterilmez."
      item={(r) => {
        // The same flag mutes the header and picks the button's label, so the two cannot disagree
        // within a card.
        const hidden = isHidden(r);
        return (
          <AppCard padding={14} className="z-admin-record">
            <AdminCardHeader icon={reviewIcon} color={hidden ? muted : CONSOLE_GREEN} title={referenceTitle(r)} />
            <p className="z-admin-reference-body">{JsonX.str(r, 'body')}</p>
            <div className="z-admin-pills">
              {statusPill(JsonX.strOrNull(r, 'status'))}
              {JsonX.flag(r, 'isDemo') && <DemoBadge />}
              <span className="z-admin-muted z-admin-small">{formatDate(JsonX.strOrNull(r, 'createdAt'))}</span>
            </div>
            <ActionRow>{hideButton(hidden, () => void _contentAction(alive, c, 'reference', r, REFERENCES))}</ActionRow>
          </AppCard>
        );
      }}
    />
  );
}

/** "/admin/reports": open reports to decide, and the job records and references to moderate directly. */
export function AdminReportsScreen(_props: ScreenProps) {
  // Titles and bodies are matched by position, so a new tab needs an entry at the same place in
  // both arrays.
  return (
    <AdminScaffold
      path="/admin/reports"
      title="Denetim"
      tabs={['Şikayetler', 'İş kayıtları', 'Referanslar']}
      body={[<ReportsTab key="reports" />, <JobsTab key="jobs" />, <ReferencesTab key="references" />]}
    />
  );
}
