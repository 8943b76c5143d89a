/*
 * Draws passport-style portraits as layered SVG and saves five of them as JPEG or PNG files. A
 * Sitter record supplies the colours and features; portraitSvg turns it into markup on one fixed
 * layout, with hair from the path tables and curls and clothes from helpers. writeDemoPhotos has
 * renderSvg rasterise each drawing through that photo's view box, checks the height and encodes
 * the pixels. The paths share one coordinate system, so moving the head in one means moving hair,
 * scarf, glasses and clothes to match.
 */
import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { truecolorPng } from './png.ts';
import { renderSvg } from './render.ts';

/**
 * The compiler demands a hairFront path for each value here, while hairBack may leave one out.
 */
type Hair = 'short' | 'long' | 'curly' | 'bob' | 'receding';
type Clothes = 'suit' | 'blouse' | 'shirt' | 'turtleneck' | 'cardigan';

/** What tells one drawn holder from another. */
export interface Sitter {
  skin: string;
  /**
   * Paints the neck, ears and nose line, and the shaded side of the face at 45% opacity.
   */
  skinShade: string;
  hair: Hair;
  /**
   * Also colours the beard, and the eyebrows unless a headscarf is worn.
   */
  hairColor: string;
  eyes: string;
  lips: string;
  clothes: Clothes;
  clothesColor: string;
  background: string;
  beard?: boolean;
  glasses?: boolean;
  /**
   * A colour rather than a flag: when set, a scarf replaces both hair layers and the hair style
   * goes unused.
   */
  headscarf?: string;
}

// The drawing is laid out on a 300 by 400 passport frame; square pictures crop its middle.
const hairBack: Partial<Record<Hair, string>> = {
  long: 'M72 170 C60 80 110 58 150 58 C196 58 242 84 228 180 C236 250 246 300 236 330 L64 330 C54 290 66 240 72 170 Z',
  bob: 'M78 176 C64 92 108 62 150 62 C196 62 238 92 222 176 C226 210 230 238 222 252 L78 252 C70 236 74 206 78 176 Z',
};

/**
 * These lie over the face, so each path has to keep the eyes clear. The receding style is two
 * closed shapes, one at each temple, with bare skin between.
 */
const hairFront: Record<Hair, string> = {
  short:
    'M86 166 C76 96 112 70 152 70 C196 70 226 98 214 166 C208 134 200 118 186 110 C160 120 128 118 108 112 C96 124 90 142 86 166 Z',
  long: 'M86 180 C80 100 116 72 154 74 C196 76 222 108 214 182 C206 140 190 112 166 104 C140 126 112 132 96 138 C90 150 88 164 86 180 Z',
  curly:
    'M88 150 C78 90 116 66 150 66 C186 66 224 90 212 150 C206 128 190 112 150 110 C112 112 94 128 88 150 Z',
  bob: 'M86 172 C80 100 114 72 150 72 C190 72 222 100 214 172 C210 150 206 134 202 124 C168 130 128 130 98 124 C94 136 90 152 86 172 Z',
  receding:
    'M88 168 C82 120 96 102 110 98 C112 112 108 132 100 150 C96 158 92 164 88 168 Z M212 168 C218 120 204 102 190 98 C188 112 192 132 200 150 C204 158 208 164 212 168 Z',
};

