/**
 * A small ad list server for the tests of the lists: answers `api/ads` by page, as a server that
 * pages does, or the whole list, as one that ignores the query does.
 */
import type { RecordedRequest, TestServer } from '../test_support/http_server';

export interface FixtureAd {
  id: number;
  title: string;
  state_id: number;
  recommend_ad: number;
  sub_category_id: number;
  price: string;
  ad_condition: string;
  created_at: string;
}

/** `count` ads, newest first: provinces 1-3 in turn, every third recommended, categories 10-11. */
export function fixtureAds(count: number): FixtureAd[] {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    title: `Ad ${count - i}${i % 2 === 0 ? ' car' : ' bike'}`,
    state_id: (i % 3) + 1,
    recommend_ad: i % 3 === 0 ? 1 : 0,
    sub_category_id: 10 + (i % 2),
    price: String(1000 * ((i % 5) + 1)),
    ad_condition: i % 2 === 0 ? 'new' : 'used',
    created_at: new Date(Date.UTC(2026, 0, 1) + (count - i) * 60_000).toISOString(),
  }));
}

/** The query of a recorded request. */
export function queryOf(req: RecordedRequest): URLSearchParams {
  return new URLSearchParams(req.path.split('?')[1] ?? '');
}

/**
 * Serves `ads` at `api/ads`: by page (the cursor is the index of the next ad) when `paged()`
 * says so, else the whole list without `next`.
 */
export function serveAds(
  server: TestServer,
  ads: () => FixtureAd[],
  paged: () => boolean = () => true,
): void {
  server.on('api/ads', (req, res) => {
    const q = queryOf(req);
    let list = ads();
    if (paged()) {
      const province = q.get('province');
      const category = q.get('category');
      const text = q.get('q');
      list = list.filter(
        (a) =>
          (province === null || String(a.state_id) === province) &&
          (q.get('recommended') !== '1' || a.recommend_ad === 1) &&
          (category === null || String(a.sub_category_id) === category) &&
          (text === null || a.title.toLowerCase().includes(text.toLowerCase())),
      );
      const from = Number(q.get('cursor') ?? 0);
      const limit = Number(q.get('limit') ?? 20);
      const page = list.slice(from, from + limit);
      const next = from + limit < list.length ? String(from + limit) : null;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: page, next }));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data: list }));
  });
}
