/*
 * Lists the business and profession requests that wait for a decision, one tab for each queue, and
 * lets the operator approve or reject them. Both tabs share RequestCard; the queue kind picks the
 * icon, the detail lines and the path the decision is posted to. A button on a card starts decide,
 * which prompts for a text, posts the decision and invalidates the queue and the dashboard. The
 * cards keep no state of their own, so a decided request leaves the screen when its list is read
 * again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import verifiedOutlinedIcon from '@material-symbols/svg-400/outlined/verified.svg';
import premiumOutlinedIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import documentIcon from '@material-symbols/svg-400/rounded/description.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import openIcon from '@material-symbols/svg-400/rounded/open_in_new.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import premiumIcon from '@material-symbols/svg-400/rounded/workspace_premium.svg';

import { asList, JsonX, type Json } from '@/core/api/api_client';
import { useContainer, type Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import type { ScreenProps } from '@/core/screen';
import { AppCard, DemoBadge, Pill, runAction, useAlive, type Alive } from '@/core/widgets';
import { adminApiProvider, adminKeys } from '@/features/admin/admin_api';
import {
  ActionRow,
  AdminCardHeader,
  AdminList,
  AdminScaffold,
  compactButton,
  compactFilled,
  CONSOLE_AMBER,
  CONSOLE_GREEN,
  KV,
  openDocument,
  promptText,
} from '@/features/admin/admin_widgets';
import {
  BUSINESS_QUEUE,
  DASHBOARD,
  decisionBody,
  PROFESSION_QUEUE,
  requestView,
  type QueueKind,
} from './verification_review';
import './admin_verifications_screen.css';

export const ADMIN_VERIFICATIONS_PAGE_ID = 'admin-verifications-page';

/**
 * The path serves both as the list's query and as the base of the decide request, so the list that
 * is refreshed is the one the card came from. The Record type makes the compiler ask for an entry
 * when a new QueueKind is added.
 */
const QUEUES: Record<QueueKind, { path: string; icon: string }> = {
  business: { path: BUSINESS_QUEUE, icon: storefrontIcon },
  profession: { path: PROFESSION_QUEUE, icon: premiumIcon },
};

/** Asks for the note or the reason, then decides; the card's list and the dashboard read again after a decision. */
async function decide(alive: Alive, c: Container, kind: QueueKind, item: Json, approve: boolean, title: string) {
  // The two decisions differ in more than wording: a rejection must carry a reason, because it is
  // passed on to the applicant, while an approval's note is optional.
  const text = await promptText(
    alive,
    approve ? 'Talep onaylansın mı?' : 'Talep reddedilsin mi?',
    approve ? 'Not' : 'Ret gerekçesi',
    approve ? 'Onayla' : 'Reddet',
    {
      message: approve
        ? `${title}\n\nOnaylandığında doğrulanmış rozeti görünür ve başvuru sahibine bildirim gider.`
        : `${title}\n\nGerekçe başvuru sahibine bildirim olarak iletilir.`,
      required: !approve,
      destructive: !approve,
      maxLength: 300,
    },
  );
  // Compare with null, not for truthiness: an empty string is an approval without a note and must
  // go on, while null is a cancelled prompt.
  if (text === null || !alive()) return;
  const path = QUEUES[kind].path;
  // For a business request with the id "b1" the post goes to
  // "/admin/business-verifications/b1/decide". The id passes through pathOf while the queue path
  // is a constant joined in front. An approval with no text sends { approve: true }.
  const done = await runAction(
    alive,
    () => c.read(adminApiProvider).post(path + pathOf`/${JsonX.str(item, 'id')}/decide`, decisionBody(approve, text)),
    { success: approve ? 'Talep onaylandı' : 'Talep reddedildi' },
  );
  // An empty answer is a decision taken like any other; only a failure, already shown, gives undefined.
  if (done === undefined) return;
  // The dashboard is refreshed along with the queue, since the decision is taken outside it and
  // its cached answer would otherwise stay. The calls are not awaited, so decide ends without
  // waiting for the new lists.
  for (const p of [path, DASHBOARD]) void c.queryClient.invalidateQueries({ queryKey: adminKeys.get(p), exact: true });
}

