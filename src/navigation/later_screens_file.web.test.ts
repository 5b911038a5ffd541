/**
 * The browser's later screens' file: asked for once the home page is drawn and the page has gone
 * quiet (it is what says the first screen is shown); the table at hand once it is in.
 */
import type * as WebFile from './later_screens_file.web';
import { QUIET_MS } from '../platform/page_quiet';

function freshWebFile(): typeof WebFile {
  let module: typeof WebFile | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof WebFile>('./later_screens_file.web');
  });
  return module!;
}

/** A page loaded already, whose finished files and idle time the test drives. */
function loadedPage() {
  return {
    loaded: (fn: () => void) => fn(),
    finished: () => () => undefined,
    idle: (fn: () => void) => void setTimeout(fn, 0),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the later screens in the browser', () => {
  test('the first ask is a promise of the table; once it is in, the table is at hand at once', async () => {
    const { laterScreens } = freshWebFile();
    const first = laterScreens();
    expect(first).toBeInstanceOf(Promise);
    const table = await first;
    expect(Object.keys(table)).toEqual(
      expect.arrayContaining(['PostanAdd', 'SellerDashboardPage', 'EditUserProfile']),
    );
    expect(laterScreens()).toBe(table);
  });

  test('fetched in the background once the home page is drawn and the page is quiet, once per run', async () => {
    const { fetchLaterScreensWhenIdle, laterScreens } = freshWebFile();
    const watch = loadedPage();
    const loaded = jest.spyOn(watch, 'loaded');
    fetchLaterScreensWhenIdle(watch);
    fetchLaterScreensWhenIdle(watch);
    expect(loaded).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(QUIET_MS + 1);
    expect(laterScreens()).not.toBeInstanceOf(Promise);
  });
});
