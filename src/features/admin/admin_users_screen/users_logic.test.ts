/*
 * Pins the pure helpers behind the member list and the member sheet: request paths, detail lines,
 * the status guard, the prompt texts and the request body. No component is rendered and nothing is
 * mocked; each case calls a helper and compares its plain result. The Turkish texts are compared
 * literally, so a change of wording in users_logic has to be made here too.
 */
import { describe, expect, it } from 'vitest';

import { businessesPath, memberLines, statusBody, statusGuard, statusPrompt, usersPath } from './users_logic';

describe('the list paths', () => {
  // The third row fixes the encoding: the space becomes "+" and "ç" becomes "%C3%A7". The first
  // shows that an empty search and a null status drop out of the query while the limit stays.
  it.each([
    ['no search, no filter', '', null, '/admin/users?limit=50'],
    ['a search among the suspended', 'ali', 'suspended', '/admin/users?q=ali&status=suspended&limit=50'],
    ['Turkish letters and a space', 'çağla ş', null, '/admin/users?q=%C3%A7a%C4%9Fla+%C5%9F&limit=50'],
  ] as const)('%s', (_, search, status, path) => expect(usersPath(search, status)).toBe(path));

  it('asks for businesses by name', () => {
    expect([businessesPath(''), businessesPath('kafe')]).toEqual([
      '/admin/businesses?limit=50',
      '/admin/businesses?q=kafe&limit=50',
    ]);
  });
});

describe('the member sheet', () => {
  it('says "Doğrulanmadı" without a verification time and leaves the other lines empty', () => {
    // Turning the pairs into an object checks labels and values but not the order of the lines.
    expect(Object.fromEntries(memberLines({ id: 'u1' }))).toEqual({
      Telefon: '',
      Konum: '',
      Kayıt: '',
      'Son giriş': '',
      'E-posta doğrulama': 'Doğrulanmadı',
      'Kilit bitişi': '',
      'Giriş yöntemleri': '',
    });
  });

  // The first record is both the operator's own and a super administrator's, so it also pins the
  // order of the checks: the own-account text wins.
  it.each([
    ['the own record', { id: 'u3', adminRole: 'SUPER_ADMIN' }, 'Kendi hesabınızın durumunu değiştiremezsiniz.'],
    ['a super administrator', { id: 'u9', adminRole: 'SUPER_ADMIN' }, 'Süper yönetici hesabı askıya alınamaz.'],
    ['anybody else', { id: 'u9', adminRole: 'MODERATOR' }, null],
  ])('guards %s', (_, record, text) => expect(statusGuard(record, 'u3')).toBe(text));
});

describe('a status change', () => {
  it.each([
    [
      'users',
      'Ali',
      true,
      'Kullanıcı askıya alınsın mı?',
      'Ali\n\nKullanıcının tüm oturumları kapatılır ve giriş yapamaz. İşlem kayda alınır.',
      'Kullanıcı askıya alındı',
    ],
    [
      'businesses',
      'Kafe',
      true,
      'İşletme askıya alınsın mı?',
      'Kafe\n\nİşletme aramalarda ve profillerde gösterilmez. İşlem kayda alınır.',
      'İşletme askıya alındı',
    ],
    [
      'users',
      '',
      false,
      'Kullanıcı etkinleştirilsin mi?',
      '\n\nKayıt yeniden etkin olur. İşlem kayda alınır.',
      'Kullanıcı etkinleştirildi',
    ],
  ] as const)('asks about %s %j (suspend %s)', (kind, name, suspend, title, message, success) => {
    // toMatchObject compares just the three listed fields, so the confirm label is not covered by
    // these rows.
    expect(statusPrompt(kind, name, suspend)).toMatchObject({ title, message, success });
  });

  it('sends the reason only when one was typed', () => {
    // The reason key must be absent, not an empty string, when nothing was typed.
    expect([statusBody(true, 'Sahte'), statusBody(false, '')]).toEqual([
      { status: 'suspended', reason: 'Sahte' },
      { status: 'active' },
    ]);
  });
});
