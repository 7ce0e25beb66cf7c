/*
 * Draws a small page whose record is both the data of the guarded block and the boundary's reset
 * key, so one rerender with a good record is enough to test recovery.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { JsonX, type Json } from '@/core/api/api_client';
import { BlockErrorBoundary } from './block_error_boundary';

afterEach(() => vi.restoreAllMocks());

/**
 * A count that is text or a list throws during render, which both tests rely on; 3 draws "3
 * kayıt".
 */
function Counter({ record }: { record: Json }) {
  return <span>{`${JsonX.integer(record, 'count')} kayıt`}</span>;
}

function Page({ record, fallback }: { record: Json; fallback?: string }) {
  return (
    <div>
      <h1>Sayfa</h1>
      <BlockErrorBoundary resetKey={record} fallback={fallback === undefined ? undefined : <em>{fallback}</em>}>
        <Counter record={record} />
      </BlockErrorBoundary>
    </div>
  );
}

describe('BlockErrorBoundary', () => {
  it('stands in for a block that throws, keeps the rest, and draws it again for a new value', () => {
    // The boundary logs what it catches through `console.error`; the spy keeps that out of the
    // test output until `restoreAllMocks`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<Page record={{ count: 'çok' }} />);
    expect(screen.getByRole('heading', { name: 'Sayfa' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Bu bölüm şu anda gösterilemiyor.');

    // The new object differs by identity from the old key, so the boundary clears its failed state
    // and draws the block again.
    view.rerender(<Page record={{ count: 3 }} />);
    expect(screen.getByText('3 kayıt')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the given fallback in place of the notice', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Page record={{ count: [] }} fallback="yok" />);
    expect(screen.getByText('yok')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
