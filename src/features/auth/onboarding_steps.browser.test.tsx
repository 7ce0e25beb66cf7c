/*
 * Renders the whole onboarding wizard against a fake service: a test starts from a user record,
 * works the Ionic fields, buttons and overlays as a member would, then checks the step shown and
 * the requests the service recorded. Steps and overlays appear asynchronously, and a replaced step
 * stays in the page during the cross-fade, so the tests wait for the right pane before they touch
 * it. The container, the geolocation service and the timers are shared between tests and are reset
 * after each one.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { setGeo, type GeoService } from '@/core/platform/geolocation';
import { drawnAfter, findAlert, findModal, findToast, openToasts } from '@/testing/overlay_testing';
import { OnboardingScreen } from '@/features/auth/onboarding_screen';
import { CATEGORIES, FakeService, MEMBER, pressBack, renderScreen } from '@/testing/onboarding_testing';

/**
 * Has to equal the message of `ApiException.network()`, since the linking tests throw that error
 * and look for this text on the screen.
 */
const NETWORK = 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
/**
 * Shown when the card exists but its link to an organisation failed; the reason follows directly,
 * so the tests append the expected error text.
 */
const LINK_FAILED = 'Vezive kartınız oluşturuldu ancak kurum bağlantısı kurulamadı: ';

afterEach(() => {
  // Covers a test that fails while the fake clock is still on, before it reaches its own switch
  // back.
  vi.useRealTimers();
  cleanup();
  setRootContainer(null);
  setGeo(null);
});

/**
 * `user` only serves to build the default service. A test that passes its own service has to put
 * the record into that one, because `user` is then ignored.
 */
function start(user: Json = {}, service = new FakeService({ ...MEMBER, ...user })) {
  const view = renderScreen(<OnboardingScreen params={{}} query={{}} />, { service, pageId: 'onboarding-page' });
  return { ...view, service };
}

/**
 * During the cross-fade two panes are in the page, and the old one carries `z-leave`. Looking up
 * fields and buttons through this pane keeps a test from acting on the step that is going away.
 */
const current = () => document.querySelector('.z-onb-pane:not(.z-leave)') as HTMLElement;
/**
 * While no pane exists yet, reading its step throws, which `waitFor` treats as one more reason to
 * try again.
 */
const onStep = (step: string) => waitFor(() => expect(current().dataset.step).toBe(step));
const progress = () => screen.getByRole('progressbar');
// Ionic hands an icon button's aria-label to the native button inside it; its title stays on the host.
const byTitle = (title: string) => document.querySelector<HTMLIonButtonElement>(`ion-button[title="${title}"]`);

/**
 * Finds the Ionic host by its `label` attribute and returns the native element inside it, the one
 * that takes typing and focus. It throws while either is absent, so it can be wrapped in `waitFor`
 * until Ionic has rendered the field.
 */
function field(label: string): HTMLInputElement | HTMLTextAreaElement {
  const host = current().querySelector(`ion-input[label="${label}"], ion-textarea[label="${label}"]`);
  const native = host?.querySelector('input, textarea');
  if (!native) throw new Error(`no field "${label}"`);
  return native as HTMLInputElement;
}

/**
 * Replaces the whole text of a field. With an empty `text` the clearing is already the full
 * change, so nothing is typed.
 */
async function retype(label: string, text: string) {
  const input = await waitFor(() => field(label));
  await userEvent.clear(input);
  if (text) await userEvent.type(input, text);
}

/** The step's primary button (the kit's button is labelled with its text). */
const primary = () => current().querySelector<HTMLButtonElement>('.z-step-bar .z-primary-button')!;
/**
 * Check and click share one callback: while the button is disabled the expectation throws and is
 * tried again, so the single click falls in the pass that finds it enabled. A click on a disabled
 * button would be lost without a trace.
 */
const tapPrimary = () =>
  waitFor(() => {
    expect(primary().disabled).toBe(false);
    primary().click();
  });
/**
 * Compares the whole trimmed text, so a button whose label merely contains `text` does not match.
 * It throws rather than returning undefined, so the failure names the button that was looked for.
 */
const textButton = (text: string) => {
  const b = [...current().querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
    (el) => el.textContent?.trim() === text,
  );
  if (!b) throw new Error(`no button "${text}"`);
  return b;
};

