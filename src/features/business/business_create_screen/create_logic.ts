import { JsonX, type Json } from '@/core/api/api_client';
import { domainError, isPilotMode, nameError, normalisedDomain } from '@/features/business/business_common';
import { AreaValue, toNum } from '@/features/me/me_common';

export { DOMAIN_ERROR, domainError, NAME_ERROR, normalisedDomain } from '@/features/business/business_common';

export const NO_CATEGORY = 'İşletmenizin ana kategorisini seçin.';
export const NO_PROVINCE = 'İşletmenizin bulunduğu ili seçin.';

export interface CreateForm {
  name: string;
  description: string;
  phone: string;
  address: string;
  domain: string;
  category: Json | null;
  area: AreaValue;
  addressPublic: boolean;
}

export type FieldKey = 'name' | 'domain';
export type FieldErrors = Partial<Record<FieldKey, string>>;

export function fieldErrors(form: CreateForm): FieldErrors {
  const errors: FieldErrors = {};
  const name = nameError(form.name);
  const domain = domainError(form.domain);
  if (name) errors.name = name;
  if (domain) errors.domain = domain;
  return errors;
}

/** What stops a valid form from being sent: the category first, then the province. */
export function missingChoice(form: CreateForm): string | null {
  if (!form.category) return NO_CATEGORY;
  if (form.area.isEmpty) return NO_PROVINCE;
  return null;
}

/** The body of POST "/businesses", keys in order; the optional texts only when they are not empty. */
export function createBody(form: CreateForm): Json {
  const body: Json = {
    name: form.name.trim(),
    mainCategoryId: form.category?.id ?? null,
    addressPublic: form.addressPublic,
    ...form.area.body,
  };
  const optional: Array<[string, string]> = [
    ['description', form.description.trim()],
    ['phone', form.phone.trim()],
    ['address', form.address.trim()],
    ['emailDomain', normalisedDomain(form.domain)],
  ];
  for (const [key, value] of optional) if (value !== '') body[key] = value;
  return body;
}

/** Where the form's area starts: the member's own location, each missing level left empty. */
export function areaOfUser(user: Json | null | undefined): AreaValue {
  const location = JsonX.obj(user, 'location');
  if (!location) return AreaValue.empty;
  return AreaValue.fromObjects(
    JsonX.obj(location, 'province'),
    JsonX.obj(location, 'district'),
    JsonX.obj(location, 'neighborhood'),
  );
}

const daysOf = (plan: Json): number => Math.trunc(toNum(plan.trialDays ?? null) ?? 0);

/**
 * The days of free trial a new business starts with: none in the pilot period or without the automatic trial;
 * else the configured trial plan's, or without one the longest of all plans. Codes are compared as texts, so
 * without a configured code a plan without one is the trial plan.
 */
export function trialDays(config: Json, plans: readonly Json[]): number {
  if (isPilotMode(config) || config.autoTrial === false) return 0;
  const code = JsonX.str(config, 'trialPlanCode');
  const plan = plans.find((p) => JsonX.str(p, 'code') === code);
  if (plan) return daysOf(plan);
  return plans.reduce((most, p) => Math.max(most, daysOf(p)), 0);
}

export type CreateBanner = { kind: 'pilot' } | { kind: 'trial'; days: number } | null;

export function createBanner(config: Json, plans: readonly Json[]): CreateBanner {
  if (isPilotMode(config)) return { kind: 'pilot' };
  const days = trialDays(config, plans);
  return days >= 1 ? { kind: 'trial', days } : null;
}

export const trialTitle = (days: number): string => `${days} gün ücretsiz deneme`;

export const trialText = (days: number): string =>
  `İşletmen ${days} gün boyunca ücretsiz deneme ile başlar. Deneme süresince ödeme bilgisi istenmez; paketleri daha sonra "Paketler ve abonelik" bölümünden inceleyebilirsin.`;
