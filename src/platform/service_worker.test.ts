/**
 * The web build's service worker (public/sw.js), run against stand-ins of the browser's caches
 * and network: the page and its scripts kept, the page opened with no network, a new build taken
 * at the next visit once its scripts are kept, the API left to the network.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ORIGIN = 'https://velkaro.example';
const pathOf = (r: string | { url: string }) =>
  new URL(typeof r === 'string' ? r : r.url, ORIGIN).pathname;

/** A response as the browser's network gives one (same-origin: type "basic"). */
class FakeResponse {
  readonly ok: boolean;
  readonly type = 'basic';
  readonly headers: Headers;
  constructor(
    readonly body: string,
    readonly status = 200,
    contentType = 'text/javascript',
  ) {
    this.ok = status >= 200 && status < 300;
    this.headers = new Headers({ 'content-type': contentType });
  }
  async text() {
    return this.body;
  }
  clone() {
    return new FakeResponse(this.body, this.status, this.headers.get('content-type') ?? '');
  }
}

class FakeCache {
  readonly entries = new Map<string, FakeResponse>();
  async match(r: string | { url: string }) {
    return this.entries.get(pathOf(r))?.clone();
  }
  async put(r: string | { url: string }, response: FakeResponse) {
    this.entries.delete(pathOf(r));
    this.entries.set(pathOf(r), response);
  }
  async delete(r: string | { url: string }) {
    return this.entries.delete(pathOf(r));
  }
  async keys() {
    return [...this.entries.keys()].map((p) => ({ url: ORIGIN + p }));
  }
}

/**
 * A build as the web export writes it: the page names the runtime, the shared modules and the
 * start-up script; the start-up script names the application's file, which names the file of the
 * screens that come later.
 */
function build(name: string): Map<string, FakeResponse> {
  const js = (file: string) => `/_expo/static/js/web/${file}-${name}.js`;
  const page = [js('__expo-metro-runtime'), js('__common'), js('index')]
    .map((src) => `<script src="${src}" defer></script>`)
    .join('');
  return new Map([
    ['/', new FakeResponse(`<html>${page}</html>`, 200, 'text/html')],
    [js('__expo-metro-runtime'), new FakeResponse('runtime')],
    [js('__common'), new FakeResponse('shared')],
    [js('index'), new FakeResponse(`load("${js('app_root')}")`)],
    [js('app_root'), new FakeResponse(`app; load("${js('later_screens')}")`)],
    [js('later_screens'), new FakeResponse('later')],
    ['/api/ads', new FakeResponse('{"data":[]}', 200, 'application/json')],
  ]);
}

/** Every script of a build, as the worker keeps them, and the page. */
const keptBuild = (name: string) =>
  [
    ...['__common', '__expo-metro-runtime', 'app_root', 'index', 'later_screens'].map(
      (file) => `/_expo/static/js/web/${file}-${name}.js`,
    ),
    '/index.html',
  ].sort();

function startWorker() {
  const caches = new Map<string, FakeCache>();
  const handlers = new Map<string, (event: unknown) => void>();
  const net = { online: true, files: build('A'), asked: [] as string[] };
  const fetchStandIn = async (r: string | { url: string }) => {
    const path = pathOf(r);
    net.asked.push(path);
    if (!net.online) throw new TypeError('Failed to fetch');
    return net.files.get(path)?.clone() ?? new FakeResponse('not found', 404, 'text/plain');
  };
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, fn: (event: unknown) => void) => handlers.set(type, fn),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  const cachesStandIn = {
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new FakeCache());
      return caches.get(name)!;
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
    match: async (r: string) => caches.get('velkaro-app-1')?.match(r),
  };
  class RequestStandIn {
    readonly url: string;
    constructor(url: string) {
      this.url = new URL(url, ORIGIN).href;
    }
  }
  const code = readFileSync(join(__dirname, '..', '..', 'public', 'sw.js'), 'utf8');
  new Function('self', 'caches', 'fetch', 'Request', code)(
    self,
    cachesStandIn,
    fetchStandIn,
    RequestStandIn,
  );

  /** Runs one event; answers what it responded with (undefined: left to the network). */
  async function dispatch(type: string, request?: { url: string; method: string; mode: string }) {
    const waits: Promise<unknown>[] = [];
    let answer: Promise<FakeResponse> | undefined;
    handlers.get(type)!({
      request,
      waitUntil: (p: Promise<unknown>) => waits.push(p),
      respondWith: (p: Promise<FakeResponse>) => {
        answer = p;
      },
    });
    const response = answer ? await answer : undefined;
    await Promise.all(waits);
    return response;
  }
  const visit = (path = '/') =>
    dispatch('fetch', { url: ORIGIN + path, method: 'GET', mode: 'navigate' });
  const load = (path: string) =>
    dispatch('fetch', { url: ORIGIN + path, method: 'GET', mode: 'cors' });
  const kept = () => [...(caches.get('velkaro-app-1')?.entries.keys() ?? [])].sort();
  return { net, dispatch, visit, load, kept };
}

test('once active, the worker keeps the page and the scripts it needs; with no network the page opens from them', async () => {
  const sw = startWorker();
  await sw.dispatch('install');
  await sw.dispatch('activate');
  expect(sw.kept()).toEqual(keptBuild('A'));

  sw.net.online = false;
  expect(await (await sw.visit('/ad/12'))!.text()).toContain('index-A.js');
  expect(await (await sw.load('/_expo/static/js/web/index-A.js'))!.text()).toContain('app_root-A');
  expect(await (await sw.load('/_expo/static/js/web/app_root-A.js'))!.text()).toContain('app;');
  expect(await (await sw.load('/_expo/static/js/web/later_screens-A.js'))!.text()).toBe('later');
});

test('a new build is taken at the next visit, once its scripts are kept; the old ones go', async () => {
  const sw = startWorker();
  await sw.dispatch('install');
  await sw.dispatch('activate');
  sw.net.files = build('B');

  // This visit still opens the build it has; behind it the new one is fetched and kept.
  expect(await (await sw.visit())!.text()).toContain('index-A.js');
  expect(sw.kept()).toEqual(keptBuild('B'));
  sw.net.online = false;
  expect(await (await sw.visit())!.text()).toContain('index-B.js');
});

test.each(['__common', 'app_root', 'later_screens'])(
  'a new build whose %s file cannot be fetched is not taken',
  async (file) => {
    const sw = startWorker();
    await sw.dispatch('install');
    await sw.dispatch('activate');
    sw.net.files = build('B');
    sw.net.files.delete(`/_expo/static/js/web/${file}-B.js`);
    await sw.visit();
    expect(await (await sw.visit())!.text()).toContain('index-A.js');
    expect(sw.kept()).toEqual(expect.arrayContaining(keptBuild('A')));
  },
);

test('the API, uploads and other requests are left to the network', async () => {
  const sw = startWorker();
  await sw.dispatch('activate');
  for (const path of [
    '/api/ads',
    '/public/uploads/images/a.jpg',
    '/uploads/avatar/b.png',
    '/sw.js',
  ])
    expect(await sw.load(path)).toBeUndefined();
  expect(
    await sw.dispatch('fetch', { url: ORIGIN + '/', method: 'HEAD', mode: 'cors' }),
  ).toBeUndefined();
  expect(
    await sw.dispatch('fetch', {
      url: 'https://elsewhere.example/x.js',
      method: 'GET',
      mode: 'cors',
    }),
  ).toBeUndefined();
});
