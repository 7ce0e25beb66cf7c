/*
 * Checks the rules of a paged list's footer in two steps: first the pure choice of a phase from
 * the state, then what the drawn footer shows and when it calls `onMore`. Both build their states
 * through `at`, which starts from an idle footer and overrides single fields, so a case names just
 * what matters to it. A mock `onMore` counts the requests; nothing loads by itself, so the
 * progress of a page is played by rerendering with another state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/api/api_client';
import { ListFooter, listFooterPhase, type ListFooterState } from './list_footer';

const failure = new ApiException(500, 'ERROR', 'Sunucu hatası');
const at = (patch: Partial<ListFooterState>): ListFooterState => ({
  loading: false,
  error: null,
  ended: false,
  ...patch,
});

describe('listFooterPhase', () => {
  // The rows with two fields set fix the precedence: failure, then end, then loading.
  it.each<[string, Partial<ListFooterState>, ReturnType<typeof listFooterPhase>]>([
    ['nothing going on', {}, 'idle'],
    ['a page on its way', { loading: true }, 'loading'],
    ['the end', { ended: true }, 'ended'],
    ['a failure, over the end', { error: failure, ended: true }, 'error'],
    ['a failure, over a page on its way', { error: failure, loading: true }, 'error'],
    ['the end, over a page on its way', { ended: true, loading: true }, 'ended'],
    ['no failure, as undefined', { error: undefined }, 'idle'],
  ])('%s: %s', (_label, patch, phase) => {
    expect(listFooterPhase(at(patch))).toBe(phase);
  });
});

describe('ListFooter', () => {
  it('asks for the next page once drawn idle, again for a new key, and not while held', () => {
    const more = vi.fn();
    const view = render(<ListFooter idle="ask" state={at({})} onMore={more} askKey="1:20" hold />);
    expect(more).not.toHaveBeenCalled();
    // Dropping `hold` turns `asking` true, which makes the effect ask once.
    view.rerender(<ListFooter idle="ask" state={at({})} onMore={more} askKey="1:20" />);
    expect(more).toHaveBeenCalledTimes(1);
    // The effect runs on this render too, but `asking` is false while a page loads, so the count
    // stays at one until the next rerender.
    view.rerender(<ListFooter idle="ask" state={at({ loading: true })} onMore={more} askKey="1:20" />);
    view.rerender(<ListFooter idle="ask" state={at({})} onMore={more} askKey="1:40" />);
    expect(more).toHaveBeenCalledTimes(2);
    // An idle footer in "ask" mode already shows the spinner, before its state says that a page is
    // loading.
    expect(screen.getByLabelText('Yükleniyor')).toBeInTheDocument();
  });

  it('offers the next page instead of asking, for a list that asks by its own scroll', () => {
    const more = vi.fn();
    render(<ListFooter idle="offer" state={at({})} onMore={more} />);
    expect(more).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Daha fazla göster'));
    expect(more).toHaveBeenCalledTimes(1);
  });

  it.each(['ask', 'offer'] as const)('shows a failure with a retry (%s), and asks nothing by itself', (idle) => {
    const more = vi.fn();
    render(<ListFooter idle={idle} state={at({ error: failure })} onMore={more} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Sunucu hatası');
    expect(more).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Tekrar dene'));
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('ends in a gap, or in the note it is given', () => {
    const view = render(<ListFooter idle="ask" state={at({ ended: true })} onMore={vi.fn()} />);
    expect(view.container.querySelector('.z-list-footer-end')).not.toBeNull();
    // The ended phase is settled before `idle` is looked at, so "offer" draws no button here.
    view.rerender(
      <ListFooter idle="offer" state={at({ ended: true })} onMore={vi.fn()} endNote="Akışın sonuna geldin" />,
    );
    expect(screen.getByText('Akışın sonuna geldin')).toBeInTheDocument();
    expect(screen.queryByText('Daha fazla göster')).toBeNull();
  });
});
