/**
 * A photo as a phone camera takes it, for the thumbnail tests and the start-up bench: smooth
 * colour fields with a little grain (a picture of pure noise or of flat colour would compress
 * unlike any real photo), as a JPEG at a camera's quality.
 */
interface JimpCanvas {
  bitmap: { data: Buffer };
  quality(q: number): { getBufferAsync(mime: string): Promise<Buffer> };
}

export async function phonePhoto(width: number, height: number, seed = 7): Promise<Buffer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact') as {
    new (w: number, h: number): JimpCanvas;
    MIME_JPEG: string;
  };
  const image = new Jimp(width, height);
  const d = image.bitmap.data;
  let state = seed;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const grain = (state >> 16) % 12;
      const i = (y * width + x) * 4;
      d[i] = (120 + 100 * Math.sin(x / 97) + grain) & 255;
      d[i + 1] = (110 + 80 * Math.cos(y / 71) + grain) & 255;
      d[i + 2] = (90 + 60 * Math.sin((x + y) / 53)) & 255;
      d[i + 3] = 255;
    }
  return image.quality(92).getBufferAsync(Jimp.MIME_JPEG);
}
