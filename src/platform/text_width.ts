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

let rootFontFamily: string | undefined;

/** The page's own font family, as its root element's style gives it, read once. */
export function pageFontFamily(): string {
  rootFontFamily ??= getComputedStyle(document.documentElement).fontFamily || 'sans-serif';
  return rootFontFamily;
}
