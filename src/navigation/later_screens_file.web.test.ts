/**
 * The browser's later screens' file: asked for once the page has loaded and its files have gone
 * quiet, at the next idle time; the table at hand once it is in.
 */
import type * as WebFile from './later_screens_file.web';

function freshWebFile(): typeof WebFile {
  let module: typeof WebFile | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof WebFile>('./later_screens_file.web');
  });
  return module!;
}

const { MOST_WAIT_MS, QUIET_MS, whenQuiet } = freshWebFile();

/** A page whose load, finished files and idle time the test drives. */
function fakePage() {
  let onLoad: (() => void) | undefined;
  let onFinished: (() => void) | undefined;
  const page = {
    loadedAlready: false,
    watching: false,
    watch: {
      loaded(fn: () => void) {
        if (page.loadedAlready) fn();
        else onLoad = fn;
      },
      finished(fn: () => void) {
        onFinished = fn;
        page.watching = true;
        return () => {
          page.watching = false;
        };
      },
      idle(fn: () => void) {
        setTimeout(fn, 50);
      },
    },
    load: () => onLoad?.(),
    fileFinished: () => {
      if (page.watching) onFinished?.();
    },
  };
  return page;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = [at: number, what: 'load' | 'file'];

describe('the wait for a quiet page', () => {
  const cases: { name: string; steps: Step[]; runsAt: number }[] = [
    {
      name: 'after the load and a quiet spell, at the next idle time',
      steps: [[300, 'load']],
      runsAt: 300 + QUIET_MS + 50,
    },
    {
      name: 'each file that finishes puts it back by a quiet spell',
      steps: [
        [200, 'load'],
        [200 + QUIET_MS - 100, 'file'],
        [200 + 2 * QUIET_MS - 200, 'file'],
      ],
      runsAt: 200 + 2 * QUIET_MS - 200 + QUIET_MS + 50,
    },
    {
      name: 'files that finish before the load do not count',
      steps: [
        [100, 'file'],
        [QUIET_MS + 500, 'load'],
      ],
      runsAt: QUIET_MS + 500 + QUIET_MS + 50,
    },
    {
      name: 'a page that never goes quiet has it at the latest wait',
      steps: [
        [0, 'load'],
        ...Array.from(
          { length: MOST_WAIT_MS / 500 - 1 },
          (_, i) => [(i + 1) * 500, 'file'] as Step,
        ),
      ],
      runsAt: MOST_WAIT_MS + 50,
    },
    {
      name: 'a page that never loads has it at the latest wait',
      steps: [],
      runsAt: MOST_WAIT_MS + 50,
    },
  ];

  test.each(cases)('$name', ({ steps, runsAt }) => {
    const page = fakePage();
    const run = jest.fn();
    whenQuiet(run, page.watch);
    let now = 0;
    for (const [at, what] of steps) {
      jest.advanceTimersByTime(at - now);
      now = at;
      if (now < runsAt) expect(run).not.toHaveBeenCalled();
      if (what === 'load') page.load();
      else page.fileFinished();
    }
    jest.advanceTimersByTime(runsAt - 1 - now);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);

    // Once only, and the page's files are no longer watched.
    expect(page.watching).toBe(false);
    page.fileFinished();
    jest.advanceTimersByTime(2 * MOST_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a page loaded already counts from the call', () => {
    const page = fakePage();
    page.loadedAlready = true;
    const run = jest.fn();
    whenQuiet(run, page.watch);
    jest.advanceTimersByTime(QUIET_MS + 49);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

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

  test('fetched in the background once the page is quiet, once per run', async () => {
    const { fetchLaterScreensWhenIdle, laterScreens } = freshWebFile();
    const page = fakePage();
    page.loadedAlready = true;
    const loaded = jest.spyOn(page.watch, 'loaded');
    fetchLaterScreensWhenIdle(page.watch);
    fetchLaterScreensWhenIdle(page.watch);
    expect(loaded).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(QUIET_MS + 50);
    await jest.advanceTimersByTimeAsync(0);
    expect(laterScreens()).not.toBeInstanceOf(Promise);
  });
});
