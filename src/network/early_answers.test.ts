/*
 * Runs the store of early answers through the gateway's own reads against a test server. A
 * prefetch puts its pending answer in the store under the path, and a later unsigned read takes it
 * without a second request. The store is one map for the whole module, so it is emptied before
 * each test, and the served count in the body tells which request an answer came from.
 */
import { ApiProvider } from './api_provider';
import { RequestAborted } from './app_exceptions';
import {
  EARLY_ANSWER_MS,
  forgetEarlyAnswers,
  hasEarlyAnswer,
  keepEarlyAnswer,
  takeEarlyAnswer,
} from './early_answers';
import { serverForFile } from '../test_support/http_server';

const server = serverForFile();
let served = 0;

beforeAll(() => {
  server.on('api/category', (_req, res) => {
    served++;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data: [{ id: served }] }));
  });
});
beforeEach(() => {
  served = 0;
  // An answer left untaken, as after the signed read below, would otherwise be handed to the next
  // test's first read.
  forgetEarlyAnswers();
});

const paths = () => server.requests.map((r) => r.path);

describe('reads started early', () => {
  test('the first read of the path takes the early answer; the next one asks the server', async () => {
    new ApiProvider().prefetch('api/category');
    expect(hasEarlyAnswer('api/category')).toBe(true);
    const first = await new ApiProvider().get('api/category');
    expect(first).toEqual({ data: [{ id: 1 }] });
    expect(paths()).toEqual(['api/category']);
    const second = await new ApiProvider().get('api/category');
    expect(second).toEqual({ data: [{ id: 2 }] });
    expect(paths()).toEqual(['api/category', 'api/category']);
  });

  test('a signed read of the same path does not take it', async () => {
    new ApiProvider().prefetch('api/category');
    await new ApiProvider().get('api/category', { signed: true });
    expect(hasEarlyAnswer('api/category')).toBe(true);
  });

  test('a read that failed is forgotten, and the screen asks for itself', async () => {
    const failing = Promise.reject(new TypeError('Network request failed'));
    keepEarlyAnswer('api/category', failing);
    // The store attached its own catch first, so the entry is already gone when this wait ends.
    await failing.catch(() => undefined);
    expect(hasEarlyAnswer('api/category')).toBe(false);
    expect(await new ApiProvider().get('api/category')).toEqual({ data: [{ id: 1 }] });
  });

  test('a reader whose screen closes while the early answer is on its way is aborted alone', async () => {
    let answer!: (a: { statusCode: number; body: string }) => void;
    keepEarlyAnswer('api/category', new Promise((resolve) => (answer = resolve)));
    const closing = new AbortController();
    const read = new ApiProvider().get('api/category', { signal: closing.signal });
    // The abort rejects this reader's promise alone. The shared answer is still pending, and its
    // later value finds the reader settled.
    closing.abort();
    await expect(read).rejects.toBeInstanceOf(RequestAborted);
    answer({ statusCode: 200, body: '{}' });
  });

  test('an early answer is taken only while fresh', () => {
    const answer = Promise.resolve({ statusCode: 200, body: '{}' });
    keepEarlyAnswer('api/slider', answer, 1000);
    // Kept at 1000 with a limit of 30000 ms, the answer is stale at 31001 and still good at 31000,
    // when its age equals the limit. A stale take removes the entry too, so it is kept again in
    // between.
    expect(takeEarlyAnswer('api/slider', 1000 + EARLY_ANSWER_MS + 1)).toBeUndefined();
    keepEarlyAnswer('api/slider', answer, 1000);
    expect(takeEarlyAnswer('api/slider', 1000 + EARLY_ANSWER_MS)).toBe(answer);
    expect(takeEarlyAnswer('api/slider', 1000)).toBeUndefined();
  });
});
