/**
 * Draws the app's own pictures into assets/icons/ (run once: `npx tsx scripts/make_assets.ts`;
 * the output is committed). Shapes are signed distance functions, so every edge is anti-aliased;
 * the files are RGBA PNGs written with zlib.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../server/png_encode';

type Rgb = readonly [number, number, number];
/** Signed distance in pixels: negative inside, positive outside. */
type Sdf = (x: number, y: number) => number;
type Pt = readonly [number, number];

const BLUE: Rgb = [0x06, 0x10, 0x73];
const ORANGE: Rgb = [0xfa, 0x63, 0x2b];
const WHITE: Rgb = [255, 255, 255];
const GREY: Rgb = [0xb8, 0xbd, 0xc6];
const LIGHT: Rgb = [0xee, 0xf0, 0xf4];

// ---- shapes ----

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

function roundRect(x0: number, y0: number, w: number, h: number, r: number): Sdf {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - (w / 2 - r);
    const qy = Math.abs(y - cy) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segmentDistance(x: number, y: number, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / len2));
  return Math.hypot(x - (a[0] + t * dx), y - (a[1] + t * dy));
}

/** A polyline stroked with round caps and joins. */
function stroke(points: readonly Pt[], width: number): Sdf {
  return (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i++)
      d = Math.min(d, segmentDistance(x, y, points[i - 1], points[i]));
    if (points.length === 1) d = Math.hypot(x - points[0][0], y - points[0][1]);
    return d - width / 2;
  };
}

/** Points along an arc (angles in degrees, 0 = right, clockwise on screen). */
function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
  steps = 48,
): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/** A filled polygon. */
function polygon(points: readonly Pt[]): Sdf {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const a = points[j];
      const b = points[i];
      d = Math.min(d, segmentDistance(x, y, a, b));
      if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0])
        inside = !inside;
    }
    return inside ? -d : d;
  };
}

const union =
  (...s: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...s.map((f) => f(x, y)));
const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));
const translate =
  (s: Sdf, dx: number, dy: number): Sdf =>
  (x, y) =>
    s(x - dx, y - dy);

// ---- canvas ----

class Canvas {
  readonly rgba: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Rgb,
  ) {
    this.rgba = new Float32Array(width * height * 4);
    if (background) this.fill(() => -1, background);
  }

  /** Paints a shape "over" what is there; `alpha` may vary with the position. */
  fill(shape: Sdf, colour: Rgb, alpha: number | ((x: number, y: number) => number) = 1): this {
    for (let row = 0; row < this.height; row++) {
      for (let col = 0; col < this.width; col++) {
        const x = col + 0.5;
        const y = row + 0.5;
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x, y)));
        if (cover === 0) continue;
        const a = cover * (typeof alpha === 'number' ? alpha : alpha(x, y));
        const i = (row * this.width + col) * 4;
        const below = this.rgba[i + 3];
        const out = a + below * (1 - a);
        for (let c = 0; c < 3; c++) {
          const mixed = colour[c] * a + this.rgba[i + c] * below * (1 - a);
          this.rgba[i + c] = out === 0 ? 0 : mixed / out;
        }
        this.rgba[i + 3] = out;
      }
    }
    return this;
  }

  /** Lowers the alpha under a shape by `amount` (1 cuts it out). */
  fade(shape: Sdf, amount: number): this {
    for (let row = 0; row < this.height; row++) {
      for (let col = 0; col < this.width; col++) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(col + 0.5, row + 0.5)));
        if (cover > 0) this.rgba[(row * this.width + col) * 4 + 3] *= 1 - amount * cover;
      }
    }
    return this;
  }

  toPng(): Buffer {
    const bytes = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < bytes.length; i += 4) {
      bytes[i] = Math.round(this.rgba[i]);
      bytes[i + 1] = Math.round(this.rgba[i + 1]);
      bytes[i + 2] = Math.round(this.rgba[i + 2]);
      bytes[i + 3] = Math.round(this.rgba[i + 3] * 255);
    }
    return encodePng(this.width, this.height, bytes, { alpha: true, level: 9 });
  }
}

// ---- the wordmark: "VELKARO" in strokes on a letter box of height h ----

