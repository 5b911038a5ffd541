import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PickedPhoto } from './photo_parts';

/** What a pick answers: the photos (already through `preparePhoto`), a cancellation or a refusal. */
export type PhotoPick =
  | { kind: 'picked'; photos: PickedPhoto[]; dropped: number }
  | { kind: 'cancelled' }
  | { kind: 'refused' };

/** The longest side of an uploaded photo, in pixels. */
export const MAX_PHOTO_SIDE = 1600;
/** The JPEG quality of an uploaded photo. */
export const PHOTO_QUALITY = 0.8;

/** The size a photo of `width` x `height` is scaled to: the same when it already fits. */
export function fitWithin(
  width: number,
  height: number,
  max = MAX_PHOTO_SIDE,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= max) return { width, height };
  const scale = max / longest;
  return width >= height
    ? { width: max, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: max };
}

let webNames = 0;

/**
 * The part name of a file made by the photo step: the last segment of its path on the phone. A
 * browser's result is a blob: or data: address with no name of its own, so it gets one.
 */
function nameOfResult(uri: string): string {
  if (/^(blob|data):/i.test(uri)) {
    webNames += 1;
    return `photo-${Date.now().toString(36)}-${webNames}.jpg`;
  }
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
}

/** Frees a native image or context at once rather than when the collector gets to it. */
function release(shared: unknown): void {
  (shared as { release?: () => void } | undefined)?.release?.();
}

async function encode(uri: string, size: { width: number; height: number } | undefined) {
  const context = ImageManipulator.manipulate(uri);
  const images: unknown[] = [];
  try {
    let target = size;
    if (!target) {
      const probe = await context.renderAsync();
      images.push(probe);
      target = { width: probe.width, height: probe.height };
    }
    const fit = fitWithin(target.width, target.height);
    if (fit.width !== target.width || fit.height !== target.height) {
      context.resize(fit.width >= fit.height ? { width: fit.width } : { height: fit.height });
    }
    const image = await context.renderAsync();
    images.push(image);
    return await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
  } finally {
    // A decoded camera photo holds tens of megabytes on the phone.
    images.forEach(release);
    release(context);
  }
}

/**
 * The photo step: the picture re-encoded as JPEG, its longest side at most 1600 px (smaller ones
 * keep their size), quality 0.8. Re-encoding writes the pixels only, so no EXIF block (GPS
 * position, camera serial) survives. `size` is the size the picker reported, if any.
 */
export async function preparePhoto(
  uri: string,
  size?: { width: number; height: number },
): Promise<PickedPhoto> {
  // A phone's picker may report the stored size, before the rotation its decoder applies, so the
  // phone decodes first to learn the size (cheap there). The browser's picker reports the size its
  // own decoder gives, and decoding to learn it would cost a full-size PNG encode.
  const known = Platform.OS === 'web' && size && size.width > 0 && size.height > 0;
  let result = await encode(uri, known ? size : undefined);
  if (Math.max(result.width, result.height) > MAX_PHOTO_SIDE) {
    result = await encode(result.uri, { width: result.width, height: result.height });
  }
  return {
    uri: result.uri,
    name: nameOfResult(result.uri),
    width: result.width,
    height: result.height,
  };
}

/** What a pick may be told besides its limit. */
export interface PickOptions {
  /** Called once the user has chosen, before the photo step runs (it takes a moment a photo). */
  onPreparing?: (count: number) => void;
}

async function prepareAll(
  result: ImagePicker.ImagePickerResult,
  limit: number,
  options: PickOptions,
): Promise<PhotoPick> {
  if (result.canceled || !result.assets || result.assets.length === 0) return { kind: 'cancelled' };
  const assets = result.assets.filter((a) => a.type !== 'video' && a.type !== 'pairedVideo');
  const chosen = assets.slice(0, Math.max(0, limit));
  if (chosen.length > 0) options.onPreparing?.(chosen.length);
  const photos: PickedPhoto[] = [];
  for (const asset of chosen) {
    photos.push(await preparePhoto(asset.uri, { width: asset.width, height: asset.height }));
  }
  return { kind: 'picked', photos, dropped: result.assets.length - chosen.length };
}

/**
 * Photos from the gallery, at most `limit` of them (the browser's chooser cannot be limited, so
 * the extra ones are dropped and counted). The system's photo picker needs no permission.
 */
export async function pickPhotos(limit = 1, options: PickOptions = {}): Promise<PhotoPick> {
  if (limit < 1) return { kind: 'picked', photos: [], dropped: 0 };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    quality: 1,
    exif: false,
  });
  return prepareAll(result, limit, options);
}

/** A picture from the rear camera (the browser's capture on the web), once permission is given. */
export async function takePhoto(options: PickOptions = {}): Promise<PhotoPick> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'refused' };
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: 1,
    exif: false,
  });
  return prepareAll(result, 1, options);
}
