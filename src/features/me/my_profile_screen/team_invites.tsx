import { IonButton } from '@ionic/react';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import { useQuery } from '@tanstack/react-query';

import { errorText, JsonX, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { AppCard, AsyncView, Avatar } from '@/core/widgets';
import { InfoBanner } from '@/features/me/me_common/form_parts';
import { inviteLine, isInvitation } from './my_profile_logic';
import { myBusinessInviteKeys, myBusinessInvitesProvider } from './my_profile_queries';

export interface InviteCardProps {
  invite: Json;
  /** The member's answer; the buttons stay usable while one is on its way. */
  onAnswer: (approve: boolean) => void;
}

/** A business that wants the member in its team, or the member's own request still waiting for a manager. */
export function InviteCard({ invite, onAnswer }: InviteCardProps) {
  const name = JsonX.str(invite, 'name');
  return (
    <AppCard className="z-mp-invite" background="color-mix(in srgb, var(--z-secondary-container) 50%, transparent)">
      <div className="z-mp-invite-row">
        <Avatar url={JsonX.strOrNull(invite, 'logoUrl')} name={name} size={44} square />
        <div className="z-mp-invite-texts">
          <span className="z-mp-invite-name">{name}</span>
          <span className="z-mp-invite-line">{inviteLine(invite)}</span>
        </div>
      </div>
      {isInvitation(invite) && (
        <div className="z-mp-invite-buttons">
          <IonButton fill="outline" className="z-mp-invite-decline" onClick={() => onAnswer(false)}>
            Reddet
          </IonButton>
          <IonButton className="z-mp-invite-accept" onClick={() => onAnswer(true)}>
            Kabul et
          </IonButton>
        </div>
      )}
    </AppCard>
  );
}

const nothing = <></>;

/**
 * The open invitations as one block: nothing while they first load or when there are none; a failure is a notice
 * of its own with "Tekrar dene", and the rest of the page is not touched by it.
 */
export function TeamInvites({ onAnswer }: { onAnswer: (invite: Json, approve: boolean) => void }) {
  const c = useContainer();
  const invites = useQuery(myBusinessInvitesProvider(c), c.queryClient);
  const retry = () => void c.queryClient.invalidateQueries({ queryKey: myBusinessInviteKeys.all });
  return (
    <AsyncView
      value={invites}
      onRetry={retry}
      loading={nothing}
      isEmpty={(list) => list.length === 0}
      empty={nothing}
      renderError={(error, again) => (
        <div className="z-mp-invites-failed">
          <InfoBanner
            text={`İşletme davetleri yüklenemedi: ${errorText(error)}`}
            icon={errorIcon}
            color="#D64545"
            action={{ label: 'Tekrar dene', onClick: again ?? retry }}
          />
        </div>
      )}
    >
      {(list) => (
        <div className="z-mp-block z-mp-invites" data-testid="team-invites">
          {list.map((invite, i) => (
            <InviteCard
              key={`${JsonX.str(invite, 'businessId')}-${i}`}
              invite={invite}
              onAnswer={(approve) => onAnswer(invite, approve)}
            />
          ))}
        </div>
      )}
    </AsyncView>
  );
}
