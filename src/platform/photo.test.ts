/*
 * Runs the photo step and both pickers over real JPEG files in a temporary directory, with the
 * native image manipulator and the picker's launch and permission calls replaced by mocks. Source
 * pictures are drawn, given a GPS EXIF block and written to disk; the tests then read back the
 * bytes the photo step wrote and check their size and EXIF. The mock manipulator finds the
 * directory through a global set before the first test, and notes the options of each save in an
 * array that is emptied before each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as ImagePicker from 'expo-image-picker';

import { fitWithin, pickPhotos, preparePhoto, takePhoto } from './photo';
import { photoFileName } from './photo_parts';
import { jpegInfo, withGpsExif } from '../test_support/jpeg';

// jest has no image codec of its own behind the manipulator's native module: this stands in for
// it with a real JPEG decoder and encoder, writing each result to a new file as the phone does.
const saves: { format?: string; compress?: number }[] = [];
/**
 * Empty until beforeAll makes the directory, so photoFile may be called only from inside a test.
 */
let dir = '';

// Jest moves this call above the imports, so the factory loads its modules with requireActual
// instead of using the imports at the top.
jest.mock('expo-image-manipulator', () => {
  const Jimp = jest.requireActual('jimp-compact');
  const fs = jest.requireActual('node:fs');
  const path = jest.requireActual('node:path');
  const fromUri = (uri: string) => uri.replace(/^file:\/\//, '');
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(uri: string) {
        // A promise that each resize replaces with a longer chain, so the steps run in the order
        // they were called although resize itself returns at once.
        let image: Promise<{ bitmap: { width: number; height: number } }> = Jimp.read(
          fs.readFileSync(fromUri(uri)),
        );
        const context = {
          // The photo step gives one side only and Jimp.AUTO works out the other: a 2400 x 600
          // picture resized to width 1600 becomes 400 high.
          resize(size: { width?: number; height?: number }) {
            image = image.then((i: any) =>
              i.resize(size.width ?? Jimp.AUTO, size.height ?? Jimp.AUTO),
            );
            return context;
          },
          // May be called twice on one context: once to learn the decoded size, then again after
          // the resize. The width and height are copied as numbers, so the first answer keeps the
          // source size even though Jimp resizes the picture in place.
          async renderAsync() {
            const rendered: any = await image;
            return {
              width: rendered.bitmap.width,
              height: rendered.bitmap.height,
              async saveAsync(options: { format?: string; compress?: number }) {
                saves.push(options);
                // A random name keeps one result from overwriting another, since a test may save
                // several.
                const out = path.join(
                  (global as any).__photoDir,
                  `${Math.random().toString(36).slice(2)}.jpg`,
                );
                // The photo step's 0 to 1 scale becomes Jimp's 0 to 100, so 0.8 is written as 80;
                // without a value it is 100.
                const bytes = await rendered
                  .clone()
                  .quality(Math.round((options.compress ?? 1) * 100))
                  .getBufferAsync(Jimp.MIME_JPEG);
                fs.writeFileSync(out, bytes);
                return {
                  uri: 'file://' + out,
                  width: rendered.bitmap.width,
                  height: rendered.bitmap.height,
                };
              },
            };
          },
        };
        // Neither the context nor the rendered image has a release method; the photo step calls it
        // only where it exists.
        return context;
      },
    },
  };
});

// The real module is spread first so that constants such as CameraType keep their values; only the
// three calls that need a device are replaced.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * Writes a one-colour JPEG into the test directory and answers its file URI. The EXIF block is
 * added after encoding, so it is there for the photo step to drop.
 */
async function photoFile(name: string, width: number, height: number): Promise<string> {
  const Jimp = jest.requireActual('jimp-compact');
  const plain: Buffer = await new Jimp(width, height, 0x3366ccff).getBufferAsync(Jimp.MIME_JPEG);
  const file = join(dir, name);
  writeFileSync(file, withGpsExif(new Uint8Array(plain)));
  return 'file://' + file;
}

const bytesOf = (uri: string) => new Uint8Array(readFileSync(uri.replace(/^file:\/\//, '')));

// Jest's default limit is five seconds, and the pictures here are decoded and encoded in
// JavaScript.
jest.setTimeout(30_000);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'photo-step-'));
  (global as any).__photoDir = dir;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The array is emptied in place because the mock pushes to this same one. Clearing the mocks
// forgets their calls but not their mockResolvedValue answers, so each picker test sets its own.
beforeEach(() => {
  saves.length = 0;
  jest.clearAllMocks();
});

// The last row guards the lower bound: 10000 x 3 is scaled by 0.16, the height of 0.48 rounds to 0
// and is raised to 1. The 1600 x 900 row shows that a side equal to the limit is left alone.
describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [5000, 5000, 1600, 1600],
    [10000, 3, 1600, 1],
  ])('%i x %i fits as %i x %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });
});

