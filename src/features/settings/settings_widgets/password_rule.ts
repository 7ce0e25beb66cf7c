/**
 * 8 to 72 characters without a line break, holding a small and a capital letter (of a to z or Turkish ones) and a
 * digit. The length counts UTF-16 units, as the service does.
 */
const RULE = /^(?=.*[a-zçğıöşü])(?=.*[A-ZÇĞİÖŞÜ])(?=.*\d).{8,72}$/;

export const PASSWORD_RULE_TEXT = 'En az 8 karakter; büyük harf, küçük harf ve rakam içermelidir.';

/** The refusal of a new password, or null for one that may be chosen; none counts as empty. */
export function validatePassword(text: string | null | undefined): string | null {
  return RULE.test(text ?? '') ? null : PASSWORD_RULE_TEXT;
}
