/*
 * Measures real layout in a browser to check where snack bars come to rest, and reads the
 * accessible names that sheets end up with. The snack bar cases mount a page beside the overlay
 * host, wait for `drawn`, call `showSnack`, and compare boxes only after the toast's entrance has
 * ended. The expected places follow from what `presentSnack` finds at the window's bottom edge: a
 * bar to stand above, or a scroller whose content needs extra room. The sheet cases mount the host
 * without a page, open a sheet, read the dialog inside its shadow root, then dismiss it and await
 * the opener's promise.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, cleanup, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { presentSheet } from '@/core/widgets/overlay_host';
import { runAction, showSnack } from '@/core/widgets/actions';
import { ApiException } from '@/core/api/api_client';
import { PrimaryButton } from '@/core/widgets/buttons';
import { StickyCtaBar } from '@/core/widgets/surfaces';
import { entranceEnded, findModal, findToast, mountWithHost, noOverlays, openToasts } from '@/testing/overlay_testing';

// Toasts are dismissed while their host is still mounted; `cleanup` then unmounts it, which
// empties the shared overlay state once no host is left. Without this a snack bar could reach into
// the next test.
afterEach(async () => {
  await Promise.all(openToasts().map((t) => t.dismiss()));
  cleanup();
});

const shown = () => true;
const noop = () => {};

const Filler = () => (
  <div style={{ height: 1400, padding: 16 }}>
    <p>Uzun içerik</p>
  </div>
);

/** The page layouts with a bar pinned to the bottom that the app uses. */
const BARS: Array<[string, () => ReactNode]> = [
  [
    'a page with the sticky action bar',
    () => (
      <IonPage>
        <IonContent>
          <Filler />
        </IonContent>
        <StickyCtaBar className="bottom-bar">
          <PrimaryButton label="Talep Gönder" onClick={noop} expand />
        </StickyCtaBar>
      </IonPage>
    ),
  ],
  [
    'a step with its own scrolling body over a bar',
    () => (
      <IonPage>
        <IonContent scrollY={false}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <Filler />
            </div>
            <div className="bottom-bar" style={{ padding: '10px 20px 8px', borderTop: '1px solid' }}>
              <PrimaryButton label="Devam et" onClick={noop} expand />
            </div>
          </div>
        </IonContent>
      </IonPage>
    ),
  ],
  [
    'tab pages over a tab bar with a raised button in the middle',
    () => (
      <IonPage style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <IonPage>
            <IonContent>
              <Filler />
            </IonContent>
          </IonPage>
        </div>
        <nav
          className="bottom-bar"
          style={{ position: 'relative', display: 'flex', height: 64, borderTop: '1px solid' }}
        >
          <button type="button" style={{ flex: 1 }}>
            Ana Sayfa
          </button>
          <span style={{ width: 72 }} />
          <button type="button" style={{ flex: 1 }}>
            Gelen Kutusu
          </button>
        </nav>
      </IonPage>
    ),
  ],
];

function snackBox(toast: HTMLIonToastElement): DOMRect {
  // The visible box is drawn inside the toast's shadow root, so the wrapper there is measured, not
  // the host element.
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!wrapper) throw new Error('no snack bar box');
  return wrapper.getBoundingClientRect();
}

/**
 * Viewport coordinates, as `elementFromPoint` expects: left 20, width 100, top 700 and height 44
 * give [70, 722]. `as const` makes it a tuple that can be spread into two arguments.
 */
const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2] as const;
};

/** Whether a tap at the element's centre reaches it (nothing drawn over it there). */
const reachable = (el: Element) => {
  // A point outside the viewport hits null, so an element scrolled out of view counts as
  // unreachable. A hit on a child, such as a button's label, counts as the element itself.
  const hit = document.elementFromPoint(...centre(el));
  return hit !== null && (el === hit || el.contains(hit));
};

