/*
 * Holds the loading overlay's style and content in a module-level store, which plain functions
 * write and a host component draws. Showing or dismissing swaps the store's `shown`; the host
 * renders again from it, but keeps the last content until the fade out has run, so what is on
 * screen can outlive `shown`. The style is kept apart from the content, so a new style also
 * reaches an overlay that is already up.
 */
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import type { LoadingMaskType, LoadingOverlayStyle } from './loading_overlay_style.ts';
import { usePrefersReducedMotion } from './prefers_reduced_motion.ts';
import { createStore, useStore } from './store.ts';
import './loading_overlay.css';

const DEFAULT_STYLE: LoadingOverlayStyle = {
  indicator: 'wave',
  indicatorSize: 40,
  backgroundColor: 'rgba(0, 0, 0, 0.8)',
  indicatorColor: '#ffffff',
  textColor: '#ffffff',
  fontSize: 15,
  radius: 5,
  contentPadding: 15,
  maskColor: 'transparent',
  userInteractions: true,
  dismissOnTap: false,
};

interface OverlayState {
  style: LoadingOverlayStyle;
  shown: { status: string; maskType: LoadingMaskType } | null;
}

const overlayStore = createStore<OverlayState>({ style: DEFAULT_STYLE, shown: null });

export const FADE_MS = 200;
/** The fade when the user asks for less motion. */
const REDUCED_FADE_MS = 150;

/**
 * Replaces the style whole, with no merge into the defaults, and leaves `shown` as it is.
 */
export function configureLoadingOverlay(style: LoadingOverlayStyle): void {
  overlayStore.set({ ...overlayStore.get(), style });
}

/**
 * A call while one is showing replaces its status and mask. Calls are not counted, so one
 * dismissal ends them all.
 */
export function showLoadingOverlay(status: string, maskType: LoadingMaskType): void {
  overlayStore.set({ ...overlayStore.get(), shown: { status, maskType } });
}

/** Dismissing an overlay that is not showing does nothing. */
export function dismissLoadingOverlay(): void {
  if (overlayStore.get().shown !== null) overlayStore.set({ ...overlayStore.get(), shown: null });
}

/**
 * Undefined leaves the element without a click handler. A tap on the box bubbles to the layer
 * around it, which has the same handler; the null check in the dismissal covers the repeat.
 */
function dismissOnTap(style: LoadingOverlayStyle) {
  return style.dismissOnTap ? dismissLoadingOverlay : undefined;
}

/** Keeps the last shown content on screen while it fades out. */
function useFadingContent(shown: OverlayState['shown'], fadeMs: number) {
  const [content, setContent] = useState(shown);
  const [prevShown, setPrevShown] = useState(shown);
  // Setting state during the render makes React render again before it paints, so new content
  // comes up without a frame of the old. A null `shown` leaves `content` alone, for the fade.
  if (shown !== prevShown) {
    setPrevShown(shown);
    if (shown !== null) setContent(shown);
  }
  useEffect(() => {
    // Only while something fades: a needless update left queued from before the overlay shows
    // would be applied after the one that shows it, and hide it.
    if (shown !== null || content === null) return;
    const timer = setTimeout(() => setContent(null), fadeMs);
    // Showing again during the fade changes `shown`, and this cancels the timer that would
    // otherwise clear the new content.
    return () => clearTimeout(timer);
  }, [shown, content, fadeMs]);
  return content;
}

export function LoadingOverlayHost() {
  const { style, shown } = useStore(overlayStore);
  // One figure feeds both the removal timer and the `--overlay-fade` variable, so the two stay
  // equal.
  const fadeMs = usePrefersReducedMotion() ? REDUCED_FADE_MS : FADE_MS;
  const content = useFadingContent(shown, fadeMs);
  if (content === null) return null;
  const vars = {
    '--overlay-fade': `${fadeMs}ms`,
    '--overlay-mask': content.maskType === 'custom' ? style.maskColor : 'transparent',
    '--overlay-box': style.backgroundColor,
    '--overlay-indicator': style.indicatorColor,
    '--overlay-indicator-size': `${style.indicatorSize}px`,
    '--overlay-text': style.textColor,
    '--overlay-font-size': `${style.fontSize}px`,
    '--overlay-radius': `${style.radius}px`,
    '--overlay-padding': `${style.contentPadding}px`,
  } as CSSProperties;
  // The bars' delays run from -1.2 s for the first to -0.7 s for the sixth. Being negative, they
  // start each bar partway through its animation, out of step from the first frame.
  return (
    <div
      className={`loading-overlay${shown === null ? ' loading-overlay--leaving' : ''}${
        style.userInteractions ? ' loading-overlay--pass-through' : ''
      }`}
      style={vars}
      onClick={dismissOnTap(style)}
      data-testid="loading-overlay"
    >
      <div className="loading-overlay__box" role="alert" onClick={dismissOnTap(style)}>
        <div className="loading-overlay__wave" aria-hidden="true">
          {[0, 1, 2, 3, 4, 5].map((bar) => (
            <span key={bar} style={{ animationDelay: `${-1.2 + bar * 0.1}s` }} />
          ))}
        </div>
        {content.status !== '' && <div className="loading-overlay__status">{content.status}</div>}
      </div>
    </div>
  );
}
