// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_REQUESTS as D, AYSE_BUSINESS_ID } from './service_requests_seed';
import { ownStandin, type Json } from './test_harness';

const { control, call, api } = await ownStandin();
/**
 * Filled by beforeEach, so it is still empty while the it.each tables are built. That is why the
 * tables carry member names, and the token is looked up only inside a running test.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  for (const [who, email] of [
    ['ayse', 'ayse@zelvoro.test'],
    ['hakan', 'hakan@zelvoro.test'],
    ['zeynep', 'admin@zelvoro.test'],
  ])
    tokens[who!] = (await control.tokensFor(email!)).accessToken;
});

type Who = 'ayse' | 'hakan' | 'zeynep';
/**
 * Without an action this is the record itself; path('sr1', 'accept') gives
 * /service-requests/sr1/accept. The id is encoded so that a character such as a slash cannot
 * change the route.
 */
const path = (id: string, action?: string) =>
  `/service-requests/${encodeURIComponent(id)}${action ? `/${action}` : ''}`;
/**
 * Gives back the whole answer, whose list property holds the rows. The query needs the options
 * form of call, whereas the helpers below pass token and body by position.
 */
const list = (who: Who, query: Record<string, string>) =>
  call('GET', '/service-requests', { token: tokens[who], query });
/**
 * Returns the body alone and does not check the status, so a refused read shows up as a mismatch
 * in the caller's expectations. Tests about a refused read use call directly to see the status.
 */
const one = async (who: Who, id: string) => (await call('GET', path(id), tokens[who])).body;
/**
 * Returns the full answer, as the refusal tests need the status as well as the body. An action
 * that takes no fields still sends an empty object.
 */
const act = (who: Who, id: string, action: string, body: unknown = {}) =>
  call('POST', path(id, action), tokens[who], body);
/**
 * Reduces a timeline to its states in order, so the position in the array tells which step is
 * meant.
 */
const states = (r: Json) => (r.timeline as Json[]).map((e) => e.state);
const ids = (l: Json[]) => l.map((r) => r.id);

/**
 * Uploads a small image as the given member and returns its media id. Both arguments matter later:
 * a delivery accepts only media of the member who delivers, with 'job' for photos and 'evidence'
 * for documents.
 */
