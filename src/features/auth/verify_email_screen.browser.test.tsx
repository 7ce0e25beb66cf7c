/*
 * Renders the e-mail verification screen in a browser against a fake service and operates it as a
 * member would. A test prepares the service's user and answers, shows the screen, presses its
 * buttons, then checks the toasts, the dialog, the labels and the calls the service received. The
 * cases cover resending with its cooldown, moving on after verification, the manual check and the
 * change of address. Where the cooldown matters, the interval clock is faked so that seconds pass
 * on demand.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { buttonIn, findModal, findToast, openToasts } from '@/testing/overlay_testing';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { VerifyEmailScreen } from '@/features/auth/verify_email_screen';

// Runs after failed tests too, so a faked clock can't leak into the next one. The screen is
// unmounted before the root container is cleared, so the container is still there while it closes
// down.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  setRootContainer(null);
});

/**
 * `extra` replaces the default object as a whole and is spread last, so `{ email: null }` yields a
 * member without an address. The default address has capitals on purpose: the comparison test
 * relies on them.
 */
const unverified = (extra: Json = { email: 'Deniz@Ornek.com' }) =>
  new FakeService({ ...MEMBER, emailVerified: false, ...extra });
const show = (service: FakeService) => renderScreen(<VerifyEmailScreen params={{}} query={{}} />, { service });
const address = () => screen.getByLabelText('E-posta adresi').textContent;

/**
 * Matches the whole trimmed label, so "Tekrar gönder" doesn't find "Tekrar gönder (60 sn)". It
 * throws when nothing matches, which lets `waitFor` retry it until the label appears.
 */
function ionButton(text: string): HTMLIonButtonElement {
  const b = [...document.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
    (el) => el.textContent?.trim() === text,
  );
  if (!b) throw new Error(`no button "${text}"`);
  return b;
}