describe('the wizard', () => {
  // Without a freelance card "privacy" is not listed, which leaves six steps; the first of them is
  // 1 / 6, rounded to 17 percent.
  it('has six steps without workshop cards and no back button on the first', async () => {
    start({ onboardingStep: 'profile' });
    await onStep('profile');
    expect(progress()).toHaveAttribute('aria-label', 'Adım 1 / 6');
    expect(progress()).toHaveAttribute('aria-valuetext', '%17');
    expect(byTitle('Önceki adım')).toBeNull();
    expect(byTitle('Diğer seçenekler')).not.toBeNull();
  });

  it('goes back a step and records it', async () => {
    const { service } = start({ onboardingStep: 'interests' });
    await onStep('interests');
    byTitle('Önceki adım')!.click();
    await onStep('location');
    expect(progress()).toHaveAttribute('aria-label', 'Adım 2 / 6');
    // The single entry also shows that resuming on "interests" posted nothing; only the move did.
    expect(service.callsTo('POST', '/me/onboarding').map((c) => c.body)).toEqual([{ step: 'location' }]);
  });
});

describe('the back button', () => {
  // An overlay counts from the moment Ionic has set it up until it is hidden. Both classes are
  // needed, since an element can be in the page before or after it is actually presented.
  const presented = () =>
    [...document.querySelectorAll('ion-modal, ion-alert, ion-popover')].filter(
      (el) => el.classList.contains('hydrated') && !el.classList.contains('overlay-hidden'),
    );
  // Returns the first item of the opened menu. The wizard's menu has one entry, signing out, so
  // clicking the result brings up the sign-out question.
  const openMenu = async () => {
    byTitle('Diğer seçenekler')!.click();
    return waitFor(() => {
      const menu = document.querySelector('ion-popover.hydrated:not(.overlay-hidden) ion-item');
      if (!menu) throw new Error('no menu');
      return menu as HTMLElement;
    });
  };

  // Each row opens one kind of overlay: a modal sheet, a popover and an alert. The alert is
  // reached through the menu, so that row passes through two overlays.
  it.each<[string, () => Promise<unknown>]>([
    [
      'the province search sheet',
      async () => {
        (await screen.findByRole('button', { name: 'İl seçin' })).click();
        await findModal('.z-search-sheet');
      },
    ],
    ['the menu', openMenu],
    [
      'the sign-out question',
      async () => {
        (await openMenu()).click();
        await findAlert();
      },
    ],
  ])('closes %s first and leaves the step where it is', async (_label, open) => {
    const { service, session } = start({ onboardingStep: 'location' });
    await onStep('location');
    await open();
    // Waits for exactly one, because after a tap in the menu the closing popover can still be
    // there beside the question.
    await waitFor(() => expect(presented()).toHaveLength(1));
    // This press belongs to the overlay alone. If the wizard's handler acted on it too, the step
    // would move to "profile" and be posted, which the checks below rule out.
    await pressBack();
    await waitFor(() => expect(presented()).toHaveLength(0));
    expect(current().dataset.step).toBe('location');
    expect(progress()).toHaveAttribute('aria-label', 'Adım 2 / 6');
    expect(service.callsTo('POST', '/me/onboarding')).toEqual([]);
    // Closing the sign-out question with the back button does not count as a yes.
    expect(session.state.status).toBe('authed');
    // with nothing open over it, the back button is the wizard's again
    await pressBack();
    await onStep('profile');
    expect(service.callsTo('POST', '/me/onboarding').map((c) => c.body)).toEqual([{ step: 'profile' }]);
  });
});

describe('profile step', () => {
  it('refuses a one-letter name without sending anything', async () => {
    const { service } = start();
    await onStep('profile');
    await retype('Ad', 'D');
    // Clicked directly, without `tapPrimary`: a refused tap changes no step, so the message is the
    // thing to wait for.
    primary().click();
    await screen.findByText('Ad en az 2 karakter olmalı.');
    expect(service.callsTo('PATCH', '/me')).toHaveLength(0);
  });

  it('sends trimmed names and clears a stored headline that the member emptied', async () => {
    const { service } = start({ headline: 'Eski tanıtım' });
    await onStep('profile');
    await retype('Ad', '  Deniz ');
    await retype('Kısa tanıtım (isteğe bağlı)', '');
    await tapPrimary();
    await onStep('location');
    // The emptied headline is sent as an empty string instead of being left out, so the request
    // itself says that the stored one goes. The last name was not touched and comes from the
    // member's record.
    expect(service.callsTo('PATCH', '/me').map((c) => c.body)).toEqual([
      { firstName: 'Deniz', lastName: 'Aydın', headline: '' },
    ]);
  });
});

