/*
 * Renders the business frame over a faked record request and checks what a member sees while the
 * record loads, after a failed reload and when the role is refused. The open helper wires one
 * answer callback to the record's route, and shown reads back whether the bar's action and the
 * floating button are drawn. Both must follow the same access decision as the body. A last group
 * counts the dividers a card group puts between its rows.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { BusinessScaffold } from './business_scaffold';
import { businessKeys } from './business_queries';
import { CardGroup } from './biz_layout';

// Unmounts the screen first and clears the shared container afterwards, so nothing is still
// mounted when the container goes and the next test starts without it.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * The callback runs for each request of the record, so a test can change the answer between loads,
 * throw for a failure, or return a promise that it settles later.
 */
function open(record: () => Json | Promise<Json>, managersOnly = true) {
  const fake = new FakeService({ ...MEMBER, onboardingDone: true }).on('GET /businesses/b1', record);
  const view = renderScreen(
    <BusinessScaffold
      businessId="b1"
      title="Çalışanlar ve yöneticiler"
      managersOnly={managersOnly}
      body={(r) => <p data-testid="body">{String(r.name)}</p>}
      actions={() => <button type="button">Eylem</button>}
      floatingButton={() => <button type="button">Davet</button>}
    />,
    { service: fake },
  );
  return { ...view, fake };
}

/**
 * A function, because the page has to be read anew at each point of a test.
 */
const shown = () => ({
  action: screen.queryByText('Eylem') !== null,
  fab: screen.queryByText('Davet') !== null,
});

describe('the business frame', () => {
  it('shows neither the bar’s actions nor the floating button while the record first loads', async () => {
    // The real resolver replaces this no-op only once the request is made. Waiting for the
    // skeleton before answering also keeps the answer from being lost.
    let answer: (r: Json) => void = () => undefined;
    open(() => new Promise<Json>((r) => (answer = r)));
    expect(document.querySelector('ion-title')).toHaveTextContent('Çalışanlar ve yöneticiler');
    await waitFor(() => expect(document.querySelector('.z-skel-box, .z-skeleton-row, .z-shimmer')).not.toBeNull());
    expect(shown()).toEqual({ action: false, fab: false });
    answer({ name: 'Moda Tesisat', myRole: 'manager' });
    expect(await screen.findByTestId('body')).toHaveTextContent('Moda Tesisat');
    expect(shown()).toEqual({ action: true, fab: true });
  });

  it('keeps them after a failed reload, which shows its error with a retry', async () => {
    let fail = false;
    const view = open(() => {
      if (fail) throw new ApiException(500, 'INTERNAL', 'Sunucu yanıt vermedi.', {});
      return { name: 'Moda Tesisat', myRole: 'owner' };
    });
    await screen.findByTestId('body');
    fail = true;
    // Invalidating refetches the mounted query but keeps its data, so the owner's record goes on
    // granting the action and the button while the error takes the body's place.
    void view.container.queryClient.invalidateQueries({ queryKey: businessKeys.record('b1') });
    expect(await screen.findByText('Sunucu yanıt vermedi.')).toBeInTheDocument();
    expect(shown()).toEqual({ action: true, fab: true });
    // Must be reset before the click, since the retry requests the record again.
    fail = false;
    screen.getByText('Tekrar dene').click();
    expect(await screen.findByTestId('body')).toBeInTheDocument();
  });

  // The refusal text follows managersOnly, not the record. An empty record and a null one both
  // count as having no role, and the cast below lets null through the type check.
  it.each([
    [
      'a managers’ screen',
      true,
      { myRole: 'employee' },
      'Bu bölümü yalnızca işletme sahibi ve yöneticileri kullanabilir.',
    ],
    ['a members’ screen', false, {}, 'Bu işletmenin ekibinde değilsiniz.'],
    ['a members’ screen, for an answer that is no map', false, null, 'Bu işletmenin ekibinde değilsiniz.'],
  ])('refuses %s to a member without the role', async (_what, managersOnly, record, message) => {
    open(() => record as Json, managersOnly);
    expect(await screen.findByText('Bu bölüme erişiminiz yok')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('body')).toBeNull();
    expect(shown()).toEqual({ action: false, fab: false });
  });

  // A members' screen asks only that there is a role; its value matters on a managers' screen.
  it('lets an unknown role into a members’ screen', async () => {
    open(() => ({ name: 'Moda Tesisat', myRole: 'partner' }), false);
    expect(await screen.findByTestId('body')).toBeInTheDocument();
  });
});

describe('a card group', () => {
  // Dividers stand between rows, so n rows draw n - 1: three draw two, a single one none.
  it.each([
    [1, 0],
    [3, 2],
  ])('of %i rows draws %i dividers', (rows, dividers) => {
    renderScreen(
      <CardGroup>
        {Array.from({ length: rows }, (_, i) => (
          <span key={i}>{i}</span>
        ))}
      </CardGroup>,
    );
    expect(document.querySelectorAll('.z-biz-card-divider')).toHaveLength(dividers);
  });
});
