/*
 * Checks the pure functions behind the invitation page by handing them plain records, without
 * rendering anything or calling a service. The cases follow a code through its life: which view
 * its record leads to, how a failed read is worded, then what an answer sends and what is said
 * afterwards. Records are loose JSON, so many rows leave fields out or give them the wrong type to
 * pin down the fallbacks. Expected texts and routes are written out in full, so a change of
 * wording or encoding has to be made here too.
 */
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import linkOffIcon from '@material-symbols/svg-400/rounded/link_off.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import { describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { ConsentValue } from '@/features/comm/comm_common';
import {
  answeredTexts,
  businessCodeView,
  inviteErrorView,
  inviteIsSensitive,
  inviteKind,
  providerSubtitle,
  respondBody,
  reviewRoute,
} from './invite_logic';

/**
 * Holds no "type" and no "jobId": the functions below take the review choice as an argument, and
 * rows that need a job spread one in.
 */
const B1 = { business: { id: 'b1', name: 'Moda Tesisat', logoUrl: 'https://x.test/logo.png' } };

describe('what a code shows', () => {
  it.each<[unknown, string]>([
    ['job_invite', 'job'],
    ['business_review', 'review'],
    ['job_confirm_qr', 'jobQr'],
    ['event_pass', 'unknown'],
    [undefined, 'unknown'],
    [42, 'unknown'],
  ])('type %j is the %s view', (type, kind) => {
    // The undefined row becomes a record with no "type" key at all, as a service that omits the
    // field would send it.
    expect(inviteKind(type === undefined ? {} : { type })).toBe(kind);
  });

  // Without an id the businessId parameter drops out of the query instead of staying as an empty
  // one. A missing business ends the same way, because it is read as an empty record.
  it.each<[string, Json, string]>([
    ['a code with "/" and spaces', B1, '/review/new?businessId=b1&qrCode=QR%2FModa%20Tesisat%201'],
    ['a business without its id', { business: { name: 'Moda Tesisat' } }, '/review/new?qrCode=QR%2FModa%20Tesisat%201'],
    ['a record without a business', {}, '/review/new?qrCode=QR%2FModa%20Tesisat%201'],
  ])('leads a review code to the review form: %s', (_, record, route) => {
    const built = reviewRoute(record, 'QR/Moda Tesisat 1');
    expect(built).toBe(route);
    // Read back the way the router reads a query: the code arrives as it was, encoded once.
    expect(new URLSearchParams(built.split('?')[1]).get('qrCode')).toBe('QR/Moda Tesisat 1');
  });

  // The two buttons are decided separately: the main one by the review flag, then by jobId, the
  // business one by the business id alone. So the last row keeps its job button while losing the
  // business page.
  it.each<[string, Json, boolean, { main: string | null; business: string | null }]>([
    ['review', B1, true, { main: 'Değerlendirme yaz', business: '/businesses/b1' }],
    ['job QR with its job', { ...B1, jobId: 'j 1/2' }, false, { main: 'İş kaydını gör', business: '/businesses/b1' }],
    ['job QR without its job', B1, false, { main: null, business: '/businesses/b1' }],
    ['job QR of a business without id', { business: { name: 'X' }, jobId: 'j1' }, false, { main: 'İş kaydını gör', business: null }],
  ])('offers the buttons of a %s', (_, record, review, want) => {
    const view = businessCodeView(record, 'K', review);
    expect({ main: view.main?.label ?? null, business: view.businessRoute }).toEqual(want);
  });

  // Unencoded, "j 1/2" would split at its slash into two path segments; encoded it stays one,
  // "j%201%2F2".
  it('opens the job of a job QR code by its id as one segment', () => {
    expect(businessCodeView({ ...B1, jobId: 'j 1/2' }, 'K', false).main?.route).toBe('/jobs/j%201%2F2');
  });
});

