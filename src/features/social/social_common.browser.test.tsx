/*
 * Renders the connect and message buttons on a fake service and checks what a tap sends, what the
 * button shows afterwards and where the navigator is told to go. A test mounts a button, registers
 * the answer for its POST route, clicks and waits for a toast, a label or a push before it counts
 * requests. Registering after mounting works because these routes are called on a click, not on
 * the first render. The service and the navigator's call list belong to one mount, while the root
 * container is shared and is cleared after each test.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findToast, openToasts } from '@/testing/overlay_testing';
import { ConnectButton, MessageButton } from '@/features/social/social_common';

afterEach(() => {
  cleanup();
  // The root container outlives a render, so it is reset here; otherwise the next test could start
  // with this one's container still set.
  setRootContainer(null);
});

/**
 * The default service signs in a member whose onboarding is done. `pushes` is a function, not a
 * list, because the navigator's calls grow during the test: it filters them anew each time and
 * returns only the pushed paths.
 */
function mount(ui: ReactNode, service = new FakeService({ ...MEMBER, onboardingDone: true })) {
  const view = renderScreen(<MemoryRouter>{ui}</MemoryRouter>, { service });
  const pushes = () => view.navigator.calls.filter((c) => c[0] === 'push').map((c) => c[1]);
  return { ...view, pushes };
}

describe('the connect button', () => {
  // Only the status "accepted" makes a connection at once. A missing status, or a plain string in
  // place of a map, still counts as a request sent, so the button ends on "İstek gönderildi" and
  // not on an error.
  it.each([
    ['an accepted request', { status: 'accepted' }, 'Artık bağlantısınız.', 'Bağlantın'],
    ['a pending request', { status: 'pending' }, 'Bağlantı isteği gönderildi.', 'İstek gönderildi'],
    ['an answer without a status', {}, 'Bağlantı isteği gönderildi.', 'İstek gönderildi'],
    ['an answer that is no map', 'tamam', 'Bağlantı isteği gönderildi.', 'İstek gönderildi'],
  ])('after %s says so and shows it', async (_, answer, said, shown) => {
    const view = mount(<ConnectButton memberId="u/2" connected={false} />);
    view.service.on('POST /connections/requests', () => answer);
    fireEvent.click(screen.getByRole('button', { name: 'Ekle' }));
    await findToast(said);
    expect(await screen.findByText(shown)).toBeVisible();
    // The id travels in the body, so "u/2" keeps its slash here, unlike an id that becomes part of
    // a path.
    expect(view.service.callsTo('POST', '/connections/requests').map((c) => c.body)).toEqual([{ userId: 'u/2' }]);
  });

  it('shows "Ekle" again after a failure, and sends one request for a double tap', async () => {
    const view = mount(<ConnectButton memberId="u2" connected={false} />);
    view.service.fail('POST /connections/requests', 500, 'INTERNAL', 'Sunucu hatası');
    const add = screen.getByRole('button', { name: 'Ekle' });
    fireEvent.click(add);
    // Both clicks run before the service's answer can be handled, so the second one meets a
    // request still under way.
    fireEvent.click(add);
    await waitFor(() => expect(openToasts().some((t) => t.classList.contains('z-snack-error'))).toBe(true));
    expect(screen.getByRole('button', { name: 'Ekle' })).toBeVisible();
    // Counted only after the error toast, when the first request has ended; a second request from
    // the double tap would make the length 2.
    expect(view.service.callsTo('POST', '/connections/requests')).toHaveLength(1);
  });

  it('shows "Bağlantın" for a connected member without asking anything', () => {
    const view = mount(<ConnectButton memberId="u2" connected />);
    expect(screen.getByText('Bağlantın')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Ekle' })).toBeNull();
    expect(view.service.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  // The status a request brought lives in the button itself, so it survives a reorder only if
  // React moves the instance instead of building a new one. The row's key by member id ensures
  // that: ["u2", "u3"] becomes ["u3", "u2"] and each button travels with its row.
  it('keeps what its request brought when its list is reordered around it', async () => {
    function List() {
      const [ids, setIds] = useState(['u2', 'u3']);
      return (
        <>
          <button type="button" onClick={() => setIds((x) => [...x].reverse())}>
            Sırala
          </button>
          {ids.map((id) => (
            <div key={id} data-testid={`row-${id}`}>
              <ConnectButton key={id} memberId={id} connected={false} />
            </div>
          ))}
        </>
      );
    }
    const view = mount(<List />);
    view.service.on('POST /connections/requests', () => ({ status: 'pending' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Ekle' })[0]!);
    await screen.findByText('İstek gönderildi');
    fireEvent.click(screen.getByRole('button', { name: 'Sırala' }));
    expect(screen.getByTestId('row-u2')).toHaveTextContent('İstek gönderildi');
    expect(screen.getByTestId('row-u3')).toHaveTextContent('Ekle');
    // Proves that the reorder happened: u3 now directly follows the sort button. Without this
    // check the two lines above would also pass if nothing had moved.
    expect(screen.getByTestId('row-u3').previousElementSibling).toHaveTextContent('Sırala');
  });
});

describe('the message button', () => {
  it('asks for one conversation on a double tap and opens it, its id as one segment', async () => {
    const view = mount(<MessageButton memberId="u2" />);
    view.service.on('POST /conversations', () => ({ conversation: { id: 'c/1' } }));
    const button = screen.getByRole('button', { name: 'Mesaj' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The conversation id "c/1" must arrive as "c%2F1"; a bare slash would split it into two path
    // segments. The list holding exactly one path also shows that the double tap opened the
    // conversation once.
    await waitFor(() => expect(view.pushes()).toEqual(['/messages/c%2F1']));
    expect(view.service.callsTo('POST', '/conversations').map((c) => c.body)).toEqual([{ userId: 'u2' }]);
  });

  it.each([
    ['no conversation', {}],
    ['a conversation without an id', { conversation: {} }],
  ])('opens nothing and says nothing for an answer with %s', async (_, answer: Json) => {
    const view = mount(<MessageButton memberId="u2" />);
    view.service.on('POST /conversations', () => answer);
    fireEvent.click(screen.getByRole('button', { name: 'Mesaj' }));
    // Finding no push and no toast means little while the request is still running, so the button
    // must first be free of its busy mark.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mesaj' })).not.toHaveAttribute('aria-busy'));
    expect(view.pushes()).toEqual([]);
    expect(openToasts()).toEqual([]);
  });

  it('is usable again after a failure', async () => {
    const view = mount(<MessageButton memberId="u2" />);
    // The handler throws an exception with status 0, a failure without any HTTP status, where the
    // connect button's test uses a 500 answer.
    view.service.on('POST /conversations', () => {
      throw new ApiException(0, 'NETWORK', 'Bağlantı kurulamadı.', {});
    });
    fireEvent.click(screen.getByRole('button', { name: 'Mesaj' }));
    await waitFor(() => expect(openToasts().length).toBe(1));
    expect(screen.getByRole('button', { name: 'Mesaj' })).not.toHaveAttribute('aria-busy');
    expect(view.pushes()).toEqual([]);
  });
});
