/*
 * Checks that an image's size is read from its leading bytes, and that the photo limits are
 * applied to what was read. Small builders make PNG, JPEG, GIF and WebP bytes, with an encoder
 * where one will do and by hand where a case needs a huge size, an unusual segment or a broken
 * header. Tables pass these to `readImageHeader` and expect one of its three outcomes: a size, a
 * known format with the reason it cannot be read, or an unknown format. `photoRefusal` is tested
 * apart, on header objects written out directly, so its cases do not depend on the reader.
 */
import { readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { ImageFormat, ImageHeader } from './image_header.ts';
import { JPEG_SEARCH_BYTES, readImageHeader } from './image_header.ts';
import { photoRefusal } from './photo_limits.ts';

/**
 * The outer copy gives a plain `Uint8Array` with a buffer of its own, whereas a small Buffer can
 * be a view into Node's shared pool. Numbers in a part must be byte values, as anything larger is
 * cut to its low eight bits.
 */
const bytesOf = (...parts: (Uint8Array | number[])[]) =>
  new Uint8Array(Buffer.concat(parts.map((part) => Buffer.from(part))));
/**
 * Holds for values up to 65535, the most that a two-byte field can carry: 20000 becomes 78, 32, as
 * 78 × 256 + 32 = 20000.
 */
const u16be = (n: number) => [n >> 8, n & 0xff];
/**
 * The unsigned shift keeps the top byte between 0 and 255 for values from 2^31 up, which a
 * checksum can reach.
 */
const u32be = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

function png(width: number, height: number): Uint8Array {
  const image = new PNG({ width, height });
  // Fills all four channels of each pixel alike; the picture's content plays no part in these
  // tests.
  image.data.fill(200);
  return new Uint8Array(PNG.sync.write(image));
}

/** A PNG signature and IHDR chunk for any size: no encoder will write 20000 × 20000 for a test. */
function pngHeader(width: number, height: number): Uint8Array {
  // Type and data are built together because a PNG chunk's checksum covers both but not the length
  // before them. The length of 13 counts the data alone: four bytes of width, four of height and
  // five of settings.
  const chunk = bytesOf(Buffer.from('IHDR'), u32be(width), u32be(height), [1, 0, 0, 0, 0]);
  return bytesOf(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    u32be(13),
    chunk,
    u32be(crc32(chunk)),
  );
}

function baselineJpeg(width: number, height: number): Uint8Array {
  // The encoder takes four bytes a pixel, so a 9 × 7 image needs 252.
  const data = Buffer.alloc(width * height * 4, 128);
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}

/**
 * An APP1 Exif segment as cameras write it: a TIFF header in either byte order, then the first
 * directory with the orientation among other entries, then `padding` bytes of other data (where a
 * camera puts its thumbnail).
 */
function exifSegment(orientation: number, order: 'II' | 'MM', padding = 0): Uint8Array {
  // `II` marks little-endian numbers and `MM` big-endian; the helpers below follow that choice for
  // every number inside the TIFF part.
  const le = order === 'II';
  const u16 = (n: number) => (le ? [n & 0xff, n >> 8] : u16be(n));
  const u32 = (n: number) => (le ? [...u32be(n)].reverse() : u32be(n));
  // `value` must be exactly four bytes, which makes each entry 12 bytes long. With any other
  // length, the entries after it would no longer stand where a reader looks for them.
  const entry = (tag: number, type: number, value: number[]) => [
    ...u16(tag),
    ...u16(type),
    ...u32(1),
    ...value,
  ];
  // Offsets count from the byte order mark: two bytes of order, two of the number 42 and four of
  // offset put the directory at 8. The count of 3 must match the entries that follow. The
  // orientation is a two-byte number, so it fills the first half of its value field in either byte
  // order, with zeros after it.
  const tiff = bytesOf(
    Buffer.from(order),
    u16(42),
    u32(8),
    u16(3),
    entry(0x010f, 2, [0x41, 0x42, 0x43, 0]), // Make: "ABC"
    entry(0x0112, 3, [...u16(orientation), 0, 0]),
    entry(0x011a, 5, u32(200)), // XResolution, by offset
    u32(0),
    new Uint8Array(padding),
  );
  const body = bytesOf(Buffer.from('Exif\0\0'), tiff);
  // A JPEG segment's length counts its own two bytes but not the marker, and its numbers are
  // big-endian whatever the TIFF part uses. The body is 56 bytes plus the padding, so padding past
  // 65477 would overflow the length.
  return bytesOf([0xff, 0xe1], u16be(body.length + 2), body);
}

/** The JPEG with segments put in straight after its start-of-image marker. */
function withSegments(image: Uint8Array, ...segments: Uint8Array[]): Uint8Array {
  // The first added segment starts at byte 2, ahead of those the encoder wrote, so a reader meets
  // the added ones first.
  return bytesOf(image.subarray(0, 2), ...segments, image.subarray(2));
}

/** An application segment of another kind, full of data that is no marker. */
const appSegment = (marker: number, length: number) =>
  bytesOf([0xff, marker], u16be(length), new Uint8Array(length - 2).fill(0x20));

/** Where a JPEG's baseline frame header marker stands. */
const frameHeaderAt = (image: Uint8Array) =>
  image.findIndex((byte, at) => byte === 0xff && image[at + 1] === 0xc0);

/** A baseline frame header declaring this size, for one grey component. */
const frameHeader = (width: number, height: number) =>
  bytesOf([0xff, 0xc0], u16be(11), [8], u16be(height), u16be(width), [1, 1, 0x11, 0]);

/**
 * A GIF of a logical screen and frames at their places, each frame of one pixel's data; what a
 * decoder reads of each frame's box is what matters here.
 */
function gif(
  screen: { width: number; height: number },
  frames: { left: number; top: number; width: number; height: number }[],
): Uint8Array {
  // GIF stores its numbers low byte first, the reverse of PNG and JPEG.
  const u16le = (n: number) => [n & 0xff, n >> 8];
  // A graphic control block goes before each frame, as in an animation, so a reader has to step
  // over it to find the frame's box.
  const control = [0x21, 0xf9, 4, 0, 10, 0, 0, 0];
  // The text is a sub-block led by its length of 3, and the zero ends the block. It stands between
  // the colour table and the first frame.
  const comment = bytesOf([0x21, 0xfe, 3], Buffer.from('abc'), [0]);
  // The box is only declared: the same few bytes of data follow whether it says 40 × 30 or 20000 ×
  // 20000, so a frame of any size costs the test nothing.
  const images = frames.map(({ left, top, width, height }) =>
    bytesOf(
      control,
      [0x2c],
      u16le(left),
      u16le(top),
      u16le(width),
      u16le(height),
      [0, 2, 2, 0x4c, 0x01, 0],
    ),
  );
  // The flag 0x80 announces a colour table of two entries, the six bytes on the next line. A
  // reader that did not skip them would look for blocks in the wrong place.
  return bytesOf(
    Buffer.from('GIF89a'),
    u16le(screen.width),
    u16le(screen.height),
    [0x80, 0, 0],
    [0, 0, 0, 255, 255, 255],
    comment,
    ...images,
    [0x3b],
  );
}

/** A WebP file around chunks taken from ones Chromium's encoder wrote for a 5 × 3 canvas. */
function webp(...chunks: string[]): Uint8Array {
  // Each string already holds a whole chunk, its eight-byte header and its data, so chunks can be
  // joined in any order.
  const body = bytesOf(Buffer.from('WEBP'), ...chunks.map((hex) => Buffer.from(hex, 'hex')));
  // The RIFF length is little-endian and counts everything after itself, the `WEBP` name included.
  return bytesOf(Buffer.from('RIFF'), [...u32be(body.length)].reverse(), body);
}
/**
 * The case without a start code replaces `9d012a` in this string, so a new sample must contain it
 * too, or that case would go on testing an intact frame.
 */
const VP8 =
  '5650382028000000' +
  '9001009d012a0500030002c04c25a00274ba00039800fee9691d778b4c50ffccd1fa4df49bb98000';
const VP8L = '5650384c11000000' + '2f048000000750992257a6ff8188e87f00';
const VP8X_ALPHA = '565038580a000000' + '10000000040000020000';
const ALPH = '414c50480a000000' + '010750c088084444ff03';

/**
 * Leaves `framesReach` out, so a GIF whose frames stay in its screen is expected to come without
 * one.
 */
const size = (format: ImageFormat, width: number, height: number): ImageHeader => ({
  kind: 'size',
  format,
  width,
  height,
});

/** A GIF's size and how far its frames reach past its screen. */
const gifReaching = (
  width: number,
  height: number,
  reachWidth: number,
  reachHeight: number,
): ImageHeader => ({
  kind: 'size',
  format: 'gif',
  width,
  height,
  framesReach: { width: reachWidth, height: reachHeight },
});

describe('readImageHeader', () => {
  // Encoded once and shared by the cases. A cut made with `subarray` is a view of the same memory,
  // so no case may write to its bytes.
  const JPEG = baselineJpeg(9, 7);
  // Serves the cuts around the frame header, whose place is searched for rather than fixed, as it
  // depends on the segments the encoder writes.
  const LARGE_JPEG = baselineJpeg(640, 480);
  // Found from this module's own address, so the tests do not depend on the directory they are
  // started in.
  const PORTRAIT = new Uint8Array(
    readFileSync(new URL('../../../../demo/photos/portrait_a.jpg', import.meta.url)),
  );
  const GIF = new Uint8Array(
    readFileSync(new URL('../../../../public/resources/splash_screen.gif', import.meta.url)),
  );

  // Orientations 6 and 8 swap the sides, so 9 × 7 is read as 7 × 9, while 3 keeps them. A GIF
  // frame 20000 wide starting at 100 reaches 20100. A frame header's first nine bytes are its
  // marker, length, precision, height and width, so a JPEG cut right after them still gives its
  // size. In the stuffing case a length of 15 would span the 13 bytes of the first frame header,
  // and a reader that believed it would report 16 × 16.
  it.each<{ name: string; bytes: Uint8Array; header: ImageHeader }>([
    { name: 'a PNG', bytes: png(7, 5), header: size('png', 7, 5) },
    {
      name: 'a PNG header for 20000 × 20000',
      bytes: pngHeader(20000, 20000),
      header: size('png', 20000, 20000),
    },
    {
      name: 'a PNG cut after its header',
      bytes: png(640, 480).subarray(0, 40),
      header: size('png', 640, 480),
    },
    { name: 'a GIF', bytes: GIF, header: size('gif', 300, 300) },
    { name: 'a lossy WebP', bytes: webp(VP8), header: size('webp', 5, 3) },
    { name: 'a lossless WebP', bytes: webp(VP8L), header: size('webp', 5, 3) },
    {
      name: 'an extended WebP with alpha',
      bytes: webp(VP8X_ALPHA, ALPH, VP8),
      header: size('webp', 5, 3),
    },
    { name: 'a JPEG', bytes: JPEG, header: size('jpeg', 9, 7) },
    { name: 'a photo of the demo service', bytes: PORTRAIT, header: size('jpeg', 300, 400) },
    {
      name: 'a JPEG turned a quarter by its EXIF orientation',
      bytes: withSegments(JPEG, exifSegment(6, 'MM')),
      header: size('jpeg', 7, 9),
    },
    {
      name: 'a JPEG turned upside down, in little-endian EXIF',
      bytes: withSegments(JPEG, exifSegment(3, 'II')),
      header: size('jpeg', 9, 7),
    },
    {
      name: 'a JPEG whose large EXIF segment holds a thumbnail, after other segments',
      bytes: withSegments(
        JPEG,
        appSegment(0xe0, 16),
        exifSegment(8, 'II', 60_000),
        appSegment(0xe2, 30_000),
      ),
      header: size('jpeg', 7, 9),
    },
    {
      name: 'a JPEG with fill bytes before its markers',
      bytes: withSegments(
        JPEG,
        bytesOf([0xff, 0xff, 0xff]),
        appSegment(0xec, 10),
        bytesOf([0xff, 0xff]),
      ),
      header: size('jpeg', 9, 7),
    },
    {
      // Read as a segment with a length, it would hide the first frame header behind it.
      name: 'a JPEG whose 0xFF 0x00 is stuffing, not a marker, with a frame header after it',
      bytes: bytesOf(
        [0xff, 0xd8, 0xff, 0x00],
        u16be(2 + 13),
        frameHeader(20000, 20000),
        frameHeader(16, 16),
        new Uint8Array(20),
      ),
      header: size('jpeg', 20000, 20000),
    },
    {
      name: 'a JPEG of two frame headers, by the first',
      bytes: withSegments(JPEG, frameHeader(4000, 100)),
      header: size('jpeg', 4000, 100),
    },
    {
      name: 'a JPEG with restart markers and TEM standing alone before its segments',
      bytes: withSegments(JPEG, bytesOf([0xff, 0xd0, 0xff, 0xd7, 0xff, 0x01]), appSegment(0xe1, 8)),
      header: size('jpeg', 9, 7),
    },
    {
      name: 'a JPEG with bytes between its segments that are no marker, passed over',
      bytes: withSegments(JPEG, appSegment(0xe0, 6), bytesOf([0x12, 0x34, 0x00, 0x00])),
      header: size('jpeg', 9, 7),
    },
    {
      name: 'a JPEG whose frame header follows 100 KB of segments',
      bytes: withSegments(JPEG, appSegment(0xe2, 60_000), appSegment(0xfe, 40_000)),
      header: size('jpeg', 9, 7),
    },
    {
      name: 'a GIF whose frames stay in its screen',
      bytes: gif({ width: 40, height: 30 }, [
        { left: 0, top: 0, width: 40, height: 30 },
        { left: 10, top: 5, width: 30, height: 25 },
      ]),
      header: size('gif', 40, 30),
    },
    {
      name: 'a GIF with a frame larger than its screen, by how far its frames reach',
      bytes: gif({ width: 16, height: 16 }, [
        { left: 0, top: 0, width: 16, height: 16 },
        { left: 100, top: 0, width: 20000, height: 20000 },
      ]),
      header: gifReaching(16, 16, 20100, 20000),
    },
    {
      name: 'a progressive frame header',
      bytes: bytesOf(
        [0xff, 0xd8, 0xff, 0xc2],
        u16be(17),
        [8],
        u16be(8000),
        u16be(6000),
        new Uint8Array(10),
      ),
      header: size('jpeg', 6000, 8000),
    },
    {
      name: 'a JPEG cut right after its frame header',
      bytes: LARGE_JPEG.subarray(0, frameHeaderAt(LARGE_JPEG) + 9),
      header: size('jpeg', 640, 480),
    },
  ])('reads the size of $name', ({ bytes, header }) => {
    expect(readImageHeader(bytes)).toEqual(header);
  });

  // Each case must fail for its own reason, since a reader could also refuse the right bytes for
  // the wrong one. The cut six bytes into a frame header leaves one byte of the height. Five
  // segments of 60,002 bytes, markers included, put the real frame header past byte 300,000,
  // beyond the search limit.
  it.each<{ name: string; bytes: Uint8Array; format: ImageFormat; reason: RegExp }>([
    {
      name: 'a PNG cut in its IHDR',
      bytes: png(7, 5).subarray(0, 20),
      format: 'png',
      reason: /cut short/,
    },
    {
      name: 'a PNG without IHDR first',
      bytes: bytesOf(png(7, 5).subarray(0, 12), Buffer.from('IDATxxxxxxxxxxxx')),
      format: 'png',
      reason: /IHDR/,
    },
    { name: 'a PNG of no pixels', bytes: pngHeader(0, 10), format: 'png', reason: /no pixels/ },
    {
      name: 'a GIF cut in its screen size',
      bytes: GIF.subarray(0, 8),
      format: 'gif',
      reason: /cut short/,
    },
    {
      name: 'a WebP cut in its first chunk',
      bytes: webp(VP8).subarray(0, 27),
      format: 'webp',
      reason: /cut short/,
    },
    {
      name: 'a WebP whose frame has no start code',
      bytes: webp(VP8.replace('9d012a', '000000')),
      format: 'webp',
      reason: /start code/,
    },
    {
      name: 'a JPEG cut before its frame header',
      bytes: JPEG.subarray(0, 30),
      format: 'jpeg',
      reason: /cut short/,
    },
    {
      name: 'a JPEG cut inside its frame header',
      bytes: LARGE_JPEG.subarray(0, frameHeaderAt(LARGE_JPEG) + 6),
      format: 'jpeg',
      reason: /cut short/,
    },
    {
      name: 'a JPEG whose frame header lies past the first 256 KB',
      bytes: withSegments(JPEG, ...Array.from({ length: 5 }, () => appSegment(0xe2, 60_000))),
      format: 'jpeg',
      reason: /first 256 KB/,
    },
    {
      name: 'a JPEG whose scan comes first',
      bytes: bytesOf([0xff, 0xd8, 0xff, 0xda], u16be(8), new Uint8Array(30)),
      format: 'jpeg',
      reason: /scan comes before/,
    },
    {
      name: 'a JPEG that leaves its height to after the scan',
      bytes: bytesOf(
        [0xff, 0xd8, 0xff, 0xc0],
        u16be(17),
        [8],
        u16be(0),
        u16be(600),
        new Uint8Array(10),
      ),
      format: 'jpeg',
      reason: /after the scan/,
    },
    {
      name: 'a JPEG with a marker the decoder gives up at',
      bytes: withSegments(JPEG, bytesOf([0xff, 0xc8], u16be(4), [0, 0])),
      format: 'jpeg',
      reason: /a marker no decoder takes at byte 2/,
    },
    {
      name: 'a JPEG that starts again before its frame header',
      bytes: withSegments(JPEG, bytesOf([0xff, 0xd8])),
      format: 'jpeg',
      reason: /starts again/,
    },
    {
      name: 'a JPEG whose only frame header is stuffed data',
      bytes: bytesOf([0xff, 0xd8, 0xff, 0x00, 0xc0], u16be(17), new Uint8Array(20)),
      format: 'jpeg',
      reason: /cut short/,
    },
  ])('finds no size in $name', ({ bytes, format, reason }) => {
    const header = readImageHeader(bytes);
    // Checks the kind and format first and leaves the wording to the next line.
    expect(header).toMatchObject({ kind: 'unreadable', format });
    // The reason exists only on an unreadable header, which the check before it also tells the
    // type checker. For another kind the value would be false, which `toMatch` does not accept, so
    // the test would fail rather than pass by accident.
    expect(header.kind === 'unreadable' && header.reason).toMatch(reason);
  });

  it('searches a JPEG no further than its first 256 KB', () => {
    // Segments of 60 KB: the frame header of the first image begins inside the limit, of the second past it.
    const inside = withSegments(JPEG, ...Array.from({ length: 4 }, () => appSegment(0xe2, 60_000)));
    // Tests the fixture itself. Four segments of 60,002 bytes put the header a little past byte
    // 240,000; if it moved beyond the limit, the next line would no longer show what the title
    // says.
    expect(frameHeaderAt(inside)).toBeLessThan(JPEG_SEARCH_BYTES);
    expect(readImageHeader(inside)).toEqual(size('jpeg', 9, 7));
  });

  // Here not even the format is known, so the result carries no format or reason. The RIFF case
  // shares its first four bytes with a WebP, so telling them apart takes the name at byte 8 as
  // well.
  it.each([
    { name: 'no bytes', bytes: new Uint8Array(0) },
    { name: 'a BMP', bytes: bytesOf(Buffer.from('BM'), new Uint8Array(60)) },
    {
      name: 'a RIFF file that is no WebP',
      bytes: bytesOf(Buffer.from('RIFF\x10\0\0\0WAVEfmt '), new Uint8Array(20)),
    },
    { name: 'text', bytes: bytesOf(Buffer.from('not a picture at all')) },
  ])('does not know $name', ({ bytes }) => {
    expect(readImageHeader(bytes)).toEqual({ kind: 'unknown' });
  });
});

describe('photoRefusal', () => {
  // Both limits include their own value: 4000 × 4000 is exactly 16 million pixels and passes, as
  // does a side of 8192. Each limit also refuses alone: 8000 × 8000 has sides short enough but 64
  // million pixels, and 8193 × 10 has just 81,930 pixels but too long a side. An image past both,
  // such as 20000 × 20000, is refused for its pixels. A GIF is judged by how far its frames reach,
  // even when its screen is 16 × 16.
  it.each<{ name: string; header: ImageHeader; refusal: string | null }>([
    { name: 'an ordinary photo', header: size('jpeg', 4000, 3000), refusal: null },
    {
      name: '16 million pixels exactly',
      header: size('png', 4000, 4000),
      refusal: null,
    },
    {
      name: 'a side of 8192 exactly',
      header: size('png', 8192, 100),
      refusal: null,
    },
    {
      name: 'a format the reader does not know',
      header: { kind: 'unknown' },
      refusal: 'The photo is not shown: it is not a PNG, GIF, WebP or JPEG.',
    },
    {
      name: 'a GIF whose frames reach within the limits',
      header: gifReaching(16, 16, 4000, 4000),
      refusal: null,
    },
    {
      name: 'a GIF with a frame past the limits, on a small screen',
      header: gifReaching(16, 16, 20100, 20000),
      refusal:
        'The photo is not shown: the frames of the GIF reach to 20100 × 20000, more than 16 million pixels.',
    },
    {
      name: 'a PNG of 20000 × 20000',
      header: size('png', 20000, 20000),
      refusal: 'The photo is not shown: the PNG is 20000 × 20000, more than 16 million pixels.',
    },
    {
      name: 'a JPEG of 8000 × 8000',
      header: size('jpeg', 8000, 8000),
      refusal: 'The photo is not shown: the JPEG is 8000 × 8000, more than 16 million pixels.',
    },
    {
      name: 'a narrow strip with one long side',
      header: size('webp', 8193, 10),
      refusal: 'The photo is not shown: the WEBP is 8193 × 10, a side longer than 8192 pixels.',
    },
    {
      name: 'a known format whose size cannot be read',
      header: { kind: 'unreadable', format: 'jpeg', reason: 'its header is cut short' },
      refusal: 'The photo is not shown: its JPEG size cannot be read (its header is cut short).',
    },
  ])('$name', ({ header, refusal }) => {
    // Compares the whole text, because the photo hook logs it as it stands.
    expect(photoRefusal(header)).toBe(refusal);
  });
});
