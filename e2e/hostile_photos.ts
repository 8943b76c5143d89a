import { crc32, deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A PNG of 20000 × 20000 one-bit grey pixels, all black: 50 MB of scan lines deflate to about
 * 48 KB, and a browser that decodes it fills 1.6 GB with pixels.
 */
function hugePng(): Buffer {
  const side = 20000;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8);
  // Each scan line: its filter byte, then one bit a pixel.
  const lines = Buffer.alloc(side * (1 + side / 8));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(lines, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Pixels of a smooth picture with grain, which compresses about as a photo does. */
function photoPixels(width: number, height: number, grain: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = seed % grain;
      const at = (y * width + x) * 4;
      data[at] = (x / width) * 180 + noise;
      data[at + 1] = (y / height) * 180 + noise;
      data[at + 2] = 110 + noise;
      data[at + 3] = 255;
    }
  }
  return data;
}

/** A small real JPEG whose frame header is made to declare 8000 × 8000. */
function hugeJpeg(): Buffer {
  const small = Buffer.from(
    jpeg.encode({ data: photoPixels(16, 16, 30), width: 16, height: 16 }, 80).data,
  );
  const frame = small.findIndex((byte, at) => byte === 0xff && small[at + 1] === 0xc0);
  small.writeUInt16BE(8000, frame + 5);
  small.writeUInt16BE(8000, frame + 7);
  return small;
}

/** A BMP of 20000 × 20000 run-length-coded pixels in 62 bytes: its size is no header's we read. */
function hugeBmp(): Buffer {
  const info = Buffer.alloc(40);
  info.writeUInt32LE(40, 0);
  info.writeInt32LE(20000, 4);
  info.writeInt32LE(20000, 8);
  info.writeUInt16LE(1, 12);
  info.writeUInt16LE(8, 14);
  info.writeUInt32LE(1, 16); // RLE8
  info.writeUInt32LE(2, 32); // two palette colours
  const palette = Buffer.from([0, 0, 0, 0, 255, 255, 255, 0]);
  const pixels = Buffer.from([0x00, 0x01]); // end of the bitmap at once
  const file = Buffer.alloc(14);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(14 + 40 + palette.length + pixels.length, 2);
  file.writeUInt32LE(14 + 40 + palette.length, 10);
  return Buffer.concat([file, info, palette, pixels]);
}

/**
 * A small real JPEG with a frame header of 20000 × 20000 after a stuffed 0xFF 0x00, and its own
 * 16 × 16 one inside a comment: read as the decoder reads it the picture is 20000 × 20000, while a
 * walk that takes 0xFF 0x00 for a segment with a length lands on the 16 × 16.
 */
function desynchronisedJpeg(): Buffer {
  const small = Buffer.from(
    jpeg.encode({ data: photoPixels(16, 16, 30), width: 16, height: 16 }, 80).data,
  );
  const frame = small.findIndex((byte, at) => byte === 0xff && small[at + 1] === 0xc0);
  const frameEnd = frame + 2 + small.readUInt16BE(frame + 2);
  const own = small.subarray(frame, frameEnd);
  const huge = Buffer.from(own);
  huge.writeUInt16BE(20000, 5);
  huge.writeUInt16BE(20000, 7);
  const comment = Buffer.from([0xff, 0xfe, 0, 0]);
  comment.writeUInt16BE(2 + own.length, 2);
  // The stuffed pair, then two bytes that a segment walk reads as the length up to `own`.
  const skip = Buffer.alloc(2);
  skip.writeUInt16BE(2 + huge.length + comment.length);
  return Buffer.concat([
    small.subarray(0, frame),
    Buffer.from([0xff, 0x00]),
    skip,
    huge,
    comment,
    own,
    small.subarray(frameEnd),
  ]);
}

/** A 16 × 16 GIF whose second frame is 20000 × 20000, never on its screen. */
function gifWithHugeFrame(): Buffer {
  const u16 = (n: number) => [n & 0xff, n >> 8];
  // One pixel's code: clear, colour 0, end, in 3-bit codes.
  const image = (width: number, height: number) => [
    ...[0x21, 0xf9, 4, 0, 10, 0, 0, 0],
    ...[0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0],
    ...[2, 2, 0x44, 0x01, 0],
  ];
  return Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'),
    ...u16(16),
    ...u16(16),
    ...[0x80, 0, 0, 0, 0, 0, 255, 255, 255],
    ...[0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0],
    ...image(16, 16),
    ...image(20000, 20000),
    0x3b,
  ]);
}

/**
 * An animated PNG of 4000 × 4000 grey pixels, within the limits: a black first frame, then a
 * white one, a tenth of a second each, for ever.
 */
function animatedPng(): Buffer {
  const side = 4000;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const animation = Buffer.alloc(8);
  animation.writeUInt32BE(2, 0);
  const control = (sequence: number) => {
    const data = Buffer.alloc(26);
    data.writeUInt32BE(sequence, 0);
    data.writeUInt32BE(side, 4);
    data.writeUInt32BE(side, 8);
    data.writeUInt16BE(1, 20);
    data.writeUInt16BE(10, 22);
    return pngChunk('fcTL', data);
  };
  // Each scan line: its filter byte, then one byte a pixel.
  const lines = (grey: number) => {
    const data = Buffer.alloc(side * (side + 1), grey);
    for (let y = 0; y < side; y++) data[y * (side + 1)] = 0;
    return deflateSync(data, { level: 9 });
  };
  const sequenceNumber = Buffer.alloc(4);
  sequenceNumber.writeUInt32BE(2);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('acTL', animation),
    control(0),
    pngChunk('IDAT', lines(0)),
    control(1),
    pngChunk('fdAT', Buffer.concat([sequenceNumber, lines(255)])),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The first half of an ordinary PNG photo, as a broken download leaves it. */
function truncatedPng(): Buffer {
  const image = new PNG({ width: 1200, height: 900 });
  photoPixels(1200, 900, 60).copy(image.data);
  const whole = PNG.sync.write(image);
  return whole.subarray(0, Math.floor(whole.length / 2));
}

/** A camera-sized JPEG of about 5 MB: 12 million pixels, within the limits. */
function ordinaryPhoto(): Buffer {
  const width = 4000;
  const height = 3000;
  return Buffer.from(jpeg.encode({ data: photoPixels(width, height, 40), width, height }, 92).data);
}

export interface HostilePhoto {
  name: string;
  /** Whether the card shows it. */
  shown: boolean;
  make(): Buffer;
  /** The colour at the middle of the front photo, where the test looks at it. */
  middle?: [number, number, number];
}

export const HOSTILE_PHOTOS: readonly HostilePhoto[] = [
  { name: 'a PNG of 20000 × 20000', shown: false, make: hugePng },
  { name: 'a JPEG of 8000 × 8000', shown: false, make: hugeJpeg },
  { name: 'a BMP of 20000 × 20000', shown: false, make: hugeBmp },
  {
    name: 'a JPEG of 20000 × 20000 read as 16 × 16 past a stuffed byte',
    shown: false,
    make: desynchronisedJpeg,
  },
  { name: 'a GIF with a frame of 20000 × 20000', shown: false, make: gifWithHugeFrame },
  { name: 'a truncated PNG', shown: false, make: truncatedPng },
  { name: 'an ordinary photo of 5 MB', shown: true, make: ordinaryPhoto },
  { name: 'an animated PNG of 4000 × 4000', shown: true, make: animatedPng, middle: [0, 0, 0] },
];
