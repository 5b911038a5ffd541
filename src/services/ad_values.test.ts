/*
 * Checks that an ad page's kept values are accepted only when complete and well formed, and are
 * otherwise refused as a whole.
 */
import { readAdParams } from './ad_values';

const AD = {
  title: 'Bike',
  price: '15000',
  type: 'used',
  sellerName: 'Aarati',
  sellerPhone: '9800000000',
  sellerEmail: 'a@example.com',
  address: 'Pokhara',
  description: 'Good',
  adId: '42',
  createdAt: '2026-12-01T10:00:00.000Z',
};

// The extra key is dropped because the result is built from the list of names, not copied from the
// input.
test('the ten values come back as they were kept, and nothing else', () => {
  expect(readAdParams({ ...AD, extra: 'x' })).toEqual(AD);
});

test.each([
  ['not an object', 'Bike'],
  ['null', null],
  ['a value missing', { ...AD, price: undefined }],
  ['a value not text', { ...AD, price: 15000 }],
  ['an empty id', { ...AD, adId: '' }],
  ['a creation time that is no date', { ...AD, createdAt: 'yesterday' }],
])('damaged: %s', (_what, value) => {
  expect(readAdParams(value)).toBeUndefined();
});
