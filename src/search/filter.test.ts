/*
 * Pins down how titles are matched: case is ignored, but spaces in the query count.
 */
import { filterTitles, withSameTitle } from './filter';

const TITLES = ['Used car for sale', 'Carpet cleaning', 'Bike', 'Honda Dio scooter', 'bike'];

describe('filterTitles', () => {
  // Both ' car' and 'car ' need a space beside the word, which 'Used car for sale' has and 'Carpet
  // cleaning' lacks.
  test.each([
    ['CAR', ['Used car for sale', 'Carpet cleaning']],
    [' car', ['Used car for sale']],
    ['car ', ['Used car for sale']],
    ['bike', ['Bike', 'bike']],
    ['', TITLES],
    ['truck', []],
  ])('%p lists %p', (text, expected) => {
    expect(filterTitles(TITLES, text)).toEqual(expected);
  });

  test('calls back once per match, in order', () => {
    const seen: string[] = [];
    // Passing undefined keeps the default titleOf, which takes each entry as its own title.
    filterTitles(TITLES, 'i', undefined, (t) => seen.push(t));
    expect(seen).toEqual(['Carpet cleaning', 'Bike', 'Honda Dio scooter', 'bike']);
  });

  test('an empty title list finds nothing', () => {
    expect(filterTitles([], 'car')).toEqual([]);
  });
});

test('withSameTitle compares whole titles without regard to case', () => {
  const ads = [{ t: 'Bike' }, { t: 'Bike red' }, { t: 'bike' }, { t: 'BIKE' }];
  expect(withSameTitle(ads, 'bIkE', (a) => a.t)).toEqual([
    { t: 'Bike' },
    { t: 'bike' },
    { t: 'BIKE' },
  ]);
});
