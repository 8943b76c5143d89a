import type { WindowSize } from '../../platform/window_size.ts';

/** The widest the display screen's column grows in a landscape window: a large phone's width. */
export const COLUMN_MAX_WIDTH = 412;

/**
 * The size the display screen lays its page out at. In portrait it is the window itself, the
 * same object. A browser tab turned to landscape ignores the screen's wish for portrait, and the
 * back face's positions, fractions of the width, would fall apart there: the page then stands in
 * a column min(H, 412) wide and H high, laid out as in a portrait window of that width.
 */
export function displayColumn(window: WindowSize): WindowSize {
  if (window.width <= window.height) return window;
  return { width: Math.min(window.height, COLUMN_MAX_WIDTH), height: window.height };
}
