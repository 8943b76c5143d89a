import { describeError } from '../../../platform/describe_error.ts';
import type { DisplayPlatform } from '../../../platform/display_platform.ts';
import { PostFailure } from '../../../platform/post_failure.ts';
import { unreachableServiceLine } from './unreachable_service.ts';

/**
 * Writes a failed lookup to the log: its description, and after it, where the browser refused a
 * service on another origin without an answer, the likely cause.
 */
export function logLookupFailure(
  platform: Pick<DisplayPlatform, 'log' | 'page' | 'lookupEndpointUrl' | 'isOnline'>,
  error: unknown,
): void {
  platform.log(describeError(error));
  if (!(error instanceof PostFailure) || platform.page === undefined) return;
  const hint = unreachableServiceLine(
    error.noAnswer,
    platform.lookupEndpointUrl,
    platform.page.origin,
    platform.isOnline(),
  );
  if (hint !== null) platform.log(hint);
}
