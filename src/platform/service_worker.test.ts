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

/** A build as the server has it: the page names its script, the script names its chunk. */
function build(name: string): Map<string, FakeResponse> {
  const index = `/_expo/static/js/web/index-${name}.js`;
  const chunk = `/_expo/static/js/web/app_root-${name}.js`;
  return new Map([
    [
      '/',
      new FakeResponse(`<html><script src="${index}" defer></script></html>`, 200, 'text/html'),
    ],
    [index, new FakeResponse(`load("${chunk}")`)],
    [chunk, new FakeResponse('app')],
    ['/api/ads', new FakeResponse('{"data":[]}', 200, 'application/json')],
  ]);
}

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
  expect(sw.kept()).toEqual([
    '/_expo/static/js/web/app_root-A.js',
    '/_expo/static/js/web/index-A.js',
    '/index.html',
  ]);

  sw.net.online = false;
  expect(await (await sw.visit('/ad/12'))!.text()).toContain('index-A.js');
  expect(await (await sw.load('/_expo/static/js/web/index-A.js'))!.text()).toContain('app_root-A');
  expect(await (await sw.load('/_expo/static/js/web/app_root-A.js'))!.text()).toBe('app');
});

test('a new build is taken at the next visit, once its scripts are kept; the old ones go', async () => {
  const sw = startWorker();
  await sw.dispatch('install');
  await sw.dispatch('activate');
  sw.net.files = build('B');

  // This visit still opens the build it has; behind it the new one is fetched and kept.
  expect(await (await sw.visit())!.text()).toContain('index-A.js');
  expect(sw.kept()).toEqual([
    '/_expo/static/js/web/app_root-B.js',
    '/_expo/static/js/web/index-B.js',
    '/index.html',
  ]);
  sw.net.online = false;
  expect(await (await sw.visit())!.text()).toContain('index-B.js');
});

test('a new build whose scripts cannot all be fetched is not taken', async () => {
  const sw = startWorker();
  await sw.dispatch('install');
  await sw.dispatch('activate');
  sw.net.files = build('B');
  sw.net.files.delete('/_expo/static/js/web/app_root-B.js');
  await sw.visit();
  expect(await (await sw.visit())!.text()).toContain('index-A.js');
  expect(sw.kept()).toContain('/_expo/static/js/web/app_root-A.js');
});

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
