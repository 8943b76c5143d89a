import { writeFileSync } from 'node:fs';
import gifenc from 'gifenc';
import type { MarkPose } from './logo.ts';
import { lightGreen, markGroup, themeGreen } from './logo.ts';
import { fonts, renderSvg } from './render.ts';

const size = 300;
const frameCount = 36;
const frameDelay = 60;
const holdFrame = 29;
const holdDelay = 900;

const clamp = (v: number) => Math.min(1, Math.max(0, v));
/** Where a part is at frame `f` when it moves from frame `from` to frame `to`. */
const span = (f: number, from: number, to: number) => clamp((f - from) / (to - from));
const easeOut = (t: number) => 1 - (1 - t) ** 3;
// Overshoots a little before settling, so the check badge pops in.
const easeOutBack = (t: number) => 1 + 2.7 * (t - 1) ** 3 + 1.7 * (t - 1) ** 2;

interface Scene extends MarkPose {
  title: number;
  tagline: number;
  progress: number;
  /** The whole picture fades to white before the loop starts again. */
  fade: number;
}

function scene(f: number): Scene {
  return {
    badge: easeOut(span(f, 0, 7)),
    card: easeOut(span(f, 5, 15)),
    check: f < 13 ? 0 : easeOutBack(span(f, 13, 20)),
    tick: easeOut(span(f, 17, 24)),
    title: easeOut(span(f, 19, 26)),
    tagline: easeOut(span(f, 22, 29)),
    progress: easeOut(span(f, 2, holdFrame)),
    fade: span(f, 31, frameCount - 1),
  };
}

function frameSvg(s: Scene): string {
  const rise = (t: number) => (1 - t) * 12;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" fill="#ffffff"/>
<g opacity="${1 - s.fade}">
  <g transform="translate(80 18) scale(0.9333)">${markGroup(s)}</g>
  <text x="150" y="${196 + rise(s.title)}" opacity="${s.title}" text-anchor="middle"
    font-family="${fonts.sans}" font-size="28"><tspan fill="${lightGreen}">KAVU </tspan><tspan
    fill="${themeGreen}" stroke="${themeGreen}" stroke-width="0.8">Corvane</tspan></text>
  <text x="150" y="${226 + rise(s.tagline)}" opacity="${s.tagline}" text-anchor="middle"
    font-family="${fonts.sans}" font-size="14" fill="#4f6b4a">Driving licence check</text>
  <rect x="90" y="262" width="120" height="4" rx="2" fill="${themeGreen}" fill-opacity="0.12"/>
  <rect x="90" y="262" width="${120 * s.progress}" height="4" rx="2" fill="${lightGreen}"/>
</g>
</svg>`;
}

/**
 * Writes the looping splash animation. Colours come from one palette for all frames, and every
 * frame after the first marks the pixels that did not change as transparent, so the file holds
 * little more than what moves.
 */
export function writeSplash(file: URL): void {
  const frames = Array.from(
    { length: frameCount },
    (_, f) => renderSvg(frameSvg(scene(f)), size).data,
  );
  const all = new Uint8Array(frames.length * frames[0].length);
  frames.forEach((data, i) => all.set(data, i * data.length));
  const palette = gifenc.quantize(all, 255);
  const unchanged = palette.length;
  palette.push([255, 0, 255]);

  const gif = gifenc.GIFEncoder();
  let previous: Uint8Array | undefined;
  frames.forEach((data, f) => {
    const index = gifenc.applyPalette(data, palette);
    const written = index.slice();
    if (previous) {
      for (let i = 0; i < written.length; i++) if (previous[i] === index[i]) written[i] = unchanged;
    }
    gif.writeFrame(written, size, size, {
      palette: f === 0 ? palette : undefined,
      delay: f === holdFrame ? holdDelay : frameDelay,
      transparent: f > 0,
      transparentIndex: unchanged,
      dispose: 1,
    });
    previous = index;
  });
  gif.finish();
  writeFileSync(file, gif.bytes());
}
