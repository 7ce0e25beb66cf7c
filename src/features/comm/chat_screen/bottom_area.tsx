/*
 * Draws the area below a chat's messages in one of four forms picked by `kind`: a closed notice,
 * the question whether to accept a message request, a notice that a request was sent, or the field
 * for writing. The kind and the state of a running answer come in as props, and taps and edits go
 * out through callbacks, so a switch to another form happens when the owner passes a new `kind`.
 * The typed text is the exception: it lives in the composer, is reported through `onInput` at
 * every edit and handed to `onSend` by the send button. The boolean that `onSend` returns decides
 * whether the field is emptied.
 */
import { IonButton, IonIcon } from '@ionic/react';
import addPhotoIcon from '@material-symbols/svg-400/rounded/add_photo_alternate.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import scheduleSendIcon from '@material-symbols/svg-400/rounded/schedule_send.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg';
import { useLayoutEffect, useRef, useState } from 'react';

import { useMotion } from '@/core/theme/tokens';
import { IconAction, PrimaryButton } from '@/core/widgets/buttons';
import { IconTile } from '@/core/widgets/surfaces';
import type { BottomAreaKind } from './chat_records';

/** The most a message may hold. */
export const MESSAGE_MAX_LENGTH = 4000;
const MAX_LINES = 5;

export interface BottomAreaProps {
  kind: BottomAreaKind;
  /** The peer's first name, for the request texts. */
  peerName: string;
  /**
   * While true, "Reddet" is disabled and "Kabul et" gets its loading state, so neither choice
   * looks open during a running answer.
   */
  responding: boolean;
  /**
   * Gets true from "Kabul et" and false from "Reddet"; the question stays on screen until `kind`
   * changes.
   */
  onRespond: (accept: boolean) => void;
  /** Every change of the typed text. */
  onInput: (text: string) => void;
  /** Sends the text; true when it went into the queue (the field is then emptied). */
  onSend: (text: string) => boolean;
  /**
   * Leaves the typed text as it is, so a draft is still in the field after a photo was picked.
   */
  onAttach: () => void;
}

/** The strip under the messages: the composer, or what a message request lets the member do instead. */
export function BottomArea(props: BottomAreaProps) {
  return (
    <div className="z-chat-bottom" data-testid="chat-bottom" data-kind={props.kind}>
      <BottomContent {...props} />
    </div>
  );
}

function BottomContent({ kind, peerName, responding, onRespond, onInput, onSend, onAttach }: BottomAreaProps) {
  switch (kind) {
    case 'closed':
      return (
        <div className="z-chat-notice z-chat-closed">
          <IonIcon icon={lockIcon} aria-hidden="true" />
          <span>Bu sohbet kapalı. Yeni mesaj gönderilemez.</span>
        </div>
      );
    case 'answer':
      return (
        <div className="z-chat-answer">
          <h2 className="z-chat-answer-title">{peerName} sana mesaj göndermek istiyor</h2>
          <p className="z-chat-answer-text">
            Kabul edene kadar yeniden yazamaz ve mesajı okuduğun bilgisi gitmez. Kabul edersen karşılıklı
            mesajlaşabilirsiniz.
          </p>
          <div className="z-chat-answer-buttons">
            <IonButton
              fill="outline"
              className="z-chat-decline"
              disabled={responding}
              onClick={() => {
                // Backs up `disabled`: a click that still arrives while an answer is running is
                // dropped.
                if (!responding) onRespond(false);
              }}
            >
              Reddet
            </IonButton>
            <PrimaryButton label="Kabul et" expand loading={responding} onClick={() => onRespond(true)} />
          </div>
        </div>
      );
    case 'sent':
      return (
        <div className="z-chat-notice z-chat-sent">
          <IconTile icon={scheduleSendIcon} color="#F5A524" size={40} />
          <div>
            <p className="z-chat-notice-title">Mesaj isteğin gönderildi</p>
            <p className="z-chat-notice-text">
              {peerName} isteğini kabul edene kadar yeni mesaj gönderemezsin. Kabul edildiğinde sana haber vereceğiz.
            </p>
          </div>
        </div>
      );
    // Both composer kinds end here in the same `Composer` element, so React keeps the typed text
    // when `kind` moves between them. A move to one of the cases above unmounts it, and the draft
    // is lost.
    default:
      return <Composer first={kind === 'composer_first'} onInput={onInput} onSend={onSend} onAttach={onAttach} />;
  }
}

function Composer({
  first,
  onInput,
  onSend,
  onAttach,
}: {
  /**
   * Adds the hint above the field and nothing else: sending a first message doesn't lock the field
   * here, that takes a new `kind`.
   */
  first: boolean;
  onInput: (text: string) => void;
  onSend: (text: string) => boolean;
  onAttach: () => void;
}) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const motion = useMotion();
  // Text of only spaces or line breaks counts as empty. The button then stays in the layout, but
  // is disabled and out of reach of the keyboard and screen readers.
  const canSend = text.trim() !== '';

  // One to five lines, growing with the text; past five it scrolls inside.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Must come before `scrollHeight` is read: that value is never smaller than the element's
    // current height, so without the reset the field would grow but not shrink after a deletion or
    // a send.
    el.style.height = 'auto';
    const style = getComputedStyle(el);
    // A `line-height` of `normal` parses to NaN, which falls back to 20.
    const line = parseFloat(style.lineHeight) || 20;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    // `scrollHeight` includes the padding, so the limit has to as well. With 20px lines and 8px
    // padding above and below, the limit is 116: two lines measure 56 and get 56px, seven measure
    // 156 and get 116px with a scrollbar.
    const max = line * MAX_LINES + padding;
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  }, [text]);

  const change = (value: string) => {
    // Cuts values that get past the field's own `maxLength`, so the state and `onInput` see the
    // same text: of 4010 characters the first 4000 stay.
    const next = value.slice(0, MESSAGE_MAX_LENGTH);
    setText(next);
    onInput(next);
  };
  const send = () => {
    // The text goes out untrimmed. On false it stays in the field, so nothing typed is lost and
    // the member can press again.
    if (!onSend(text)) return;
    // Doesn't pass through `change`, so `onInput` isn't called for the emptied field; the layout
    // effect runs again and shrinks it to one line.
    setText('');
  };

  return (
    <div className="z-chat-composer-wrap">
      {first && (
        <p className="z-chat-first-hint">
          Bağlantın olmayan birine yazıyorsun: yalnızca tek bir mesaj gönderebilirsin, devamı için kabul etmesi gerekir.
        </p>
      )}
      <div className="z-chat-composer">
        <IconAction icon={addPhotoIcon} label="Fotoğraf gönder" className="z-chat-attach" onClick={onAttach} />
        <textarea
          ref={field}
          className="z-chat-field"
          rows={1}
          value={text}
          placeholder="Mesaj yaz…"
          aria-label="Mesaj yaz…"
          maxLength={MESSAGE_MAX_LENGTH}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          onChange={(e) => change(e.target.value)}
        />
        <button
          type="button"
          className={`z-chat-send${canSend ? '' : ' z-hidden'}`}
          aria-label="Gönder"
          title="Gönder"
          aria-hidden={!canSend}
          tabIndex={canSend ? 0 : -1}
          disabled={!canSend}
          style={{ transitionDuration: `${motion.d(160)}ms` }}
          // Keeps the keyboard up: the field keeps the focus when the button is pressed.
          onPointerDown={(e) => e.preventDefault()}
          onClick={send}
        >
          <IonIcon icon={sendIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
