/*
 * Shows the member's job records as cards and handles adding, editing, deleting and inviting from
 * them. The route's query becomes a key, and that key decides the request, the title and the
 * target of the add button. Cards hold no state and only call back; the screen performs the action
 * and then invalidates the list's query, so fresh data comes from the server and the list is never
 * patched by hand. A failed or abandoned deletion or invitation leaves the list as it is.
 */
import { IonButton, IonIcon } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import personCheckIcon from '@material-symbols/svg-400/rounded/person_check.svg';
import qrIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg';
import toolsIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import { useQuery } from '@tanstack/react-query';
import { useState, type CSSProperties } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import {
  AppCard,
  BackToolbar,
  confirmDialog,
  DemoBadge,
  EmptyState,
  MenuButton,
  NetImage,
  Pill,
  PrimaryButton,
  runAction,
  StickyCtaBar,
  useAlive,
  VerificationPill,
  type MenuEntry,
} from '@/core/widgets';
import { VisibilityPill } from '@/features/me/me_common/form_parts';
import { OwnRecordList } from '@/features/me/me_common/own_record_list';
import { sendJobInvite } from './job_invite';
import {
  addRoute,
  customerStatusOf,
  DELETE_TITLE,
  deleteMessage,
  editRoute,
  jobRoute,
  keyOf,
  metaLine,
  privacyNote,
  screenTitle,
} from './my_jobs_logic';
import { myJobsProvider } from '@/features/me/me_common/my_jobs_queries';
import './my_jobs_screen.css';

export const MY_JOBS_PAGE_ID = 'my-jobs-page';

const RED = '#D64545';

/**
 * The card's menu handler compares only with 'edit' and sends every other value to the delete
 * callback, so an entry added here needs its own branch there.
 */
const CARD_MENU: readonly MenuEntry[] = [
  { value: 'edit', label: 'Düzenle', icon: editIcon },
  { value: 'delete', label: 'Sil', icon: deleteIcon, iconColor: RED },
];

/**
 * The callbacks take no arguments because the screen binds each to its record when it builds the
 * card.
 */
