import chatReadIcon from '@material-symbols/svg-400/rounded/mark_chat_read.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';

import { AMBER, GREEN, MUTED } from './settings_widgets/settings_colours';

export interface TicketStatus {
  label: string;
  color: string;
  icon: string | null;
}

/** A ticket's status pill; a status the app does not know shows as it came, muted and without an icon. */
export function _status(status: string): TicketStatus {
  switch (status) {
    case 'open':
      return { label: 'Açık', color: AMBER, icon: scheduleIcon };
    case 'answered':
    case 'replied':
      return { label: 'Yanıtlandı', color: GREEN, icon: chatReadIcon };
    case 'closed':
    case 'resolved':
      return { label: 'Yanıtlandı · Kapalı', color: GREEN, icon: checkCircleIcon };
    default:
      return { label: status, color: MUTED, icon: null };
  }
}
