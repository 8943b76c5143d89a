// The fine-line printing of a security document, drawn as SVG paths in card units (logical px).

const f = (n: number) => n.toFixed(2);

function polyline(points: [number, number][], closed = false): string {
  return `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}${closed ? 'Z' : ''}`;
}

export interface WaveBand {
  /** Centre line of the band. */
  y: number;
  /** Half the height of the swing. */
  amplitude: number;
  wavelength: number;
  /** How many phase-shifted copies weave the band. */
  strands: number;
  color: string;
  opacity: number;
  width?: number;
  /** A slower swell added on top, which makes the strands cross in a net. */
  swell?: number;
  from?: number;
  to?: number;
}

/** A band of phase-shifted sine strands, the woven line pattern of banknotes and licences. */
export function waveBand(b: WaveBand): string {
  const from = b.from ?? -4;
  const to = b.to ?? 364;
  const paths: string[] = [];
  for (let i = 0; i < b.strands; i++) {
    const phase = (i / b.strands) * 2 * Math.PI;
    const points: [number, number][] = [];
    for (let x = from; x <= to; x += 1.5) {
      const t = (x / b.wavelength) * 2 * Math.PI;
      const y =
        b.y + b.amplitude * Math.sin(t + phase) + (b.swell ?? 0) * Math.sin(t / 3.7 - phase / 2);
      points.push([x, y]);
    }
    paths.push(polyline(points));
  }
  return `<path d="${paths.join('')}" fill="none" stroke="${b.color}" stroke-opacity="${b.opacity}" stroke-width="${b.width ?? 0.3}"/>`;
}

export interface Rosette {
  cx: number;
  cy: number;
  radius: number;
  /** Depth of the scallops. */
  depth: number;
  lobes: number;
  rings: number;
  color: string;
  opacity: number;
  width?: number;
}

/** Scalloped rings whose scallops are shifted one after another, braiding a guilloche rosette. */
export function rosette(r: Rosette): string {
  const paths: string[] = [];
  for (let j = 0; j < r.rings; j++) {
    const phase = (j / r.rings) * 2 * Math.PI;
    const points: [number, number][] = [];
    for (let k = 0; k < 360; k++) {
      const a = (k / 360) * 2 * Math.PI;
      const rho = r.radius + r.depth * Math.sin(r.lobes * a + phase);
      points.push([r.cx + rho * Math.cos(a), r.cy + rho * Math.sin(a)]);
    }
    paths.push(polyline(points, true));
  }
  return `<path d="${paths.join('')}" fill="none" stroke="${r.color}" stroke-opacity="${r.opacity}" stroke-width="${r.width ?? 0.25}"/>`;
}

/** A made-up coastline, filled faintly and traced with a dashed border, as a map watermark. */
export function countryOutline(cx: number, cy: number, size: number, color: string): string {
  const terms = [
    [2, 0.13, 0.4],
    [3, 0.09, 1.9],
    [5, 0.05, 0.7],
    [8, 0.025, 2.6],
    [13, 0.012, 1.2],
  ];
  const points: [number, number][] = [];
  for (let k = 0; k < 240; k++) {
    const a = (k / 240) * 2 * Math.PI;
    const rho = size * (1 + terms.reduce((s, [n, amp, p]) => s + amp * Math.sin(n * a + p), 0));
    points.push([cx + rho * 1.25 * Math.cos(a), cy + rho * Math.sin(a)]);
  }
  return (
    `<path d="${polyline(points, true)}" fill="${color}" fill-opacity="0.07" stroke="${color}"` +
    ` stroke-opacity="0.4" stroke-width="0.4" stroke-dasharray="1.2 0.8"/>`
  );
}
