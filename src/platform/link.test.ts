import { Linking } from 'react-native';

import { clearDebugLines, debugLines } from '../services/debug_log';
import { openLink } from './link';
import { openLink as openLinkInBrowser } from './link.web';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  test.each([
    ['a web link the phone opens', 'https://velkaro.example/a', true, undefined, true],
    ['a call', 'tel:+9779841234567', true, undefined, true],
    ['a mail', 'mailto:a@b.np?subject=Bike', true, undefined, true],
    ['a link no application handles', 'tel:9841', false, undefined, false],
    ['a link whose check throws', 'https://x.np', new Error('no'), undefined, false],
    ['a link whose opening throws', 'https://x.np', true, new Error('refused'), false],
  ])('%s', async (_what, url, canOpen, openFails, opened) => {
    const check = jest.spyOn(Linking, 'canOpenURL');
    if (canOpen instanceof Error) check.mockRejectedValue(canOpen);
    else check.mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL');
    if (openFails) open.mockRejectedValue(openFails);
    else open.mockResolvedValue(undefined);
    await expect(openLink(url)).resolves.toBe(opened);
    if (canOpen === true) expect(open).toHaveBeenCalledWith(url);
    else expect(open).not.toHaveBeenCalled();
  });

  test.each(['javascript:alert(1)', 'intent://scan', 'file:///data/secret', ''])(
    '%p is never handed to the phone',
    async (url) => {
      const check = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await expect(openLink(url)).resolves.toBe(false);
      expect(check).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );

  test('the debug log names the scheme only, never the number or address', async () => {
    clearDebugLines();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await openLink('tel:+9779841234567');
    expect(debugLines()).toEqual(['Could not launch a tel link']);
  });
});

describe('in the browser', () => {
  const saved = { open: globalThis.open, location: globalThis.location };
  let opened: unknown[][];
  let location: { href: string };
  beforeEach(() => {
    opened = [];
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
    expect(location.href).toBe('http://127.0.0.1:8080/');
  });
});