describe('verification screen', () => {
  it('shows "—" for a member without an address and resends with an empty body', async () => {
    const service = unverified({ email: null });
    show(service);
    expect(address()).toBe('—');
    // The cooldown counts down on the screen's own clock, which moves here only when the test says.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Tapped after the clock was replaced, so the cooldown's interval starts on the fake clock.
    ionButton('Tekrar gönder').click();
    await findToast('Doğrulama bağlantısı yeniden gönderildi.');
    // Comparing the list of bodies also proves that there was exactly one request.
    expect(service.callsTo('POST', '/auth/resend-verification').map((c) => c.body)).toEqual([{}]);
    // the cooldown from the answer is on the button, which refuses a second tap
    await waitFor(() => expect(ionButton('Tekrar gönder (60 sn)').disabled).toBe(true));
    // One second on the fake clock is one step of the label, from 60 to 59.
    vi.advanceTimersByTime(1000);
    await waitFor(() => expect(ionButton('Tekrar gönder (59 sn)').disabled).toBe(true));
  });

  it('moves on when the realtime event says the address was verified', async () => {
    const service = unverified();
    const { realtime } = show(service);
    // The service's user changes before the event goes out, because the screen answers the event
    // by loading the member again and must find the address verified by then.
    service.user = { ...service.user, emailVerified: true };
    realtime.emit('email.verified');
    await screen.findByText('E-postan doğrulandı');
    expect(screen.getByText('Doğrulandı, hesabın hazırlanıyor…')).toBeInTheDocument();
    // Counts the whole test: the event causes one load, and showing the screen adds none.
    expect(service.callsTo('GET', '/me')).toHaveLength(1);
    // every action locks once verified
    expect(ionButton('Çıkış yap').disabled).toBe(true);
  });

  describe('"Doğruladım, kontrol et"', () => {
    const NOT_YET = 'Henüz doğrulanmamış görünüyor. E-postadaki bağlantıya dokunduktan sonra tekrar deneyin.';
    // The columns are the case, how the service is prepared, the text expected and whether the
    // snack bar looks like an error. "Not verified yet" is a normal answer, so it is the one row
    // with false.
    it.each<[string, (service: FakeService) => void, string, boolean]>([
      [
        'offline',
        (s) => s.on('GET /auth/verification-status', () => Promise.reject(ApiException.network())),
        'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.',
        true,
      ],
      [
        'with a server error',
        (s) => s.fail('GET /auth/verification-status', 500, 'ERROR', 'Sunucu hatası.'),
        'Sunucu hatası.',
        true,
      ],
      ['while the address is not verified yet', () => undefined, NOT_YET, false],
    ])('%s says why in a snack bar', async (_label, arrange, text, error) => {
      const service = unverified();
      // Comes before rendering, so the prepared answer is in place for whatever the screen
      // requests.
      arrange(service);
      show(service);
      ionButton('Doğruladım, kontrol et').click();
      const snack = await findToast(text);
      expect(snack.classList.contains('z-snack-error')).toBe(error);
      // Exactly one toast may be open: a failure must not be followed by the "not yet" text.
      expect(openToasts().map((t) => t.message)).toEqual([text]);
      // The button has to come back after a failure as well, or the member couldn't check again.
      await waitFor(() => expect(ionButton('Doğruladım, kontrol et').disabled).toBe(false));
    });
  });

  describe('change of address', () => {
    const openDialog = async () => {
      document.querySelector<HTMLIonButtonElement>('ion-button[title="E-posta adresini değiştir"]')!.click();
      const modal = await findModal('.z-dialog-modal');
      // The field can appear later than the dialog around it. Throwing makes `waitFor` try again,
      // and the returned element is then certain to exist.
      const input = await waitFor(() => {
        const el = modal.querySelector('input');
        if (!el) throw new Error('no field');
        return el;
      });
      return { modal, input };
    };

    it('refuses the current address in any case and with spaces, sending nothing', async () => {
      const service = unverified();
      show(service);
      const { modal, input } = await openDialog();
      await userEvent.clear(input);
      await userEvent.type(input, '  DENIZ@ornek.COM ');
      buttonIn(modal, 'Kaydet ve gönder').click();
      await waitFor(() => expect(modal.textContent).toContain('Bu adres zaten kayıtlı; farklı bir adres girin.'));
      // Checked after the message has appeared, when the form has already made its decision;
      // checked earlier, an empty list would prove nothing.
      expect(service.callsTo('POST', '/auth/change-email')).toHaveLength(0);
    });

    it('keeps the dialog open with the service message under the field', async () => {
      const service = unverified().fail(
        'POST /auth/change-email',
        409,
        'EMAIL_IN_USE',
        'Bu e-posta başka bir hesapta kayıtlı.',
      );
      show(service);
      const { modal, input } = await openDialog();
      await userEvent.clear(input);
      await userEvent.type(input, 'baska@ornek.com');
      buttonIn(modal, 'Kaydet ve gönder').click();
      await waitFor(() => expect(modal.textContent).toContain('Bu e-posta başka bir hesapta kayıtlı.'));
      // The text alone could still be read while the dialog was closing, so the class confirms
      // that it remains presented.
      expect(modal.classList.contains('show-modal')).toBe(true);
    });

    it('shows the new address trimmed and lower-cased, and ends a running cooldown', async () => {
      const service = unverified();
      show(service);
      // With the clock faked the cooldown stays at 60 seconds however long the typing takes, so if
      // it ends, the change of address ended it.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      ionButton('Tekrar gönder').click();
      // Needs no `expect`: `ionButton` throws until the label shows the cooldown.
      await waitFor(() => ionButton('Tekrar gönder (60 sn)'));
      const { modal, input } = await openDialog();
      await userEvent.clear(input);
      await userEvent.type(input, ' Yeni.Adres@Ornek.com ');
      buttonIn(modal, 'Kaydet ve gönder').click();
      await findToast('Doğrulama bağlantısı yeni.adres@ornek.com adresine gönderildi.');
      // The address is cleaned up before it is sent: the spaces and capitals typed above are gone
      // from the request, not just from the screen.
      expect(service.callsTo('POST', '/auth/change-email').map((c) => c.body)).toEqual([
        { email: 'yeni.adres@ornek.com' },
      ]);
      expect(address()).toBe('yeni.adres@ornek.com');
      // Finding the button by its plain label already shows that the countdown is gone; the second
      // half checks that it can be pressed again.
      expect(ionButton('Tekrar gönder').disabled).toBe(false);
    });
  });
});
