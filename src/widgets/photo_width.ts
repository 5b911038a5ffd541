import { PixelRatio } from 'react-native';

import { settings } from '../config/settings';

/** The widths the server makes a picture at (`?w=`), in pixels. */
export const PHOTO_WIDTHS = [160, 320, 640, 1280] as const;

/** The width of the set that a box `points` wide needs at the screen's pixel density. */
export function photoWidth(points: number, pixelRatio = PixelRatio.get()): number {
  const pixels = Math.ceil(points * pixelRatio);
  return PHOTO_WIDTHS.find((w) => w >= pixels) ?? PHOTO_WIDTHS[PHOTO_WIDTHS.length - 1];
}

/**
 * The address of a server picture at the width a box `points` wide needs (`?w=`, a resized JPEG);
 * a server that does not know the query sends the whole picture. Other addresses (a photo picked
 * on the phone) are left as they are.
 */
export function sizedPhoto(uri: string, points: number, pixelRatio?: number): string {
  if (!uri.startsWith(settings.baseURL) || uri.includes('?')) return uri;
  return `${uri}?w=${photoWidth(points, pixelRatio)}`;
}
