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
}

export const HOSTILE_PHOTOS: readonly HostilePhoto[] = [
  { name: 'a PNG of 20000 × 20000', shown: false, make: hugePng },
  { name: 'a JPEG of 8000 × 8000', shown: false, make: hugeJpeg },
  { name: 'a truncated PNG', shown: false, make: truncatedPng },
  { name: 'an ordinary photo of 5 MB', shown: true, make: ordinaryPhoto },
];
