import type { DisplayPlatform } from '../../platform/display_platform.ts';

/**
 * A display platform that does nothing: it posts nothing, shows nothing and never runs a frame.
 * Tests and the bench give it the facilities they watch or drive.
 */
export function quietPlatform(overrides: Partial<DisplayPlatform> = {}): DisplayPlatform {
  return {
    lookupEndpointUrl: 'https://lookup.test/kavumobileapp/kavulicenseapi',
    post: () => Promise.reject(new Error('nothing is posted')),
    forgetAnswers: () => {},
    configureOverlay: () => {},
    showOverlay: () => {},
    dismissOverlay: () => {},
    showToast: () => {},
    closeScreen: () => {},
    setOrientations: () => {},
    log: () => {},
    nextFrame: () => () => {},
    now: () => 0,
    wallNow: () => new Date(2026, 11, 20, 14, 2, 37),
    after: () => () => {},
    isOnline: () => true,
    watchConnection: () => () => {},
    keepScreenOn: () => () => {},
    ...overrides,
  };
}
