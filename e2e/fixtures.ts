import { test as base, expect, type Page } from '@playwright/test';

import { jpegInfo, withGpsExif } from '../src/test_support/jpeg';

/** Whether this worker's journeys run against the server that answers whole lists. */
let wholeLists = false;

/**
 * The local marketplace server of this run (it also serves the web build): in the "whole lists"
 * project, the one that ignores the lists' query and answers every ad.
 */
export const serverURL = (): string => {
  const name = wholeLists ? 'E2E_WHOLE_LISTS_URL' : 'E2E_BASE_URL';
  const url = wholeLists ? process.env.E2E_WHOLE_LISTS_URL : process.env.E2E_BASE_URL;
  if (!url) throw new Error(`${name} is not set: run the journeys through playwright test`);
  return url;
};

/** Whether the project's server answers whole lists (`metadata.wholeLists` of the project). */
export function answersWholeLists(project: { metadata?: Record<string, unknown> }): boolean {
  return project.metadata?.wholeLists === true;
}

/** Password of the seed's demo accounts in this run (the harness starts the server with it). */
export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || 'e2e-demo-password';

/** Demo accounts of the default seed. */
export const demo = {
  verified: { email: 'demo.seller@example.com', phone: '9801000001', password: DEMO_PASSWORD },
  unverified: { email: 'new.seller@example.com', phone: '9801000002', password: DEMO_PASSWORD },
};

/** The one-time code of every account in the journeys (the harness sets MARKETPLACE_OTP). */
export const E2E_OTP = '1234';

/** A new account of one journey, made over HTTP. */
export interface FreshAccount {
  id: number;
  email: string;
  phone: string;
  password: string;
  firstName: string;
  lastName: string;
  verified: boolean;
  accessToken: string;
}

let made = 0;

async function postForm(
  path: string,
  fields: [string, string][],
  token?: string,
): Promise<{ status: number; json: any }> {
  const res = await fetch(serverURL() + path, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: token ? { authorization: `Bearer ${token}` } : {},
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

/**
 * Registers a new account as the registration screen does, signs it in and, unless `verified`
 * is false, verifies it with the journeys' fixed code. Each call makes a different account, so
 * journeys running at the same time never share one.
 */
export async function freshAccount(
  options: {
    verified?: boolean;
    firstName?: string;
    lastName?: string;
    userType?: 'user' | 'agent';
  } = {},
): Promise<FreshAccount> {
  const {
    verified = true,
    firstName = 'Journey',
    lastName = 'Tester',
    userType = 'user',
  } = options;
  for (let attempt = 0; ; attempt++) {
    made += 1;
    const unique = `${Date.now().toString(36)}${process.pid.toString(36)}${made}${Math.floor(Math.random() * 1e6)}`;
    const email = `e2e.${unique}@example.com`;
    const phone = '97' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    const password = `pass-${unique}`;
    const signUp = await postForm('api/signup', [
      ['first_name', firstName],
      ['last_name', lastName],
      ['email', email],
      ['gender', 'female'],
      ['country', '153'],
      ['password', password],
      ['password_confirmation', password],
      ['phone', phone],
      ['agree', '1'],
      ['user_type', userType],
    ]);
    // A taken phone number (a rare random clash): try another one.
    if (signUp.status === 500 && attempt < 3) continue;
    if (signUp.status !== 200)
      throw new Error(`sign-up answered ${signUp.status}: ${JSON.stringify(signUp.json)}`);
    const login = await postForm('public/api/login', [
      ['email', email],
      ['password', password],
    ]);
    if (login.status !== 200 || typeof login.json?.access_token !== 'string')
      throw new Error(`sign-in answered ${login.status}: ${JSON.stringify(login.json)}`);
    const id = Number(login.json.id);
    const accessToken: string = login.json.access_token;
    if (verified) {
      const send = await postForm('api/otp/send', [['user_id', String(id)]], accessToken);
      const verify = await postForm(
        'api/otp/verify',
        [
          ['user_id', String(id)],
          ['otp_code', E2E_OTP],
        ],
        accessToken,
      );
      if (send.status !== 200 || verify.status !== 200)
        throw new Error(`verification answered ${send.status} and ${verify.status}`);
    }
    return { id, email, phone, password, firstName, lastName, verified, accessToken };
  }
}

/**
 * A returning visitor of Bagmati who browses without an account, as the welcome screen leaves the
 * store: written once per tab, so that what the app then stores stands through a reload.
 */
export async function visitorOfBagmati(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e:visitor')) return;
    sessionStorage.setItem('e2e:visitor', '1');
    localStorage.setItem('velkaro:provinceID', '3');
    localStorage.setItem('velkaro:province', 'Bagmati');
    localStorage.setItem('velkaro:display_value', 'Bagmati');
    localStorage.setItem('velkaro:isSocial', 'true');
  });
}

/** A text field of a form, by its label. */
export const textField = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/**
 * The address of the ads the journeys post: in Karnali, a province no journey browses, so that no
 * other page's home rows fill with them, nor ask for the photos of one deleted since.
 */
export const POSTED_AD_ADDRESS = 'Birendranagar, Surkhet';

