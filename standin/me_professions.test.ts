// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ME_PROFESSIONS_CONNECTIONS, ME_PROFESSIONS_DEMO as DEMO } from './me_professions_seed';
import { ownStandin, type Json } from './test_harness';

/**
 * One service instance serves the whole file. The cases count on the seeded state when they start:
 * the refusal cases expect the member without cards to have none, although earlier cases create
 * cards for that member.
 */
const { call, control, tokenOf, upload } = await ownStandin();

const kerem = () => tokenOf(DEMO.tenCards);
const nil = () => tokenOf(DEMO.noCards);
/**
 * Reads the cards back through "/me", so a check made with it covers what was stored and not just
 * what a write answered.
 */
const cardsOf = async (token: string) => (await call('GET', '/me', token)).body.professions as Json[];

describe('the demo members of the card editor', () => {
  it('gives Kerem seven showcase and three workshop cards, his circle and his organisations', async () => {
    const token = await kerem();
    const cards = await cardsOf(token);
    // Compares the order too: the seven "corporate" cards come before the three "freelance" ones.
    expect(cards.map((c) => c.persona)).toEqual([...Array(7).fill('corporate'), ...Array(3).fill('freelance')]);
    expect(cards.find((c) => c.id === 'p801')).toMatchObject({
      institutionId: 'i1',
      institutionName: 'Zelvoro Kurum Üniversitesi',
      orgApproved: true,
      category: { requiresLicense: true, isSensitive: false },
      serviceDistrictIds: [3401, 3402],
    });
    expect(cards.find((c) => c.id === 'p802')).toMatchObject({ businessId: DEMO.tenCardsBusiness });
    expect(cards.find((c) => c.id === 'p803')).toMatchObject({ category: { isSensitive: true } });

    const all = await call('GET', '/connections', token);
    expect(all.body.total).toBe(ME_PROFESSIONS_CONNECTIONS);
    const first200 = ((await call('GET', '/connections?limit=200', token)).body.items as Json[]).map((p) => p.id);
    // Of the three hidden members one is within the first 200 connections and two lie beyond. One
    // page of the largest size is thus not enough to find them all, and the next check shows that
    // a limit of 201 is refused.
    const hidden = cards.find((c) => c.id === 'p808')!.hiddenUserIds as string[];
    expect(hidden.map((id) => first200.includes(id))).toEqual([true, false, false]);
    expect((await call('GET', '/connections?limit=201', token)).status).toBe(400);

    // An array given to toMatchObject must have the same length, so this also proves that there
    // are exactly two memberships, the verified one first.
    expect((await call('GET', '/institutions/mine', token)).list).toMatchObject([
      { verified: true, title: 'Öğretim Görevlisi', institution: { id: 'i1', name: 'Zelvoro Kurum Üniversitesi' } },
      { verified: false, title: 'Proje danışmanı', institution: { id: 'i2', name: 'Kadıköy Belediyesi' } },
    ]);
    expect((await call('GET', '/businesses/mine', token)).list).toMatchObject([
      { id: DEMO.tenCardsBusiness, name: 'Aydemir Elektrik', role: 'owner' },
    ]);
    // The second demo member starts without cards, which the creating and refusing cases below
    // build on.
    expect(await cardsOf(await nil())).toEqual([]);
  });

  it('refuses an eleventh card', async () => {
    // The ten seeded cards already fill the limit, so a single valid create is enough to reach the
    // refusal.
    const refused = await call('POST', '/me/professions', await kerem(), { persona: 'freelance', title: 'Boya' });
    expect([refused.status, refused.body.code, refused.body.message]).toEqual([
      409,
      'PROFESSION_LIMIT',
      'En fazla 10 uzmanlık kartı ekleyebilirsiniz.',
    ]);
  });

  it('marks the search hits that are sensitive or need a licence', async () => {
    const hits = (await call('GET', '/categories/search?q=psikolog')).list;
    expect(hits[0]).toMatchObject({ name: 'Psikolog', isSensitive: true, requiresLicense: true });
    const plain = (await call('GET', '/categories/search?q=boya')).list;
    expect(plain[0]).toMatchObject({ isSensitive: false, requiresLicense: false });
  });
});

