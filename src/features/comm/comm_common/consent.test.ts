/*
 * Checks the consent value on its own, without any drawing: its defaults, the rule that ties the
 * street to sharing, and the sensitive flag that counts once.
 */
import { describe, expect, it } from 'vitest';

import { ConsentValue } from './consent';

describe('ConsentValue', () => {
  it('starts with everything private and the anonymous question allowed, in the order it is sent', () => {
    const v = new ConsentValue();
    expect(v.toJson()).toEqual({
      shareConsent: false,
      showIdentity: false,
      showStreet: false,
      experienceShare: 'private',
      askOk: true,
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(v.toJson())).toEqual(['shareConsent', 'showIdentity', 'showStreet', 'experienceShare', 'askOk']);
    expect([v.sensitive, v.sensitiveApplied]).toEqual([false, false]);
  });

  it('turns the street off with sharing, and sharing again does not bring it back', () => {
    const v = new ConsentValue();
    v.setShareConsent(true);
    v.showStreet = true;
    expect(v.toJson().showStreet).toBe(true);
    v.setShareConsent(false);
    v.setShareConsent(true);
    expect([v.showStreet, v.toJson().showStreet]).toEqual([false, false]);
  });

  it('never sends the street while sharing is off, whatever the field holds', () => {
    const v = new ConsentValue();
    // Written straight to the field, past setShareConsent, so only the shareConsent && showStreet
    // in toJson can hold it back.
    v.showStreet = true;
    expect(v.toJson()).toMatchObject({ shareConsent: false, showStreet: false });
  });

  it.each([
    [true, false],
    [false, true],
  ])('applies a sensitive flag of %s once: ask ok %s, and later calls keep the customer choice', (sensitive, askOk) => {
    const v = new ConsentValue();
    v.applySensitive(sensitive);
    expect([v.sensitive, v.sensitiveApplied, v.askOk]).toEqual([sensitive, true, askOk]);
    // The customer's choice is now the opposite of the rule's. Were the later calls to count, the
    // last would leave sensitive false and askOk true, which contradicts the first row in
    // sensitive and the second in askOk.
    v.askOk = !askOk;
    v.applySensitive(true);
    v.applySensitive(false);
    expect([v.sensitive, v.askOk]).toEqual([sensitive, !askOk]);
  });
});
