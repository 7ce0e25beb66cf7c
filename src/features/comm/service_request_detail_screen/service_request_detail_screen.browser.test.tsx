import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { ServiceRequestDetailScreen } from '@/features/comm/service_request_detail_screen';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, drawnAfter, findAlert, findModal, findToast, noOverlays } from '@/testing/overlay_testing';

const realMatchMedia = window.matchMedia;

afterEach(() => {
  cleanup();
  setRootContainer(null);
  window.matchMedia = realMatchMedia;
});

const ID = 'sr/9';
const PATH = '/service-requests/sr%2F9';
const AT = '2026-03-02T09:15:00Z';

const steps = (...states: string[]): Json[] =>
  states.map((state, i) => ({
    state,
    actor: i === 0 || i === 3 ? 'requester' : 'provider',
    title: ['Talep gönderildi', 'Talep kabul edildi', 'İş teslim edildi', 'İşveren onaylar ve puanlar'][i],
    at: state === 'done' ? AT : null,
  }));

function record(overrides: Json = {}): Json {
  return {
    id: ID,
    status: 'requested',
    stoppedStatus: null,
    myRole: 'provider',
    nextActor: 'provider',
    title: 'Kombi bakımı',
    description: 'Kış gelmeden bakım.',
    createdAt: AT,
    acceptedAt: null,
    conversationId: null,
    jobId: null,
    provider: { id: 'p3', kind: 'profession', name: 'Hakan Çelik', title: 'Tesisat Ustası' },
    requester: { id: 'u1', fullName: 'Ayşe Yılmaz', avatarUrl: null },
    category: { id: 'c2', name: 'Tesisatçı', isSensitive: false },
    area: { neighborhood: 'Moda', district: 'Kadıköy', province: 'İstanbul', streetHint: null },
    media: [],
    timeline: steps('done', 'current', 'locked', 'locked'),
    ...overrides,
  };
}

/** The screen on a page that the test can take away while the overlay host stays. */
let hide: () => void = () => undefined;
function Page() {
  const [shown, setShown] = useState(true);
  hide = () => setShown(false);
  return shown ? <ServiceRequestDetailScreen params={{ id: ID }} query={{}} /> : null;
}

function open(answer: (service: FakeService) => unknown, configure: (s: FakeService) => void = () => undefined) {
  const service = new FakeService({ ...MEMBER, onboardingDone: true });
  service.on(`GET ${PATH}`, (_, s) => answer(s));
  configure(service);
  const view = renderScreen(<Page />, { service, pageId: 'service-request-detail-page' });
  return { ...view, reads: () => service.callsTo('GET', PATH).length };
}

const bar = () => document.querySelector('.z-srd-cta');
const barButtons = () =>
  [...(bar()?.querySelectorAll<HTMLElement>('button, ion-button') ?? [])].map(
    (b) => b.getAttribute('aria-label') || b.getAttribute('title') || b.textContent?.trim(),
  );
const menuButton = () => document.querySelector<HTMLIonButtonElement>('ion-button[title="Talep seçenekleri"]');

async function shown(title = 'Kombi bakımı') {
  await screen.findByRole('heading', { name: title });
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((a) => (resolve = a));
  return { promise, resolve };
}

describe('the bottom bar and the menu', () => {
  it.each<[string, Json, string[], boolean]>([
    ['the provider answers a new request', {}, ['Reddet', 'Kabul et'], false],
    [
      'the requester of an accepted request writes and cancels or disputes',
      { status: 'accepted', myRole: 'requester', acceptedAt: AT, conversationId: 'cv1' },
      ['Mesaj yaz'],
      true,
    ],
    [
      'the provider of a completed request opens the job beside the chat',
      { status: 'completed', jobId: 'j/1', acceptedAt: AT, conversationId: 'cv1', nextActor: null },
      ['Mesaj yaz', 'İş kaydını gör'],
      false,
    ],
    [
      'a declined request before acceptance has nothing',
      { status: 'declined', stoppedStatus: 'declined', nextActor: null },
      [],
      false,
    ],
  ])('%s', async (_, extra, buttons, menu) => {
    open(() => record(extra));
    await shown();
    expect(barButtons()).toEqual(buttons);
    expect(bar() === null).toBe(buttons.length === 0);
    expect(menuButton() !== null).toBe(menu);
  });

  it('opens the chat and the job record by their ids', async () => {
    const { navigator } = open(() =>
      record({ status: 'completed', jobId: 'j/1', acceptedAt: AT, conversationId: 'cv/1', nextActor: null }),
    );
    await shown();
    screen.getByRole('button', { name: 'İş kaydını gör' }).click();
    bar()!.querySelector<HTMLElement>('ion-button[title="Mesaj yaz"]')!.click();
    expect(navigator.calls).toEqual([
      ['push', '/jobs/j%2F1'],
      ['push', '/messages/cv%2F1'],
    ]);
  });

  it('shows a record without id as not found, with neither bar nor menu', async () => {
    open(() => ({ status: 'requested', myRole: 'provider' }));
    expect(await screen.findByText('Hizmet talebi bulunamadı')).toBeVisible();
    expect([bar(), menuButton()]).toEqual([null, null]);
  });
});

