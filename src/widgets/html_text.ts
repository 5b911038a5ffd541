/**
 * A small, forgiving HTML reader that turns an ad's description into paragraphs of styled text
 * runs. Nothing in the description can run: scripts, styles, frames, forms and embedded objects
 * are dropped with their content, attributes other than a link's address are ignored, and a
 * link keeps its address only for http, https, tel and mailto. Text that is not valid HTML comes
 * out as text. Depth, element count and text length are capped, so any input is read in one
 * linear pass.
 */

export interface Run {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  mono?: boolean;
  small?: boolean;
  /** A link address that may be opened (http, https, tel, mailto). */
  href?: string;
}

export type BlockKind = 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'pre' | 'quote' | 'li' | 'hr';

export interface Block {
  kind: BlockKind;
  /** "• " or "1. " for list items. */
  marker?: string;
  /** Nesting level of lists and quotes, for indenting. */
  indent: number;
  runs: Run[];
}

export const HTML_LIMITS = {
  /** Characters of input read; the rest is ignored. */
  maxInput: 2_000_000,
  /** Characters of text kept; a longer text ends in "…". */
  maxText: 50_000,
  /** Nesting depth of elements; deeper tags are ignored, their text kept. */
  maxDepth: 40,
  /** Elements read; later tags are ignored, their text kept. */
  maxElements: 4_000,
};

/** Elements dropped together with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'xmp',
  'plaintext',
  'dialog',
  'portal',
  'datalist',
  'map',
]);

/** Dropped elements whose content is raw text up to their end tag. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'iframe',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);

const VOID = new Set([
  'br',
  'hr',
  'img',
  'input',
  'meta',
  'link',
  'area',
  'base',
  'col',
  'embed',
  'param',
  'source',
  'track',
  'wbr',
]);

const BLOCKS: Record<string, BlockKind> = {
  p: 'p',
  div: 'p',
  section: 'p',
  article: 'p',
  header: 'p',
  footer: 'p',
  main: 'p',
  aside: 'p',
  nav: 'p',
  figure: 'p',
  figcaption: 'p',
  address: 'p',
  center: 'p',
  table: 'p',
  tr: 'p',
  caption: 'p',
  dl: 'p',
  dt: 'p',
  dd: 'p',
  details: 'p',
  summary: 'p',
  fieldset: 'p',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h4',
  h6: 'h4',
  pre: 'pre',
  blockquote: 'quote',
  li: 'li',
};

const LISTS = new Set(['ul', 'ol', 'menu']);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  deg: '°',
  times: '×',
  divide: '÷',
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  laquo: '«',
  raquo: '»',
  para: '¶',
  sect: '§',
  plusmn: '±',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  rupee: '₹',
};

/** Decodes character references; an unknown or invalid one stays as written. */
export function decodeEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(
    /&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g,
    (whole, body: string) => {
      if (body[0] === '#') {
        const cp =
          body[1] === 'x' || body[1] === 'X'
            ? parseInt(body.slice(2), 16)
            : parseInt(body.slice(1), 10);
        if (cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '\ufffd';
        return String.fromCodePoint(cp);
      }
      return NAMED_ENTITIES[body] ?? NAMED_ENTITIES[body.toLowerCase()] ?? whole;
    },
  );
}

/** The address of a link when it may be opened: http, https, tel or mailto only. */
export function safeLink(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  // Browsers ignore control characters and white space inside a scheme ("java\tscript:").
  const url = decodeEntities(raw).replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  return /^(https?:\/\/|tel:|mailto:)/i.test(url) ? url : undefined;
}

interface Style {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  mono?: boolean;
  small?: boolean;
  href?: string;
  pre?: boolean;
}

interface Open {
  tag: string;
  style: Style;
  /** The block this element opened, if any. */
  block?: { kind: BlockKind; marker?: string };
  list?: { ordered: boolean; count: number };
}

