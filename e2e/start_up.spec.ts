/**
 * The start of a visit in the browser: the page draws its splash before any script and preloads
 * the application's file; the app's splash screen takes the page's over with the same logo, drawn
 * from the page, not fetched again.
 */
import { expect, serverURL, test } from './fixtures';

test('the page splash and the preloaded application file; the app draws the splash logo from the page', async ({
  page,
}) => {
  const html = await (await fetch(serverURL() + '/')).text();
  const head = html.slice(0, html.indexOf('</head>'));
  const preloaded = head.match(/<link rel="preload" as="script" href="([^"]+app_root-[^"]+\.js)">/);
  expect(preloaded, 'the application file preloaded from the head').not.toBeNull();
  expect(html).toMatch(
    /<body[^>]*><div id="page-splash" aria-hidden="true"><img alt="" src="data:image\/png;base64,/,
  );

  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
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
  // The preload was the one download of the application's file.
  expect(asked.filter((p) => p === preloaded![1])).toEqual([preloaded![1]]);
});
