/*
 * Runs the browser font loader against a fake of the CSS Font Loading API. Each face the loader
 * makes lands in FakeFontFace.made, those it adds to the document in documentFaces, and a load
 * stays open until the test calls arrive or fail. Tests therefore step through a load by hand:
 * settle a face, let the promise chains run, then look at what was declared next. The loader
 * remembers families between calls, so each test takes a fresh copy of the module.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FontFiles } from './font_types';
import { fonts } from '../theme/colors';
import { FA6_FAMILIES, MATERIAL_FAMILY } from '../theme/font_families';
import { LATIN, LATIN_EXT } from '../theme/font_ranges';

const WEB_FONTS = join(__dirname, '..', '..', 'assets', 'fonts', 'web');

/** The browser's side of the CSS Font Loading API: the faces made, and each face's loads, settled by the test. */
class FakeFontFace {
  /**
   * Keeps faces that were later taken out of the document too, so tests can count how many were
   * ever made.
   */
  static made: FakeFontFace[] = [];
  status: 'unloaded' | 'loading' | 'loaded' | 'error' = 'unloaded';
  /**
   * Unset until load() is called, so arrive() and fail() throw on a face nobody asked to load.
   */
  private settle?: { resolve: () => void; reject: (e: Error) => void };

  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFontFace.made.push(this);
  }

  load(): Promise<this> {
    this.status = 'loading';
    return new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => {
          this.status = 'loaded';
          resolve(this);
        },
        reject: (e) => {
          this.status = 'error';
          reject(e);
        },
      };
    });
  }

  get loading(): boolean {
    return this.status === 'loading';
  }

  arrive(): void {
    this.settle!.resolve();
  }

  fail(): void {
    this.settle!.reject(new Error('network error'));
  }
}

/** The faces the document holds, in the order they were added. */
let documentFaces: FakeFontFace[];

const saved = { FontFace: globalThis.FontFace, document: globalThis.document };
beforeEach(() => {
  FakeFontFace.made = [];
  documentFaces = [];
  const fontSet = {
    add: (face: FakeFontFace) => documentFaces.push(face),
    delete: (face: FakeFontFace) => {
      // Puts a new array in place, so tests must read documentFaces again rather than hold on to
      // it.
      documentFaces = documentFaces.filter((f) => f !== face);
      return true;
    },
  };
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: fontSet } });
});
afterEach(() => Object.assign(globalThis, saved));

/** A fresh copy of the browser's loader (it keeps the families asked for). */
function freshLoader(): typeof import('./fonts.web') {
  // isolateModules gives nothing back, so the module leaves through this variable; its own
  // registry means no family is remembered from an earlier test.
  let loader: typeof import('./fonts.web') | undefined;
  jest.isolateModules(() => {
    loader = jest.requireActual('./fonts.web');
  });
  return loader!;
}

/**
 * setImmediate fires after the waiting promise callbacks have run, chained ones included, so a
 * next step that was due has happened by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/** What a face declares, as the browser reads it. */
const declared = (face: FakeFontFace) => ({
  family: face.family,
  source: face.source,
  display: face.descriptors.display,
  unicodeRange: face.descriptors.unicodeRange,
});

describe('the app starting in a browser declares its fonts', () => {
  /** Starts the fonts as the application does, with the browser's loader and files. */
  function startFonts(): void {
    jest.isolateModules(() => {
      // doMock is not hoisted as jest.mock is, so it takes effect in order and must come before
      // start_fonts is required. Both redirects pick the .web modules in place of the plain ones.
      jest.doMock('./fonts', () => jest.requireActual('./fonts.web'));
      jest.doMock('../theme/font_files', () => jest.requireActual('../theme/font_files.web'));
      // A font file is its address in a browser.
      for (const name of readdirSync(WEB_FONTS))
        jest.doMock(`../../assets/fonts/web/${name}`, () => `/assets/fonts/web/${name}`);
      jest.requireActual('../theme/start_fonts');
    });
  }

  const woff2 = (name: string) => `url("/assets/fonts/web/${name}.woff2") format("woff2")`;
  const text = (family: string) => [
    { family, source: woff2(`${family}-latin`), display: 'block', unicodeRange: LATIN },
    { family, source: woff2(`${family}-latin-ext`), display: 'block', unicodeRange: LATIN_EXT },
  ];

  test('the icons first, then the home page weights, then bold; each a face per file, only the Latin one loaded', async () => {
    startFonts();
    const icons = [
      [MATERIAL_FAMILY, 'MaterialIcons'],
      [FA6_FAMILIES.solid, 'FontAwesome6_Solid'],
      [FA6_FAMILIES.regular, 'FontAwesome6_Regular'],
      [FA6_FAMILIES.brands, 'FontAwesome6_Brands'],
    ].map(([family, file]) => ({
      family,
      source: woff2(file),
      display: 'block',
      unicodeRange: undefined,
    }));
    expect(documentFaces.map(declared)).toEqual(icons);
    expect(documentFaces.every((f) => f.loading)).toBe(true);

    // Nothing more until every icon font is in.
    documentFaces.slice(0, 3).forEach((f) => f.arrive());
    await settled();
    expect(documentFaces).toHaveLength(4);
    documentFaces[3].arrive();
    await settled();
    const home = [fonts.regular, fonts.medium, fonts.semiBold].flatMap(text);
    expect(documentFaces.slice(4).map(declared)).toEqual(home);
    // The rarer characters' files are left to the browser, for a text that needs them.
    expect(documentFaces.slice(4).map((f) => f.loading)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
    ]);

    // Only loading faces can arrive; the extended files have no load to settle.
    documentFaces.slice(4).forEach((f) => f.loading && f.arrive());
    await settled();
    // Four icon faces and six for the home weights come before, so bold starts at 10.
    expect(documentFaces.slice(10).map(declared)).toEqual(text(fonts.bold));
    expect(documentFaces.slice(10).map((f) => f.loading)).toEqual([true, false]);
    // No face was made without being added, and none was removed.
    expect(FakeFontFace.made).toEqual(documentFaces);
  });
});

