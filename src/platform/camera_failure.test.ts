/*
 * Each row gives `cameraFailureReason` an error and expects one of the fixed sentences. The lookup
 * goes by the error's `name` alone, so rows may use plain objects or empty messages. An insecure
 * page overrides the name, and a name that isn't listed falls back to the general reason.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_REASONS, cameraFailureReason } from './camera_failure.ts';

describe('cameraFailureReason', () => {
  // The 'toString' row guards the use of a Map: a plain object as the table would find its
  // inherited method and return a function instead of a sentence. The bare string 'broken' has no
  // name to read, so it takes the fallback too.
  it.each<{ name: string; error: unknown; secure?: boolean; reason: string }>([
    {
      name: 'no camera',
      error: new DOMException('Requested device not found', 'NotFoundError'),
      reason: CAMERA_REASONS.noCamera,
    },
    {
      name: 'no camera facing the way asked',
      error: new DOMException('', 'OverconstrainedError'),
      reason: CAMERA_REASONS.noCamera,
    },
    {
      name: 'permission refused',
      error: new DOMException('Permission denied', 'NotAllowedError'),
      reason: CAMERA_REASONS.refused,
    },
    {
      name: 'permission refused, in older words',
      error: { name: 'PermissionDeniedError', message: '' },
      reason: CAMERA_REASONS.refused,
    },
    {
      name: 'a camera another app holds',
      error: new DOMException('Could not start video source', 'NotReadableError'),
      reason: CAMERA_REASONS.inUse,
    },
    {
      name: 'a page that is not secure, whatever the error',
      error: new TypeError("Cannot read properties of undefined (reading 'getUserMedia')"),
      secure: false,
      reason: CAMERA_REASONS.insecure,
    },
    {
      name: 'a decoder that did not load',
      error: new TypeError('Failed to fetch'),
      reason: CAMERA_REASONS.other,
    },
    {
      name: 'an aborted start',
      error: new DOMException('', 'AbortError'),
      reason: CAMERA_REASONS.other,
    },
    { name: 'something that is no error', error: 'broken', reason: CAMERA_REASONS.other },
    {
      name: 'an error named like an object member',
      error: { name: 'toString' },
      reason: CAMERA_REASONS.other,
    },
  ])('$name', ({ error, secure = true, reason }) => {
    // Rows without `secure` run as a secure page.
    expect(cameraFailureReason(error, secure)).toBe(reason);
  });
});
