/*
 * Runs the browser's `openLink` against a fake `open` and a fake `location` put on `globalThis`. A
 * test then reads which of the two was used: the recorded argument lists for a new tab, or a
 * changed `href` for a link handed to the browser.
 */
import { openLink as openLinkInBrowser } from './link.web';

describe('in the browser', () => {
  const saved = { open: globalThis.open, location: globalThis.location };
  let opened: unknown[][];
  let location: { href: string };
  beforeEach(() => {
    opened = [];
    // A plain object, so setting `href` only stores the text and navigates nowhere.
    location = { href: 'http://127.0.0.1:8080/' };
    Object.assign(globalThis, { open: (...args: unknown[]) => opened.push(args), location });
  });
  afterEach(() => Object.assign(globalThis, saved));

  test('a web link opens in a new tab that cannot reach back to the page', async () => {
    await expect(openLinkInBrowser('https://m.me/velkaro')).resolves.toBe(true);
    expect(opened).toEqual([['https://m.me/velkaro', '_blank', 'noopener,noreferrer']]);
    expect(location.href).toBe('http://127.0.0.1:8080/');
  });

  test('a call or mail link goes to the browser, which hands it on', async () => {
    await expect(openLinkInBrowser('mailto:a@b.np')).resolves.toBe(true);
    expect(location.href).toBe('mailto:a@b.np');
    expect(opened).toEqual([]);
  });

  test('a script link is refused', async () => {
    await expect(openLinkInBrowser('javascript:alert(1)')).resolves.toBe(false);
    expect(opened).toEqual([]);
    // The starting address still standing shows that the refused link took neither way out.
    expect(location.href).toBe('http://127.0.0.1:8080/');
  });
});
