// Errors and input checks shared by every API area of the stand-in. Handlers throw ApiError; the server's error
// handler turns it (and anything unexpected) into the {"code", "message"} body the app reads.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: JsonMap = {},
  ) {
    super(message);
  }
  get body(): JsonMap {
    return { ...this.extra, code: this.code, message: this.message };
  }
}

export const validation = (message: string, extra: JsonMap = {}) => new ApiError(400, 'VALIDATION', message, extra);
export const notFound = (message = 'İstenen kayıt bulunamadı.') => new ApiError(404, 'NOT_FOUND', message);

export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The request body as a map; anything else (a list, a text, no body) is the caller's mistake. */
export function bodyOf(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null || body === '') return {};
  if (!isMap(body)) throw validation('İstek gövdesi bir JSON nesnesi olmalı.');
  return body;
}

export function queryOf(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isMap(query)) return out;
  for (const [k, v] of Object.entries(query)) {
    if (typeof v === 'string') out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
  }
  return out;
}

interface TextRule {
  label: string;
  min?: number;
  max?: number;
}

/** A required text field, trimmed. */
export function requiredText(body: Record<string, unknown>, key: string, rule: TextRule): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw validation(`${rule.label} zorunludur.`, { field: key });
  return checkLength(v.trim(), key, rule);
}

/** An optional text field, trimmed; null when absent, null or empty. */
export function optionalText(body: Record<string, unknown>, key: string, rule: TextRule): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw validation(`${rule.label} metin olmalı.`, { field: key });
  const t = v.trim();
  return t === '' ? null : checkLength(t, key, rule);
}

function checkLength(t: string, key: string, rule: TextRule): string {
  const n = [...t].length;
  if (rule.min !== undefined && n < rule.min)
    throw validation(`${rule.label} en az ${rule.min} karakter olmalı.`, { field: key });
  if (rule.max !== undefined && n > rule.max)
    throw validation(`${rule.label} en fazla ${rule.max} karakter olabilir.`, { field: key });
  return t;
}

export function optionalFlag(body: Record<string, unknown>, key: string, label: string): boolean | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw validation(`${label} true veya false olmalı.`, { field: key });
  return v;
}

/** An id that the app may send as a number or as a numeric text. */
export function optionalInt(value: unknown, label: string, key: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(n)) throw validation(`${label} geçersiz.`, { field: key });
  return n;
}

export function optionalNumber(value: unknown, label: string, key: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw validation(`${label} geçersiz.`, { field: key });
  return n;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail addresses are compared trimmed and in small letters, as the app sends them. */
export const normEmail = (v: string) => v.trim().toLowerCase();
export const isEmail = (v: string) => EMAIL.test(v) && v.length <= 254;

export function requiredEmail(body: Record<string, unknown>, key = 'email'): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw validation('E-posta adresinizi girin.', { field: key });
  const e = normEmail(v);
  if (!isEmail(e)) throw validation('Geçerli bir e-posta adresi girin.', { field: key });
  return e;
}

/** Turkish-aware folding for searches: "İstanbul", "istanbul" and "ISTANBUL" meet. */
export function trFold(v: string): string {
  return v
    .replace(/İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLocaleLowerCase('tr')
    .replace(/ı/g, 'i')
    .replace(/ş/g, 's')
    .replace(/ğ/g, 'g')
    .replace(/ü/g, 'u')
    .replace(/ö/g, 'o')
    .replace(/ç/g, 'c')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim();
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
