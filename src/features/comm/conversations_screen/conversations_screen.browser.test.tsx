/*
 * Runs the whole inbox screen in a browser against a fake service and checks what the member sees.
 * Each test opens the screen with its own chats and badge numbers, then acts through accessible
 * names, as a screen reader would find them. Handlers added after opening answer the later calls,
 * which is how a test makes a deletion succeed or a read fail.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException, type Json } from '@/core/api/api_client';
import { setRootContainer } from '@/core/container';
import { FakeService, MEMBER, renderScreen } from '@/testing/onboarding_testing';
import { buttonIn, findAlert } from '@/testing/overlay_testing';
import { ConversationsScreen } from './conversations_screen';

afterEach(() => {
  cleanup();
  // The tree is unmounted first, so no screen is still mounted when the container becomes null.
  setRootContainer(null);
});

const ME: Json = { ...MEMBER, id: 'u9', onboardingDone: true };
/**
 * A read, active chat by default; `fields` is spread last, so a test can override any of these
 * values.
 */
const chat = (id: string, name: string, fields: Json = {}): Json => ({
  id,
  status: 'active',
  peer: { id: `p-${id}`, fullName: name },
  unreadCount: 0,
  lastMessagePreview: `${name} yazdı`,
  lastMessageAt: new Date().toISOString(),
  ...fields,
});

function open(conversations: Json[], { requests = 0, notifications = 0 } = {}) {
  // The list handler reads this variable on each call, so `setList` changes what the next read
  // returns, not what is already on screen.
  let list = conversations;
  const service = new FakeService(ME)
    .on('GET /conversations', () => list)
    .on('GET /conversations/requests', () => [])
    .on('GET /conversations/unread', () => ({ messages: 0, requests }))
    .on('GET /notifications', () => ({ items: [], unread: notifications }))
    .on('GET /service-requests', () => []);
  const view = renderScreen(
    <MemoryRouter initialEntries={['/messages']}>
      <ConversationsScreen params={{}} query={{}} />
    </MemoryRouter>,
    { service, pageId: 'conversations-page' },
  );
  return { ...view, service, setList: (next: Json[]) => (list = next) };
}

describe('the counts', () => {
  it('show 99+ on the segment, the unread pill and the bell from 100 on', async () => {
    // 150 chats with one unread each make 150 on the pill and, with the 2 requests, 152 on the
    // segment; both are capped at 99+.
    const chats = Array.from({ length: 150 }, (_, i) => chat(`c${i}`, `Kişi ${i}`, { unreadCount: 1 }));
    open(chats, { requests: 2, notifications: 120 });
    const segment = await screen.findByRole('button', { name: 'Mesajlar, 99+ yeni' });
    expect(within(segment).getByText('99+')).toBeInTheDocument();
    const unread = screen.getByRole('button', { name: 'Okunmamış, 99+' });
    expect(within(unread).getByText('99+')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'İstekler, 2' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('inbox-bell-badge')).toHaveTextContent('99+'));
  });
});

describe('deleting', () => {
  it('sends an id with a slash as one segment, and an answer without a body removes the row', async () => {
    const view = open([chat('a/b', 'Ece Kara'), chat('c2', 'Can Ertürk')]);
    view.service.on('DELETE /conversations/a%2Fb', () => {
      // The list changes before the answer, so the read that follows the deletion no longer holds
      // the row.
      view.setList([chat('c2', 'Can Ertürk')]);
      return undefined;
    });
    const row = await screen.findByRole('button', { name: /^Ece Kara / });
    // Taken before the deletion, so the comparison at the end counts only the reads that came
    // after it.
    const badgeReads = view.service.callsTo('GET', '/conversations/unread').length;

    // The keyboard's or mouse's long press.
    fireEvent.contextMenu(row);
    const alert = await findAlert();
    expect(alert.message).toBe(
      'Ece Kara ile olan sohbet yalnızca senin tarafında silinir. Karşı taraf mesajları görmeye devam eder.',
    );
    buttonIn(alert, 'Sil').click();

    await waitFor(() => expect(screen.queryByRole('button', { name: /^Ece Kara / })).toBeNull());
    expect(view.service.callsTo('DELETE', '/conversations/a%2Fb')).toHaveLength(1);
    expect(view.service.callsTo('GET', '/conversations/unread').length).toBeGreaterThan(badgeReads);
    expect(screen.getByRole('button', { name: /^Can Ertürk / })).toBeInTheDocument();
  });
});

describe('the requests filter', () => {
  it('shows failed requests as none at once, not as a list still loading', async () => {
    const view = open([chat('c1', 'Tuna Sezer')], { requests: 1 });
    // It can be set after opening because the requests are not read until their filter is chosen.
    view.service.on('GET /conversations/requests', () => {
      throw new ApiException(500, 'ERROR', 'Olmadı.');
    });
    fireEvent.click(await screen.findByRole('button', { name: /^Mesaj istekleri / }));
    // One failure is enough to end the skeleton, even if the query is still pending between
    // retries.
    expect(await screen.findByText('Bekleyen mesaj isteği yok')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Tuna Sezer / })).toBeNull();
  });
});
