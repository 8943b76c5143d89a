/** Where a symbol's modules sit: module (0, 0)'s corner, a module's width, a row's height. */
export interface ModuleGrid {
  left: number;
  top: number;
  moduleWidth: number;
  rowHeight: number;
}

/** Human-readable text, centred on `x` with its baseline at `y`. */
export interface Caption {
  x: number;
  y: number;
  fontSize: number;
  text: string;
}

const fixed = (value: number): string => value.toFixed(5);

/**
 * The path of a symbol's dark modules, one rectangle per run of them. A symbol repeats a few
 * positions and run lengths many times over, and formatting numbers is most of what writing the
 * path costs, so each distinct coordinate is formatted once: by column, by row and by length.
 */
export class ModulePath {
  private data = '';
  private readonly columnTexts: string[] = [];
  private readonly rowTexts: string[] = [];
  /** The rest of a run's rectangle after its corner: across, down and back. */
  private readonly runTexts: string[] = [];
  private readonly grid: ModuleGrid;
  private readonly rowHeightText: string;

  constructor(grid: ModuleGrid) {
    this.grid = grid;
    this.rowHeightText = fixed(grid.rowHeight);
  }

  /** Adds `length` dark modules from `column` in `row`. */
  run(row: number, column: number, length: number): void {
    const { grid } = this;
    const x = (this.columnTexts[column] ??= fixed(grid.left + grid.moduleWidth * column));
    const y = (this.rowTexts[row] ??= fixed(grid.top + grid.rowHeight * row));
    let rest = this.runTexts[length];
    if (rest === undefined) {
      const width = grid.moduleWidth * length;
      rest = `h${fixed(width)}v${this.rowHeightText}h${fixed(-width)}Z`;
      this.runTexts[length] = rest;
    }
    this.data += `M${x} ${y}${rest}`;
  }

  toString(): string {
    return this.data;
  }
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
  path: ModulePath | null,
  caption: Caption | null,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${fixed(width)} ${fixed(height)}">` +
    `<path d="${path ?? ''}" fill="#000000"/>${captionElement(caption)}</svg>`
  );
}