describe('a code that could not be read', () => {
  // A 404 replaces the service's "Yok." with a fixed text, while 403 and 500 pass the service's
  // message through. Network failures and errors that are no ApiException carry nothing fit to
  // show, so both become a retry.
  it.each<[string, unknown, ReturnType<typeof inviteErrorView>]>([
    [
      '404',
      new ApiException(404, 'NOT_FOUND', 'Yok.'),
      {
        kind: 'notice',
        icon: linkOffIcon,
        title: 'Davet bulunamadı',
        message:
          'Bu davet bağlantısı ya da QR kodu geçersiz veya süresi dolmuş. Hizmet verenden yeni bir davet isteyebilirsin.',
      },
    ],
    [
      '403',
      new ApiException(403, 'FORBIDDEN', 'Bu davet başka bir üyeye gönderilmiş.'),
      { kind: 'notice', icon: lockIcon, title: 'Bu davet sana ait değil', message: 'Bu davet başka bir üyeye gönderilmiş.' },
    ],
    [
      '500',
      new ApiException(500, 'INTERNAL', 'Sunucu hatası.'),
      { kind: 'notice', icon: errorIcon, title: 'Davet açılamadı', message: 'Sunucu hatası.' },
    ],
    ['no connection', ApiException.network(), { kind: 'retry' }],
    ['a fault of the app', new TypeError('x'), { kind: 'retry' }],
  ])('%s', (_, error, view) => {
    expect(inviteErrorView(error)).toEqual(view);
  });
});

describe('answering an invitation', () => {
  // One flag out of three places is enough, and a job without a category is no obstacle. The last
  // row fixes that text "true" and the number 1 do not count as a set flag.
  it.each<[string, Json, boolean]>([
    ['an ordinary job', { job: { category: { isSensitive: false } } }, false],
    ['a sensitive category', { job: { category: { isSensitive: true } } }, true],
    ['a sensitive job', { job: { isSensitive: true } }, true],
    ['a sensitive invitation', { isSensitive: true, job: {} }, true],
    ['"true" as text', { isSensitive: 'true', job: { isSensitive: 1 } }, false],
  ])('counts %s as sensitive or not', (_, preview, sensitive) => {
    expect(inviteIsSensitive(preview)).toBe(sensitive);
  });

  it('confirms with the five permissions as they start, and declines with nothing else', () => {
    // toEqual compares the whole body, so a permission added to or dropped from the consent's JSON
    // fails here.
    expect(respondBody(true, new ConsentValue())).toEqual({
      confirm: true,
      shareConsent: false,
      showIdentity: false,
      showStreet: false,
      experienceShare: 'private',
      askOk: true,
    });
    // Sets the street without turning on sharing, a combination the sent body has to correct.
    const changed = new ConsentValue();
    changed.showStreet = true;
    changed.askOk = false;
    expect(respondBody(false, changed)).toEqual({ confirm: false });
    // The street without sharing is never sent as shown.
    expect(respondBody(true, changed)).toMatchObject({ showStreet: false, askOk: false });
  });

  // The title depends on whether the answer was given here, the message on the status alone. A
  // status such as "revoked", neither confirmed nor declined, gets the "no longer valid" text.
  it.each<[string, boolean, string, string]>([
    ['confirmed', true, 'Teşekkürler, iş onaylandı', '"Boya" artık müşteri onaylı bir iş kaydı.'],
    ['declined', true, 'Yanıtın iletildi', 'Bu iş kaydının sana ait olmadığı bildirildi.'],
    ['confirmed', false, 'Bu davet daha önce yanıtlanmış', '"Boya" artık müşteri onaylı bir iş kaydı.'],
    ['declined', false, 'Bu davet daha önce yanıtlanmış', 'Bu iş kaydının sana ait olmadığı bildirildi.'],
    ['revoked', false, 'Bu davet daha önce yanıtlanmış', 'Bu davet artık geçerli değil.'],
  ])('words a %s invitation (answered here: %s)', (status, here, title, start) => {
    const texts = answeredTexts(status, here, { title: 'Boya' });
    expect(texts.title).toBe(title);
    // Compared by its start, since the confirmed message goes on about changing the permissions
    // later.
    expect(texts.message.startsWith(start)).toBe(true);
    expect(texts.confirmed).toBe(status === 'confirmed');
  });

  // A business is named by its kind and its title is ignored. For others a title of blanks is
  // trimmed to nothing, so no stray "·" is left in front.
  it.each<[Json, string]>([
    [{ kind: 'business', title: 'Moda Tesisat' }, 'İşletme · hizmet veren'],
    [{ kind: 'profession', title: 'Tesisat Ustası' }, 'Tesisat Ustası · hizmet veren'],
    [{ kind: 'profession', title: '  ' }, 'hizmet veren'],
    [{}, 'hizmet veren'],
  ])('names the provider %j as %s', (provider, subtitle) => {
    expect(providerSubtitle(provider)).toBe(subtitle);
  });
});
