/**
 * Reads where the hologram's rainbow is centred from the emblem's pixels alone, whatever draws
 * them: the colour the emblem shows at each opaque pixel is fitted to the rainbow around a centre.
 */
import { RAINBOW } from '../src/screen/display/card/emblem.ts';

/**
 * A picture of the emblem, RGBA in rows, and where it lies in CSS px measured from the emblem's
 * centre.
 */
export interface EmblemPixels {
  width: number;
  height: number;
  data: ArrayLike<number>;
  /** Where the picture's top-left corner lies from the emblem's centre, in CSS px. */
  left: number;
  top: number;
  /** A pixel's side in CSS px: 1 / devicePixelRatio for a screenshot. */
  pixelSize: number;
}

/** For each pixel of a picture, 1 where the emblem is fully opaque and the fit may look, else 0. */
export type EmblemMask = ArrayLike<number>;

export interface Point {
  x: number;
  y: number;
}

export type Rgb = [number, number, number];

// The rainbow's colours as red, green and blue in a row, evenly spaced round each of its repeats.
const STOPS = RAINBOW.colours.flatMap((hex) =>
  [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)),
);
const SPANS = RAINBOW.colours.length - 1;

/** Where in its rainbow an angle in radians, clockwise from pointing right, falls: 0 to SPANS. */
function stopsAt(radians: number): number {
  const turn = (2 * Math.PI) / RAINBOW.repeats;
  return ((((radians % turn) + turn) % turn) / turn) * SPANS;
}

/** One channel (0 red, 1 green, 2 blue) of the rainbow `stops` along, interpolated in sRGB. */
function channelAt(stops: number, channel: number): number {
  const stop = Math.min(SPANS - 1, Math.floor(stops));
  const a = STOPS[3 * stop + channel];
  return a + (STOPS[3 * stop + 3 + channel] - a) * (stops - stop);
}

/** The colour the rainbow centred at `centre` gives the point `at`, both from the emblem's centre. */
export function expectedColour(at: Point, centre: Point): Rgb {
  // Screen y grows downwards, so atan2 turns clockwise from pointing right.
  const stops = stopsAt(Math.atan2(at.y - centre.y, at.x - centre.x));
  return [channelAt(stops, 0), channelAt(stops, 1), channelAt(stops, 2)];
}

/**
 * Pixels this near the centre see the rainbow turn by a large angle across their own width, so
 * their colour says little about where exactly the centre is.
 */
const NEAR_CENTRE = 2;

/** The opaque pixels' centres from the emblem's centre and their colours, in flat arrays. */
interface Samples {
  x: Float64Array;
  y: Float64Array;
  rgb: Float64Array;
}

function samplesOf(pixels: EmblemPixels, mask: EmblemMask): Samples {
  const indices: number[] = [];
  for (let index = 0; index < pixels.width * pixels.height; index++) {
    if (mask[index]) indices.push(index);
  }
  if (indices.length === 0) throw new Error('The mask leaves no pixel of the emblem to fit');
  const samples = {
    x: new Float64Array(indices.length),
    y: new Float64Array(indices.length),
    rgb: new Float64Array(3 * indices.length),
  };
  indices.forEach((index, i) => {
    samples.x[i] = pixels.left + ((index % pixels.width) + 0.5) * pixels.pixelSize;
    samples.y[i] = pixels.top + (Math.floor(index / pixels.width) + 0.5) * pixels.pixelSize;
    for (let channel = 0; channel < 3; channel++) {
      samples.rgb[3 * i + channel] = pixels.data[4 * index + channel];
    }
  });
  return samples;
}

/**
 * Mean distance in RGB (0–255 each) between the samples and the rainbow around `centre`. This runs
 * a couple of million times a fit, so it works on flat arrays and allocates nothing.
 */
function errorAt({ x, y, rgb }: Samples, centreX: number, centreY: number): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < x.length; i++) {
    const dx = x[i] - centreX;
    const dy = y[i] - centreY;
    if (dx * dx + dy * dy < NEAR_CENTRE * NEAR_CENTRE) continue;
    const stops = stopsAt(Math.atan2(dy, dx));
    let squared = 0;
    for (let channel = 0; channel < 3; channel++) {
      const difference = rgb[3 * i + channel] - channelAt(stops, channel);
      squared += difference * difference;
    }
    sum += Math.sqrt(squared);
    count++;
  }
  return count === 0 ? Number.POSITIVE_INFINITY : sum / count;
}

/** Mean colour distance (0–255 per channel) between the pixels and the rainbow around `centre`. */
export function colourError(pixels: EmblemPixels, mask: EmblemMask, centre: Point): number {
  return errorAt(samplesOf(pixels, mask), centre.x, centre.y);
}

export interface CentreFit extends Point {
  /** The best fit's mean colour distance, 0–255 per channel. */
  error: number;
}

/** How far from the emblem's centre the fit looks for the rainbow's centre, in CSS px. */
const REACH = 140;
const COARSE_STEP = 4;
// The best few points of the coarse grid are each refined, in case the very best is a decoy.
const CANDIDATES = 8;

/**
 * The rainbow's centre, in CSS px from the emblem's centre: a 4 px grid over ±140 px, then ever
 * finer grids around its best few points, down to 1/64 px.
 */
export function fitCentre(pixels: EmblemPixels, mask: EmblemMask): CentreFit {
  const samples = samplesOf(pixels, mask);
  const coarse: CentreFit[] = [];
  for (let y = -REACH; y <= REACH; y += COARSE_STEP) {
    for (let x = -REACH; x <= REACH; x += COARSE_STEP) {
      coarse.push({ x, y, error: errorAt(samples, x, y) });
    }
  }
  coarse.sort((a, b) => a.error - b.error);
  const refined = coarse.slice(0, CANDIDATES).map((start) => {
    let best = start;
    for (let step = COARSE_STEP / 4; step >= 1 / 64; step /= 4) {
      const around = best;
      for (let dy = -4; dy <= 4; dy++) {
        for (let dx = -4; dx <= 4; dx++) {
          const x = around.x + dx * step;
          const y = around.y + dy * step;
          const error = errorAt(samples, x, y);
          if (error < best.error) best = { x, y, error };
        }
      }
    }
    return best;
  });
  return refined.reduce((a, b) => (b.error < a.error ? b : a));
}

export interface AlongFit {
  /** How far the centre has come from `from` towards `to`: 0 at `from`, 1 at `to`. */
  progress: number;
  error: number;
}

/**
 * How far along the way from one centre to another the rainbow's centre is, for a rainbow known
 * to be on that line: a scan of the progress from −0.2 to 1.2, refined to 1/1000.
 */
export function fitAlong(pixels: EmblemPixels, mask: EmblemMask, from: Point, to: Point): AlongFit {
  const samples = samplesOf(pixels, mask);
  const at = (progress: number): AlongFit => ({
    progress,
    error: errorAt(
      samples,
      from.x + progress * (to.x - from.x),
      from.y + progress * (to.y - from.y),
    ),
  });
  let best = at(-0.2);
  for (let hundredths = -20; hundredths <= 120; hundredths++) {
    const fit = at(hundredths / 100);
    if (fit.error < best.error) best = fit;
  }
  const around = best.progress;
  for (let i = -10; i <= 10; i++) {
    const fit = at(around + i * 0.001);
    if (fit.error < best.error) best = fit;
  }
  return best;
}