interface MyJobCardProps {
  job: Json;
  onInvite: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One record: picture, title and where and when; who sees it and where the customer stands; the next step. */
function MyJobCard({ job, onInvite, onEdit, onDelete }: MyJobCardProps) {
  // Status and note are derived separately and can appear together: a confirmed but private record
  // shows the confirmation box and also the note that the customer gave no permission to share.
  // The foot depends on inviteLabel alone, where null means confirmed.
  const status = customerStatusOf(job);
  const note = privacyNote(job);
  // Shared by the card and its text button. The menu and the foot stop their clicks from bubbling,
  // so using them doesn't also open the job's page.
  const open = () => nav.push(jobRoute(job));
  return (
    <AppCard className="z-myjob-card" padding={0} holdsControls onClick={open}>
      <div className="z-myjob-top" data-job-id={JsonX.str(job, 'id')}>
        <NetImage url={JsonX.strOrNull(job, 'thumbUrl')} width={72} height={72} radius={14} fit="cover" />
        <button
          type="button"
          className="z-myjob-texts"
          onClick={(e) => {
            // The card's own tap opens it already.
            e.stopPropagation();
            open();
          }}
        >
          <span className="z-myjob-title">{JsonX.str(job, 'title')}</span>
          <span className="z-myjob-meta">{metaLine(job)}</span>
        </button>
        <span className="z-myjob-menu" onClick={(e) => e.stopPropagation()}>
          <MenuButton
            entries={CARD_MENU}
            label="İş kaydı işlemleri"
            onSelected={(value) => (value === 'edit' ? onEdit() : onDelete())}
          />
        </span>
      </div>
      <div className="z-myjob-pills">
        <VerificationPill status={JsonX.str(job, 'verificationStatus', 'unverified')} />
        <VisibilityPill value={JsonX.strOrNull(job, 'effectiveVisibility')} />
        <Pill label={status.text} color={status.color} icon={personIcon} className="z-myjob-customer-pill" />
        {JsonX.flag(job, 'isDemo') && <DemoBadge />}
      </div>
      {note && <p className="z-myjob-note">{note}</p>}
      <div className="z-myjob-foot" onClick={(e) => e.stopPropagation()}>
        {status.inviteLabel === null ? (
          <div className="z-myjob-confirmed">
            <IonIcon icon={personCheckIcon} aria-hidden="true" />
            <span>Bu iş müşteri tarafından onaylandı.</span>
          </div>
        ) : (
          <IonButton
            className="z-myjob-invite"
            fill="outline"
            expand="block"
            style={{ '--border-color': 'var(--z-outline)' } as CSSProperties}
            onClick={onInvite}
          >
            <IonIcon slot="start" icon={qrIcon} aria-hidden="true" />
            {status.inviteLabel}
          </IonButton>
        )}
      </div>
    </AppCard>
  );
}

/**
 * The member's own job records, all of them or one business's or card's: add, edit, delete, and ask a record's
 * customer to confirm it. The list is read again whenever the editor comes back and after every change.
 */
export function MyJobsScreen({ query }: ScreenProps) {
  const c = useContainer();
  const alive = useAlive();
  // The initializer runs once per mount, so the title, the list and the add path keep agreeing on
  // one key even if the query prop changes later.
  const [key] = useState(() => keyOf(query));
  const options = myJobsProvider(key, c);
  // The container's client is passed explicitly so that the query lives in the same cache that
  // refetch and reload act on.
  const list = useQuery(options, c.queryClient);

  // Query keys match by prefix unless exact is set; with it, only this list is marked stale and
  // read again. The promise is dropped, as nobody waits for it.
  const refetch = () => void c.queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true });
  // For the refresh gesture, which is handed the result of reloadSettled, unlike refetch, which
  // returns nothing.
  const reload = () => reloadSettled(c.queryClient, options.queryKey);

  // Whatever happened in the editor, the list is read again when it comes back.
  const openEditor = (path: string) => void nav.pushForResult(path).then(refetch);
  const add = () => openEditor(addRoute(key));

  // Confirmation comes first, then the request, and the list is read again only after a success.
  const remove = async (job: Json) => {
    const yes = await confirmDialog(alive, 'Sil', DELETE_TITLE, { message: deleteMessage(job), destructive: true });
    if (!yes) return;
    const id = JsonX.str(job, 'id');
    // An empty answer (204) is the success it says.
    const result = await runAction(alive, () => c.read(apiProvider).delete(pathOf`/jobs/${id}`), {
      success: 'İş kaydı silindi',
    });
    // Undefined is what a failed action leaves, so the card stays and no read is made.
    if (result !== undefined) refetch();
  };

  // False covers backing out as well as failure, and neither reloads. True arrives after the QR
  // sheet has closed, and the new read then brings the record's current customer status.
  const invite = async (job: Json) => {
    if (await sendJobInvite(alive, c, job)) refetch();
  };

  // Its button uses the same add handler as the bar at the bottom, so both open the editor for the
  // same owner.
  const emptyState = (
    <EmptyState
      icon={toolsIcon}
      title="Henüz iş kaydınız yok"
      message={
        'Tamamladığınız işleri öncesi / sonrası fotoğraflarıyla ekleyin; müşteriniz onayladığında "Müşteri onaylı" olarak görünür.'
      }
      actionLabel="İş kaydı ekle"
      onAction={add}
    />
  );

  // The sticky bar stands outside the record list, so adding stays possible while the list is
  // loading, empty or failed. Card keys join id and position, such as "j1#0", which keeps them
  // distinct even if two records carry the same id or none.
  return (
    <>
      <BackToolbar title={screenTitle(key)} />
      <OwnRecordList
        value={list}
        onRefresh={reload}
        onRetry={refetch}
        contentClass="z-myjobs-content"
        listClass="z-myjobs-list"
        testId="my-jobs"
        empty={emptyState}
      >
        {(jobs) =>
          jobs.map((job, i) => (
            <MyJobCard
              key={`${JsonX.str(job, 'id')}#${i}`}
              job={job}
              onInvite={() => void invite(job)}
              onEdit={() => openEditor(editRoute(job))}
              onDelete={() => void remove(job)}
            />
          ))
        }
      </OwnRecordList>
      <StickyCtaBar>
        <PrimaryButton label="İş kaydı ekle" icon={addIcon} expand onClick={add} />
      </StickyCtaBar>
    </>
  );
}
