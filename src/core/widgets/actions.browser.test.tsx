/*
 * Runs the shared action helpers in a real browser against Ionic's own toasts, sheets and alerts.
 * Most tests mount a host, start a helper without awaiting it, find the overlay it opened, answer
 * it and only then await the result, since the helper's promise stays open as long as its sheet or
 * dialog does. The host's recorded navigator and haptics calls show what else happened. Each
 * helper takes a function telling whether its screen is still open, and several tests turn that to
 * false midway to check that nothing more is shown or navigated.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException } from '@/core/api/api_client';
import { recordingShare, setShare } from '@/core/platform/share';
import { confirmDialog, runAction, shareLink, showSnack } from '@/core/widgets/actions';
import {
  buttonIn,
  drawnAfter,
  entranceEnded,
  findAlert,
  findModal,
  findToast,
  mountWithHost,
  mouseDrag,
  noOverlays,
  openToasts,
  tapBackdrop,
} from '@/testing/overlay_testing';

afterEach(() => {
  cleanup();
  // Undoes the share set by a test, because it is module state that would carry over into the next
  // one.
  setShare(null);
});

/**
 * Stands for a screen that stays open throughout.
 */
const shown = () => true;
/**
 * Returns a function, so the rejected promise is made only when runAction calls it and can handle
 * it.
 */
const fail = (e: unknown) => () => Promise.reject(e);
/**
 * The data is spread beside the code in the error's payload, where the plan sheet finds limit,
 * used, plan and businessId.
 */
const planLimit = (data: Record<string, unknown>, status = 403) =>
  new ApiException(status, 'PLAN_LIMIT', 'Paketindeki sınır doldu.', { code: 'PLAN_LIMIT', ...data });

/** A screen that can close while its action is still running. */
function screen() {
  // Each call has its own flag, so closing one screen leaves the others open.
  let open = true;
  return { alive: () => open, close: () => void (open = false) };
}

