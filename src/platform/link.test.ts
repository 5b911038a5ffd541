/*
 * Checks `openLink` of the phone's module against spies on React Native's `Linking`, so no real
 * link is opened. The cases cover three outcomes: a link opened, one refused by the scheme check
 * before the phone is asked, and one the phone declines or fails on. In each the promise must
 * resolve to true or false, never reject.
 */
import { Linking } from 'react-native';

import { openLink } from './link';
import { clearDebugLines, debugLines } from '../services/debug_log';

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
    // An Error in the `canOpen` column makes the check itself reject; a boolean is its answer.
    if (canOpen instanceof Error) check.mockRejectedValue(canOpen);
    else check.mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL');
    if (openFails) open.mockRejectedValue(openFails);
    else open.mockResolvedValue(undefined);
    await expect(openLink(url)).resolves.toBe(opened);
    // The last row still expects the call: the check said yes and the opening was tried, yet the
    // answer is false.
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
    // The scheme passes and the phone answers false, so one line is logged, built from `tel`
    // alone.
    await openLink('tel:+9779841234567');
    expect(debugLines()).toEqual(['Could not launch a tel link']);
  });
});
