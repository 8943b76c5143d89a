import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type gifencModule from 'gifenc';
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstFrameGif, launchSplashStill } from './launch_splash_still.ts';

// The package's CommonJS build, as the asset scripts load it; Vitest would pick its other build.
const gifenc = createRequire(import.meta.url)('gifenc') as typeof gifencModule;

const SIZE = 4;
const PALETTE = [
  [255, 255, 255],
  [13, 109, 0],
];

interface Frame {
  pixels: number[];
  delay: number;
}

/** A GIF of the frames, the later ones drawing only what changes, as the splash's does. */
function gifOf(frames: readonly Frame[], repeat: number): Uint8Array {
  const gif = gifenc.GIFEncoder();
  frames.forEach(({ pixels, delay }, index) =>
    gif.writeFrame(Uint8Array.from(pixels), SIZE, SIZE, {
      palette: index === 0 ? PALETTE : undefined,
      delay,
      repeat,
      transparent: index > 0,
      transparentIndex: 0,
      dispose: 1,
    }),
  );
  gif.finish();
  return gif.bytes();
}

const first: Frame = { pixels: [0, 1, 1, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0, 1, 1, 0], delay: 60 };
const later: Frame = { pixels: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1], delay: 900 };

describe('firstFrameGif', () => {
  it('is the first frame as a GIF of its own, written as it was, without the loop', () => {
    const animation = gifOf([first, later, later], 0);
    expect([...firstFrameGif(animation)]).toEqual([...gifOf([first], -1)]);
  });

  it.each([
    {
      name: 'no GIF',
      bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    },
    // Header, screen and its two colours, and no more.
    { name: 'a GIF cut short before its first image', bytes: gifOf([first], 0).subarray(0, 19) },
    { name: 'a GIF cut short inside its first image', bytes: gifOf([first], 0).slice(0, -4) },
  ])('refuses $name', ({ bytes }) => {
    expect(() => firstFrameGif(bytes)).toThrow();
  });
});

describe('launchSplashStill', () => {
  const publicDir = mkdtempSync(join(tmpdir(), 'corvane-still-'));
  const animation = gifOf([first, later], 0);
  writeFileSync(join(publicDir, 'splash.gif'), animation);
  const transform = (html: string) => {
    const hook = launchSplashStill(publicDir).transformIndexHtml as {
      handler: IndexHtmlTransformHook;
    };
    return hook.handler.call(undefined as never, html, { path: '/', filename: 'index.html' });
  };

  it('draws the image that names its animation from a still of the first frame', () => {
    const html =
      '<img src="/logo.png" alt="logo" />' +
      '<img class="splash" src="/splash.gif" data-animation="/splash.gif" alt="splash" />';
    const still = Buffer.from(firstFrameGif(animation)).toString('base64');
    expect(transform(html)).toBe(
      '<img src="/logo.png" alt="logo" />' +
        `<img class="splash" src="data:image/gif;base64,${still}" data-animation="/splash.gif" alt="splash" />`,
    );
  });

  it.each([
    { name: 'no splash image', html: '<img src="/splash.gif" />' },
    {
      name: 'two',
      html: '<img src="" data-animation="/splash.gif" /><img src="" data-animation="/splash.gif" />',
    },
  ])('stops the build for a page with $name', ({ html }) => {
    expect(() => transform(html)).toThrow('expected one splash image');
  });
});
