/*
 * Checks the browser's `applicationFilesIn` in a fake page: the metas in its head name the files,
 * and the elements the module appends are collected instead of fetched. A test fires `load` or
 * `error` on such an element by hand and looks at whether the returned promise has settled. Each
 * test gets its own module and head through `pageWith`, because the module keeps its promise for
 * later calls.
 */
import type * as PageScripts from './page_scripts.web';

const SCRIPTS = '/_expo/static/js/web/';

/** An element of the fake page: its attributes as fields, and its load and error listeners. */
class FakeElement {
  rel = '';
  as = '';
  href = '';
  src = '';
  /**
   * As in a browser, where a script element made by code starts out async; `async=false` in an
   * expectation therefore shows that the module set it.
   */
  async = true;
  content = '';
  name = '';
  private listeners = new Map<string, (() => void)[]>();
  constructor(readonly tagName: string) {}
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/** The page's head: the metas it was sent with, and what the start-up script adds. */
class FakeHead {
  added: FakeElement[] = [];
  constructor(readonly metas: FakeElement[]) {}
  appendChild(e: FakeElement) {
    this.added.push(e);
  }
}

let head: FakeHead;
const saved = (globalThis as { document?: unknown }).document;
afterEach(() => Object.assign(globalThis, { document: saved }));

/** The module afresh (it asks once per page), in a page whose head names `metas`. */
function pageWith(metas: [name: string, content: string][]): typeof PageScripts {
  head = new FakeHead(
    metas.map(([name, content]) => Object.assign(new FakeElement('meta'), { name, content })),
  );
  const document = {
    head,
    createElement: (tag: string) => new FakeElement(tag),
    // Understands one form of selector only, `meta[name="…"]` with double quotes; any other finds
    // nothing.
    querySelectorAll: (selector: string) =>
      head.metas.filter((m) => selector === `meta[name="${m.name}"]`),
  };
  // The fake document is in place before the module is evaluated, so code that reads it on loading
  // sees it too.
  Object.assign(globalThis, { document });
  let module!: typeof PageScripts;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof PageScripts>('./page_scripts.web');
  });
  return module;
}

const added = () =>
  head.added.map((e) =>
    e.tagName === 'link' ? `link ${e.rel} ${e.as} ${e.href}` : `script ${e.src} async=${e.async}`,
  );

/** Whether the promise has settled once the queued work has run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Each turn lets one round of queued promise callbacks run, so a chain of a few steps gets
  // through without timers. A longer chain in the module would need more turns here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

test('the application file is preloaded and the shared script run; settles once the script has run, and asks once', async () => {
  const { applicationFilesIn } = pageWith([
    ['application-file', `${SCRIPTS}app_root-A.js`],
    ['application-script', `${SCRIPTS}__common-A.js`],
  ]);
  const files = applicationFilesIn();
  expect(added()).toEqual([
    `link preload script ${SCRIPTS}app_root-A.js`,
    `script ${SCRIPTS}__common-A.js async=false`,
  ]);
  expect(await settled(files)).toBe(false);
  // Index 1 is the script; the preload link at index 0 never fires, so the wait does not depend on
  // it.
  head.added[1].fire('load');
  expect(await settled(files)).toBe(true);
  // A second ask takes the same files.
  expect(applicationFilesIn()).toBe(files);
  expect(added()).toHaveLength(2);
});

test.each(['load', 'error'])(
  'a shared script that fires %s settles the wait (a failed one: the import of the application says what failed)',
  async (event) => {
    const { applicationFilesIn } = pageWith([['application-script', `${SCRIPTS}__common-B.js`]]);
    const files = applicationFilesIn();
    // With no `application-file` named there is no preload link, and the script is the first
    // element added.
    head.added[0].fire(event);
    expect(await settled(files)).toBe(true);
  },
);

test.each([
  ['a page that names none (as the export wrote it): at once, nothing asked', []],
  [
    "an address that is not the page's own is not followed",
    [
      ['application-file', 'https://elsewhere.example/app.js'],
      ['application-script', '//elsewhere.example/common.js'],
      ['application-script', '/\\elsewhere.example/common.js'],
    ],
  ],
] as [string, [string, string][]][])('%s', async (_name, metas) => {
  // The refused addresses are a full one, one starting with `//`, and one starting with `/\`,
  // which browsers read as `//`. Nothing is appended for them, so there is nothing to wait for and
  // the promise settles.
  const { applicationFilesIn } = pageWith(metas);
  expect(await settled(applicationFilesIn())).toBe(true);
  expect(added()).toEqual([]);
});
