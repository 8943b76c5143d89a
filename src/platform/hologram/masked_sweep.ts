import type { Offset } from '../../maths/eased_offset.ts';

/** A sweep (conic) gradient: colours evenly spaced from angle 0, pointing right, clockwise. */
export interface SweepGradient {
  colours: readonly string[];
  /** How often the colours go round in a full turn. */
  repeats: number;
}

/**
 * The part of a 2D context that the sweep is painted with, as the page's canvases and a worker's
 * offscreen ones both have it; `Mask` is what either can draw from.
 */
export interface PaintContext<Mask> {
  readonly canvas: { readonly width: number; readonly height: number };
  globalCompositeOperation: GlobalCompositeOperation;
  fillStyle: unknown;
  drawImage(image: Mask, dx: number, dy: number, dw: number, dh: number): void;
  createConicGradient(startAngle: number, x: number, y: number): CanvasGradient;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/**
 * Paints the gradient, centred on `centre` (in the canvas's pixels), wherever the mask is opaque
 * and nothing elsewhere: the gradient's colours take the place of the mask's own. The mask is
 * drawn over the whole canvas, so it comes fitted to the canvas's size.
 */
export function paintMaskedSweep<Mask>(
  context: PaintContext<Mask>,
  mask: Mask,
  gradient: SweepGradient,
  centre: Offset,
): void {
  const { width, height } = context.canvas;
  context.globalCompositeOperation = 'copy';
  context.drawImage(mask, 0, 0, width, height);
  context.globalCompositeOperation = 'source-in';
  const sweep = context.createConicGradient(0, centre.x, centre.y);
  const { colours, repeats } = gradient;
  const span = 1 / repeats;
  for (let turn = 0; turn < repeats; turn++) {
    colours.forEach((colour, index) => {
      sweep.addColorStop((turn + index / (colours.length - 1)) * span, colour);
    });
  }
  context.fillStyle = sweep;
  context.fillRect(0, 0, width, height);
  context.globalCompositeOperation = 'source-over';
}
