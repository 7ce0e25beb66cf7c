import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import { useState } from 'react';

import { PrimaryButton } from '@/core/widgets';
import { IonTextarea } from '@/core/widgets/ionic_elements';
import { SwitchRow } from '@/core/widgets/switch_row';
import { SheetScaffold } from '@/features/comm/comm_common';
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
  close: (choice: AcceptChoice) => void;
}

/** The answer to a question: an optional short evaluation and whether the two may talk about it. */
export function AcceptSheet({ peerFirstName, subjectText, relay, close }: AcceptSheetProps) {
  const [text, setText] = useState('');
  const [allowMessaging, setAllowMessaging] = useState(false);
  return (
    <SheetScaffold
      title="Referans ver"
      subtitle={`${subjectText} hakkında`}
      footer={
        <PrimaryButton
          label="Kabul et ve gönder"
          icon={sendIcon}
          expand
          onClick={() => close({ allowMessaging, text: text.trim() })}
        />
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
        value={text}
        onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
          setText(String(e.detail.value ?? '').slice(0, RESPONSE_TEXT_MAX))
        }
      />
      <SwitchRow
        className="z-accept-switch"
        checked={allowMessaging}
        onChange={setAllowMessaging}
        title={relay ? 'Mesajlaşarak kimliğimi paylaş' : 'Mesajlaşmaya izin ver'}
        explanation={
          relay
            ? 'Kapalıyken kimliğin gizli kalır; yalnızca yazdığın metin iletilir. Açarsan adın görünür ve aranızda bir sohbet açılır.'
            : 'Açarsan aranızda bir sohbet açılır ve ayrıntıları mesajla sorabilir. Kapalıyken yalnızca yukarıdaki metni görür.'
        }
      />
    </SheetScaffold>
  );
}

export { AcceptSheet as _AcceptSheet };
