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
