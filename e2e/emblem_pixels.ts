import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { EMBLEM_PICTURE, EMBLEM_SIZE } from '../src/screen/display/card/emblem.ts';
import { emblem, pageBox } from './card_geometry.ts';
import type { CentreFit, EmblemMask, EmblemPixels } from './emblem_fit.ts';
import { fitCentre } from './emblem_fit.ts';

/** Where a picture of the emblem lies, without its pixels. */
type Grid = Omit<EmblemPixels, 'data'>;

/**
 * Where the emblem picture is (nearly) fully opaque on a picture's pixel grid, as the page draws
 * it: fitted into the emblem's box whole and centred, as `mask-size: contain` does. Edge pixels,
 * which each way of drawing smooths a little differently and blends with the card behind, are
 * left out. Leaving out their neighbours too would leave a handful: the emblem's strokes are about
 * two pixels wide.
 */
export function emblemMask(page: Page, grid: Grid): Promise<EmblemMask> {
  return page.evaluate(
    async ({ grid, url, size }) => {
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      const ratio = picture.naturalWidth / picture.naturalHeight;
      const [width, height] = ratio >= 1 ? [size, size / ratio] : [size * ratio, size];
      const canvas = new OffscreenCanvas(grid.width, grid.height);
      const context = canvas.getContext('2d')!;
      const scale = 1 / grid.pixelSize;
      context.setTransform(scale, 0, 0, scale, -grid.left * scale, -grid.top * scale);
      context.drawImage(picture, -width / 2, -height / 2, width, height);
      const { data } = context.getImageData(0, 0, grid.width, grid.height);
      const opaque = (column: number, row: number) =>
        column >= 0 &&
        row >= 0 &&
        column < grid.width &&
        row < grid.height &&
        data[4 * (row * grid.width + column) + 3] > 0.9 * 255;
      const mask: number[] = [];
      for (let row = 0; row < grid.height; row++) {
        for (let column = 0; column < grid.width; column++) {
          mask.push(opaque(column, row) ? 1 : 0);
        }
      }
      return mask;
    },
    { grid, url: `/${EMBLEM_PICTURE}`, size: EMBLEM_SIZE },
  );
}

/** The screen's pixels over the emblem's box, on whole CSS px so that no pixel is resampled. */
export async function emblemScreenshot(page: Page): Promise<EmblemPixels> {
  const box = await pageBox(emblem(page));
  const x = Math.floor(box.left);
  const y = Math.floor(box.top);
  const clip = {
    x,
    y,
    width: Math.ceil(box.left + box.width) - x,
    height: Math.ceil(box.top + box.height) - y,
  };
  const { width, height, data } = PNG.sync.read(await page.screenshot({ clip }));
  return {
    width,
    height,
    data,
    left: x - (box.left + box.width / 2),
    top: y - (box.top + box.height / 2),
    pixelSize: clip.width / width,
  };
}

export interface EmblemFrame {
  /** Time since the first reading, in ms. */
  at: number;
  pixels: EmblemPixels;
}

/**
 * Feeds the page one accelerometer reading every frame for a while, as `tilt` does, and reads the
 * emblem's canvas back at each frame. With `rampMs`, the reading grows from 0, 0 to `reading`
 * over that time and then holds. This works for a canvas the page draws itself; one handed to a
 * worker cannot be read back, and that is an error.
 */
export function tiltReadingCanvas(
  page: Page,
  reading: { x: number; y: number } | null,
  forMs: number,
  rampMs = 0,
): Promise<EmblemFrame[]> {
  return emblem(page).evaluate(
    (box, { reading, forMs, rampMs }) =>
      new Promise<EmblemFrame[]>((resolve, reject) => {
        const canvas = box instanceof HTMLCanvasElement ? box : box.querySelector('canvas');
        if (canvas === null) throw new Error('The emblem has no canvas');
        const read = (() => {
          try {
            return canvas.getContext('2d');
          } catch (cause) {
            // A canvas handed to a worker has no context on the page.
            throw new Error(`The emblem's canvas cannot be read back: ${String(cause)}`, { cause });
          }
        })();
        if (read === null) throw new Error("The emblem's canvas draws in another context");
        const send = (at: number) => {
          const part = rampMs > 0 ? Math.min(1, at / rampMs) : 1;
          window.dispatchEvent(
            new DeviceMotionEvent(
              'devicemotion',
              reading === null
                ? {}
                : {
                    accelerationIncludingGravity: {
                      x: reading.x * part,
                      y: reading.y * part,
                      z: 9.8,
                    },
                  },
            ),
          );
        };
        const frames: EmblemFrame[] = [];
        const start = performance.now();
        const frame = (now: number) => {
          try {
            const emblemBox = box.getBoundingClientRect();
            const canvasBox = canvas.getBoundingClientRect();
            const { width, height } = canvas;
            frames.push({
              at: now - start,
              pixels: {
                width,
                height,
                data: Array.from(read.getImageData(0, 0, width, height).data),
                left: canvasBox.left - (emblemBox.left + emblemBox.width / 2),
                top: canvasBox.top - (emblemBox.top + emblemBox.height / 2),
                pixelSize: canvasBox.width / width,
              },
            });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          if (now - start >= forMs) return resolve(frames);
          send(now - start);
          requestAnimationFrame(frame);
        };
        send(0);
        requestAnimationFrame(frame);
      }),
    { reading, forMs, rampMs },
  );
}

/** Where the rainbow's centre stands on the screen, from the emblem's pixels alone. */
export async function rainbowCentre(page: Page): Promise<CentreFit> {
  const pixels = await emblemScreenshot(page);
  return fitCentre(pixels, await emblemMask(page, pixels));
}

/** A mean colour error this small is the rainbow itself; a centre 2 px aside is well over it. */
export const GOOD_FIT = 10;
