/*
 * Renders the help screen over a fake service and drives it through the DOM as a member would:
 * typing, clearing, opening a question. The questions come in through the faked GET /public/faq,
 * and the results are read back from the page or from the calls that the fake navigator and
 * haptics recorded. Loading and typing take effect later, so assertions that follow them are
 * mostly wrapped in waitFor.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { HelpScreen } from './help_screen';

afterEach(() => {
  // Unmounts first, while the container is still set, and only then drops the container, so that
  // the next test starts with its own.
  cleanup();
  setRootContainer(null);
});

const FAQ: Json[] = [
  { q: 'Evdeki ışık arızası', a: 'Elektrikçi arayın.' },
  { q: 'Yalnızca İstanbul mu?', a: 'Hayır, her il.' },
];

/**
 * Must be awaited indirectly: the questions arrive after rendering, so a test first waits for them
 * or for the empty view.
 */
function open(faq: Json[]) {
  const service = new FakeService({ ...MEMBER, onboardingDone: true }).on('GET /public/faq', () => faq);
  return renderScreen(<HelpScreen params={{}} query={{}} />, { service, pageId: 'help-page' });
}

/**
 * Sets the value and sends a bubbling input event by hand. It returns before the screen has
 * reacted, so callers wait for the result themselves.
 */
async function search(text: string) {
  const input = document.querySelector<HTMLInputElement>('ion-searchbar input')!;
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
}

/**
 * Reads the texts in page order, so comparisons also check the order.
 */
const questions = () => [...document.querySelectorAll('.z-faq-question-text')].map((e) => e.textContent);
const clearButton = () => document.querySelector<HTMLElement>('ion-button[aria-label="Aramayı temizle"]');

describe('the help search', () => {
  it('shows every question and no clear button for a query of spaces', async () => {
    open(FAQ);
    await waitFor(() => expect(questions()).toEqual(FAQ.map((e) => e.q)));
    // The query is trimmed to the empty string, for which the filter returns the full list.
    await search('   ');
    await waitFor(() => expect(questions()).toEqual(FAQ.map((e) => e.q)));
    expect(clearButton()).toBeNull();
    // A letter after the spaces makes it a query, with its clear button.
    await search('   x');
    await waitFor(() => expect(clearButton()).not.toBeNull());
  });

  it('filters as the member types, tells what found nothing as typed, and clears', async () => {
    open(FAQ);
    await waitFor(() => expect(questions().length).toBe(2));
    // Trimmed to "ISIK" and folded to "isik", which is also what "ışık" folds to; the other entry
    // does not contain it.
    await search(' ISIK ');
    await waitFor(() => expect(questions()).toEqual(['Evdeki ışık arızası']));
    await search('  Zzq ');
    expect(await screen.findByText('Sonuç bulunamadı')).toBeTruthy();
    // The spaces are gone, but the capital letter is kept: the message quotes the query before
    // folding.
    expect(screen.getByText('"Zzq" ile eşleşen bir soru yok.')).toBeTruthy();
    expect(screen.getByText('Aradığınızı bulamadınız mı?')).toBeTruthy();
    fireEvent.click(clearButton()!);
    await waitFor(() => expect(questions().length).toBe(2));
    expect(clearButton()).toBeNull();
  });

  it('says there are no questions yet rather than that nothing was found, whatever the query', async () => {
    const view = open([]);
    expect(await screen.findByText('Henüz soru eklenmedi')).toBeTruthy();
    await search('ışık');
    // Shows that the query has arrived; without this wait the next checks could pass on the page
    // as it was before typing.
    await waitFor(() => expect(clearButton()).not.toBeNull());
    expect(screen.getByText('Henüz soru eklenmedi')).toBeTruthy();
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Destek talebi oluştur' }));
    expect(view.navigator.calls).toContainEqual(['push', '/settings/support']);
  });

  it('keeps a question open through a filter that hid it, with a haptic for each turn', async () => {
    const view = open(FAQ);
    const question = await screen.findByRole('button', { name: 'Yalnızca İstanbul mu?' });
    fireEvent.click(question);
    expect(await screen.findByText('Hayır, her il.')).toBeTruthy();
    // Takes the opened card off the page, so its state has to survive outside the card.
    await search('ışık');
    await waitFor(() => expect(questions()).toEqual(['Evdeki ışık arızası']));
    await search('');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Yalnızca İstanbul mu?' }).getAttribute('aria-expanded')).toBe('true'),
    );
    // One click, one haptic: filtering and clearing add none.
    expect(view.haptics.calls.filter((k) => k === 'selection').length).toBe(1);
  });
});
