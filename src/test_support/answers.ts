/** Small server answers (categories, ads, reviews, a user's profile) for the screen tests. */
const AT = '2024-03-01 10:00:00';

export function category(
  id: number,
  name: string | null,
  parent: number | null = 0,
  colour = 'blue',
) {
  return {
    id,
    category_name: name,
    category_slug: String(name).toLowerCase(),
    category_id: parent,
    fa_icon: 'fa-solid fa-tag',
    color_class: colour,
    description: null,
    product_count: 0,
    created_at: AT,
    updated_at: AT,
    show_in_nav_menu: 1,
    show_in_sub_menu: 1,
  };
}

export function ad(id: number, title: string | null, fields: Record<string, unknown> = {}) {
  return {
    id,
    title,
    description: '<p>' + String(title) + '</p>',
    category_id: 1,
    sub_category_id: 401,
    type: 'personal',
    price: '1000',
    seller_name: 'Aarati Shrestha',
    seller_email: 'aarati@example.com',
    seller_phone: '9801000001',
    state_id: 3,
    address: 'Jawalakhel, Lalitpur',
    created_at: AT,
    updated_at: AT,
    ...fields,
  };
}

/** Six ads over provinces 3 and 4 (and none), some recommended. */
export const HOME_ADS = [
  ad(1, 'Bagmati plain', { state_id: 3, recommend_ad: 0 }),
  ad(2, 'Bagmati recommended', { state_id: 3, recommend_ad: 1 }),
  ad(3, 'Gandaki recommended', { state_id: 4, recommend_ad: 1 }),
  ad(4, 'No province', { state_id: null, recommend_ad: 1 }),
  ad(5, 'Bagmati second recommended', { state_id: 3, recommend_ad: 1 }),
  ad(6, 'Gandaki plain', { state_id: 4, recommend_ad: 0 }),
];

/** A review of ad 42 with the given rating (null: sent without a star). */
export function review(
  id: number,
  rating: number | null | string,
  fields: Record<string, unknown> = {},
) {
  return {
    id,
    full_name: 'Sita Rai',
    email: 'sita@example.np',
    message: 'Fine.',
    ad_id: 42,
    rating,
    created_at: '2024-01-01 10:00:00',
    ...fields,
  };
}

/** The profile record of user 41, Sita Sharma, with `fields` over it. */
export function profileUser(fields: Record<string, unknown> = {}) {
  return {
    id: 41,
    name: 'Sita Sharma',
    email: 'sita@example.com',
    gender: 'female',
    phone: '9801234567',
    dob: '1995-04-12',
    address: 'Lakeside, Pokhara',
    country_id: 153,
    photo: 'sita.png',
    active_status: '1',
    ...fields,
  };
}

/** The values an ad page opens with: a bike posted an hour before the test file started. */
export const BIKE_PAGE = {
  title: 'Mountain bike',
  price: '15000',
  type: 'used',
  sellerName: 'Aarati Shrestha',
  sellerPhone: '9801000001',
  sellerEmail: 'aarati@example.com',
  address: 'Jawalakhel, Lalitpur',
  description: '<p>Barely ridden.</p>',
  adId: '42',
  createdAt: new Date(Date.now() - 3_600_000).toISOString(),
};
