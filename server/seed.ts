/**
 * Seed data: the built-in catalogue of a fresh marketplace, and the loader that writes a seed (the
 * built-in one or a JSON file of the same shape) into an empty database together with its pictures.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Data, Queries } from './data';
import {
  AD_KEYS,
  CATEGORY_KEYS,
  COUNTRY_KEYS,
  MEDIA_KEYS,
  PROVINCE_KEYS,
  REVIEW_KEYS,
  SLIDER_KEYS,
  USER_KEYS,
  dateTime,
  insertRow,
  slugify,
} from './db';
import { provinceForAddress } from './nepal_places';
import { Rgb, titledPicture } from './png';
import { hashPasswordSync, normaliseEmail, normalisePhone, randomPassword } from './security';

/**
 * One table row as column name to value. Values are unchecked, because a row may come straight
 * from a JSON file.
 */
type Row = Record<string, unknown>;

/**
 * The rows of a whole marketplace, one list per table. Rows refer to each other by id (an ad to
 * its user, a photo to its ad), so the ids must agree across the lists.
 */
export interface SeedData {
  provinces: Row[];
  countries: Row[];
  categories: Row[];
  sliders: Row[];
  users: Row[];
  ads: Row[];
  media: Row[];
  reviews: Row[];
}

/**
 * A demo account in the form in which it can be announced at start. `password` is plain text, or a
 * short notice in its place when the real one is no longer known.
 */
export interface DemoAccount {
  email: string;
  phone: string;
  password: string;
  verified: boolean;
}

/**
 * Milliseconds, to be subtracted from `now`.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Paired by index with `PROVINCE_NAMES`, so both lists must keep the same length and order.
 */
const PROVINCE_COLOURS = [
  '#2e7d32',
  '#f9a825',
  '#1565c0',
  '#6a1b9a',
  '#c62828',
  '#00838f',
  '#ef6c00',
];
/**
 * The position gives the id: 'Koshi' at index 0 becomes province 1. `provinceForAddress` returns
 * these same numbers for the ads, so reordering the names would put ads under the wrong province.
 */
const PROVINCE_NAMES = [
  'Koshi',
  'Madhesh',
  'Bagmati',
  'Gandaki',
  'Lumbini',
  'Karnali',
  'Sudurpashchim',
];

/**
 * Each entry is [id, code, name]. Id 153 (Nepal) is also written out as `country_id` in the seeded
 * provinces, users and ads, so it must not change here alone.
 */
const COUNTRIES: [number, string, string][] = [
  [13, 'AU', 'Australia'],
  [18, 'BD', 'Bangladesh'],
  [25, 'BT', 'Bhutan'],
  [44, 'CN', 'China'],
  [99, 'IN', 'India'],
  [107, 'JP', 'Japan'],
  [116, 'KR', 'South Korea'],
  [129, 'MY', 'Malaysia'],
  [153, 'NP', 'Nepal'],
  [162, 'PK', 'Pakistan'],
  [174, 'QA', 'Qatar'],
  [202, 'LK', 'Sri Lanka'],
  [224, 'AE', 'United Arab Emirates'],
  [225, 'GB', 'United Kingdom'],
  [226, 'US', 'United States'],
];

/** Top-level categories (ids and names of the app's icon table) with their sub-categories. */
const CATEGORIES: [number, string, string, string, string[]][] = [
  [1, 'electronics', 'blue', 'fa-plug', ['Laptops & Computers', 'TVs & Audio', 'Cameras']],
  [6, 'Home & Garden', 'green', 'fa-couch', ['Furniture', 'Kitchen Appliances', 'Garden & Plants']],
  [7, 'Car & Vehicles', 'brick', 'fa-car', ['Cars', 'Motorbikes & Scooters', 'Bicycles']],
  [9, 'Pets & Animals', 'honey', 'fa-paw', ['Dogs', 'Cats', 'Livestock']],
  [10, 'Education', 'blue', 'fa-graduation-cap', ['Tuition', 'Language Classes']],
  [
    11,
    'Business, Services & Industry',
    'orange',
    'fa-industry',
    ['Repair Services', 'Office Equipment', 'Industrial Machinery'],
  ],
  [
    12,
    'Food & Agriculture',
    'green',
    'fa-leaf',
    ['Organic Produce', 'Seeds & Fertilisers', 'Farm Equipment'],
  ],
  [
    18,
    'Fashion',
    'brick',
    'fa-person-dress',
    ["Men's Clothing", "Women's Clothing", 'Shoes & Bags'],
  ],
  [19, 'Health', 'green', 'fa-heart-pulse', ['Fitness Supplements', 'Ayurveda']],
  [20, 'Classified', 'orange', 'fa-bullseye', ['Lost & Found', 'Miscellaneous']],
  [
    46,
    'Medical Supplies & Equipment',
    'blue',
    'fa-kit-medical',
    ['Mobility Aids', 'Diagnostic Devices'],
  ],
  [
    114,
    'Travel & Tourism',
    'honey',
    'fa-plane',
    ['Trekking Gear', 'Tour Packages', 'Hotels & Homestays'],
  ],
  [117, 'jobs', 'orange', 'fa-briefcase', ['IT Jobs', 'Hospitality Jobs', 'Driving Jobs']],
  [119, 'Real Estate', 'brick', 'fa-house', ['Land for Sale', 'Houses for Sale', 'Flats for Rent']],
  [152, 'Books & Learning', 'honey', 'fa-book', ['Textbooks', 'Novels']],
  [170, 'Events & Happenings', 'orange', 'fa-paper-plane', ['Concerts', 'Workshops']],
  [217, 'Sports & Fitness', 'green', 'fa-baseball', ['Cricket', 'Football', 'Gym Equipment']],
  [224, 'Toys & Video Games', 'blue', 'fa-play', ['Consoles', 'Board Games']],
  [
    233,
    'Mobile Phone & Accessories',
    'blue',
    'fa-mobile-screen',
    ['Mobile Phones', 'Tablets', 'Accessories'],
  ],
  [270, 'Hair Care', 'brick', 'fa-magnet', ['Hair Dryers & Stylers', 'Hair Products']],
  [289, 'Printing Materials', 'honey', 'fa-print', ['Printers & Ink', 'Paper Supplies']],
  [296, 'Paper Packaging', 'green', 'fa-newspaper', ['Cartons & Boxes', 'Paper Bags']],
  [306, 'Plastic Packaging', 'orange', 'fa-circle-down', ['Bottles & Containers', 'Plastic Bags']],
];

