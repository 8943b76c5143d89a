/** Called with each reading along the device's x and y axes, in m/s², gravity included. */
export type AccelerationListener = (ax: number, ay: number) => void;

/**
 * Follows the device's accelerometer through `devicemotion`. Returns the function that stops
 * listening. Where the device has no accelerometer no event ever arrives, so nothing is reported.
 */
export function subscribeAcceleration(listener: AccelerationListener): () => void {
  const onMotion = (event: DeviceMotionEvent) => {
    const reading = event.accelerationIncludingGravity;
    // Desktop browsers fire the event with empty readings; those are no readings at all.
    if (typeof reading?.x !== 'number' || typeof reading.y !== 'number') return;
    listener(reading.x, reading.y);
  };
  window.addEventListener('devicemotion', onMotion);
  return () => window.removeEventListener('devicemotion', onMotion);
}

interface MotionPermissionRequester {
  requestPermission?: () => Promise<string>;
}

/**
 * Asks for motion readings where the browser wants to be asked (iOS), which it allows only during
 * a user gesture, so call this straight from a tap handler. Elsewhere readings need no permission.
 * A refusal is not an error: the hologram then simply stays still.
 */
export async function requestMotionPermission(): Promise<void> {
  const motionEvent = (globalThis as { DeviceMotionEvent?: MotionPermissionRequester })
    .DeviceMotionEvent;
  if (typeof motionEvent?.requestPermission !== 'function') return;
  try {
    await motionEvent.requestPermission();
  } catch {
    // Refused, or not called within a gesture: the card goes without the tilt.
  }
}
