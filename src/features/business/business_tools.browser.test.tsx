/*
 * Renders the five business management screens against a fake service and checks what each role
 * may see and which requests go out. The role table runs the same tests for an owner, a manager,
 * an employee, an unknown role and someone with no role, and its two flags decide the expected
 * outcome. Tests for denied roles assert the refusal text and mostly stop there. A last test draws
 * a QR code and decodes it again to compare the link.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import type { ScreenProps } from '@/core/screen';
import { allAnswered, FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn } from '@/testing/overlay_testing';
import { readBack } from '@/testing/qr_reading';
import { BusinessEditScreen } from './business_edit_screen';
import { BusinessQrScreen } from './business_qr_screen';
import { BusinessReviewsScreen } from './business_reviews_screen';
import { BusinessStatsScreen } from './business_stats_screen';
import { BusinessVerificationScreen } from './business_verification_screen';

// Unmounts the screens and then drops the root container, so that neither carries over into the
// next test.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * A symbol can't equal a role text, so it marks the case where the record has no myRole field at
 * all, which differs from an unknown role such as "partner".
 */
const NO_ROLE = Symbol('no role');
type Role = string | typeof NO_ROLE;

// An id with a slash, a question mark and a hash: every path must carry it as one segment.
const ID = 'b/7?x#1';
/**
 * The id above after escaping: the slash becomes %2F, the question mark %3F and the hash %23.
 * Unescaped, the slash would split the path and the question mark would start a query.
 */
const SEG = '/businesses/b%2F7%3Fx%231';
const QR_URL = 'https://zelvoro.app/degerlendir/ZLV-QR1-B7';

/**
 * The reviews passed in feed both the list and the count in the record, so the two agree; the
 * average and the verified count stay fixed whatever is passed.
 */
function service(role: Role, reviews: Json[] = []) {
  return new FakeService({ ...MEMBER, onboardingDone: true })
    .on(`GET ${SEG}`, () => ({
      id: ID,
      name: 'Moda Tesisat',
      ...(role === NO_ROLE ? {} : { myRole: role }),
      services: [{ id: 's1', name: 'Kombi bakımı' }],
      reviewStats: { count: reviews.length, average: 4, verified: 1 },
    }))
    .on(`GET ${SEG}/stats`, () => ({ totals: { jobs: 2, confirmedJobs: 1 } }))
    .on(`GET ${SEG}/verification`, () => [])
    .on('GET /reviews', () => reviews)
    .on(`POST ${SEG}/qr`, () => ({ purpose: 'review', url: QR_URL }));
}

type Screen = (p: ScreenProps) => ReactElement;

/**
 * Every screen gets the same awkward id, so each test here also exercises the escaping.
 */
const open = (Component: Screen, fake: FakeService, pageId: string) =>
  renderScreen(<Component params={{ id: ID }} query={{}} />, { service: fake, pageId });

const DENIED_MANAGERS = 'Bu bölümü yalnızca işletme sahibi ve yöneticileri kullanabilir.';
const DENIED_MEMBERS = 'Bu işletmenin ekibinde değilsiniz.';

// What each managers' screen shows once it lets the member in, and what it reads of its own.
const MANAGERS_SCREENS: Array<[string, Screen, string, string, string | null]> = [
  ['editing', BusinessEditScreen, 'business-edit-page', 'Temel bilgiler', null],
  ['QR codes', BusinessQrScreen, 'business-qr-page', 'QR kodu ne için kullanacaksınız?', null],
  ['statistics', BusinessStatsScreen, 'business-stats-page', 'Toplam profil görüntülenme', `${SEG}/stats`],
  ['verification', BusinessVerificationScreen, 'business-verification-page', 'Başvurularım', `${SEG}/verification`],
];

