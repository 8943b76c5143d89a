import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../../platform/prefers_reduced_motion.ts';

export type Face = 'front' | 'back';

const FLIP_MS = 500;

/**
 * A face turned about its vertical axis, seen in perspective from 1000 px away. The card's angle
 * turns its right edge towards the viewer; CSS's z axis points at the viewer, so its rotateY
 * needs the opposite sign for that.
 */
function turned(degrees: number): string {
  return `perspective(1000px) rotateY(${-degrees}deg)`;
}

// Forward flip: the front turns edge-on in the first half, then the back turns in from the other
// side. Backward runs the same keyframes in reverse. Edge-on, a face draws nothing.
const FRONT_TURN: Keyframe[] = [
  { offset: 0, transform: turned(0), easing: 'ease-in' },
  { offset: 0.5, transform: turned(90) },
  { offset: 1, transform: turned(90) },
];
const BACK_TURN: Keyframe[] = [
  { offset: 0, transform: turned(-90) },
  { offset: 0.5, transform: turned(-90), easing: 'ease-out' },
  { offset: 1, transform: turned(0) },
];

const RESTING_TRANSFORMS: Record<Face, { front: string; back: string }> = {
  front: { front: turned(0), back: turned(-90) },
  back: { front: turned(90), back: turned(0) },
};

interface FaceLayerProps {
  layerRef: RefObject<HTMLDivElement | null>;
  showing: boolean;
  transform: string;
  width: number;
  height: number;
  children: ReactNode;
}

/** One face in its turning layer; the face turned away is hidden and lets touches through. */
function FaceLayer({ layerRef, showing, transform, width, height, children }: FaceLayerProps) {
  return (
    <div
      ref={layerRef}
      aria-hidden={!showing}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        height,
        width,
        transform,
        pointerEvents: showing ? 'auto' : 'none',
      }}
    >
      {children}
    </div>
  );
}

interface CardFlipProps {
  width: number;
  /** The faces' height. */
  height: number;
  /** How far below the card area's top edge the faces stand. */
  top: number;
  front: ReactNode;
  back: ReactNode;
}

// Over the faces and the same size as them, with nothing inside: its name is all a screen reader
// hears of it, and the faces beside it keep their own names and values. It comes before them, so
// that after a turn the face now showing is what a screen reader reads next; drawn above them.
const turnButtonStyle: CSSProperties = {
  position: 'absolute',
  zIndex: 1,
  left: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  touchAction: 'manipulation',
};

/**
 * The card area: W wide, the two faces W by `height` one over the other `top` below its top edge, and
 * the button over them that turns the card over in 500 ms. The flip runs on the compositor; React
 * only learns of it when it has ended. With reduced motion asked for, the card turns over at once.
 */
export function CardFlip({ width, height, top, front, back }: CardFlipProps) {
  const [face, setFace] = useState<Face>('front');
  const frontRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLDivElement>(null);
  const running = useRef<Animation[]>([]);

  // Once the new face's resting transforms are in place, the finished flip lets go of the faces.
  useLayoutEffect(
    () => () => {
      for (const animation of running.current) animation.cancel();
      running.current = [];
    },
    [face],
  );

  const turnOver = () => {
    const frontFace = frontRef.current;
    const backFace = backRef.current;
    // The face changes only when a flip ends, so a tap during one asks for the same direction
    // from where it is: the flip already under way is exactly that.
    if (frontFace === null || backFace === null || running.current.length > 0) return;
    const forward = face === 'front';
    if (prefersReducedMotion()) {
      setFace(forward ? 'back' : 'front');
      return;
    }
    const options: KeyframeAnimationOptions = {
      duration: FLIP_MS,
      fill: 'forwards',
      direction: forward ? 'normal' : 'reverse',
    };
    const animations = [
      frontFace.animate(FRONT_TURN, options),
      backFace.animate(BACK_TURN, options),
    ];
    running.current = animations;
    Promise.all(animations.map((animation) => animation.finished)).then(
      () => setFace(forward ? 'back' : 'front'),
      () => {
        // Cancelled: the card was removed mid-flip.
      },
    );
  };

  const resting = RESTING_TRANSFORMS[face];
  return (
    <div
      style={{
        position: 'relative',
        width,
        height: top + height,
        paddingTop: top,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label="Turn the card over"
        onClick={turnOver}
        style={{ ...turnButtonStyle, top, width, height }}
      />
      <div style={{ position: 'relative', width, height }}>
        {(['front', 'back'] as const).map((side) => (
          <FaceLayer
            key={side}
            layerRef={side === 'front' ? frontRef : backRef}
            showing={face === side}
            transform={resting[side]}
            width={width}
            height={height}
          >
            {side === 'front' ? front : back}
          </FaceLayer>
        ))}
      </div>
    </div>
  );
}
