import { trNorm } from '@/core/text_fold';

/** The checks of the sign-in and onboarding forms, and the one text fold their searches match by. */

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const PHONE_PATTERN = /^\+?[0-9 ]{10,16}$/;

/** Labels that mark a personal mailbox wherever they stand before the top-level domain. */
const FREE_MAIL = new Set([
  'gmail',
  'googlemail',
  'hotmail',
  'outlook',
  'live',
  'msn',
  'yahoo',
  'ymail',
  'icloud',
  'me',
  'yandex',
  'proton',
  'protonmail',
  'gmx',
  'mail',
  'aol',
  'zoho',
  'mynet',
]);

/** A validator answers null for an acceptable value, else the message to show under the field. */
export type Validator = (value: string | null | undefined) => string | null;

export const isValidEmail = (text: string): boolean => EMAIL_PATTERN.test(text.trim());

export const validateEmail: Validator = (value) => {
  const v = (value ?? '').trim();
  if (v === '') return 'E-posta adresinizi girin.';
  if (!isValidEmail(v)) return 'Geçerli bir e-posta adresi girin.';
  return null;
};

export const validateName =
  (label: string): Validator =>
  (value) => {
    const length = (value ?? '').trim().length;
    if (length === 0) return `${label} zorunludur.`;
    if (length < 2) return `${label} en az 2 karakter olmalı.`;
    if (length > 60) return `${label} en fazla 60 karakter olabilir.`;
    return null;
  };

export const validateOptionalPhone: Validator = (value) => {
  const v = (value ?? '').trim();
  if (v !== '' && !PHONE_PATTERN.test(v)) return 'Geçerli bir telefon numarası girin (ör. 0555 123 45 67).';
  return null;
};

/** Whether the address probably belongs to an organisation, so colleagues can be found through it. */
export function looksCorporateEmail(text: string): boolean {
  const email = text.trim().toLowerCase();
  if (!isValidEmail(email)) return false;
  const labels = email.slice(email.lastIndexOf('@') + 1).split('.');
  if (labels.length < 2) return false;
  return labels.slice(0, -1).every((label) => !FREE_MAIL.has(label));
}

const LOWER = /[a-zçğıöşü]/;
const UPPER = /[A-ZÇĞİÖŞÜ]/;
const DIGIT = /[0-9]/;

export const PasswordRules = {
  minLength: 8,
  maxLength: 72,
  /** Length in UTF-16 code units, blanks included: what the service counts. */
  length: (text: string): boolean => text.length >= 8 && text.length <= 72,
  lower: (text: string): boolean => LOWER.test(text),
  upper: (text: string): boolean => UPPER.test(text),
  digit: (text: string): boolean => DIGIT.test(text),
  valid: (text: string): boolean =>
    PasswordRules.length(text) && PasswordRules.lower(text) && PasswordRules.upper(text) && PasswordRules.digit(text),
} as const;

export { trNorm };
