/**
 * The start of a visit in the browser: the page draws its splash before any script and names
 * the application's files, which the start-up script asks for as it begins; the app's splash
 * screen takes the page's over with the same logo, drawn from the page, not fetched again. The
 * start-up script preloads the home page's fonts, which the app then loads from what the preload
 * fetched.
 */
import type { Page } from '@playwright/test';

import { demo, expect, FAILED_LOADS, serverURL, signInThroughScreens, test } from './fixtures';

/** The text weights the home page draws. */
const HOME_WEIGHTS = ['Rubik_400Regular', 'Rubik_500Medium', 'Rubik_600SemiBold'];
/** The home page's fonts: its icon fonts and its text weights. */
const HOME_FAMILIES = ['material', 'FontAwesome6Free-Solid', ...HOME_WEIGHTS];

/** The families of the page's fonts that have a face loaded. */
const loadedFamilies = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
  );

/** Waits for the home page, no longer beneath the splash screen. */
const homeShown = (page: Page) =>
  page.getByText('Recently Listed Ads').click({ trial: true, timeout: 15_000 });

test("the page splash; the start-up script first on the line, then the application's files it asks for; the app draws the splash logo from the page", async ({
  page,
}) => {
  const html = await (await fetch(serverURL() + '/')).text();
  const head = html.slice(0, html.indexOf('</head>'));
  const appFile = head.match(/<meta name="application-file" content="([^"]+app_root-[^"]+\.js)">/);
  expect(appFile, 'the application file named in the head').not.toBeNull();
  const named = [...head.matchAll(/<meta name="application-(?:file|script)" content="([^"]+)">/g)];
  expect(html).toMatch(
    /<body[^>]*><div id="page-splash" aria-hidden="true"><img alt="" src="data:image\/png;base64,/,
  );

  // What the page asks for, in order, and when the start-up script's download ended.
  const events: string[] = [];
  page.on('request', (r) => events.push('ask ' + new URL(r.url()).pathname));
  page.on('requestfinished', (r) => events.push('done ' + new URL(r.url()).pathname));
  await page.goto('/');
  // The app's splash screen has replaced the page's: the same logo, from the page itself.
  await expect(page.locator('#page-splash')).toHaveCount(0);
  // What shows in the middle of the screen is the splash's logo, drawn from the page's own copy
  // (the first screen opens beneath it during the pause and fetches its logo for itself).
  const shown = () =>
    page.evaluate(() => {
      const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return top?.closest('[aria-label="Velkaro"]')?.querySelector('img')?.getAttribute('src');
    });
  await expect.poll(shown).toMatch(/^data:image\/png;base64,/);

  await expect(page.getByText('CONTINUE NOW')).toBeVisible();
  const startUp = events.findIndex((e) => /^done \/_expo\/static\/js\/web\/index-/.test(e));
  expect(startUp, 'the start-up script downloaded').toBeGreaterThan(-1);
  for (const [, path] of named) {
    // Asked for once, by the start-up script, once its own download was over.
    expect(events.filter((e) => e === 'ask ' + path)).toEqual(['ask ' + path]);
    expect(events.indexOf('ask ' + path), path).toBeGreaterThan(startUp);
  }
});

test("a signed-in start: the home page's fonts are the preloaded files, asked once each; a rarer character's file only for a text that needs it", async ({
  page,
}) => {
  await signInThroughScreens(page, demo.verified);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.reload();
  await homeShown(page);
  await expect.poll(() => loadedFamilies(page)).toEqual(expect.arrayContaining(HOME_FAMILIES));

  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => ({
      path: new URL(l.href).pathname,
      type: l.type,
    })),
  );
  const preloaded = preloads.map((p) => p.path);
  for (const name of [
    'MaterialIcons',
    'FontAwesome6_Solid',
    ...HOME_WEIGHTS.map((w) => `${w}-latin`),
  ])
    expect(preloaded, name).toContainEqual(expect.stringMatching(new RegExp(`/${name}\\.`)));
  expect(preloads.every((p) => p.type === 'font/woff2' && p.path.endsWith('.woff2'))).toBe(true);
  // Each preloaded file was the one download of it: the loader used what the preload fetched.
  for (const path of preloaded) expect(asked.filter((p) => p === path)).toEqual([path]);
  // A page of plain English text needs none of the files of rarer characters.
  expect(asked.filter((p) => /\.(woff2?|ttf)$/.test(p) && p.includes('-latin-ext'))).toEqual([]);

  // The icons are drawn in their loaded fonts.
  const icons = await page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0 && el.textContent !== '')
      .map((el) => ({ family: getComputedStyle(el).fontFamily, text: el.textContent! }))
      .filter(({ family }) => /^"?(material|FontAwesome6Free-Solid)"?$/.test(family))
      .map(({ family, text }) => ({ family, drawn: document.fonts.check(`16px ${family}`, text) })),
  );
  expect(icons.length).toBeGreaterThan(2);
  expect(icons.filter((i) => !i.drawn)).toEqual([]);

  // A text with letters beyond plain Latin: the browser asks for that weight's other file.
  await page.getByText('e.g. Automobile').click();
  await page.getByPlaceholder('e.g. Automobile').fill('Ānanda Śrestha, Bhaktapur');
  await expect
    .poll(() => asked.filter((p) => /\/Rubik_400Regular-latin-ext\.[0-9a-f]+\.woff2$/.test(p)))
    .toHaveLength(1);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.fonts].filter(
            (f) => f.family === 'Rubik_400Regular' && f.status === 'loaded',
          ).length,
      ),
    )
    .toBe(2);
});

test.describe('without a network', () => {
  test.use({ allowedConsole: FAILED_LOADS });

  test('a return draws the home page with the fonts the service worker kept', async ({
    page,
    context,
  }) => {
    await signInThroughScreens(page, demo.verified);
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker?.controller)), {
        timeout: 15_000,
      })
      .toBe(true);
    // Through the worker, which keeps each file it fetches.
    await page.reload();
    await homeShown(page);
    await expect.poll(() => loadedFamilies(page)).toEqual(expect.arrayContaining(HOME_FAMILIES));
    const unkept = () =>
      page.evaluate(async () => {
        const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]');
        const out: string[] = [];
        for (const link of links) if (!(await caches.match(link.href))) out.push(link.href);
        return links.length > 0 ? out : ['no font preloaded'];
      });
    await expect.poll(unkept).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await homeShown(page);
    await expect.poll(() => loadedFamilies(page)).toEqual(expect.arrayContaining(HOME_FAMILIES));
  });
});
