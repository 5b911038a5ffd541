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
    ['an ad that is not listed (waiting for approval)', 'api/ad/2', 404],
    ['an unknown id', 'api/ad/999', 404],
    ['an id that is no number', 'api/ad/abc', 400],
  ])('%s is refused', async (_what, path, status) => {
    const answer = await r.get(path);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ status: false, msg: expect.any(String) });
  });

  test('the ad-review read beside it still answers', async () => {
    expect((await r.get('api/ad/review/1')).json.data).toHaveLength(1);
  });
});