describe('the actions', () => {
  it('accepts with a medium haptic, then reads the record again', async () => {
    let status = 'requested';
    const { service, haptics, reads } = open(() => record({ status }));
    service.on(`POST ${PATH}/accept`, () => {
      status = 'accepted';
      return record({ status });
    });
    await shown();
    screen.getByRole('button', { name: 'Kabul et' }).click();
    await findToast('Talep kabul edildi – iş başladı');
    await waitFor(() => expect(barButtons()).toEqual(['Kanıt yükle ve teslim et']));
    expect(service.callsTo('POST', `${PATH}/accept`).map((c) => c.body)).toEqual([{}]);
    expect(reads()).toBe(2);
    expect(haptics.calls).toContain('medium');
  });

  it('gives no haptic for an accept whose answer has no body, though it says so and reloads', async () => {
    const { service, haptics, reads } = open(() => record());
    service.on(`POST ${PATH}/accept`, () => undefined);
    await shown();
    screen.getByRole('button', { name: 'Kabul et' }).click();
    await findToast('Talep kabul edildi – iş başladı');
    await waitFor(() => expect(reads()).toBe(2));
    expect(haptics.calls).not.toContain('medium');
  });

  it('shows nothing and reads nothing again when the screen goes while an accept runs', async () => {
    const answer = deferred<Json>();
    const { service, haptics, reads } = open(() => record());
    service.on(`POST ${PATH}/accept`, () => answer.promise);
    await shown();
    screen.getByRole('button', { name: 'Kabul et' }).click();
    await waitFor(() => expect(service.callsTo('POST', `${PATH}/accept`)).toHaveLength(1));
    act(() => hide());
    await drawnAfter(() => {
      answer.resolve(record({ status: 'accepted' }));
      return service.answered();
    });
    expect(document.querySelector('ion-toast')).toBeNull();
    expect([reads(), haptics.calls.includes('medium')]).toEqual([1, false]);
  });

  it.each<[string, string, Json]>([
    ['an empty reason as an empty body', '', {}],
    ['a reason trimmed', '  Bu tarihlerde müsait değilim. ', { reason: 'Bu tarihlerde müsait değilim.' }],
  ])('declines with %s', async (_, typed, body) => {
    const { service } = open(
      () => record(),
      (s) => s.on(`POST ${PATH}/decline`, () => record({ status: 'declined' })),
    );
    await shown();
    bar()!.querySelector<HTMLElement>('ion-button.z-srd-decline')!.click();
    const dialog = await findModal('.z-prompt-dialog');
    expect(dialog.textContent).toContain('Talebi reddet');
    if (typed !== '') {
      const field = await waitFor(() => dialog.querySelector<HTMLTextAreaElement>('textarea')!);
      await userEvent.type(field, typed);
    }
    buttonIn(dialog, 'Reddet').click();
    await findToast('Talep reddedildi');
    expect(service.callsTo('POST', `${PATH}/decline`).map((c) => c.body)).toEqual([body]);
  });

  it('asks before cancelling, sends nothing on "Vazgeç", and needs a reason for a dispute', async () => {
    const { service } = open(
      () => record({ status: 'accepted', myRole: 'requester', nextActor: 'provider' }),
      (s) =>
        s
          .on(`POST ${PATH}/cancel`, () => record({ status: 'cancelled' }))
          .on(`POST ${PATH}/dispute`, () => record({ status: 'disputed' })),
    );
    await shown();
    const choose = async (label: string) => {
      menuButton()!.click();
      const item = await waitFor(() => {
        const i = [...document.querySelectorAll<HTMLElement>('ion-popover ion-item')].find(
          (x) => x.textContent === label,
        );
        if (!i) throw new Error(`no "${label}"`);
        return i;
      });
      item.click();
    };

    await choose('Talebi iptal et');
    let alert = await findAlert();
    expect(alert.header).toBe('Talep iptal edilsin mi?');
    buttonIn(alert, 'Vazgeç').click();
    await noOverlays();
    expect(service.callsTo('POST', `${PATH}/cancel`)).toEqual([]);

    await choose('Talebi iptal et');
    alert = await findAlert();
    buttonIn(alert, 'İptal et').click();
    await findToast('Talep iptal edildi');
    expect(service.callsTo('POST', `${PATH}/cancel`).map((c) => c.body)).toEqual([{}]);

    await choose('Anlaşmazlık bildir');
    const dialog = await findModal('.z-prompt-dialog');
    const confirm = dialog.querySelector<HTMLIonButtonElement>('ion-button.z-prompt-confirm')!;
    expect(confirm.disabled).toBe(true);
    await userEvent.type(dialog.querySelector<HTMLTextAreaElement>('textarea')!, '   ');
    expect(confirm.disabled).toBe(true);
    await userEvent.type(dialog.querySelector<HTMLTextAreaElement>('textarea')!, 'Sızıntı sürüyor');
    await waitFor(() => expect(confirm.disabled).toBe(false));
    confirm.click();
    await findToast('Anlaşmazlık kaydı açıldı');
    expect(service.callsTo('POST', `${PATH}/dispute`).map((c) => c.body)).toEqual([{ reason: 'Sızıntı sürüyor' }]);
  });
});