describe('the browser loader', () => {
  const TWO_FILES: FontFiles = {
    Body: [
      { file: '/a/body-latin.woff2', unicodeRange: 'U+0000-00FF' },
      { file: '/a/body-ext.woff2', unicodeRange: 'U+0100-024F' },
    ],
  };

  test('a family is loaded once its first file is in, and declared once however often asked for', async () => {
    const { loadFonts, isFontLoaded } = freshLoader();
    let done = 0;
    const first = loadFonts(TWO_FILES).then(() => done++);
    // Asked while the first load is still running: both calls wait on the same two faces, not
    // four.
    const again = loadFonts(TWO_FILES).then(() => done++);
    expect(documentFaces).toHaveLength(2);
    expect(isFontLoaded('Body')).toBe(false);
    await settled();
    expect(done).toBe(0);

    documentFaces[0].arrive();
    await Promise.all([first, again]);
    expect(done).toBe(2);
    expect(isFontLoaded('Body')).toBe(true);
    await loadFonts(TWO_FILES);
    expect(FakeFontFace.made).toHaveLength(2);
    expect(documentFaces[1].status).toBe('unloaded');
  });

  test('a family whose file fails is taken out again and asked afresh on the next call', async () => {
    const { loadFonts, isFontLoaded } = freshLoader();
    const failing = loadFonts(TWO_FILES);
    documentFaces[0].fail();
    await expect(failing).rejects.toThrow('network error');
    // Both faces go, including the extended one that never began loading, so a retry does not
    // leave duplicates.
    expect(documentFaces).toEqual([]);
    expect(isFontLoaded('Body')).toBe(false);

    const retry = loadFonts(TWO_FILES);
    expect(documentFaces).toHaveLength(2);
    // Two faces from the failed try and two new ones; the document holds just the new pair, so
    // documentFaces[0] is now a retry face.
    expect(FakeFontFace.made).toHaveLength(4);
    documentFaces[0].arrive();
    await retry;
    expect(isFontLoaded('Body')).toBe(true);
  });

  test('several families settle together, once each is in', async () => {
    const { loadFonts, isFontLoaded } = freshLoader();
    let done = false;
    const both = loadFonts({ A: [{ file: '/a.woff2' }], B: [{ file: '/b.woff2' }] }).then(() => {
      done = true;
    });
    documentFaces[0].arrive();
    await settled();
    expect([done, isFontLoaded('A'), isFontLoaded('B')]).toEqual([false, true, false]);
    documentFaces[1].arrive();
    await both;
    expect(done).toBe(true);
  });

  // The format follows the extension, in either case and with a query after it; without one no
  // format is given. In the last row the quote and the backslash become CSS escapes, each ended by
  // a space: the next letters, b and c, are hex digits and would otherwise be read as part of the
  // escape.
  test.each([
    ['/assets/x.woff2', 'url("/assets/x.woff2") format("woff2")'],
    ['/assets/x.ttf', 'url("/assets/x.ttf") format("truetype")'],
    [
      '/assets/x.OTF?platform=web&hash=1',
      'url("/assets/x.OTF?platform=web&hash=1") format("opentype")',
    ],
    ['/assets/x', 'url("/assets/x")'],
    ['/a"b\\c.woff', 'url("/a\\22 b\\5c c.woff") format("woff")'],
  ])('the file %p is the source %s', async (file, source) => {
    const { loadFonts } = freshLoader();
    const loading = loadFonts({ Icons: [{ file }] });
    expect(documentFaces.map(declared)).toEqual([
      { family: 'Icons', source, display: 'block', unicodeRange: undefined },
    ]);
    documentFaces[0].arrive();
    await loading;
  });

  test('a browser without font loading is an error, not a font said to be in', async () => {
    Object.assign(globalThis, { FontFace: undefined });
    const { loadFonts, isFontLoaded } = freshLoader();
    await expect(loadFonts({ Icons: [{ file: '/x.woff2' }] })).rejects.toThrow();
    expect(isFontLoaded('Icons')).toBe(false);
  });
});

describe('fetching fonts ahead', () => {
  test("each family's first file preloaded, of its kind; no faces declared", () => {
    const links: Record<string, string>[] = [];
    // Copies each link as it is appended, so attributes set after that would not show up.
    const head = { appendChild: (link: Record<string, string>) => links.push({ ...link }) };
    Object.assign(globalThis.document, { head, createElement: () => ({}) });
    const { preloadFonts } = freshLoader();
    preloadFonts({
      Body: [
        { file: '/a/body-latin.woff2', unicodeRange: 'U+0000-00FF' },
        { file: '/a/body-ext.woff2', unicodeRange: 'U+0100-024F' },
      ],
      Icons: [{ file: '/a/icons.ttf' }],
      Plain: [{ file: '/a/plain' }],
    });
    // Browsers fetch fonts in anonymous CORS mode, even from the same origin; a preload without
    // crossOrigin would not be reused and the file would be fetched twice.
    const preload = { rel: 'preload', as: 'font', crossOrigin: 'anonymous' };
    // Plain has no extension, so its link carries no type.
    expect(links).toEqual([
      { ...preload, type: 'font/woff2', href: '/a/body-latin.woff2' },
      { ...preload, type: 'font/ttf', href: '/a/icons.ttf' },
      { ...preload, href: '/a/plain' },
    ]);
    expect(documentFaces).toEqual([]);
  });
});
