/*
 * Pins the exact wording and link encoding of the ad detail texts through tables of inputs and
 * expected strings. The functions are called directly, without rendering, and ages are measured
 * from one fixed moment so that the clock has no influence. Most rows sit on a boundary or hold an
 * odd value, such as an unrated review or the text "null".
 */
import {
  averageRating,
  countText,
  mailtoURI,
  posteddateDifference,
  ratingText,
  reviewDate,
  showsCallButton,
  showsEmailButton,
  telURI,
} from './ad_texts';
import { priceText } from '../../services/text_form';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const now = new Date(2024, 5, 15, 12, 0, 0);
/**
 * A negative length gives a moment after now, which the "in the future" rows rely on.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('posteddateDifference', () => {
  // 47 hours 59 minutes truncates to 1 day, so it is still told in hours, as 47. Three days ahead
  // gives -3 days, which is also below the day limit, hence "-72 hour". Half an hour ahead
  // truncates to negative zero, which prints as "0".
  test.each([
    ['30 minutes', 30 * MINUTE, '0 hour'],
    ['59 minutes', 59 * MINUTE, '0 hour'],
    ['36 hours', 36 * HOUR, '36 hour'],
    ['47 hours 59 minutes', 47 * HOUR + 59 * MINUTE, '47 hour'],
    ['exactly 2 days', 2 * DAY, '2 days'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, '6 days'],
    ['exactly 7 days', 7 * DAY, '1 week'],
    ['13 days', 13 * DAY, '1 week'],
    ['14 days', 14 * DAY, '2 weeks'],
    ['130 weeks', 130 * 7 * DAY, '130 weeks'],
    ['3 hours in the future', -3 * HOUR, '-3 hour'],
    ['30 minutes in the future', -30 * MINUTE, '0 hour'],
    ['3 days in the future', -3 * DAY, '-72 hour'],
  ])('%s ago', (_what, ms, text) => {
    expect(posteddateDifference(ago(ms), now)).toBe(text);
  });
});

describe('rating line: the average of the rated reviews, the count of them all', () => {
  const _ = undefined;
  // In the row 5, 4, 4 among two unrated, the sum 13 is divided by 3 and gives 4.3, while the
  // count stays 5. The row with 0 and 4 gives 2.0 only because a zero is told apart from a missing
  // rating.
  test.each([
    ['no reviews', [], '0.0 ', '(0 review)'],
    ['4 and 5', [4, 5], '4.5 ', '(2 review)'],
    ['5, 4 and 4', [5, 4, 4], '4.3 ', '(3 review)'],
    ['one 1', [1], '1.0 ', '(1 review)'],
    ['4 and an unrated one', [4, _], '4.0 ', '(2 review)'],
    ['unrated first', [_, 2, 3], '2.5 ', '(3 review)'],
    ['5, 4, 4 among two unrated', [5, _, 4, 4, _], '4.3 ', '(5 review)'],
    ['one unrated', [_], '0.0 ', '(1 review)'],
    ['all three unrated', [_, _, _], '0.0 ', '(3 review)'],
    ['a zero rating is a rating', [0, 4, _], '2.0 ', '(3 review)'],
  ])('%s', (_what, ratings: (number | undefined)[], rating, count) => {
    expect(ratingText(averageRating(ratings))).toBe(rating);
    expect(countText(ratings.length)).toBe(count);
  });
});

// Only the text "0.00" hides the price here; "0" is shown, so the two must not be treated as the
// same number.
test.each([
  ['0.00', ''],
  ['0', 'Rs.0'],
  ['15000', 'Rs.15000'],
  ['null', 'Rs.null'],
])('price %j shows %j', (price, text) => {
  expect(priceText(price)).toBe(text);
});

describe('contact buttons', () => {
  test.each([
    ['98XXXXXXXX', true],
    ['', false],
    ['null', true],
  ])('call button for phone %j shown: %s', (phone, shown) => {
    expect(showsCallButton(phone)).toBe(shown);
  });

  // The rule is the reverse of the phone's: the empty text shows this button and "null" hides it.
  test.each([
    ['seller@example.com', true],
    ['', true],
    ['null', false],
  ])('e-mail button for %j shown: %s', (email, shown) => {
    expect(showsEmailButton(email)).toBe(shown);
  });
});

describe('links', () => {
  test.each([
    ['9841234567', 'tel:9841234567'],
    ['+977 984-1234567', 'tel:+977%20984-1234567'],
    ['98?x=1#y', 'tel:98%3Fx=1%23y'],
  ])('tel for %j', (phone, uri) => {
    expect(telURI(phone)).toBe(uri);
  });

  // The two halves are encoded differently: a space in the subject becomes "+", while a "?" in the
  // address becomes %3F and so cannot begin a second query.
  test.each([
    ['seller@example.com', 'Red bike', 'mailto:seller@example.com?subject=Red+bike&body='],
    ['a@b.np', 'Flat & garden = 100%', 'mailto:a@b.np?subject=Flat+%26+garden+%3D+100%25&body='],
    ['a@b.np', 'घर', 'mailto:a@b.np?subject=%E0%A4%98%E0%A4%B0&body='],
    ['x@y.np?cc=evil@z.np', 'Hi', 'mailto:x@y.np%3Fcc=evil@z.np?subject=Hi&body='],
    ['', '', 'mailto:?subject=&body='],
  ])('mailto for %j, subject %j', (email, title, uri) => {
    expect(mailtoURI(email, title)).toBe(uri);
  });
});

// Date months count from zero, so month 4 must print as 05 and month 11 as 12.
test.each([
  [new Date(2023, 4, 1, 10, 20), '2023-05-01'],
  [new Date(2023, 11, 31, 23, 59), '2023-12-31'],
  [undefined, ''],
])('review date of %s', (date, text) => {
  expect(reviewDate(date)).toBe(text);
});
