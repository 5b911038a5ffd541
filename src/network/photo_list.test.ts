/*
 * Checks that an ad id becomes one path segment, that the read carries no authorization header
 * even with a token stored, and that an aborted signal rejects with RequestAborted.
 */
import { RequestAborted } from './app_exceptions';
import { fetchPhotoList } from './photo_list';
import { CustomSharedPreference } from '../services/shared_preference';
import { serverForFile } from '../test_support/http_server';

const server = serverForFile();

beforeEach(async () => {
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  await CustomSharedPreference.setuserId('7');
  await CustomSharedPreference.setAccessToken('tok-7');
});

// The second id holds a slash and a space; unescaped, the slash would split it into two segments.
test.each([
  ['41', 'api/media/ad/41'],
  ['a/b c', 'api/media/ad/a%2Fb%20c'],
])(
  'the photo list of ad %p is read from %s, unsigned while a user is signed in',
  async (id, path) => {
    server.json(path, { data: [{ id: 1, ad_id: 41, media_name: 'a.jpg' }] });
    const list = await fetchPhotoList(id);
    expect(list.data!.map((m) => m.mediaName)).toEqual(['a.jpg']);
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      [path, undefined],
    ]);
  },
);

test('an aborted signal ends the read', async () => {
  server.json('api/media/ad/5', { data: [] });
  const controller = new AbortController();
  // Aborted before the read begins, so the signal must be honoured from the start.
  controller.abort();
  await expect(fetchPhotoList('5', { signal: controller.signal })).rejects.toBeInstanceOf(
    RequestAborted,
  );
});
