import { expect, test } from './world';
import { io } from 'socket.io-client';
import { control, resetStandin } from './helpers';

test.beforeEach(() => resetStandin());

test('the app origin passes the service paths on to the stand-in', async ({ request, baseURL }) => {
  const config = await request.get('/api/v1/public/config');
  expect(config.ok()).toBe(true);
  expect(await config.json()).toMatchObject({ brandName: 'Zelvoro', map: { tileUrl: '' } });

  // The same stand-in that the control API drives: a forced answer shows through the app origin.
  await control().force({ path: '/public/config', status: 503, code: 'MAINTENANCE', message: 'Bakımdayız.' });
  const forced = await request.get('/api/v1/public/config');
  expect([forced.status(), await forced.json()]).toEqual([503, { code: 'MAINTENANCE', message: 'Bakımdayız.' }]);
  expect((await control().calls({ path: '/public/config' })).count).toBe(2);

  const tile = await request.get('/tiles/0/0/0.png');
  expect([tile.status(), tile.headers()['content-type']]).toEqual([200, 'image/png']);

  // The realtime channel's websocket upgrade goes through the same origin.
  const { accessToken } = await control().tokensFor('ayse@zelvoro.test');
  // Websocket alone, because Socket.IO would otherwise begin with polling and could connect
  // without any upgrade. Without reconnection the first failure is final.
  const socket = io(baseURL!, {
    path: '/socket.io',
    transports: ['websocket'],
    auth: { token: accessToken },
    reconnection: false,
  });
  // Waits for the service's own "ready" event, not just the connection, and closes the socket on
  // failure too.
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('ready', () => resolve());
      socket.once('connect_error', reject);
    });
  } finally {
    socket.close();
  }
});