/** Ionic's pages and contents are drawn (their shadow roots are in place) before anything is measured. */
async function drawn() {
  // `waitFor` retries while this throws. The length check matters because `some` on an empty list
  // is false, which would pass before a page exists.
  await waitFor(() => {
    const contents = [...document.querySelectorAll('ion-content')];
    if (contents.length === 0 || contents.some((c) => !c.shadowRoot?.querySelector('.inner-scroll')))
      throw new Error('not drawn yet');
  });
  // The second frame callback runs after the first frame was rendered, so later measurements see a
  // finished layout.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

/**
 * The element that really scrolls, and that gets the extra bottom padding. The assertions hold
 * only after `drawn` has resolved.
 */
const scrollerOf = (content: Element) => content.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;

/** The snack bar's box once its entrance has ended, where it stays. */
async function settledBox(toast: HTMLIonToastElement): Promise<DOMRect> {
  // A box read during the entrance would give a position partway through the slide.
  await entranceEnded(toast);
  return snackBox(toast);
}

describe('a snack bar', () => {
  it.each(BARS)('on %s stands above the bar and leaves its buttons free', async (_label, page) => {
    mountWithHost(page());
    await drawn();
    const bar = document.querySelector('.bottom-bar')!;
    const buttons = [...bar.querySelectorAll('button')];
    // Precondition: the place is probed one pixel above the window's bottom, so the bar has to
    // reach that edge to be found.
    expect(bar.getBoundingClientRect().bottom).toBe(window.innerHeight);
    // Without a button the loop at the end would check nothing and still pass.
    expect(buttons.length).toBeGreaterThan(0);

    showSnack(shown, 'Kaydedildi');
    const box = await settledBox(await findToast('Kaydedildi'));
    expect(box.height).toBeGreaterThan(0);
    // A 16px gap: a bar whose top is at 800 puts the snack bar's bottom at 784. Zero digits
    // tolerate less than half a pixel of difference.
    expect(box.bottom).toBeCloseTo(bar.getBoundingClientRect().top - 16, 0);
    for (const b of buttons) expect(reachable(b), b.textContent ?? '').toBe(true);
  });

  it('without a bar floats at the bottom edge and lifts the content end above itself while it is shown', async () => {
    mountWithHost(
      <IonPage>
        <IonContent>
          <div
            style={{
              height: 920,
              boxSizing: 'border-box',
              padding: '0 20px 24px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <p style={{ flex: 1 }}>İçerik</p>
            <button type="button" style={{ height: 44 }}>
              Çıkış yap
            </button>
          </div>
        </IonContent>
      </IonPage>,
    );
    await drawn();
    const logout = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Çıkış yap')!;
    const scroller = scrollerOf(document.querySelector('ion-content')!);
    const before = scroller.scrollHeight;
    // With 24px of padding under it, the button ends at 896 of the 920px content, low enough for
    // the snack bar to cover it if nothing moved.
    expect(logout.getBoundingClientRect().bottom).toBeGreaterThan(850);

    showSnack(shown, 'Doğrulama bağlantısı yeniden gönderildi.');
    const toast = await findToast('Doğrulama bağlantısı yeniden gönderildi.');
    const box = await settledBox(toast);
    expect(box.bottom).toBeCloseTo(window.innerHeight - 16, 0);
    // The test itself does not scroll; the button has to rise because room was added under the
    // content.
    await waitFor(() => expect(logout.getBoundingClientRect().bottom).toBeLessThanOrEqual(box.top));
    expect(reachable(logout)).toBe(true);

    await act(() => toast.dismiss());
    await waitFor(() => expect(scroller.scrollHeight).toBe(before));
    // An empty inline value means the added padding is gone, not merely set to zero.
    expect(scroller.style.paddingBottom).toBe('');
  });

  it('replacing another keeps the content lifted, and the last one to leave takes the room away', async () => {
    mountWithHost(
      <IonPage>
        <IonContent>
          <div style={{ height: 860 }}>
            <button type="button" style={{ marginTop: 800, height: 44 }}>
              Son
            </button>
          </div>
        </IonContent>
      </IonPage>,
    );
    await drawn();
    const last = document.querySelector('button')!;
    const scroller = scrollerOf(document.querySelector('ion-content')!);
    showSnack(shown, 'Birinci');
    await settledBox(await findToast('Birinci'));
    // The first snack bar is marked closed as the second is added, so both exist for a moment. The
    // first one's exit must not remove the room the second still needs.
    showSnack(shown, 'İkinci');
    const second = await findToast('İkinci');
    const box = await settledBox(second);
    await waitFor(() => expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(box.top));
    expect(scroller.style.paddingBottom).not.toBe('');
    await act(() => second.dismiss());
    await waitFor(() => expect(scroller.style.paddingBottom).toBe(''));
  });
});

describe('the sheets of the kit', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the sign-up sheet',
      () => runAction(shown, () => Promise.reject(new ApiException(401, 'UNAUTHORIZED', ''))),
      'Devam etmek için üye ol',
    ],
    [
      'the plan limit sheet',
      () =>
        runAction(shown, () =>
          Promise.reject(new ApiException(403, 'PLAN_LIMIT', 'Sınır doldu.', { feature: 'jobs', limit: 3, used: 3 })),
        ),
      'Paket sınırına ulaştın',
    ],
    ['a sheet with a heading of its own', () => presentSheet(() => <h2>Fotoğraf kaynağı</h2>), 'Fotoğraf kaynağı'],
    [
      'a sheet without a heading, named by its caller',
      () => presentSheet(() => <button type="button">Galeriden seç</button>, { label: 'Profil fotoğrafı' }),
      'Profil fotoğrafı',
    ],
  ])('name %s after its title', async (_label, open, name) => {
    mountWithHost();
    // Not awaited yet: the promise settles only after the sheet has closed, so awaiting it here
    // would hang.
    const closed = open();
    const sheet = await findModal('.z-sheet');
    const dialogs = sheet.shadowRoot!.querySelectorAll('[role="dialog"]');
    // Exactly one element carries the dialog role, so the name read next is the sheet's only one.
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.getAttribute('aria-label')).toBe(name);
    await act(() => sheet.dismiss());
    await closed;
    await noOverlays();
  });

  it('names a sheet whose heading comes only after it is shown (a record still loading)', async () => {
    mountWithHost();
    // Replaced by the component's effect once it mounts, which lets the test finish the loading
    // from outside.
    let arrive: () => void = () => undefined;
    function LoadingRecord() {
      const [loaded, setLoaded] = useState(false);
      useEffect(() => {
        arrive = () => setLoaded(true);
      }, []);
      return loaded ? <h2>Ayşe Yılmaz</h2> : <p>Yükleniyor…</p>;
    }
    const closed = presentSheet(() => <LoadingRecord />);
    const sheet = await findModal('.z-sheet');
    // Waiting out the entrance proves that the name is picked up from a later change, not during
    // opening.
    await entranceEnded(sheet);
    const dialog = sheet.shadowRoot!.querySelector('[role="dialog"]')!;
    expect(dialog.hasAttribute('aria-label')).toBe(false);
    act(() => arrive());
    await waitFor(() => expect(dialog.getAttribute('aria-label')).toBe('Ayşe Yılmaz'));
    await act(() => sheet.dismiss());
    await closed;
    await noOverlays();
  });
});
