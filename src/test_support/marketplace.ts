import { createMarketplaceServer, type MarketplaceServer } from '../../server/app';
import { settings } from '../config/settings';

/** The one-time code of every account on the test marketplace. */
export const TEST_OTP = '1234';

/**
 * The local marketplace server on a fresh database in memory, with fixed codes and the
 * development social provider, and the app's base URL pointed at it. Call in beforeAll; the
 * answer's `stop` goes in afterAll.
 */
export async function startMarketplace(): Promise<{
  server: MarketplaceServer;
  url: string;
  stop: () => Promise<void>;
}> {
  const previous = settings.baseURL;
  const server = await createMarketplaceServer({
    dbFile: ':memory:',
    demoPassword: 'demo-pass-123',
    otp: TEST_OTP,
    devSocial: true,
    webDir: '/nonexistent-web-build',
    port: 0,
    log: () => undefined,
  });
  const url = await server.listen();
  settings.baseURL = url;
  return {
    server,
    url,
    stop: async () => {
      settings.baseURL = previous;
      await server.close();
    },
  };
}

/**
 * The test file's marketplace: started before its tests, stopped after them, and the app's base
 * URL pointed at it again before each test. The answer's `url` is there once it has started.
 */
export function marketplaceForTests(): { readonly url: string } {
  // The marketplace does its real work for each test (password hashing at every sign-up and
  // sign-in), which takes seconds on a loaded machine.
  jest.setTimeout(20_000);
  let market: Awaited<ReturnType<typeof startMarketplace>> | undefined;
  beforeAll(async () => {
    market = await startMarketplace();
  }, 60_000);
  afterAll(() => market?.stop());
  beforeEach(() => {
    settings.baseURL = market!.url;
  });
  return {
    get url() {
      return market!.url;
    },
  };
}

/** A form post straight to the marketplace, as a test's own client. */
export async function post(
  url: string,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<{ status: number; json: any }> {
  const res = await fetch(url + path, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: token ? { authorization: 'Bearer ' + token } : {},
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: res.status, json };
}

/** Signs in over HTTP: the id and the access token, or the refusal's status. */
export async function signInOverHttp(
  url: string,
  email: string,
  password: string,
): Promise<{ status: number; id?: string; token?: string }> {
  const r = await post(url, 'public/api/login', { email, password });
  return r.status === 200
    ? { status: 200, id: String(r.json.id), token: String(r.json.access_token) }
    : { status: r.status };
}

let made = 0;

/**
 * A new account registered over HTTP with `password`, not yet verified: its e-mail (beginning
 * with `tag`) and its phone number are different on every call.
 */
export async function signUpOverHttp(
  url: string,
  tag: string,
  password: string,
): Promise<{ email: string; phone: string }> {
  made += 1;
  const email = `${tag}.${Date.now()}.${made}@example.com`;
  const phone = '984' + String(2000000 + made * 7907).slice(-7);
  const r = await post(url, 'api/signup', {
    first_name: 'Gita',
    last_name: 'Magar',
    email,
    gender: 'female',
    country: '153',
    password,
    password_confirmation: password,
    phone,
    agree: '1',
    user_type: 'user',
  });
  if (r.status !== 200) throw new Error(`The sign-up answered ${r.status}`);
  return { email, phone };
}
