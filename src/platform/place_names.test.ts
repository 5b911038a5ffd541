/*
 * Checks the place tables themselves, then the lookup built on them. The first group holds rules
 * that the types cannot express, such as unique names and areas that refer to an existing town, so
 * it is what catches a mistyped new entry. The second group looks up known positions in and
 * outside Nepal.
 */
import {
  AREA_RADIUS_KM,
  NEPAL_AREAS,
  NEPAL_TOWNS,
  distanceKm,
  insideNepal,
  nearestPlace,
} from './place_names';

describe('the table', () => {
  test('every town and area lies inside Nepal, and names are not repeated', () => {
    // The name is compared along with the result so that a failure shows which place is wrong.
    for (const p of [...NEPAL_TOWNS, ...NEPAL_AREAS])
      expect([p.name, insideNepal(p.lat, p.lng)]).toEqual([p.name, true]);
    expect(new Set(NEPAL_TOWNS.map((t) => t.name)).size).toBe(NEPAL_TOWNS.length);
    expect(new Set(NEPAL_AREAS.map((a) => a.name)).size).toBe(NEPAL_AREAS.length);
  });

  test('every area names a town of the table within 10 km', () => {
    for (const area of NEPAL_AREAS) {
      // A town missing from the table fails the next check by name, before its coordinates are
      // used.
      const town = NEPAL_TOWNS.find((t) => t.name === area.town);
      expect([area.name, town?.name]).toEqual([area.name, area.town]);
      expect([area.name, distanceKm(area.lat, area.lng, town!.lat, town!.lng) < 10]).toEqual([
        area.name,
        true,
      ]);
    }
  });

  test('distances: Kathmandu to Pokhara is about 140 km as the crow flies', () => {
    expect(distanceKm(27.7172, 85.324, 28.2096, 83.9856)).toBeGreaterThan(135);
    expect(distanceKm(27.7172, 85.324, 28.2096, 83.9856)).toBeLessThan(150);
  });
});

describe('nearestPlace', () => {
  test.each([
    ['Kathmandu Durbar Square', 27.7043, 85.3074, 'Kathmandu'],
    ['Patan', 27.6727, 85.325, 'Lalitpur'],
    ['Pokhara lakeside', 28.2085, 83.959, 'Pokhara'],
    ['Biratnagar', 26.4525, 87.2718, 'Biratnagar'],
    ['Dhangadhi', 28.69, 80.59, 'Dhangadhi'],
  ])('%s lies in %s', (_name, lat, lng, town) => {
    expect(nearestPlace(lat, lng)).toMatchObject({ locality: town, country: 'Nepal' });
  });

  // The position is about 0.1 km from the Lakeside entry, well within the radius.
  test('a neighbourhood nearby gives the sub-locality; none nearby gives the empty text', () => {
    expect(nearestPlace(28.2085, 83.959)?.subLocality).toBe('Lakeside');
    // Jumla bazaar: no neighbourhood of the table within the radius.
    const far = nearestPlace(29.2747, 82.1838);
    expect(far).toEqual({ locality: 'Jumla', subLocality: '', country: 'Nepal' });
    expect(AREA_RADIUS_KM).toBeLessThan(5);
  });

  // Darjeeling's 88.26 lies just past the box's eastern edge of 88.25, and NaN is refused before
  // any distance is worked out.
  test.each([
    ['Delhi', 28.6139, 77.209],
    ['Lhasa', 29.65, 91.1],
    ['Darjeeling, outside the box', 27.04, 88.26],
    ['the equator', 0, 0],
    ['not a number', Number.NaN, 85],
  ])('%s is not in Nepal', (_name, lat, lng) => {
    expect(nearestPlace(lat, lng)).toBeUndefined();
  });
});
