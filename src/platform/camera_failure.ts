/** Why the camera could not be used, in words for the person holding the phone. */
export const CAMERA_REASONS = {
  noCamera: 'No camera was found on this device.',
  refused: 'Permission to use the camera was refused.',
  inUse: 'The camera is in use by another app.',
  insecure: 'The camera can only be used on a secure (https) page.',
  other: 'The camera could not be started.',
} as const;

// The names browsers give getUserMedia's failures, older Chromium's among them.
const REASON_BY_NAME: ReadonlyMap<unknown, string> = new Map([
  ['NotFoundError', CAMERA_REASONS.noCamera],
  ['DevicesNotFoundError', CAMERA_REASONS.noCamera],
  ['OverconstrainedError', CAMERA_REASONS.noCamera],
  ['NotAllowedError', CAMERA_REASONS.refused],
  ['PermissionDeniedError', CAMERA_REASONS.refused],
  ['NotReadableError', CAMERA_REASONS.inUse],
  ['TrackStartError', CAMERA_REASONS.inUse],
]);

/**
 * The reason for a failure to start the camera. A page that is not secure has no camera
 * interface at all, so its failure says nothing by its name.
 */
export function cameraFailureReason(error: unknown, secureContext: boolean): string {
  if (!secureContext) return CAMERA_REASONS.insecure;
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  return REASON_BY_NAME.get(name) ?? CAMERA_REASONS.other;
}