/** One letter's strokes in a box 0..w x 0..1 (y down), and its width. */
const LETTERS: Record<string, { w: number; strokes: (w: number) => Pt[][] }> = {
  V: {
    w: 0.72,
    strokes: (w) => [
      [
        [0, 0],
        [w / 2, 1],
        [w, 0],
      ],
    ],
  },
  E: {
    w: 0.52,
    strokes: (w) => [
      [
        [w, 0],
        [0, 0],
        [0, 1],
        [w, 1],
      ],
      [
        [0, 0.5],
        [w * 0.85, 0.5],
      ],
    ],
  },
  L: {
    w: 0.5,
    strokes: (w) => [
      [
        [0, 0],
        [0, 1],
        [w, 1],
      ],
    ],
  },
  K: {
    w: 0.6,
    strokes: (w) => [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [w, 0],
        [0, 0.58],
      ],
      [
        [w * 0.3, 0.4],
        [w, 1],
      ],
    ],
  },
  A: {
    w: 0.72,
    strokes: (w) => [
      [
        [0, 1],
        [w / 2, 0],
        [w, 1],
      ],
      [
        [w * 0.2, 0.66],
        [w * 0.8, 0.66],
      ],
    ],
  },
  R: {
    w: 0.58,
    strokes: (w) => [
      [
        [0, 1],
        [0, 0],
        [w * 0.55, 0],
        ...arc(w * 0.55, 0.27, w * 0.45, 0.27, -90, 90, 24),
        [0, 0.54],
      ],
      [
        [w * 0.45, 0.54],
        [w, 1],
      ],
    ],
  },
  O: { w: 0.8, strokes: (w) => [arc(w / 2, 0.5, w / 2, 0.5, 0, 360, 72)] },
};

function wordmark(
  text: string,
  x0: number,
  y0: number,
  h: number,
  weight: number,
  gap: number,
): { shape: Sdf; width: number } {
  const shapes: Sdf[] = [];
  let pen = x0 + weight / 2;
  for (const ch of text) {
    const letter = LETTERS[ch];
    for (const s of letter.strokes(letter.w)) {
      shapes.push(
        stroke(
          s.map(([x, y]) => [pen + x * h, y0 + weight / 2 + y * (h - weight)] as Pt),
          weight,
        ),
      );
    }
    pen += letter.w * h + gap;
  }
  return { shape: union(...shapes), width: pen - gap + weight / 2 - x0 };
}

/** A map pin with a round hole: the mark of the logo. */
function pin(cx: number, top: number, r: number): Sdf {
  const cy = top + r;
  const tipY = cy + r * 1.75;
  // Tangent points of the two lines from the tip to the head circle.
  const d = tipY - cy;
  const angle = Math.asin(r / d);
  const tx = Math.cos(angle) * r;
  const ty = cy + Math.sin(angle) * r;
  const body = union(
    circle(cx, cy, r),
    polygon([
      [cx - tx, ty],
      [cx + tx, ty],
      [cx, tipY],
    ]),
  );
  return subtract(body, circle(cx, cy, r * 0.42));
}

// ---- the pictures ----

function logoa(): Canvas {
  const word = wordmark('VELKARO', 162, 52, 96, 20, 20);
  const c = new Canvas(Math.ceil(162 + word.width + 20), 200);
  c.fill(pin(78, 26, 52), BLUE);
  c.fill(circle(78, 78, 14), ORANGE);
  c.fill(word.shape, BLUE);
  // An orange underline tying the word to the pin.
  c.fill(
    stroke(
      [
        [166, 174],
        [162 + word.width - 4, 174],
      ],
      8,
    ),
    ORANGE,
  );
  return c;
}

/** A header background: a soft wave at the bottom edge and light circles, detail kept in alpha so it tints well. */
function header(width: number, height: number, variant: 1 | 2): Canvas {
  const c = new Canvas(width, height);
  const waveY = (x: number) =>
    height * 0.86 +
    Math.sin((x / width) * Math.PI * (variant === 1 ? 1.4 : 2) + (variant === 1 ? 0.4 : 2.2)) *
      height *
      0.06;
  const body: Sdf = (x, y) => y - waveY(x);
  c.fill(body, BLUE);
  // Lighter rings and dots: the page colour shows through them under any tint.
  const circles: [number, number, number][] =
    variant === 1
      ? [
          [0.88, 0.18, 0.32],
          [0.08, 0.72, 0.24],
          [0.55, 0.05, 0.12],
        ]
      : [
          [0.12, 0.15, 0.3],
          [0.92, 0.68, 0.26],
          [0.62, 0.3, 0.1],
        ];
  // Rings of lower alpha read as lighter shapes under any tint.
  for (const [fx, fy, fr] of circles) {
    const ring = subtract(
      circle(fx * width, fy * height, fr * height),
      circle(fx * width, fy * height, fr * height - 18),
    );
    c.fade(intersect(ring, body), 0.25);
  }
  for (const [fx, fy] of [
    [0.3, 0.5],
    [0.36, 0.42],
    [0.72, 0.56],
  ])
    c.fade(circle(fx * width, fy * height, 6), 0.35);
  // A second, fainter wave just above the edge.
  c.fade(
    intersect((x, y) => Math.abs(y - (waveY(x) - height * 0.07)) - 3, body),
    0.3,
  );
  return c;
}

