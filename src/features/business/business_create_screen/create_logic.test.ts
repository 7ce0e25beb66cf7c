/*
 * Tests the rules behind the create form without rendering it or calling the API: what stops a
 * save, what the request body holds, where the area starts and which banner shows. The cases are
 * mainly tables run through it.each. The form helper supplies a form that passes, so a row names
 * only the fields it changes.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { AreaValue } from '@/features/me/me_common';
import {
  areaOfUser,
  createBanner,
  createBody,
  DOMAIN_ERROR,
  domainError,
  fieldErrors,
  missingChoice,
  NAME_ERROR,
  NO_CATEGORY,
  NO_PROVINCE,
  normalisedDomain,
  trialText,
  type CreateForm,
} from './create_logic';

/**
 * Has no neighbourhood, which is why the bodies expected below hold provinceId and districtId but
 * no neighborhoodId.
 */
const KADIKOY = new AreaValue({ provinceId: 34, provinceName: 'İstanbul', districtId: 3401, districtName: 'Kadıköy' });

/**
 * Passes every check as it stands. The overrides are spread last so that they win over these
 * values.
 */
const form = (fields: Partial<CreateForm> = {}): CreateForm => ({
  name: 'Deniz Cam',
  description: '',
  phone: '',
  address: '',
  domain: '',
  category: { id: 'c4', name: 'Tadilat' },
  area: KADIKOY,
  addressPublic: true,
  ...fields,
});

describe('the checks', () => {
  // The name is trimmed and then counted in characters, not UTF-16 units: one emoji has length 2
  // in JavaScript yet is refused as a single character, while two of them pass.
  it.each([
    [' a ', NAME_ERROR],
    ['ab', null],
    ['  😀 ', NAME_ERROR],
    ['😀😀', null],
  ])('name %j gives %s', (name, error) => expect(fieldErrors(form({ name })).name ?? null).toBe(error));

  it.each([
    ['', null],
    ['   ', null],
    [' @Firma.COM ', null],
    ['firma.com.tr', null],
    ['alt-alan.firma.com', null],
    ['firma', DOMAIN_ERROR],
    ['@@firma.com', DOMAIN_ERROR],
    ['firma..com', DOMAIN_ERROR],
    ['fir ma.com', DOMAIN_ERROR],
  ])('domain %j gives %s', (domain, error) => expect(domainError(domain)).toBe(error));

  it('names the example domain in its complaint', () => {
    expect(DOMAIN_ERROR).toBe('Geçerli bir alan adı yazın (ör. ornekfirma.com)');
  });

  // The row with only district 3401 pins that an area counts as empty without its province. The
  // last row pins the order of the two complaints.
  it.each([
    ['nothing missing', {}, null],
    ['no category', { category: null }, NO_CATEGORY],
    ['no province', { area: AreaValue.empty }, NO_PROVINCE],
    ['a district without its province', { area: new AreaValue({ districtId: 3401 }) }, NO_PROVINCE],
    ['neither', { category: null, area: AreaValue.empty }, NO_CATEGORY],
  ])('%s stops the save with %s', (_what, fields, text) => expect(missingChoice(form(fields))).toBe(text));
});

describe('the body', () => {
  it('sends the domain normalised and leaves every empty optional text out', () => {
    expect(normalisedDomain(' @Firma.COM ')).toBe('firma.com');
    // A key holding '' would fail toEqual, so this also proves that the blank description, phone
    // and address are left out. The false flag stays, since only texts are dropped for being
    // empty.
    expect(createBody(form({ name: '  Deniz Cam ', domain: ' @Firma.COM ', addressPublic: false }))).toEqual({
      name: 'Deniz Cam',
      mainCategoryId: 'c4',
      addressPublic: false,
      provinceId: 34,
      districtId: 3401,
      emailDomain: 'firma.com',
    });
  });

  it('keys the texts that were written in the form’s order, each trimmed', () => {
    const body = createBody(
      form({ description: ' Cam balkon ', phone: ' 0216 ', address: ' Moda ', category: { id: 7, name: 'Cam' } }),
    );
    // Comparing objects with toEqual ignores the order of keys, so the order is checked on the key
    // list. The domain is blank here, hence no emailDomain.
    expect(Object.keys(body)).toEqual([
      'name',
      'mainCategoryId',
      'addressPublic',
      'provinceId',
      'districtId',
      'description',
      'phone',
      'address',
    ]);
    expect(body).toMatchObject({ mainCategoryId: 7, description: 'Cam balkon', phone: '0216', address: 'Moda' });
  });
});

describe('the area it starts from', () => {
  // Compares the body, which carries ids and no names. A null district counts like an absent one
  // and leaves just the province's id.
  it.each([
    ['no user', null, {}],
    ['no location', { id: 'u1' }, {}],
    [
      'a full location',
      {
        location: {
          province: { id: 34, name: 'İstanbul' },
          district: { id: 3401, name: 'Kadıköy' },
          neighborhood: { id: 340101, name: 'Moda' },
        },
      },
      { provinceId: 34, districtId: 3401, neighborhoodId: 340101 },
    ],
    ['a province only', { location: { province: { id: 6, name: 'Ankara' }, district: null } }, { provinceId: 6 }],
  ])('%s', (_what, user, body) => expect(areaOfUser(user as Json | null).body).toEqual(body));
});

describe('the trial banner', () => {
  const plan = (code: string | undefined, trialDays?: number): Json => ({ ...(code ? { code } : {}), trialDays });
  const PLANS = [plan('TEMEL', 7), plan('PRO', 14), plan('KURUMSAL', 30)];
  // With 'YOK' no plan matches, so the longest of 7, 14 and 30 days wins. 'SIFIR' does match, so
  // its 0 days stand and no banner shows. Without codes both sides read as the same text, so the
  // first plan matches and gives 5 days, not the longer 20.
  it.each([
    ['the pilot period, whatever the plans', { enabled: false, trialPlanCode: 'PRO' }, PLANS, { kind: 'pilot' }],
    ['no automatic trial', { enabled: true, autoTrial: false, trialPlanCode: 'PRO' }, PLANS, null],
    ['the configured plan', { enabled: true, trialPlanCode: 'PRO' }, PLANS, { kind: 'trial', days: 14 }],
    ['a configured plan of 0 days', { trialPlanCode: 'SIFIR' }, [...PLANS, plan('SIFIR', 0)], null],
    ['no plan of that code: the longest trial', { trialPlanCode: 'YOK' }, PLANS, { kind: 'trial', days: 30 }],
    [
      'no code on either side: the first plan',
      {},
      [plan(undefined, 5), plan(undefined, 20)],
      { kind: 'trial', days: 5 },
    ],
    ['no plans', { trialPlanCode: 'PRO' }, [], null],
    ['plans without trial days', {}, [{ code: 'A' }], null],
  ])('%s', (_what, config, plans, banner) => expect(createBanner(config, plans)).toEqual(banner));

  it('says how many days, word for word', () => {
    expect(trialText(14)).toBe(
      'İşletmen 14 gün boyunca ücretsiz deneme ile başlar. Deneme süresince ödeme bilgisi istenmez; paketleri daha sonra "Paketler ve abonelik" bölümünden inceleyebilirsin.',
    );
  });
});
