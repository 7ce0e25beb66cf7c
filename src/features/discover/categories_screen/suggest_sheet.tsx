/*
 * Presents a bottom sheet with a form for suggesting a category and sends it through a mutation.
 * The caller hands in the parent choices, a starting name and its own alive check, then waits for
 * the sheet to close. The form keeps its fields in local state and checks the name only when it is
 * sent. After the answer it first asks whether the sheet is still up, and closes itself only if
 * the action succeeded; after a failure it stays open with what was typed.
 */
import { IonIcon } from '@ionic/react';
import keyboardArrowDownIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg';
import { useMutation } from '@tanstack/react-query';
import { useId, useRef, useState } from 'react';

import { apiProvider, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { presentSheet, PrimaryButton, runAction, useSheetOpen, type Alive } from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonTextarea } from '@/core/widgets/ionic/textarea';
import {
  parentChoices,
  SUGGEST_NAME_MAX,
  SUGGEST_NOTE_MAX,
  suggestionNameError,
} from '@/features/discover/categories_screen/categories_text';
import { suggestCategoryMutation } from '@/features/discover/category_queries';
import { SheetTitle } from '@/features/discover/discover_common';

interface SuggestSheetProps {
  parents: readonly Json[];
  initialName: string;
  /** The screen that opened the sheet: a failure is still told while it is shown. */
  alive: Alive;
  /**
   * Called with true after a successful send; the form itself never calls it with false.
   */
  close: (sent: boolean) => void;
}

/** The form of a suggested category: a name, an optional parent and an optional note. */
function SuggestSheet({ parents, initialName, alive, close }: SuggestSheetProps) {
  const c = useContainer();
  // The container's query client is passed explicitly, so the hook does not look for one in the
  // React context.
  const mutation = useMutation(suggestCategoryMutation(c.read(apiProvider)), c.queryClient);
  // Input events replace this text with at most 80 UTF-16 units, cut in the handler as well as
  // limited by maxlength. An event without a value counts as empty text. The note works the same
  // way with 300.
  const [name, setName] = useState(initialName);
  const [note, setNote] = useState('');
  // Null stands for no parent. The select can hold only text, so null is shown as the empty value
  // and the empty value is turned back into null on change.
  const [parentId, setParentId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Never returns to false while the form is mounted, so after the first attempt the error appears
  // and disappears as the name is edited.
  const [tried, setTried] = useState(false);
  // Ties the label to the select with an id unique to this instance, which a fixed id could not
  // promise.
  const selectId = useId();
  // Whether the sheet is still up, for the answer that comes after a member dragged it away.
  const root = useRef<HTMLFormElement>(null);
  const open = useSheetOpen(root);

  // The form checks only on sending; once refused, the message follows the typing.
  const nameError = tried ? suggestionNameError(name) : null;

  const send = async () => {
    // Submitting the form and pressing the button both lead here, so a second call while a request
    // is running is dropped.
    if (busy) return;
    setTried(true);
    // The name is checked again rather than read from nameError, because setTried takes effect
    // only on the next render: on the first attempt nameError is still null even for an empty
    // name.
    if (suggestionNameError(name) !== null) return;
    dismissKeyboard();
    setBusy(true);
    const sent = await runAction(alive, () => mutation.mutateAsync({ name, parentId, note }), {
      success: 'Önerin alındı. İncelendikten sonra eklenecek.',
    });
    // The sheet may have been dragged away while the request ran. This has to come before the
    // lines below, which would otherwise update and close a form that is no longer shown.
    if (!open.current) return;
    setBusy(false);
    // An undefined result counts as not sent: busy is already cleared, the fields keep their
    // values and the member can try again.
    if (sent !== undefined) close(true);
  };

  return (
    <form
      ref={root}
      className="z-discover-sheet z-suggest-sheet"
      data-testid="suggest-sheet"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a new page and lose the app's
        // state.
        e.preventDefault();
        void send();
      }}
    >
      <SheetTitle
        title="Kategori öner"
        subtitle="Listede bulamadığın hizmet alanını yaz; ekibimiz inceleyip eklesin."
      />
      <div className="z-discover-sheet-pad z-suggest-fields">
        <IonInput
          className={`z-field z-suggest-name${nameError ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="floating"
          label="Kategori adı"
          value={name}
          maxlength={SUGGEST_NAME_MAX}
          counter
          autocapitalize="sentences"
          autocomplete="off"
          enterkeyhint="next"
          errorText={nameError ?? undefined}
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            setName(String(e.detail.value ?? '').slice(0, SUGGEST_NAME_MAX))
          }
        />
        <div className="z-suggest-select">
          <label htmlFor={selectId} className="z-suggest-select-label">
            Üst kategori
          </label>
          <select
            id={selectId}
            className="z-suggest-select-control"
            value={parentId ?? ''}
            onChange={(e) => setParentId(e.target.value === '' ? null : e.target.value)}
          >
            {parentChoices(parents).map((choice, i) => (
              <option key={`${choice.value}-${i}`} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
          <IonIcon icon={keyboardArrowDownIcon} className="z-suggest-select-arrow" aria-hidden="true" />
        </div>
        <IonTextarea
          className="z-field z-suggest-note"
          fill="outline"
          labelPlacement="floating"
          label="Not (isteğe bağlı)"
          value={note}
          rows={2}
          autoGrow
          maxlength={SUGGEST_NOTE_MAX}
          counter
          autocapitalize="sentences"
          onIonInput={(e: CustomEvent<{ value?: string | null }>) =>
            setNote(String(e.detail.value ?? '').slice(0, SUGGEST_NOTE_MAX))
          }
        />
        <PrimaryButton label="Öneriyi gönder" icon={sendIcon} expand loading={busy} onClick={() => void send()} />
      </div>
    </form>
  );
}

/** Opens the suggestion sheet and resolves once it has closed, sent or not. */
export async function showSuggestSheet(alive: Alive, parents: readonly Json[], initialName: string): Promise<void> {
  // Checked before presenting, so a screen that has gone away does not leave a sheet over another
  // one.
  if (!alive()) return;
  await presentSheet<boolean>(
    (close) => <SuggestSheet parents={parents} initialName={initialName} alive={alive} close={close} />,
    { className: 'z-discover-sheet-modal z-suggest-sheet-modal' },
  );
}

export { SuggestSheet as _SuggestSheet };
