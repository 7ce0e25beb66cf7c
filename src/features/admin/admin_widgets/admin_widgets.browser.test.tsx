/*
 * Checks the console's dialogs and document opening against real overlays, and the choice chip on
 * its own. Tests with overlays first call mountWithHost, then start the function under test with
 * an alive check, and look for the modal or toast it raises. Functions that open a dialog return a
 * promise that settles when the dialog closes, so a test keeps that promise, acts on the dialog
 * and awaits it last.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setLauncher, type Launcher } from '@/core/platform/launcher';
import { appAlive } from '@/core/widgets';
import {
  buttonIn,
  findModal,
  findToast,
  mountWithHost,
  noOverlays,
  openToasts,
  picture,
  tapBackdrop,
} from '@/testing/overlay_testing';
import { AdminChoiceChip } from './admin_parts';
import { openDocument, promptText, showImageZoom } from './admin_dialogs';

afterEach(() => {
  cleanup();
  // The launcher is set globally, so a recording one left in place would also serve the tests that
  // follow.
  setLauncher(null);
});

function recordingLauncher(accepts = true) {
  const opened: string[] = [];
  const launcher: Launcher = {
    openExternal: vi.fn(async (url: string) => {
      // The address is noted before the answer is given, so a refused one is listed too. The list
      // therefore shows what was handed over, not what was opened.
      opened.push(url);
      return accepts;
    }),
    openInApp: vi.fn(async () => true),
    closeInApp: vi.fn(async () => undefined),
  };
  setLauncher(launcher);
  return opened;
}

describe('openDocument', () => {
  // Each row gives the address, what the launcher must receive and whether a toast must appear.
  // The launcher accepts everything here, so an empty list means openDocument itself held the
  // address back.
  it.each<[string, string | null, string[], boolean]>([
    ['an https address', 'https://belge.zelvoro.test/dekont.pdf', ['https://belge.zelvoro.test/dekont.pdf'], false],
    ['an http address', 'http://127.0.0.1:8787/uploads/m1', ['http://127.0.0.1:8787/uploads/m1'], false],
    ['"javascript:"', 'javascript:alert(document.cookie)', [], true],
    ['"intent:"', 'intent://scan/#Intent;scheme=zxing;package=com.x;end', [], true],
    ['"file:"', 'file:///data/data/app.zelvoro.mobile/shared_prefs/a.xml', [], true],
    ['no scheme', 'uploads/dekont.pdf', [], true],
    ['nothing', null, [], true],
    ['something that does not parse', 'http://[::1', [], true],
  ])('with %s hands over only a web address', async (_label, url, expected, complains) => {
    mountWithHost();
    const opened = recordingLauncher();
    await openDocument(appAlive, url);
    expect(opened).toEqual(expected);
    if (complains) await findToast('Belge açılamadı.');
    else expect(openToasts()).toEqual([]);
  });

  it('complains when the platform refuses a web address too', async () => {
    mountWithHost();
    recordingLauncher(false);
    await openDocument(appAlive, 'https://belge.zelvoro.test/a.pdf');
    await findToast('Belge açılamadı.');
  });

  it('says nothing for a screen that has gone', async () => {
    mountWithHost();
    const opened = recordingLauncher();
    // This address would raise the toast on a live screen, as the table above shows; the silence
    // comes from the alive check returning false.
    await openDocument(() => false, 'javascript:alert(1)');
    expect([opened, openToasts()]).toEqual([[], []]);
  });
});

describe('promptText', () => {
  async function openPrompt(options: Parameters<typeof promptText>[4]) {
    mountWithHost();
    // Not awaited, because it settles only when the dialog closes. It is handed back inside an
    // object for the same reason: an async function that returned the promise itself would wait
    // for it, and openPrompt would never finish.
    const result = promptText(appAlive, 'Reddet', 'Gerekçe', 'Reddet', options);
    const dialog = await findModal('.z-admin-prompt-dialog');
    // The inner textarea is rendered by the Ionic component after the modal is there, so it has to
    // be waited for separately.
    const field = await waitFor(() => {
      const el = dialog.querySelector('ion-textarea textarea');
      if (!(el instanceof HTMLTextAreaElement)) throw new Error('no field yet');
      return el;
    });
    return { result, dialog, field };
  }

  it('keeps a required prompt open with its complaint until it has enough letters', async () => {
    const user = userEvent.setup();
    const { result, dialog, field } = await openPrompt({ required: true, destructive: true });
    expect(dialog.querySelector('ion-textarea')?.getAttribute('label')).toBe('Gerekçe');
    // Six characters are typed but only two are left after trimming, below the minimum of three,
    // so the prompt stays open.
    await user.type(field, '  ab  ');
    await user.click(buttonIn(dialog, 'Reddet'));
    await waitFor(() =>
      expect(dialog.querySelector('ion-textarea .error-text')?.textContent).toBe(
        'Bu alan zorunludur (en az 3 karakter).',
      ),
    );
    // The letter goes to the end, making "  ab  c". Trimmed, that is five characters and passes;
    // the blanks inside are kept in the result.
    await user.type(field, 'c');
    await user.click(buttonIn(dialog, 'Reddet'));
    expect(await result).toBe('ab  c');
  });

  // The empty string and null must stay distinct: the first means confirmed without a text, the
  // second means the action was called off.
  it.each<[string, (dialog: HTMLElement) => void, string | null]>([
    ['confirmed empty gives ""', (d) => buttonIn(d, 'Reddet').click(), ''],
    ['cancelled gives none', (d) => buttonIn(d, 'Vazgeç').click(), null],
    ['a tap outside gives none', (d) => tapBackdrop(d), null],
  ])('an optional prompt %s', async (_label, act, expected) => {
    const { result, dialog } = await openPrompt({});
    expect(dialog.querySelector('ion-textarea')?.getAttribute('label')).toBe('Gerekçe (isteğe bağlı)');
    act(dialog);
    expect(await result).toBe(expected);
    await noOverlays();
  });
});

describe('showImageZoom', () => {
  it('shows the picture as "Dekont", zooms up to five times and closes with "Kapat"', async () => {
    mountWithHost();
    const closed = showImageZoom(appAlive, picture('#17456f', 'Dekont'));
    const dialog = await findModal('.z-admin-zoom-dialog');
    const box = await waitFor(() => {
      const el = dialog.querySelector<HTMLElement>('[role="img"][aria-label="Dekont"]');
      if (!el) throw new Error('no picture yet');
      return el;
    });
    // A missing image gives NaN and a missing attribute gives 0, so neither can be mistaken for
    // the limits 5 and 1.
    const scale = () => Number(dialog.querySelector('.z-admin-zoom-image')?.getAttribute('data-scale'));
    // Twenty steps go past what is needed to reach the limit, so the scale must stop at 5; the
    // same number back must stop at 1 and not shrink further.
    for (let i = 0; i < 20; i++) box.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true }));
    await waitFor(() => expect(scale()).toBe(5));
    for (let i = 0; i < 20; i++) box.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }));
    await waitFor(() => expect(scale()).toBe(1));
    (dialog.querySelector('[aria-label="Kapat"]') as HTMLElement).click();
    await closed;
    await noOverlays();
  });
});

describe('AdminChoiceChip', () => {
  it('calls on every tap, also when already chosen', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    render(<AdminChoiceChip label="Herkes" selected onSelected={chosen} />);
    const chip = screen.getByRole('radio', { name: 'Herkes' });
    expect(chip.getAttribute('aria-checked')).toBe('true');
    await user.click(chip);
    // The chip holds no state of its own here: selected stays true, and both taps must still reach
    // the callback. The console's tabs differ, as they ignore a tap on the selected one.
    await user.click(chip);
    expect(chosen).toHaveBeenCalledTimes(2);
  });
});
