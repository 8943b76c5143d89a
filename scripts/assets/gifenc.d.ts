// The GIF encoder ships no types; these cover the calls the asset scripts make.
declare module 'gifenc' {
  export type PaletteColor = number[];
  export type ColorFormat = 'rgb565' | 'rgb444' | 'rgba4444';
  export interface QuantizeOptions {
    format?: ColorFormat;
    oneBitAlpha?: boolean | number;
    clearAlpha?: boolean;
    clearAlphaThreshold?: number;
    clearAlphaColor?: number;
  }
  export interface FrameOptions {
    palette?: PaletteColor[];
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  // Node loads the package's CommonJS build, whose names it can reach only as one object.
  const gifenc: {
    quantize(
      rgba: Uint8Array | Uint8ClampedArray,
      maxColors: number,
      options?: QuantizeOptions,
    ): PaletteColor[];
    applyPalette(
      rgba: Uint8Array | Uint8ClampedArray,
      palette: PaletteColor[],
      format?: ColorFormat,
    ): Uint8Array;
    GIFEncoder(opts?: { auto?: boolean; initialCapacity?: number }): Encoder;
  };
  export default gifenc;
}
