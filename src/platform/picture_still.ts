/**
 * A picture file's first frame, decoded at the given size in device pixels. The browser decodes
 * and scales it away from the main thread, and an animated picture gives its first frame only,
 * so nothing of it runs on once it is drawn.
 */
export function decodeStill(file: Blob, width: number, height: number): Promise<ImageBitmap> {
  return createImageBitmap(file, {
    resizeWidth: Math.max(1, Math.round(width)),
    resizeHeight: Math.max(1, Math.round(height)),
    resizeQuality: 'high',
  });
}
