import { screenPixelRatio } from './pixel_ratio.ts';

let shelf: HTMLElement | null = null;

/**
 * A hidden place in the document for the decoded pictures: a picture the page still holds is one
 * a new `<img>` finds loaded at once, where one let go would be fetched from the cache again. In
 * the document, they are not held as detached nodes.
 */
function pictureShelf(): HTMLElement {
  if (shelf === null) {
    shelf = document.createElement('div');
    shelf.hidden = true;
    document.body.append(shelf);
  }
  return shelf;
}

/**
 * Fetches and decodes one of the app's pictures. A picture used as a mask is fetched as a mask is
 * (CORS mode), so that one kept ahead and one met later are the same fetch.
 */
export async function decodedPicture(
  url: string,
  use: 'img' | 'mask' = 'img',
): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.alt = '';
  if (use === 'mask') picture.crossOrigin = 'anonymous';
  picture.src = url;
  await picture.decode();
  return picture;
}

/**
 * Fetches and decodes one of the app's pictures ahead of its first showing, and keeps it, so
 * that its first showing finds it ready.
 */
export async function decodePicture(url: string, use: 'img' | 'mask' = 'img'): Promise<void> {
  pictureShelf().append(await decodedPicture(url, use));
}

export interface PictureSize {
  width: number;
  height: number;
}

/** A photo as shown (a photo turned by its EXIF orientation is measured turned). */
export interface DecodedPhotoFile extends PictureSize {
  /** One for each drawn size asked for, decoded at that size at the screen's pixel density. */
  copies: ImageBitmap[];
}

/** Photo bytes from a record, at an object URL that an image shows until `release`. */
export class PhotoFile {
  readonly url: string;
  private readonly file: Blob;

  constructor(bytes: Uint8Array) {
    // The bytes come from base64 decoding, never from a shared buffer.
    this.file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    this.url = URL.createObjectURL(this.file);
  }

  /**
   * Decodes the photo and, at the sizes `drawnSizes` gives for its own, its copies, all off the
   * main thread: the browser decodes the image element's picture itself, and each copy straight
   * from the file at the size it is drawn at the screen's pixel density. A large photo drawn
   * whole into a small canvas would instead be decoded and scaled on the main thread. Fails
   * unless all decode.
   */
  async decode(
    drawnSizes: (shown: PictureSize) => readonly PictureSize[],
  ): Promise<DecodedPhotoFile> {
    const image = new Image();
    image.src = this.url;
    await image.decode();
    const { naturalWidth: width, naturalHeight: height } = image;
    if (width === 0 || height === 0) throw new RangeError('The photo has no pixels');
    const density = screenPixelRatio();
    const results = await Promise.allSettled(
      drawnSizes({ width, height }).map((drawn) =>
        createImageBitmap(this.file, {
          resizeWidth: Math.max(1, Math.round(drawn.width * density)),
          resizeHeight: Math.max(1, Math.round(drawn.height * density)),
          resizeQuality: 'high',
        }),
      ),
    );
    const copies = results.flatMap((result) =>
      result.status === 'fulfilled' ? [result.value] : [],
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed !== undefined) {
      // A picture only partly there (a cut-off download) may show in an image and not decode here.
      for (const copy of copies) copy.close();
      throw failed.reason;
    }
    return { width, height, copies };
  }

  release(): void {
    URL.revokeObjectURL(this.url);
  }
}
