/**
 * JPEG fixtures for the photo step's tests: a GPS EXIF block put into a JPEG, and a reader of a
 * JPEG's size and metadata blocks. Plain bytes, so jest, the journeys and the bench share it.
 */

/** The camera make written into the fixture's EXIF block; found in the bytes, it leaked. */
export const FIXTURE_MAKE = 'VelkaroTestCam';

function u16(v: number): number[] {
  return [v & 0xff, (v >> 8) & 0xff];
}
function u32(v: number): number[] {
  return [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff];
}

/** A little-endian TIFF block: IFD0 with Make and a GPS pointer; the GPS IFD at Kathmandu. */
function exifBlock(): number[] {
  const make = [...Array.from(FIXTURE_MAKE, (c) => c.charCodeAt(0)), 0];
  // Layout: header 8 | IFD0 (2 entries) 2+24+4 = 30 | GPS IFD (4 entries) 2+48+4 = 54 | data.
  const ifd0 = 8;
  const gpsIfd = ifd0 + 30;
  const dataStart = gpsIfd + 54;
  const makeAt = dataStart;
  const latAt = makeAt + make.length + (make.length % 2);
  const lonAt = latAt + 24;
  const rational = (values: number[]) => values.flatMap((v) => [...u32(v), ...u32(1)]);
  const entry = (tag: number, type: number, count: number, value: number[]) => [
    ...u16(tag),
    ...u16(type),
    ...u32(count),
    ...value,
    ...new Array(4 - value.length).fill(0),
  ];
  const tiff = [
    ...[0x49, 0x49, 0x2a, 0x00],
    ...u32(ifd0),
    ...u16(2),
    ...entry(0x010f, 2, make.length, u32(makeAt)),
    ...entry(0x8825, 4, 1, u32(gpsIfd)),
    ...u32(0),
    ...u16(4),
    ...entry(0x0001, 2, 2, [0x4e, 0]), // N
    ...entry(0x0002, 5, 3, u32(latAt)),
    ...entry(0x0003, 2, 2, [0x45, 0]), // E
    ...entry(0x0004, 5, 3, u32(lonAt)),
    ...u32(0),
    ...make,
    ...new Array(make.length % 2).fill(0),
    ...rational([27, 42, 3]),
    ...rational([85, 19, 27]),
  ];
  return [...Array.from('Exif\0\0', (c) => c.charCodeAt(0)), ...tiff];
}

/** The JPEG with an APP1 EXIF block (GPS position, camera make) right after its start marker. */
export function withGpsExif(jpeg: Uint8Array): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  const body = exifBlock();
  const segment = [0xff, 0xe1, ((body.length + 2) >> 8) & 0xff, (body.length + 2) & 0xff, ...body];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

export interface JpegInfo {
  width: number;
  height: number;
  /** An APP1 "Exif" block is present. */
  exif: boolean;
  /** The fixture's camera make occurs anywhere in the bytes. */
  fixtureMake: boolean;
}

/** Reads a JPEG's frame size and whether it holds an EXIF block; throws when it is no JPEG. */
export function jpegInfo(bytes: Uint8Array): JpegInfo {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let exif = false;
  let width = 0;
  let height = 0;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`bad JPEG marker at ${at}`);
    const marker = bytes[at + 1];
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xe1) {
      const id = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
      if (id === 'Exif') exif = true;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame && width === 0) {
      height = (bytes[at + 5] << 8) | bytes[at + 6];
      width = (bytes[at + 7] << 8) | bytes[at + 8];
    }
    if (marker === 0xda) break;
    at += 2 + length;
  }
  if (width === 0) throw new Error('no JPEG frame');
  const text = Buffer.from(bytes).toString('latin1');
  return { width, height, exif, fixtureMake: text.includes(FIXTURE_MAKE) };
}
