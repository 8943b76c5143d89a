import { useEffect, useReducer, useState } from 'react';
import { requestFrame } from '../../platform/frames.ts';
import { RebuildRequest } from '../shared/rebuild_request.ts';

/** The view side of a screen's rebuild request: a re-render at the next frame, always. */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [request] = useState(() => new RebuildRequest(requestFrame, rebuild));
  useEffect(() => () => request.cancel(), [request]);
  return () => request.request();
}
