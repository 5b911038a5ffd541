/*
 * Checks the pure selection functions of the home page on records read through the real models, so
 * the parsing from JSON is exercised too. The cases cover the province match, the recommended
 * mark, ads without a time, the cut of the category strip and the in-place refill of the titles.
 */
import { homeRows, refillTitles, stripCategories } from './home_rows';
import { GetAdsModel } from '../../model/get_ads_model';
import { GetAllCategoryModel } from '../../model/get_all_categories_model';
import { ad, category, HOME_ADS } from '../../test_support/answers';

const read = (list: object[]) => GetAdsModel.fromJson({ data: list }).data!;
const ids = (list: { adId: string }[]) => list.map((a) => a.adId);

describe('the two ad rows', () => {
  const ads = read(HOME_ADS);

  // Province ids are compared as text: '03' matches no ad although some carry 3. An undefined
  // province returns before the loop, while '7' looks at each ad and keeps none.
  test.each([
    ['3', ['1', '2', '5'], ['2', '5']],
    ['4', ['3', '6'], ['3']],
    ['7', [], []],
    [undefined, [], []],
    ['03', [], []],
  ])('province %j: recent %j, recommended %j', (province, recent, recommended) => {
    const rows = homeRows(ads, province);
    expect(ids(rows.recent)).toEqual(recent);
    expect(ids(rows.recommended)).toEqual(recommended);
  });

  test('recommended means recommend_ad 1 exactly', () => {
    const odd = read([
      ad(1, 'two', { state_id: 3, recommend_ad: 2 }),
      ad(2, 'null', { state_id: 3, recommend_ad: null }),
      ad(3, 'one', { state_id: 3, recommend_ad: 1 }),
    ]);
    expect(ids(homeRows(odd, '3').recommended)).toEqual(['3']);
  });

  test('an ad without any time is left out of both rows', () => {
    const timeless = ad(9, 'timeless', { state_id: 3, recommend_ad: 1 });
    delete (timeless as Partial<typeof timeless>).created_at;
    delete (timeless as Partial<typeof timeless>).updated_at;
    const list = read([timeless, ad(10, 'dated', { state_id: 3, recommend_ad: 1 })]);
    expect(ids(homeRows(list, '3').recent)).toEqual(['10']);
    expect(ids(homeRows(list, '3').recommended)).toEqual(['10']);
  });

  test('absent texts reach the card as "null"', () => {
    const [card] = homeRows(read([ad(1, null, { state_id: 3, seller_phone: null })]), '3').recent;
    expect([card.title, card.sellerPhone, card.price]).toEqual(['null', 'null', '1000']);
  });
});

test('25 categories whose third is top-level give 19 circles: 1, 2, 4 to 20', () => {
  // Only id 3 gets parent 0. The list is cut to 20 first and filtered afterwards, so 19 remain and
  // id 21 does not move up to fill the gap.
  const list = Array.from({ length: 25 }, (_, i) =>
    category(i + 1, `Cat ${i + 1}`, i === 2 ? 0 : 100),
  );
  const strip = stripCategories(GetAllCategoryModel.fromJson({ data: list }).data);
  expect(strip.map((c) => c.id)).toEqual([1, 2, ...Array.from({ length: 17 }, (_, i) => i + 4)]);
});

test('the title list is refilled in place with every title, each once', () => {
  const titles = ['stale'];
  const same = titles;
  refillTitles(titles, read(HOME_ADS));
  // Without the emptying step this second call would leave twelve titles after 'stale' instead of
  // six.
  refillTitles(titles, read(HOME_ADS));
  expect(titles).toBe(same);
  expect(titles).toEqual([
    'Bagmati plain',
    'Bagmati recommended',
    'Gandaki recommended',
    'No province',
    'Bagmati second recommended',
    'Gandaki plain',
  ]);
});
