/*
 * Renders the full workplace card on a fake service and follows it into the colleagues sheet and
 * the company name field. `open` registers the reads and mounts the card; the record it is given
 * decides which parts appear, and the members callback answers the sheet's pages by offset. The
 * sheet tests then scroll and compare the offsets asked for with the names drawn, while the name
 * tests type, save and check the request, the field and the re-read. Sheets and toasts appear
 * asynchronously, so each step waits for the one before it.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { drawnAfter, findModal, findToast, noOverlays } from '@/testing/overlay_testing';
import { WorkplaceCard } from '@/features/social/workplace_card';

afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * The id matches the one `colleague(9)` gets, which puts the signed-in member among the
 * colleagues.
 */
const ME = { ...MEMBER, id: 'u9', onboardingDone: true };
/**
 * Number 9 is the member's own row, number 3 is already connected, and odd numbers have no title.
 * The padded number keeps names distinct, so names can stand in for people when they are counted.
 */
const colleague = (n: number): Json => ({
  id: n === 9 ? 'u9' : `c${n}`,
  fullName: `İş Arkadaşı ${String(n).padStart(2, '0')}`,
  title: n % 2 === 0 ? 'Mühendis' : '',
  department: 'Ürün',
  isConnected: n === 3,
});

function open(workplace: Json, members: (offset: number) => Json[] = () => []) {
  // The reads are answered from before the first render, since the card asks for the workplace as
  // soon as it is mounted. A members request without an offset counts as offset 0.
  const service = new FakeService(ME)
    .on('GET /me/workplace', () => workplace)
    .on('GET /institutions/mine', () => [])
    .on('GET /institutions/i4/members', (c) => members(Number(c.query?.offset ?? 0)));
  const view = renderScreen(
    <MemoryRouter>
      <WorkplaceCard compact={false} />
    </MemoryRouter>,
    { service },
  );
  const pushes = () => view.navigator.calls.filter((c) => c[0] === 'push').map((c) => c[1]);
  // One entry per page request, in order, failed ones included; a repeated offset therefore shows
  // a retry.
  const offsets = () => service.callsTo('GET', '/institutions/i4/members').map((c) => c.query?.offset);
  return { ...view, service, pushes, offsets };
}

/**
 * The total and the faces are independent here: the card shows the count given while `items` stays
 * empty. The members in the sheet come from the callback passed to `open`, not from this record.
 */
const company = (total: number): Json => ({
  isCorporate: true,
  domain: 'kuzey-yazilim.test',
  institution: { id: 'i4', name: 'Kuzey Yazılım', verified: true },
  colleagues: { total, items: [] },
});

/**
 * Scrolls the sheet's list down half a screen at a time, noting every row's name drawn on the way, until its end
 * has stayed in view for a few steps (a page asked for near the end has come, or none was). Each step waits for the
 * list to draw the scroll and for the page it asked for, if any, to be answered and drawn.
 */
async function scrollThrough(sheet: HTMLElement): Promise<Set<string>> {
  const list = sheet.querySelector<HTMLElement>('.z-colleagues-list')!;
  // A set, because steps of half a screen overlap and the same row is met more than once.
  const seen = new Set<string>();
  // The end must hold for six steps in a row; the cap of 200 steps stops the loop if the list
  // never settles.
  for (let atEnd = 0, steps = 0; atEnd < 6 && steps < 200; steps++) {
    sheet.querySelectorAll('.z-person-name').forEach((n) => seen.add(n.textContent ?? ''));
    list.scrollTop += list.clientHeight / 2;
    // Two frames: the first callback runs before the scrolled state is painted, the second after
    // that frame has gone by.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await drawnAfter(() => undefined);
    // The 2 pixels allow for fractional scroll positions. A page that arrives makes the list
    // taller, so the end is no longer in view and the count starts again from 0.
    atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2 ? atEnd + 1 : 0;
  }
  // The loop notes names before it scrolls, so the rows drawn by its last step are still to be
  // collected.
  sheet.querySelectorAll('.z-person-name').forEach((n) => seen.add(n.textContent ?? ''));
  return seen;
}

