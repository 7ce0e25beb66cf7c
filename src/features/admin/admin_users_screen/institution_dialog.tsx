/*
 * Asks for a new institution's name, type and e-mail domain in a dialog and hands the draft back
 * as a promise. askInstitution opens the form, which keeps its own copy of the draft and closes
 * with it only once draftProblems finds nothing wrong. Nothing is sent from here: the caller posts
 * the draft and may pass it in again as `start` after a failure.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { focusWhenShown, presentDialog, type Alive } from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { AdminChoiceChip } from '@/features/admin/admin_widgets';
import {
  draftProblems,
  INSTITUTION_NAME_MAX,
  INSTITUTION_TYPES,
  type DraftProblems,
  type InstitutionDraft,
} from './catalog_logic';

function InstitutionDialog({
  start,
  close,
}: {
  start: InstitutionDraft;
  /**
   * Settles the dialog: a draft when confirmed, undefined when cancelled.
   */
  close: (d: InstitutionDraft | undefined) => void;
}) {
  // `start` is only the first value. Edits make new objects, so the caller's draft, which may be
  // the shared EMPTY_DRAFT, is never changed.
  const [draft, setDraft] = useState(start);
  // Filled on submit only: no message shows while the operator first types, and one that is shown
  // stays until the next submit.
  const [problems, setProblems] = useState<DraftProblems>({ name: null, domain: null });
  const nameField = useRef<HTMLIonInputElement>(null);
  useEffect(() => focusWhenShown(nameField.current), []);
  // Merges into the latest draft rather than the rendered one, so quick edits to different fields
  // do not overwrite each other.
  const set = (patch: Partial<InstitutionDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const _ok = () => {
    const found = draftProblems(draft);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setProblems(found);
    if (found.name === null && found.domain === null) close(draft);
  };
  // Ionic shows `errorText` only when the input has both classes, so they are set together.
  const invalid = (p: string | null) => (p ? 'ion-invalid ion-touched' : '');
  return (
    <form
      className="z-admin-prompt z-admin-institution-dialog"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page.
        e.preventDefault();
        _ok();
      }}
    >
      <h2 className="z-admin-prompt-title">Kurum ekle</h2>
      <IonInput
        ref={nameField}
        className={['z-admin-prompt-field', invalid(problems.name)].join(' ')}
        fill="outline"
        labelPlacement="floating"
        label="Kurum adı"
        maxlength={INSTITUTION_NAME_MAX}
        counter
        autocapitalize="words"
        value={draft.name}
        errorText={problems.name ?? undefined}
        onIonInput={(e: CustomEvent<{ value?: string | null }>) => set({ name: String(e.detail.value ?? '') })}
      />
      <p className="z-admin-field-label">Tür</p>
      <div className="z-admin-chips" role="radiogroup" aria-label="Tür">
        {INSTITUTION_TYPES.map(([key, label]) => (
          <AdminChoiceChip
            key={key}
            label={label}
            selected={draft.type === key}
            onSelected={() => set({ type: key })}
          />
        ))}
      </div>
      <IonInput
        className={['z-admin-prompt-field', invalid(problems.domain)].join(' ')}
        fill="outline"
        labelPlacement="floating"
        label="E-posta alan adı (isteğe bağlı)"
        placeholder="ornekuniversite.edu.tr"
        helperText="Bu alan adındaki e-postalar üyeliği doğrular."
        inputmode="url"
        autocorrect="off"
        autocapitalize="off"
        spellcheck={false}
        value={draft.domain}
        errorText={problems.domain ?? undefined}
        onIonInput={(e: CustomEvent<{ value?: string | null }>) => set({ domain: String(e.detail.value ?? '') })}
      />
      <div className="z-admin-prompt-actions">
        <IonButton fill="clear" onClick={() => close(undefined)}>
          Vazgeç
        </IonButton>
        <IonButton type="submit" className="z-admin-prompt-confirm">
          Ekle
        </IonButton>
      </div>
    </form>
  );
}

/** The add-institution dialog: the draft the operator confirmed, or none. It starts from `start`. */
export async function askInstitution(alive: Alive, start: InstitutionDraft): Promise<InstitutionDraft | null> {
  // Avoids opening a dialog over a screen that is already gone.
  if (!alive()) return null;
  const draft = await presentDialog<InstitutionDraft | undefined>(
    (close) => <InstitutionDialog start={start} close={close} />,
    {
      className: 'z-admin-prompt-dialog',
    },
  );
  // Checked again because the screen may have closed while the dialog was open; a confirmed draft
  // is then dropped, and the caller sees the same null as for a cancel.
  return draft === undefined || !alive() ? null : draft;
}

export { InstitutionDialog as _InstitutionDialog };
