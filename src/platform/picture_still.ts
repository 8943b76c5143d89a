import { screenPixelRatio } from './pixel_ratio.ts';

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * A picture file's first frame, decoded once for each drawn size asked for, at the screen's pixel
 * density. The browser decodes and scales each straight from the file away from the main thread,
 * and an animated picture gives its first frame only, so nothing of it runs on once it is drawn.
 * Fails unless all decode.
 */
export async function decodeStills(
  bytes: Uint8Array,
  drawnSizes: readonly PictureSize[],
): Promise<ImageBitmap[]> {
  // The bytes come from base64 decoding, never from a shared buffer.
  const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const density = screenPixelRatio();
  const results = await Promise.allSettled(
    drawnSizes.map((drawn) =>
      createImageBitmap(file, {
        resizeWidth: Math.max(1, Math.round(drawn.width * density)),
        resizeHeight: Math.max(1, Math.round(drawn.height * density)),
        resizeQuality: 'high',
      }),
    ),
  );
  const stills = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed !== undefined) {
    // A picture only partly there (a cut-off download) may give some sizes and not others.
    for (const still of stills) still.close();
    throw failed.reason;
  }
  return stills;
}