describe('the card', () => {
  // The stack draws at most five faces, but the count beside it comes from the total, so it still
  // says seven.
  it('shows five of seven faces beside the count of seven', async () => {
    const faces = Array.from({ length: 7 }, (_, i) => colleague(i + 1));
    open({ ...company(7), colleagues: { total: 7, items: faces } });
    expect(await screen.findByText("7 iş arkadaşın Zelvoro'da")).toBeVisible();
    const stack = document.querySelector('[data-testid="workplace-card"] .z-avatar-stack')!;
    expect(stack.querySelectorAll('.z-avatar-stack-ring')).toHaveLength(5);
    expect(screen.getByText('İş arkadaşlarını gör')).toBeVisible();
  });
});

describe('the colleagues sheet', () => {
  // With 42 members, offset 0 brings 30 rows and offset 30 brings 12. Twelve is fewer than 30, so
  // the list has ended and no request for offset 60 follows. The member's own row is dropped,
  // leaving 41 names, while the heading keeps the card's total of 42.
  it('pages by 30 to a short page, leaving the member’s own row out under the card’s total', async () => {
    const all = Array.from({ length: 42 }, (_, i) => colleague(i + 1));
    const view = open(company(42), (offset) => all.slice(offset, offset + 30));
    fireEvent.click(await screen.findByText('İş arkadaşlarını gör'));
    const sheet = await findModal('.z-colleagues-sheet');
    await waitFor(() => expect(sheet.querySelectorAll('.z-person-name').length).toBeGreaterThan(0));
    expect(sheet.querySelector('.z-colleagues-total')).toHaveTextContent('42');
    const seen = await scrollThrough(sheet);
    expect(view.offsets()).toEqual([0, 30]);
    expect(seen.size).toBe(41);
    expect(seen.has('İş Arkadaşı 09')).toBe(false);
  });

  it('asks for a failed page again on the next scroll, keeping what it has', async () => {
    const all = Array.from({ length: 42 }, (_, i) => colleague(i + 1));
    let failures = 1;
    const view = open(company(42), (offset) => {
      // Only a request for offset 30 reaches the counter. The first finds 1, lowers it to 0 and
      // throws; the next finds 0 and gets its rows.
      if (offset === 30 && failures-- > 0) throw new ApiException(503, 'UNAVAILABLE', 'Şu an yanıt verilemiyor.', {});
      return all.slice(offset, offset + 30);
    });
    fireEvent.click(await screen.findByText('İş arkadaşlarını gör'));
    const sheet = await findModal('.z-colleagues-sheet');
    await waitFor(() => expect(sheet.querySelectorAll('.z-person-name').length).toBeGreaterThan(0));
    const list = sheet.querySelector<HTMLElement>('.z-colleagues-list')!;
    list.scrollTop = list.scrollHeight;
    // Setting `scrollTop` reports the scroll only with a later frame; this event tells the list at
    // once.
    list.dispatchEvent(new Event('scroll'));
    await findToast('Şu an yanıt verilemiyor.');
    await waitFor(() => expect(sheet.querySelectorAll('.z-person-name').length).toBeGreaterThan(0));
    // Back to the top, because `scrollThrough` only moves down and would miss the first rows.
    list.scrollTop = 0;
    const seen = await scrollThrough(sheet);
    // The failed page is asked for again at its own offset: a second 0 would mean the list had
    // started over, and a missing third entry that it had given up.
    expect(view.offsets()).toEqual([0, 30, 30]);
    expect(seen.size).toBe(41);
  });

  it('marks the end at once after a short first page', async () => {
    // The callback ignores the offset, so a needless second request would be answered too and
    // would show up in the offsets. Numbers 20 to 24 avoid the member's own row, so all five are
    // drawn.
    const view = open(company(5), () => Array.from({ length: 5 }, (_, i) => colleague(i + 20)));
    fireEvent.click(await screen.findByText('İş arkadaşlarını gör'));
    const sheet = await findModal('.z-colleagues-sheet');
    await waitFor(() => expect(sheet.querySelectorAll('.z-person-name').length).toBe(5));
    await scrollThrough(sheet);
    expect(view.offsets()).toEqual([0]);
  });

  it('closes before the tapped colleague’s profile opens, the id as one segment', async () => {
    const view = open(company(2), () => [{ id: 'c/1', fullName: 'Elif Kaya' }]);
    fireEvent.click(await screen.findByText('İş arkadaşlarını gör'));
    const sheet = await findModal('.z-colleagues-sheet');
    fireEvent.click(await waitFor(() => sheet.querySelector('.z-person-main')!));
    // Right after the tap nothing may be pushed yet: the sheet has to be gone before the profile
    // opens, which is why the push is expected only after `noOverlays`.
    expect(view.pushes()).toEqual([]);
    await noOverlays();
    await waitFor(() => expect(view.pushes()).toEqual(['/users/c%2F1']));
  });
});

