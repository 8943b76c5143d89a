import { writeFileSync } from 'node:fs';
import { emblemSvg } from './emblem.ts';
import { quantizedPng } from './png.ts';
import { fonts, renderSvg } from './render.ts';
import { countryOutline, rosette, waveBand } from './security_print.ts';
import { xmlEscape } from './xml.ts';

// The card's content area in logical pixels; the pictures are drawn at three times that.
const width = 360;
const height = 210;
const scale = 3;
const country = 'REPUBLIC OF CORVANIA';

interface Theme {
  paper: string;
  strands: [string, string];
  band: [string, string];
  ink: string;
}

/** The colours of a licence type's design and the category it prints. */
interface TypeTheme extends Theme {
  category: string;
}

const neutral: Theme = {
  paper: '#f1f4ef',
  strands: ['#9db7a6', '#b7aecb'],
  band: ['#455a64', '#6b8a7a'],
  ink: '#37474f',
};

const nonProfessional: TypeTheme = {
  category: 'NON-PROFESSIONAL',
  paper: '#eaf6f4',
  strands: ['#6fbdb3', '#86aee0'],
  band: ['#00695c', '#1565c0'],
  ink: '#0b5563',
};

const professional: TypeTheme = {
  category: 'PROFESSIONAL',
  paper: '#fcf2e3',
  strands: ['#e6ac5c', '#e0928a'],
  band: ['#b71c1c', '#e65100'],
  ink: '#8a2a12',
};

const labelColor = '#4f4f4f';
const white = '#ffffff';

interface TextStyle {
  size: number;
  fill: string;
  family?: string;
  anchor?: 'start' | 'middle' | 'end';
  /** An outline of the letters' own colour, which stands in for a bold cut the font lacks. */
  weight?: number;
  spacing?: number;
  extra?: string;
}

function text(x: number, baseline: number, content: string, s: TextStyle): string {
  const stroke = s.weight ? ` stroke="${s.fill}" stroke-width="${s.weight}"` : '';
  return (
    `<text x="${x}" y="${baseline}" font-family="${s.family ?? fonts.sans}" font-size="${s.size}"` +
    ` fill="${s.fill}"${stroke} text-anchor="${s.anchor ?? 'start'}"` +
    ` letter-spacing="${s.spacing ?? 0}"${s.extra ?? ''}>${xmlEscape(content)}</text>`
  );
}

/** A small caption printed just above the place where the app writes a value. */
function label(x: number, valueTop: number, caption: string): string {
  return text(x, valueTop - 1.6, caption, { size: 4.6, fill: labelColor, spacing: 0.1 });
}

function microText(y: number, color: string, x = 4, length = 352): string {
  const unit = `${country} KAVU DRIVING LICENCE `;
  return text(x, y, unit.repeat(12), {
    size: 2.1,
    fill: color,
    family: fonts.mono,
    extra: ` textLength="${length}" lengthAdjust="spacingAndGlyphs"`,
  });
}

/** The authority's seal, drawn in one colour at the given box. */
function seal(x: number, y: number, size: number, color: string, opacity = 1): string {
  const inner = emblemSvg
    .replace(/<svg[^>]*>/, '')
    .replace('</svg>', '')
    .replaceAll('#1b5e20', color);
  return `<g transform="translate(${x} ${y}) scale(${size / 100})" opacity="${opacity}">${inner}</g>`;
}

/** Paper, woven strands and the card's rounded outline, shared by every face. */
function paper(t: Theme, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
<defs>
  <clipPath id="card"><rect width="${width}" height="${height}" rx="12"/></clipPath>
</defs>
<g clip-path="url(#card)">
<rect width="${width}" height="${height}" fill="${t.paper}"/>
${countryOutline(232, 122, 46, t.strands[0])}
${waveBand({ y: 70, amplitude: 9, wavelength: 46, strands: 9, color: t.strands[0], opacity: 0.45, swell: 6 })}
${waveBand({ y: 125, amplitude: 12, wavelength: 60, strands: 11, color: t.strands[1], opacity: 0.4, swell: 8 })}
${waveBand({ y: 178, amplitude: 8, wavelength: 38, strands: 8, color: t.strands[0], opacity: 0.4, swell: 5 })}
${body}
</g>
<rect x="0.25" y="0.25" width="${width - 0.5}" height="${height - 0.5}" rx="11.75" fill="none" stroke="${t.band[0]}" stroke-opacity="0.35" stroke-width="0.5"/>
</svg>`;
}

/**
 * A band in the theme's two colours split by a slant. Flat colours rather than a gradient: the
 * pictures are palette PNGs, in which a long gradient would show steps.
 */
function band(y: number, h: number, t: Theme): string {
  const split = 216;
  return (
    `<rect y="${y}" width="${width}" height="${h}" fill="${t.band[0]}"/>` +
    `<path d="M${split + h / 2} ${y}H${width}V${y + h}H${split - h / 2}Z" fill="${t.band[1]}"/>`
  );
}

/** A light, framed window where the app places a photo or a barcode. */
function calmBox(x: number, y: number, w: number, h: number, t: Theme): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="#fff" fill-opacity="0.88"` +
    ` stroke="${t.band[0]}" stroke-opacity="0.45" stroke-width="0.4"/>`
  );
}

// OCR-B is monospaced; at 5.8 px a letter, its spacing included, takes about 4.2 px.
const categoryLetter = 4.2;

/**
 * The front. The first column's captions start at x 130 rather than at their values' 125: the
 * photo box (x 17 to 127) is drawn over the art and would hide their first letters.
 */
