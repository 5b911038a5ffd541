/**
 * An offline table of Nepal's towns and of a few well-known neighbourhoods, with coordinates, for
 * the browser build's reverse lookup (a browser has no geocoder and no outside service is
 * reachable). Coordinates are rounded to about a hundred metres; that is plenty for a short
 * address text.
 */

export interface Place {
  /**
   * Goes into the answer unchanged: a town's name as the locality, a neighbourhood's as the
   * sub-locality. It must be unique within its table.
   */
  name: string;
  /**
   * Decimal degrees, north positive; distanceKm turns them into radians itself. A thousandth of a
   * degree is about 111 metres.
   */
  lat: number;
  /**
   * Decimal degrees, east positive. At Nepal's latitudes a degree of longitude is shorter than one
   * of latitude, about 98 km against 111, so the two cannot be compared directly.
   */
  lng: number;
}

/** A neighbourhood and the town it belongs to. */
export interface Area extends Place {
  /**
   * Must be spelled exactly as a name in NEPAL_TOWNS. The type accepts any string and nearestPlace
   * answers it without looking it up, so a misspelling would go straight into an address.
   */
  town: string;
}

/** Nepal's bounding box; a position outside it is not in Nepal. */
export const NEPAL_BOUNDS = { minLat: 26.3, maxLat: 30.5, minLng: 80.0, maxLng: 88.25 } as const;

