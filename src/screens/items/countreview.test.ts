/*
 * Calls the summary function directly, with no page rendered, and compares its result with the one
 * expected for a canned answer. Each row gives the status and body to serve; the expected value is
 * undefined wherever the reviews cannot be read.
 */
import { countreview } from './items_specification_screen';
import { CustomSharedPreference } from '../../services/shared_preference';
import { review } from '../../test_support/answers';
import { serverForFile } from '../../test_support/http_server';

jest.mock('../../widgets/material_icons', () => ({ __esModule: true, default: () => null }));

const server = serverForFile();
beforeEach(async () => {
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
});

const rated = (rating: number | null | string) => review(1, rating);

test.each([
  ['two reviews', 200, { data: [rated(4), rated(5)] }, { count: 2, average: 4.5 }],
  ['no reviews', 200, { data: [] }, { count: 0, average: 0 }],
  ['a review without a rating', 200, { data: [rated(4), rated(null)] }, { count: 2, average: 4 }],
  ['only unrated reviews', 200, { data: [rated(null), rated(null)] }, { count: 2, average: 0 }],
  ['a list that does not read', 200, { data: [rated('five')] }, undefined],
  ['no list at all', 200, {}, undefined],
  ['a failed request', 500, {}, undefined],
])('%s', async (_what, status, body, summary) => {
  server.json('api/ad/review/42', body, status);
  expect(await countreview('42')).toEqual(summary);
  // Exactly one request is expected in each row, so a silent repeat after the 500 would fail the
  // test.
  expect(server.requests.map((r) => r.path)).toEqual(['api/ad/review/42']);
});