/**
 * The title computed here is also handed to decide, so the prompt names the request exactly as the
 * card does, fallback included.
 */
function RequestCard({ kind, item }: { kind: QueueKind; item: Json }) {
  const c = useContainer();
  const alive = useAlive();
  const { title, lines } = requestView(kind, item);
  // An empty address switches the card to the missing-document line. The decision buttons stay
  // available in both cases, so a request without a document can still be rejected.
  const url = JsonX.str(item, 'documentUrl');
  // Rejecting gets the lighter button style and approving the filled one; both looks are spread
  // over fill, class and style of an IonButton below.
  const reject = compactButton({ color: 'var(--z-error)' });
  const approve = compactFilled({ color: CONSOLE_GREEN });
  return (
    <AppCard className="z-admin-verify-card" padding={16}>
      <AdminCardHeader
        icon={QUEUES[kind].icon}
        color={CONSOLE_AMBER}
        title={title}
        trailing={
          JsonX.flag(item, 'isDemo') ? (
            <DemoBadge />
          ) : (
            <Pill label="Bekliyor" icon={hourglassIcon} color={CONSOLE_AMBER} />
          )
        }
      />
      <div className="z-admin-verify-lines">
        {lines.map(([label, value]) => (
          <KV key={label} label={label} value={value} />
        ))}
      </div>
      {url === '' ? (
        <p className="z-admin-verify-missing">
          <IonIcon icon={errorIcon} aria-hidden="true" />
          <span>Belge yüklenmemiş.</span>
        </p>
      ) : (
        <button
          type="button"
          className="z-admin-verify-document ion-activatable"
          onClick={() => void openDocument(alive, url)}
        >
          <IonIcon className="z-admin-verify-document-icon" icon={documentIcon} aria-hidden="true" />
          <span className="z-admin-verify-document-label">Belgeyi aç</span>
          <IonIcon className="z-admin-verify-document-open" icon={openIcon} aria-hidden="true" />
        </button>
      )}
      <ActionRow>
        <IonButton
          fill={reject.fill}
          className={reject.className}
          style={reject.style}
          onClick={() => void decide(alive, c, kind, item, false, title)}
        >
          <IonIcon slot="start" icon={closeIcon} aria-hidden="true" />
          Reddet
        </IonButton>
        <IonButton
          fill={approve.fill}
          className={approve.className}
          style={approve.style}
          onClick={() => void decide(alive, c, kind, item, true, title)}
        >
          <IonIcon slot="start" icon={checkIcon} aria-hidden="true" />
          Onayla
        </IonButton>
      </ActionRow>
    </AppCard>
  );
}

/**
 * AdminList hands over just the row, so these two wrappers fix the kind. Being defined at module
 * level, they keep the same identity from one render to the next.
 */
const businessCard = (row: Json) => <RequestCard kind="business" item={row} />;
const professionCard = (row: Json) => <RequestCard kind="profession" item={row} />;

/** "/admin/verifications": the business documents and the profession certificates that wait for a decision. */
export function AdminVerificationsScreen(_props: ScreenProps) {
  // Tabs and body are matched by position: business first, profession second, and a reordering has
  // to touch both arrays. These queues answer with a bare list, hence asList as the extractor.
  return (
    <AdminScaffold
      path="/admin/verifications"
      title="Doğrulama"
      tabs={['İşletme', 'Uzmanlık']}
      body={[
        <AdminList
          key="business"
          path={BUSINESS_QUEUE}
          extract={asList}
          item={businessCard}
          emptyTitle="Bekleyen işletme doğrulama talebi yok"
          emptyIcon={verifiedOutlinedIcon}
          testId="admin-business-verifications"
        />,
        <AdminList
          key="profession"
          path={PROFESSION_QUEUE}
          extract={asList}
          item={professionCard}
          emptyTitle="Bekleyen uzmanlık belgesi talebi yok"
          emptyIcon={premiumOutlinedIcon}
          testId="admin-profession-verifications"
        />,
      ]}
    />
  );
}
