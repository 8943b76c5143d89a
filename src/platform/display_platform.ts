import type { ConnectionEvent } from './connection_events.ts';
import type { LookupPost } from './https_post.ts';
import type { LoadingMaskType, LoadingOverlayStyle } from './loading_overlay_style.ts';
import type { DeviceOrientation } from './orientation.ts';
import type { ToastRequest } from './toast_request.ts';

/**
 * The device and network facilities the display screen works through, as one object: the seam
 * where a native shell hands the screen its own facilities.
 */
export interface DisplayPlatform {
  lookupEndpointUrl: string;
  /** The lookup's exchange; told the answer last applied in full, it may answer "the same". */
  post: LookupPost;
  /** The screen has gone: nothing of its answers is kept for comparing. */
  forgetAnswers(): void;
  configureOverlay(style: LoadingOverlayStyle): void;
  showOverlay(status: string, maskType: LoadingMaskType): void;
  dismissOverlay(): void;
  showToast(request: ToastRequest): void;
  /** Pops the display screen from the page stack. */
  closeScreen(): void;
  setOrientations(orientations: readonly DeviceOrientation[]): void;
  log(text: string): void;
  /**
   * Where the app runs in a web page: its origin, so that a lookup across origins the browser
   * refused can be told apart in the log. A native shell, which knows no origins, leaves it out.
   */
  page?: { origin: string };
  /** Runs the callback at the next frame (never while the app is in the background). */
  nextFrame(callback: () => void): () => void;
  /** Milliseconds on a clock that only goes forward. */
  now(): number;
  /** The device's wall-clock time, which a person reads; it may jump when the clock is set. */
  wallNow(): Date;
  /** Runs the callback once after the delay; returns what cancels it. */
  after(ms: number, callback: () => void): () => void;
  /** Whether the device believes it has a network at all. */
  isOnline(): boolean;
  /** Tells of the network going and coming back, and of the page coming to the foreground. */
  watchConnection(listener: (event: ConnectionEvent) => void): () => void;
  /** Whether the user has asked the device to use less data; read at each repeat. Absent: no. */
  saveData?(): boolean;
  /** Keeps the screen on, as well as the device allows, until the returned function is called. */
  keepScreenOn(): () => void;
}
