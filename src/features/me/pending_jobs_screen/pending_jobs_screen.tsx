/*
 * Shows one list of job records at a time under two tabs and turns taps on a record into
 * navigation, a permissions sheet or a revoke request. The screen component builds one set of
 * actions and passes it through the tab to the items, which hold no state and send no requests
 * themselves. The records live in the container's query client. A finished action does not edit
 * them but invalidates both list keys, and the mounted queries then read again. The invited list
 * is observed twice under one key, by the screen for its count and by its tab for display.
 */
import { IonButton, IonIcon } from '@ionic/react';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import personCheckIcon from '@material-symbols/svg-400/rounded/person_check.svg';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg';
import rateReviewIcon from '@material-symbols/svg-400/rounded/rate_review.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import { reloadSettled, useContainer } from '@/core/container';
import { nav, pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { sessionProvider } from '@/core/session';
import {
  BackToolbar,
  confirmDialog,
  EmptyState,
  JobCard,
  Pill,
  PrimaryButton,
  runAction,
  useAlive,
  type EmptyStateProps,
} from '@/core/widgets';
import { SegmentTabs } from '@/features/comm/comm_common';
import { InfoBanner } from '@/features/me/me_common/form_parts';
import { OwnRecordList } from '@/features/me/me_common/own_record_list';
import { showConsentSheet } from './consent_sheet';
import { jobsAsCustomerKeys, jobsAsCustomerProvider, type CustomerJobStatus } from './pending_jobs_queries';
import './pending_jobs_screen.css';

export const PENDING_JOBS_PAGE_ID = 'pending-jobs-page';

const GREEN = '#0E9F6E';
const MUTED = 'var(--z-on-surface-variant)';
/**
 * reload walks this list to invalidate the statuses. The tab bar does not use it: its labels,
 * counts and index test are written out separately and have to be kept in step by hand.
 */
const TABS: readonly CustomerJobStatus[] = ['invited', 'confirmed'];

/**
 * The Record type demands an entry for each status. The confirmed entry has no action, so its
 * empty state shows no button.
 */
const EMPTY: Record<CustomerJobStatus, EmptyStateProps> = {
  invited: {
    icon: rateReviewIcon,
    title: 'Onay bekleyen iş yok',
    message: 'Bir hizmet veren sizin için yaptığı işi onaylamanızı istediğinde burada görünür.',
    actionLabel: 'Hizmet veren bul',
    onAction: () => nav.push('/search'),
  },
  confirmed: {
    icon: personCheckIcon,
    title: 'Onayladığınız iş yok',
    message: 'Onayladığınız işlerin paylaşım izinlerini buradan yönetebilirsiniz.',
  },
};

/**
 * The handlers take the whole record because they need different parts of it: the invite code, the
 * id and title, or everything the permissions sheet starts from. They return nothing, so an item
 * cannot wait for the outcome.
 */
export interface JobActions {
  openInvite: (record: Json) => void;
  manage: (record: Json) => void;
  revoke: (record: Json) => void;
}

/**
 * The card and the button share one handler. When it is undefined the record is still listed, but
 * neither of them opens anything.
 */
function InvitedItem({ record, actions }: { record: Json; actions: JobActions }) {
  // A record without its code has no invitation to open.
  const open = JsonX.str(record, 'inviteCode') === '' ? undefined : () => actions.openInvite(record);
  return (
    <div className="z-pjobs-item">
      <JobCard job={record} onClick={open} />
      <PrimaryButton label="İncele ve onayla" icon={rateReviewIcon} expand onClick={open} />
    </div>
  );
}

function ConfirmedItem({ record, actions }: { record: Json; actions: JobActions }) {
  // The id is used here for the card's own link, which is left out when the id is empty; the two
  // buttons hand over the record instead.
  const id = JsonX.str(record, 'id');
  const shared = JsonX.flag(record, 'shareConsent');
  const named = JsonX.flag(record, 'showIdentity');
  return (
    <div className="z-pjobs-item">
      <JobCard job={record} onClick={id === '' ? undefined : () => nav.push(pathOf`/jobs/${id}`)} />
      <div className="z-pjobs-pills">
        <Pill
          label={shared ? 'Herkese açık paylaşım: açık' : 'Herkese açık paylaşım: kapalı'}
          color={shared ? GREEN : MUTED}
          icon={publicIcon}
        />
        <Pill label={named ? 'Adım görünüyor' : 'Adım gizli'} color={named ? GREEN : MUTED} icon={personIcon} />
      </div>
      <div className="z-pjobs-actions">
        <IonButton className="z-pjobs-outlined" fill="outline" onClick={() => actions.manage(record)}>
          <IonIcon icon={tuneIcon} aria-hidden="true" />
          <span className="z-pjobs-fit">İzinleri yönet</span>
        </IonButton>
        <IonButton className="z-pjobs-outlined z-pjobs-revoke" fill="outline" onClick={() => actions.revoke(record)}>
          <IonIcon icon={undoIcon} aria-hidden="true" />
          <span className="z-pjobs-fit">Onayımı geri al</span>
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Reads and draws one status. The item keys join id and position, so records with a repeated or
 * missing id stay distinct: two without an id become "#0" and "#1". As the confirmed query has no
 * observer outside this component and a gcTime of 0, leaving that tab drops its data and coming
 * back reads it again.
 */
function JobsTab({ status, actions }: { status: CustomerJobStatus; actions: JobActions }) {
  const c = useContainer();
  const options = jobsAsCustomerProvider(status, c);
  // The client is passed explicitly so that this query lives in the same cache that reload
  // invalidates.
  const list = useQuery(options, c.queryClient);
  // Reloads this one list, without the other list or the member's record. Pulling to refresh
  // receives the promise; retrying discards it.
  const refresh = () => reloadSettled(c.queryClient, options.queryKey);
  return (
    <OwnRecordList
      value={list}
      onRefresh={refresh}
      onRetry={() => void refresh()}
      contentClass="z-pjobs-content"
      listClass="z-pjobs-list"
      testId={`pending-jobs-${status}`}
      empty={<EmptyState {...EMPTY[status]} />}
    >
      {(records) => (
        <>
          {status === 'confirmed' && (
            <InfoBanner
              icon={shieldIcon}
              color={GREEN}
              text="Paylaşım izinleri size aittir. İstediğiniz zaman değiştirebilir veya onayınızı tümüyle geri alabilirsiniz."
            />
          )}
          {records.map((r, i) =>
            status === 'invited' ? (
              <InvitedItem key={`${JsonX.str(r, 'id')}#${i}`} record={r} actions={actions} />
            ) : (
              <ConfirmedItem key={`${JsonX.str(r, 'id')}#${i}`} record={r} actions={actions} />
            ),
          )}
        </>
      )}
    </OwnRecordList>
  );
}

/**
 * The member's side of job records as a customer: the invitations still waiting for an answer, which lead to the
 * invitation, and the confirmed jobs, whose sharing permissions the member changes here or whose confirmation the
 * member takes back. Both lists are read again after every change, and after every visit to an invitation.
 */
export function PendingJobsScreen(_props: ScreenProps) {
  const c = useContainer();
  // Handed to the dialogs and actions, and asked again after a wait, so that an answer arriving
  // once the screen is gone starts no reload.
  const alive = useAlive();
  const [tab, setTab] = useState(0);
  // Watched here for the tab's count, so it stays loaded while the other tab is shown.
  const invited = useQuery(jobsAsCustomerProvider('invited', c), c.queryClient);
  // Zero until the first answer arrives, and a zero shows no badge.
  const waiting = invited.data?.length ?? 0;

  // Returns at once without waiting for the reads. A mounted query refetches right away; a
  // confirmed list that is not on screen has no cached entry to refetch and loads when its tab
  // opens.
  const reload = () => {
    for (const status of TABS)
      void c.queryClient.invalidateQueries({ queryKey: jobsAsCustomerKeys.status(status), exact: true });
    // The profile's counters come with the member's record; a failure to read it changes nothing here.
    c.read(sessionProvider)
      .refreshUser()
      .catch(() => undefined);
  };

  const revoke = async (record: Json) => {
    const title = JsonX.str(record, 'title');
    const sure = await confirmDialog(alive, 'Onayımı geri al', 'Onayınızı geri almak istiyor musunuz?', {
      message: `"${title}" işi yeniden "Doğrulanmamış" olur, paylaşım izniniz kaldırılır ve bu hizmet deneyimi kayıtlarınızdan silinir.`,
      destructive: true,
    });
    // Declining ends here, before a request is sent.
    if (!sure) return;
    const id = JsonX.str(record, 'id');
    // An empty answer (204) is the success it says.
    const result = await runAction(alive, () => c.read(apiProvider).post(pathOf`/jobs/${id}/revoke`), {
      success: 'Onayınız geri alındı',
    });
    // The test is against undefined and not for truthiness: undefined counts as not done, while
    // another falsy value such as null still leads to the reload.
    if (result !== undefined && alive()) reload();
  };

  const actions: JobActions = {
    // pathOf escapes the code, so "Davet/Moda 12" opens /invite/Davet%2FModa%2012 and stays one
    // segment. The promise settles when the invitation is closed, and its value is ignored.
    openInvite: (record) => {
      const code = JsonX.str(record, 'inviteCode');
      // Whatever happened there, the lists may have changed.
      void nav.pushForResult(pathOf`/invite/${code}`).then(() => alive() && reload());
    },
    // The lists are read again only if the sheet reports a save; closing it without one leaves
    // them as they are.
    manage: (record) => {
      void showConsentSheet(alive, record, c).then((saved) => saved && reload());
    },
    revoke: (record) => void revoke(record),
  };

  // The two keys make React mount a fresh tab on a switch; without them it would keep one instance
  // and merely change its status. The second count is fixed at 0, so the confirmed tab carries no
  // badge.
  return (
    <>
      <BackToolbar title="Müşteri olarak işlerim">
        <div className="z-pjobs-tabs">
          <SegmentTabs
            labels={['Onay bekleyen', 'Onayladıklarım']}
            counts={[waiting, 0]}
            selected={tab}
            onChanged={setTab}
          />
        </div>
      </BackToolbar>
      {tab === 0 ? (
        <JobsTab key="invited" status="invited" actions={actions} />
      ) : (
        <JobsTab key="confirmed" status="confirmed" actions={actions} />
      )}
    </>
  );
}
