/*
 * Checks the ad detail screen against a marketplace server that beforeAll seeds and starts and
 * afterAll closes. The four seeded ads stand for different cases: 901 has photos and two reviews,
 * 902 a hostile description, 903 missing values and 904 no review yet. A journey reaches its ad by
 * title through openAd, which needs the running server's address, and swipe supplies the gallery
 * gestures. The server is shared by the journeys of a worker, so the review posted on 904 stays
 * there for the rest of the run.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { createMarketplaceServer, type MarketplaceServer } from '../server/app';
import { dateTime } from '../server/db';
import { defaultSeed } from '../server/seed';

/**
 * Each worker runs its own marketplace server over the web build, seeded with the Nepal data of
 * the default seed and only the ads these journeys need, all in province 1.
 */
const HOUR = 3_600_000;

/**
 * One description that joins many kinds of active markup with ordinary text. The payloads either
 * set window.__pwned or open a dialog, which is how the last journey would notice one running. The
 * ordinary text marks progress: 'Deep core text' sits inside 20,000 nested elements, and the
 * closing paragraph repeats nine characters 120,000 times, 1,080,000 in all, so finding both shows
 * that depth and length did not cut the rendering short.
 */
const ATTACK_HTML = [
  '<p>Attack description start</p>',
  '<script>window.__pwned = "script"; alert(1)</script>',
  '<img src="x" onerror="window.__pwned=\'img\'; alert(2)">',
  '<p onclick="window.__pwned=\'click\'" onmouseover="window.__pwned=\'hover\'">Hover and click me</p>',
  '<a href="javascript:window.__pwned=\'js\';alert(3)">JS link</a> ',
  '<a href="  jAvA&#x09;script:window.__pwned=1">Hidden JS link</a> ',
  '<a href="intent://scan/#Intent;scheme=zxing;package=com.evil;end">Intent link</a> ',
  '<a href="data:text/html,<script>alert(4)</script>">Data link</a> ',
  '<a href="https://velkaro.example/help">Safe link</a>',
  '<iframe src="javascript:parent.__pwned=\'frame\'"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<form action="https://evil.example"><input name="q"><button>Send</button></form>',
  '<object data="evil.swf"></object><embed src="evil.swf">',
  "<svg onload=\"window.__pwned='svg'\"><script>window.__pwned='svg2'</script></svg>",
  '<style>body { display: none }</style>',
  '<meta http-equiv="refresh" content="0;url=https://evil.example">',
  '<div>'.repeat(20_000) + 'Deep core text' + '</div>'.repeat(20_000),
  '<p>Unclosed <b>bold <i>and a < sign & an ampersand',
  '<p>' + 'megabyte '.repeat(120_000) + '</p>',
].join('');

/**
 * Set in beforeAll; openAd reads its url, so no page can be opened before that hook has finished.
 */
let server: MarketplaceServer;