async function upload(who: Who, purpose: string): Promise<string> {
  const form = new FormData();
  form.append('purpose', purpose);
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'foto.jpg');
  // No content-type is set by hand, because fetch derives it from the form together with the
  // multipart boundary. A fixed header would lack that boundary and the body could not be parsed.
  const res = await fetch(`${api}/media`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens[who]}` },
    body: form,
  });
  // The status is not checked here. An answer without an id becomes the text 'undefined', which
  // would surface later as a media id that the delivery refuses.
  return String(((await res.json()) as Json).id);
}

/**
 * The consent answers a completion body has to carry, in a combination that is accepted:
 * showStreet may be true only because shareConsent is true. Cases that need another answer spread
 * this first and override afterwards.
 */
const CONSENT = {
  shareConsent: true,
  showIdentity: false,
  showStreet: true,
  experienceShare: 'connections',
  askOk: true,
};

describe('GET /service-requests', () => {
  it('lists what the member sent, what reached the member, and one business’s incoming, newest first', async () => {
    const sent = (await list('ayse', { role: 'requester' })).list;
    // Comparing arrays fixes the order as well as the membership, so a new demo request sent by
    // this member has to be added at its place by age.
    expect(ids(sent)).toEqual([
      D.aRequested,
      D.aAccepted,
      D.aDelivered,
      D.aSensitive,
      D.aCompleted,
      D.aDeclined,
      D.aCancelled,
      D.aDisputed,
    ]);
    // The set folds the rows into their distinct roles, so one row with another role fails, and so
    // does an empty list.
    expect(new Set(sent.map((r) => r.myRole))).toEqual(new Set(['requester']));
    // A row waits for the member reading it when nextActor equals myRole. For the requester those
    // are the two delivered requests, which need her confirmation.
    expect(sent.filter((r) => r.nextActor === r.myRole).map((r) => r.id)).toEqual([D.aDelivered, D.aSensitive]);

    const incoming = (await list('ayse', { role: 'provider' })).list;
    // Eight requests reached her, but only the requested and accepted ones wait for the provider:
    // two to answer and one to deliver.
    expect(ids(incoming)).toHaveLength(8);
    expect(incoming.filter((r) => r.nextActor === 'provider').map((r) => r.id)).toEqual([
      D.hRequested,
      D.hRequestedVideo,
      D.hAccepted,
    ]);

    // With a businessId the list shrinks from eight rows to the four addressed to that business,
    // and stopped ones stay in it.
    const business = (await list('ayse', { role: 'provider', businessId: AYSE_BUSINESS_ID })).list;
    expect(ids(business)).toEqual([D.hRequested, D.hAccepted, D.hDeclined, D.hDisputed]);
    expect(new Set(business.map((r) => (r.provider as Json).kind))).toEqual(new Set(['business']));

    // The same requests from the other side, but for the one to a card of someone else.
    expect(ids((await list('hakan', { role: 'provider' })).list)).toEqual(
      ids(sent).filter((id) => id !== D.aSensitive),
    );
  });

  // A null member stands for a guest. The business rows separate two refusals: b907 exists but is
  // not hers, which is 403, while b404 does not exist, which is 404.
  it.each<[string, Record<string, string>, Who | null, number, string]>([
    ['no role', {}, 'ayse', 400, 'VALIDATION'],
    ['an unknown role', { role: 'owner' }, 'ayse', 400, 'VALIDATION'],
    [
      'a business with the requester role',
      { role: 'requester', businessId: AYSE_BUSINESS_ID },
      'ayse',
      400,
      'VALIDATION',
    ],
    ['someone else’s business', { role: 'provider', businessId: 'b907' }, 'ayse', 403, 'FORBIDDEN'],
    ['an unknown business', { role: 'provider', businessId: 'b404' }, 'ayse', 404, 'NOT_FOUND'],
    ['a guest', { role: 'requester' }, null, 401, 'UNAUTHORIZED'],
  ])('refuses %s', async (_, query, who, status, code) => {
    const res = await call('GET', '/service-requests', { token: who ? tokens[who] : null, query });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
  });
});

describe('GET /service-requests/{id}', () => {
  it('gives each party its own role, tells the provider alone of shared acquaintances, and hides it from others', async () => {
    const asked = await one('ayse', D.aRequested);
    // toMatchObject ignores fields that are not named, but arrays must match in full, so the empty
    // mutualConnections proves that the requester is told of no shared acquaintances.
    expect(asked).toMatchObject({
      myRole: 'requester',
      nextActor: 'provider',
      status: 'requested',
      stoppedStatus: null,
      provider: { id: 'p3', kind: 'profession', name: 'Hakan Çelik', title: 'Tesisat Ustası' },
      requester: { id: 'u1', fullName: 'Ayşe Yılmaz' },
      category: { id: 'c2', isSensitive: false },
      area: { neighborhood: 'Moda', district: 'Kadıköy', province: 'İstanbul', streetHint: 'Bahariye Caddesi çevresi' },
      mutualText: null,
      mutualConnections: [],
    });
    // The four steps of a fresh request: sending is done, the provider's answer is current, and
    // delivery and confirmation are locked until their turn.
    expect(states(asked)).toEqual(['done', 'current', 'locked', 'locked']);
    expect((asked.media as Json[]).map((m) => m.phase)).toEqual(['before']);

    // The same record read by the provider: the role flips, and the acquaintance text and list
    // that were empty for the requester are now filled.
    const seen = await one('hakan', D.aRequested);
    expect(seen.myRole).toBe('provider');
    expect(seen.mutualText).toBe('Ayşe ile 2 ortak bağlantınız var.');
    expect((seen.mutualConnections as Json[])[0]).toMatchObject({ id: 'u3', fullName: 'Zeynep Kaya' });

    // Someone who is no party gets 404 rather than 403, so the answer does not confirm that such a
    // request exists.
    const stranger = await call('GET', path(D.aRequested), tokens.zeynep);
    expect(stranger.status).toBe(404);
    expect(stranger.body.message).toBe('Hizmet talebi bulunamadı.');
  });

  // The timeline has no fixed length: the cancelled demo record has three entries and the disputed
  // one five, while running or completed records have four. stoppedStatus repeats the status only
  // for requests that ended early, so a completed one has null.
  it.each<[string, string, number, string | null]>([
    [D.aCancelled, 'cancelled', 3, 'cancelled'],
    [D.aDisputed, 'disputed', 5, 'disputed'],
    [D.aSensitive, 'delivered', 4, null],
    [D.aCompleted, 'completed', 4, null],
  ])('%s comes as %s with %i timeline entries', async (id, status, entries, stopped) => {
    const r = await one('ayse', id);
    expect(r).toMatchObject({ status, stoppedStatus: stopped });
    expect(r.timeline).toHaveLength(entries);
  });

  it('answers the demo records the detail screen needs', async () => {
    expect((await one('ayse', D.aSensitive)).category).toMatchObject({ isSensitive: true });
    expect(await one('ayse', D.aDeclined)).toMatchObject({ declineReason: 'Bu tarihlerde müsait değilim.' });
    expect(await one('ayse', D.aCancelled)).toMatchObject({ isDemo: true });
    // Here the member is the provider, and the text is null although acquaintances are listed. The
    // two fields vary independently, so a reader must not infer one from the other.
    const mutualOnly = await one('ayse', D.hRequestedVideo);
    expect(mutualOnly.mutualText).toBeNull();
    expect((mutualOnly.mutualConnections as Json[]).length).toBeGreaterThan(0);
    const delivered = await one('ayse', D.aDelivered);
    // Media come grouped by phase, before, after, then document, and one phase may hold several
    // items.
    expect((delivered.media as Json[]).map((m) => m.phase)).toEqual(['before', 'after', 'after', 'document']);
    expect(delivered).toMatchObject({ conversationId: 'cv1', technicalDetails: expect.any(String) });
    // A completed request points to a job that can be read on its own, where the requester appears
    // under the role customer.
    const jobId = String((await one('ayse', D.aCompleted)).jobId);
    expect((await call('GET', `/jobs/${jobId}`, tokens.ayse)).body.myRole).toBe('customer');
  });
});

describe('the handshake’s transitions', () => {
  // Accepting is the one row that keeps the request running, and the turn stays with the provider,
  // who must now deliver. The other rows stop it: finished steps stay done and the current one
  // becomes locked, so done, current, locked, locked turns into done, locked, locked, locked on a
  // decline. Once accepted, either party may cancel.
  it.each<[string, string, Who, Json, string, string | null, string[]]>([
    // record, action, by, body, status after, next actor, timeline states
    [D.aRequested, 'accept', 'hakan', {}, 'accepted', 'provider', ['done', 'done', 'current', 'locked']],
    [D.aRequested, 'decline', 'hakan', {}, 'declined', null, ['done', 'locked', 'locked', 'locked']],
    [D.aRequested, 'cancel', 'ayse', {}, 'cancelled', null, ['done', 'locked', 'locked', 'locked']],
    [D.aAccepted, 'cancel', 'hakan', {}, 'cancelled', null, ['done', 'done', 'locked', 'locked']],
    [D.aAccepted, 'cancel', 'ayse', {}, 'cancelled', null, ['done', 'done', 'locked', 'locked']],
    [D.aAccepted, 'dispute', 'ayse', { reason: 'Gelmedi' }, 'disputed', null, ['done', 'done', 'locked', 'locked']],
    [D.aDelivered, 'dispute', 'hakan', { reason: 'Ödeme yok' }, 'disputed', null, ['done', 'done', 'done', 'locked']],
  ])('%s: %s by %s', async (id, action, who, body, status, next, timeline) => {
    const res = await act(who, id, action, body);
    expect(res.status).toBe(200);
    // In this table no next actor means the request was stopped, so stoppedStatus must equal the
    // status. The rule does not stretch to completion, which also has no next actor but leaves
    // stoppedStatus null.
    expect(res.body).toMatchObject({ id, status, nextActor: next, stoppedStatus: next === null ? status : null });
    expect(states(res.body)).toEqual(timeline);
    // Read as the other party, which shows that the change was stored and reaches both sides, not
    // just the answer to the one who acted.
    expect(await one(who === 'ayse' ? 'hakan' : 'ayse', id)).toMatchObject({ status });
  });

  it('carries a new request from the form to a confirmed job, each answer the record as its party sees it', async () => {
    const created = await call('POST', '/service-requests', tokens.ayse, {
      professionId: 'p3',
      title: 'Musluk değişimi',
    });
    expect(created.body).toMatchObject({ id: 'sr1', status: 'requested', myRole: 'requester', nextActor: 'provider' });

    const accepted = await act('hakan', 'sr1', 'accept');
    // cv1 is also the conversation of the delivered demo request between these two, so acceptance
    // picks up the existing conversation instead of opening another.
    expect(accepted.body).toMatchObject({ myRole: 'provider', acceptedAt: expect.any(String), conversationId: 'cv1' });

    // The provider uploads everything himself, since a delivery refuses media of another member.
    // The paper needs the purpose 'evidence' to be accepted as a document.
    const photos = [await upload('hakan', 'job'), await upload('hakan', 'job'), await upload('hakan', 'job')];
    const paper = await upload('hakan', 'evidence');
    const delivered = await act('hakan', 'sr1', 'deliver', {
      afterMediaIds: [photos[1], photos[2]],
      beforeMediaIds: [photos[0]],
      documentMediaIds: [paper],
      technicalDetails: '  Musluk ve contalar yenilendi.  ',
      note: 'Bir yıl garantili.',
    });
    expect(delivered.body).toMatchObject({
      status: 'delivered',
      nextActor: 'requester',
      deliveredAt: expect.any(String),
      technicalDetails: 'Musluk ve contalar yenilendi.',
      deliveryNote: 'Bir yıl garantili.',
    });
    // The body named the after photos first, yet the answer puts the before photo ahead of them.
    // Within a phase the order sent is kept.
    expect((delivered.body.media as Json[]).map((m) => [m.id, m.phase])).toEqual([
      [photos[0], 'before'],
      [photos[1], 'after'],
      [photos[2], 'after'],
      [paper, 'document'],
    ]);

    // A second delivery replaces the evidence and keeps the status.
    const again = await act('hakan', 'sr1', 'deliver', { afterMediaIds: [photos[0]], technicalDetails: 'Yeniden' });
    // The second body has no note, and deliveryNote becomes null instead of keeping the first
    // text: a repeated delivery is a full replacement, not a merge.
    expect(again.body).toMatchObject({ status: 'delivered', deliveryNote: null });
    // Of the four earlier items only the newly named photo is left, now as an after photo although
    // it was delivered as a before photo the first time.
    expect((again.body.media as Json[]).map((m) => m.phase)).toEqual(['after']);

    // Confirmation belongs to the requester and needs rating, tags and consent answers together.
    const done = await act('ayse', 'sr1', 'complete', { tagIds: ['pf2', 'pf1'], rating: 5, ...CONSENT });
    // The job id is the request id behind the prefix jsr-, so sr1 becomes jsr-sr1, and the job can
    // be read right away below.
    expect(done.body).toMatchObject({ status: 'completed', nextActor: null, rating: 5, jobId: 'jsr-sr1' });
    expect(states(done.body)).toEqual(['done', 'done', 'done', 'done']);
    const job = await call('GET', '/jobs/jsr-sr1', tokens.ayse);
    expect(job.status).toBe(200);
    expect(job.body).toMatchObject({
      title: 'Musluk değişimi',
      myRole: 'customer',
      verificationStatus: 'customer_confirmed',
    });
  });

  it('opens a conversation on acceptance when the two have none', async () => {
    await call('POST', '/service-requests', tokens.zeynep, { professionId: 'p3', title: 'Kombi arızası' });
    const accepted = await act('hakan', 'sr1', 'accept');
    // A new conversation takes its id from the request that opened it: sr1 gives cv-sr1.
    expect(accepted.body.conversationId).toBe('cv-sr1');
    // The next acceptance between them reuses it.
    await call('POST', '/service-requests', tokens.zeynep, { businessId: 'b907', title: 'Cam silme' });
    // The second request goes to a business rather than a profession, yet the id is not cv-sr2: a
    // conversation belongs to the two members, not to the card addressed.
    expect((await act('hakan', 'sr2', 'accept')).body.conversationId).toBe('cv-sr1');
  });

  // NOT_YOUR_TURN means the action fits the status but belongs to the other party; INVALID_STATE
  // means it does not fit at all. One row needs care: a provider cancelling a request he has not
  // accepted gets INVALID_STATE, although the requester could cancel it then.
  it.each<[string, string, Who, number, string]>([
    // record, action, by: the service refuses, and the record stays as it was
    [D.aRequested, 'accept', 'ayse', 403, 'NOT_YOUR_TURN'],
    [D.aRequested, 'deliver', 'hakan', 409, 'INVALID_STATE'],
    [D.aRequested, 'cancel', 'hakan', 409, 'INVALID_STATE'],
    [D.aRequested, 'dispute', 'ayse', 409, 'INVALID_STATE'],
    [D.aAccepted, 'accept', 'hakan', 409, 'INVALID_STATE'],
    [D.aAccepted, 'complete', 'ayse', 409, 'INVALID_STATE'],
    [D.aDelivered, 'complete', 'hakan', 403, 'NOT_YOUR_TURN'],
    [D.aDelivered, 'cancel', 'ayse', 409, 'INVALID_STATE'],
    [D.aDelivered, 'deliver', 'ayse', 403, 'NOT_YOUR_TURN'],
    [D.aCompleted, 'dispute', 'ayse', 409, 'INVALID_STATE'],
    [D.aDeclined, 'accept', 'hakan', 409, 'INVALID_STATE'],
    [D.aCancelled, 'cancel', 'ayse', 409, 'INVALID_STATE'],
    [D.aDisputed, 'complete', 'ayse', 409, 'INVALID_STATE'],
  ])('%s: refuses %s by %s', async (id, action, who, status, code) => {
    // The record is kept whole and compared whole at the end, so a refused action that altered
    // even one field would fail.
    const before = await one(who, id);
    // A dispute gets its reason so that only the status can refuse it. Deliver and complete go out
    // with an empty body that would be a 400 by itself, so these rows also show that state and
    // turn are judged before the body.
    const res = await act(who, id, action, action === 'dispute' ? { reason: 'Neden' } : {});
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    // The message is meant for people, so its opening is checked besides the code. A missing
    // message would turn into 'undefined' and fail the pattern.
    expect(String(res.body.message)).toMatch(/^Bu /);
    expect(await one(who, id)).toEqual(before);
  });

  it('refuses a party that is no party', async () => {
    // The outsider rule of reading holds for acting too: 404, not the 403 that a party out of turn
    // receives.
    const res = await act('zeynep', D.aRequested, 'accept');
    expect(res.status).toBe(404);
  });
});

describe('the bodies of the actions', () => {
  it('declines with a reason or none, and records the reason it was given', async () => {
    // Two different requests are needed, because a decline ends the first one. A missing reason is
    // stored as null, and a given one is trimmed.
    expect((await act('hakan', D.aRequested, 'decline', {})).body.declineReason).toBeNull();
    const res = await act('ayse', D.hRequested, 'decline', { reason: '  Bu ay doluyum.  ' });
    expect(res.body).toMatchObject({ status: 'declined', declineReason: 'Bu ay doluyum.' });
  });

  // Reasons are judged after trimming, so blanks count as missing for a dispute, and 501
  // characters are over the limit. Accept and cancel take no fields, so even a reason is refused
  // as an unknown key.
  it.each<[string, string, string, Who, unknown, string]>([
    ['a dispute without a reason', D.aAccepted, 'dispute', 'ayse', {}, 'reason'],
    ['a dispute of blanks', D.aAccepted, 'dispute', 'ayse', { reason: '   ' }, 'reason'],
    ['a decline reason too long', D.aRequested, 'decline', 'hakan', { reason: 'x'.repeat(501) }, 'reason'],
    ['a body with an accept', D.aRequested, 'accept', 'hakan', { note: 'x' }, 'note'],
    ['a body with a cancel', D.aRequested, 'cancel', 'ayse', { reason: 'x' }, 'reason'],
  ])('refuses %s', async (_, id, action, who, body, field) => {
    const res = await act(who, id, action, body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION', field });
    // A decline, a dispute or a cancellation would have set stoppedStatus, so null shows that the
    // refused body did not stop the request.
    expect((await one(who, id)).stoppedStatus).toBeNull();
  });

  // Each row builds its body from a function, because the media ids exist only after the uploads
  // inside the test. Apart from the detail named in its title, a row keeps to a body with an after
  // photo and a technical note.
  it.each<[string, (p: Record<string, string>) => Json, string]>([
    [
      'no after photo',
      (p) => ({ afterMediaIds: [], technicalDetails: 'Not', beforeMediaIds: [p.job1!] }),
      'afterMediaIds',
    ],
    ['no technical note', (p) => ({ afterMediaIds: [p.job1!], technicalDetails: '  ' }), 'technicalDetails'],
    ['someone else’s photo', (p) => ({ afterMediaIds: [p.ayses!], technicalDetails: 'Not' }), 'afterMediaIds'],
    [
      'a document uploaded as a job photo',
      (p) => ({ afterMediaIds: [p.job1!], documentMediaIds: [p.job2!], technicalDetails: 'Not' }),
      'documentMediaIds',
    ],
    [
      'a photo uploaded as a document',
      (p) => ({ afterMediaIds: [p.paper!], technicalDetails: 'Not' }),
      'afterMediaIds',
    ],
    ['one photo twice', (p) => ({ afterMediaIds: [p.job1!, p.job1!], technicalDetails: 'Not' }), 'afterMediaIds'],
    [
      'eleven after photos',
      (p) => ({ afterMediaIds: Array(11).fill(p.job1!), technicalDetails: 'Not' }),
      'afterMediaIds',
    ],
    [
      'a customer note too long',
      (p) => ({ afterMediaIds: [p.job1!], technicalDetails: 'Not', note: 'x'.repeat(2001) }),
      'note',
    ],
    ['a stray key', (p) => ({ afterMediaIds: [p.job1!], technicalDetails: 'Not', photos: [] }), 'photos'],
  ])('refuses a delivery with %s', async (_, bodyOf, field) => {
    // Four uploads cover the ownership and purpose cases: two job photos and a paper of the
    // provider, and a job photo of the requester that he may not use.
    const p = {
      job1: await upload('hakan', 'job'),
      job2: await upload('hakan', 'job'),
      paper: await upload('hakan', 'evidence'),
      ayses: await upload('ayse', 'job'),
    };
    const res = await act('hakan', D.aAccepted, 'deliver', bodyOf(p));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION', field });
    expect((await one('hakan', D.aAccepted)).status).toBe('accepted');
  });

  // Each row is a change laid over the valid consent answers. For example, shareConsent false
  // meets the showStreet true of the base, and the error names showStreet, the answer that no
  // longer fits.
  it.each<[string, Json, string]>([
    ['no rating', { tagIds: [] }, 'rating'],
    ['a rating of 6', { tagIds: [], rating: 6 }, 'rating'],
    ['seven tags', { tagIds: ['pf1', 'pf2', 'pf3', 'pf4', 'pf6', 'pf7', 'pf9'], rating: 4 }, 'tagIds'],
    ['a character tag', { tagIds: ['t2'], rating: 4 }, 'tagIds'],
    ['no tag list', { rating: 4 }, 'tagIds'],
    ['the street without sharing', { tagIds: [], rating: 4, shareConsent: false }, 'showStreet'],
    ['a consent missing', { tagIds: [], rating: 4, askOk: undefined }, 'askOk'],
    ['an unknown audience', { tagIds: [], rating: 4, experienceShare: 'everyone' }, 'experienceShare'],
    ['a stray key', { tagIds: [], rating: 4, review: 'x' }, 'review'],
  ])('refuses a completion with %s', async (_, change, field) => {
    const body: Json = { ...CONSENT, ...change };
    // An undefined in a row means the key is absent: askOk: undefined first overrides the true
    // from the base and is then removed, so the body really lacks it.
    for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k];
    const res = await act('ayse', D.aDelivered, 'complete', body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION', field });
    // A null jobId next to the unchanged status shows that the refused completion created no job
    // either.
    expect(await one('ayse', D.aDelivered)).toMatchObject({ status: 'delivered', jobId: null });
  });

  it('completes with no tags and the comment it was given', async () => {
    // The permissive end of the rules: an empty tag list is accepted, though a missing one is not,
    // and sharing may be declined as long as showStreet is declined with it. The overrides must
    // follow the spread to take effect.
    const res = await act('ayse', D.aSensitive, 'complete', {
      tagIds: [],
      rating: 3,
      comment: 'İdare eder.',
      ...CONSENT,
      shareConsent: false,
      showStreet: false,
      askOk: false,
    });
    expect(res.body).toMatchObject({ status: 'completed', rating: 3, jobId: `jsr-${D.aSensitive}` });
  });
});
