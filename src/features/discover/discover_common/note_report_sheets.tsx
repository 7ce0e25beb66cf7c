import { IonIcon } from '@ionic/react';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg';
import repeatIcon from '@material-symbols/svg-400/rounded/repeat.svg';
import { useState } from 'react';

import { apiProvider } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import type { Alive } from '@/core/widgets/alive';
import { IconTile, presentSheet, PrimaryButton, runAction } from '@/core/widgets';
import { IonItem } from '@/core/widgets/ionic/item';
import { IonLabel } from '@/core/widgets/ionic/label';
import { IonList } from '@/core/widgets/ionic/list';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SheetTitle } from './display';
import './display.css';

export const NOTE_MAX_LENGTH = 500;

function NoteSheet({ subtitle, close }: { subtitle: string; close: (note: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <div className="z-discover-sheet" data-testid="note-sheet">
      <SheetTitle title="Ağımla paylaş" subtitle={subtitle} />
      <div className="z-discover-sheet-pad">
        <IonTextarea
          className="z-note-field"
          fill="outline"
          placeholder="Bir not ekle (isteğe bağlı)"
          aria-label="Not"
          rows={3}
          autoGrow={false}
          maxlength={NOTE_MAX_LENGTH}
          counter
          autocapitalize="sentences"
          enterkeyhint="enter"
          value={note}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            // A paste past the limit is cut here too, whatever the field let through.
            setNote(String(e.detail.value ?? '').slice(0, NOTE_MAX_LENGTH))
          }
        />
        <PrimaryButton label="Ağımla Paylaş" icon={repeatIcon} expand onClick={() => close(note.trim())} />
      </div>
    </div>
  );
}

/**
 * Asks for an optional note before something is shared with the member's network. Resolves to the trimmed note
 * (possibly empty) when the button was pressed, null when the sheet was closed any other way or the screen has gone.
 */
export async function showNoteSheet(alive: Alive, subtitle: string): Promise<string | null> {
  if (!alive()) return null;
  const note = await presentSheet<string>((close) => <NoteSheet subtitle={subtitle} close={close} />, {
    className: 'z-discover-sheet-modal z-note-sheet',
  });
  return note === undefined || !alive() ? null : note;
}

/** The reasons a member can give, sent as they read. */
export const REPORT_REASONS: readonly string[] = [
  'Yanıltıcı veya sahte içerik',
  'Uygunsuz içerik',
  'İzinsiz kişisel bilgi paylaşımı',
  'Spam veya reklam',
  'Diğer',
];

function ReportSheet({ close }: { close: (reason: string) => void }) {
  return (
    <div className="z-discover-sheet" data-testid="report-sheet">
      <SheetTitle title="Bildir" subtitle="Bildirimin yalnızca moderasyon ekibiyle paylaşılır." />
      <IonList lines="none" className="z-report-reasons">
        {REPORT_REASONS.map((reason) => (
          <IonItem key={reason} button detail={false} className="z-report-reason" onClick={() => close(reason)}>
            <span slot="start" className="z-report-tile">
              <IconTile icon={flagIcon} color="var(--z-error)" size={36} />
            </span>
            <IonLabel>{reason}</IonLabel>
            <IonIcon slot="end" icon={chevronRightIcon} aria-hidden="true" className="z-report-chevron" />
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

/**
 * Lets the member report a feed post ("feed_post") or a job ("job") for one of the fixed reasons, and sends it.
 * Resolves once the sheet has closed and, when a reason was chosen, the report request has finished.
 */
export async function showReportSheet(alive: Alive, c: Container, targetId: string, targetType: string): Promise<void> {
  if (!alive()) return;
  const reason = await presentSheet<string>((close) => <ReportSheet close={close} />, {
    className: 'z-discover-sheet-modal z-report-sheet',
  });
  if (reason === undefined || !alive()) return;
  await runAction(alive, () => c.read(apiProvider).post('/reports', { targetType, targetId, reason }), {
    success: 'Bildirimin alındı. Teşekkürler.',
  });
}
