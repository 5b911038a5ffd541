/**
 * Nepal's provinces, its 77 districts and its larger towns, each with the id of its province, and
 * the lookup that finds the province of an ad's typed address (for the seed and for posted ads).
 */

/**
 * The 77 districts, by province id: 1 Koshi, 2 Madhesh, 3 Bagmati, 4 Gandaki, 5 Lumbini,
 * 6 Karnali, 7 Sudurpashchim.
 */
export const NEPAL_DISTRICTS: Readonly<Record<number, readonly string[]>> = {
  1: [
    'Bhojpur',
    'Dhankuta',
    'Ilam',
    'Jhapa',
    'Khotang',
    'Morang',
    'Okhaldhunga',
    'Panchthar',
    'Sankhuwasabha',
    'Solukhumbu',
    'Sunsari',
    'Taplejung',
    'Terhathum',
    'Udayapur',
  ],
  2: ['Bara', 'Dhanusha', 'Mahottari', 'Parsa', 'Rautahat', 'Saptari', 'Sarlahi', 'Siraha'],
  3: [
    'Bhaktapur',
    'Chitwan',
    'Dhading',
    'Dolakha',
    'Kathmandu',
    'Kavrepalanchok',
    'Lalitpur',
    'Makwanpur',
    'Nuwakot',
    'Ramechhap',
    'Rasuwa',
    'Sindhuli',
    'Sindhupalchok',
  ],
  4: [
    'Baglung',
    'Gorkha',
    'Kaski',
    'Lamjung',
    'Manang',
    'Mustang',
    'Myagdi',
    'Nawalpur',
    'Parbat',
    'Syangja',
    'Tanahun',
  ],
  5: [
    'Arghakhanchi',
    'Banke',
    'Bardiya',
    'Dang',
    'Rukum East',
    'Gulmi',
    'Kapilvastu',
    'Parasi',
    'Palpa',
    'Pyuthan',
    'Rolpa',
    'Rupandehi',
  ],
  6: [
    'Dailekh',
    'Dolpa',
    'Humla',
    'Jajarkot',
    'Jumla',
    'Kalikot',
    'Mugu',
    'Salyan',
    'Surkhet',
    'Rukum West',
  ],
  7: [
    'Achham',
    'Baitadi',
    'Bajhang',
    'Bajura',
    'Dadeldhura',
    'Darchula',
    'Doti',
    'Kailali',
    'Kanchanpur',
  ],
};

/** Other spellings of districts, towns and well-known neighbourhoods, by province id. */
export const NEPAL_TOWNS: Readonly<Record<number, readonly string[]>> = {
  1: [
    'Koshi',
    'Biratnagar',
    'Dharan',
    'Itahari',
    'Birtamod',
    'Damak',
    'Mechinagar',
    'Kakarbhitta',
    'Inaruwa',
    'Triyuga',
    'Gaighat',
    'Urlabari',
    'Belbari',
    'Phidim',
    'Tehrathum',
    'Diktel',
    'Namche Bazaar',
  ],
  2: [
    'Madhesh',
    'Madhes',
    'Dhanusa',
    'Janakpur',
    'Janakpurdham',
    'Birgunj',
    'Kalaiya',
    'Jaleshwar',
    'Gaur',
    'Rajbiraj',
    'Lahan',
    'Malangwa',
    'Simraungadh',
    'Chandrapur',
    'Jitpur Simara',
  ],
  3: [
    'Bagmati',
    'Kavre',
    'Kabhre',
    'Kavrepalanchowk',
    'Sindhupalchowk',
    'Makawanpur',
    'Chitawan',
    'Patan',
    'Kirtipur',
    'Madhyapur Thimi',
    'Bharatpur',
    'Hetauda',
    'Banepa',
    'Dhulikhel',
    'Panauti',
    'Charikot',
    'Bidur',
    'Thamel',
    'Baneshwor',
    'New Baneshwor',
    'Koteshwor',
    'Kalanki',
    'Boudha',
    'Chabahil',
    'Maharajgunj',
    'Balaju',
    'Jawalakhel',
    'Pulchowk',
    'Sauraha',
    'Tokha',
    'Budhanilkantha',
  ],
  4: [
    'Gandaki',
    'Tanahu',
    'Nawalparasi East',
    'Pokhara',
    'Lakeside',
    'Damauli',
    'Besisahar',
    'Waling',
    'Putalibazar',
    'Kawasoti',
    'Beni',
    'Kusma',
    'Jomsom',
    'Chame',
  ],
  5: [
    'Lumbini',
    'Eastern Rukum',
    'Nawalparasi West',
    'Kapilbastu',
    'Butwal',
    'Bhairahawa',
    'Siddharthanagar',
    'Tilottama',
    'Nepalgunj',
    'Kohalpur',
    'Ghorahi',
    'Tulsipur',
    'Tansen',
    'Gulariya',
    'Taulihawa',
    'Sandhikharka',
    'Tamghas',
    'Libang',
    'Bardiya National Park',
  ],
  6: [
    'Karnali',
    'Western Rukum',
    'Birendranagar',
    'Chandannagar',
    'Khalanga',
    'Manma',
    'Gamgadhi',
    'Simikot',
    'Musikot',
    'Narayan',
  ],
  7: [
    'Sudurpashchim',
    'Sudurpaschim',
    'Far West',
    'Far-Western',
    'Dhangadhi',
    'Mahendranagar',
    'Bhimdatta',
    'Tikapur',
    'Dipayal',
    'Silgadhi',
    'Amargadhi',
    'Attariya',
    'Lamki',
  ],
};

function normalise(text: string): string {
  return ` ${text
    .toLowerCase()
    .replace(/[^a-z]+/g, ' ')
    .trim()} `;
}

interface Entry {
  key: string;
  province: number;
}

const ENTRIES: Entry[] = (() => {
  const entries: Entry[] = [];
  for (const table of [NEPAL_DISTRICTS, NEPAL_TOWNS]) {
    for (const [province, names] of Object.entries(table)) {
      for (const name of names) entries.push({ key: normalise(name), province: Number(province) });
    }
  }
  // Longer names first, so that "rukum west" wins over any shorter name inside it.
  return entries.sort((a, b) => b.key.length - a.key.length);
})();

/**
 * The province of the district or town named in an address, or undefined when none is named.
 * Whole words only, case-insensitive; when several are named, the one written last wins
 * (addresses run from the street to the district: "Lakeside-6, Pokhara, Kaski").
 */
export function provinceForAddress(address: string): number | undefined {
  let text = normalise(address);
  let best: { at: number; province: number } | undefined;
  for (const entry of ENTRIES) {
    const at = text.lastIndexOf(entry.key);
    if (at < 0) continue;
    if (!best || at > best.at) best = { at, province: entry.province };
    // Blank the match out so a shorter name inside it ("rukum" in "rukum west") is not found again.
    text =
      text.slice(0, at) + ' '.repeat(entry.key.length - 1) + text.slice(at + entry.key.length - 1);
  }
  return best?.province;
}
