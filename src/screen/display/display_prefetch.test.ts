/*
 * Runs the warm-up with each platform module it calls replaced by a mock that notes its step in
 * `done`. Idle callbacks are not run when asked for but gathered in `idle`, and `runIdleMoments`
 * takes them out one by one, so a test decides how far a warm-up gets. What has been done, what
 * fails and whether the rehearsal hangs are module variables, put back before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const idle: (() => void)[] = [];
const done: string[] = [];
let failing = new Set<string>();

/**
 * `failing` is read at the call, so a test can make a step fail in one warm-up and succeed in the
 * next. A failed step leaves nothing in `done`.
 */
const step = (name: string) => {
  if (failing.has(name)) return Promise.reject(new Error(`${name} failed`));
  done.push(name);
  return Promise.resolve();
};

vi.mock('../../platform/idle.ts', () => ({
  // The returned cancel does nothing, so a callback stays queued after `hold()`. The warm-up's own
  // look at its signal must then keep the step from running.
  whenIdle: (callback: () => void) => {
    idle.push(callback);
    return () => {};
  },
}));
vi.mock('../../platform/picture_decode.ts', () => ({
  decodePicture: (url: string) => step(url.slice(url.lastIndexOf('/') + 1)),
}));
vi.mock('../../platform/lookup_post.ts', () => ({ prepareLookupPost: () => step('worker') }));
vi.mock('../../platform/hologram_canvas.ts', () => ({
  prepareHologramPaint: () => step('hologram worker'),
}));
vi.mock('./card/barcode_module.ts', () => {
  const generator = (name: string) => () => ({
    svg: (data: string, width: number, height: number) => {
      done.push(`${name} ${width}x${height} ${data.length > 0 ? 'with data' : 'empty'}`);
      return '<svg/>';
    },
  });
  const module = {
    gs1Code128Generator: generator('code 128'),
    pdf417Generator: generator('pdf417'),
  };
  // Each barcode loads the chunk again before it draws, so this name lands in `done` more than
  // once; the order test filters it out.
  return { loadBarcodes: () => step('barcode chunk').then(() => module) };
});

/** Runs the idle moments one at a time, each with what it set going, until none is left. */
async function runIdleMoments(): Promise<number> {
  let moments = 0;
  while (idle.length > 0) {
    idle.shift()!();
    moments += 1;
    // A real timer lets the step's `then` and `finally` run first, so the next idle callback is
    // queued before the loop looks at the length again.
    await new Promise((resolve) => setTimeout(resolve));
  }
  return moments;
}

beforeEach(() => {
  vi.resetModules();
  idle.length = 0;
  done.length = 0;
  failing = new Set();
  rehearsalUnderWay = false;
});

let rehearsalSignal: AbortSignal | null = null;
/** Whether the rehearsal goes on until it is stopped, as one under way when a screen opens. */
let rehearsalUnderWay = false;

/** A warm-up whose rehearsal of the screen is a step like the others. */
async function warmUp() {
  const { createWarmUp } = await import('./display_prefetch.ts');
  return createWarmUp((signal) => {
    rehearsalSignal = signal;
    if (!rehearsalUnderWay) return step('rehearsal');
    // Settles only by an abort, so the run stays under way and asks for no further idle moment.
    return new Promise((_, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason)),
    );
  });
}

describe('the display screen warm-up', () => {
  it('does one step an idle moment: the lookup worker, the barcodes, the pictures, the hologram worker, then the rehearsal', async () => {
    const { start } = await warmUp();
    start();
    expect(done).toEqual([]);
    const moments = await runIdleMoments();
    const pictures = ['card.png', 'P_FS.png', 'P_BS.png', 'NP_FS.png', 'NP_BS.png', 'ss.svg'];
    expect(done.filter((name) => name !== 'barcode chunk')).toEqual([
      'worker',
      'code 128 170x20 with data',
      'pdf417 230x60 with data',
      ...pictures,
      'hologram worker',
      'rehearsal',
    ]);
    // The six besides the pictures are the lookup worker, the barcode chunk, two barcodes, the
    // hologram worker and the rehearsal: 12 moments in all.
    expect(moments).toBe(6 + pictures.length);
  });

  it('does nothing twice, and tries a failed step again at the next warm-up', async () => {
    const { start } = await warmUp();
    failing = new Set(['card.png']);
    start();
    // A second start while the first is under way adds nothing.
    start();
    await runIdleMoments();
    expect(done).not.toContain('card.png');
    done.length = 0;
    failing = new Set();
    start();
    // Done steps are skipped before an idle moment is asked for, so they cost none.
    expect(await runIdleMoments()).toBe(1);
    expect(done).toEqual(['card.png']);
  });

  it('stops where it has got to when a display screen opens, and goes on from there next time', async () => {
    const { start, hold } = await warmUp();
    rehearsalUnderWay = true;
    start();
    await runIdleMoments();
    // The rehearsal is under way when the screen opens.
    expect([done.at(-1), rehearsalSignal?.aborted]).toEqual(['hologram worker', false]);
    const letGo = hold();
    // The abort rejects the rehearsal, which therefore is not marked done and is the one step left
    // for the next start.
    expect(rehearsalSignal?.aborted).toBe(true);
    await runIdleMoments();
    letGo();
    done.length = 0;
    rehearsalUnderWay = false;
    start();
    expect(await runIdleMoments()).toBe(1);
    expect(done).toEqual(['rehearsal']);
    expect(rehearsalSignal?.aborted).toBe(false);
  });

  it('stopped before its first idle moment, does nothing', async () => {
    const { start, hold } = await warmUp();
    start();
    hold();
    await runIdleMoments();
    expect(done).toEqual([]);
  });

  it('held by an open display screen, does not start until it is let go', async () => {
    const { start, hold } = await warmUp();
    const letGo = hold();
    // A start during a hold is dropped, not remembered, which is why the test starts again after
    // letting go.
    start();
    expect(await runIdleMoments()).toBe(0);
    letGo();
    start();
    await runIdleMoments();
    expect(done.at(-1)).toBe('rehearsal');
  });
});
