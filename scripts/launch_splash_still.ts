import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const EXTENSION = 0x21;
const GRAPHIC_CONTROL = 0xf9;
const IMAGE = 0x2c;
const TRAILER = 0x3b;

/** The length of a run of data sub-blocks from `offset`, its closing empty block included. */
function subBlocksLength(gif: Uint8Array, offset: number): number {
  let at = offset;
  while (gif[at] !== 0) {
    if (at >= gif.length) throw new Error('the GIF ends inside a block');
    at += gif[at] + 1;
  }
  return at + 1 - offset;
}

/** Bytes of a colour table that a packed field announces, or none. */
const colourTableLength = (packed: number): number =>
  packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0;

/**
 * The first frame of an animated GIF as a GIF of its own: the file's header, screen and colour
 * table, and its first image with that image's graphic control, all copied as they are, so that
 * its pixels are the animation's first frame exactly. The loop count and any other extension
 * stay out, and so does every later frame.
 */
export function firstFrameGif(gif: Uint8Array): Uint8Array {
  const signature = String.fromCharCode(...gif.subarray(0, 6));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') throw new Error('not a GIF');
  const screenEnd = 13 + colourTableLength(gif[10]);
  const parts: Uint8Array[] = [gif.subarray(0, screenEnd)];
  let at = screenEnd;
  while (at < gif.length) {
    if (gif[at] === EXTENSION) {
      const length = 2 + subBlocksLength(gif, at + 2);
      if (gif[at + 1] === GRAPHIC_CONTROL) parts.push(gif.subarray(at, at + length));
      at += length;
    } else if (gif[at] === IMAGE) {
      const dataStart = at + 10 + colourTableLength(gif[at + 9]) + 1;
      const end = dataStart + subBlocksLength(gif, dataStart);
      parts.push(gif.subarray(at, end), Uint8Array.of(TRAILER));
      return Uint8Array.from(parts.flatMap((part) => [...part]));
    } else {
      break;
    }
  }
  throw new Error('the GIF has no image');
}

// The page's splash image, whose animation the attribute names.
const SPLASH_IMAGE = /<img\b[^>]*\bdata-animation="([^"]+)"[^>]*>/g;

/**
 * Draws the page's splash from the HTML itself: the image that names its animation gets, as its
 * source, a still of the animation's first frame as a data: URL, a file from `publicDir`. The
 * page then paints the splash as soon as it has come in, and the app puts the animation in its
 * place once that has come in too.
 */
export function launchSplashStill(publicDir: string): Plugin {
  return {
    name: 'corvane-launch-splash-still',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let images = 0;
        const result = html.replace(SPLASH_IMAGE, (tag, animation: string) => {
          images += 1;
          const still = firstFrameGif(readFileSync(join(publicDir, animation)));
          const source = `data:image/gif;base64,${Buffer.from(still).toString('base64')}`;
          return tag.replace(/\bsrc="[^"]*"/, `src="${source}"`);
        });
        if (images !== 1) throw new Error(`expected one splash image in the page, found ${images}`);
        return result;
      },
    },
  };
}
