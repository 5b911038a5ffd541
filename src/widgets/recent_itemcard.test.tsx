/*
 * Renders both ad cards against a test HTTP server that answers photo-list requests from a map the
 * tests fill, then reads the recorded requests to tell when a card asked. Fetched lists outlive a
 * card, so they are forgotten before each test along with the recorded requests. The last group
 * checks the colour, glyph and tap of the category circle.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CircleCategory } from './circle_category';
import { photoWidth } from './photo_width';
import { AdsCategoryItemCard, RecentItemCard } from './recent_itemcard';
import { photoLists } from '../bloc/shared_requests';
import * as navigator from '../navigation/navigator';
import type { AdDetailParams } from '../navigation/params';
import { serverForFile } from '../test_support/http_server';

const server = serverForFile();
/** Photo lists by ad id; an id not listed answers 500. */
const photos = new Map<string, string[]>();

beforeAll(async () => {
  server.on('api/media/ad/', () => undefined);
});

beforeEach(() => {
  server.requests.length = 0;
  photos.clear();
  // Each test starts with no photo list kept from an earlier one.
  for (const id of ['1', '2', '3', '4', '5']) photoLists.forget(id);
  // The map is read when a request arrives, not when the handler is set, so a test can fill or
  // replace a list afterwards.
  for (const id of ['1', '2', '3', '4', '5']) {
    server.on('api/media/ad/' + id, (_req, res) => {
      const list = photos.get(id);
      // An empty array is truthy, so an ad with no photos answers 200 with empty data, unlike an
      // id missing from the map.
      res.writeHead(list ? 200 : 500, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify(
          list
            ? { data: list.map((m, i) => ({ id: i + 1, ad_id: Number(id), media_name: m })) }
            : {},
        ),
      );
    });
  }
});

function ad(over: Partial<AdDetailParams> = {}): AdDetailParams {
  return {
    title: 'Honda Dio 2021 scooter',
    price: '215000',
    type: 'used',
    sellerName: 'Ramesh Thapa',
    sellerPhone: '9841234567',
    sellerEmail: 'ramesh@example.com',
    address: 'Thamel, Kathmandu',
    description: '<p>Good</p>',
    adId: '1',
    createdAt: new Date(2024, 0, 2, 3, 4, 5).toISOString(),
    ...over,
  };
}

/**
 * Paths are recorded without a leading slash, and the prefix keeps requests for other things out
 * of the counts.
 */
const photoRequests = () => server.requests.filter((r) => r.path.startsWith('api/media/ad/'));