function noImage(): Canvas {
  const W = 480;
  const H = 360;
  const c = new Canvas(W, H, LIGHT);
  const frame = subtract(roundRect(150, 100, 180, 140, 16), roundRect(162, 112, 156, 116, 8));
  c.fill(frame, GREY);
  const mountains = intersect(
    union(
      polygon([
        [162, 228],
        [215, 160],
        [262, 228],
      ]),
      polygon([
        [225, 228],
        [270, 178],
        [318, 228],
      ]),
    ),
    roundRect(162, 112, 156, 116, 8),
  );
  c.fill(mountains, GREY);
  c.fill(circle(282, 145, 14), ORANGE, 0.8);
  return c;
}

function noNet(): Canvas {
  const S = 400;
  const c = new Canvas(S, S);
  const cx = S / 2;
  const cy = 270;
  for (const r of [170, 120, 70]) c.fill(stroke(arc(cx, cy, r, r, 225, 315, 40), 22), BLUE);
  c.fill(circle(cx, cy, 18), BLUE);
  // The slash, with a gap cut around it so it reads on the arcs.
  const slash: Pt[] = [
    [90, 70],
    [310, 330],
  ];
  c.fade(stroke(slash, 44), 1);
  c.fill(stroke(slash, 22), ORANGE);
  return c;
}

function messenger(): Canvas {
  const S = 240;
  const c = new Canvas(S, S);
  const bubble = union(
    circle(120, 112, 100),
    polygon([
      [50, 170],
      [40, 230],
      [105, 200],
    ]),
  );
  c.fill(bubble, BLUE);
  c.fill(
    stroke(
      [
        [62, 140],
        [100, 95],
        [130, 125],
        [178, 80],
      ],
      20,
    ),
    WHITE,
  );
  c.fill(circle(178, 80, 12), ORANGE);
  return c;
}

function shield(cx: number, top: number, w: number, h: number): Sdf {
  const pts: Pt[] = [[cx, top]];
  for (const p of arc(cx, top, w / 2, h * 0.12, 180, 360, 16).reverse()) pts.push(p);
  // Right side down to the point, then back up the left.
  const right: Pt[] = [];
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    right.push([cx + (w / 2) * Math.cos((t * Math.PI) / 2) ** 0.8, top + h * 0.12 + h * 0.88 * t]);
  }
  const left = right.map(([x, y]) => [2 * cx - x, y] as Pt).reverse();
  return polygon([
    [cx - w / 2, top + h * 0.12],
    ...arc(cx, top + h * 0.12, w / 2, h * 0.12, 180, 360, 24),
    ...right,
    ...left,
  ]);
}

function security(): Canvas {
  const S = 400;
  const c = new Canvas(S, S);
  c.fill(shield(200, 40, 270, 320), BLUE);
  c.fill(subtract(shield(200, 40, 270, 320), translate(shield(200, 40, 230, 290), 0, 18)), BLUE);
  c.fill(translate(shield(200, 40, 226, 284), 0, 20), WHITE, 0.14);
  c.fill(
    stroke(
      [
        [140, 200],
        [185, 245],
        [268, 155],
      ],
      30,
    ),
    ORANGE,
  );
  return c;
}

function forgotPassword(): Canvas {
  const S = 400;
  const c = new Canvas(S, S);
  c.fill(
    stroke(
      arc(200, 170, 72, 82, 180, 360, 40)
        .concat([[272, 190]])
        .reverse()
        .concat([[128, 190]])
        .reverse(),
      28,
    ),
    BLUE,
  );
  c.fill(roundRect(88, 170, 224, 190, 28), BLUE);
  // A question mark cut out of the lock's body, in orange.
  c.fill(stroke([...arc(200, 238, 30, 28, 200, 400, 30), [200, 278], [200, 292]], 18), ORANGE);
  c.fill(circle(200, 326, 11), ORANGE);
  return c;
}

const out = join(__dirname, '..', 'assets', 'icons');
const pictures: Record<string, () => Canvas> = {
  'logoa.png': logoa,
  'bg1.png': () => header(856, 520, 1),
  'bg2.png': () => header(856, 640, 2),
  'no-image.png': noImage,
  'no_net.png': noNet,
  'messenger.png': messenger,
  'security.png': security,
  'forgot_pswd.png': forgotPassword,
};
for (const [name, draw] of Object.entries(pictures)) {
  writeFileSync(join(out, name), draw().toPng());
  console.log('wrote assets/icons/' + name);
}