describe('runAction', () => {
  it('shows the success text in the green form and returns the result', async () => {
    const { haptics } = mountWithHost();
    const result = await runAction(shown, async () => ({ id: 'r1' }), { success: 'Kaydedildi' });
    expect(result).toEqual({ id: 'r1' });
    const toast = await findToast('Kaydedildi');
    expect(toast.classList.contains('z-snack-error')).toBe(false);
    expect(haptics.calls).not.toContain('vibrate');
  });

  // An ApiException shows its own message; anything else gets one general text, so internals such
  // as 'x is undefined' do not reach the member.
  it.each<[string, unknown, string]>([
    ['a service failure', new ApiException(422, 'VALIDATION', 'Başlık gerekli.'), 'Başlık gerekli.'],
    ['a network failure', ApiException.network(), ApiException.network().message],
    // Only "UNAUTHORIZED" asks to sign up: a failed token refresh shows its message.
    ['a 401 with another code', new ApiException(401, 'TOKEN_INVALID', 'Oturumun sona erdi.'), 'Oturumun sona erdi.'],
    ['an "UNAUTHORIZED" that is not a 401', new ApiException(403, 'UNAUTHORIZED', 'Yetkin yok.'), 'Yetkin yok.'],
    ['anything else thrown', new TypeError('x is undefined'), 'Beklenmeyen bir hata oluştu.'],
    ['a thrown text', 'boom', 'Beklenmeyen bir hata oluştu.'],
  ])('shows %s in a red snack bar and returns undefined', async (_label, error, message) => {
    const { haptics } = mountWithHost();
    const result = await runAction(shown, fail(error), { success: 'Kaydedildi' });
    expect(result).toBeUndefined();
    const toast = await findToast(message);
    expect(toast.classList.contains('z-snack-error')).toBe(true);
    // Reads the computed value, which proves that the stylesheet is applied and not just that the
    // class is set.
    expect(getComputedStyle(toast).getPropertyValue('--background').trim()).toBe('#d64545');
    expect(haptics.calls).toContain('vibrate');
    // The previous test's snack bar may still be on its way out on a loaded machine.
    await waitFor(() => expect(openToasts().map((t) => t.message)).toEqual([message]));
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  // Undefined is kept as the mark of a failure. An action that resolves with nothing therefore
  // gives null, while other empty values such as '' pass through unchanged, and callers can test
  // for undefined alone.
  it('tells an empty answer from a failure: success gives null, never undefined', async () => {
    mountWithHost();
    const empty = await runAction(shown, async () => undefined, { success: 'Silindi' });
    const nothing = await runAction(shown, async () => null);
    const blank = await runAction(shown, async () => '');
    const failed = await runAction(shown, fail(new ApiException(500, 'ERROR', 'Sunucu hatası')));
    expect(empty === undefined).toBe(false);
    expect(empty).toBeNull();
    expect(nothing).toBeNull();
    expect(blank).toBe('');
    expect(failed === undefined).toBe(true);
    await findToast('Sunucu hatası');
  });

  it('shows nothing when the screen closed meanwhile, and still returns the result', async () => {
    const { haptics } = mountWithHost();
    const s1 = screen();
    const ok = runAction(
      s1.alive,
      async () => {
        // Closes before the action resolves, so runAction finds the screen gone when it would show
        // the success text.
        s1.close();
        return 7;
      },
      { success: 'Kaydedildi' },
    );
    expect(await ok).toBe(7);
    // One error for each way a failure can show itself: the red snack bar, the sign-up sheet and
    // the plan sheet.
    for (const error of [new Error('x'), new ApiException(401, 'UNAUTHORIZED', 'Üye ol'), planLimit({ limit: 1 })]) {
      const s = screen();
      const result = await runAction(s.alive, async () => {
        s.close();
        throw error;
      });
      expect(result).toBeUndefined();
    }
    // What a failure shows is asked for before its result: by now it would be drawn.
    await drawnAfter(() => undefined);
    expect(document.querySelector('ion-toast, ion-modal, ion-alert')).toBeNull();
    // A closed screen gets no haptic feedback either, on success or failure.
    expect(haptics.calls).toEqual([]);
  });

  describe('a 401 "UNAUTHORIZED"', () => {
    const unauthorized = new ApiException(401, 'UNAUTHORIZED', 'Giriş yapmalısın.');

    it('opens the sign-up sheet, not a snack bar; "Üye ol veya giriş yap" goes to the welcome screen', async () => {
      const { navigator, haptics } = mountWithHost();
      const pending = runAction(shown, fail(unauthorized));
      const sheet = await findModal('.z-login-sheet');
      expect(sheet.textContent).toContain('Devam etmek için üye ol');
      expect(sheet.textContent).toContain('Göz atmaya üye olmadan devam edebilirsin.');
      expect(openToasts()).toHaveLength(0);
      expect(haptics.calls).toEqual(['selection']);
      // The result arrives only after the sheet has closed.
      let settled = false;
      void pending.then(() => (settled = true));
      // Waiting out the entrance gives a promise that settles on opening, not on closing, the time
      // to show itself.
      await entranceEnded(sheet);
      expect(settled).toBe(false);
      act(() => buttonIn(sheet, 'Üye ol veya giriş yap').click());
      expect(await pending).toBeUndefined();
      // The whole list is compared, so a second push would fail the test too.
      expect(navigator.calls).toEqual([['push', '/welcome']]);
      await noOverlays();
    });

    // Each way of closing the sheet without choosing to sign up ends alike: the action gives
    // undefined and nothing is pushed.
    it.each<[string, (sheet: HTMLIonModalElement) => void]>([
      ['"Göz atmaya devam et"', (sheet) => buttonIn(sheet, 'Göz atmaya devam et').click()],
      ['a tap outside', (sheet) => tapBackdrop(sheet)],
      ['the back button', (sheet) => void sheet.dismiss(undefined, 'backdrop')],
    ])('%s stays on the screen', async (_label, closeIt) => {
      const { navigator } = mountWithHost();
      const pending = runAction(shown, fail(unauthorized));
      const sheet = await findModal('.z-login-sheet');
      await entranceEnded(sheet);
      act(() => closeIt(sheet));
      expect(await pending).toBeUndefined();
      expect(navigator.calls).toEqual([]);
      await noOverlays();
    });

    it('dragged down and away, it stays on the screen', async () => {
      const { navigator } = mountWithHost();
      const pending = runAction(shown, fail(unauthorized));
      const sheet = await findModal('.z-login-sheet');
      await entranceEnded(sheet);
      const title = sheet.querySelector('.z-sheet-title')!;
      const { left, top } = title.getBoundingClientRect();
      // A long pull of 695 pixels, begun just inside the title, so that the sheet is dragged far
      // enough to close and does not spring back.
      await mouseDrag(title, left + 10, top + 5, top + 700);
      expect(await pending).toBeUndefined();
      expect(navigator.calls).toEqual([]);
      await noOverlays();
    });

    it('does not navigate when the screen closed while the sheet was open', async () => {
      const { navigator } = mountWithHost();
      const s = screen();
      const pending = runAction(s.alive, fail(unauthorized));
      const sheet = await findModal('.z-login-sheet');
      // The screen was still open when the sheet was asked for, so this covers the second check,
      // made after the sheet is answered.
      s.close();
      act(() => buttonIn(sheet, 'Üye ol veya giriş yap').click());
      // The check for navigation comes after the promise has settled; made earlier, it could pass
      // before a push had happened.
      await pending;
      expect(navigator.calls).toEqual([]);
    });
  });

  describe('"PLAN_LIMIT"', () => {
    // The bar is used / limit in percent, capped at 100: 2 of 5 gives 40, and 9 of 3 stays at 100
    // though the text still says 9 / 3. A missing used counts as the full limit, and limit 0 has
    // its own text with a full bar. Without a numeric limit there is neither text nor bar. The
    // plan may be a plain name or an object with a name, and the button to the plans needs a
    // businessId that is not empty.
    it.each<
      [
        string,
        Record<string, unknown>,
        { count: string | null; bar: string | null; plan: string | null; plans: boolean },
      ]
    >([
      [
        'limit 0',
        { feature: 'jobs', limit: 0, used: 0, businessId: 'b1' },
        { count: 'Pakette yok', bar: '100', plan: null, plans: true },
      ],
      [
        '2 of 5',
        { feature: 'employees', limit: 5, used: 2, businessId: 'b1', plan: { name: 'Başlangıç' } },
        { count: '2 / 5', bar: '40', plan: 'Mevcut paket: Başlangıç', plans: true },
      ],
      [
        '5 without a used count',
        { feature: 'gallery', limit: 5, plan: 'Ücretsiz' },
        { count: '5 / 5', bar: '100', plan: 'Mevcut paket: Ücretsiz', plans: false },
      ],
      [
        'used past the limit',
        { limit: 3, used: 9, businessId: 'b1' },
        { count: '9 / 3', bar: '100', plan: null, plans: true },
      ],
      ['no limit', { feature: 'jobs', used: 4, businessId: 'b1' }, { count: null, bar: null, plan: null, plans: true }],
      [
        'a limit that is not a number',
        { limit: 'çok', businessId: '' },
        { count: null, bar: null, plan: null, plans: false },
      ],
    ])('%s', async (_label, data, expected) => {
      const { haptics } = mountWithHost();
      const pending = runAction(shown, fail(planLimit(data)));
      const sheet = await findModal('.z-plan-sheet');
      expect(sheet.textContent).toContain('Paket sınırına ulaştın');
      expect(sheet.textContent).toContain('Paketindeki sınır doldu.');
      // The plan sheet gives a stronger tap than the 'selection' of the sign-up sheet, and no
      // error vibration.
      expect(haptics.calls).toEqual(['medium']);
      const count = sheet.querySelector('[data-testid="plan-usage"]');
      // A missing element is turned into null, so the table can tell "not drawn" from "drawn but
      // empty".
      expect(count?.textContent ?? null).toBe(expected.count);
      expect(sheet.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? null).toBe(expected.bar);
      expect(sheet.querySelector('.z-plan-name')?.textContent ?? null).toBe(expected.plan);
      // Compares the full list in order, so an extra button or a swapped order fails as well.
      expect([...sheet.querySelectorAll('button, ion-button')].map((b) => b.textContent?.trim())).toEqual(
        expected.plans ? ['Paketleri gör', 'Kapat'] : ['Kapat'],
      );
      act(() => buttonIn(sheet, 'Kapat').click());
      expect(await pending).toBeUndefined();
    });

    // Feature names match exactly: 'Jobs' is unknown and gets the same general label as a missing
    // feature.
    it.each([
      ['jobs', 'Bu ay iş kaydı'],
      ['employees', 'Çalışan'],
      ['gallery', 'Galeri fotoğrafı'],
      ['Jobs', 'Kullanım'],
      [undefined, 'Kullanım'],
    ])('labels the feature %s as "%s"', async (feature, label) => {
      mountWithHost();
      const pending = runAction(shown, fail(planLimit({ feature, limit: 2, used: 1 })));
      const sheet = await findModal('.z-plan-sheet');
      // The label and the count are separate elements, so textContent joins them without a space.
      expect(sheet.querySelector('.z-plan-usage-row')?.textContent).toBe(`${label}1 / 2`);
      act(() => buttonIn(sheet, 'Kapat').click());
      await pending;
    });

    it('opens the plan sheet for any status, and "Paketleri gör" opens that business\'s subscription', async () => {
      const { navigator } = mountWithHost();
      // Status 402 in place of the usual 403 shows that the code alone picks the sheet. The id
      // holds a space and a slash to test the encoding in the path.
      const pending = runAction(shown, fail(planLimit({ limit: 1, used: 1, businessId: 'b 7/x' }, 402)));
      const sheet = await findModal('.z-plan-sheet');
      act(() => buttonIn(sheet, 'Paketleri gör').click());
      expect(await pending).toBeUndefined();
      // The slash must become %2F; left as it is, it would split the id into two path segments.
      expect(navigator.calls).toEqual([['push', '/business/b%207%2Fx/subscription']]);
      expect(openToasts()).toHaveLength(0);
    });
  });
});

describe('showSnack', () => {
  it('replaces the snack bar shown now at once', async () => {
    mountWithHost();
    showSnack(shown, 'Birinci');
    const first = await findToast('Birinci');
    const left: Array<{ role: unknown; after: number }> = [];
    const asked = performance.now();
    // Attached before the second call, because the dismissal may begin as soon as that call is
    // made and the event would be missed.
    first.addEventListener('ionToastDidDismiss', (e) =>
      left.push({ role: (e as CustomEvent<{ role?: string }>).detail.role, after: performance.now() - asked }),
    );
    showSnack(shown, 'İkinci', { error: true });
    await findToast('İkinci');
    // Allows six seconds, longer than the four a snack bar stays, so a bar that ran out by itself
    // is still recorded and judged by its role below.
    await waitFor(() => expect(left).toHaveLength(1), { timeout: 6000 });
    // Taken off by the new one, not left to run out its four seconds: on a loaded machine its own time may still
    // have run out first, but only when it had nearly gone anyway.
    const [{ role, after }] = left as [{ role: unknown; after: number }];
    expect(role !== 'timeout' || after < 1500).toBe(true);
    expect(openToasts().map((t) => t.message)).toEqual(['İkinci']);
  });

  it('takes off a snack bar replaced before it had started to show', async () => {
    mountWithHost();
    showSnack(shown, 'Birinci');
    // Drawn by Ionic but not shown yet: its presentation waits for the next frame.
    const first = await waitFor(() => {
      const t = document.querySelector<HTMLIonToastElement>('ion-toast.hydrated.overlay-hidden');
      if (!t) throw new Error('not drawn yet');
      return t;
    });
    const roles: unknown[] = [];
    first.addEventListener('ionToastDidDismiss', (e) => roles.push((e as CustomEvent<{ role?: string }>).detail.role));
    showSnack(shown, 'İkinci');
    await findToast('İkinci');
    // The limit of three seconds is below the bar's own four, so a first bar that was merely left
    // to run out fails here.
    await waitFor(() => expect(roles).toHaveLength(1), { timeout: 3000 });
    expect(roles).not.toContain('timeout');
    expect(openToasts().map((t) => t.message)).toEqual(['İkinci']);
  });

  it('does nothing without a host or for a closed screen', async () => {
    // No host is mounted yet, so there is nowhere to draw; the call has to return quietly.
    expect(() => showSnack(shown, 'Kimse yok')).not.toThrow();
    mountWithHost();
    // Looks only after a drawing has had its chance, since an immediate check would pass even if a
    // toast were on its way.
    await drawnAfter(() => showSnack(() => false, 'Kapalı ekran'));
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});

describe('confirmDialog', () => {
  // Columns are the label, the expected answer, whether the action is destructive, and how the
  // dialog is answered. Only the action button gives true; cancelling and tapping outside both
  // count as no.
  it.each<[string, boolean, boolean, (alert: HTMLIonAlertElement) => void]>([
    ['the action button', true, false, (a) => buttonIn(a, 'Sil').click()],
    ['the destructive action button', true, true, (a) => buttonIn(a, 'Sil').click()],
    ['"Vazgeç"', false, false, (a) => buttonIn(a, 'Vazgeç').click()],
    ['a tap outside', false, true, (a) => tapBackdrop(a)],
  ])('%s gives %s', async (_label, expected, destructive, answer) => {
    mountWithHost();
    const pending = confirmDialog(shown, 'Sil', 'Kaydı sil?', { message: 'Bu işlem geri alınamaz.', destructive });
    const alert = await findAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Kaydı sil?');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Bu işlem geri alınamaz.');
    expect([...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim())).toEqual([
      'Vazgeç',
      'Sil',
    ]);
    const action = buttonIn(alert, 'Sil');
    expect(action.classList.contains(destructive ? 'z-alert-destructive' : 'z-alert-filled')).toBe(true);
    if (destructive) expect(getComputedStyle(action).backgroundColor).toBe('rgb(214, 69, 69)');
    // The answer waits for the entrance to end, as the tap outside needs a backdrop that is fully
    // in place.
    await entranceEnded(alert);
    act(() => answer(alert));
    expect(await pending).toBe(expected);
  });

  it('gives no when the screen closed before the answer', async () => {
    mountWithHost();
    const s = screen();
    const pending = confirmDialog(s.alive, 'Gönder', 'Gönderilsin mi?');
    const alert = await findAlert();
    expect(alert.querySelector('.alert-message')?.textContent ?? '').toBe('');
    // Even a press on the action button gives false now, so a caller does not act for a screen
    // that is gone.
    s.close();
    act(() => buttonIn(alert, 'Gönder').click());
    expect(await pending).toBe(false);
  });
});

describe('shareLink', () => {
  it('shares the text and the url through the share sheet', async () => {
    mountWithHost();
    const share = recordingShare();
    setShare(share);
    await shareLink(shown, 'https://ornek.app/p/1', 'Şuna bak');
    // One string goes to the share sheet: the text, a line break, then the url.
    expect(share.shared).toEqual(['Şuna bak\nhttps://ornek.app/p/1']);
    expect(share.copied).toEqual([]);
    await drawnAfter(() => undefined);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('falls back to copying the url alone', async () => {
    mountWithHost();
    const share = recordingShare({ shareFails: true });
    setShare(share);
    await shareLink(shown, 'https://ornek.app/p/1', 'Şuna bak');
    // The text is left out of the copy, so what is pasted works as a link by itself.
    expect(share.copied).toEqual(['https://ornek.app/p/1']);
    const toast = await findToast('Bağlantı kopyalandı');
    expect(toast.classList.contains('z-snack-error')).toBe(false);
  });

  it('does not claim a copy that failed', async () => {
    mountWithHost();
    setShare(recordingShare({ shareFails: true, copyFails: true }));
    // Both ways fail here, yet the promise resolves: the failure is told by the red snack bar, and
    // callers need no catch.
    await expect(shareLink(shown, 'https://ornek.app/p/1', 'x')).resolves.toBeUndefined();
    const toast = await findToast('Bağlantı kopyalanamadı');
    expect(toast.classList.contains('z-snack-error')).toBe(true);
  });
});
