import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { GetAdsModel } from '../../model/get_ads_model';
import { GetAllCategoryModel } from '../../model/get_all_categories_model';
import * as navigator from '../../navigation/navigator';
import { HolderRegistry, StateHolders } from '../../provider/holders';
import { CustomSharedPreference } from '../../services/shared_preference';
import { TestServer } from '../../test_support/http_server';
import { CATEGORY_RETRY_MS, Homepage, homeRows, refillTitles, stripCategories } from './homepage';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), ActivityAction: {} }));

function adJson(id: number, stateId: number | null, recommend: number | null, title = `Ad ${id}`) {
  return {
    id,
    title,
    type: 'used',
    price: String(1000 + id),
    seller_name: 'S',
    seller_email: 'e@x.np',
    seller_phone: '98',
    address: 'A',
    description: 'D',
    state_id: stateId,
    recommend_ad: recommend,
    created_at: '2024-03-04 05:06:07',
    updated_at: '2024-03-04 05:06:07',
  };
}

function categoryJson(id: number, parent: number, name = `Cat ${id}`) {
  return {
    id,
    category_name: name,
    category_slug: 'c' + id,
    category_id: parent,
    color_class: 'green',
    created_at: '2024-01-01 00:00:00',
    updated_at: '2024-01-01 00:00:00',
  };
}

const ADS = [
  adJson(1, 3, 0, 'Bagmati plain'),
  adJson(2, 3, 1, 'Bagmati recommended'),
  adJson(3, 4, 1, 'Gandaki recommended'),
  adJson(4, null, 1, 'No province'),
  adJson(5, 3, 1, 'Bagmati second recommended'),
  adJson(6, 4, 0, 'Gandaki plain'),
];

describe('selection rules', () => {
  const ads = GetAdsModel.fromJson({ data: ADS }).data!;

  test.each([
    ['3', ['1', '2', '5'], ['2', '5']],
    ['4', ['3', '6'], ['3']],
    ['7', [], []],
    [undefined, [], []],
    ['03', [], []],
  ])('province %j: recent %j, recommended %j', (province, recent, recommended) => {
    const rows = homeRows(ads, province);
    expect(rows.recent.map((a) => a.adId)).toEqual(recent);
    expect(rows.recommended.map((a) => a.adId)).toEqual(recommended);
  });

  test('recommended means recommend_ad 1 exactly', () => {
    const odd = GetAdsModel.fromJson({
      data: [adJson(1, 3, 2), adJson(2, 3, null), adJson(3, 3, 1)],
    }).data!;
    expect(homeRows(odd, '3').recommended.map((a) => a.adId)).toEqual(['3']);
  });

  test('an ad without any time is left out of both rows', () => {
    const { created_at: _c, updated_at: _u, ...timeless } = adJson(9, 3, 1);
    const list = GetAdsModel.fromJson({ data: [timeless, adJson(10, 3, 1)] }).data!;
    expect(homeRows(list, '3').recent.map((a) => a.adId)).toEqual(['10']);
  });

  test('25 categories whose third is top-level give 19 circles: 1, 2, 4 to 20', () => {
    const list = Array.from({ length: 25 }, (_, i) => categoryJson(i + 1, i === 2 ? 0 : 100));
    const strip = stripCategories(GetAllCategoryModel.fromJson({ data: list }).data);
    expect(strip.map((c) => c.id)).toEqual([1, 2, ...Array.from({ length: 17 }, (_, i) => i + 4)]);
  });

  test('the title list is refilled in place with every title', () => {
    const titles = ['stale'];
    const same = titles;
    refillTitles(titles, ads);
    refillTitles(titles, ads);
    expect(titles).toBe(same);
    expect(titles).toEqual(ADS.map((a) => a.title));
  });
});