/** District headquarters and other towns: the locality of an address. */
// prettier-ignore
export const NEPAL_TOWNS: readonly Place[] = [
  // Koshi
  { name: 'Biratnagar', lat: 26.4525, lng: 87.2718 },
  { name: 'Dharan', lat: 26.8126, lng: 87.2836 },
  { name: 'Itahari', lat: 26.6646, lng: 87.2718 },
  { name: 'Inaruwa', lat: 26.6066, lng: 87.1480 },
  { name: 'Damak', lat: 26.6588, lng: 87.7032 },
  { name: 'Birtamod', lat: 26.6444, lng: 87.9894 },
  { name: 'Bhadrapur', lat: 26.5440, lng: 88.0944 },
  { name: 'Ilam', lat: 26.9094, lng: 87.9282 },
  { name: 'Phidim', lat: 27.1450, lng: 87.7610 },
  { name: 'Taplejung', lat: 27.3510, lng: 87.6697 },
  { name: 'Dhankuta', lat: 26.9833, lng: 87.3333 },
  { name: 'Myanglung', lat: 27.1290, lng: 87.4860 },
  { name: 'Bhojpur', lat: 27.1720, lng: 87.0500 },
  { name: 'Khandbari', lat: 27.3747, lng: 87.2039 },
  { name: 'Diktel', lat: 27.2143, lng: 86.7975 },
  { name: 'Okhaldhunga', lat: 27.3080, lng: 86.5040 },
  { name: 'Salleri', lat: 27.5000, lng: 86.5833 },
  { name: 'Gaighat', lat: 26.7929, lng: 86.7003 },
  // Madhesh
  { name: 'Janakpur', lat: 26.7288, lng: 85.9263 },
  { name: 'Birgunj', lat: 27.0104, lng: 84.8777 },
  { name: 'Kalaiya', lat: 27.0333, lng: 85.0000 },
  { name: 'Gaur', lat: 26.7667, lng: 85.2667 },
  { name: 'Malangwa', lat: 26.8567, lng: 85.5594 },
  { name: 'Jaleshwar', lat: 26.6496, lng: 85.8000 },
  { name: 'Siraha', lat: 26.6544, lng: 86.2087 },
  { name: 'Lahan', lat: 26.7200, lng: 86.4800 },
  { name: 'Rajbiraj', lat: 26.5397, lng: 86.7479 },
  // Bagmati
  { name: 'Kathmandu', lat: 27.7172, lng: 85.3240 },
  { name: 'Lalitpur', lat: 27.6644, lng: 85.3188 },
  { name: 'Bhaktapur', lat: 27.6710, lng: 85.4298 },
  { name: 'Kirtipur', lat: 27.6785, lng: 85.2775 },
  { name: 'Madhyapur Thimi', lat: 27.6810, lng: 85.3870 },
  { name: 'Tokha', lat: 27.7550, lng: 85.3300 },
  { name: 'Budhanilkantha', lat: 27.7650, lng: 85.3650 },
  { name: 'Banepa', lat: 27.6298, lng: 85.5214 },
  { name: 'Dhulikhel', lat: 27.6253, lng: 85.5561 },
  { name: 'Bharatpur', lat: 27.6833, lng: 84.4333 },
  { name: 'Ratnanagar', lat: 27.6200, lng: 84.5000 },
  { name: 'Hetauda', lat: 27.4284, lng: 85.0322 },
  { name: 'Dhading Besi', lat: 27.9711, lng: 84.8985 },
  { name: 'Bidur', lat: 27.9017, lng: 85.1631 },
  { name: 'Charikot', lat: 27.6667, lng: 86.0333 },
  { name: 'Manthali', lat: 27.3950, lng: 86.0600 },
  { name: 'Dhunche', lat: 28.1120, lng: 85.2980 },
  { name: 'Sindhuli Madhi', lat: 27.2090, lng: 85.9190 },
  { name: 'Chautara', lat: 27.7760, lng: 85.7160 },
  // Gandaki
  { name: 'Pokhara', lat: 28.2096, lng: 83.9856 },
  { name: 'Gorkha', lat: 28.0000, lng: 84.6333 },
  { name: 'Besisahar', lat: 28.2300, lng: 84.3800 },
  { name: 'Damauli', lat: 27.9667, lng: 84.2667 },
  { name: 'Putalibazar', lat: 28.1000, lng: 83.8700 },
  { name: 'Kusma', lat: 28.2230, lng: 83.6860 },
  { name: 'Baglung', lat: 28.2719, lng: 83.5898 },
  { name: 'Beni', lat: 28.3500, lng: 83.5667 },
  { name: 'Jomsom', lat: 28.7804, lng: 83.7230 },
  { name: 'Chame', lat: 28.5500, lng: 84.2400 },
  { name: 'Kawasoti', lat: 27.6333, lng: 84.1333 },
  // Lumbini
  { name: 'Butwal', lat: 27.7006, lng: 83.4484 },
  { name: 'Siddharthanagar', lat: 27.5000, lng: 83.4500 },
  { name: 'Tansen', lat: 27.8673, lng: 83.5467 },
  { name: 'Taulihawa', lat: 27.5333, lng: 83.0500 },
  { name: 'Sandhikharka', lat: 27.9833, lng: 83.1333 },
  { name: 'Tamghas', lat: 28.0667, lng: 83.2500 },
  { name: 'Pyuthan', lat: 28.1000, lng: 82.8667 },
  { name: 'Liwang', lat: 28.3000, lng: 82.6333 },
  { name: 'Ghorahi', lat: 28.0333, lng: 82.4833 },
  { name: 'Tulsipur', lat: 28.1310, lng: 82.2970 },
  { name: 'Nepalgunj', lat: 28.0500, lng: 81.6167 },
  { name: 'Kohalpur', lat: 28.2000, lng: 81.6833 },
  { name: 'Gulariya', lat: 28.2333, lng: 81.3333 },
  { name: 'Parasi', lat: 27.5333, lng: 83.6667 },
  // Karnali
  { name: 'Birendranagar', lat: 28.6019, lng: 81.6339 },
  { name: 'Dailekh', lat: 28.8500, lng: 81.7167 },
  { name: 'Jumla', lat: 29.2747, lng: 82.1838 },
  { name: 'Simikot', lat: 29.9667, lng: 81.8333 },
  { name: 'Gamgadhi', lat: 29.5500, lng: 82.1500 },
  { name: 'Manma', lat: 29.1330, lng: 81.5830 },
  { name: 'Dunai', lat: 28.9333, lng: 82.9000 },
  { name: 'Khalanga', lat: 28.7500, lng: 82.2000 },
  { name: 'Salyan', lat: 28.3800, lng: 82.1600 },
  { name: 'Musikot', lat: 28.6300, lng: 82.4800 },
  // Sudurpashchim
  { name: 'Dhangadhi', lat: 28.6833, lng: 80.6000 },
  { name: 'Tikapur', lat: 28.5000, lng: 81.1333 },
  { name: 'Bhimdatta', lat: 28.9633, lng: 80.1789 },
  { name: 'Dadeldhura', lat: 29.3000, lng: 80.5833 },
  { name: 'Dipayal', lat: 29.2667, lng: 80.9333 },
  { name: 'Mangalsen', lat: 29.1500, lng: 81.2167 },
  { name: 'Martadi', lat: 29.4500, lng: 81.4667 },
  { name: 'Chainpur', lat: 29.5500, lng: 81.2167 },
  { name: 'Baitadi', lat: 29.5333, lng: 80.4167 },
  { name: 'Darchula', lat: 29.8500, lng: 80.5500 },
];

