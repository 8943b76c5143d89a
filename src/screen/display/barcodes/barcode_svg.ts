/** A filled rectangle in the document's own units. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Human-readable text, centred on `x` with its baseline at `y`. */
export interface Caption {
  x: number;
  y: number;
  fontSize: number;
  text: string;
}

function fixed(value: number): string {
  return value.toFixed(5);
}

// Tab, newline and carriage return are the only characters below the space that XML 1.0 allows;
// the two non-characters U+FFFE and U+FFFF and lone surrogates are not allowed either.
// eslint-disable-next-line no-control-regex -- finding those control characters is the point
const NOT_XML_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text made safe as XML character data or an attribute value. */
export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML_CHAR, '')
    .replace(LONE_SURROGATE, '')
    .replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

function pathData(boxes: readonly Box[]): string {
  return boxes
    .map(
      ({ x, y, width, height }) =>
        `M${fixed(x)} ${fixed(y)}h${fixed(width)}v${fixed(height)}h${fixed(-width)}Z`,
    )
    .join('');
}

function captionElement(caption: Caption | null): string {
  if (caption === null) return '<text></text>';
  const { x, y, fontSize, text } = caption;
  return (
    `<text x="${fixed(x)}" y="${fixed(y)}" font-family="monospace" font-size="${fixed(fontSize)}"` +
    ` fill="#000000" text-anchor="middle">${escapeXml(text)}</text>`
  );
}

/**
 * A barcode image: every dark module in one path, then its text. The document declares no size
 * of its own and paints no background, so the card art shows between the bars.
 */
export function barcodeDocument(
  width: number,
  height: number,
  boxes: readonly Box[],
  caption: Caption | null,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${fixed(width)} ${fixed(height)}">` +
    `<path d="${pathData(boxes)}" fill="#000000"/>${captionElement(caption)}</svg>`
  );
}
