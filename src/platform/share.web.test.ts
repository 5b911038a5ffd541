/*
 * Runs the browser's `shareLink` against fake `navigator` objects, which works because it reads
 * the global anew on each call. The fakes share one clipboard that records its texts in `copied`,
 * so each case checks both the result and what was copied.
 */
import { shareLink } from './share.web';

const link = { url: 'http://127.0.0.1:8080/ad/4', title: 'Bike' };

describe('sharing in the browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });
  // `configurable: true` lets the next case, and the restore after each test, define the property
  // again.
  const browser = (nav: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

  // `shareLink` tells a closed sheet from a failed one by this name alone; the `TypeError` below
  // goes on to the clipboard.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const copied: string[] = [];
  const clipboard = { writeText: async (t: string) => void copied.push(t) };
  beforeEach(() => {
    // Emptied in place, because the fake clipboard keeps pushing to this same array.
    copied.length = 0;
  });

  test.each([
    ['a share sheet that takes it', { share: async () => undefined, clipboard }, 'shared', []],
    [
      'a share sheet the user closes',
      { share: () => Promise.reject(abort), clipboard },
      'cancelled',
      [],
    ],
    [
      'a share sheet that fails: the link is copied',
      { share: () => Promise.reject(new TypeError('no')), clipboard },
      'copied',
      [link.url],
    ],
    ['no share sheet: the link is copied', { clipboard }, 'copied', [link.url]],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
      'failed',
      [],
    ],
    ['neither', {}, 'failed', []],
  ])('%s', async (_what, nav, result, onClipboard) => {
    browser(nav);
    await expect(shareLink(link)).resolves.toBe(result);
    expect(copied).toEqual(onClipboard);
  });

  test('the share sheet gets the title and the link', async () => {
    const share = jest.fn(async () => undefined);
    browser({ share, clipboard });
    await shareLink(link);
    expect(share).toHaveBeenCalledWith({ title: 'Bike', url: link.url });
  });
});
