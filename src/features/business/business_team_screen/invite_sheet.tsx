/*
 * Shows the sheet that asks for an invited person's title and role, and resolves to the choice or
 * to null. showInviteSheet presents it and waits; the sheet keeps both values in its own state and
 * hands them over once, through close, when the send button is pressed. Nothing is sent to the
 * service from here: the caller does that with the result.
 */
import { IonIcon } from '@ionic/react';
import adminIcon from '@material-symbols/svg-400/rounded/admin_panel_settings.svg';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import { useState, type KeyboardEvent } from 'react';

import type { Json } from '@/core/api/api_client';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { AppCard, presentSheet, PrimaryButton, UserTile, type Alive } from '@/core/widgets';
import { IonChip } from '@/core/widgets/ionic/chip';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonLabel } from '@/core/widgets/ionic/label';
import { SCAFFOLD_SHEET_CLASS, SheetScaffold } from '@/features/comm/comm_common';
import { roleNote, type TeamRole } from './team_logic';

/**
 * The chips appear in this order.
 */
const ROLES: ReadonlyArray<{ role: TeamRole; label: string; icon: string }> = [
  { role: 'employee', label: 'Çalışan', icon: badgeIcon },
  { role: 'manager', label: 'Yönetici', icon: adminIcon },
];

export interface InviteChoice {
  title: string;
  role: TeamRole;
}

interface InviteSheetProps {
  person: Json;
  /**
   * When false, the manager chip is disabled and roleNote is told as well, so that the note can
   * match.
   */
  canGrantManager: boolean;
  close: (choice: InviteChoice) => void;
}

function RoleChips({
  role,
  canGrantManager,
  onRole,
}: {
  role: TeamRole;
  canGrantManager: boolean;
  onRole: (r: TeamRole) => void;
}) {
  return (
    <div className="z-choice-chips" role="radiogroup" aria-label="Rol">
      {ROLES.map((r) => {
        const selected = r.role === role;
        const disabled = r.role === 'manager' && !canGrantManager;
        // Shared by click and key press. Choosing the chip that is already selected just sets the
        // same role again, so a role cannot be cleared.
        const choose = () => {
          // The key handler calls this function directly, so the check here holds even where the
          // chip's own disabled state does not stop the event.
          if (disabled) return;
          void haptics.selection();
          onRole(r.role);
        };
        return (
          <IonChip
            key={r.role}
            className={['z-choice-chip z-invite-role', selected && 'z-selected'].filter(Boolean).join(' ')}
            role="radio"
            data-role={r.role}
            aria-checked={selected ? 'true' : 'false'}
            aria-disabled={disabled ? 'true' : 'false'}
            disabled={disabled}
            tabIndex={disabled ? -1 : 0}
            onClick={choose}
            onKeyDown={(e: KeyboardEvent) => {
              // A chip with the radio role is no native input, so Enter and Space are handled by
              // hand; preventDefault keeps Space from scrolling the sheet.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              choose();
            }}
          >
            <IonIcon icon={r.icon} aria-hidden="true" />
            <IonLabel>{r.label}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}

function InviteSheet({ person, canGrantManager, close }: InviteSheetProps) {
  const [title, setTitle] = useState('');
  // Starts with the one role that is open to every viewer, so the sheet can be sent untouched.
  const [role, setRole] = useState<TeamRole>('employee');
  const send = () => {
    dismissKeyboard();
    // Trimmed on sending only, so typing a space between words works: " Usta " becomes "Usta", and
    // a title of blanks becomes an empty one, which is allowed.
    close({ title: title.trim(), role });
  };
  return (
    <div className="z-invite-sheet" data-testid="invite-sheet">
      <SheetScaffold
        title="Ekibe davet et"
        footer={<PrimaryButton label="Daveti gönder" icon={sendIcon} expand onClick={send} />}
      >
        <AppCard padding={4} className="z-invite-person">
          <UserTile person={person} />
        </AppCard>
        <IonInput
          className="z-form-field z-invite-title"
          fill="outline"
          labelPlacement="floating"
          label="Unvan (isteğe bağlı)"
          placeholder="Ör. Usta, Satış danışmanı"
          value={title}
          maxlength={80}
          autocapitalize="sentences"
          enterkeyhint="done"
          onIonInput={(e: CustomEvent<{ value?: string | null }>) => setTitle(String(e.detail.value ?? ''))}
          onKeyDown={(e: KeyboardEvent) => {
            // Enter closes the keyboard and does not send, as the role below may still have to be
            // chosen.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            dismissKeyboard();
          }}
        />
        <span className="z-invite-role-label">Rol</span>
        <RoleChips role={role} canGrantManager={canGrantManager} onRole={setRole} />
        <p className="z-invite-note">{roleNote(role, canGrantManager)}</p>
      </SheetScaffold>
    </div>
  );
}

/** Asks for the invitation's title and role; null when the sheet is dismissed or the screen has gone. */
export async function showInviteSheet(
  alive: Alive,
  person: Json,
  canGrantManager: boolean,
): Promise<InviteChoice | null> {
  if (!alive()) return null;
  const choice = await presentSheet<InviteChoice>(
    (close) => <InviteSheet person={person} canGrantManager={canGrantManager} close={close} />,
    { className: `${SCAFFOLD_SHEET_CLASS} z-invite-sheet-modal` },
  );
  // Dismissal arrives as undefined and is turned into null. The screen is checked again because it
  // may have closed while the sheet was open; even a finished choice is then dropped.
  return choice === undefined || !alive() ? null : choice;
}
