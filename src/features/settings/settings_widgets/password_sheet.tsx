import passwordIcon from '@material-symbols/svg-400/rounded/password.svg';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg';
import { useRef, useState } from 'react';

import { apiProvider, type Json } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { dismissKeyboard } from '@/core/platform/keyboard';
import { sessionProvider, useSession } from '@/core/session';
import { presentSheet, PrimaryButton, runAction, showSnack, useAlive, useSheetOpen, type Alive } from '@/core/widgets';
import { SCAFFOLD_SHEET_CLASS } from '@/features/comm/comm_common/sheet_scaffold';
import { validatePassword } from './password_rule';
import { AMBER } from './settings_colours';
import { InfoNote, PasswordField, SettingsGroup, SettingsTile, SheetBody } from './settings_widgets';

const NEW_PASSWORD_HINT = 'En az 8 karakter; büyük harf, küçük harf ve rakam.';

type Field = 'current' | 'next' | 'repeat';

const PASSWORD_FIELDS: ReadonlyArray<{ field: Field; label: string; hint?: string }> = [
  // Only for a member who has a password.
  { field: 'current', label: 'Mevcut şifre' },
  { field: 'next', label: 'Yeni şifre', hint: NEW_PASSWORD_HINT },
  { field: 'repeat', label: 'Yeni şifre (tekrar)' },
];
type Errors = Partial<Record<Field, string>>;

/** What the form refuses, field by field; nothing is trimmed, a space is a character of a password. */
export function passwordErrors(texts: Record<Field, string>, hasPassword: boolean): Errors {
  const errors: Errors = {};
  if (hasPassword && texts.current === '') errors.current = 'Mevcut şifrenizi girin.';
  const rule = validatePassword(texts.next);
  if (rule) errors.next = rule;
  if (texts.repeat !== texts.next) errors.repeat = 'Şifreler eşleşmiyor.';
  return errors;
}

/** The request's body: the current password only when there is one, both as typed. */
export function passwordBody(texts: Record<Field, string>, hasPassword: boolean): Json {
  return hasPassword ? { currentPassword: texts.current, newPassword: texts.next } : { newPassword: texts.next };
}

function PasswordSheet({ screenAlive, close }: { screenAlive: Alive; close: (saved: boolean) => void }) {
  const c = useContainer();
  const hasPassword = useSession((s) => s.user?.hasPassword === true);
  const root = useRef<HTMLDivElement>(null);
  const open = useSheetOpen(root);
  const [texts, setTexts] = useState<Record<Field, string>>({ current: '', next: '', repeat: '' });
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  const fields = useRef<Partial<Record<Field, HTMLIonInputElement | null>>>({});
  const sheetAlive: Alive = () => open.current;

  const set = (field: Field) => (text: string) => setTexts((t) => ({ ...t, [field]: text }));
  const focus = (field: Field) => () => void fields.current[field]?.setFocus();

  const submit = async () => {
    if (busy) return;
    const found = passwordErrors(texts, hasPassword);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    dismissKeyboard();
    setBusy(true);
    const saved = await runAction(sheetAlive, () => c.read(apiProvider).post('/auth/change-password', passwordBody(texts, hasPassword)));
    if (!open.current) return;
    setBusy(false);
    if (saved === undefined) return;
    await c.read(sessionProvider).refreshUser().catch(() => undefined);
    if (!open.current) return;
    close(true);
    showSnack(
      screenAlive,
      hasPassword ? 'Şifreniz değiştirildi. Diğer cihazlardaki oturumlar kapatıldı.' : 'Şifreniz belirlendi.',
    );
  };

  return (
    <div ref={root} className="z-password-sheet">
      <SheetBody title={hasPassword ? 'Şifreyi değiştir' : 'Şifre belirle'}>
        <form
          className="z-password-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          {PASSWORD_FIELDS.filter((f) => hasPassword || f.field !== 'current').map((f, i, shown) => {
            const next = shown[i + 1]?.field;
            return (
              <PasswordField
                key={f.field}
                label={f.label}
                value={texts[f.field]}
                onChange={set(f.field)}
                error={errors[f.field]}
                action={next ? 'next' : 'done'}
                onAction={next ? focus(next) : () => void submit()}
                hint={f.hint}
                autocomplete={f.field === 'current' ? 'current-password' : 'new-password'}
                fieldRef={(el) => void (fields.current[f.field] = el)}
              />
            );
          })}
        </form>
        <InfoNote icon={shieldIcon} text="Şifre değiştiğinde bu cihaz dışındaki tüm oturumlar güvenlik için kapatılır." />
        <PrimaryButton label="Kaydet" expand loading={busy} onClick={() => void submit()} />
      </SheetBody>
    </div>
  );
}

/**
 * Sets a first password or changes the current one. True once a password was saved and the sheet closed; false
 * when it was dismissed (dragged down, tapped outside, the back button) or the screen has gone.
 */
export async function showChangePasswordSheet(alive: Alive): Promise<boolean> {
  if (!alive()) return false;
  const saved = await presentSheet<boolean>((close) => <PasswordSheet screenAlive={alive} close={close} />, {
    className: `${SCAFFOLD_SHEET_CLASS} z-password-sheet-modal`,
  });
  return saved === true;
}

export interface PasswordGroupProps {
  /** Runs once a password was saved; the sheet's dismissal runs nothing. */
  onSaved: () => void;
  /** Under "Şifre belirle", why a member who signs in through a provider may want one. */
  explainFirst?: boolean;
}

/** The "Şifre" group: the tile that changes the password, or sets a first one, through the password sheet. */
export function PasswordGroup({ onSaved, explainFirst = false }: PasswordGroupProps) {
  const alive = useAlive();
  const hasPassword = useSession((s) => s.user?.hasPassword === true);
  return (
    <SettingsGroup title="Şifre">
      <SettingsTile
        icon={passwordIcon}
        color={AMBER}
        title={hasPassword ? 'Şifreyi değiştir' : 'Şifre belirle'}
        subtitle={
          !hasPassword && explainFirst ? 'E-posta ve şifreyle de giriş yapabilmek için şifre belirleyin.' : null
        }
        onTap={() => void showChangePasswordSheet(alive).then((saved) => saved && onSaved())}
      />
    </SettingsGroup>
  );
}
