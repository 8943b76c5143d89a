/** An array as the encoders hand it back: `length` entries of the base array `b` from index `o`. */
export interface BwippArray<T> {
  readonly b: readonly T[];
  readonly o: number;
  readonly length: number;
}

/** One symbology's encoder; it works on the state that `bwipp_encode` sets up. */
export type BwippEncoder = () => void;

export declare const bwipp_code128: BwippEncoder;
export declare const bwipp_pdf417: BwippEncoder;

/**
 * Runs an encoder. Told not to draw, it needs no drawing surface and returns the description of
 * each symbol it made, the modules among them, keyed by the encoder's own names. Throws an Error
 * whose message starts with "bwipp." on data or options it refuses.
 */
export declare function bwipp_encode(
  drawing: null,
  encoder: BwippEncoder,
  text: string,
  options: Readonly<Record<string, string | number | boolean>>,
  dontdraw: true,
): Map<string, unknown>[];
