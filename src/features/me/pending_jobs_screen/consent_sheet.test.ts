/*
 * Checks the two pure functions around the permissions sheet without rendering it: one turns a
 * record into the sheet's starting fields, the other turns those fields into the request body.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { consentBody, consentStart, type ConsentFields } from './consent_sheet';

// Each row lists only the fields it is about, since `toMatchObject` ignores the rest. Together
// they keep odd input on the private side: a flag counts only as a real boolean, so 'true' and 1
// stay off, and a blank street is trimmed to nothing.
describe('where the permissions sheet starts', () => {
  it.each<[string, Json, Partial<ConsentFields>]>([
    ['an empty record', {}, { share: false, identity: false, street: false, experience: 'private', askOk: true }],
    [
      'a shared record with its street',
      { shareConsent: true, showIdentity: true, streetHint: 'Moda Caddesi', experienceShare: 'public' },
      { share: true, identity: true, street: true, experience: 'public' },
    ],
    ['a record without "streetHint"', { shareConsent: true }, { share: true, street: false }],
    ['an empty "streetHint"', { streetHint: ' ' }, { street: false }],
    ['no "askOk", ordinary', { isSensitive: false }, { sensitive: false, askOk: true }],
    ['no "askOk", "isSensitive"', { isSensitive: true }, { sensitive: true, askOk: false }],
    ['no "askOk", "sensitive"', { sensitive: true }, { sensitive: true, askOk: false }],
    ['"askOk" true on a sensitive job', { isSensitive: true, askOk: true }, { askOk: true }],
    ['"askOk" false on an ordinary job', { askOk: false }, { askOk: false }],
    ['"askOk" as text', { askOk: 'true', sensitive: true }, { askOk: false }],
    ['a sharing level it does not know', { experienceShare: 'everyone' }, { experience: 'private' }],
    ['flags given as text', { shareConsent: 'true', showIdentity: 1 }, { share: false, identity: false }],
  ])('%s', (_, record, want) => {
    expect(consentStart(record)).toMatchObject(want);
  });
});

describe('what the sheet saves', () => {
  // Sharing and street are both on, so switching off `share` alone shows its effect on the street.
  const fields: ConsentFields = {
    share: true,
    identity: false,
    street: true,
    experience: 'connections',
    sensitive: false,
    askOk: true,
  };

  it('sends the whole body with "confirm" even when nothing changed', () => {
    // `toEqual` compares the whole body, so a stray key such as `sensitive` would fail. `askOk` is
    // true here because the record neither answers it nor is sensitive.
    expect(consentBody(consentStart({ shareConsent: true, streetHint: 'Moda', experienceShare: 'connections' }))).toEqual({
      confirm: true,
      shareConsent: true,
      showIdentity: false,
      showStreet: true,
      experienceShare: 'connections',
      askOk: true,
    });
  });

  it('never sends the street as shown without sharing, though the sheet keeps it for later', () => {
    expect(consentBody({ ...fields, share: false })).toMatchObject({ shareConsent: false, showStreet: false });
    expect(consentBody(fields)).toMatchObject({ showStreet: true });
  });
});
