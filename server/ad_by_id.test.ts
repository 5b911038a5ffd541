/*
 * Checks the read of a single ad against a running server: a listed ad, ids that give an empty
 * list, an id that cannot be parsed, and the review route next to it. The tests share one server
 * and only read from it, so their order does not matter.
 */
import { Running, start } from './test_support';

describe('one ad by its id', () => {
  let r: Running;
  beforeAll(async () => {
    r = await start();
  });
  afterAll(async () => {
    await r.server.close();
  });

  test('a listed ad answers as the list shows it', async () => {
    const one = await r.get('api/ad/1');
    const list = await r.get('api/ads');
    expect(one.status).toBe(200);
    expect(one.json).toEqual({ data: [list.json.data.find((a: { id: number }) => a.id === 1)] });
  });

  test.each([
    ['an ad that is not listed (waiting for approval)', 'api/ad/2'],
    ['an unknown id', 'api/ad/999'],
  ])('%s answers no ad', async (_what, path) => {
    expect(await r.get(path)).toEqual({ status: 200, json: { data: [] } });
  });

  test('an id that is no number is refused', async () => {
    const answer = await r.get('api/ad/abc');
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ status: false, msg: expect.any(String) });
  });

  // `review/1` is two path segments, so the `:id` route must leave it alone.
  test('the ad-review read beside it still answers', async () => {
    expect((await r.get('api/ad/review/1')).json.data).toHaveLength(1);
  });
});
