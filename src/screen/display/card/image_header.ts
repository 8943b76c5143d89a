/** The picture formats whose size the header reader knows how to find. */
export type ImageFormat = 'png' | 'gif' | 'webp' | 'jpeg';

/**
 * What a picture's first bytes say about it: its size as it will be shown (a JPEG turned by its
 * EXIF orientation), a known format whose size could not be found, or a format the reader does
 * not know. A GIF whose frames reach past its logical screen also gives the box they reach to,
 * from the screen's corner: a decoder makes room for a frame whether or not it shows.
 */
export type ImageHeader =
  | {
      kind: 'size';
      format: ImageFormat;
      width: number;
      height: number;
      framesReach?: { width: number; height: number };
    }
  | { kind: 'unreadable'; format: ImageFormat; reason: string }
  | { kind: 'unknown' };

/** A JPEG's frame header must begin within this many bytes, however many segments come first. */
export const JPEG_SEARCH_BYTES = 256 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);

function size(format: ImageFormat, width: number, height: number): ImageHeader {
  if (width === 0 || height === 0) return unreadable(format, 'it declares no pixels');
  return { kind: 'size', format, width, height };
}

function unreadable(format: ImageFormat, reason: string): ImageHeader {
  return { kind: 'unreadable', format, reason };
}

const cutShort = (format: ImageFormat) => unreadable(format, 'its header is cut short');

/** PNG: the IHDR chunk comes first, right after the signature. */
function readPng(bytes: Uint8Array): ImageHeader {
  if (bytes.length < 24) return cutShort('png');
  if (!startsWith(bytes, ascii('IHDR'), 12))
    return unreadable('png', 'it does not begin with IHDR');
  return size('png', u32be(bytes, 16), u32be(bytes, 20));
}

const GIF_EXTENSION = 0x21;
const GIF_IMAGE = 0x2c;

/** Where a run of GIF data sub-blocks ends: each starts with its length, and a zero ends them. */
function afterSubBlocks(bytes: Uint8Array, at: number): number {
  while (at < bytes.length) {
    const length = bytes[at];
    at += 1 + length;
    if (length === 0) break;
  }
  return at;
}

/** The size of a colour table whose presence and size a packed field gives, else 0. */
const colourTableBytes = (packed: number) => (packed & 0x80 ? 3 * (2 << (packed & 7)) : 0);

/**
 * GIF: the logical screen's size, which the picture is shown at, and how far its frames reach.
 * The walk goes through every block as a decoder does and stops where a decoder would: at the
 * trailer, at a block of no known kind, or where the file ends.
 */
function readGif(bytes: Uint8Array): ImageHeader {
  if (bytes.length < 10) return cutShort('gif');
  const width = u16le(bytes, 6);
  const height = u16le(bytes, 8);
  let right = width;
  let bottom = height;
  let at = 13 + (bytes.length > 10 ? colourTableBytes(bytes[10]) : 0);
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === GIF_EXTENSION) {
      at = afterSubBlocks(bytes, at + 2);
    } else if (block === GIF_IMAGE) {
      // The frame's left, top, width and height, then its own colour table and its data.
      if (at + 10 > bytes.length) break;
      right = Math.max(right, u16le(bytes, at + 1) + u16le(bytes, at + 5));
      bottom = Math.max(bottom, u16le(bytes, at + 3) + u16le(bytes, at + 7));
      at = afterSubBlocks(bytes, at + 10 + colourTableBytes(bytes[at + 9]) + 1);
    } else {
      // The trailer, or a block a decoder does not know and stops at.
      break;
    }
  }
  const header = size('gif', width, height);
  if (header.kind !== 'size' || (right === width && bottom === height)) return header;
  return { ...header, framesReach: { width: right, height: bottom } };
}

