import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { PNG } from 'pngjs';

export type Side = 'front' | 'back';

export const flipButton = (page: Page) => page.getByRole('button', { name: 'Turn the card over' });

/** A face of the card, whether or not it is the one showing. */
export const cardFace = (page: Page, side: Side) =>
  page.getByRole('group', { name: `Licence card, ${side}`, includeHidden: true });

/** The face only while it is the one showing: the other is hidden from assistive technology. */
export const shownFace = (page: Page, side: Side) =>
  page.getByRole('group', { name: `Licence card, ${side}` });

/** The face's clipping content area, the box every layer position is measured from. */
export const contentArea = (face: Locator) => face.locator(':scope > div');

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where an element is drawn, in page coordinates. */
export function pageBox(element: Locator): Promise<Box> {
  return element.evaluate((node) => {
    const { left, top, width, height } = node.getBoundingClientRect();
    return { left, top, width, height };
  });
}

/** A layer's box measured from the top-left corner of its face's content area. */
export function layerBox(layer: Locator): Promise<Box> {
  return layer.evaluate((node) => {
    const area = node.closest('[role="group"]')?.firstElementChild;
    if (!area) throw new Error('The element is not on a card face');
    const origin = area.getBoundingClientRect();
    const { left, top, width, height } = node.getBoundingClientRect();
    return { left: left - origin.left, top: top - origin.top, width, height };
  });
}

/** Layout lands on 1/64 px, so anything within half a pixel is where it should be. */
export function expectBox(actual: Box, expected: Partial<Box>, what: string): void {
  for (const key of Object.keys(expected) as (keyof Box)[]) {
    expect(actual[key], `${what}: ${key}`).toBeCloseTo(expected[key] ?? Number.NaN, 0);
  }
}

export type Rgb = [number, number, number];

/** The screen's pixels inside a box, shrunk by a margin to keep clear of its edges. */
export async function pixelsIn(page: Page, box: Box, margin: number): Promise<Rgb[]> {
  const left = Math.ceil(box.left + margin);
  const top = Math.ceil(box.top + margin);
  const right = Math.floor(box.left + box.width - margin);
  const bottom = Math.floor(box.top + box.height - margin);
  const shot = await page.screenshot({
    clip: { x: left, y: top, width: right - left, height: bottom - top },
  });
  const { data } = PNG.sync.read(shot);
  const pixels: Rgb[] = [];
  for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
  return pixels;
}

/** A PNG of one opaque colour, as the bare base64 a lookup answer carries. */
export function flatPhoto(width: number, height: number, [r, g, b]: Rgb): string {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return PNG.sync.write(png).toString('base64');
}

export interface FlipSample {
  /** Time since the flip started, in ms. */
  at: number;
  hidden: Record<Side, boolean>;
  /** Drawn widths: a face turned edge-on draws nothing. */
  width: Record<Side, number>;
}

export interface FlipRecord {
  samples: FlipSample[];
  /** When each tap logged by `logTaps` reached the card, since the flip started. */
  taps: number[];
}

type TapLog = { cardTaps?: number[] };

/** Starts logging, on the page's timeline, the taps that reach the card. */
export function logTaps(page: Page): Promise<void> {
  return flipButton(page).evaluate((button) => {
    const taps: number[] = [];
    (window as TapLog).cardTaps = taps;
    const log = () => taps.push(Number(document.timeline.currentTime));
    button.addEventListener('click', log, { capture: true });
  });
}

/**
 * Waits in the page for the flip a tap has just started and reads both faces when it has run for
 * each of the given times. Times come from the flip's own start on the page's timeline, so a slow
 * round trip from the test cannot shift them.
 */
export function recordFlip(page: Page, times: number[]): Promise<FlipRecord> {
  return page.evaluate(async (times) => {
    // Each face turns in the layer around its group.
    const [front, back] = ['front', 'back'].map(
      (side) => document.querySelector(`[aria-label="Licence card, ${side}"]`)?.parentElement,
    ) as HTMLElement[];
    const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const clock = () => Number(document.timeline.currentTime);
    const onFace = (animation: Animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return target === front || target === back;
    };
    let flip: Animation | undefined;
    for (let frame = 0; flip === undefined; frame++) {
      if (frame > 120) throw new Error('No flip started');
      flip = document.getAnimations().find(onFace);
      if (flip === undefined) await nextFrame();
    }
    await flip.ready;
    const start = Number(flip.startTime);
    const samples: FlipSample[] = [];
    for (const time of times) {
      while (clock() - start < time) await nextFrame();
      samples.push({
        at: clock() - start,
        hidden: {
          front: front.getAttribute('aria-hidden') === 'true',
          back: back.getAttribute('aria-hidden') === 'true',
        },
        width: {
          front: front.getBoundingClientRect().width,
          back: back.getBoundingClientRect().width,
        },
      });
    }
    const taps = (window as TapLog).cardTaps ?? [];
    return { samples, taps: taps.map((time) => time - start) };
  }, times);
}

/** The hologram emblem: the front's one layer that is pure decoration, hidden from assistive tech. */
export const emblem = (page: Page) => cardFace(page, 'front').locator('div[aria-hidden="true"]');

/**
 * Feeds the page one accelerometer reading every frame for a while, as a phone held still does. A
 * null reading is the empty event that desktop browsers send.
 */
export function tilt(page: Page, reading: { x: number; y: number } | null, forMs: number) {
  return page.evaluate(
    ({ reading, forMs }) =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        const frame = (now: number) => {
          if (now - start >= forMs) return resolve();
          window.dispatchEvent(
            new DeviceMotionEvent(
              'devicemotion',
              reading === null ? {} : { accelerationIncludingGravity: { ...reading, z: 9.8 } },
            ),
          );
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { reading, forMs },
  );
}