/** Sub-category ids start here, clear of the top-level ids. */
const FIRST_SUB_CATEGORY_ID = 401;

/** [sub-category, title, price, model, condition] */
const ITEMS: [string, string, string, string, string][] = [
  ['Mobile Phones', 'Samsung Galaxy A54 5G', '42000', 'A54', 'used'],
  ['Mobile Phones', 'iPhone 13 128GB Midnight', '78500', 'iPhone 13', 'used'],
  ['Mobile Phones', 'Redmi Note 13 Pro brand new', '36999', 'Note 13 Pro', 'new'],
  ['Tablets', 'iPad 9th Gen WiFi 64GB', '38000', 'iPad 9', 'used'],
  ['Accessories', 'Anker 20000mAh Power Bank', '3500', 'PowerCore', 'new'],
  ['Laptops & Computers', 'Dell Latitude 7490 i7 16GB', '55000', 'Latitude 7490', 'used'],
  ['Laptops & Computers', 'MacBook Air M1 2020', '98000', 'MacBook Air', 'used'],
  ['TVs & Audio', 'Sony 43 inch Smart LED TV', '52000', 'KD-43X75K', 'new'],
  ['Cameras', 'Canon EOS 200D with 18-55 lens', '58000', 'EOS 200D', 'used'],
  ['Furniture', 'Sal wood double bed with mattress', '35000', 'Queen size', 'used'],
  ['Furniture', 'Five seater sofa set', '48000', 'L shape', 'new'],
  ['Kitchen Appliances', 'Baltra rice cooker 2.8 litre', '4200', 'BRC-28', 'new'],
  ['Garden & Plants', 'Orchid and succulent plants', '450', 'Mixed', 'new'],
  ['Cars', 'Hyundai i20 2018 Magna', '3650000', 'i20', 'used'],
  ['Cars', 'Suzuki Swift Dzire 2016', '2850000', 'Dzire VXI', 'used'],
  ['Motorbikes & Scooters', 'Honda Dio 2021 scooter', '215000', 'Dio', 'used'],
  ['Motorbikes & Scooters', 'Royal Enfield Classic 350', '520000', 'Classic 350', 'used'],
  ['Motorbikes & Scooters', 'Yamaha FZ V3 single owner', '265000', 'FZ V3', 'used'],
  ['Bicycles', 'Giant mountain bike 27.5', '45000', 'Talon 3', 'used'],
  ['Dogs', 'Golden Retriever puppies', '30000', 'Two months', 'new'],
  ['Cats', 'Persian kitten for adoption', '0.00', 'Three months', 'new'],
  ['Livestock', 'Jersey cow giving 15 litres', '120000', 'Jersey', 'used'],
  ['Tuition', 'Home tuition for SEE students', '5000', 'Science & Maths', 'new'],
  ['Language Classes', 'Korean language EPS TOPIK class', '12000', 'EPS TOPIK', 'new'],
  ['Repair Services', 'Mobile and laptop repair at home', '500', 'Service', 'new'],
  ['Office Equipment', 'Office chairs, set of six', '18000', 'Mesh', 'used'],
  ['Industrial Machinery', 'Diesel generator 15 kVA', '410000', 'Kirloskar', 'used'],
  ['Organic Produce', 'Organic Ilam tea, 1 kg', '1800', 'First flush', 'new'],
  ['Organic Produce', 'Fresh Jumla apples, 10 kg', '2500', 'Himalayan', 'new'],
  ['Seeds & Fertilisers', 'Hybrid tomato seeds, 100 g', '950', 'Srijana', 'new'],
  ['Farm Equipment', 'Mini tiller for hill farming', '95000', 'Power tiller', 'new'],
  ["Men's Clothing", 'Dhaka topi and daura suruwal', '6500', 'Traditional', 'new'],
  ["Women's Clothing", 'Handwoven pashmina shawl', '8500', 'Pure pashmina', 'new'],
  ['Shoes & Bags', 'Goldstar sports shoes size 42', '1800', 'G10', 'new'],
  ['Fitness Supplements', 'Whey protein 2 kg chocolate', '9500', 'Gold Standard', 'new'],
  ['Ayurveda', 'Himalayan shilajit 20 g', '2200', 'Resin', 'new'],
  ['Lost & Found', 'Found: citizenship card near Ratnapark', '0.00', '-', 'used'],
  ['Miscellaneous', 'Free moving boxes', '0.00', 'Cardboard', 'used'],
  ['Mobility Aids', 'Folding wheelchair', '11000', 'Steel frame', 'used'],
  ['Diagnostic Devices', 'Omron blood pressure monitor', '6200', 'HEM-7120', 'new'],
  ['Trekking Gear', 'North Face down jacket size L', '14000', 'Nuptse', 'used'],
  ['Trekking Gear', 'Trekking poles and 65 litre backpack', '7500', 'Osprey', 'used'],
  ['Tour Packages', 'Annapurna Base Camp trek, 10 days', '65000', 'Guided', 'new'],
  ['Hotels & Homestays', 'Homestay rooms by the lake', '2500', 'Per night', 'new'],
  ['IT Jobs', 'React Native developer wanted', '0.00', 'Full time', 'new'],
  ['Hospitality Jobs', 'Hotel receptionist needed', '0.00', 'Full time', 'new'],
  ['Driving Jobs', 'Delivery rider with own bike', '25000', 'Part time', 'new'],
  ['Land for Sale', '8 aana land with road access', '9500000', 'Residential', 'new'],
  ['Land for Sale', '1 ropani farm land', '4200000', 'Agricultural', 'new'],
  ['Houses for Sale', 'Two and half storey house', '28500000', '6 BHK', 'used'],
  ['Flats for Rent', '2BHK flat for rent', '22000', 'Per month', 'used'],
  ['Textbooks', 'Loksewa preparation books set', '3200', 'Latest edition', 'used'],
  ['Novels', 'Palpasa Cafe and Seto Dharti', '900', 'Paperback', 'used'],
  ['Concerts', 'Two tickets for the Tihar concert', '4000', 'VIP', 'new'],
  ['Workshops', 'Photography workshop weekend', '3500', 'Beginner', 'new'],
  ['Cricket', 'SG cricket kit complete', '15500', 'Kashmir willow', 'used'],
  ['Football', 'Nivia football boots and ball', '3800', 'Size 5', 'new'],
  ['Gym Equipment', 'Adjustable dumbbells 24 kg', '16000', 'Pair', 'used'],
  ['Consoles', 'PlayStation 5 with two games', '72000', 'Disc edition', 'used'],
  ['Board Games', 'Carrom board full size', '4500', 'Tournament', 'new'],
  ['Hair Dryers & Stylers', 'Philips hair straightener', '3100', 'BHS375', 'new'],
  ['Hair Products', 'Herbal hair oil, 12 bottles', '2400', 'Amla', 'new'],
  ['Printers & Ink', 'Epson L3210 ink tank printer', '24500', 'L3210', 'new'],
  ['Paper Supplies', 'A4 paper, 10 reams', '5800', '80 gsm', 'new'],
  ['Cartons & Boxes', 'Corrugated boxes wholesale', '35', 'Per piece', 'new'],
  ['Paper Bags', 'Kraft paper bags, 500 pieces', '4500', 'Medium', 'new'],
  ['Bottles & Containers', 'PET water bottles 1 litre', '18', 'Per piece', 'new'],
];