describe('creating and changing a card', () => {
  it('stores every key of the editor and answers with the card as "/me" lists it', async () => {
    const token = await nil();
    // The body holds values that must not come back unchanged: the empty description becomes null,
    // and the skills lose the duplicate and the outer spaces, leaving "Logo" and "Afiş".
    const created = await call('POST', '/me/professions', token, {
      title: 'Kıdemli Tasarımcı',
      description: '',
      isServing: true,
      visibility: 'connections',
      skills: ['Logo', 'Logo', ' Afiş '],
      persona: 'corporate',
      categoryId: 'c105',
      experienceYears: 7,
      serviceProvinceId: 34,
      serviceDistrictIds: [3401],
      businessId: DEMO.noCardsBusiness,
    });
    expect(created.status).toBe(201);
    // The last two keys were not sent. Naming a business at creation does not approve the card,
    // and the verification starts at "none".
    expect(created.body).toMatchObject({
      title: 'Kıdemli Tasarımcı',
      description: null,
      visibility: 'connections',
      skills: ['Logo', 'Afiş'],
      category: { id: 'c105', name: 'Grafik Tasarım' },
      experienceYears: 7,
      serviceProvinceId: 34,
      serviceDistrictIds: [3401],
      businessId: DEMO.noCardsBusiness,
      businessName: 'Karaca Tasarım Stüdyosu',
      orgApproved: false,
      verificationStatus: 'none',
    });
    const path = `/me/professions/${String(created.body.id)}`;
    // Moving from province 34 to 6 must empty the districts, since 3401 belongs to the old
    // province. The skills are not named in this body and have to survive.
    const changed = await call('PATCH', path, token, { title: 'Baş Tasarımcı', serviceProvinceId: 6 });
    expect(changed.body).toMatchObject({ title: 'Baş Tasarımcı', skills: ['Logo', 'Afiş'], serviceDistrictIds: [] });
    // A single title in the list shows that the update changed the card in place and did not add
    // another.
    expect((await cardsOf(token)).map((c) => c.title)).toEqual(['Baş Tasarımcı']);
  });

  // The third row holds the option "private" but marks it as not chosen, so the card still starts
  // public. The first row shows that hiding from the institution is a flag beside a public
  // visibility, not a visibility of its own.
  it.each([
    ['hide_from_institution', true, { visibility: 'public', hideFromInstitution: true }],
    ['connections', true, { visibility: 'connections', hideFromInstitution: false }],
    ['private', false, { visibility: 'public', hideFromInstitution: false }],
  ])('a workshop card of a member who chose "%s" (chosen: %s) starts so', async (option, set, start) => {
    const token = await nil();
    // The setting has to be in place before the card is created, because it is read at creation.
    await control.setUser(DEMO.noCards, { atelierPrivacy: option, atelierPrivacySet: set });
    // Names neither visibility nor hideFromInstitution; a value in the body would win over the
    // member's setting.
    const created = await call('POST', '/me/professions', token, { persona: 'freelance', title: 'Boya' });
    expect(created.body).toMatchObject(start);
  });

  it('keeps the hidden members of an update that names none', async () => {
    const token = await kerem();
    const before = (await cardsOf(token)).find((c) => c.id === 'p808')!;
    // An absent key and an empty list mean different things: this update leaves hiddenUserIds out
    // and must keep them, while the later one sends [] and must clear them.
    await call('PATCH', '/me/professions/p808', token, { title: 'Aydınlatma' });
    const after = (await cardsOf(token)).find((c) => c.id === 'p808')!;
    expect(after.hiddenUserIds).toEqual(before.hiddenUserIds);
    await call('PATCH', '/me/professions/p808', token, { hiddenUserIds: [] });
    expect((await cardsOf(token)).find((c) => c.id === 'p808')!.hiddenUserIds).toEqual([]);
  });

  // Each body breaks one rule, so the field named in the answer is unambiguous. Several sit just
  // past a bound: a title of 1 character where 2 are needed, 71 years where 70 is the most, 31
  // skills where 30 are allowed. The two district rows differ in having no province and having the
  // wrong one.
  it.each([
    [{ persona: 'freelance', title: 'B' }, 'title'],
    [{ persona: 'other', title: 'Boya' }, 'persona'],
    [{ persona: 'freelance', title: 'Boya', experienceYears: 71 }, 'experienceYears'],
    [{ persona: 'freelance', title: 'Boya', experienceYears: 3.5 }, 'experienceYears'],
    [{ persona: 'freelance', title: 'Boya', serviceDistrictIds: [3401] }, 'serviceDistrictIds'],
    [{ persona: 'freelance', title: 'Boya', serviceProvinceId: 6, serviceDistrictIds: [3401] }, 'serviceDistrictIds'],
    [{ persona: 'freelance', title: 'Boya', skills: Array.from({ length: 31 }, (_, i) => `s${i}`) }, 'skills'],
    [{ persona: 'corporate', title: 'Boya', institutionId: 'nope' }, 'institutionId'],
  ])('refuses %j, naming "%s"', async (body, field) => {
    const r = await call('POST', '/me/professions', await nil(), body);
    expect([r.status, r.body.code, r.body.field]).toEqual([400, 'VALIDATION', field]);
    // A refused create must leave nothing behind, so the list is read again after the error.
    expect(await cardsOf(await nil())).toEqual([]);
  });

  it('lets only the owner change a card', async () => {
    // The answer is 404 and not 403: a card is looked up by id and owner together, so another
    // member's card looks the same as one that does not exist.
    const r = await call('PATCH', '/me/professions/p801', await nil(), { title: 'Başka' });
    expect(r.status).toBe(404);
  });
});

