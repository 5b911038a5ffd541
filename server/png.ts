/**
 * A small picture maker for the seed data: an RGB canvas and a 5x7 bitmap font of our own, encoded
 * by the project's PNG encoder. Pictures show a title on a coloured background.
 */
import { encodePng } from './png_encode';

/**
 * Red, green and blue as whole numbers from 0 to 255. The canvas keeps them in bytes, which wrap
 * instead of clamping, so a 300 would be stored as 44.
 */
export type Rgb = readonly [number, number, number];

/**
 * An RGB picture that is painted in place: each call overwrites what lies under it, so the order
 * of calls decides what stays visible, and toPng encodes whatever has been painted so far.
 */
export class Canvas {
  /**
   * Three bytes a pixel, row by row from the top without padding, which is the layout encodePng
   * expects when alpha is off. On a canvas 480 wide, the pixel at column 2 of row 1 starts at byte
   * (480 + 2) * 3 = 1446.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Paints the part of the rectangle that lies on the canvas; the circles and the text rely on
   * this clipping. With x = -3 and w = 5 only columns 0 and 1 are painted, and a rectangle wholly
   * outside paints nothing.
   */
  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    // The far edge is floored as a sum, not as a rounded width, so rectangles that share a
    // fractional edge neither overlap nor leave a gap.
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let row = y0; row < y1; row++) {
      for (let col = x0; col < x1; col++) {
        const i = (row * this.width + col) * 3;
        this.pixels[i] = colour[0];
        this.pixels[i + 1] = colour[1];
        this.pixels[i + 2] = colour[2];
      }
    }
  }

  /**
   * Tests each pixel of the bounding box, already cut to the canvas, against the radius. The
   * centre and radius may be fractions, and the centre may lie near or beyond an edge.
   */
  fillCircle(cx: number, cy: number, r: number, colour: Rgb): void {
    for (let row = Math.max(0, Math.floor(cy - r)); row < Math.min(this.height, cy + r); row++) {
      for (let col = Math.max(0, Math.floor(cx - r)); col < Math.min(this.width, cx + r); col++) {
        if ((col - cx) ** 2 + (row - cy) ** 2 <= r * r) this.fillRect(col, row, 1, 1, colour);
      }
    }
  }

  /** Draws one line of text with its top-left corner at (x, y); each font dot is scale pixels. */
  drawText(text: string, x: number, y: number, scale: number, colour: Rgb): void {
    let pen = x;
    for (const ch of text.toUpperCase()) {
      // A character without a glyph is drawn as a question mark, so the font must keep its '?'
      // entry.
      const glyph = GLYPHS[ch] ?? GLYPHS['?'];
      for (let row = 0; row < GLYPH_HEIGHT; row++) {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          if (glyph[row][col] === '#')
            this.fillRect(pen + col * scale, y + row * scale, scale, scale, colour);
        }
      }
      // Five dots of glyph and one of gap: at scale 2 the next character starts 12 pixels further
      // on. textWidth counts the same step, so the two must change together.
      pen += (GLYPH_WIDTH + 1) * scale;
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * The grid drawText walks for each glyph. A FONT entry with fewer than seven rows would make it
 * throw.
 */
export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;

/** Width in pixels of a line of text at a scale, without the trailing gap. */
export function textWidth(text: string, scale: number): number {
  // "AB" at scale 3 is (2 * 6 - 1) * 3 = 33 pixels. Without the case for empty text the result
  // would be negative.
  return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * scale;
}

// prettier-ignore
const FONT: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '###..|#..#.|#...#|#...#|#...#|#..#.|###..',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '#####|...#.|..#..|...#.|....#|#...#|.###.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  ' ': '.....|.....|.....|.....|.....|.....|.....',
  '.': '.....|.....|.....|.....|.....|.##..|.##..',
  ',': '.....|.....|.....|.....|.##..|..#..|.#...',
  '-': '.....|.....|.....|#####|.....|.....|.....',
  '&': '.##..|#..#.|#.#..|.#...|#.#.#|#..#.|.##.#',
  '/': '....#|....#|...#.|..#..|.#...|#....|#....',
  "'": '..#..|..#..|.#...|.....|.....|.....|.....',
  '(': '...#.|..#..|.#...|.#...|.#...|..#..|...#.',
  ')': '.#...|..#..|...#.|...#.|...#.|..#..|.#...',
  '+': '.....|..#..|..#..|#####|..#..|..#..|.....',
  ':': '.....|.##..|.##..|.....|.##..|.##..|.....',
  '!': '..#..|..#..|..#..|..#..|..#..|.....|..#..',
  '?': '.###.|#...#|....#|...#.|..#..|.....|..#..',
};

