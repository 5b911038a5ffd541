/*
 * Checks the choice of picture width and which addresses receive it.
 */
import { photoWidth, sizedPhoto } from './photo_width';
import { settings } from '../config/settings';

describe('the width a box asks for', () => {
  // Pixels are rounded up, then the first width that is large enough wins: 100 x 2.625 gives 263,
  // so 320. Beyond 1280 the largest is used.
  test.each([
    [100, 1, 160],
    [100, 1.5, 160],
    [100, 2, 320],
    [100, 2.625, 320],
    [100, 3.5, 640],
    [412, 2.625, 1280],
    [2000, 3, 1280],
  ])('%i points at density %p: %i px', (points, ratio, width) =>
    expect(photoWidth(points, ratio)).toBe(width),
  );

  test('a server picture gets ?w=; a photo picked on the phone or an address with a query does not', () => {
    const server = settings.baseURL + 'public/uploads/images/a.jpg';
    expect(sizedPhoto(server, 100, 2)).toBe(server + '?w=320');
    for (const other of ['blob:http://x/1', 'file:///photo.jpg', server + '?w=160'])
      expect(sizedPhoto(other, 100, 2)).toBe(other);
  });
});
