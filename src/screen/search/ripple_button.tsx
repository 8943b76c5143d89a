/*
 * Draws a button that keeps a list of the ripples now spreading. A pointer press adds one, and the
 * end of its animation removes it, so quick presses can overlap; the click itself goes straight to
 * the caller.
 */
import type { PointerEvent, ReactNode, Ref } from 'react';
import { useState } from 'react';
import './ripple_button.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextRipple = 1;

/** A button whose tap spreads an ink ripple from the touch point, clipped to its shape. */
export function RippleButton({
  className,
  onClick,
  ref,
  children,
}: {
  className: string;
  onClick(): void;
  ref?: Ref<HTMLButtonElement>;
  children: ReactNode;
}) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Twice the diagonal, so a circle centred on any point of the button reaches its farthest
    // corner. A 30 by 40 box gives 100; pressed at (10, 10), the ink starts at (-40, -40).
    const size = 2 * Math.hypot(box.width, box.height);
    const ripple = {
      id: nextRipple++,
      x: event.clientX - box.left - size / 2,
      y: event.clientY - box.top - size / 2,
      size,
    };
    setRipples((current) => [...current, ripple]);
  };
  const onRippleEnd = (id: number) =>
    setRipples((current) => current.filter((ripple) => ripple.id !== id));
  return (
    <button
      ref={ref}
      type="button"
      className={`ripple-button ${className}`}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {children}
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          className="ripple-button__ink"
          style={{ left: ripple.x, top: ripple.y, width: ripple.size, height: ripple.size }}
          onAnimationEnd={() => onRippleEnd(ripple.id)}
        />
      ))}
    </button>
  );
}
