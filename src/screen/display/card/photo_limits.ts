import type { ImageHeader } from './image_header.ts';

/**
 * Decoded, a picture takes four bytes a pixel: past these a phone runs short of memory, and a
 * browser that decodes it for the page holds up everything else meanwhile.
 */
export const MAX_PHOTO_PIXELS = 16_000_000;
export const MAX_PHOTO_SIDE = 8192;

/** What makes a picture of this size too large to decode, or null when it is not. */
function overLimits(width: number, height: number): string | null {
  if (width * height > MAX_PHOTO_PIXELS) {
    return `more than ${MAX_PHOTO_PIXELS / 1_000_000} million pixels`;
  }
  if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE) {
    return `a side longer than ${MAX_PHOTO_SIDE} pixels`;
  }
  return null;
}

/**
 * Why a photo is not decoded at all, or null when it may be. Only a picture whose size the header
 * reader found is ever given to a decoder: of any other, nobody knows what decoding it would cost.
 */
export function photoRefusal(header: ImageHeader): string | null {
  if (header.kind === 'unknown')
    return 'The photo is not shown: it is not a PNG, GIF, WebP or JPEG.';
  const format = header.format.toUpperCase();
  if (header.kind === 'unreadable') {
    return `The photo is not shown: its ${format} size cannot be read (${header.reason}).`;
  }
  const { width, height, framesReach } = header;
  const whole = overLimits(width, height);
  if (whole !== null) {
    return `The photo is not shown: the ${format} is ${width} × ${height}, ${whole}.`;
  }
  const frames = framesReach && overLimits(framesReach.width, framesReach.height);
  if (frames) {
    const reach = `${framesReach.width} × ${framesReach.height}`;
    return `The photo is not shown: the frames of the ${format} reach to ${reach}, ${frames}.`;
  }
  return null;
}
