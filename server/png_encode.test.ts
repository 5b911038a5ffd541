/*
 * Takes the encoder's output apart again and compares it with the pixels that went in. A small
 * chunk reader splits the file, and Node's zlib unpacks the image data, so the checks do not lean
 * on the encoder's own code.
 */
import { inflateSync } from 'node:zlib';

import { encodePng } from './png_encode';

/** The chunks of a PNG file, each with its type and data. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found: { type: string; data: Buffer }[] = [];
  // Skips the eight signature bytes.
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    found.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // Length, type and checksum take four bytes each, on top of the data.
    at += 12 + length;
  }
  return found;
}

test.each([
  ['RGB', false, 3, 2],
  ['RGBA', true, 4, 6],
])('%s pixels: header, rows with filter 0, and an end', (_name, alpha, channels, colourType) => {
  // At most 23 * 7 = 161, so no byte wraps and all differ; a shifted or swapped channel shows.
  const pixels = Uint8Array.from({ length: 2 * 3 * channels }, (_, i) => i * 7);
  const png = encodePng(2, 3, pixels, { alpha });
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const [ihdr, idat, iend] = chunks(png);
  expect([ihdr.type, idat.type, iend.type]).toEqual(['IHDR', 'IDAT', 'IEND']);
  expect([
    ihdr.data.readUInt32BE(0),
    ihdr.data.readUInt32BE(4),
    ihdr.data[8],
    ihdr.data[9],
  ]).toEqual([2, 3, 8, colourType]);
  const raw = inflateSync(idat.data);
  const stride = 2 * channels;
  for (let row = 0; row < 3; row++) {
    expect(raw[row * (stride + 1)]).toBe(0);
    expect([...raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1))]).toEqual([
      ...pixels.subarray(row * stride, (row + 1) * stride),
    ]);
  }
});

test('a checksum covers each chunk type and data (the empty end chunk has the well-known one)', () => {
  const png = encodePng(1, 1, new Uint8Array([1, 2, 3]));
  expect(png.readUInt32BE(png.length - 4)).toBe(0xae426082);
});

test('pixels that do not fill the size are refused', () => {
  // Four RGB pixels need 12 bytes; this is one short.
  expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(RangeError);
});