describe('the company’s name', () => {
  // The name entry needs both `needsName` and an institution id. The slash in the id makes the
  // tests prove that it is encoded in the save path.
  const unnamed: Json = {
    isCorporate: true,
    domain: 'yeni-girisim.test',
    institution: { id: 'i/3', name: '', needsName: true },
    colleagues: { total: 0 },
  };
  // Looked up on each call, since the field comes and goes with editing; the result is null while
  // it is closed, whatever the type says.
  const field = () => document.querySelector<HTMLIonInputElement>('ion-input.z-workplace-name-field')!;
  const type = async (text: string) => {
    // The native input inside `ion-input` is drawn later than its host element. Throwing makes
    // `waitFor` try again until it exists.
    const input = await waitFor(() => {
      const el = field()?.querySelector('input');
      if (!el) throw new Error('no field yet');
      return el;
    });
    fireEvent.input(input, { target: { value: text } });
  };

  // " K " is three characters as typed but one once trimmed, below the minimum of two. The field
  // keeps the spaces, since trimming applies only to the value to be sent.
  it('refuses one letter without sending it, and keeps the text', async () => {
    const view = open(unnamed);
    fireEvent.click(await screen.findByText('Şirketinin adını yaz'));
    await type(' K ');
    fireEvent.click(screen.getByText('Kaydet'));
    await findToast('Şirket adı 2–80 karakter olmalı.');
    expect(view.service.callsTo('POST', '/institutions/i%2F3/name')).toEqual([]);
    expect(field().value).toBe(' K ');
  });

  it('sends the trimmed name, closes the field and reads the workplace again, also after an empty answer', async () => {
    const view = open(unnamed);
    // An answer without a body must still count as a success, although the card takes an undefined
    // result of its action for a failure.
    view.service.on('POST /institutions/i%2F3/name', () => undefined);
    fireEvent.click(await screen.findByText('Şirketinin adını yaz'));
    await type('  Yeni Girişim ');
    // The card has already read the workplace, so the count is taken before saving and the test
    // looks for exactly one read more.
    const reads = view.service.callsTo('GET', '/me/workplace').length;
    fireEvent.click(screen.getByText('Kaydet'));
    await findToast('Şirket adı kaydedildi.');
    expect(view.service.callsTo('POST', '/institutions/i%2F3/name').map((c) => c.body)).toEqual([
      { name: 'Yeni Girişim' },
    ]);
    await waitFor(() => expect(view.service.callsTo('GET', '/me/workplace').length).toBe(reads + 1));
    // The re-read still returns the record that asks for a name, so the entry stays on the card;
    // the field is gone because the save closed it.
    expect(field()).toBeNull();
  });

  it('keeps the field and its text after a failed save', async () => {
    const view = open(unnamed);
    view.service.fail('POST /institutions/i%2F3/name', 409, 'NAME_SET', 'Bu kurumun adı zaten belirlenmiş.');
    fireEvent.click(await screen.findByText('Şirketinin adını yaz'));
    await type('Yeni Girişim');
    fireEvent.click(screen.getByText('Kaydet'));
    await waitFor(() => expect(document.querySelector('ion-toast.z-snack-error')).not.toBeNull());
    expect(field().value).toBe('Yeni Girişim');
    // A failed save is not repeated on its own; the text stays for the member to send again.
    expect(view.service.callsTo('POST', '/institutions/i%2F3/name')).toHaveLength(1);
  });
});
