import { usePrefersReducedMotion } from '../../../platform/prefers_reduced_motion.ts';
import { useDisplaySize } from '../use_display_size.ts';
import './shimmer_screen.css';

const base = '#d8d8d8';
const highlight = '#c0bfbf';

/** The box is 290 high; its 2-wide border and 10 above the content leave this much. */
const SHIMMER_AREA_HEIGHT = 290 - 2 * 2 - 10;

export interface SkeletonShape {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/**
 * The skeleton's shapes in the coordinates of the skeleton area: a bar, a photo block beside three
 * text lines, and a short bar whose 250-wide block is centred like the lines above it.
 */
export function skeletonShapes(areaWidth: number): SkeletonShape[] {
  const bar = (x: number, y: number, width: number): SkeletonShape => ({
    x,
    y,
    width: Math.max(0, width),
    height: 18,
    radius: 0,
  });
  const rowTop = 10 + 18 + 30;
  const linesLeft = 10 + 98 + 30;
  // Three 18-high lines with 4 between them, centred beside the 108-high block.
  const linesTop = rowTop + (108 - (3 * 18 + 2 * 4)) / 2;
  const lastTop = rowTop + 108 + 20;
  return [
    bar(10, 10, areaWidth - 20),
    { x: 10, y: rowTop, width: 98, height: 108, radius: 10 },
    bar(linesLeft, linesTop, areaWidth - linesLeft - 10),
    bar(linesLeft, linesTop + 22, areaWidth - linesLeft - 10),
    bar(linesLeft, linesTop + 44, 40),
    bar((areaWidth - 250) / 2 + 160, lastTop, 80),
  ];
}

/**
 * The sweep's gradient over a band three areas wide: from the band's top-left corner to the middle
 * of its right edge. CSS measures a gradient's length corner to corner, so the stops are placed in
 * pixels along that slanted line instead of in percentages.
 */
export function shimmerGradient(areaWidth: number, areaHeight: number): string {
  const dx = 3 * areaWidth;
  const dy = areaHeight / 2;
  const length = Math.hypot(dx, dy);
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const at = (fraction: number) => `${fraction * length}px`;
  return (
    `linear-gradient(${angle}deg, ${base} 0px, ${base} ${at(0.35)}, ` +
    `${highlight} ${at(0.5)}, ${base} ${at(0.65)}, ${base} ${at(1)})`
  );
}

function skeletonMask(areaWidth: number, areaHeight: number): string {
  const rects = skeletonShapes(areaWidth)
    .map(
      (s) =>
        `<rect x="${s.x}" y="${s.y}" width="${s.width}" height="${s.height}" rx="${s.radius}"/>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${areaWidth}" height="${areaHeight}">${rects}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The placeholder shown until the first lookup result: grey skeleton shapes in a green box with a
 * highlight sweeping across them. The shapes are a mask over one gradient band that slides by
 * `transform` alone, so the sweep runs on the compositor and never restarts on a re-render. With
 * reduced motion asked for, the shapes stay in the base colour and nothing sweeps.
 */
export const shimmer_screen = function ShimmerScreen() {
  const { width, height } = useDisplaySize();
  const still = usePrefersReducedMotion();
  const areaWidth = Math.max(0, width - 2 * 10 - 2 * 2);
  const areaHeight = Math.max(0, Math.min(height, SHIMMER_AREA_HEIGHT));
  const mask = skeletonMask(areaWidth, areaHeight);
  const maskSize = `${areaWidth}px ${areaHeight}px`;
  return (
    <div className="shimmer-screen" data-testid="shimmer_screen" aria-hidden="true">
      <div className="shimmer-box" style={{ width: Math.max(0, width - 20) }}>
        <div
          className="shimmer-area"
          style={{
            width: areaWidth,
            height: areaHeight,
            maskImage: mask,
            maskSize,
            WebkitMaskImage: mask,
            WebkitMaskSize: maskSize,
          }}
        >
          <div
            className={still ? 'shimmer-band shimmer-band--still' : 'shimmer-band'}
            style={{
              width: 3 * areaWidth,
              background: still ? base : shimmerGradient(areaWidth, areaHeight),
            }}
          />
        </div>
      </div>
    </div>
  );
};