test.beforeAll(async () => {
  const base = defaultSeed('journey-password');
  // Taken once, so that the ages of all seeded rows are measured from the same instant.
  const now = Date.now();
  const at = (msAgo: number) => dateTime(now - msAgo);
  // Builds a complete ad row from defaults. `over` is spread last and therefore wins: ad 901
  // replaces the price '1000' with '15000' and moves created_at back 36 hours, while its
  // updated_at stays one hour old.
  const ad = (id: number, over: Record<string, unknown>) => ({
    id,
    slug: `ad-${id}`,
    category_id: base.categories[0].id,
    sub_category_id: null,
    ad_condition: 'used',
    model: 'M',
    is_negotiable: '0',
    country_id: 153,
    state_id: 1,
    status: '1',
    price_plan: 'regular',
    mark_ad_urgent: '0',
    view: 0,
    max_impression: 0,
    user_id: 1,
    hide_contact_number: 0,
    recommend_ad: 0,
    for_wholesaler: 0,
    attributes: null,
    seller_name: 'Aarati Shrestha',
    seller_email: 'demo.seller@example.com',
    seller_phone: '9801000001',
    address: 'Jawalakhel, Lalitpur',
    type: 'personal',
    price: '1000',
    created_at: at(HOUR),
    updated_at: at(HOUR),
    ...over,
  });
  // Photo 1 of an ad is the featured one: photo(901, 2) gives 'journey-901-2.png' with is_feature
  // '0'.
  const photo = (adId: number, n: number) => ({
    user_id: 1,
    ad_id: adId,
    media_name: `journey-${adId}-${n}.png`,
    type: 'image',
    is_feature: n === 1 ? '1' : '0',
    storage: 'local',
    created_at: at(HOUR),
    updated_at: at(HOUR),
  });
  // Name and rating are worked into the message so that a review can be recognised on screen:
  // review(903, 'Gita', 3, 2) reads 'Gita says the 3-star truth.' and is two hours old.
  const review = (adId: number, name: string, rating: number, hoursAgo: number) => ({
    full_name: name,
    email: `${name.toLowerCase()}@example.np`,
    message: `${name} says the ${rating}-star truth.`,
    ad_id: adId,
    rating,
    created_at: at(hoursAgo * HOUR),
    updated_at: at(hoursAgo * HOUR),
    is_verified: 1,
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide. In the seed,
  // `base` is spread first: its other data, such as the categories the ads refer to, stays, while
  // ads, media and reviews are replaced by the lists below.
  server = await createMarketplaceServer({
    dbFile: ':memory:',
    port: 0,
    webDir: join(__dirname, '..', process.env.E2E_WEB_DIR || 'dist'),
    log: () => undefined,
    seed: {
      ...base,
      ads: [
        ad(901, {
          title: 'Royal Enfield Classic 350',
          price: '15000',
          type: 'corporate',
          created_at: at(36 * HOUR),
          description:
            '<p><strong>Well kept</strong> bike, <em>single owner</em>.</p><ul><li>Blue</li><li>2019</li></ul>',
        }),
        ad(902, {
          title: 'Attack description ad',
          type: '',
          seller_phone: '',
          seller_email: '',
          description: ATTACK_HTML,
        }),
        ad(903, {
          title: 'Wooden study table',
          price: '0.00',
          seller_email: null,
          description: 'Plain text, no markup.',
        }),
        ad(904, { title: 'Steel almirah', description: '<p>Two doors.</p>' }),
      ],
      media: [photo(901, 1), photo(901, 2), photo(901, 3)],
      reviews: [review(901, 'Sita', 4, 5), review(901, 'Hari', 5, 3), review(903, 'Gita', 3, 2)],
    },
  });
  await server.listen();
});

test.afterAll(async () => {
  // The optional call covers a beforeAll that failed before `server` was assigned; afterAll runs
  // even then, and would otherwise add an error of its own.
  await server?.close();
});

/** Opens the home page of province 1 as a returning visitor and taps the card with `title`. */
async function openAd(page: Page, title: string): Promise<void> {
  // localStorage belongs to an origin, so a page of this server has to be open before the values
  // can be written.
  await page.goto(server.url);
  await page.evaluate(() => {
    localStorage.setItem('velkaro:provinceID', '1');
    localStorage.setItem('velkaro:province', 'Koshi');
    localStorage.setItem('velkaro:display_value', 'Koshi');
    localStorage.setItem('velkaro:isSocial', 'true');
  });
  // The second load starts the app anew with the province already stored.
  await page.goto(server.url);
  // first() is needed because a title may be drawn more than once on the home page, and a click on
  // several matches fails.
  await page.getByText(title, { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
}

async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = 100;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // Ten small moves make a drag rather than a jump. From 350 to 80 each move covers 27 pixels to
  // the left: 323, 296 and so on down to 80.
  for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 10, y);
  await page.mouse.up();
}

test('a card opens its detail screen with the ad texts and photos; the gallery swipes both ways and wraps', async ({
  page,
}) => {
  await openAd(page, 'Royal Enfield Classic 350');
  const panel = page.getByTestId('ad-panel');
  await expect(panel.getByText('CORPORATE', { exact: true })).toBeVisible();
  // The age comes from created_at, 36 hours back; updated_at would have given one hour.
  await expect(page.getByText('Posted 36 hour ago')).toBeVisible();
  await expect(page.getByText(/Posted 36 hour ago\s+Jawalakhel, Lalitpur/)).toBeVisible();
  await expect(page.getByTestId('ad-price')).toHaveText('Rs.15000');
  await expect(page.getByText(/Sold by\s+Aarati Shrestha/)).toBeVisible();
  // The mean of the two seeded ratings, 4 and 5.
  await expect(page.getByText('4.5', { exact: false }).first()).toBeVisible();
  await expect(page.getByText('(2 review)', { exact: true })).toBeVisible();
  await expect(page.getByText('Well kept', { exact: true })).toBeVisible();
  await expect(page.getByText('On offers', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '9801000001' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'demo.seller@example.com' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Review ', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  const pager = page.getByTestId('photo-pager');
  await expect(pager).toHaveAttribute('aria-label', 'Photo 1 of 3');
  // Finds the photo by position. Neighbouring photos can be in the page while out of view, so the
  // mere presence of an image would not tell which one is showing.
  const shown = async () => {
    const box = (await pager.boundingBox())!;
    // The photo in the middle of the gallery is the one on screen.
    return page.evaluate(
      ({ x, y }) => {
        for (const img of document.querySelectorAll('img')) {
          const r = img.getBoundingClientRect();
          // Right and bottom edges are excluded, so where two photos meet at the point, it belongs
          // to just one of them.
          if (x >= r.left && x < r.right && y >= r.top && y < r.bottom)
            return img.getAttribute('src');
        }
        return null;
      },
      { x: box.x + box.width / 2, y: box.y + 40 },
    );
  };
  // Polled, because a slide may still be moving when the label has already changed.
  await expect.poll(shown).toContain('public/uploads/images/journey-901-1.png');
  await swipe(page, 350, 80);
  await expect(pager).toHaveAttribute('aria-label', 'Photo 2 of 3');
  await expect.poll(shown).toContain('journey-901-2.png');
  // Two drags to the right from photo 2: the first returns to photo 1, the second goes past the
  // start and wraps to photo 3.
  await swipe(page, 80, 350);
  await swipe(page, 80, 350);
  await expect(pager).toHaveAttribute('aria-label', 'Photo 3 of 3');
  await expect.poll(shown).toContain('journey-901-3.png');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Royal Enfield Classic 350', { exact: true }).first()).toBeVisible();
});

test('no photos, "0.00" price, a "null" e-mail and one review', async ({ page }) => {
  await openAd(page, 'Wooden study table');
  await expect(page.getByTestId('gallery').getByRole('img', { name: 'No image' })).toBeVisible();
  await expect(page.getByText('Plain text, no markup.')).toBeVisible();
  await expect(page.getByText('(1 review)', { exact: true })).toBeVisible();
  // A price of '0.00' is drawn as nothing at all, not as 'Rs.0.00'.
  await expect(page.getByTestId('ad-price')).toHaveText('');
  // A null e-mail removes the button, unlike the empty one of ad 902, which keeps it.
  await expect(page.getByTestId('email-button')).toHaveCount(0);
  await expect(page.getByTestId('call-button')).toBeVisible();
  await expect(page.getByText('Gita says the 3-star truth.')).toBeVisible();
});

test('a review written on the second tab is listed when the first tab is shown again', async ({
  page,
}) => {
  // Ad 904 must have no review at this point. The journey adds one to the shared server, so
  // another journey that needs an ad without reviews has to seed its own.
  await openAd(page, 'Steel almirah');
  await expect(page.getByText('NO REVIEW YET!', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Write Review' }).click();
  await expect(page.getByRole('tab', { name: 'Write Review' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByLabel('Full Name', { exact: true }).fill('Journey Reviewer');
  await page.getByLabel('E-mail', { exact: true }).fill('journey@example.np');
  await page.getByRole('button', { name: '4 star' }).click();
  await page.getByLabel('Message', { exact: true }).fill('  Sturdy table, quick reply.  ');
  await page.getByRole('button', { name: 'Post Review' }).click();
  await expect(page.getByText('Thank you for your review')).toBeVisible();
  // The form empties itself once the review is accepted.
  await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('');

  await page.getByRole('tab', { name: 'Review ', exact: true }).click();
  await expect(page.getByText('Journey Reviewer', { exact: true })).toBeVisible();
  await expect(page.getByText('Sturdy table, quick reply.', { exact: true })).toBeVisible();
  await expect(page.getByText('journey@example.np', { exact: true })).toBeVisible();
  await expect(page.getByLabel('4 of 5 stars', { exact: true }).first()).toBeVisible();
});

test('an attack description renders as inert text: no script, no dialog, no navigation', async ({
  page,
}) => {
  const dialogs: string[] = [];
  // With a dialog listener registered, Playwright no longer dismisses dialogs by itself; without
  // the dismissal the page would stay blocked.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const navigations: string[] = [];
  page.on('framenavigated', (f) => {
    // The event fires for embedded frames too; what counts here is whether the page itself was led
    // away.
    if (f === page.mainFrame()) navigations.push(f.url());
  });
  await openAd(page, 'Attack description ad');
  const before = page.url();
  // openAd has caused navigations of its own. Emptying the array in place keeps the one the
  // listener writes to, so what follows is counted from zero.
  navigations.length = 0;

  const description = page.getByTestId('ad-description');
  await expect(description.getByText('Attack description start')).toBeVisible();
  await expect(description.getByText('Deep core text')).toBeAttached();
  // The unclosed tags vanish and their text joins into one run, with the bare '<' and '&' kept as
  // characters.
  await expect(description.getByText(/Unclosed bold and a < sign & an ampersand/)).toBeAttached();
  await expect(description.getByText(/megabyte megabyte/)).toBeAttached();
  // Only the https link is a link; the others are plain text.
  await expect(description.getByRole('link')).toHaveCount(1);
  await expect(description.getByRole('link')).toHaveText('Safe link');
  // A link that had stayed live would now navigate, open a dialog or set the flag, and the checks
  // at the end would show it.
  for (const text of ['JS link', 'Hidden JS link', 'Intent link', 'Data link']) {
    await description.getByText(text).first().click();
  }
  // Hovering and clicking would fire the onmouseover and onclick handlers, had they survived.
  await description.getByText('Hover and click me').hover();
  await description.getByText('Hover and click me').click();
  // Nothing of the markup reached the page as elements.
  const inPage = await page.evaluate(() => ({
    iframes: document.querySelectorAll('iframe, object, embed, form, svg script, meta[http-equiv]')
      .length,
    scripts: [...document.querySelectorAll('script')]
      .filter((s) => !s.src)
      .map((s) => s.textContent ?? '')
      .filter((t) => t.includes('__pwned')).length,
    flag: (window as unknown as { __pwned?: unknown }).__pwned,
  }));
  // `scripts` counts inline scripts that mention the flag, leaving out those loaded from a file.
  // An undefined flag means that no payload that sets it has run.
  expect(inPage).toEqual({ iframes: 0, scripts: 0, flag: undefined });
  await expect(page.getByTestId('ad-price')).toHaveText('Rs.1000');
  await expect(page.getByTestId('call-button')).toHaveCount(0);
  // An empty e-mail still shows the e-mail button, with an empty label.
  await expect(page.getByTestId('email-button')).toBeVisible();
  // These come last, so they cover whatever the clicks and the hover set off.
  expect(dialogs).toEqual([]);
  expect(navigations).toEqual([]);
  expect(page.url()).toBe(before);
});