const TAG_NAME = /[A-Za-z][A-Za-z0-9:-]*/y;
const ATTRIBUTE = /\s*([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/y;

/** Reads HTML into paragraphs. Never throws. */
export function htmlBlocks(input: string): Block[] {
  const src = input.length > HTML_LIMITS.maxInput ? input.slice(0, HTML_LIMITS.maxInput) : input;
  const blocks: Block[] = [];
  const stack: Open[] = [];
  let textLength = 0;
  let elements = 0;
  let full = false;
  let current: Block | undefined;

  const indent = () => stack.filter((o) => o.list || o.block?.kind === 'quote').length;
  const styleNow = (): Style => (stack.length ? stack[stack.length - 1].style : {});

  const flush = () => {
    if (current) {
      const last = current.runs[current.runs.length - 1];
      if (last && !styleNow().pre) last.text = last.text.replace(/ +$/, '');
      current.runs = current.runs.filter((r) => r.text !== '');
      if (current.runs.length || current.marker) blocks.push(current);
    }
    current = undefined;
  };

  const startBlock = () => {
    flush();
    const top = [...stack].reverse().find((o) => o.block);
    current = {
      kind: top?.block?.kind ?? 'p',
      marker: top?.block?.marker,
      indent: indent(),
      runs: [],
    };
    if (top?.block) top.block.marker = undefined; // the marker goes on the first paragraph only
  };

  const addText = (raw: string) => {
    if (full || raw === '') return;
    const style = styleNow();
    let text = decodeEntities(raw);
    if (!style.pre) text = text.replace(/[\t\n\r\f ]+/g, ' ');
    if (!current) {
      if (!style.pre && text.trim() === '') return;
      startBlock();
    }
    const block = current!;
    const prev = block.runs[block.runs.length - 1];
    const prevEnd = prev ? prev.text[prev.text.length - 1] : undefined;
    if (!style.pre && (prevEnd === undefined || prevEnd === ' ' || prevEnd === '\n'))
      text = text.replace(/^ /, '');
    if (text === '') return;
    if (textLength + text.length > HTML_LIMITS.maxText) {
      text = text.slice(0, Math.max(0, HTML_LIMITS.maxText - textLength)) + '…';
      full = true;
    }
    textLength += text.length;
    const run: Run = { text };
    if (style.bold) run.bold = true;
    if (style.italic) run.italic = true;
    if (style.underline) run.underline = true;
    if (style.strike) run.strike = true;
    if (style.mono) run.mono = true;
    if (style.small) run.small = true;
    if (style.href) run.href = style.href;
    if (prev && sameStyle(prev, run)) prev.text += run.text;
    else block.runs.push(run);
  };

  const close = (index: number) => {
    while (stack.length > index) {
      const o = stack.pop()!;
      if (o.block) flush();
    }
  };

  const open = (tag: string, attrs: Record<string, string>) => {
    if (tag === 'br') {
      if (!current) startBlock();
      current!.runs.push({ text: '\n' });
      return;
    }
    if (tag === 'hr') {
      flush();
      blocks.push({ kind: 'hr', indent: 0, runs: [] });
      return;
    }
    if (VOID.has(tag)) return;
    if (stack.length >= HTML_LIMITS.maxDepth || elements >= HTML_LIMITS.maxElements) return;
    elements++;
    // A new item or paragraph closes an open one of the same kind, as browsers do.
    if (tag === 'li' || tag === 'p') {
      const barrier =
        tag === 'li' ? (o: Open) => !!o.list : (o: Open) => !!o.block && o.tag !== 'p';
      for (let i = stack.length - 1; i >= 0; i--) {
        if (barrier(stack[i])) break;
        if (stack[i].tag === tag) {
          close(i);
          break;
        }
      }
    }
    const parent = styleNow();
    const style: Style = { ...parent };
    const entry: Open = { tag, style };
    switch (tag) {
      case 'b':
      case 'strong':
      case 'th':
        style.bold = true;
        break;
      case 'i':
      case 'em':
      case 'cite':
      case 'var':
      case 'dfn':
        style.italic = true;
        break;
      case 'u':
      case 'ins':
        style.underline = true;
        break;
      case 's':
      case 'strike':
      case 'del':
        style.strike = true;
        break;
      case 'code':
      case 'kbd':
      case 'samp':
      case 'tt':
        style.mono = true;
        break;
      case 'small':
      case 'sub':
      case 'sup':
        style.small = true;
        break;
      case 'a': {
        const href = safeLink(attrs.href);
        if (href) {
          style.href = href;
          style.underline = true;
        } else delete style.href;
        break;
      }
      case 'pre':
        style.pre = true;
        style.mono = true;
        break;
      default:
        break;
    }
    if (LISTS.has(tag)) {
      entry.list = { ordered: tag === 'ol', count: 0 };
      flush();
    }
    const kind = BLOCKS[tag];
    if (kind) {
      if (kind === 'li') {
        const list = [...stack].reverse().find((o) => o.list)?.list;
        const marker = list?.ordered ? `${++list.count}. ` : '• ';
        entry.block = { kind, marker };
      } else entry.block = { kind };
      if (/^h[1-6]$/.test(tag)) style.bold = true;
      stack.push(entry);
      startBlock();
      return;
    }
    if (tag === 'td') addText(' ');
    stack.push(entry);
  };

  const endTag = (tag: string) => {
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].tag === tag) {
        close(i);
        return;
      }
    }
  };

  let i = 0;
  const n = src.length;
  while (i < n && !full) {
    const lt = src.indexOf('<', i);
    if (lt < 0) {
      addText(src.slice(i));
      break;
    }
    if (lt > i) addText(src.slice(i, lt));
    i = lt;
    const next = src.charCodeAt(i + 1);
    if (src.startsWith('<!--', i)) {
      const end = src.indexOf('-->', i + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    if (next === 0x21 /* ! */ || next === 0x3f /* ? */) {
      const end = src.indexOf('>', i);
      i = end < 0 ? n : end + 1;
      continue;
    }
    const closing = next === 0x2f; /* / */
    TAG_NAME.lastIndex = i + (closing ? 2 : 1);
    const m = TAG_NAME.exec(src);
    if (!m) {
      addText('<');
      i += 1;
      continue;
    }
    const tag = m[0].toLowerCase();
    let p = TAG_NAME.lastIndex;
    const attrs: Record<string, string> = {};
    // Attributes, up to the end of the tag.
    for (;;) {
      ATTRIBUTE.lastIndex = p;
      const a = ATTRIBUTE.exec(src);
      if (!a || a[0] === '') break;
      const name = a[1].toLowerCase();
      if (!(name in attrs)) attrs[name] = a[2] ?? a[3] ?? a[4] ?? '';
      p = ATTRIBUTE.lastIndex;
    }
    const gt = src.indexOf('>', p);
    if (gt < 0) {
      // A tag that never ends is shown as the text it is.
      addText(src.slice(i));
      break;
    }
    const selfClosing = src.charCodeAt(gt - 1) === 0x2f;
    i = gt + 1;
    if (closing) {
      endTag(tag);
      continue;
    }
    if (DROPPED.has(tag)) {
      if (!VOID.has(tag) && (!selfClosing || RAW_TEXT.has(tag))) i = skipElement(src, i, tag);
      continue;
    }
    open(tag, attrs);
    if (selfClosing && !VOID.has(tag)) endTag(tag);
  }
  close(0);
  flush();
  return blocks;
}

/**
 * Where a dropped element ends: after its matching end tag (counting nested ones of the same
 * name, except in raw-text elements such as script), or at the end of the input.
 */
function skipElement(src: string, from: number, tag: string): number {
  const re = new RegExp('<(/?)' + tag + '(?=[\\s/>])', 'ig');
  re.lastIndex = from;
  let depth = 1;
  for (let m = re.exec(src); m; m = re.exec(src)) {
    if (m[1]) depth--;
    else if (!RAW_TEXT.has(tag)) depth++;
    if (depth === 0) {
      const gt = src.indexOf('>', m.index);
      return gt < 0 ? src.length : gt + 1;
    }
  }
  return src.length;
}

function sameStyle(a: Run, b: Run): boolean {
  return (
    a.text !== '\n' &&
    !!a.bold === !!b.bold &&
    !!a.italic === !!b.italic &&
    !!a.underline === !!b.underline &&
    !!a.strike === !!b.strike &&
    !!a.mono === !!b.mono &&
    !!a.small === !!b.small &&
    a.href === b.href
  );
}
