import { IonButton, IonIcon } from '@ionic/react';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_top.svg';
import unreadIcon from '@material-symbols/svg-400/rounded/mark_email_unread.svg';
import { useLayoutEffect, useRef, useState, type FormEvent } from 'react';

import { apiProvider, asJson, JsonX, type Json } from '@/core/api/api_client';
import type { Container } from '@/core/container';
import { pathOf } from '@/core/navigation';
import { presentDialog, runAction, type Alive } from '@/core/widgets';
import { IonInput } from '@/core/widgets/ionic/input';
import { IonSpinner } from '@/core/widgets/ionic/spinner';

/** One "@", no spaces, and a dot after the "@" with something after it. */
const WORK_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const WORK_EMAIL_ERROR = 'Geçerli bir e-posta adresi yaz';
export const TITLE_MAX = 80;

export const workEmailError = (text: string): string | null => (WORK_EMAIL.test(text.trim()) ? null : WORK_EMAIL_ERROR);

/** The address trimmed; a title only when something is left of it after trimming. */
export function joinRequestBody(email: string, title: string): Json {
  const body: Json = { workEmail: email.trim() };
  if (title.trim() !== '') body.title = title.trim();
  return body;
}

export const introText = (name: string): string =>
  `${name} alan adındaki kurumsal e-postanı doğrula. Talebin işletme yöneticisinin onayına düşer; onaylanınca "Çalışanlarımız" sekmesinde görünürsün ve Vezive kartın "Kurum onaylı" rozeti alır.`;

export interface AnswerView {
  kind: 'verification' | 'pending';
  title: string;
  text: string;
}

/** The answer as the member reads it: a mail to open, or a wait for a manager (any other status, none included). */
export function answerView(answer: Json): AnswerView {
  if (JsonX.str(answer, 'status') === 'verification_sent') {
    const email = JsonX.str(answer, 'email').trim();
    return {
      kind: 'verification',
      title: 'Doğrulama e-postası gönderildi',
      text: `${email === '' ? 'Kurumsal adresine' : email} gelen bağlantıya dokun. E-postan doğrulanınca talebin işletme yöneticisinin onayına düşer.`,
    };
  }
  return {
    kind: 'pending',
    title: 'Yönetici onayı bekleniyor',
    text: 'Talebin işletme yöneticisine iletildi. Onaylandığında bildirim alacaksın.',
  };
}

interface FormProps {
  name: string;
  bid: string;
  c: Container;
  close: (answer: Json | undefined) => void;
}

function EmploymentForm({ name, bid, c, close }: FormProps) {
  const [email, setEmail] = useState('');
  const [title, setTitle] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The form's own "still shown": a tap outside closes it while the request runs, and then nothing may follow.
  const open = useRef(true);
  useLayoutEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const alive: Alive = () => open.current;

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    if (busy) return;
    const invalid = workEmailError(email);
    setError(invalid);
    if (invalid) return;
    setBusy(true);
    const body = joinRequestBody(email, title);
    const result = await runAction(alive, () =>
      c.read(apiProvider).post(pathOf`/businesses/${bid}/team/request`, body),
    );
    if (!open.current) return;
    setBusy(false);
    // Any success is an answer, an empty one too: it then reads as the wait for a manager.
    if (result !== undefined) close(asJson(result));
  };

  return (
    <form className="z-employment" onSubmit={(e) => void submit(e)} noValidate>
      <h2 className="z-employment-title">Bu kurumda çalışıyorum</h2>
      <p className="z-employment-text">{introText(name)}</p>
      <IonInput
        className={`z-field${error ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        labelPlacement="floating"
        label="Kurumsal e-posta"
        type="email"
        inputmode="email"
        autocomplete="email"
        autocapitalize="off"
        autocorrect="off"
        spellcheck={false}
        value={email}
        errorText={error ?? undefined}
        onIonInput={(ev: CustomEvent<{ value?: string | null }>) => setEmail(String(ev.detail.value ?? ''))}
        data-testid="employment-email"
      />
      <IonInput
        className="z-field"
        fill="outline"
        labelPlacement="floating"
        label="Unvan (isteğe bağlı)"
        maxlength={TITLE_MAX}
        autocapitalize="words"
        value={title}
        onIonInput={(ev: CustomEvent<{ value?: string | null }>) => setTitle(String(ev.detail.value ?? ''))}
        data-testid="employment-title"
      />
      <div className="z-employment-actions">
        <IonButton fill="clear" disabled={busy} onClick={() => close(undefined)}>
          Vazgeç
        </IonButton>
        <IonButton type="submit" className="z-employment-send" disabled={busy}>
          {busy && <IonSpinner slot="start" name="circular" aria-hidden="true" />}
          Talep gönder
        </IonButton>
      </div>
    </form>
  );
}

function AnswerDialog({ view, close }: { view: AnswerView; close: () => void }) {
  return (
    <div className="z-employment z-employment-answer" data-kind={view.kind}>
      <span className="z-employment-badge" aria-hidden="true">
        <IonIcon icon={view.kind === 'verification' ? unreadIcon : hourglassIcon} />
      </span>
      <h2 className="z-employment-title">{view.title}</h2>
      <p className="z-employment-text">{view.text}</p>
      <div className="z-employment-actions">
        <IonButton className="z-employment-send" onClick={close}>
          Tamam
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Asks to be listed as the business's staff with a work address at its domain. Resolves once the last dialog has
 * closed; the page reloads nothing afterwards (a manager still has to approve).
 */
export async function requestEmployment(alive: Alive, record: Json, bid: string, c: Container): Promise<void> {
  const name = JsonX.str(record, 'name');
  const answer = await presentDialog<Json | undefined>(
    (close) => <EmploymentForm name={name} bid={bid} c={c} close={close} />,
    {
      className: 'z-employment-dialog',
    },
  );
  if (!answer || !alive()) return;
  const view = answerView(answer);
  await presentDialog<void>((close) => <AnswerDialog view={view} close={() => close(undefined)} />, {
    className: 'z-employment-dialog',
  });
}