function curls(color: string): string {
  // A ring of small circles gives close-cropped curly hair its edge.
  const dots: string[] = [];
  for (let i = 0; i <= 14; i++) {
    // The sine is negative from pi to 2 pi and SVG's y grows downwards, so the arc goes over the
    // top of the head: i = 0 lands at (88, 130), i = 7 at (150, 64) and i = 14 at (212, 130).
    const t = Math.PI + (i / 14) * Math.PI;
    const x = 150 + Math.cos(t) * 62;
    const y = 130 + Math.sin(t) * 66;
    dots.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="14" fill="${color}"/>`);
  }
  return dots.join('');
}

/**
 * Returns the shoulders, a translucent shadow and then the garment's details, in paint order.
 * portraitSvg places the result after the neck, so the body hides the neck's lower end and a
 * collar can lie over it.
 */
function clothing(s: Sitter): string {
  const body = `<path d="M8 400 C16 326 62 298 116 288 L184 288 C238 298 284 326 292 400 Z" fill="${s.clothesColor}"/>`;
  const shadow =
    '<path d="M8 400 C16 326 62 298 116 288 L126 292 C90 310 60 340 52 400 Z" fill="#000" opacity="0.12"/>';
  // The cases cover the whole Clothes union without a default, so the compiler can point out a new
  // value that has no drawing.
  switch (s.clothes) {
    case 'suit':
      return `${body}${shadow}
        <path d="M124 288 L150 352 L176 288 Z" fill="#f4f4f2"/>
        <path d="M145 312 L155 312 L160 372 L150 386 L140 372 Z" fill="#8c2130"/>
        <path d="M144 300 L156 300 L155 314 L145 314 Z" fill="#6e1724"/>
        <path d="M116 288 L150 360 L126 330 L106 300 Z M184 288 L150 360 L174 330 L194 300 Z" fill="#000" opacity="0.25"/>`;
    case 'blouse':
      return `${body}${shadow}
        <path d="M118 288 Q150 330 182 288" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="5"/>`;
    // The buttons at y 344 and 372 fall outside the square crop, which ends at 60 + 260 = 320.
    case 'shirt':
      return `${body}${shadow}
        <path d="M122 286 L150 318 L136 332 L114 296 Z M178 286 L150 318 L164 332 L186 296 Z" fill="#fff" opacity="0.35"/>
        <circle cx="150" cy="344" r="3" fill="#000" opacity="0.3"/><circle cx="150" cy="372" r="3" fill="#000" opacity="0.3"/>`;
    case 'turtleneck':
      return `${body}${shadow}
        <path d="M118 262 L182 262 L186 298 Q150 310 114 298 Z" fill="${s.clothesColor}"/>
        <path d="M118 276 L182 276 M116 288 L184 288" stroke="#000" stroke-opacity="0.15" stroke-width="3"/>`;
    case 'cardigan':
      return `${body}${shadow}
        <path d="M124 288 Q150 330 176 288 L170 400 L130 400 Z" fill="#e8e2d4"/>
        <path d="M128 300 L150 400 M172 300 L150 400" stroke="#000" stroke-opacity="0.2" stroke-width="3"/>`;
  }
}

/** A drawn passport-style portrait, 300 by 400, as SVG. */
export function portraitSvg(s: Sitter, viewBox = '0 0 300 400'): string {
  const scarf = s.headscarf;
  const hair = scarf
    ? ''
    : s.hair === 'curly'
      ? `<path d="${hairFront.curly}" fill="${s.hairColor}"/>${curls(s.hairColor)}`
      : `<path d="${hairFront[s.hair]}" fill="${s.hairColor}"/>`;
  // Short, curly and receding have no hairBack entry, so the lookup gives undefined and nothing is
  // drawn behind the head.
  const back =
    !scarf && hairBack[s.hair] ? `<path d="${hairBack[s.hair]}" fill="${s.hairColor}"/>` : '';
  const scarfBack = scarf
    ? `<path d="M70 190 C56 90 104 54 150 54 C198 54 246 90 230 190 C236 240 250 290 262 330 L38 330 C50 290 64 240 70 190 Z" fill="${scarf}"/>`
    : '';
  // The first path holds an outer and an inner outline; the even-odd rule leaves the inner one
  // unfilled, and the face shows through that hole.
  const scarfFront = scarf
    ? `<path d="M84 190 C80 110 112 78 150 78 C190 78 222 110 216 190 C214 236 196 262 150 270 C104 262 86 236 84 190 Z M96 184 C94 124 118 96 150 96 C184 96 206 124 204 184 C204 226 188 252 150 258 C112 252 96 226 96 184 Z" fill="${scarf}" fill-rule="evenodd"/>
       <path d="M98 214 C104 242 124 256 150 257 C176 256 196 242 202 214 C206 262 218 290 238 308 C196 330 104 330 62 308 C82 290 94 262 100 226 Z" fill="${scarf}"/>
       <path d="M62 308 C104 330 196 330 238 308 L240 316 C196 338 104 338 60 316 Z" fill="#000" opacity="0.15"/>`
    : '';
  const beard = s.beard
    ? `<path d="M92 178 C96 236 120 258 150 260 C180 258 204 236 208 178 C202 206 192 222 180 226 C168 218 132 218 120 226 C108 222 98 206 92 178 Z" fill="${s.hairColor}"/>
       <path d="M128 214 Q150 204 172 214 Q150 210 128 214 Z" fill="${s.hairColor}"/>`
    : '';
  // The lenses are centred on x 122 and 178, within one unit of the eyes at 121 and 179. Their
  // fill is nearly clear because they are painted over the eyes.
  const glasses = s.glasses
    ? `<g fill="#fff" fill-opacity="0.18" stroke="#2b2b2b" stroke-width="3.5">
         <rect x="101" y="150" width="42" height="30" rx="9"/><rect x="157" y="150" width="42" height="30" rx="9"/></g>
       <path d="M143 160 Q150 154 157 160 M101 160 L88 156 M199 160 L212 156" fill="none" stroke="#2b2b2b" stroke-width="3"/>`
    : '';
  const eye = (x: number) => `
    <ellipse cx="${x}" cy="165" rx="11" ry="6.5" fill="#fbfbf8"/>
    <circle cx="${x}" cy="165" r="5.6" fill="${s.eyes}"/>
    <circle cx="${x}" cy="165" r="2.6" fill="#141414"/>
    <circle cx="${x + 1.8}" cy="163.2" r="1.3" fill="#fff"/>
    <path d="M${x - 12} 164 Q${x} 155 ${x + 12} 164" fill="none" stroke="#2a1e18" stroke-width="2.2" stroke-linecap="round"/>`;
  // SVG paints in document order, so the order of these lines is the layering: back hair before
  // the neck, front hair after the face, lips after the beard, glasses last. The background
  // reaches 50 units past the frame on each side, so a view box slightly outside it is still
  // filled.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">
  <defs><radialGradient id="bg" cx="50%" cy="40%" r="75%">
    <stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient></defs>
  <rect x="-50" y="-50" width="400" height="500" fill="${s.background}"/>
  <rect x="-50" y="-50" width="400" height="500" fill="url(#bg)"/>
  ${scarfBack}${back}
  <path d="M122 214 L122 292 Q150 306 178 292 L178 214 Z" fill="${s.skinShade}"/>
  ${clothing(s)}
  <ellipse cx="89" cy="172" rx="10" ry="18" fill="${s.skinShade}"/>
  <ellipse cx="211" cy="172" rx="10" ry="18" fill="${s.skinShade}"/>
  <path d="M90 160 C90 104 114 80 150 80 C186 80 210 104 210 160 C210 214 186 252 150 254 C114 252 90 214 90 160 Z" fill="${s.skin}"/>
  <path d="M180 96 C204 116 212 160 204 196 C196 230 178 248 150 254 C176 236 194 204 196 160 C198 128 192 110 180 96 Z" fill="${s.skinShade}" opacity="0.45"/>
  ${hair}${scarfFront}
  <path d="M106 146 Q121 138 136 145 M164 145 Q179 138 194 146" fill="none" stroke="${scarf ? '#2a1e18' : s.hairColor}" stroke-width="4.5" stroke-linecap="round"/>
  ${eye(121)}${eye(179)}
  <path d="M150 170 C147 186 142 196 144 201 Q150 205 158 201" fill="none" stroke="${s.skinShade}" stroke-width="3.2" stroke-linecap="round"/>
  <ellipse cx="116" cy="200" rx="12" ry="7" fill="#e07a6a" opacity="0.14"/>
  <ellipse cx="184" cy="200" rx="12" ry="7" fill="#e07a6a" opacity="0.14"/>
  ${beard}
  <path d="M130 220 Q150 232 170 220 Q150 226 130 220 Z" fill="${s.lips}"/>
  <path d="M130 220 Q150 216 170 220" fill="none" stroke="${s.lips}" stroke-width="3" stroke-linecap="round"/>
  ${glasses}
</svg>`;
}

interface DemoPhoto {
  file: string;
  width: number;
  /**
   * Only checked, never used to scale: it must equal width times the view box's height over its
   * width, as in 200 * 375 / 300 = 250.
   */
  height: number;
  viewBox: string;
  sitter: Sitter;
}

/**
 * Keeps x 20 to 280 and y 60 to 320. The sides are equal, so the rendered height equals the width.
 */
const square = '20 60 260 260';

/**
 * The entries use each hair style and each kind of clothes once, though the last one's headscarf
 * hides its receding hair.
 */
const demoPhotos: DemoPhoto[] = [
  {
    file: 'portrait_a.jpg',
    width: 300,
    height: 400,
    viewBox: '0 0 300 400',
    sitter: {
      skin: '#b07a52',
      skinShade: '#94603d',
      hair: 'short',
      hairColor: '#1c1612',
      eyes: '#4a2e1a',
      lips: '#8a4a3c',
      clothes: 'suit',
      clothesColor: '#26324a',
      background: '#dfe7ee',
    },
  },
  {
    file: 'portrait_b.png',
    width: 240,
    height: 240,
    viewBox: square,
    sitter: {
      skin: '#f4d3bf',
      skinShade: '#dfb096',
      hair: 'long',
      hairColor: '#b4532a',
      eyes: '#3f7a4c',
      lips: '#c4646a',
      clothes: 'blouse',
      clothesColor: '#3d8a5a',
      background: '#f3eee2',
    },
  },
  {
    file: 'portrait_c.jpg',
    width: 110,
    height: 110,
    viewBox: square,
    sitter: {
      skin: '#6b4330',
      skinShade: '#553222',
      hair: 'curly',
      hairColor: '#161110',
      eyes: '#2a1a10',
      lips: '#5a2e28',
      clothes: 'shirt',
      clothesColor: '#7a2634',
      background: '#e6e6e4',
      beard: true,
    },
  },
  {
    file: 'portrait_d.png',
    width: 200,
    height: 250,
    viewBox: '0 0 300 375',
    sitter: {
      skin: '#eccaa4',
      skinShade: '#d4a97e',
      hair: 'bob',
      hairColor: '#201a1c',
      eyes: '#33241a',
      lips: '#c26a66',
      clothes: 'turtleneck',
      clothesColor: '#2f8a8a',
      background: '#e3f1ea',
      glasses: true,
    },
  },
  {
    file: 'portrait_e.jpg',
    width: 160,
    height: 200,
    viewBox: '0 0 300 375',
    sitter: {
      skin: '#c89266',
      skinShade: '#ab764d',
      hair: 'receding',
      hairColor: '#5a4030',
      eyes: '#3a2616',
      lips: '#9a5848',
      clothes: 'cardigan',
      clothesColor: '#b8862e',
      background: '#f1ebe0',
      headscarf: '#5b3f7e',
    },
  },
];

/** Writes the demo holders' photos into `dir`. */
export function writeDemoPhotos(dir: URL): void {
  // Photos are written one at a time, so a height mismatch in a later entry leaves the earlier
  // files on disk.
  for (const photo of demoPhotos) {
    const image = renderSvg(portraitSvg(photo.sitter, photo.viewBox), photo.width);
    if (image.height !== photo.height) throw new Error(`${photo.file}: height ${image.height}`);
    // Any name not ending in .png becomes a JPEG of quality 88. JPEG has no alpha channel, and
    // none is needed since the background fills the picture.
    const bytes = photo.file.endsWith('.png')
      ? truecolorPng(image, false)
      : jpeg.encode({ ...image, data: Buffer.from(image.data) }, 88).data;
    // URL resolution replaces whatever follows the last slash of dir, so dir must end in a slash
    // for the file to land inside it.
    writeFileSync(new URL(photo.file, dir), bytes);
  }
}