/**
 * Ads walk this list in steps of 5. With 22 entries, which share no factor with 5, 22 ads in a row
 * get 22 different addresses; with 25 entries only five would ever be used. Each address needs a
 * place that `provinceForAddress` knows, or its ads end up with a null province.
 */
const ADDRESSES = [
  'Main Road, Biratnagar, Morang',
  'Bhanu Chowk, Dharan, Sunsari',
  'Birtamod-4, Jhapa',
  'Janaki Chowk, Janakpur, Dhanusha',
  'Adarsha Nagar, Birgunj, Parsa',
  'Rajbiraj-7, Saptari',
  'Thamel, Kathmandu',
  'Jawalakhel, Lalitpur',
  'Suryabinayak, Bhaktapur',
  'Bharatpur-10, Chitwan',
  'New Baneshwor, Kathmandu',
  'Lakeside-6, Pokhara, Kaski',
  'Damauli, Tanahun',
  'Besisahar, Lamjung',
  'Traffic Chowk, Butwal, Rupandehi',
  'Nepalgunj-4, Banke',
  'Ghorahi, Dang',
  'Tansen, Palpa',
  'Birendranagar, Surkhet',
  'Khalanga, Jumla',
  'Dhangadhi, Kailali',
  'Mahendranagar, Kanchanpur',
];

