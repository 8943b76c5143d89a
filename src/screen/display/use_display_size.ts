import { useMemo } from 'react';
import type { WindowSize } from '../../platform/window_size.ts';
import { useWindowSize } from '../../platform/window_size.ts';
import { displayColumn } from './display_column.ts';

/** W and H for the display screen's page: the window's, or its column's in landscape. */
export function useDisplaySize(): WindowSize {
  const { width, height } = useWindowSize();
  // One object while the size stays, so that the views given it do not render again.
  return useMemo(() => displayColumn({ width, height }), [width, height]);
}