/** From the app's main screen, the posting picker, then one category's form. */
export async function openPostForm(page: Page, category: string): Promise<void> {
  await page.getByRole('tab', { name: 'Post an add' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: category, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Post An Ad' })).toBeVisible();
}

/** An ad as the server holds it, in the fields the journeys look at. */
export interface ServerAd {
  id: number;
  title: string;
  model: string;
  price: string;
  price_plan: string;
  status: string;
  seller_name: string;
  seller_email: string;
  seller_phone: string;
}

/** The account's ads as the server holds them, newest first. */
export async function serverAds(page: Page, account: FreshAccount): Promise<ServerAd[]> {
  const answer = await page.request.get(serverURL() + `api/adlist/${account.id}`, {
    headers: { authorization: `Bearer ${account.accessToken}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: ServerAd[] }).data;
}

/**
 * Puts an account's session into a page before the app loads, as a password sign-in leaves it
 * (the access token, the user id, not a social session): the app opens signed in. It is written
 * once per page, so a sign-out in the journey is not undone by a reload.
 */
export async function useSession(
  page: Page,
  account: Pick<FreshAccount, 'id' | 'accessToken'>,
): Promise<void> {
  await page.addInitScript(
    ({ id, token }) => {
      if (sessionStorage.getItem('e2e:session-written')) return;
      sessionStorage.setItem('e2e:session-written', '1');
      localStorage.setItem('velkaro.protected:accessToken', token);
      localStorage.setItem('velkaro:userId', String(id));
      localStorage.setItem('velkaro:isSocial', 'false');
    },
    { id: account.id, token: account.accessToken },
  );
}

/**
 * Signs an account in through the real screens, from a first start: a province on the welcome
 * screen, then the sign-in form; ends on the main screen.
 */
export async function signInThroughScreens(
  page: Page,
  account: Pick<FreshAccount, 'email' | 'password'>,
  province = 'Bagmati',
): Promise<void> {
  await page.goto('/');
  await page.getByText('REGION SELECT').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Province' }).click();
  await page.getByRole('menuitem', { name: province }).click();
  await page.getByText('CONTINUE NOW').click();
  await page.getByPlaceholder('Number/email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByText('LOGIN NOW').click();
  await expect(page.getByText('Recently Listed Ads')).toBeVisible({ timeout: 15_000 });
}

/**
 * Every page fails its test on a page error or a console error; a journey that cuts the network
 * on purpose names the console texts it expects in `allowedConsole` (one pattern; use | for more).
 */
/**
 * A camera-like photo drawn in the page: a JPEG of the given size with a GPS position in its
 * EXIF data, as a phone's camera writes it.
 */
export async function cameraPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, '#e53935');
      fill.addColorStop(1, '#43a047');
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9),
      );
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height],
  );
  const photo = withGpsExif(Uint8Array.from(bytes));
  expect(jpegInfo(photo)).toMatchObject({ width, height, exif: true });
  return Buffer.from(photo);
}

/** Words of the code, not of the user: no toast or alert may show them. */
const TECHNICAL_WORDS = /Exception|SyntaxError|TypeError/;

/**
 * Every text the page shows in an alert (the toasts, dialogs and overlays), across reloads, in
 * the order it appeared.
 */
async function watchAlerts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding('__e2eAlertShown', (_source, text: string) => {
    seen.push(text);
  });
  await page.addInitScript(() => {
    const last = new WeakMap<Element, string>();
    const report = (text: string) =>
      (window as unknown as { __e2eAlertShown?: (t: string) => void }).__e2eAlertShown?.(text);
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="alert"]')) {
        const text = el.textContent ?? '';
        if (text !== '' && last.get(el) !== text) {
          last.set(el, text);
          report(text);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return seen;
}

/** The console texts of loads that fail on purpose: a cut network, a refused or failed answer. */
export const FAILED_LOADS = /Failed to load resource|net::ERR_/;

export const test = base.extend<
  { page: Page; allowedConsole: RegExp | undefined },
  { wholeListsServer: boolean }
>({
  wholeListsServer: [
    async ({}, use, workerInfo) => {
      wholeLists = answersWholeLists(workerInfo.project);
      await use(wholeLists);
    },
    { scope: 'worker', auto: true },
  ],
  allowedConsole: [undefined, { option: true }],
  baseURL: async ({}, use) => use(serverURL()),
  page: async ({ page, allowedConsole }, use) => {
    const problems: string[] = [];
    // The console names no address for a failed load: the last failed answer before it does.
    let lastFailed = '';
    page.on('response', (r) => {
      if (r.status() >= 400) lastFailed = `${r.status()} ${r.request().method()} ${r.url()}`;
    });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error' || allowedConsole?.test(m.text())) return;
      const load = m.text().startsWith('Failed to load resource') && lastFailed !== '';
      problems.push(`console error: ${m.text()}${load ? ` (${lastFailed})` : ''}`);
    });
    const alerts = await watchAlerts(page);
    await use(page);
    expect(problems, problems.join('\n')).toEqual([]);
    const technical = alerts.filter((t) => TECHNICAL_WORDS.test(t));
    expect(technical, 'toasts and alerts that name a class or a parser').toEqual([]);
  },
});

export { expect };