// Both cards take their photo state from the same hook and differ in layout, so one set of tests
// covers the two.
describe.each([
  ['RecentItemCard', RecentItemCard],
  ['AdsCategoryItemCard', AdsCategoryItemCard],
])('%s', (_name, Card) => {
  // The table hides "0.00" but shows "0" and "0.0", so the price is judged by its exact text, not
  // by its numeric value.
  test.each([
    ['0.00', null],
    ['0', 'Rs.0'],
    ['15000', 'Rs.15000'],
    ['2500.50', 'Rs.2500.50'],
    ['null', 'Rs.null'],
    ['0.0', 'Rs.0.0'],
  ])('price %j shows %j', async (price, line) => {
    photos.set('1', []);
    render(<Card {...ad({ price })} />);
    if (line === null) expect(screen.queryByText(/^Rs\./)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
    // The price is there from the first drawing; this wait lets the photo request finish inside
    // the test, so no late state update lands after it.
    await waitFor(() => expect(screen.getByLabelText('No image')).toBeTruthy());
  });

  test.each([
    ['used', 'USED'],
    ['Personal', 'PERSONAL'],
    ['null', 'NULL'],
  ])('type %j shows %j', async (type, shown) => {
    photos.set('1', []);
    render(<Card {...ad({ type })} />);
    expect(screen.getByText(shown)).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('No image')).toBeTruthy());
  });

  test('the first photo of the list shows, asked for once per mounted card', async () => {
    photos.set('2', ['first.png', 'second.png']);
    const view = render(<Card {...ad({ adId: '2' })} />);
    await waitFor(() => expect(screen.getByLabelText('Ad photo')).toBeTruthy());
    const image = screen.getByLabelText('Ad photo');
    expect(JSON.stringify(image.props.source)).toContain(
      server.url + 'public/uploads/images/first.png',
    );
    // The new title gets past the card's memo and runs the hook again. The list is kept by now,
    // but askedFor still equals the ad id, so the loader's dependencies are unchanged and it is
    // not remade.
    view.rerender(<Card {...ad({ adId: '2', title: 'changed' })} />);
    // A second request, if one were sent, gets time to reach the server before the count.
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(photoRequests().map((r) => r.path)).toEqual(['api/media/ad/2']);
  });

  test("the photo is asked for at the width of its box at the screen's density", async () => {
    photos.set('2', ['first.png']);
    render(<Card {...ad({ adId: '2' })} />);
    await waitFor(() => expect(screen.getByLabelText('Ad photo')).toBeTruthy());
    // The expected width comes from the same helper the card relies on, so the check holds at
    // whatever density the test environment reports.
    expect(screen.getByLabelText('Ad photo').props.source).toEqual([
      { uri: server.url + 'public/uploads/images/first.png?w=' + photoWidth(100) },
    ]);
  });

  test('a card of an ad whose list came earlier in the run draws its photo at once, asking nothing', async () => {
    photos.set('1', ['kept.png']);
    const first = render(<Card {...ad({ adId: '1' })} />);
    await waitFor(() => expect(screen.getByLabelText('Ad photo')).toBeTruthy());
    first.unmount();
    render(<Card {...ad({ adId: '1' })} />);
    // Checked straight after render with no wait, which shows the photo belongs to the first
    // drawing and not to a later state change.
    expect(screen.getByLabelText('Ad photo')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(photoRequests().map((r) => r.path)).toEqual(['api/media/ad/1']);
  });

  test('a card gone before it asks sends nothing; a card that stays asks once', async () => {
    photos.set('2', ['first.png']);
    // Mounted and gone in one go, as a card a fling carries past.
    render(<Card {...ad({ adId: '2' })} />).unmount();
    // Unmounting clears the card's zero-delay timer before it fires. The pause is long enough for
    // a timer left running to send its request and be counted.
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(photoRequests()).toEqual([]);
    render(<Card {...ad({ adId: '2' })} />);
    await waitFor(() => expect(screen.getByLabelText('Ad photo')).toBeTruthy());
    expect(photoRequests().map((r) => r.path)).toEqual(['api/media/ad/2']);
  });

  test('a kept list dropped while its card shows it (the ad changed): the card asks again', async () => {
    photos.set('1', ['old.png']);
    const first = render(<Card {...ad({ adId: '1' })} />);
    await waitFor(() => expect(screen.getByLabelText('Ad photo')).toBeTruthy());
    first.unmount();
    // This second card starts from the kept list and has no loader of its own, which is the case
    // under test; the first card would still hold the loader it asked with.
    const view = render(<Card {...ad({ adId: '1' })} />);
    expect(screen.getByLabelText('Ad photo')).toBeTruthy();
    photos.set('1', ['new.png']);
    // Forgetting the list redraws nothing by itself, so the rerender with a new title is what
    // makes the hook notice. The server's answer is replaced beforehand so that the second request
    // brings "new.png".
    photoLists.forget('1');
    view.rerender(<Card {...ad({ adId: '1', title: 'changed' })} />);
    await waitFor(() =>
      expect(JSON.stringify(screen.getByLabelText('Ad photo').props.source)).toContain('new.png'),
    );
    // One request is from the first card and one from after the list was forgotten; mounting the
    // second card added none.
    expect(photoRequests().map((r) => r.path)).toEqual(['api/media/ad/1', 'api/media/ad/1']);
  });

  // Ad 3 has an empty list, which completes and draws the placeholder with contain. Ad 4 is not in
  // the map, so its 500 leads to the error branch, whose placeholder is drawn without contain and
  // expects "cover".
  test.each([
    ['no photos', '3', 'contain'],
    ['a failed photo list', '4', 'cover'],
  ])('%s: the placeholder picture', async (_case, adId, resizeMode) => {
    photos.set('3', []);
    render(<Card {...ad({ adId })} />);
    await waitFor(() => expect(screen.getByLabelText('No image')).toBeTruthy());
    const placeholder = screen.getByLabelText('No image');
    expect(placeholder.props.resizeMode).toBe(resizeMode);
    // The height is left out because the empty-list placeholder is 70 high on one card and 100 on
    // the other.
    expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({ width: 100 });
    expect(screen.queryByLabelText('Ad photo')).toBeNull();
  });

  test('a tap opens the ad detail screen with the ten values', async () => {
    photos.set('5', []);
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    const values = ad({ adId: '5' });
    render(<Card {...values} />);
    fireEvent.press(screen.getByLabelText(values.title));
    expect(push).toHaveBeenCalledWith('ItemSpecifications', values);
    const passed = push.mock.calls[0][1] as unknown as AdDetailParams;
    // toHaveBeenCalledWith ignores the order of keys and skips undefined ones, so the names and
    // their order are compared separately.
    expect(Object.keys(passed)).toEqual([
      'title',
      'price',
      'type',
      'sellerName',
      'sellerPhone',
      'sellerEmail',
      'address',
      'description',
      'adId',
      'createdAt',
    ]);
    expect(passed.createdAt).toBe(values.createdAt);
    push.mockRestore();
    await waitFor(() => expect(screen.getByLabelText('No image')).toBeTruthy());
  });
});

describe('CircleCategory', () => {
  // "green" and "Green" expect different colours, and key "999" expects two different glyphs, so
  // the key alone does not settle the glyph.
  test.each([
    ['green', '7', 'Home & Garden', '#4CAF50', 'solid-f025'],
    ['Green', '999', 'ELECTRONICS', '#2196F3', 'solid-f1e6'],
    ['blue', '999', 'Electronics Repair', '#061073', 'brands-f7af'],
  ])('colour %j, key %j, name %j', (colourClass, key, name, colour, glyph) => {
    const onTap = jest.fn();
    render(<CircleCategory colorClass={colourClass} name={name} iconKey={key} onTap={onTap} />);
    const circle = screen.getByLabelText(name);
    // Flattening gives one plain object whether the style is a single entry or a nested array.
    expect(StyleSheet.flatten(circle.props.style).backgroundColor).toBe(colour);
    expect(screen.getByTestId('circle-' + glyph)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    fireEvent.press(circle);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