/**
 * How long ago an ad was posted, picked by index modulo 14. The first entry keeps at least one ad
 * under an hour old on a fresh database, and the last ones are older than the 90 days an ad runs.
 */
const AGES = [
  5 * MINUTE,
  25 * MINUTE,
  2 * HOUR,
  7 * HOUR,
  1 * DAY,
  2 * DAY,
  4 * DAY,
  9 * DAY,
  16 * DAY,
  30 * DAY,
  45 * DAY,
  75 * DAY,
  120 * DAY,
  200 * DAY,
];

/**
 * Background colours for the drawn pictures. The multipliers 7 and 3 used to index this list share
 * no factor with its length of 10, so neighbouring ids get different colours; another length may
 * lose that.
 */
const PALETTE: Rgb[] = [
  [6, 16, 115],
  [250, 99, 43],
  [76, 175, 80],
  [181, 17, 114],
  [0, 131, 143],
  [255, 165, 0],
  [106, 27, 154],
  [198, 40, 40],
  [21, 101, 192],
  [85, 139, 47],
];

const REVIEWERS: [string, string][] = [
  ['Anil Karki', 'anil.karki@example.com'],
  ['Pooja Shahi', 'pooja.shahi@example.com'],
  ['Suman Poudel', 'suman.poudel@example.com'],
  ['Nisha Magar', 'nisha.magar@example.com'],
  ['Kiran Bhandari', 'kiran.b@example.com'],
  ['Deepa Joshi', 'deepa.joshi@example.com'],
];
/**
 * Rating and text belong together, so that a low rating never stands beside praise.
 */
const REVIEW_TEXTS: [number, string][] = [
  [5, 'Genuine seller, the item was exactly as described.'],
  [4, 'Good price and quick reply on the phone. Recommended.'],
  [3, 'Item was fine but the meeting place changed twice.'],
  [5, 'Very honest, even helped with delivery. Dhanyabad!'],
  [4, 'Slightly used but works perfectly.'],
  [2, 'Took a long time to answer my calls.'],
];

/**
 * `prepareDatabase` compares these two constants directly with `email_key`, which holds the
 * normalised address, so they must be written in the form that `normaliseEmail` leaves unchanged.
 */
export const DEMO_VERIFIED_EMAIL = 'demo.seller@example.com';
export const DEMO_UNVERIFIED_EMAIL = 'new.seller@example.com';