// role, whether it manages, whether it is a member of the business at all
const ROLES: Array<[string, Role, boolean, boolean]> = [
  ['the owner', 'owner', true, true],
  ['a manager', 'manager', true, true],
  ['an employee', 'employee', false, true],
  ['an unknown role', 'partner', false, true],
  ['a stranger', NO_ROLE, false, false],
];

describe.each(ROLES)('for %s', (_who, role, manages, member) => {
  // Someone with no role meets the managers' refusal here too, not the members' one, since these
  // screens ask for management rights first.
  it.each(MANAGERS_SCREENS)('%s opens for owners and managers only', async (_name, Component, pageId, shown, own) => {
    const fake = service(role);
    open(Component, fake, pageId);
    if (manages) expect(await screen.findByText(shown)).toBeInTheDocument();
    else expect(await screen.findByText(DENIED_MANAGERS)).toBeInTheDocument();
    // A member who may not see the screen gets nothing read but the record, and the id goes as one segment.
    await allAnswered(fake);
    // Screens without a request of their own carry null and skip this check. For the others, a
    // request must have gone out exactly when the role manages.
    if (own) expect(fake.callsTo('GET', own).length > 0).toBe(manages);
    expect(fake.callsTo('GET', SEG)).toHaveLength(1);
  });

  it('the edit form has the danger zone for the owner alone', async () => {
    open(BusinessEditScreen, service(role), 'business-edit-page');
    if (!manages) return void expect(await screen.findByText(DENIED_MANAGERS)).toBeInTheDocument();
    // Waits for a section of the loaded form first, because queryByText doesn't wait and would
    // report the danger zone as absent while the form is still loading.
    await screen.findByText('Çalışan doğrulama');
    expect(screen.queryByText('Tehlikeli bölge') !== null).toBe(role === 'owner');
  });

  it('the reviews open for every member, with replies and the managers’ links for managers only', async () => {
    const fake = service(role, [{ id: 'r/1', rating: 4, body: 'İyi iş', replies: [] }]);
    open(BusinessReviewsScreen, fake, 'business-reviews-page');
    // Only the stranger is turned away; an employee goes on to read the reviews without the
    // managers' controls.
    if (!member) return void expect(await screen.findByText(DENIED_MEMBERS)).toBeInTheDocument();
    expect(await screen.findByText('İyi iş')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Yanıtla' }) !== null).toBe(manages);
    expect(screen.queryByText('Yapılan işlere git') !== null).toBe(manages);
    // The id travels as a query value here, so it is compared raw rather than in its escaped form.
    expect(fake.callsTo('GET', '/reviews').map((c) => c.query)).toEqual([{ businessId: ID, limit: '50' }]);
  });

  it('an empty review list offers a QR code to managers only', async () => {
    open(BusinessReviewsScreen, service(role), 'business-reviews-page');
    if (!member) return void expect(await screen.findByText(DENIED_MEMBERS)).toBeInTheDocument();
    expect(await screen.findByText('Henüz değerlendirme yok')).toBeInTheDocument();
    expect(screen.queryByText(/değerlendirme QR kodu oluşturarak/) !== null).toBe(manages);
    expect(screen.queryByRole('button', { name: 'QR kod oluştur' }) !== null).toBe(manages);
  });
});

describe('the QR screen', () => {
  it('draws a code that reads back as the answer’s link', async () => {
    const fake = service('owner');
    open(BusinessQrScreen, fake, 'business-qr-page');
    await screen.findByText('QR kodu ne için kullanacaksınız?');
    buttonIn(document.body, 'QR kod oluştur').click();
    const card = await screen.findByRole('img', { name: 'QR kod: Moda Tesisat' });
    expect(fake.callsTo('POST', `${SEG}/qr`).map((c) => c.body)).toEqual([{ purpose: 'review' }]);
    // Decoding is retried until it gives the link, since a read that finds no code yet yields
    // undefined and fails the comparison.
    await waitFor(async () => expect((await readBack(card.querySelector('svg')!))?.data).toBe(QR_URL));
  });
});