/** Neighbourhoods of the larger towns: the sub-locality of an address when one is near. */
// prettier-ignore
export const NEPAL_AREAS: readonly Area[] = [
  { name: 'Thamel', lat: 27.7154, lng: 85.3123, town: 'Kathmandu' },
  { name: 'Asan', lat: 27.7079, lng: 85.3117, town: 'Kathmandu' },
  { name: 'Durbar Marg', lat: 27.7115, lng: 85.3180, town: 'Kathmandu' },
  { name: 'Kamaladi', lat: 27.7087, lng: 85.3225, town: 'Kathmandu' },
  { name: 'Naxal', lat: 27.7146, lng: 85.3280, town: 'Kathmandu' },
  { name: 'Lazimpat', lat: 27.7211, lng: 85.3200, town: 'Kathmandu' },
  { name: 'Putalisadak', lat: 27.7045, lng: 85.3215, town: 'Kathmandu' },
  { name: 'Dillibazar', lat: 27.7055, lng: 85.3275, town: 'Kathmandu' },
  { name: 'New Baneshwor', lat: 27.6886, lng: 85.3420, town: 'Kathmandu' },
  { name: 'Koteshwor', lat: 27.6788, lng: 85.3493, town: 'Kathmandu' },
  { name: 'Chabahil', lat: 27.7173, lng: 85.3467, town: 'Kathmandu' },
  { name: 'Boudha', lat: 27.7215, lng: 85.3620, town: 'Kathmandu' },
  { name: 'Maharajgunj', lat: 27.7366, lng: 85.3300, town: 'Kathmandu' },
  { name: 'Balaju', lat: 27.7344, lng: 85.3048, town: 'Kathmandu' },
  { name: 'Swayambhu', lat: 27.7149, lng: 85.2904, town: 'Kathmandu' },
  { name: 'Kalanki', lat: 27.6933, lng: 85.2814, town: 'Kathmandu' },
  { name: 'Kalimati', lat: 27.6980, lng: 85.2980, town: 'Kathmandu' },
  { name: 'Tripureshwor', lat: 27.6940, lng: 85.3150, town: 'Kathmandu' },
  { name: 'Jawalakhel', lat: 27.6727, lng: 85.3137, town: 'Lalitpur' },
  { name: 'Pulchowk', lat: 27.6780, lng: 85.3170, town: 'Lalitpur' },
  { name: 'Mangal Bazar', lat: 27.6727, lng: 85.3250, town: 'Lalitpur' },
  { name: 'Satdobato', lat: 27.6580, lng: 85.3240, town: 'Lalitpur' },
  { name: 'Suryabinayak', lat: 27.6600, lng: 85.4330, town: 'Bhaktapur' },
  { name: 'Lakeside', lat: 28.2096, lng: 83.9590, town: 'Pokhara' },
  { name: 'Mahendrapul', lat: 28.2180, lng: 83.9880, town: 'Pokhara' },
  { name: 'Chipledhunga', lat: 28.2230, lng: 83.9890, town: 'Pokhara' },
  { name: 'Traffic Chowk', lat: 26.4560, lng: 87.2800, town: 'Biratnagar' },
  { name: 'Bhanu Chowk', lat: 26.8130, lng: 87.2840, town: 'Dharan' },
  { name: 'Narayangadh', lat: 27.6960, lng: 84.4300, town: 'Bharatpur' },
  { name: 'Sauraha', lat: 27.5780, lng: 84.4970, town: 'Ratnanagar' },
  { name: 'Milanchowk', lat: 27.6950, lng: 83.4650, town: 'Butwal' },
];