/**
 * The font split into rows once, at load, so that drawText can index a dot by row and column. It
 * is set after the class is defined, so nothing may draw text before this point is reached.
 */
const GLYPHS: Record<string, string[]> = Object.fromEntries(
  Object.entries(FONT).map(([ch, rows]) => [ch, rows.split('|')]),
);

/** Splits a title into lines that fit a width at a scale. */
export function wrapText(text: string, maxWidth: number, scale: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Runs of blanks count as one, and the filter drops the empty pieces that leading or trailing
  // blanks leave. A blank title therefore gives no lines.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    // Greedy filling: a word joins the line while it fits. A word too wide by itself still gets a
    // line, unbroken, so a caller must check the widths of the result.
    if (textWidth(candidate, scale) <= maxWidth || !line) line = candidate;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Scales each channel and clamps it to a byte: 220 at 1.25 gives 275, kept as 255. Without the
 * clamp a lightened colour could wrap round to a dark one.
 */
function shade(colour: Rgb, factor: number): Rgb {
  return colour.map((v) => Math.max(0, Math.min(255, Math.round(v * factor)))) as unknown as Rgb;
}

/**
 * A picture with a title in large letters, a subtitle below, on a background colour with a few
 * lighter circles, e.g. the photo of a seeded ad.
 */
export function titledPicture(
  title: string,
  subtitle: string,
  background: Rgb,
  width = 480,
  height = 360,
): Buffer {
  const canvas = new Canvas(width, height, background);
  const light = shade(background, 1.25);
  const dark = shade(background, 0.7);
  // Both circles reach past the canvas edge and are clipped. They are painted before the strip and
  // the text, which must lie on top.
  canvas.fillCircle(width * 0.85, height * 0.2, height * 0.28, light);
  canvas.fillCircle(width * 0.1, height * 0.9, height * 0.22, dark);
  canvas.fillRect(0, height - 8, width, 8, dark);
  const margin = Math.round(width * 0.06);
  let scale = Math.max(2, Math.floor(height / 45));
  let lines = wrapText(title, width - 2 * margin, scale);
  // Shrinks the title until it takes at most three lines that all fit, or scale 2 is reached. By
  // default the room is 480 - 2 * 29 = 422 pixels: a nine-letter word needs 424 at scale 8, so the
  // scale drops to 7, where it needs 371. The lines must be wrapped again at each scale.
  while (
    scale > 2 &&
    (lines.length > 3 || lines.some((l) => textWidth(l, scale) > width - 2 * margin))
  ) {
    scale -= 1;
    lines = wrapText(title, width - 2 * margin, scale);
  }
  const lineHeight = (GLYPH_HEIGHT + 3) * scale;
  const subScale = Math.max(1, Math.floor(scale / 2));
  // Two title lines at scale 8 take 160 pixels and a subtitle at scale 4 takes 44, so the block of
  // 204 starts at y = 78 in a picture 360 high.
  const blockHeight = lines.length * lineHeight + (subtitle ? (GLYPH_HEIGHT + 4) * subScale : 0);
  let y = Math.round((height - blockHeight) / 2);
  for (const line of lines) {
    const x = Math.round((width - textWidth(line, scale)) / 2);
    // Drawn before the white text, which then covers all but the edge that sticks out one font dot
    // to the right and below.
    canvas.drawText(line, x + scale, y + scale, scale, dark); // shadow
    canvas.drawText(line, x, y, scale, [255, 255, 255]);
    y += lineHeight;
  }
  if (subtitle) {
    canvas.drawText(
      subtitle,
      Math.round((width - textWidth(subtitle, subScale)) / 2),
      y + subScale,
      subScale,
      [245, 245, 245],
    );
  }
  return canvas.toPng();
}
