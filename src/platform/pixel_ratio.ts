/** Device pixels per logical pixel, 1 where the browser does not say. */
export function screenPixelRatio(): number {
  return window.devicePixelRatio || 1;
}
