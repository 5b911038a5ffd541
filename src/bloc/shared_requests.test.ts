import type { ServerResponse } from 'node:http';

import { GetImagesDetailsBloc } from './get_images_details_bloc';
import { PHOTO_LIST_LIMIT, photoLists } from './shared_requests';
import type { GetImageDetailsModel } from '../model/get_image_details_model';
import { Status, type ApiResponse } from '../network/api_response';
import { TestServer } from '../test_support/http_server';

const server = new TestServer();
/** Photo-list requests the server holds without answering, by ad id. */
const held = new Map<string, ServerResponse[]>();
/** Ads whose photo list never answers. */
const hung = new Set<string>();
let open = 0;
let mostOpen = 0;

const answer = (id: string, res: ServerResponse) => {
  open--;
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ data: [{ id: 1, ad_id: Number(id), media_name: `ad-${id}.png` }] }));
};

beforeAll(async () => {
  for (let id = 1; id <= 12; id++) {
    server.on(`api/media/ad/${id}`, (_req, res) => {
      open++;
      mostOpen = Math.max(mostOpen, open);
      const key = String(id);
      if (hung.has(key)) return;
      if (!held.has(key)) held.set(key, []);
      held.get(key)!.push(res);
    });
  }
  await server.start();
  server.use();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  held.clear();
  hung.clear();
  open = 0;
  mostOpen = 0;
});

const photoRequests = () =>
  server.requests.filter((r) => r.path.startsWith('api/media/ad/')).map((r) => r.path);

/** The first completed or error state of a loader. */
function settled(bloc: GetImagesDetailsBloc): Promise<ApiResponse<GetImageDetailsModel>> {
  return new Promise((resolve) => {
    const stop = bloc.allPackagesStream.listen((s) => {
      if (s.status !== Status.LOADING) {
        stop();
        resolve(s);
      }
    });
  });
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Answers every held request of the given ads. */
function release(...ids: string[]) {
  for (const id of ids) for (const res of held.get(id) ?? []) answer(id, res);
  for (const id of ids) held.delete(id);
}

const names = (s: ApiResponse<GetImageDetailsModel>) => s.data?.data?.map((m) => m.mediaName);

describe('photo lists of the ad cards', () => {
  test('two cards of one ad asking at the same time share one request and both get the list', async () => {
    const a = new GetImagesDetailsBloc('1');
    const b = new GetImagesDetailsBloc('1');
    const other = new GetImagesDetailsBloc('2');
    const states = Promise.all([settled(a), settled(b), settled(other)]);
    await until(() => held.has('1') && held.has('2'));
    release('1', '2');
    const [sa, sb, so] = await states;
    expect([names(sa), names(sb), names(so)]).toEqual([['ad-1.png'], ['ad-1.png'], ['ad-2.png']]);
    expect(photoRequests().sort()).toEqual(['api/media/ad/1', 'api/media/ad/2']);
  });

  test('a card drawn after the answer came asks again', async () => {
    const first = settled(new GetImagesDetailsBloc('3'));
    await until(() => held.has('3'));
    release('3');
    await first;
    const again = settled(new GetImagesDetailsBloc('3'));
    await until(() => held.has('3'));
    release('3');
    expect(names(await again)).toEqual(['ad-3.png']);
    expect(photoRequests()).toEqual(['api/media/ad/3', 'api/media/ad/3']);
  });

  test(`at most ${PHOTO_LIST_LIMIT} run at once; a hung one keeps one place and the rest go on`, async () => {
    hung.add('4');
    const stuck = new GetImagesDetailsBloc('4');
    const stuckState = jest.fn();
    stuck.allPackagesStream.listen(stuckState);
    const ids = ['5', '6', '7', '8', '9', '10', '11', '12'];
    const states = Promise.all(ids.map((id) => settled(new GetImagesDetailsBloc(id))));
    // Answer whatever reaches the server, as it reaches it.
    const answering = setInterval(() => release(...ids), 10);
    try {
      const got = await states;
      expect(got.map(names)).toEqual(ids.map((id) => [`ad-${id}.png`]));
    } finally {
      clearInterval(answering);
    }
    expect(mostOpen).toBe(PHOTO_LIST_LIMIT);
    expect(photoRequests()).toHaveLength(1 + ids.length);
    // The hung one is still waiting for its answer (no state after its loading one), holding its
    // place alone.
    expect(stuckState).not.toHaveBeenCalled();
    expect(photoLists.active).toBe(1);
  });
});
