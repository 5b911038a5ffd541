/**
 * Font loading in a browser, through the CSS Font Loading API. Each file of a family is declared
 * as one face of it, with its characters as its `unicode-range` and `font-display: block` (a text
 * waits for its font for the browser's short block period, then the font swaps in). The first
 * file is loaded at once; the browser fetches the others only when a text on the page uses one of
 * their characters. A family is declared once however often it is asked for; one that failed to
 * load is taken out again, so that a later call tries afresh.
 */
import type { FontFile, FontFiles } from './font_types';

/** Each family asked for, by name: settles when its first file is in. */
const families = new Map<string, Promise<void>>();
const loaded = new Set<string>();

/** Each kind of font file by its name's ending: its CSS format and its media type. */
const KINDS: Record<string, { format: string; type: string }> = {
  woff2: { format: 'woff2', type: 'font/woff2' },
  woff: { format: 'woff', type: 'font/woff' },
  ttf: { format: 'truetype', type: 'font/ttf' },
  otf: { format: 'opentype', type: 'font/otf' },
};

/** The kind of the file at `address`, when its name tells it. */
function kindOf(address: string): { format: string; type: string } | undefined {
  return KINDS[/\.([a-z0-9]+)(?:[?#].*)?$/i.exec(address)?.[1].toLowerCase() ?? ''];
}

/** A CSS string holding the text given. */
function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/** A face's `src`: the file's address, and its format when its name tells it. */
function fontSource(address: string): string {
  const format = kindOf(address)?.format;
  return `url(${cssString(address)})` + (format ? ` format("${format}")` : '');
}

function declare(family: string, files: readonly FontFile[]): Promise<void> {
  const set = typeof document === 'undefined' ? undefined : document.fonts;
  if (typeof FontFace === 'undefined' || !set)
    return Promise.reject(new Error('this browser has no font loading'));
  if (files.length === 0) return Promise.reject(new Error(`no file for the font ${family}`));
  const faces = files.map(
    ({ file, unicodeRange }) =>
      new FontFace(family, fontSource(String(file)), {
        display: 'block',
        ...(unicodeRange ? { unicodeRange } : {}),
      }),
  );
  for (const face of faces) set.add(face);
  return faces[0].load().then(
    () => {
      loaded.add(family);
    },
    (e: unknown) => {
      for (const face of faces) set.delete(face);
      families.delete(family);
      throw e;
    },
  );
}

/** Declares the families given (each once) and loads their first files; settles once all are in. */
export function loadFonts(fonts: FontFiles): Promise<void> {
  return Promise.all(
    Object.entries(fonts).map(([family, files]) => {
      let loading = families.get(family);
      if (!loading) {
        loading = declare(family, files);
        families.set(family, loading);
      }
      return loading;
    }),
  ).then(() => undefined);
}

/** Whether the family's first file is in and texts are drawn with it. */
export function isFontLoaded(family: string): boolean {
  return loaded.has(family);
}

/**
 * Has the browser fetch each family's first file now (a preload of the page), so that the loader
 * finds it in when the families are declared.
 */
export function preloadFonts(fonts: FontFiles): void {
  if (typeof document === 'undefined' || !document.head) return;
  for (const [first] of Object.values(fonts)) {
    const file = first?.file;
    if (typeof file !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    const type = kindOf(file)?.type;
    if (type) link.type = type;
    link.crossOrigin = 'anonymous';
    link.href = file;
    document.head.appendChild(link);
  }
}
