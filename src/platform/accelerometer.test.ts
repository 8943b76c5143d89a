// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestMotionPermission, subscribeAcceleration } from './accelerometer.ts';

/**
 * Null can stand for the whole reading or for a single axis, and the listener must cope with both.
 */
type Reading = { x: number | null; y: number | null; z: number | null } | null;

/**
 * A plain event with the one property that `subscribeAcceleration` reads is enough, so the test
 * needs no `DeviceMotionEvent` constructor.
 */
function motion(accelerationIncludingGravity: Reading): Event {
  return Object.assign(new Event('devicemotion'), { accelerationIncludingGravity });
}

describe('subscribeAcceleration', () => {
  it('reports x and y of each reading until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = subscribeAcceleration(listener);
    window.dispatchEvent(motion({ x: 1.5, y: -9.8, z: 0.2 }));
    unsubscribe();
    window.dispatchEvent(motion({ x: 3, y: 3, z: 3 }));
    // Comparing the whole call list checks two things at once: z is not passed on, and the event
    // sent after unsubscribing added no second entry.
    expect(listener.mock.calls).toEqual([[1.5, -9.8]]);
  });

  // Both x and y must be numbers. With x = 2 and y = null the reading is dropped whole, not
  // reported with a zero filled in.
  it.each<{ name: string; reading: Reading }>([
    { name: 'no reading at all', reading: null },
    { name: 'empty axes (a desktop without a sensor)', reading: { x: null, y: null, z: null } },
    { name: 'only one axis', reading: { x: 2, y: null, z: null } },
  ])('ignores events with $name', ({ reading }) => {
    const listener = vi.fn();
    const unsubscribe = subscribeAcceleration(listener);
    window.dispatchEvent(motion(reading));
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('requestMotionPermission', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The answer itself is never passed on: 'granted' and 'denied' both resolve to undefined, and a
  // rejection is swallowed, so a tap handler can await the request without a catch of its own.
  it.each<{ name: string; answer: () => Promise<string> }>([
    { name: 'granted', answer: () => Promise.resolve('granted') },
    { name: 'denied', answer: () => Promise.resolve('denied') },
    { name: 'refused outside a gesture', answer: () => Promise.reject(new Error('NotAllowed')) },
  ])('asks where the browser wants asking and resolves when $name', async ({ answer }) => {
    const requestPermission = vi.fn(answer);
    vi.stubGlobal('DeviceMotionEvent', { requestPermission });
    await expect(requestMotionPermission()).resolves.toBeUndefined();
    expect(requestPermission).toHaveBeenCalledOnce();
  });

  it('resolves at once where no permission is needed', async () => {
    // The class has no static `requestPermission`, which is how the code recognises a browser that
    // needs no asking.
    vi.stubGlobal('DeviceMotionEvent', class {});
    await expect(requestMotionPermission()).resolves.toBeUndefined();
  });
});
