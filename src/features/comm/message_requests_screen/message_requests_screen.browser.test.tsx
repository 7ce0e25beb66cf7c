/*
 * Runs the message requests screen in a rendered page against a fake service and checks what it
 * draws, sends and where it navigates. `open` sets up the service and the screen for a given list;
 * the tests then act on the cards and read the recorded calls and pushes. Ids with a slash are
 * used on purpose, to show that they stay one path segment.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import type { Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { findToast } from '@/testing/overlay_testing';
import { MessageRequestsScreen } from './message_requests_screen';

// Dropping the root container keeps one test's cached requests from reaching the next.
afterEach(() => {
  cleanup();
  setRootContainer(null);
});

/**
 * `fields` is spread last, so a test can override any default. There is no `lastMessagePreview` by
 * default, which the "…" case relies on.
 */
const request = (id: string, peer: Json, fields: Json = {}): Json => ({
  id,
  status: 'request_pending',
  isRequestFromMe: false,
  peer,
  lastMessageAt: new Date().toISOString(),
  ...fields,
});

function open(requests: Json[]) {
  const service = new FakeService({ ...MEMBER, onboardingDone: true })
    .on('GET /conversations/requests', () => requests)
    .on('GET /conversations/unread', () => ({ messages: 0, requests: requests.length }))
    .on('GET /notifications', () => ({ items: [], unread: 0 }));
  const view = renderScreen(
    <MemoryRouter initialEntries={['/messages/requests']}>
      <MessageRequestsScreen params={{}} query={{}} />
    </MemoryRouter>,
    { service, pageId: 'message-requests-page' },
  );
  // A function, not a list, so that `waitFor` sees pushes made after the screen was opened.
  const pushes = () => view.navigator.calls.filter((c) => c[0] === 'push').map((c) => c[1]);
  return { ...view, service, pushes };
}

const card = (name: string) => screen.getByText(name).closest('.z-mr-card') as HTMLElement;

describe('a request card', () => {
  it('shows "…" without a first message and no second line without a headline', async () => {
    open([
      request('r1', { id: 'u2', fullName: 'Ece Kara' }),
      request('r2', { id: 'u3', fullName: 'Can Ertürk', headline: 'Fotoğrafçı' }, { lastMessagePreview: 'Merhaba' }),
    ]);
    await screen.findByText('Ece Kara');
    expect(card('Ece Kara').querySelector('.z-mr-bubble')).toHaveTextContent(/^…$/);
    expect(card('Ece Kara').querySelector('.z-mr-headline')).toBeNull();
    expect(card('Can Ertürk').querySelector('.z-mr-headline')).toHaveTextContent('Fotoğrafçı');
    expect(card('Can Ertürk').querySelector('.z-mr-bubble')).toHaveTextContent('Merhaba');
  });

  it('opens the sender’s page from the avatar, with the id as one segment', async () => {
    const view = open([request('r1', { id: 'u/2', fullName: 'Ece Kara' })]);
    fireEvent.click(await screen.findByRole('button', { name: 'Ece Kara profilini aç' }));
    // The exact list also shows that the click didn't open the chat through the card around the
    // avatar.
    expect(view.pushes()).toEqual(['/users/u%2F2']);
  });
});

describe('answering', () => {
  it('opens the accepted chat also when the answer has no body', async () => {
    const view = open([request('x/y', { id: 'u2', fullName: 'Ece Kara' }, { lastMessagePreview: 'Selam' })]);
    // An empty body must not pass for a failure, as the screen would then stop before opening the
    // chat.
    view.service.on('POST /conversations/x%2Fy/respond', () => undefined);
    await screen.findByText('Ece Kara');
    fireEvent.click(within(card('Ece Kara')).getByRole('button', { name: 'Kabul et' }));
    await findToast('İstek kabul edildi');
    await waitFor(() => expect(view.pushes()).toEqual(['/messages/x%2Fy']));
    expect(view.service.callsTo('POST', '/conversations/x%2Fy/respond')[0]!.body).toEqual({ accept: true });
  });

  it('reads the list again on a new message', async () => {
    const view = open([request('r1', { id: 'u2', fullName: 'Ece Kara' })]);
    await screen.findByText('Ece Kara');
    // Counted first because opening the screen reads the list too; the event must add exactly one
    // read.
    const reads = view.service.callsTo('GET', '/conversations/requests').length;
    view.realtime.emit('message.new', { conversationId: 'r9', senderId: 'u7' });
    await waitFor(() => expect(view.service.callsTo('GET', '/conversations/requests').length).toBe(reads + 1));
  });
});
