/** Shared by the server's tests: a running server on 127.0.0.1, a small seed and request helpers. */

import { MarketplaceOptions, MarketplaceServer, createMarketplaceServer } from './app';
import type { Engine } from './data';
import { freshDatabase } from './data/test_databases';
import { encodePng } from './png_encode';
import type { SeedData } from './seed';

export interface Running {
  server: MarketplaceServer;
  base: string;
  logs: string[];
  /** `token`, when given, goes as "Authorization: Bearer <token>". */
  get(path: string, token?: string): Promise<{ status: number; json: any }>;
  form(
    path: string,
    fields: Record<string, string | string[]>,
    token?: string,
  ): Promise<{ status: number; json: any }>;
  multipart(path: string, body: FormData, token?: string): Promise<{ status: number; json: any }>;
  /** Signs in with a password and answers the access token (throws when refused). */
  signIn(email: string, password: string): Promise<string>;
  /** How many rows a table holds. */
  count(table: string): Promise<number>;
}

function bearer(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { authorization: `Bearer ${token}` };
}

async function answer(res: Response): Promise<{ status: number; json: any }> {
  const body = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = body;
  }
  return { status: res.status, json };
}

/**
 * The engine of `start` when a test names none: SQLite, or PostgreSQL with
 * MARKETPLACE_TEST_ENGINE=postgres (and MARKETPLACE_TEST_DATABASE_URL), to run a suite there.
 */
const TEST_ENGINE: Engine =
  process.env.MARKETPLACE_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * A server on a new database: SQLite in memory, or with `engine: 'postgres'` a new database on the
 * test PostgreSQL server (see ./data/test_databases), dropped when the server closes.
 */
