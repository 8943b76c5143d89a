import type { HttpsPost } from './https_post.ts';
import type { LoadingMaskType, LoadingOverlayStyle } from './loading_overlay_style.ts';
import type { DeviceOrientation } from './orientation.ts';
import type { ToastRequest } from './toast_request.ts';

/**
 * The device and network facilities the display screen works through, as one object: the seam
 * where a native shell hands the screen its own facilities.
 */
export interface DisplayPlatform {
  lookupEndpointUrl: string;
  post: HttpsPost;
  configureOverlay(style: LoadingOverlayStyle): void;
  showOverlay(status: string, maskType: LoadingMaskType): void;
  dismissOverlay(): void;
  showToast(request: ToastRequest): void;
  /** Pops the display screen from the page stack. */
  closeScreen(): void;
  setOrientations(orientations: readonly DeviceOrientation[]): void;
  log(text: string): void;
  /** Runs the callback at the next frame (never while the app is in the background). */
  nextFrame(callback: () => void): () => void;
  /** Milliseconds on a clock that only goes forward. */
  now(): number;
  /** Runs the callback once after the delay. */
  after(ms: number, callback: () => void): void;
}
