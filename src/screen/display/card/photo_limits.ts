import type { ImageHeader } from './image_header.ts';

/**
 * Decoded, a picture takes four bytes a pixel: past these a phone runs short of memory, and a
 * browser that decodes it for the page holds up everything else meanwhile.
 */
export const MAX_PHOTO_PIXELS = 16_000_000;
export const MAX_PHOTO_SIDE = 8192;

/**
 * Why a photo is not decoded at all, or null when it may be. A format the header reader does not
 * know is left to the browser's decoder, as are sizes within the limits.
 */
export function photoRefusal(header: ImageHeader): string | null {
  if (header.kind === 'unknown') return null;
  const format = header.format.toUpperCase();
  if (header.kind === 'unreadable') {
    return `The photo is not shown: its ${format} size cannot be read (${header.reason}).`;
  }
  const { width, height } = header;
  const pixels = width * height;
  if (pixels <= MAX_PHOTO_PIXELS && width <= MAX_PHOTO_SIDE && height <= MAX_PHOTO_SIDE) {
    return null;
  }
  const what =
    pixels > MAX_PHOTO_PIXELS
      ? `more than ${MAX_PHOTO_PIXELS / 1_000_000} million pixels`
      : `a side longer than ${MAX_PHOTO_SIDE} pixels`;
  return `The photo is not shown: the ${format} is ${width} × ${height}, ${what}.`;
}
