import type { ConnectionEvent } from '../../platform/connection_events.ts';
import type { DisplayPlatform } from '../../platform/display_platform.ts';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY } from '../../platform/orientation.ts';

type HeldFacilities = Pick<
  DisplayPlatform,
  'showOverlay' | 'dismissOverlay' | 'setOrientations' | 'watchConnection' | 'keepScreenOn'
>;

/**
 * What an open display screen holds of the device, all given back when it closes: the loading
 * overlay it put up, the portrait lock, the watch on the network, and the screen kept on once a
 * licence shows. Once given back, none of them is touched again: the overlay may be a newer
 * screen's by then.
 */
export class ScreenHold {
  private overlayUp = false;
  private released = false;
  private stopWatching: () => void = () => {};
  private releaseScreen: (() => void) | null = null;
  private readonly platform: HeldFacilities;

  constructor(platform: HeldFacilities) {
    this.platform = platform;
  }

  take(onConnection: (event: ConnectionEvent) => void): void {
    this.platform.showOverlay('Loading..', 'custom');
    this.overlayUp = true;
    this.platform.setOrientations(PORTRAIT_ONLY);
    this.stopWatching = this.platform.watchConnection(onConnection);
  }

  /** Every answer dismisses the overlay, which after the first has no effect. */
  answered(): void {
    if (this.released) return;
    this.overlayUp = false;
    this.platform.dismissOverlay();
  }

  licenceShown(): void {
    if (this.released) return;
    this.releaseScreen ??= this.platform.keepScreenOn();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.overlayUp) this.platform.dismissOverlay();
    this.stopWatching();
    this.releaseScreen?.();
    this.platform.setOrientations(ALL_ORIENTATIONS);
  }
}
