export type Engine = 'chromium' | 'firefox' | 'webkit';

export interface Viewport {
  width: number;
  height: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * One page of an engine, driven the same way whatever the driver underneath: the tests find
 * elements by XPath and read the page with scripts, as both drivers allow.
 */
export interface EnginePage {
  readonly engine: Engine;
  readonly baseURL: string;
  goto(path: string): Promise<void>;
  /** Runs a self-contained function in the page and brings back its (awaited) result. */
  evaluate<R, A = null>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** A pointer click at the middle of the element, as a finger's tap lands. */
  click(xpath: string): Promise<void>;
  fill(xpath: string, text: string): Promise<void>;
  /** The browser's back action. */
  back(): Promise<void>;
  /** The lines the page wrote to the console, or null where the driver reports none. */
  readonly consoleLines: string[] | null;
  /** A PNG of the whole viewport, one pixel a CSS pixel. */
  screenshot(): Promise<Buffer>;
  /** A PNG of a box of the page at this device pixel ratio, or null where the driver sets none. */
  screenshotAtRatio(box: Box, ratio: number): Promise<Buffer | null>;
  close(): Promise<void>;
}

/** The faults a page raises, recorded in the page from as early as the driver lets a script in. */
export function recordFaults(): void {
  const faults: string[] = [];
  (window as unknown as { engineFaults: string[] }).engineFaults = faults;
  // Capturing, so that an element's error event (a preload, a picture) is seen too.
  addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null;
      faults.push(
        target instanceof Element
          ? `error event on ${target.outerHTML.slice(0, 200)}`
          : `error: ${(event as ErrorEvent).message}`,
      );
    },
    true,
  );
  addEventListener('unhandledrejection', (event) =>
    faults.push(`unhandled rejection: ${String(event.reason)}`),
  );
  addEventListener('securitypolicyviolation', (event) =>
    faults.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

export const recordedFaults = (page: EnginePage) =>
  page.evaluate(() => (window as unknown as { engineFaults?: string[] }).engineFaults ?? null);