describe('the sections of a card', () => {
  it('adds and deletes services, portfolio items and achievements, and the card page shows them', async () => {
    const token = await kerem();
    const detail = async (id: string) => (await call('GET', `/professions/${id}`, token)).body;
    // Taken before any write, as the baseline for the checks after adding and after deleting.
    const generated = await detail('p808');
    const services = generated.services as Json[];
    // The delete route finds an item by its id, so the services already on the card need ids as
    // well.
    expect(services.every((s) => typeof s.id === 'string')).toBe(true);

    // The upload comes first because a portfolio item must name media owned by the same member.
    const media = await upload(token, 'portfolio');
    const service = await call('POST', '/me/professions/p808/services', token, { name: 'Avize montajı' });
    const item = await call('POST', '/me/professions/p808/portfolio', token, { mediaId: media });
    expect([service.status, item.status]).toEqual([201, 201]);
    expect(item.body).toMatchObject({ url: expect.stringContaining(`/uploads/${media}`), title: null });
    const after = await detail('p808');
    // The new service is expected at the end, with the earlier ones kept in their order.
    expect((after.services as Json[]).map((s) => s.name)).toEqual([...services.map((s) => s.name), 'Avize montajı']);
    expect((after.portfolio as Json[]).at(-1)).toMatchObject({ id: item.body.id });

    const gone = await call('DELETE', `/me/professions/p808/services/${String(service.body.id)}`, token);
    expect([gone.status, gone.text]).toEqual([204, '']);
    // After the deletion the list must equal the baseline in full, ids included, so no other
    // service was touched.
    expect((await detail('p808')).services).toEqual(services);
    // Repeating the deletion gives 404, as the item is no longer in the card's list.
    expect((await call('DELETE', `/me/professions/p808/services/${String(service.body.id)}`, token)).status).toBe(404);

    const achievement = await call('POST', '/me/professions/p801/achievements', token, {
      kind: 'award',
      title: 'Yılın mühendisi',
      achievedOn: '2021-05-04',
    });
    // No mediaId was sent: an achievement, unlike a portfolio item, may go without a picture, and
    // imageUrl is then null.
    expect(achievement.body).toMatchObject({ kind: 'award', achievedOn: '2021-05-04', imageUrl: null });
    expect((await detail('p801')).achievements).toContainEqual(achievement.body);
  });

  // The dates cover the day before the earliest allowed one, a day in the future, and 30 February,
  // which fits the pattern but is no calendar day. The title " Ö " has one letter once its spaces
  // are gone, below the minimum of 2.
  it.each([
    [{ kind: 'award', title: 'Ödül', achievedOn: '1959-12-31' }, 'achievedOn'],
    [{ kind: 'award', title: 'Ödül', achievedOn: '2999-01-01' }, 'achievedOn'],
    [{ kind: 'award', title: 'Ödül', achievedOn: '2021-02-30' }, 'achievedOn'],
    [{ kind: 'medal', title: 'Ödül' }, 'kind'],
    [{ kind: 'award', title: ' Ö ' }, 'title'],
  ])('refuses the achievement %j', async (body, field) => {
    const r = await call('POST', '/me/professions/p801/achievements', await kerem(), body);
    expect([r.status, r.body.field]).toEqual([400, field]);
  });

  it('takes a document for review on a licence category only, and keeps it from visitors', async () => {
    const token = await kerem();
    const media = await upload(token, 'verification');
    const sent = await call('POST', '/me/professions/p801/verification', token, { mediaId: media, note: 'Oda no 12' });
    expect([sent.status, sent.body.status]).toEqual([201, 'pending']);
    // The pending state has to show in the card list too, not just in the answer to the upload.
    expect((await cardsOf(token)).find((c) => c.id === 'p801')!.verificationStatus).toBe('pending');
    // The same document is sent for a card whose category needs no licence, so the category alone
    // causes the 400.
    const plain = await call('POST', '/me/professions/p802/verification', token, { mediaId: media });
    expect(plain.status).toBe(400);

    // The card page is read twice, by another member and by the owner. The list of hidden members
    // must be absent for the first and complete, with three ids, for the second.
    const visitor = (await call('GET', '/professions/p808', await nil())).body;
    expect(visitor).not.toHaveProperty('hiddenUserIds');
    expect((await call('GET', '/professions/p808', token)).body.hiddenUserIds).toHaveLength(3);
  });
});