function front(t: TypeTheme): string {
  const pill = t.category.length * categoryLetter + 7;
  return paper(
    t,
    `${band(0, 44, t)}
${waveBand({ y: 22, amplitude: 7, wavelength: 30, strands: 6, color: white, opacity: 0.16, swell: 4 })}
${seal(9, 6, 32, white, 0.95)}
${text(48, 15.5, country, { size: 6.2, fill: white, spacing: 0.9 })}
${text(48, 32, 'DRIVING LICENCE', { size: 13, fill: white, weight: 0.35, spacing: 0.6 })}
${text(349, 15.5, 'KAVU', { size: 6.2, fill: white, anchor: 'end', weight: 0.2, spacing: 1.2 })}
<rect x="${349 - pill}" y="23.5" width="${pill}" height="10" rx="5" fill="${white}" fill-opacity="0.92"/>
${text(349 - 3.5, 31, t.category, { size: 5.8, fill: t.band[0], anchor: 'end', weight: 0.15 })}
${microText(48.6, t.ink)}
${rosette({ cx: 287, cy: 83, radius: 22, depth: 3, lobes: 14, rings: 10, color: t.strands[1], opacity: 0.7 })}
${rosette({ cx: 287, cy: 83, radius: 12, depth: 2, lobes: 9, rings: 6, color: t.strands[0], opacity: 0.7 })}
${calmBox(16, 62, 112, 112, t)}
${label(130, 65, 'Name')}
${label(130, 85, 'Date of Birth')}
${label(130, 105, 'Blood Group')}
${label(130, 128, 'Father / Husband Name')}
${label(130, 150, 'First Issue')}
${label(218, 152, 'Valid Till')}
${label(130, 177, 'Licence No.')}
${label(220, 177, 'Issuing Office')}
${band(194, 16, t)}
${text(180, 203.5, 'VALID THROUGHOUT THE REPUBLIC OF CORVANIA', { size: 4.6, fill: white, anchor: 'middle', spacing: 0.8 })}
${microText(207.6, white, 30, 300)}`,
  );
}

/** The back, laid out for the positions the app uses on a 360-wide screen. */
function back(t: TypeTheme): string {
  return paper(
    t,
    `${band(0, 9, t)}
${text(180, 6.3, `${country}  ·  DRIVING LICENCE  ·  KAVU`, { size: 4.4, fill: white, anchor: 'middle', spacing: 0.8 })}
<rect x="348" y="9" width="12" height="${height - 9}" fill="${t.band[1]}"/>
${text(0, 0, t.category, { size: 6, fill: white, anchor: 'middle', spacing: 1.4, weight: 0.15, extra: ` transform="translate(356 ${(height + 9) / 2}) rotate(-90)"` })}
${calmBox(35.5, 11, 54, 54, t)}
${calmBox(43, 161, 29, 29, t)}
${seal(40, 82, 45, t.strands[0], 0.55)}
<path d="M14 146H98" stroke="${labelColor}" stroke-width="0.4"/>
${text(56, 151.5, "Holder's Signature", { size: 4.2, fill: labelColor, anchor: 'middle' })}
${calmBox(108, 17, 180, 25, t)}
${rosette({ cx: 318, cy: 31, radius: 13, depth: 2.5, lobes: 11, rings: 8, color: t.strands[1], opacity: 0.75 })}
${label(109, 45.6, 'Licence No.')}
${label(109, 70, 'Address')}
${label(109, 125, 'Vehicle Class')}
<rect x="256" y="54" width="88" height="32" rx="2.5" fill="#fff" fill-opacity="0.55" stroke="${t.band[0]}" stroke-opacity="0.45" stroke-width="0.4"/>
${label(261, 63, 'Ref. No.')}
${label(261, 77, 'Issued')}
${text(340, 61.4, 'KAVU', { size: 4, fill: t.ink, anchor: 'end', spacing: 0.6 })}
${calmBox(108, 139, 238, 68, t)}`,
  );
}

/**
 * The art shown behind either face until the licence type is known: no captions, and the back's
 * barcode places kept light as well, since barcodes are drawn without a background.
 */
function generic(t: Theme): string {
  return paper(
    t,
    `${band(0, 11, t)}
${text(180, 7.9, `${country}  ·  DRIVING LICENCE  ·  KAVU`, { size: 5.4, fill: white, anchor: 'middle', spacing: 0.9, weight: 0.1 })}
${seal(200, 82, 60, t.strands[0], 0.2)}
${calmBox(108, 17, 180, 25, t)}
${calmBox(108, 139, 238, 66, t)}
${rosette({ cx: 318, cy: 36, radius: 16, depth: 3, lobes: 12, rings: 9, color: t.strands[1], opacity: 0.7 })}
${band(206, 4, t)}`,
  );
}

function writeArt(file: URL, svg: string): void {
  writeFileSync(file, quantizedPng(renderSvg(svg, width * scale), 256));
}

/** Writes the five card pictures: the neutral art and a front and back per licence type. */
export function writeCardArt(dir: URL): void {
  writeArt(new URL('card.png', dir), generic(neutral));
  // The app shows the P_ pair for non-professional licences and the NP_ pair for professional.
  for (const [prefix, theme] of [
    ['P_', nonProfessional],
    ['NP_', professional],
  ] as const) {
    writeArt(new URL(`${prefix}FS.png`, dir), front(theme));
    writeArt(new URL(`${prefix}BS.png`, dir), back(theme));
  }
}
