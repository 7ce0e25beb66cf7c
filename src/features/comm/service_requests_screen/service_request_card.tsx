/*
 * Draws one service request as a clickable card, seen from the viewer's side. The viewer's role is
 * read from the record first, and the icon, picture, avatar shape and hidden side text all follow
 * from it, so they agree with each other. The stepper and the pills read the same record on their
 * own. The card keeps no state, so a change shows once the parent passes a new record.
 */
import { IonIcon } from '@ionic/react';
import handymanIcon from '@material-symbols/svg-400/rounded/handyman.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg';

import { JsonX, type Json } from '@/core/api/api_client';
import { AppCard, Avatar, DemoBadge, Pill } from '@/core/widgets';
import { serviceStatusStyle, shortStamp } from '@/features/comm/comm_common';
import {
  counterpartName,
  isBusinessProvider,
  isMyTurn,
  requesterOf,
  serviceStatus,
  viewerIsRequester,
} from '@/features/comm/service_request_record';
import { HandshakeStepper } from './handshake_stepper';
import './service_request_card.css';

export interface ServiceRequestCardProps {
  /**
   * Read field by field through helpers; the picture, the creation time and the demo mark may be
   * missing.
   */
  record: Json;
  onClick: () => void;
}

/**
 * One request in a list: who and what, the four-step bar, the status and, when the member must act, "Sıra sende".
 * The card is named by what it shows, with the counterpart's side spelled out where an icon shows it.
 */
export function ServiceRequestCard({ record, onClick }: ServiceRequestCardProps) {
  const asRequester = viewerIsRequester(record);
  const business = isBusinessProvider(record);
  // Goes to the avatar as well as the visible text; the avatar is marked decorative so that the
  // name is not announced twice.
  const name = counterpartName(record);
  const status = serviceStatusStyle(serviceStatus(record));
  // The provider's kind matters just to a requester: a business gets the storefront, another kind
  // such as "profession" or "shop" the handyman, and a provider looking at the requester sees the
  // person icon.
  const whoIcon = asRequester ? (business ? storefrontIcon : handymanIcon) : personIcon;
  return (
    <AppCard className="z-sr-card" onClick={onClick}>
      <div className="z-sr-card-top">
        <Avatar
          name={name}
          url={asRequester ? null : JsonX.strOrNull(requesterOf(record), 'avatarUrl')}
          size={44}
          square={asRequester && business}
          decorative
        />
        <div className="z-sr-card-main">
          <span className="z-sr-card-title">{JsonX.str(record, 'title')}</span>{' '}
          <span className="z-sr-card-who">
            <IonIcon icon={whoIcon} aria-hidden="true" />
            <span className="z-sr-only">{asRequester ? 'Hizmet veren:' : 'Talep eden:'}</span>{' '}
            <span className="z-sr-card-name">{name}</span>
          </span>
        </div>
        <span className="z-sr-card-stamp">{shortStamp(JsonX.strOrNull(record, 'createdAt'))}</span>
      </div>
      <HandshakeStepper record={record} showLabels className="z-sr-card-stepper" />
      <div className="z-sr-card-pills">
        <Pill label={status.label} color={status.color} icon={status.icon} />{' '}
        {isMyTurn(record) && (
          <Pill label="Sıra sende" color="var(--z-secondary)" icon={touchIcon} className="z-sr-turn-pill" />
        )}{' '}
        {JsonX.flag(record, 'isDemo') && <DemoBadge />}
      </div>
    </AppCard>
  );
}