describe('the completion', () => {
  const delivered = record({ status: 'delivered', myRole: 'requester', nextActor: 'requester' });

  async function complete(reread: (s: FakeService) => unknown) {
    let completed = false;
    const view = open(
      (s) => (completed ? reread(s) : delivered),
      (s) =>
        s
          .on('GET /endorsement-tags', () => [])
          .on(`POST ${PATH}/complete`, () => {
            completed = true;
            return record({ status: 'completed', jobId: 'jsr/9' });
          }),
    );
    await shown();
    screen.getByRole('button', { name: 'Onayla ve puanla' }).click();
    await findModal('.z-hs-sheet');
    const star = await waitFor(() => document.querySelector<HTMLButtonElement>('.z-hs-star[aria-label="5 yıldız"]')!);
    star.click();
    await waitFor(() => expect(document.querySelector('.z-hs-stars')!.getAttribute('aria-label')).toBe('Puan: 5 / 5'));
    document.querySelector<HTMLButtonElement>('button[aria-label="Onayla ve bitir"]')!.click();
    const dialog = await findModal('.z-celebration-dialog');
    return { ...view, dialog };
  }

  it('celebrates with a heavy haptic and opens the job the service made', async () => {
    const { dialog, haptics, navigator } = await complete(() =>
      record({ status: 'completed', jobId: 'jsr/9', nextActor: null, myRole: 'requester' }),
    );
    expect(dialog.textContent).toContain('El sıkışma tamamlandı');
    expect(haptics.calls).toContain('heavy');
    buttonIn(dialog, 'İş kaydını gör').click();
    await waitFor(() => expect(navigator.calls).toEqual([['push', '/jobs/jsr%2F9']]));
  });

  it('offers only "Kapat" when the record cannot be read again', async () => {
    const { dialog, navigator } = await complete(() => {
      throw new ApiException(500, 'INTERNAL', 'Sunucu hatası', {});
    });
    expect([...dialog.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(['Kapat']);
    buttonIn(dialog, 'Kapat').click();
    await noOverlays();
    expect(navigator.calls).toEqual([]);
  });
});

describe('with reduced motion', () => {
  it('holds the current step still and shows the celebration at its last frame', async () => {
    window.matchMedia = ((query: string) => ({
      ...realMatchMedia.call(window, query),
      matches: query.includes('reduce'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    })) as typeof window.matchMedia;
    const { showCelebration } = await import('./celebration_dialog');
    open(() => record());
    await shown();
    const halo = document.querySelector<HTMLElement>('.z-srd-pulse-halo')!;
    expect([halo.classList.contains('z-srd-pulse-running'), halo.style.width, halo.style.opacity]).toEqual([
      false,
      '20.4px',
      '0.168',
    ]);

    void showCelebration(() => true, false);
    const dialog = await findModal('.z-celebration-dialog');
    const burstHalo = dialog.querySelector<HTMLElement>('.z-celebration-halo')!;
    const badge = dialog.querySelector<HTMLElement>('.z-celebration-badge')!;
    expect([burstHalo.style.width, burstHalo.style.opacity, badge.style.transform]).toEqual([
      '120px',
      '0.08',
      'scale(1)',
    ]);
    expect([...burstHalo.getAnimations(), ...badge.getAnimations()]).toEqual([]);
  });
});
