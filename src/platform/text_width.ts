let context: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * How wide the browser draws a text in a font (a CSS font shorthand), in CSS pixels; 0 where
 * nothing can measure it. The canvas shapes text as the page does, with the same fonts.
 */
export function textWidth(text: string, font: string): number {
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  if (context === null) return 0;
  context.font = font;
  return context.measureText(text).width;
}

/**
 * How wide the element's own font (its style, weight and family, read once) draws a text at a
 * size, in CSS pixels.
 */
export function textWidthIn(element: Element): (text: string, size: number) => number {
  const { fontStyle, fontWeight, fontFamily } = getComputedStyle(element);
  return (text, size) => textWidth(text, `${fontStyle} ${fontWeight} ${size}px ${fontFamily}`);
}

let rootFontFamily: string | undefined;

/** The page's own font family, as its root element's style gives it, read once. */
export function pageFontFamily(): string {
  rootFontFamily ??= getComputedStyle(document.documentElement).fontFamily || 'sans-serif';
  return rootFontFamily;
}