/** The built-in seed; its demo accounts use the given password. `now` fixes every time in it. */
export function defaultSeed(demoPassword: string, now = Date.now()): SeedData {
  // 400 days ago is earlier than any seeded user (301 to 306 days) or ad (about 200 days at most),
  // so nothing predates the catalogue it belongs to.
  const created = dateTime(now - 400 * DAY);
  const provinces = PROVINCE_NAMES.map((name, i) => ({
    id: i + 1,
    state_name: name,
    country_id: 153,
    color: PROVINCE_COLOURS[i],
    meta_title: `Classified ads in ${name} Province`,
    meta_desc: `Buy and sell anything in ${name} Province on Velkaro.`,
    meta_keyword: `${name.toLowerCase()}, classifieds, nepal`,
  }));
  const countries = COUNTRIES.map(([id, code, name]) => ({
    id,
    country_code: code,
    country_name: name,
  }));

  const categories: Row[] = [];
  // Lets an item find its category ids by the sub-category's name. The name is the only key, so it
  // must be unique over all categories; a repeated one would replace the earlier entry.
  const subIds = new Map<string, { id: number; parent: number }>();
  // Ids are handed out in list order: 401 to 403 go to the three under 'electronics', and
  // 'Furniture' gets 404. A sub-category inserted in the middle shifts the ids of those after it,
  // but only for databases seeded from then on.
  let nextSub = FIRST_SUB_CATEGORY_ID;
  for (const [id, name, colour, icon, subs] of CATEGORIES) {
    // `category_id` 0 marks a top-level entry. It is pushed just before its own sub-categories,
    // and `writeSeed` stores the index as `position`, so parents and children stay mixed in that
    // order.
    categories.push({
      id,
      category_name: name,
      category_slug: slugify(name),
      category_id: 0,
      fa_icon: `fa-solid ${icon}`,
      color_class: colour,
      description: `<p>${name} for sale all over Nepal.</p>`,
      created_at: created,
      updated_at: created,
      show_in_nav_menu: 1,
      show_in_sub_menu: 1,
    });
    for (const sub of subs) {
      const subId = nextSub++;
      subIds.set(sub, { id: subId, parent: id });
      categories.push({
        id: subId,
        category_name: sub,
        category_slug: slugify(sub),
        category_id: id,
        fa_icon: `fa-solid ${icon}`,
        color_class: colour,
        description: `<p>${sub}</p>`,
        created_at: created,
        updated_at: created,
        show_in_nav_menu: 0,
        show_in_sub_menu: 1,
      });
    }
  }

  // Only the first two users carry a password; the others exist to own ads and are stored with a
  // null password hash. The shared columns are added by the `map` at the end, where times depend
  // on the id: user 1 was created 301 days ago and last signed in one day ago.
  const users: Row[] = [
    {
      id: 1,
      name: 'Aarati Shrestha',
      first_name: 'Aarati',
      last_name: 'Shrestha',
      email: DEMO_VERIFIED_EMAIL,
      phone: '9801000001',
      password: demoPassword,
      active_status: '1',
      gender: 'female',
      address: 'Jawalakhel, Lalitpur',
      photo: 'seed-avatar-1.png',
    },
    {
      id: 2,
      name: 'Bikash Gurung',
      first_name: 'Bikash',
      last_name: 'Gurung',
      email: DEMO_UNVERIFIED_EMAIL,
      phone: '9801000002',
      password: demoPassword,
      active_status: '0',
      gender: 'male',
      address: 'Lakeside-6, Pokhara, Kaski',
    },
    {
      id: 3,
      name: 'Ramesh Thapa',
      first_name: 'Ramesh',
      last_name: 'Thapa',
      email: 'ramesh.thapa@example.com',
      phone: '9841234567',
      active_status: '1',
      gender: 'male',
      address: 'Thamel, Kathmandu',
    },
    {
      id: 4,
      name: 'Sunita Rai',
      first_name: 'Sunita',
      last_name: 'Rai',
      email: 'sunita.rai@example.com',
      phone: '9842345678',
      active_status: '1',
      gender: 'female',
      address: 'Dharan, Sunsari',
    },
    {
      id: 5,
      name: 'Hari Prasad Adhikari',
      first_name: 'Hari Prasad',
      last_name: 'Adhikari',
      email: 'hari.adhikari@example.com',
      phone: '9857012345',
      active_status: '1',
      gender: 'male',
      address: 'Butwal, Rupandehi',
    },
    {
      id: 6,
      name: 'Maya Tamang',
      first_name: 'Maya',
      last_name: 'Tamang',
      email: 'maya.tamang@example.com',
      phone: '9868012345',
      active_status: '1',
      gender: 'female',
      address: 'Dhangadhi, Kailali',
    },
  ].map((u) => ({
    ...u,
    mobile: u.phone,
    country_id: 153,
    user_type: 'user',
    is_email_verified: u.active_status,
    is_online: '0',
    user_corporate: 0,
    created_at: dateTime(now - (300 + Number(u.id)) * DAY),
    updated_at: dateTime(now - 10 * DAY),
    last_login: dateTime(now - Number(u.id) * DAY),
  }));

  const ads: Row[] = [];
  const media: Row[] = [];
  const reviews: Row[] = [];
  // Every choice below is computed from the index `i`, with no randomness, so the same `now` and
  // password give the same seed. The different moduli keep features such as seller, photo count
  // and price plan from always falling on the same ads.
  ITEMS.forEach(([subName, title, price, model, condition], i) => {
    const id = i + 1;
    // The name in `ITEMS` must match one in `CATEGORIES` letter for letter; with a misspelt one
    // `sub` is undefined and reading `sub.parent` below throws.
    const sub = subIds.get(subName)!;
    // Six users take turns, so the first one gets the ads 1, 7, 13 and so on; the status rule
    // below relies on that.
    const seller = users[i % users.length];
    // For example, i = 5 gives 25 % 22 = 3, the Janakpur address.
    const address = ADDRESSES[(i * 5) % ADDRESSES.length];
    // The extra 0 to 12 minutes separate ads that share an age: i = 0 is 5 minutes old, and i = 14
    // is 5 + 12 = 17. With 67 items no two ads get the same time, which keeps an order by date
    // definite.
    const createdAt = dateTime(now - AGES[i % AGES.length] - (i % 5) * 3 * MINUTE);
    // The first seller has one pending and one blocked ad, so their dashboard shows every state.
    const status = id === 7 ? '0' : id === 13 ? '2' : '1';
    // The id at the end of the slug keeps it unique even for equal titles. Blank contacts come
    // from the index as well: i = 4 has no email, i = 7 no phone and i = 40 neither. The expiry
    // date counts 90 days from the ad's age, so ads of 120 and 200 days are already past it.
    ads.push({
      id,
      title,
      slug: `${slugify(title)}-${id}`,
      description:
        `<p><strong>${title}</strong> in ${condition} condition.</p>` +
        `<ul><li>Model: ${model}</li><li>Location: ${address}</li></ul>` +
        `<p>Call or message for more photos. <em>${i % 3 === 0 ? 'Price negotiable.' : 'Fixed price.'}</em></p>`,
      category_id: sub.parent,
      sub_category_id: sub.id,
      type: i % 4 === 3 ? 'corporate' : 'personal',
      ad_condition: condition,
      model,
      price: price === '0.00' ? '0.00' : price,
      is_negotiable: i % 3 === 0 ? '1' : '0',
      seller_name: seller.name,
      seller_email: i % 9 === 4 ? '' : seller.email,
      seller_phone: i % 11 === 7 ? '' : seller.phone,
      country_id: 153,
      state_id: provinceForAddress(address) ?? null,
      address,
      status,
      price_plan: i % 5 === 0 ? 'premium' : 'regular',
      mark_ad_urgent: i % 7 === 0 ? '1' : '0',
      view: (i * 37) % 500,
      max_impression: 0,
      user_id: seller.id,
      hide_contact_number: 0,
      expiry_date: dateTime(now - AGES[i % AGES.length] + 90 * DAY),
      recommend_ad: i % 4 === 0 ? 1 : 0,
      for_wholesaler: subName.includes('Packaging') || subName.startsWith('Cartons') ? 1 : 0,
      attributes: null,
      created_at: createdAt,
      updated_at: createdAt,
    });
    // Two, three or four photos, for i % 3 of 0, 1 or 2.
    const photos = 2 + (i % 3);
    for (let n = 1; n <= photos; n++) {
      // Ad id and photo number together make the file name unique, as in seed-ad-1-2.png.
      // `makeSeedPictures` draws it later, which is why the name must fit `SAFE_NAME`. The first
      // photo is the featured one.
      media.push({
        user_id: seller.id,
        ad_id: id,
        media_name: `seed-ad-${id}-${n}.png`,
        type: 'image',
        is_feature: n === 1 ? '1' : '0',
        storage: 'local',
        created_at: createdAt,
        updated_at: createdAt,
      });
    }
    // One review for i % 3 = 0, two for 1, and none for 2, so ads without reviews are present too.
    if (i % 3 !== 2) {
      for (let r = 0; r < 1 + (i % 3); r++) {
        // Stepping by `r` gives the two reviews of one ad different authors.
        const [name, email] = REVIEWERS[(i + r) % REVIEWERS.length];
        const [rating, message] = REVIEW_TEXTS[(i * 2 + r) % REVIEW_TEXTS.length];
        // Half the ad's age lies between its posting and now. For the youngest age of 5 minutes
        // the reviews are 2.5 and 1.5 minutes old, so even the second is not in the future.
        const at = dateTime(now - AGES[i % AGES.length] / 2 + r * MINUTE);
        reviews.push({
          full_name: name,
          email,
          message,
          ad_id: id,
          rating,
          created_at: at,
          updated_at: at,
          is_verified: r === 0 ? 1 : 0,
        });
      }
    }
  });

  const sliders = [
    'Dashain Mega Sale',
    'Sell anything in Nepal',
    'Post your ad for free',
    'Find a home near you',
  ].map((caption, i) => ({
    id: i + 1,
    media_name: `seed-slider-${i + 1}.png`,
    caption,
    storage: 'local',
    short_by: i + 1,
    created_at: created,
    updated_at: created,
  }));

  return { provinces, countries, categories, sliders, users, ads, media, reviews };
}

