/*
 * Drives the server's fault controls over HTTP: a fault is posted to the control address, then
 * ordinary requests show whether it took effect. Each test starts its own server, since the
 * controls depend on a start option, and leaves it in the shared variable for the hook to close. A
 * test must therefore assign that variable before anything else.
 */
import { Running, start } from './test_support';

describe('test controls', () => {
  let r: Running;
  afterEach(async () => {
    await r.server.close();
  });

  // Answers the raw response without checking it, so the same helper serves accepted, malformed
  // and absent controls.
  const setFault = (fault: Record<string, unknown>) =>
    fetch(r.base + '__test__/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });

  test('a fault makes one request fail and the next succeed', async () => {
    r = await start({ testControls: true });
    expect(
      (await setFault({ path: 'api/ads', status: 500, body: { status: false, msg: 'boom' } }))
        .status,
    ).toBe(200);
    // No `times` was given, so the fault covers one request.
    expect(await r.get('api/ads')).toEqual({ status: 500, json: { status: false, msg: 'boom' } });
    const next = await r.get('api/ads');
    expect(next.status).toBe(200);
    expect(next.json.data.length).toBeGreaterThan(0);
  });

  test('a status the app reads as "not found" (609), a fault for several requests, and removing faults', async () => {
    r = await start({ testControls: true });
    await setFault({ path: '/api/category', status: 609, times: 2 });
    expect((await r.get('api/category')).status).toBe(609);
    expect((await r.get('api/category')).status).toBe(609);
    expect((await r.get('api/category')).status).toBe(200);

    // One of the five uses is spent before the DELETE, so the 200 after it comes from the removal,
    // not from the fault running out.
    await setFault({ path: 'api/media/ad/*', status: 404, times: 5 });
    expect((await r.get('api/media/ad/1')).status).toBe(404);
    expect((await fetch(r.base + '__test__/fault', { method: 'DELETE' })).status).toBe(200);
    expect((await r.get('api/media/ad/1')).status).toBe(200);
  });

  test('a dropped connection makes fetch fail; a delay alone still answers normally', async () => {
    r = await start({ testControls: true });
    await setFault({ path: 'api/slider', drop: true });
    await expect(fetch(r.base + 'api/slider')).rejects.toThrow();
    await setFault({ path: 'api/slider', delayMs: 50 });
    expect((await r.get('api/slider')).status).toBe(200);
  });

  test('a malformed fault is refused', async () => {
    r = await start({ testControls: true });
    // Each entry breaks one rule: path missing, path not a string, status not a number, zero uses,
    // drop not a boolean.
    for (const bad of [
      {},
      { path: 5 },
      { path: 'api/ads', status: 'x' },
      { path: 'api/ads', times: 0 },
      { path: 'api/ads', drop: 'yes' },
    ]) {
      expect((await setFault(bad)).status).toBe(400);
    }
  });

  test('without MARKETPLACE_TEST_CONTROLS there are no controls', async () => {
    r = await start();
    expect((await setFault({ path: 'api/ads', status: 500 })).status).toBe(404);
    expect((await r.get('api/ads')).status).toBe(200);
  });
});
