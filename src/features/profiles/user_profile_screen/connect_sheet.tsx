import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg';
import { useState } from 'react';

import { PrimaryButton } from '@/core/widgets';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SheetScaffold } from '@/features/comm/comm_common/sheet_scaffold';

export const CONNECT_NOTE_MAX = 300;

/** The question before a connection request, with an optional note; "İstek gönder" closes it with the note. */
export function ConnectSheet({ name, close }: { name: string; close: (note: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <div data-testid="connect-sheet">
      <SheetScaffold
        title={`${name} ağına eklensin mi?`}
        footer={<PrimaryButton label="İstek gönder" icon={personAddIcon} expand onClick={() => close(note)} />}
      >
        <p className="z-connect-text">
          Bağlantı iki yönlü onay gerektirir; isteğini kabul ederse birbirinizin ağında görünürsünüz.
        </p>
        <IonTextarea
          className="z-connect-note"
          fill="outline"
          label="Kısa not (isteğe bağlı)"
          labelPlacement="floating"
          placeholder="Nereden tanıştığınızı yazabilirsin"
          rows={2}
          autoGrow
          maxlength={CONNECT_NOTE_MAX}
          counter
          autocapitalize="sentences"
          value={note}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            // A paste past the limit is cut here too, whatever the field let through.
            setNote(String(e.detail.value ?? '').slice(0, CONNECT_NOTE_MAX))
          }
        />
      </SheetScaffold>
    </div>
  );
}
