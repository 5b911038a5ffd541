/*
 * Renders the whole ad page with canned answers and checks the line that shows the average rating
 * and the review count. The first table covers answers that can be read, the second those that
 * cannot, where the line must vanish while the title and price stay. Both wait for the review
 * request first, because the page draws a zero summary until the answer arrives.
 */
import { render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ItemSpecifications } from './items_specification_screen';
import { CustomSharedPreference } from '../../services/shared_preference';
import { BIKE_PAGE, review } from '../../test_support/answers';
import { serverForFile } from '../../test_support/http_server';

const AD = BIKE_PAGE;

const server = serverForFile();
beforeEach(async () => {
  CustomSharedPreference.resetForTests();
  await CustomSharedPreference.init();
  // The page loads the ad's photos as well, so an empty photo list is served for each test.
  server.json('api/media/ad/42', { data: [] });
});

const reviewAsked = () => server.requests.some((r) => r.path === 'api/ad/review/42');
/** The line's words; its star is an icon font's letter (in Unicode's private use area). */
const ratingLine = () =>
  within(screen.getByTestId('rating-line'))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string' && !/^[\uE000-\uF8FF]$/.test(c));

describe('the rating line of the ad detail', () => {
  test.each([
    [
      'rated and unrated reviews',
      [review(1, 5), review(2, null), review(3, 4)],
      '4.5 ',
      '(3 review)',
    ],
    ['only unrated reviews', [review(1, null), review(2, null)], '0.0 ', '(2 review)'],
    ['no reviews', [], '0.0 ', '(0 review)'],
  ])('%s', async (_what, list, rating, count) => {
    server.json('api/ad/review/42', { data: list });
    render(<ItemSpecifications {...AD} />);
    // Without this wait the "no reviews" row could pass before any request, since the starting
    // line already reads "0.0 " and "(0 review)".
    await waitFor(() => expect(reviewAsked()).toBe(true));
    await waitFor(() => expect(ratingLine()).toEqual([rating, count]));
  });

  test.each([
    ['the request fails', 500, {}],
    ['the answer has no list', 200, {}],
    ['a review does not read', 200, { data: [review(1, 'four')] }],
  ])('no rating line at all when %s', async (_what, status, body) => {
    server.json('api/ad/review/42', body, status);
    render(<ItemSpecifications {...AD} />);
    await waitFor(() => expect(reviewAsked()).toBe(true));
    // The line is drawn at first, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('rating-line')).toBeNull());
    // The rest of the page is unaffected.
    expect(screen.getByText('Mountain bike')).toBeTruthy();
    expect(screen.getByText('Rs.15000')).toBeTruthy();
  });
});