export async function start(
  options: MarketplaceOptions & { engine?: Engine } = {},
): Promise<Running> {
  const logs: string[] = [];
  const { engine = TEST_ENGINE, ...rest } = options;
  const database = await freshDatabase(engine);
  const server = await createMarketplaceServer({
    dbFile: ':memory:',
    databaseUrl: database.url,
    seed: smallSeed(),
    webDir: '/nonexistent-web-build',
    port: 0,
    log: (l) => logs.push(l),
    devCodes: true,
    ...rest,
  }).catch(async (e: unknown) => {
    await database.drop();
    throw e;
  });
  const close = server.close.bind(server);
  server.close = async () => {
    await close();
    await database.drop();
  };
  const base = await server.listen();
  return {
    server,
    base,
    logs,
    get: async (path, token) => answer(await fetch(base + path, { headers: bearer(token) })),
    form: async (path, fields, token) => {
      const body = new URLSearchParams();
      for (const [k, v] of Object.entries(fields))
        for (const one of [v].flat()) body.append(k, one);
      return answer(await fetch(base + path, { method: 'POST', body, headers: bearer(token) }));
    },
    multipart: async (path, body, token) =>
      answer(await fetch(base + path, { method: 'POST', body, headers: bearer(token) })),
    signIn: async (email, password) => {
      const res = await fetch(base + 'public/api/login', {
        method: 'POST',
        body: new URLSearchParams({ email, password }),
      });
      const json = (await res.json()) as { access_token?: string };
      if (res.status !== 200 || !json.access_token)
        throw new Error(`sign-in of ${email} answered ${res.status}`);
      return json.access_token;
    },
    count: async (table) =>
      (await server.data.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n,
  };
}

export const SELLER = {
  email: 'seller@example.com',
  phone: '9812345678',
  password: 'seller-pass-1',
};

/** A profile edit of the seed's seller (id 1): its fields, as the profile form sends them. */
export const SELLER_PROFILE = {
  user_id: '1',
  name: 'Sita Seller',
  email: SELLER.email,
  gender: 'female',
  dob: '1990',
  phone: SELLER.phone,
  country_id: '153',
  address: 'Patan',
  website: '',
};

/** The seed's second user (id 2, not verified). */
export const OTHER = {
  email: 'other@example.com',
  phone: '9800000009',
  password: 'other-pass-1',
};

/** Two provinces, two countries, one category with one sub-category, two users, two ads. */
export function smallSeed(): Partial<SeedData> {
  const at = '2024-01-10 09:30:00';
  return {
    provinces: [
      { id: 3, state_name: 'Bagmati', country_id: 153 },
      { id: 4, state_name: 'Gandaki', country_id: 153 },
    ],
    countries: [
      { id: 153, country_code: 'NP', country_name: 'Nepal' },
      { id: 99, country_code: 'IN', country_name: 'India' },
    ],
    categories: [
      {
        id: 233,
        category_name: 'Mobile Phone & Accessories',
        category_id: 0,
        color_class: 'blue',
        created_at: at,
        updated_at: at,
      },
      {
        id: 500,
        category_name: 'Mobile Phones',
        category_id: 233,
        color_class: 'blue',
        created_at: at,
        updated_at: at,
      },
    ],
    sliders: [
      {
        id: 1,
        media_name: 'slide-1.png',
        caption: 'Welcome',
        short_by: 1,
        created_at: at,
        updated_at: at,
      },
    ],
    users: [
      {
        id: 1,
        name: 'Sita Seller',
        first_name: 'Sita',
        last_name: 'Seller',
        email: SELLER.email,
        phone: SELLER.phone,
        password: SELLER.password,
        active_status: '1',
      },
      {
        id: 2,
        name: 'Other User',
        email: 'other@example.com',
        phone: '9800000009',
        password: 'other-pass-1',
        active_status: '0',
      },
    ],
    ads: [
      {
        id: 1,
        title: 'Old phone',
        description: '<p>Works</p>',
        category_id: 233,
        sub_category_id: 500,
        price: '5000',
        user_id: 1,
        state_id: 3,
        status: '1',
        created_at: at,
        updated_at: at,
      },
      {
        id: 2,
        title: 'Pending phone',
        description: '<p>Waits</p>',
        category_id: 233,
        sub_category_id: 500,
        price: '0.00',
        user_id: 1,
        state_id: 4,
        status: '0',
        created_at: at,
        updated_at: at,
      },
    ],
    media: [
      { ad_id: 1, user_id: 1, media_name: 'seed-1.png' },
      { ad_id: 1, user_id: 1, media_name: 'seed-2.png' },
    ],
    reviews: [
      {
        ad_id: 1,
        full_name: 'Ram',
        email: 'ram@example.com',
        message: 'Fine',
        rating: 4,
        created_at: at,
        updated_at: at,
      },
    ],
  };
}

/** A tiny valid PNG of one colour, size x size pixels. */
export function tinyPng(r: number, g: number, b: number, size = 4): Buffer {
  const pixels = new Uint8Array(size * size * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set([r, g, b], i);
  return encodePng(size, size, pixels);
}

/** A file part as the app sends it: octet-stream content type, the picked file's name. */
export function filePart(data: Buffer, name: string): Blob {
  return new File([new Uint8Array(data)], name, { type: 'application/octet-stream' });
}

/** The fourteen text fields of a valid ad post. */
export function adFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    category: '500',
    ad_title: 'Redmi Note 12',
    ad_description: '<p>Good <b>phone</b></p>',
    type: 'personal',
    condition: 'used',
    country: '153',
    seller_name: 'Sita Seller',
    seller_email: SELLER.email,
    seller_phone: SELLER.phone,
    address: 'Lakeside-6, Pokhara',
    price_plan: 'regular',
    user_id: '1',
    price: '21000',
    model: 'Note 12',
    ...overrides,
  };
}

export function formData(
  fields: Record<string, string>,
  files: [string, Blob, string][] = [],
): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  for (const [field, blob, name] of files) fd.append(field, blob, name);
  return fd;
}

/**
 * The keys and JSON types of each answer entry, as the app's records read them.
 * "int": JSON integer or null; "text": JSON string or null; "date": "YYYY-MM-DD HH:MM:SS" or null.
 */