/**
 * One directory for each kind of picture. `makeSeedPictures` creates every value of this object,
 * so a field added here must hold a directory path.
 */
export interface Folders {
  sliders: string;
  images: string;
  avatars: string;
}

/**
 * Reads one table's rows from a seed whose shape is not yet known to be right, since it may come
 * from a file. Only the outer shape is checked here: column names and value types inside a row are
 * not.
 */
function list(seed: Partial<SeedData>, key: keyof SeedData): Row[] {
  const rows = seed[key];
  // A table left out of the seed is simply empty. A null is not the same: it fails the array check
  // below and throws.
  if (rows === undefined) return [];
  // Arrays and null also have the type 'object', so both are excluded by name.
  if (
    !Array.isArray(rows) ||
    rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))
  ) {
    // Thrown inside the seeding transaction, so a bad seed stops the start with the name of the
    // table to mend.
    throw new Error(`seed: "${key}" must be an array of objects`);
  }
  return rows as Row[];
}

/**
 * With `seed` given, `demoPassword` plays no part in the writing, because the demo accounts belong
 * to the built-in seed alone.
 */
export interface PrepareOptions {
  /** A seed in place of the built-in one. */
  seed?: Partial<SeedData>;
  /** Password of the built-in demo accounts; random (and kept in the database) when not given. */
  demoPassword?: string;
  folders: Folders;
}

/**
 * Seeds a new database (once, even when several servers start on one database together), draws
 * the pictures its rows name that are not on disk, and answers the demo accounts it holds.
 */
