/*
 * Checks which call `setPreferredOrientations` makes for a set of orientations, and that a refused
 * lock does not throw at the caller. A fake with recorded `lock` and `unlock` is passed in as the
 * second argument, in the place of the browser's own object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceOrientation } from './orientation.ts';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY, setPreferredOrientations } from './orientation.ts';

function fakeOrientation(lockResult: () => Promise<void> = () => Promise.resolve()) {
  return { lock: vi.fn((_type: string) => lockResult()), unlock: vi.fn(() => undefined) };
}

describe('setPreferredOrientations', () => {
  it.each<{ name: string; orientations: readonly DeviceOrientation[]; call: string }>([
    { name: 'portrait only locks to portrait', orientations: PORTRAIT_ONLY, call: 'lock portrait' },
    { name: 'all four unlock', orientations: ALL_ORIENTATIONS, call: 'unlock' },
    {
      name: 'landscape only locks to landscape',
      orientations: ['landscapeLeft', 'landscapeRight'],
      call: 'lock landscape',
    },
  ])('$name', ({ orientations, call }) => {
    const orientation = fakeOrientation();
    setPreferredOrientations(orientations, orientation);
    // Both mocks feed one list, so an unlock made beside the expected lock would fail the
    // comparison too.
    const calls = [
      ...orientation.lock.mock.calls.map(([type]) => `lock ${type}`),
      ...orientation.unlock.mock.calls.map(() => 'unlock'),
    ];
    expect(calls).toEqual([call]);
  });

  it('swallows a refused lock, whether rejected or thrown', async () => {
    const rejecting = fakeOrientation(() =>
      Promise.reject(new DOMException('no', 'NotSupportedError')),
    );
    expect(() => setPreferredOrientations(PORTRAIT_ONLY, rejecting)).not.toThrow();
    // This throws before there is a promise to attach a `catch` to, so only the `try` block can
    // absorb it.
    const throwing = fakeOrientation(() => {
      throw new TypeError('no lock here');
    });
    expect(() => setPreferredOrientations(PORTRAIT_ONLY, throwing)).not.toThrow();
    // An explicit undefined brings in the parameter's default, the global screen's orientation
    // where there is one.
    expect(() => setPreferredOrientations(PORTRAIT_ONLY, undefined)).not.toThrow();
    await Promise.resolve();
  });
});