/** WebP: the size is in the first chunk, whose kind says where. */
function readWebp(bytes: Uint8Array): ImageHeader {
  if (bytes.length < 30) return cutShort('webp');
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  switch (chunk) {
    case 'VP8 ':
      // A key frame's start code, then 14-bit sizes whose top two bits are an upscaling hint.
      if (!startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) {
        return unreadable('webp', 'its VP8 frame has no start code');
      }
      return size('webp', u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
    case 'VP8L': {
      if (bytes[20] !== 0x2f) return unreadable('webp', 'its VP8L stream has no signature');
      const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
      return size('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      return size('webp', u24le(bytes, 24) + 1, u24le(bytes, 27) + 1);
    default:
      return unreadable('webp', 'its first chunk is neither VP8, VP8L nor VP8X');
  }
}

// Start of frame: every kind but DHT (C4), JPG (C8) and DAC (CC), which share the range.
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length, and mean nothing before the scan: TEM and the
// restart markers.
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
// Segments the decoder reads or skips by their length: DHT, DAC, DQT, DNL, DRI, APPn and COM.
// Any other marker (JPG, DHP, EXP, JPGn, the reserved ones) makes it give up.
const hasLength = (marker: number) =>
  marker === 0xc4 ||
  marker === 0xcc ||
  (marker >= 0xdb && marker <= 0xdd) ||
  (marker >= 0xe0 && marker <= 0xef) ||
  marker === 0xfe;

/**
 * The next marker at or after `at`, as the decoder finds it: bytes other than 0xFF are passed
 * over, a run of 0xFF fill bytes counts as one, and 0xFF 0x00 is stuffed data, not a marker.
 * Null when none begins before `end`; `next` is the byte after the marker.
 */
function nextMarker(
  bytes: Uint8Array,
  at: number,
  end: number,
): { marker: number; start: number; next: number } | null {
  for (;;) {
    while (at < end && bytes[at] !== 0xff) at++;
    const start = at;
    while (at < end && bytes[at] === 0xff) at++;
    if (at >= end) return null;
    if (bytes[at] !== 0x00) return { marker: bytes[at], start, next: at + 1 };
    at++;
  }
}

const EXIF_ORIENTATION_TAG = 0x0112;

/**
 * The orientation in an APP1 Exif segment's first directory, 1 (as stored) when it has none or
 * the segment is not one it can read. Orientations 5 to 8 turn the picture a quarter.
 */
function exifOrientation(segment: Uint8Array): number {
  if (!startsWith(segment, ascii('Exif\0\0'))) return 1;
  const tiff = segment.subarray(6);
  if (tiff.length < 8) return 1;
  const little = startsWith(tiff, ascii('II'));
  if (!little && !startsWith(tiff, ascii('MM'))) return 1;
  const u16 = (at: number) => (little ? u16le(tiff, at) : u16be(tiff, at));
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : u32be(tiff, at));
  const directory = u32(4);
  if (directory + 2 > tiff.length) return 1;
  const entries = u16(directory);
  for (let n = 0; n < entries; n++) {
    const entry = directory + 2 + 12 * n;
    if (entry + 12 > tiff.length) return 1;
    if (u16(entry) === EXIF_ORIENTATION_TAG) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/**
 * JPEG: walks the segments from the start to the first frame header, the one the decoder takes
 * its size from, finding each marker as the decoder does and noting the EXIF orientation on the
 * way. A frame header that does not begin within `JPEG_SEARCH_BYTES` counts as not found, so no
 * pile of segments in front of it can hide a picture's size.
 */
function readJpeg(bytes: Uint8Array): ImageHeader {
  const end = Math.min(bytes.length, JPEG_SEARCH_BYTES);
  let orientation = 1;
  let at = 2;
  for (;;) {
    const found = nextMarker(bytes, at, end);
    if (found === null) break;
    const { marker, start } = found;
    at = found.next;
    if (standsAlone(marker)) continue;
    if (marker === 0xd9) return unreadable('jpeg', 'it ends before its frame header');
    if (marker === 0xd8) return unreadable('jpeg', 'it starts again before its frame header');
    if (marker === 0xda) return unreadable('jpeg', 'its scan comes before its frame header');
    if (!isFrameHeader(marker) && !hasLength(marker)) {
      return unreadable('jpeg', `a marker no decoder takes at byte ${start}`);
    }
    if (at + 2 > end) break;
    const length = u16be(bytes, at);
    if (length < 2) return unreadable('jpeg', `a segment at byte ${start} has no length`);
    if (isFrameHeader(marker)) {
      // Precision, then the height and the width; the bytes must be there to be read.
      if (at + 7 > bytes.length) return cutShort('jpeg');
      const height = u16be(bytes, at + 3);
      const width = u16be(bytes, at + 5);
      if (height === 0) return unreadable('jpeg', 'its height is only given after the scan');
      return orientation >= 5 ? size('jpeg', height, width) : size('jpeg', width, height);
    }
    if (marker === 0xe1 && orientation === 1) {
      orientation = exifOrientation(bytes.subarray(at + 2, Math.min(at + length, bytes.length)));
    }
    at += length;
  }
  return bytes.length > end
    ? unreadable('jpeg', `no frame header in its first ${JPEG_SEARCH_BYTES / 1024} KB`)
    : cutShort('jpeg');
}

/** Reads a picture's size from its header, without decoding any of it. */
export function readImageHeader(bytes: Uint8Array): ImageHeader {
  if (startsWith(bytes, PNG_SIGNATURE)) return readPng(bytes);
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return readGif(bytes);
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return readWebp(bytes);
  }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return readJpeg(bytes);
  return { kind: 'unknown' };
}