/** An area counts as the sub-locality only within this distance. */
export const AREA_RADIUS_KM = 1.5;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Math.sin and Math.cos take radians, while the arguments are degrees.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The haversine formula. The cosines shrink the east-west part as the latitude grows, and the
  // squares make the order of the two points irrelevant. From Kathmandu to Pokhara the differences
  // are 0.4924 and 1.3384 degrees, a is about 0.000125, and the result is about 142 km.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. For points on opposite sides of the globe
  // rounding may lift the root slightly above 1, where Math.asin would give NaN, hence the cap.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Tests the bounding box with its edges included; NaN and infinite values give false. The box is a
 * rectangle, not the border, so true means only that the position falls within it.
 */
export function insideNepal(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    lat >= NEPAL_BOUNDS.minLat &&
    lat <= NEPAL_BOUNDS.maxLat &&
    lng >= NEPAL_BOUNDS.minLng &&
    lng <= NEPAL_BOUNDS.maxLng
  );
}

/**
 * Goes through the whole table and answers the closest entry with its distance, so that the caller
 * can decide whether it is close enough. The type parameter keeps the entry's own type: a search
 * of NEPAL_AREAS still gives access to the town.
 */
function nearest<P extends Place>(
  table: readonly P[],
  lat: number,
  lng: number,
): { place: P; km: number } {
  // Any finite distance is below Infinity, so the first entry measured replaces this start value.
  // The table must not be empty: place would then be undefined in spite of its type.
  let best = { place: table[0], km: Infinity };
  for (const place of table) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    // Strictly less, so of two entries equally far away the one earlier in the table wins.
    if (km < best.km) best = { place, km };
  }
  return best;
}

/**
 * The parts of an address that the offline tables can give. Both texts come straight from table
 * entries.
 */
export interface NearestPlace {
  /** The town of the nearest neighbourhood, else the nearest town. */
  locality: string;
  /** The nearest neighbourhood within AREA_RADIUS_KM, or ''. */
  subLocality: string;
  /**
   * A fixed value, since a position outside the box gets undefined instead of an answer with
   * another country.
   */
  country: 'Nepal';
}

/** The nearest town and neighbourhood of a position in Nepal; undefined outside Nepal. */
export function nearestPlace(lat: number, lng: number): NearestPlace | undefined {
  // Has to come before the searches, because nearest finds an entry however far away it is: Delhi
  // would be given Bhimdatta, some 290 km off. It also keeps NaN out of the distances.
  if (!insideNepal(lat, lng)) return undefined;
  // Neighbourhoods are tried before towns, since one nearby settles both parts of the answer.
  const area = nearest(NEPAL_AREAS, lat, lng);
  // A position exactly at the radius still counts. At 28.2085, 83.959 the Lakeside entry is about
  // 0.12 km away, so the answer is Lakeside in Pokhara.
  if (area.km <= AREA_RADIUS_KM) {
    // The town is the one the neighbourhood names, not the one whose coordinates are closest.
    // Koteshwor shows the difference: its entry lies about 3.4 km from Lalitpur's point and 4.9 km
    // from Kathmandu's, yet it belongs to Kathmandu.
    return { locality: area.place.town, subLocality: area.place.name, country: 'Nepal' };
  }
  // No radius applies to towns, so a position in the box gets a locality even when the nearest
  // town is far away. The empty sub-locality tells the caller that no neighbourhood was close
  // enough, as at Jumla's own coordinates.
  return { locality: nearest(NEPAL_TOWNS, lat, lng).place.name, subLocality: '', country: 'Nepal' };
}