export async function prepareDatabase(data: Data, options: PrepareOptions): Promise<DemoAccount[]> {
  // The claim and the rows share one transaction, so the 'seeded' marker is committed only
  // together with a complete seed; after a failure the next start can try again.
  const seeded = await data.transaction(async (tx) => {
    // The insert is itself the test. Reading first and inserting afterwards would let two servers
    // both find the key absent; here the conflict leaves the second with zero changes.
    const claimed = await tx.run(
      "INSERT INTO meta (key, value) VALUES ('seeded', ?) ON CONFLICT (key) DO NOTHING",
      [dateTime()],
    );
    if (claimed.changes === 0) return false;
    // A given seed returns before the demo markers are set, so such a database never reports demo
    // accounts. An empty object counts as given too and makes an empty marketplace.
    if (options.seed) {
      await writeSeed(tx, options.seed);
      return true;
    }
    // The plain password has to be held here, because `writeSeed` stores only its hash and it
    // could not be recovered later.
    const password = options.demoPassword ?? randomPassword();
    await writeSeed(tx, defaultSeed(password));
    // Kept so that later starts can print it; it opens only the two demo accounts of this database.
    if (!options.demoPassword) await setMeta(tx, 'demo_password', password);
    // Tells later starts that this database came from the built-in seed, whatever seed option they
    // are given.
    await setMeta(tx, 'demo_seed', '1');
    return true;
  });
  // Most seeded rows bring their own ids, so the id counters of these tables have to catch up
  // before ordinary inserts follow. Only the server that wrote the seed does it, once the
  // transaction is over.
  if (seeded) await data.syncIds(SEEDED_TABLES);
  // Runs on every start and not just after seeding, so a picture deleted from disk is drawn again.
  await makeSeedPictures(data, options.folders);

  if (!(await data.get("SELECT 1 AS one FROM meta WHERE key = 'demo_seed'"))) return [];
  const kept = await data.get<{ value: string }>(
    "SELECT value FROM meta WHERE key = 'demo_password'",
  );
  // The stored password comes first, since the account's hash was made from it: a database seeded
  // with a random password still reports that one when a later start is given another. The option
  // is used when nothing was stored, and without either a notice takes the password's place.
  const password =
    kept?.value ??
    options.demoPassword ??
    '(as set by MARKETPLACE_DEMO_PASSWORD when the database was made)';
  const accounts: DemoAccount[] = [];
  // The order is fixed, verified account first. The flag states how the account was seeded and is
  // not read from the row.
  for (const [email, verified] of [
    [DEMO_VERIFIED_EMAIL, true],
    [DEMO_UNVERIFIED_EMAIL, false],
  ] as const) {
    const row = await data.get<{ phone: string }>('SELECT phone FROM users WHERE email_key = ?', [
      email,
    ]);
    // An account that was removed, or whose email has changed, is left out. The phone comes from
    // the row, so a changed number is reported as it is now.
    if (row) accounts.push({ email, phone: row.phone, password, verified });
  }
  return accounts;
}

/**
 * Unlike the 'seeded' claim, this overwrites an existing value. It takes the transaction's own
 * `tx`, so the marker is committed or dropped together with the rows.
 */
