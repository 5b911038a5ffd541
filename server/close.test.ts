/*
 * Checks that closing the server also ends a connection stuck in mid-request, within four seconds.
 */
import { createConnection } from 'node:net';

import { start } from './test_support';

test('stopping does not wait for a client that keeps its connection open', async () => {
  const { server, base } = await start();
  const url = new URL(base);
  const socket = createConnection(Number(url.port), url.hostname);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Half a request: the server holds this connection open, waiting for the rest.
  socket.write('GET /api/ads HTTP/1.1\r\nHost: x\r\n');
  // Registered before the server is closed, so the event cannot fire unheard and leave the test
  // waiting.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const started = Date.now();
  await server.close();
  await closed;
  expect(Date.now() - started).toBeLessThan(4000);
});
