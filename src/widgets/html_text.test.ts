/*
 * Checks the HTML reader as plain data, without rendering. Most tests pass markup to `htmlBlocks`
 * and reduce the blocks to one string with `plain` or to a list of targets with `links`;
 * `safeLink` is also called directly. The groups cover formatting, markup that must leave no
 * active content behind, and behaviour on very large or random input.
 */
import * as fc from 'fast-check';

import { htmlBlocks, HTML_LIMITS, safeLink, type Block } from './html_text';

/**
 * Blocks are joined with "|" and each marker stands before its text, so a single string shows
 * block borders, list numbering and text together.
 */
const plain = (blocks: Block[]) =>
  blocks.map((b) => (b.marker ?? '') + b.runs.map((r) => r.text).join('')).join('|');
const links = (blocks: Block[]) =>
  blocks.flatMap((b) => b.runs.filter((r) => r.href).map((r) => r.href));

describe('formatting', () => {
  test('paragraphs, line breaks, lists, emphasis and entities', () => {
    const blocks = htmlBlocks(
      '<h2>Bike</h2><p>Good  <b>as\nnew</b>,<br>price &amp; more &#x1F6B2;</p><ul><li>one<li>two</ul><ol><li>a</li><li>b</li></ol>',
    );
    // The two spaces after "Good" and the newline inside the bold text each come out as one space,
    // while `<br>` gives a real newline. The unclosed first `<li>` still ends where the second
    // begins.
    expect(plain(blocks)).toBe('Bike|Good as new,\nprice & more 🚲|• one|• two|1. a|2. b');
    expect(blocks[0].kind).toBe('h2');
    expect(blocks[1].runs.find((r) => r.text === 'as new')?.bold).toBe(true);
  });

  // Broken markup is kept as literal text where it cannot be read as a tag. An unknown entity, or
  // one without its semicolon, stays as typed, while code points 0 and D800 (a lone surrogate)
  // each become U+FFFD.
  test.each([
    ['a < b and c > d', 'a < b and c > d'],
    ['5 <3 hearts', '5 <3 hearts'],
    ['<b>unclosed bold', 'unclosed bold'],
    ['</p></div>stray ends', 'stray ends'],
    ['broken <a href="x', 'broken <a href="x'],
    ['&bogus; &amp &#0; &#xD800;', '&bogus; &amp \ufffd \ufffd'],
    ['plain text, no markup', 'plain text, no markup'],
  ])('not valid HTML still shows as text: %j', (html, text) => {
    expect(plain(htmlBlocks(html))).toBe(text);
  });
});

// Elements such as script, iframe and form vanish with their content, whereas a paragraph loses
// only its attributes. In the nested form case the first `</form>` must not end the skipping, or
// "still" would show.
describe('inert', () => {
  test.each([
    ['<script>alert(1)</script>ok', 'ok'],
    ['<SCRIPT type="x">document.write("<b>x</b>")</SCRIPT >ok', 'ok'],
    ['<script/>alert(1)</script>ok', 'ok'],
    ['<style>body{display:none}</style>ok', 'ok'],
    ['<iframe src="https://evil.example"><p>inside</p></iframe>ok', 'ok'],
    ['<form action="https://evil.example"><input name=p><button>Send</button></form>ok', 'ok'],
    ['<object data="x.swf"><embed src="x.swf"></object>ok', 'ok'],
    ['<svg onload="alert(1)"><text>svg</text></svg>ok', 'ok'],
    ['<img src=x onerror="alert(1)">ok', 'ok'],
    ['<p onclick="alert(1)" style="color:red">ok</p>', 'ok'],
    ['<form><form>deep</form>still</form>ok', 'ok'],
    ['<!-- <script>alert(1)</script> -->ok', 'ok'],
  ])('%j', (html, text) => {
    const blocks = htmlBlocks(html);
    expect(plain(blocks)).toBe(text);
    expect(links(blocks)).toEqual([]);
  });

  // An accepted address comes back unchanged, capitals included. The one starting with `&#106;` is
  // passed without entity decoding, and an address with no scheme, such as `//evil.example`, is
  // refused too.
  test.each([
    ['https://velkaro.example/a?b=1', 'https://velkaro.example/a?b=1'],
    ['HTTP://x.example', 'HTTP://x.example'],
    ['tel:+9779841234567', 'tel:+9779841234567'],
    ['mailto:a@b.np', 'mailto:a@b.np'],
    ['javascript:alert(1)', undefined],
    [' java\tscript:alert(1)', undefined],
    ['&#106;avascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox', undefined],
    ['//evil.example', undefined],
    ['file:///etc/passwd', undefined],
    [undefined, undefined],
  ])('link %j opens as %j', (href, opened) => {
    expect(safeLink(href)).toBe(opened);
  });

  test('a refused link keeps its text but is no link', () => {
    const blocks = htmlBlocks(
      '<a href="javascript:alert(1)">click</a> <a href="https://ok.example">fine</a>',
    );
    expect(plain(blocks)).toBe('click fine');
    expect(links(blocks)).toEqual(['https://ok.example']);
  });
});

describe('limits', () => {
  // With 200,000 tags open at once, a reader that called itself for each level would risk running
  // out of stack.
  test('very deep nesting keeps its text', () => {
    const depth = 100_000;
    const blocks = htmlBlocks(
      '<div><b>'.repeat(depth) + 'core' + '</b></div>'.repeat(depth) + 'after',
    );
    expect(plain(blocks)).toContain('core');
    expect(plain(blocks)).toContain('after');
  });

  test('a megabyte of text is cut to the text limit', () => {
    const blocks = htmlBlocks('<p>' + 'x'.repeat(1_048_576) + '</p>');
    const text = plain(blocks);
    // The extra character is the ellipsis added after the cut.
    expect(text.length).toBe(HTML_LIMITS.maxText + 1);
    expect(text.endsWith('…')).toBe(true);
  });

  // Mixes markup fragments with arbitrary strings, up to 40 parts joined, so tags and quotes get
  // cut off in odd places. An exception in `htmlBlocks` fails the property as well, which is how
  // the "without throwing" half is checked.
  test('any input reads without throwing and never yields a link outside the allowed schemes', () => {
    const piece = fc.constantFrom(
      '<a href="',
      'javascript:',
      'https://x',
      '">',
      '</a>',
      '<',
      '>',
      '<script>',
      '</script>',
      '&amp;',
      '&#',
      'text',
      ' ',
      '<p>',
      '<li>',
      '"',
      "'",
      '<!--',
      '-->',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(piece, fc.string()), { maxLength: 40 }), (parts) => {
        const blocks = htmlBlocks(parts.join(''));
        for (const href of links(blocks)) expect(href).toMatch(/^(https?:\/\/|tel:|mailto:)/i);
      }),
    );
  });
});