async function setMeta(tx: Queries, key: string, value: string): Promise<void> {
  await tx.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

/** Writes a seed's rows, each table in turn. */
async function writeSeed(tx: Queries, seed: Partial<SeedData>): Promise<void> {
  // One time for the whole seed, so rows that bring no dates of their own all get the same one.
  const now = dateTime();
  // Tables go in with the referred ones first: provinces and categories before ads, users before
  // their ads, ads before media and reviews.
  for (const r of list(seed, 'provinces')) await insertRow(tx, 'provinces', PROVINCE_KEYS, r);
  for (const r of list(seed, 'countries')) await insertRow(tx, 'countries', COUNTRY_KEYS, r);
  // In the calls below the defaults stand before `...r`, so a value in the row wins, and an
  // explicit null in a seed file wins as well. The list index is stored as `position` to keep the
  // seed's order.
  for (const [i, r] of list(seed, 'categories').entries())
    await insertRow(
      tx,
      'categories',
      CATEGORY_KEYS,
      { created_at: now, updated_at: now, category_id: 0, ...r },
      { position: i },
    );
  for (const r of list(seed, 'sliders')) await insertRow(tx, 'sliders', SLIDER_KEYS, r);
  for (const u of list(seed, 'users')) {
    // A seed gives passwords in plain text and only the hash goes into `password_hash`. A missing,
    // empty or non-string password leaves the hash null.
    const password =
      typeof u.password === 'string' && u.password ? hashPasswordSync(u.password) : null;
    // Only strings are turned into keys: a phone written as a number in a JSON seed gets a null
    // `phone_key`.
    const email = typeof u.email === 'string' ? u.email : null;
    const phone = typeof u.phone === 'string' ? u.phone : null;
    // The two keys hold the normalised email and phone for lookups, beside the values as written.
    // A phone of which normalising leaves nothing gets null and not an empty key. Users are active
    // by default, so a seed must say '0' for an unverified one.
    await insertRow(
      tx,
      'users',
      USER_KEYS,
      { created_at: now, updated_at: now, active_status: '1', user_type: 'user', ...u },
      {
        password_hash: password,
        email_key: email ? normaliseEmail(email) : null,
        phone_key: phone ? normalisePhone(phone) || null : null,
      },
    );
  }
  // Status '1' is what `requireVisible` treats as public, so a seeded ad is visible unless its row
  // says otherwise.
  for (const r of list(seed, 'ads'))
    await insertRow(tx, 'ads', AD_KEYS, { status: '1', created_at: now, updated_at: now, ...r });
  // `position` counts over the whole media list and not per ad: with two photos for ad 1 and three
  // for ad 2, the latter hold the positions 2, 3 and 4.
  for (const [i, r] of list(seed, 'media').entries())
    await insertRow(
      tx,
      'media',
      MEDIA_KEYS,
      { created_at: now, updated_at: now, ...r },
      { position: i },
    );
  for (const r of list(seed, 'reviews'))
    await insertRow(tx, 'reviews', REVIEW_KEYS, { created_at: now, updated_at: now, ...r });
}

/** The tables a seed writes with ids of its own. */
const SEEDED_TABLES = [
  'provinces',
  'countries',
  'categories',
  'sliders',
  'users',
  'ads',
  'media',
  'reviews',
];

/**
 * A plain file name ending in lower-case `.png`: 'seed-ad-1-1.png' fits, while a name with a
 * slash, a leading dot or the ending `.jpg` does not. Since no slash is allowed, the joined path
 * stays directly inside its folder.
 */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.png$/;

/** Draws the pictures that seeded rows name and that are not on disk yet (kept for later starts). */
export async function makeSeedPictures(data: Queries, folders: Folders): Promise<void> {
  // `writeFileSync` does not create folders, so they must exist first; `recursive` also makes an
  // existing one no error.
  for (const dir of Object.values(folders)) mkdirSync(dir, { recursive: true });
  // Takes the drawing as a function, so the work of making a PNG is done only for a file that is
  // really absent. That keeps later starts quick although each one goes through all rows.
  const write = (dir: string, name: unknown, draw: () => Buffer) => {
    // The rows read below include those added since seeding, so a name of another form is skipped
    // silently and does not stop the start.
    if (typeof name !== 'string' || !SAFE_NAME.test(name)) return;
    const file = join(dir, name);
    // An existing file is never overwritten, so a picture put there by other means stays.
    if (!existsSync(file)) writeFileSync(file, draw());
  };
  // `n` is the photo's place within its ad, counted as the ad's rows up to its own position: for
  // positions 2, 3 and 4 the middle one is photo 2 of 3. The left join keeps media whose ad has no
  // row; the title is then null and a fixed one is drawn.
  const photos = await data.all<{
    media_name: string;
    ad_id: number;
    title: string | null;
    n: number;
    total: number;
  }>(
    `SELECT m.media_name, m.ad_id, a.title,
        (SELECT COUNT(*) FROM media m2 WHERE m2.ad_id = m.ad_id AND m2.position <= m.position) AS n,
        (SELECT COUNT(*) FROM media m3 WHERE m3.ad_id = m.ad_id) AS total
       FROM media m LEFT JOIN ads a ON a.id = m.ad_id`,
  );
  for (const p of photos) {
    // Adding `n` gives the photos of one ad different colours: ad 1 uses the entries 8 and 9 for
    // its first two, and ad 2 starts at (14 + 1) % 10 = 5.
    const colour = PALETTE[(Number(p.ad_id) * 7 + p.n) % PALETTE.length];
    write(folders.images, p.media_name, () =>
      titledPicture(p.title ?? 'Velkaro', `Photo ${p.n} of ${p.total}`, colour),
    );
  }
  const slides = await data.all<{ id: number; media_name: string; caption: string | null }>(
    'SELECT id, media_name, caption FROM sliders',
  );
  for (const s of slides) {
    // A wide 800 by 300 banner. The slides 1 to 4 take the colours 3, 6, 9 and 2.
    write(folders.sliders, s.media_name, () =>
      titledPicture(
        s.caption ?? 'Velkaro',
        'Velkaro',
        PALETTE[(s.id * 3) % PALETTE.length],
        800,
        300,
      ),
    );
  }
  // Users without a photo name are left out, so they get no drawn avatar.
  const people = await data.all<{ id: number; name: string | null; photo: string }>(
    'SELECT id, name, photo FROM users WHERE photo IS NOT NULL',
  );
  for (const u of people) {
    // The first letters of the first two words, in the case they are written in; a name of three
    // words loses the third. A leading space makes the first piece empty, for which `w[0]` is
    // undefined and '' is used. A null name gives '?'.
    const initials = (u.name ?? '?')
      .split(/\s+/)
      .map((w) => w[0] ?? '')
      .join('')
      .slice(0, 2);
    // A 200 by 200 square with the initials and no second line of text.
    write(folders.avatars, u.photo, () =>
      titledPicture(initials, '', PALETTE[u.id % PALETTE.length], 200, 200),
    );
  }
}
