/**
 * The width and height a picture file says it has, read from its header alone (PNG, JPEG, GIF,
 * WebP), so that a small file claiming a huge picture is refused before anything decodes it.
 */
import { open } from 'node:fs/promises';

import type { ImageKind } from './forms';

export interface ImageSize {
  width: number;
  height: number;
}

/** The most pixels an uploaded picture may claim. */
export const MAX_PIXELS = 40_000_000;

type Reader = (position: number, length: number) => Promise<Buffer>;

async function jpegSize(read: Reader, fileSize: number): Promise<ImageSize | undefined> {
  // Segments follow the start marker (FF D8): FF, a marker byte, a two-byte length (which counts
  // itself) and the payload. The frame header (SOF0-SOF15 but DHT, JPG and DAC) holds the size.
  let pos = 2;
  for (let segments = 0; segments < 10_000 && pos + 4 <= fileSize; segments++) {
    const head = await read(pos, 9);
    if (head.length < 4 || head[0] !== 0xff) return undefined;
    const marker = head[1];
    if (marker === 0xff) {
      pos += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // end, or the scan before any frame
    const length = head.readUInt16BE(2);
    if (length < 2) return undefined;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (head.length < 9) return undefined;
      return { height: head.readUInt16BE(5), width: head.readUInt16BE(7) };
    }
    pos += 2 + length;
  }
  return undefined;
}

function webpSize(h: Buffer): ImageSize | undefined {
  const chunk = h.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8 ' && h.length >= 30)
    return { width: h.readUInt16LE(26) & 0x3fff, height: h.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && h.length >= 25) {
    const bits = h.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && h.length >= 30)
    return { width: h.readUIntLE(24, 3) + 1, height: h.readUIntLE(27, 3) + 1 };
  return undefined;
}

/** The size a picture file of a known kind claims, or undefined when its header cannot be read. */
export async function imageSize(path: string, kind: ImageKind): Promise<ImageSize | undefined> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const read: Reader = async (position, length) => {
      const buf = Buffer.alloc(length);
      const { bytesRead } = await file.read(buf, 0, length, position);
      return buf.subarray(0, bytesRead);
    };
    const head = await read(0, 32);
    switch (kind) {
      case 'png':
        // The first chunk is IHDR: width and height as four-byte numbers.
        if (head.length < 24 || head.subarray(12, 16).toString('latin1') !== 'IHDR')
          return undefined;
        return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
      case 'gif':
        if (head.length < 10) return undefined;
        return { width: head.readUInt16LE(6), height: head.readUInt16LE(8) };
      case 'webp':
        return webpSize(head);
      case 'jpg':
        return await jpegSize(read, size);
    }
  } finally {
    await file.close();
  }
}
