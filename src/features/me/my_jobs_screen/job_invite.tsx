/*
 * Runs the steps by which a member asks a job's customer to confirm it. sendJobInvite opens a
 * sheet that returns the chosen way, inviteeFor collects whatever that way needs, and the two
 * together become the body of one POST. The answer's link then goes to the QR sheet. Data passes
 * from step to step as plain return values, with undefined or null meaning that the flow stops
 * there and sendJobInvite gives false.
 */
import atIcon from '@material-symbols/svg-400/rounded/alternate_email.svg';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg';
import qrIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg';

import { apiProvider, JsonX, type Json } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { IconTile, presentSheet, runAction, type Alive } from '@/core/widgets';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';
import { pickConnection, showFormSheet, showLinkQrSheet } from '@/features/me/me_common';
import { INVITE_NOTES, inviteBody, inviteUrlOf, type InviteWay } from './my_jobs_logic';
import './job_invite.css';
import { IonItem } from '@/core/widgets/ionic/item';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonList } from '@/core/widgets/ionic/list';

/**
 * The sheet lists these in array order. The way is both the row's React key and the value the
 * sheet closes with; a null subtitle leaves the second line out of the row.
 */
const WAYS: ReadonlyArray<{ way: InviteWay; title: string; subtitle: string | null; icon: string; color?: string }> = [
  { way: 'user', title: 'Bağlantılarımdan seç', subtitle: 'Müşteriye bildirim gider', icon: groupIcon },
  { way: 'email', title: 'E-posta ile davet et', subtitle: null, icon: atIcon, color: '#F5A524' },
  {
    way: 'link',
    title: 'Bağlantı ve QR kod oluştur',
    subtitle: 'Müşteriye kendiniz iletin veya okutun',
    icon: qrIcon,
    color: '#0E9F6E',
  },
];

/**
 * Tapping a row closes the sheet with that row's way, which becomes the result of presentSheet in
 * sendJobInvite. Leaving without a choice gives undefined there.
 */
function InviteWaySheet({ close }: { close: (way: InviteWay) => void }) {
  return (
    <SheetScaffold
      title="Müşteriye onay daveti gönder"
      subtitle={'Müşteri işi onayladığında kayıt "Müşteri onaylı" olur. Paylaşım izinlerine müşteri karar verir.'}
    >
      <IonList lines="none" className="z-job-invite-ways">
        {WAYS.map((w) => (
          <IonItem key={w.way} button detail={false} className="z-job-invite-way" onClick={() => close(w.way)}>
            <span slot="start" className="z-job-invite-tile">
              <IconTile icon={w.icon} color={w.color} size={40} />
            </span>
            <IonLabel>
              <span className="z-job-invite-title">{w.title}</span>
              {w.subtitle && <span className="z-job-invite-subtitle">{w.subtitle}</span>}
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </SheetScaffold>
  );
}

/** What the member gives for the chosen way: the connection's id, the address, or nothing; null to back out. */
async function inviteeFor(alive: Alive, c: Container, way: InviteWay): Promise<string | null> {
  // The picker may come back without a person, and that turns into null so that no request is
  // made.
  if (way === 'user') {
    const person = await pickConnection(alive, c.read(apiProvider));
    return person ? JsonX.str(person, 'id') : null;
  }
  if (way === 'email') {
    const values = await showFormSheet(alive, {
      title: 'Müşterinin e-posta adresi',
      submitLabel: 'Daveti gönder',
      fields: [
        {
          key: 'email',
          label: 'E-posta',
          hint: 'ornek@eposta.com',
          maxLines: 1,
          minLength: 5,
          keyboardType: 'email',
          textCapitalization: 'none',
        },
      ],
    });
    // Null is kept for a closed form. A form that was sent but lacks the key gives "" instead, so
    // the two cases stay distinct for the caller.
    return values ? (values.email ?? '') : null;
  }
  // A link needs nothing from the member, but the result must not be null, which would read as
  // backing out. inviteBody ignores this value for a link.
  return '';
}

/**
 * Asks the customer of `job` to confirm it: the member chooses how (a connection, an e-mail address, a link), the
 * invitation is made, and its link shows as a QR code with copy and share. True once that sheet has closed again;
 * false when the member backed out anywhere, the request failed or the screen has gone.
 */
export async function sendJobInvite(alive: Alive, c: Container, job: Json): Promise<boolean> {
  if (!alive()) return false;
  const way = await presentSheet<InviteWay>((close) => <InviteWaySheet close={close} />, {
    className: `${SCAFFOLD_SHEET_CLASS} z-job-invite-sheet`,
    label: 'Müşteriye onay daveti gönder',
  });
  // The screen may have gone while a sheet or request was pending, so alive() is asked again after
  // each wait that leads to another step.
  if (way === undefined || !alive()) return false;
  const invitee = await inviteeFor(alive, c, way);
  if (invitee === null || !alive()) return false;
  const id = JsonX.str(job, 'id');
  const body = inviteBody(way, invitee);
  // An undefined answer ends the flow without a QR sheet. An answer that merely lacks a url still
  // goes on, with an empty link.
  const answer = await runAction(alive, () => c.read(apiProvider).post(pathOf`/jobs/${id}/invite`, body));
  if (answer === undefined || !alive()) return false;
  // Waiting for the sheet to close before returning true lets the caller reload the list
  // afterwards and not while the link is on show.
  await showLinkQrSheet(alive, {
    title: 'İş onayı',
    subtitle: JsonX.str(job, 'title'),
    caption: 'Kamerayla okutun veya bağlantıyı açın',
    url: inviteUrlOf(answer),
    info: INVITE_NOTES[way],
  });
  return true;
}
