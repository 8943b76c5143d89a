import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { foundAnswer } from '../demo/samples.ts';
import { loadingOverlay, lookUp, openSearchScreen, uniqueReference } from './app.ts';
import { emblem, shownFace } from './card_geometry.ts';
import { scriptAnswers } from './demo_client.ts';

interface Sweep {
  /** The gradient centre's distance from the emblem's centre at each frame, in px. */
  centres: { x: number; y: number }[];
  /** How many animations moved the gradient layer. */
  moves: number;
}

/**
 * Tilts the phone a little further at every frame for `tiltMs`, then holds it there, while
 * reading where the gradient's centre is at each frame and which animations move it.
 */
function sweepWhileTilting(page: Page, tiltMs: number, holdMs: number): Promise<Sweep> {
  return emblem(page).evaluate(
    (box, { tiltMs, holdMs }) =>
      new Promise<Sweep>((resolve) => {
        const gradient = box.firstElementChild!;
        const centre = (rect: DOMRect) => [rect.left + rect.width / 2, rect.top + rect.height / 2];
        const moves = new Set<Animation>();
        const centres: Sweep['centres'] = [];
        const start = performance.now();
        const frame = (now: number) => {
          const [ex, ey] = centre(box.getBoundingClientRect());
          const [gx, gy] = centre(gradient.getBoundingClientRect());
          centres.push({ x: gx - ex, y: gy - ey });
          for (const animation of gradient.getAnimations()) moves.add(animation);
          const at = now - start;
          if (at >= tiltMs + holdMs) return resolve({ centres, moves: moves.size });
          const x = 4 * Math.min(1, at / tiltMs);
          window.dispatchEvent(
            new DeviceMotionEvent('devicemotion', {
              accelerationIncludingGravity: { x, y: 0, z: 9.8 },
            }),
          );
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { tiltMs, holdMs },
  );
}

test('a tilt that changes at every frame moves the rainbow ten times a second, smoothly, to the last reading', async ({
  page,
  baseURL,
}, testInfo) => {
  const reference = uniqueReference(testInfo);
  await scriptAnswers(baseURL!, reference, [{ json: foundAnswer(), delayMs: 300, repeat: true }]);
  await openSearchScreen(page);
  await lookUp(page, reference);
  await expect(shownFace(page, 'front')).toBeVisible();
  await expect(loadingOverlay(page)).toHaveCount(0);

  const { centres, moves } = await sweepWhileTilting(page, 600, 400);
  // Sixty readings in 600 ms, and a move at most every 100 ms.
  expect(moves).toBeGreaterThanOrEqual(4);
  expect(moves).toBeLessThanOrEqual(8);
  // Each move starts from where the rainbow is: no frame jumps.
  for (let frame = 1; frame < centres.length; frame++) {
    expect(Math.abs(centres[frame].x - centres[frame - 1].x), `frame ${frame}`).toBeLessThan(4);
  }
  // The last reading, ax = 4, puts the centre 0.4 of the emblem's width to the left.
  const last = centres.at(-1)!;
  expect(last.x).toBeCloseTo(-0.4 * 34, 0);
  expect(last.y).toBeCloseTo(0, 0);
});
