/*
 * Pins down which section a preference type falls into, how a list is grouped for display, and how
 * a row's name and switch value are read. The functions are called directly with plain objects, so
 * no controller or service is involved.
 */
import { describe, expect, it } from 'vitest';

import { groupPrefs, prefLabel, prefShownOn, sectionOf } from './pref_sections';

describe('the section of a preference type', () => {
  it.each([
    ['message_request', 'Mesajlar'],
    ['new_message', 'Mesajlar'],
    ['connection_accepted', 'Bağlantılar ve ağ'],
    ['institution_invite', 'Bağlantılar ve ağ'],
    ['new_review', 'Referans ve değerlendirme'],
    ['new_endorsement', 'Referans ve değerlendirme'],
    ['reference_request_answered', 'Referans ve değerlendirme'],
    ['service_request', 'İşler ve hizmet talepleri'],
    ['job_confirm_invite', 'İşler ve hizmet talepleri'],
    ['subscription_expiring', 'İşletme ve ödemeler'],
    ['business_employee_invite', 'İşletme ve ödemeler'],
    ['security_alert', 'Hesap ve duyurular'],
    ['support_reply', 'Hesap ve duyurular'],
    ['feed_post', 'Diğer'],
    ['', 'Diğer'],
    // Keys of two sections: the earlier section wins, whatever the order inside the type.
    ['service_message', 'Mesajlar'],
    ['payment_reference', 'Referans ve değerlendirme'],
    ['job_connection', 'Bağlantılar ve ağ'],
    // Compared as sent: no case folding.
    ['New_Message', 'Diğer'],
    ['MESSAGE_REQUEST', 'Diğer'],
  ])('%j → %s', (type, title) => {
    // Compares the title the member sees, so rewording a section in the code fails these rows too.
    expect(sectionOf(type).title).toBe(title);
  });
});

describe('grouping the service’s list', () => {
  const pref = (type: string, extra: Record<string, unknown> = {}) => ({
    type,
    label: type,
    pushEnabled: true,
    ...extra,
  });

  it('shows only sections that hold types, in the fixed order with "Diğer" last, each in the service’s order', () => {
    const groups = groupPrefs([
      pref('feed_post'),
      pref('security_alert'),
      pref('new_message'),
      pref('weekly_digest'),
      pref('message_request'),
    ]);
    // "security_alert" came second but its section follows "Mesajlar", so the order of sections
    // does not depend on the list. "message_request" came last and still joins "new_message",
    // behind it.
    expect(groups.map((g) => [g.section.title, g.prefs.map((p) => p.type)])).toEqual([
      ['Mesajlar', ['new_message', 'message_request']],
      ['Hesap ve duyurular', ['security_alert']],
      ['Diğer', ['feed_post', 'weekly_digest']],
    ]);
  });

  it('leaves "Diğer" out when every type matched, and an empty list gives no section', () => {
    expect(groupPrefs([pref('new_review'), pref('job_confirmed')]).map((g) => g.section.title)).toEqual([
      'Referans ve değerlendirme',
      'İşler ve hizmet talepleri',
    ]);
    // With no types there is not even an empty "Diğer", which is what lets the screen show its
    // empty state by checking for zero groups.
    expect(groupPrefs([])).toEqual([]);
  });

  // Mandatory outweighs a stored false. For other types only a real boolean true counts as on, so
  // the text "true" shows off.
  it.each([
    ['a mandatory type switched off shows on', { type: 'security_alert', mandatory: true, pushEnabled: false }, true],
    ['an ordinary type off shows off', { type: 'new_message', pushEnabled: false }, false],
    ['a flag sent as text is not on', { type: 'new_message', pushEnabled: 'true' }, false],
  ])('%s', (_, p, on) => {
    expect(prefShownOn(p)).toBe(on);
  });

  it('names a type without a label by the type itself', () => {
    // The second preference has no label, so its raw type is shown instead of an empty title.
    expect([prefLabel({ type: 'new_message', label: 'Yeni mesajlar' }), prefLabel({ type: 'weekly_digest' })]).toEqual([
      'Yeni mesajlar',
      'weekly_digest',
    ]);
  });
});
