/**
 * Pictures at the width a screen needs: `<picture address>?w=<width>` answers a JPEG no wider
 * than the smallest width of `THUMBNAIL_WIDTHS` that covers the one asked for (never wider than
 * the picture itself). Each is made once, in pure JavaScript, and kept beside the picture as
 * `<name>@w<width>.jpg`, a name no picture address can reach directly; a request for a size that
 * is being made waits for that one making. A request without `w`, or with one that is not a
 * positive whole number, is not for a thumbnail, and a picture that cannot be decoded is sent
 * as it is: either way the caller sends the whole picture.
 */
import { existsSync, statSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The widths a thumbnail is made at, in pixels. */
export const THUMBNAIL_WIDTHS = [160, 320, 640, 1280] as const;

/** JPEG quality of the thumbnails: a card's photo stays well under 40 KB. */
export const THUMBNAIL_QUALITY = 70;

/** The width of the set that covers `asked` (the largest for anything above it); none for a bad one. */
export function thumbnailWidth(asked: unknown): number | undefined {
  if (typeof asked !== 'string' || !/^[1-9][0-9]{0,4}$/.test(asked)) return undefined;
  const w = Number(asked);
  return THUMBNAIL_WIDTHS.find((t) => t >= w) ?? THUMBNAIL_WIDTHS[THUMBNAIL_WIDTHS.length - 1];
}

/** The file name a picture's thumbnail of a width is kept under, in the picture's folder. */
export function thumbnailName(name: string, width: number): string {
  return `${name}@w${width}.jpg`;
}

interface JimpImage {
  bitmap: { width: number; height: number };
  resize(width: number, height: number): JimpImage;
  quality(q: number): JimpImage;
  getBufferAsync(mime: string): Promise<Buffer>;
}
interface JimpModule {
  read(data: Buffer): Promise<JimpImage>;
  AUTO: number;
  MIME_JPEG: string;
}

let jimp: JimpModule | undefined;
/** Loaded on the first thumbnail: a server that never makes one does not pay for it. */
function codec(): JimpModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  jimp ??= require('jimp-compact') as JimpModule;
  return jimp;
}

/** Decodes, resizes and encodes one picture; the JPEG's bytes. */
export async function makeThumbnail(data: Buffer, width: number): Promise<Buffer> {
  const Jimp = codec();
  const image = await Jimp.read(data);
  if (image.bitmap.width > width) image.resize(width, Jimp.AUTO);
  return image.quality(THUMBNAIL_QUALITY).getBufferAsync(Jimp.MIME_JPEG);
}

export class Thumbnails {
  private readonly making = new Map<string, Promise<string | undefined>>();

  constructor(private readonly log: (line: string) => void) {}

  /**
   * The file name (in `dir`) of the picture's thumbnail at `width`, made now if it is not kept
   * yet or is older than the picture; none when the picture cannot be decoded.
   */
  file(dir: string, name: string, width: number): Promise<string | undefined> {
    const thumb = thumbnailName(name, width);
    if (isNewer(join(dir, thumb), join(dir, name))) return Promise.resolve(thumb);
    const key = join(dir, thumb);
    let made = this.making.get(key);
    if (!made) {
      made = this.make(dir, name, thumb, width).finally(() => this.making.delete(key));
      this.making.set(key, made);
    }
    return made;
  }

  private async make(
    dir: string,
    name: string,
    thumb: string,
    width: number,
  ): Promise<string | undefined> {
    try {
      const jpeg = await makeThumbnail(await readFile(join(dir, name)), width);
      // Written aside and renamed, so that no request ever reads half a file.
      const part = join(dir, `${thumb}.part`);
      await writeFile(part, jpeg);
      await rename(part, join(dir, thumb));
      return thumb;
    } catch (e) {
      this.log(`No thumbnail of ${name}: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}

function isNewer(file: string, than: string): boolean {
  if (!existsSync(file)) return false;
  try {
    return statSync(file).mtimeMs >= statSync(than).mtimeMs;
  } catch {
    return false;
  }
}
