/*
 * Removes the directory that CORVANE_E2E_DIST names; unset, it does nothing.
 */
import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  const dist = process.env.CORVANE_E2E_DIST;
  if (dist !== undefined) rmSync(dist, { recursive: true, force: true });
}