describe('preparePhoto', () => {
  it('turns a large photo with GPS EXIF into a JPEG of at most 1600 px without EXIF', async () => {
    const source = await photoFile('big.jpg', 2400, 600);
    const before = jpegInfo(bytesOf(source));
    // Without this check the missing EXIF below would prove nothing.
    expect(before).toMatchObject({ exif: true, fixtureMake: true });

    const photo = await preparePhoto(source, { width: 2400, height: 600 });

    const after = jpegInfo(bytesOf(photo.uri));
    expect(after).toEqual({ width: 1600, height: 400, exif: false, fixtureMake: false });
    expect(photo).toMatchObject({ width: 1600, height: 400 });
    // A single save: the first result already fits, so preparePhoto does not encode a second time.
    expect(saves).toEqual([{ format: 'jpeg', compress: 0.8 }]);
    // The part's name is the last segment of the new file's path.
    expect(photoFileName(photo)).toBe(photo.uri.slice(photo.uri.lastIndexOf('/') + 1));
    expect(photo.name).toMatch(/\.jpg$/);
  });

  it('keeps a small photo at its size, still re-encoded without EXIF', async () => {
    const source = await photoFile('small.jpg', 640, 480);
    const photo = await preparePhoto(source, { width: 640, height: 480 });
    expect(jpegInfo(bytesOf(photo.uri))).toEqual({
      width: 640,
      height: 480,
      exif: false,
      fixtureMake: false,
    });
  });

  it('goes by the size it decodes, not by a stored size the picker reported rotated', async () => {
    const tall = await photoFile('tall.jpg', 400, 2000);
    expect(jpegInfo(bytesOf((await preparePhoto(tall)).uri))).toMatchObject({
      width: 320,
      height: 1600,
    });
    // The picker said 2000 x 400 (the stored size before rotation).
    const again = await preparePhoto(tall, { width: 2000, height: 400 });
    // If the reported size were used, resizing to width 1600 would give 1600 x 8000, and
    // preparePhoto's second pass would bring that back to 320 x 1600.
    expect(jpegInfo(bytesOf(again.uri))).toMatchObject({ width: 320, height: 1600, exif: false });
  });
});

describe('pickers', () => {
  const asset = (uri: string, width: number, height: number) =>
    ({ uri, width, height, type: 'image' }) as ImagePicker.ImagePickerAsset;

  // The mocked picker ignores the limit as a browser's chooser may, and hands back three photos
  // for a limit of two.
  it('answers the gallery photos through the photo step, at most the limit, counting the rest', async () => {
    const a = await photoFile('a.jpg', 2000, 500);
    const b = await photoFile('b.jpg', 300, 200);
    const c = await photoFile('c.jpg', 300, 200);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset(a, 2000, 500), asset(b, 300, 200), asset(c, 300, 200)],
    });

    const preparing = jest.fn();
    const pick = await pickPhotos(2, { onPreparing: preparing });

    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2 }),
    );
    if (pick.kind !== 'picked') throw new Error(pick.kind);
    expect(preparing.mock.calls).toEqual([[2]]);
    expect(pick.dropped).toBe(1);
    expect(pick.photos.map((p) => [p.width, p.height])).toEqual([
      [1600, 400],
      [300, 200],
    ]);
    expect(pick.photos.every((p) => !jpegInfo(bytesOf(p.uri)).exif)).toBe(true);
  });

  it('answers a cancellation, and a pick with no room left opens nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    const preparing = jest.fn();
    expect(await pickPhotos(3, { onPreparing: preparing })).toEqual({ kind: 'cancelled' });
    expect(preparing).not.toHaveBeenCalled();
    expect(await pickPhotos(0)).toEqual({ kind: 'picked', photos: [], dropped: 0 });
    // The one call belongs to the cancelled pick; a limit of 0 returned before the picker.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  it('takes a picture with the rear camera once allowed, and answers a refusal otherwise', async () => {
    const shot = await photoFile('shot.jpg', 600, 2400);
    // The Once answers are used up in order, so the first takePhoto is refused and the second
    // allowed.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await takePhoto()).toEqual({ kind: 'refused' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset(shot, 600, 2400)],
    });
    const pick = await takePhoto();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: ImagePicker.CameraType.back }),
    );
    if (pick.kind !== 'picked') throw new Error(pick.kind);
    expect(jpegInfo(bytesOf(pick.photos[0].uri))).toMatchObject({
      width: 400,
      height: 1600,
      exif: false,
    });
  });
});
