import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import { useRef, useState } from 'react';

import { errorText } from '@/core/api/api_client';
import { haptics } from '@/core/platform/haptics';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { PrimaryButton } from '@/core/widgets';
import { useSheetOpen } from '@/core/widgets/alive';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import { SwitchRow } from '@/core/widgets/switch_row';
import { SheetError, SheetScaffold } from '@/features/comm/comm_common';
import { acceptHint } from '@/features/comm/reference_request_texts';
import './accept_sheet.css';

export const RESPONSE_TEXT_MAX = 2000;

/** What the member chose in the accept sheet; the text is trimmed and may be empty. */
export interface AcceptChoice {
  allowMessaging: boolean;
  text: string;
}

export interface AcceptSheetProps {
  /** The asker's first name, empty when the asker is anonymous or has none. */
  peerFirstName: string;
  subjectText: string;
  relay: boolean;
  /** Posts the answer; a failure shows in the sheet, which keeps what the member wrote. */
  send: (choice: AcceptChoice) => Promise<unknown>;
  /** Tells the modal around the sheet that an answer is on its way: no drag, tap outside or back closes it then. */
  guard: { busy: boolean };
  /** True once the service took the answer. */
  close: (sent: boolean) => void;
}

/** The answer to a question: an optional short evaluation and whether the two may talk about it. */
export function AcceptSheet({ peerFirstName, subjectText, relay, send, guard, close }: AcceptSheetProps) {
  const root = useRef<HTMLDivElement>(null);
  const shown = useSheetOpen(root);
  const [text, setText] = useState('');
  const [allowMessaging, setAllowMessaging] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const setBusy = (on: boolean) => {
    guard.busy = on;
    setBusyState(on);
  };

  const submit = async () => {
    if (busy) return;
    dismissKeyboard();
    setBusy(true);
    setError(null);
    try {
      await send({ allowMessaging, text: text.trim() });
      if (!shown.current) return;
      void haptics.medium();
      close(true);
    } catch (e) {
      if (!shown.current) return;
      setBusy(false);
      setError(errorText(e));
    }
  };

  return (
    <div ref={root} className="z-accept-root">
      <SheetScaffold
        title="Referans ver"
        subtitle={`${subjectText} hakkında`}
        footer={
          <div className="z-accept-footer">
            {error !== null && <SheetError text={error} />}
            <PrimaryButton
              label="Kabul et ve gönder"
              icon={sendIcon}
              expand
              loading={busy}
              onClick={() => void submit()}
            />
          </div>
        }
      >
        <h3 className="z-accept-heading">Paylaşmak istediğin kısa değerlendirme / tavsiye</h3>
        <p className="z-accept-hint">{acceptHint(peerFirstName)}</p>
        <IonTextarea
          className="z-accept-field"
          fill="outline"
          aria-label="Değerlendirme"
          placeholder="Örn. İki kez çalıştım; işini zamanında ve temiz yapar, fiyatı makuldür."
          rows={3}
          autoGrow
          maxlength={RESPONSE_TEXT_MAX}
          counter
          autocapitalize="sentences"
          inputmode="text"
          disabled={busy}
          value={text}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            setText(String(e.detail.value ?? '').slice(0, RESPONSE_TEXT_MAX))
          }
        />
        <SwitchRow
          className="z-accept-switch"
          checked={allowMessaging}
          onChange={setAllowMessaging}
          disabled={busy}
          title={relay ? 'Mesajlaşarak kimliğimi paylaş' : 'Mesajlaşmaya izin ver'}
          explanation={
            relay
              ? 'Kapalıyken kimliğin gizli kalır; yalnızca yazdığın metin iletilir. Açarsan adın görünür ve aranızda bir sohbet açılır.'
              : 'Açarsan aranızda bir sohbet açılır ve ayrıntıları mesajla sorabilir. Kapalıyken yalnızca yukarıdaki metni görür.'
          }
        />
      </SheetScaffold>
    </div>
  );
}

export { AcceptSheet as _AcceptSheet };