export const CONTRACT: Record<string, string> = {
  ad:
    'id:int title:text slug:text description:text category_id:int sub_category_id:int brand_id:int type:text ' +
    'ad_condition:text model:text price:text is_negotiable:text seller_name:text seller_email:text seller_phone:text ' +
    'country_id:int state_id:int city_id:int municipality_id:int ward_no:int address:text video_url:text status:text ' +
    'price_plan:text mark_ad_urgent:text view:int max_impression:int user_id:int hide_contact_number:int ' +
    'expiry_date:date recommend_ad:int for_wholesaler:int attributes:text created_at:date updated_at:date',
  media:
    'id:int user_id:int ad_id:int post_id:int media_name:text type:text is_feature:text storage:text ref:text created_at:date updated_at:date',
  category:
    'id:int category_name:text category_slug:text category_id:int fa_icon:text color_class:text description:text ' +
    'product_count:int created_at:date! updated_at:date! show_in_nav_menu:int show_in_sub_menu:int',
  slider:
    'id:int media_name:text caption:text storage:text short_by:int created_at:date updated_at:date',
  country: 'id:int country_code:text country_name:text',
  province:
    'id:int state_name:text country_id:int color:text meta_title:text meta_desc:text meta_keyword:text',
  review:
    'id:int full_name:text email:text message:text ad_id:int rating:int created_at:date updated_at:date is_verified:int',
  user:
    'id:int name:text first_name:text last_name:text user_name:any email:text country_id:int mobile:text gender:text ' +
    'dob:text career_level:any current_location:any current_position:any current_company:any ' +
    'sallery_expectation:any commitment:any notice_period:any visa_status:any highest_education:any cv:any ' +
    'address:text website:text phone:text photo:text photo_storage:any user_type:text active_status:text ' +
    'is_email_verified:text activation_code:text is_online:text last_login:date created_at:date updated_at:date ' +
    'provider_id:any provider:any user_corporate:int documents:any user_created_by:any otp_number:int otp_verify:int',
  dashboard: 'approved_ads:int! pending_ads:int! blocked_ads:int!',
};

const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Problems of one entry against its contract: missing keys and values of the wrong type. */
export function contractProblems(
  kind: keyof typeof CONTRACT,
  entry: Record<string, unknown>,
): string[] {
  const problems: string[] = [];
  for (const spec of CONTRACT[kind].split(' ')) {
    const [key, rawType] = spec.split(':');
    const required = rawType.endsWith('!');
    const type = rawType.replace('!', '');
    if (!(key in entry)) {
      problems.push(`${key} missing`);
      continue;
    }
    const v = entry[key];
    if (v === null) {
      if (required) problems.push(`${key} is null`);
      continue;
    }
    const ok =
      type === 'any' ||
      (type === 'int' && Number.isInteger(v)) ||
      (type === 'text' && typeof v === 'string') ||
      (type === 'date' && typeof v === 'string' && DATE.test(v));
    if (!ok) problems.push(`${key}=${JSON.stringify(v)} is not ${type}`);
  }
  return problems;
}

/** Every row of every table (in one order, whatever order they are stored in), to show that a refused request changed nothing. */
export async function snapshot(r: Running): Promise<Record<string, unknown[]>> {
  const data = r.server.data;
  // Stored tables only: the text index's own tables follow the ads.
  const tables = await data.all<{ name: string }>(
    data.engine === 'sqlite'
      ? `SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table'
           AND name NOT IN ('sqlite_schema', 'sqlite_temp_schema') ORDER BY name`
      : `SELECT table_name AS name FROM information_schema.tables
           WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
  );
  const out: Record<string, unknown[]> = {};
  // The throttles count refused requests too: that is their job, not a change of the data.
  for (const { name } of tables.filter((t) => t.name !== 'throttles')) {
    const rows = await data.all(`SELECT * FROM "${name}"`);
    out[name] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return out;
}