describe("the keyboard's action key", () => {
  // Each row gives a step and its text fields from top to bottom, the order in which the action
  // key has to visit them.
  it.each([
    ['profile', ['Ad', 'Soyad', 'Kısa tanıtım (isteğe bağlı)']],
    ['vitrin', ['Resmi unvan', 'Kurumsal e-posta (isteğe bağlı)']],
  ])('moves through the %s fields and puts the keyboard away on the last, sending nothing', async (step, labels) => {
    const { service } = start({ onboardingStep: step });
    await onStep(step);
    const fields = await waitFor(() => labels.map(field));
    await userEvent.click(fields[0]!);
    // One Enter per remaining field, each awaited before the next: a key pressed before the focus
    // has moved would go to the wrong field.
    for (const next of fields.slice(1)) {
      await userEvent.keyboard('{Enter}');
      await waitFor(() => expect(document.activeElement).toBe(next));
    }
    await userEvent.keyboard('{Enter}');
    // On the last field the key has nowhere to go on to, so none of the fields may keep the focus.
    await waitFor(() => expect(fields).not.toContain(document.activeElement));
    // Reading data for the step is allowed; any other method would mean that Enter had submitted
    // the form.
    expect(service.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });
});

describe('location step', () => {
  // Location services are on, but the permission is refused for good. `requestPermission` throws
  // instead of answering, so a needless second prompt does not look like an ordinary refusal.
  const deniedForever: GeoService = {
    servicesEnabled: async () => true,
    checkPermission: async () => 'deniedForever',
    requestPermission: async () => {
      throw new Error('must not ask again');
    },
    currentPosition: async () => ({ lat: 0, lng: 0 }),
  };

  it('is disabled until a province is chosen, then saves mode "province"', async () => {
    const { service } = start({ onboardingStep: 'location' });
    await onStep('location');
    expect(primary().disabled).toBe(true);
    (screen.getByLabelText('İl seçin') as HTMLButtonElement).click();
    const sheet = await findModal('.z-search-sheet');
    const input = await waitFor(() => sheet.querySelector('input')!);
    // Typed with a small dotted i, the query has to find the Turkish capital İ, and the list must
    // shrink to that one row.
    await userEvent.type(input, 'izmir');
    const row = await waitFor(() => {
      const rows = [...sheet.querySelectorAll<HTMLButtonElement>('.z-search-row')];
      expect(rows.map((r) => r.textContent)).toEqual(['İzmir']);
      return rows[0]!;
    });
    row.click();
    await screen.findByLabelText('İl: İzmir');
    await tapPrimary();
    await onStep('interests');
    // Neither a district nor a neighbourhood was chosen, so the body carries just the mode and the
    // id of the chosen province.
    expect(service.callsTo('PUT', '/me/location').map((c) => c.body)).toEqual([{ mode: 'province', provinceId: 35 }]);
  });

  it('names each picker by what it shows, the field only where the text does not say it', async () => {
    start({ onboardingStep: 'location' });
    await onStep('location');
    const pickers = () => [...current().querySelectorAll<HTMLButtonElement>('.z-picker-field button')];
    const names = () => pickers().map((b) => b.getAttribute('aria-label'));
    // "İl seçin" already says which field it is. The other two show only a hint, such as "Önce il
    // seçin", so their names put the field in front of it.
    await waitFor(() =>
      expect(names()).toEqual([
        'İl seçin',
        'İlçe (isteğe bağlı): Önce il seçin',
        'Mahalle (isteğe bağlı): Önce ilçe seçin',
      ]),
    );
    // what a sighted member reads on the button is part of its name
    for (const b of pickers()) expect(b.getAttribute('aria-label')).toContain(b.textContent!.trim());
    // The pickers open from the top down: a district needs a province, and a neighbourhood needs a
    // district.
    expect(pickers().map((b) => b.disabled)).toEqual([false, true, true]);

    pickers()[0]!.click();
    const sheet = await findModal('.z-search-sheet');
    (await waitFor(() => sheet.querySelector<HTMLButtonElement>('.z-search-row')!)).click();
    // With a province chosen, the first picker's name carries the value and the second now invites
    // a choice; the third still waits for a district.
    await waitFor(() =>
      expect(names()).toEqual(['İl: İstanbul', 'İlçe seçin (isteğe bağlı)', 'Mahalle (isteğe bağlı): Önce ilçe seçin']),
    );
    for (const b of pickers()) expect(b.getAttribute('aria-label')).toContain(b.textContent!.trim());
  });

  it('a permission denied for ever is not asked again and leaves the manual choice', async () => {
    // Set before the screen is rendered, so the wizard meets this stub from the start; the shared
    // clean-up removes it.
    setGeo(deniedForever);
    start({ onboardingStep: 'location' });
    await onStep('location');
    textButton('Konumumu kullan').click();
    await screen.findByText(
      'Konum izni verilmedi. Sorun değil: aşağıdan il, ilçe ve mahalle seçerek uygulamayı eksiksiz kullanabilirsiniz.',
    );
  });
});

describe('interests step', () => {
  it('moves on without a request when nothing is selected or stored', async () => {
    const { service } = start({ onboardingStep: 'interests' });
    // The chip's text shows that the categories have arrived, so the button is tested on a loaded
    // step.
    await screen.findByText('Tesisatçı');
    expect(primary().textContent).toContain('Devam et');
    await tapPrimary();
    await onStep('vitrin');
    expect(service.callsTo('PUT', '/me/interests')).toHaveLength(0);
  });

  it('saves the empty list when the member deselects every stored interest', async () => {
    const { service } = start({ onboardingStep: 'interests', interests: [{ id: 'c2' }] });
    const chip = await screen.findByRole('button', { name: 'Tesisatçı' });
    // The count comes from the stored interest, which the step preselects; the button drops the
    // count again once nothing is selected.
    expect(primary().textContent).toContain('Devam et (1 seçildi)');
    chip.click();
    await waitFor(() => expect(primary().textContent).not.toContain('seçildi'));
    await tapPrimary();
    await onStep('vitrin');
    // Here an empty selection differs from what is stored, so it has to be sent. In the test above
    // both were empty and no request was needed.
    expect(service.callsTo('PUT', '/me/interests').map((c) => c.body)).toEqual([{ categoryIds: [] }]);
  });
});

describe('showcase step', () => {
  it('tells the member when the organisation lookup failed instead of claiming success', async () => {
    // Status 0 with the code "NETWORK" plays a request that got no answer, so the step cannot tell
    // whether an organisation exists.
    const service = new FakeService({ ...MEMBER, onboardingStep: 'vitrin' }).fail(
      'GET /organizations/by-email',
      0,
      'NETWORK',
      'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.',
    );
    start({}, service);
    await onStep('vitrin');
    await retype('Resmi unvan', 'Satış Müdürü');
    await retype('Kurumsal e-posta (isteğe bağlı)', 'ad@kurum.test');
    primary().click(); // before the lookup's pause has passed
    await screen.findByText(
      'Vezive kartınız oluşturuldu ancak kurum bağlantısı kurulamadı: Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.',
    );
    expect(current().dataset.step).toBe('vitrin');
    // The card is created although the lookup failed, which is why the body has no
    // `institutionId`. The step stays open so that the link can be tried again or skipped.
    expect(service.callsTo('POST', '/me/professions').map((c) => c.body)).toEqual([
      { title: 'Satış Müdürü', persona: 'corporate', isServing: false },
    ]);
    expect(textButton('Kurum bağlantısı olmadan devam et')).toBeTruthy();

    // a second try looks up again, links the card and does not create it twice
    service.on('GET /organizations/by-email', () => ({
      institutions: [{ id: 'i1', name: 'Kurum', requiresApproval: true }],
      businesses: [],
    }));
    service.on('POST /institutions/join', () => ({ status: 'verification_sent' }));
    primary().click();
    await screen.findByText('Vezive kartınız oluşturuldu');
    expect(service.callsTo('POST', '/me/professions')).toHaveLength(1);
    // The organisation is added to the card of the first try, `p1`, and the join request that
    // follows takes its address and title from the form.
    expect(service.callsTo('PATCH', '/me/professions/p1').map((c) => c.body)).toEqual([{ institutionId: 'i1' }]);
    expect(service.callsTo('POST', '/institutions/join').map((c) => c.body)).toEqual([
      { institutionId: 'i1', email: 'ad@kurum.test', title: 'Satış Müdürü' },
    ]);
  });
});

describe('showcase step, linking the card', () => {
  const KURUM = { institutions: [{ id: 'i1', name: 'Kurum', requiresApproval: true }], businesses: [] };
  // The text promises an approval badge, so it is expected only after the card has its
  // organisation and the institution has accepted the request.
  const SENT =
    'ad@kurum.test adresine bir doğrulama e-postası gönderdik. Bağlantıya dokunduğunuzda talebiniz Kurum yöneticisinin onayına düşer; onaylanınca Vezive kartınızda “Kurum onaylı” rozeti görünür.';
  /** A handler that fails with the connection error the first `times` calls, then answers. */
  const flaky = (times: number, answer: (call: { body?: unknown }) => unknown) => {
    // Counted per handler, so each route uses up its own failures. With `times` 1 the first call
    // sees 1 and throws, and the second sees 0 and answers.
    let left = times;
    return (call: { body?: unknown }) => {
      if (left-- > 0) throw ApiException.network();
      return answer(call);
    };
  };
  // Leaves the first try running: what to wait for next depends on which request the test lets
  // fail.
  const fillAndSubmit = async () => {
    await onStep('vitrin');
    await retype('Resmi unvan', 'Satış Müdürü');
    await retype('Kurumsal e-posta (isteğe bağlı)', 'ad@kurum.test');
    primary().click(); // before the lookup's pause has passed
  };
  // The previous try may still be under way, so this waits until the button can be used again
  // before it clicks.
  const submitAgain = () =>
    waitFor(() => {
      expect(primary().disabled).toBe(false);
      primary().click();
    });

  // Three tries, each getting further than the last: the first creates the card but the lookup
  // fails, the second finds the organisation but the PATCH fails, the third links the card and
  // sends the join request.
  it('links the card it created without its organisation, and says so only once the link is made', async () => {
    const service = new FakeService({ ...MEMBER, onboardingStep: 'vitrin' });
    service.on(
      'GET /organizations/by-email',
      flaky(1, () => KURUM),
    );
    service.on(
      'PATCH /me/professions/p1',
      flaky(1, (c) => ({ id: 'p1', ...(c.body as Json) })),
    );
    service.on('POST /institutions/join', () => ({ status: 'verification_sent' }));
    start({}, service);
    await fillAndSubmit();
    await screen.findByText(LINK_FAILED + NETWORK);
    expect(service.callsTo('POST', '/me/professions').map((c) => c.body)).toEqual([
      { title: 'Satış Müdürü', persona: 'corporate', isServing: false },
    ]);

    // found now, but linking the created card fails: no request to the institution, no promise of its badge
    await submitAgain();
    // The failure text is already on the screen from the first try, so it proves nothing by
    // itself. Waiting for the PATCH shows that the second try has come this far.
    await waitFor(() => expect(service.callsTo('PATCH', '/me/professions/p1')).toHaveLength(1));
    await screen.findByText(LINK_FAILED + NETWORK);
    expect(service.callsTo('POST', '/institutions/join')).toEqual([]);
    expect(screen.queryByText(SENT)).toBeNull();

    await submitAgain();
    await screen.findByText(SENT);
    expect(service.callsTo('PATCH', '/me/professions/p1').map((c) => c.body)).toEqual([
      { institutionId: 'i1' },
      { institutionId: 'i1' },
    ]);
    // Three taps, one card: the later tries reuse the one already created.
    expect(service.callsTo('POST', '/me/professions')).toHaveLength(1);
    expect(service.callsTo('POST', '/institutions/join').map((c) => c.body)).toEqual([
      { institutionId: 'i1', email: 'ad@kurum.test', title: 'Satış Müdürü' },
    ]);
  });

  it('a card created with its organisation is not linked again when only the request failed', async () => {
    const service = new FakeService({ ...MEMBER, onboardingStep: 'vitrin' });
    service.on('GET /organizations/by-email', () => KURUM);
    service.on(
      'POST /institutions/join',
      flaky(1, () => ({ status: 'verification_sent' })),
    );
    start({}, service);
    await fillAndSubmit();
    await screen.findByText(LINK_FAILED + NETWORK);
    await submitAgain();
    await screen.findByText(SENT);
    // The lookup answered before the card was created, so the POST already carries the
    // organisation and a retry has only the join request left to do.
    expect(service.callsTo('POST', '/me/professions').map((c) => c.body)).toEqual([
      { title: 'Satış Müdürü', persona: 'corporate', isServing: false, institutionId: 'i1' },
    ]);
    expect(service.calls.filter((c) => c.method === 'PATCH')).toEqual([]);
    // The failed request and its repetition.
    expect(service.callsTo('POST', '/institutions/join')).toHaveLength(2);
  });

  it('drops a lookup answer that arrives after the address changed', async () => {
    // The promise's executor runs at once, so the real resolver is in place before the handler
    // below is ever called.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    const service = new FakeService({ ...MEMBER, onboardingStep: 'vitrin' });
    // The old address is answered only on release and the new one right away, so the answers
    // arrive in the reverse order of the requests.
    service.on('GET /organizations/by-email', async (c) =>
      c.query?.email === 'ad@eski.test'
        ? firstHeld.then(() => ({ institutions: [{ id: 'i0', name: 'Eski Kurum' }], businesses: [] }))
        : { institutions: [], businesses: [{ id: 'b1', name: 'Yeni İşletme' }] },
    );
    start({}, service);
    await onStep('vitrin');
    await retype('Kurumsal e-posta (isteğe bağlı)', 'ad@eski.test');
    // The first request has to be out before the address changes; otherwise the change would just
    // restart the pause and there would be no late answer to drop. The longer timeout leaves room
    // for that pause.
    await waitFor(() => expect(service.callsTo('GET', '/organizations/by-email')).toHaveLength(1), { timeout: 2000 });
    await retype('Kurumsal e-posta (isteğe bağlı)', 'ad@yeni.test');
    await screen.findByText('Yeni İşletme bulundu', {}, { timeout: 2000 });
    // The held answer has to be delivered and drawn before the rows are checked. Without this wait
    // the checks would pass simply because the old answer had not arrived yet.
    await drawnAfter(() => {
      releaseFirst();
      return service.answered();
    });
    const rows = () => [...current().querySelectorAll('.z-org-item')].map((el) => el.textContent);
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toContain('Yeni İşletme bulundu');
    expect(screen.queryByText('Eski Kurum bulundu')).toBeNull();
    // Both lookups were really sent, so the old organisation is absent because its answer was
    // dropped, not because it was never asked for.
    expect(service.callsTo('GET', '/organizations/by-email').map((c) => c.query)).toEqual([
      { email: 'ad@eski.test' },
      { email: 'ad@yeni.test' },
    ]);
  });
});

describe('workshop step, category search', () => {
  /** Types into the search field as a keyboard would, one input event per text. */
  const typeQuery = (text: string) => {
    const input = field('Kategori ara (isteğe bağlı)') as HTMLInputElement;
    // Setting the value fires no event by itself, so one is dispatched by hand; it bubbles to
    // reach listeners above the native input.
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  };
  const searches = (service: FakeService) => service.callsTo('GET', '/categories/search').map((c) => c.query?.q);
  const rows = () =>
    [...current().querySelectorAll('.z-category-row')].map((r) => r.querySelector('.z-category-name')!.textContent);

  it('searches from 2 characters, 350 ms after the last change, and lists at most 6 rows', async () => {
    const service = new FakeService({ ...MEMBER, onboardingStep: 'atelier' });
    // Answers every query with the full list, so the limit of 6 rows can come only from the
    // screen.
    service.on('GET /categories/search', () => CATEGORIES.map((c) => ({ ...c, parentName: 'Ev hizmetleri' })));
    start({}, service);
    await onStep('atelier');
    await waitFor(() => field('Kategori ara (isteğe bağlı)'));
    // Switched on only after the field is found, since `waitFor` polls with timers and would stand
    // still on a stopped clock. Just these two functions are faked, so promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    typeQuery('t');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches(service)).toEqual([]); // one character is never sent

    typeQuery('te');
    await vi.advanceTimersByTimeAsync(349);
    typeQuery('tes'); // a change within the pause starts it again
    // 698 ms have now passed since "te" without a search, because "tes" started the pause anew;
    // one more millisecond completes 350 for "tes".
    await vi.advanceTimersByTimeAsync(349);
    expect(searches(service)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches(service)).toEqual(['tes']);

    // Back to real time before the next `waitFor`, which needs running timers.
    vi.useRealTimers();
    await waitFor(() => expect(rows()).toEqual(CATEGORIES.slice(0, 6).map((c) => c.name)));
    // Guards the check above: with six categories or fewer it would hold without any limit.
    expect(CATEGORIES.length).toBeGreaterThan(6);
  });
});

describe('workshop and privacy steps', () => {
  it('adding the first card puts the privacy step in the wizard, which needs a choice', async () => {
    const { service } = start({ onboardingStep: 'atelier' });
    await onStep('atelier');
    expect(primary().textContent).toContain('Atölye kartı eklemeden devam et');
    await retype('Yetenek / iş adı', 'Video kurgu');
    await tapPrimary(); // adds the typed card on the way out
    await onStep('privacy');
    // The new card brings the list to seven steps, with "privacy" in sixth place.
    expect(progress()).toHaveAttribute('aria-label', 'Adım 6 / 7');
    expect(service.callsTo('POST', '/me/professions').map((c) => c.body)).toEqual([
      { persona: 'freelance', title: 'Video kurgu', isServing: true },
    ]);
    // Nothing is preselected, so the button stays disabled and its label says what is missing
    // until an option is picked.
    expect(primary().disabled).toBe(true);
    expect(primary().textContent).toContain('Devam etmek için bir seçim yapın');
    // The pattern fixes only the start of the option's accessible name, so whatever follows there
    // does not matter.
    (await screen.findByRole('radio', { name: /^Gizli\./ })).click();
    await tapPrimary();
    await onStep('notifications');
    expect(service.callsTo('POST', '/me/atelier-privacy').map((c) => c.body)).toEqual([{ option: 'private' }]);
  });
});

describe('notifications step', () => {
  it('"Şimdi değil" finishes once, however often it is tapped', async () => {
    const { service } = start({ onboardingStep: 'notifications' });
    await onStep('notifications');
    const skip = textButton('Şimdi değil');
    // Both clicks fall in one turn, with no wait in between for the button to become disabled.
    skip.click();
    skip.click();
    await waitFor(() => expect(service.callsTo('POST', '/me/onboarding').map((c) => c.body)).toEqual([{ done: true }]));
    // Reloading the user record follows the recorded end, so a second GET would mean that
    // finishing ran twice.
    await waitFor(() => expect(service.callsTo('GET', '/me')).toHaveLength(1));
  });

  it('an answer it cannot read is shown, and the member stays on the last step to try again', async () => {
    const service = new FakeService({ ...MEMBER, onboardingStep: 'notifications' }).unreadable('POST /me/onboarding');
    start({}, service);
    await onStep('notifications');
    textButton('Şimdi değil').click();
    const snack = await findToast('Beklenmeyen bir hata oluştu.');
    expect(snack.classList.contains('z-snack-error')).toBe(true);
    expect(current().dataset.step).toBe('notifications');
    // The button coming back marks the end of the attempt; only then do the absent reload and the
    // single snack bar mean anything.
    await waitFor(() => expect(textButton('Şimdi değil').disabled).toBe(false));
    expect(service.callsTo('GET', '/me')).toHaveLength(0);
    expect(openToasts()).toHaveLength(1);
  });

  it('"ATELIER_PRIVACY_REQUIRED" takes the member back to the privacy step', async () => {
    // A freelance card is needed here: without one there is no privacy step to return to, and the
    // refusal would only be shown.
    const cards = [{ id: 'f1', persona: 'freelance', title: 'Kurgu' }];
    const service = new FakeService({ ...MEMBER, onboardingStep: 'notifications', professions: cards }).fail(
      'POST /me/onboarding',
      409,
      'ATELIER_PRIVACY_REQUIRED',
      'Atölye görünürlüğünü seçin.',
    );
    start({}, service);
    await onStep('notifications');
    textButton('Şimdi değil').click();
    await onStep('privacy');
  });
});