describe('the home page against a server', () => {
  const server = new TestServer();
  let failCategories = false;
  let failAds = false;

  beforeAll(async () => {
    server.on('api/ads', (_req, res) => {
      res.writeHead(failAds ? 500 : 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(failAds ? {} : { data: ADS }));
    });
    server.on('api/category', (_req, res) => {
      res.writeHead(failCategories ? 500 : 200, { 'Content-Type': 'application/json' });
      const list = [
        categoryJson(1, 0, 'electronics'),
        categoryJson(401, 1, 'Laptops'),
        categoryJson(402, 7, 'Cars'),
      ];
      res.end(JSON.stringify(failCategories ? {} : { data: list }));
    });
    server.json('api/slider', { data: [{ id: 1, media_name: 's1.png' }] });
    server.json('api/location/province', {
      data: [
        { id: 3, state_name: 'Bagmati' },
        { id: 4, state_name: 'Gandaki' },
      ],
    });
    for (const ad of ADS) server.json('api/media/ad/' + ad.id, { data: [] });
    await server.start();
    server.use();
  });
  afterAll(() => server.stop());

  let push: jest.SpyInstance;
  beforeEach(async () => {
    server.requests.length = 0;
    failCategories = false;
    failAds = false;
    CustomSharedPreference.resetForTests();
    await CustomSharedPreference.init();
    await CustomSharedPreference.setProvinceTD('3');
    push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
  });
  afterEach(() => {
    push.mockRestore();
    jest.useRealTimers();
  });

  const count = (path: string) => server.requests.filter((r) => r.path === path).length;
  const row = (label: string) =>
    within(screen.getByLabelText(label))
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel);

  function renderHome() {
    return render(
      <StateHolders registry={new HolderRegistry()}>
        <Homepage />
      </StateHolders>,
    );
  }

  test("rows hold the province's ads, strip the sub-categories; one request per list", async () => {
    renderHome();
    await waitFor(() => expect(screen.getByLabelText('Recently Listed Ads')).toBeTruthy());
    expect(row('Recently Listed Ads')).toEqual([
      'Bagmati plain',
      'Bagmati recommended',
      'Bagmati second recommended',
    ]);
    expect(row('Recommendations')).toEqual(['Bagmati recommended', 'Bagmati second recommended']);
    await waitFor(() => expect(screen.getByText('Laptops')).toBeTruthy());
    expect(screen.getByText('Cars')).toBeTruthy();
    expect(screen.queryByText('electronics')).toBeNull();
    fireEvent.press(screen.getByLabelText('Laptops'));
    expect(push).toHaveBeenCalledWith('SelectCategoriesPAge', {
      categoryId: '401',
      categoryName: 'Laptops',
    });
    fireEvent.press(screen.getByText('See all'));
    expect(push).toHaveBeenCalledWith('CategoryPage', { backArrow: true });
    expect([count('api/ads'), count('api/category'), count('api/slider')]).toEqual([1, 1, 1]);
  });

  test('the search field gets the titles of every province, by reference', async () => {
    renderHome();
    await waitFor(() => expect(screen.getByLabelText('Recently Listed Ads')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Search ads'));
    const titles = (
      push.mock.calls.find((c) => c[0] === 'CustomSearchPage')![1] as { titles: string[] }
    ).titles;
    expect(titles).toEqual(ADS.map((a) => a.title));
  });

  test('a failed ads list shows " Retry..." in both rows; refresh asks again', async () => {
    failAds = true;
    renderHome();
    await waitFor(() => expect(screen.getAllByText(' Retry...')).toHaveLength(2));
    failAds = false;
    fireEvent.press(screen.getAllByLabelText('Refresh')[0]);
    await waitFor(() => expect(screen.getByLabelText('Recommendations')).toBeTruthy());
    expect(count('api/ads')).toBe(2);
  });

  test('a failed category list is asked for again after a minute, then the ads', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    failCategories = true;
    const view = renderHome();
    for (let i = 0; i < 100 && screen.queryByText(' Retry...') === null; i++) {
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
    expect(screen.getByText(' Retry...')).toBeTruthy();
    failCategories = false;
    await act(async () => {
      jest.advanceTimersByTime(CATEGORY_RETRY_MS - 1);
    });
    expect(count('api/category')).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    for (let i = 0; i < 100 && count('api/ads') < 2; i++) {
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
    expect([count('api/category'), count('api/ads')]).toEqual([2, 2]);
    view.unmount();
  });

  test('the retry timer is cleared when the page closes', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    failCategories = true;
    const view = renderHome();
    for (let i = 0; i < 100 && screen.queryByText(' Retry...') === null; i++) {
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
    view.unmount();
    jest.advanceTimersByTime(CATEGORY_RETRY_MS * 2);
    await new Promise<void>((r) => setImmediate(r));
    expect(count('api/category')).toBe(1);
  });

  test('no province stored: both rows empty', async () => {
    await CustomSharedPreference.preferences!.remove('provinceID');
    renderHome();
    await waitFor(() => expect(screen.getByLabelText('Recently Listed Ads')).toBeTruthy());
    expect(row('Recently Listed Ads')).toEqual([]);
    expect(row('Recommendations')).toEqual([]);
  });
});
