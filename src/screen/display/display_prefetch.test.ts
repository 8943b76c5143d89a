import { beforeEach, describe, expect, it, vi } from 'vitest';

const idle: (() => void)[] = [];
const done: string[] = [];
let failing = new Set<string>();

const step = (name: string) => {
  if (failing.has(name)) return Promise.reject(new Error(`${name} failed`));
  done.push(name);
  return Promise.resolve();
};

vi.mock('../../platform/idle.ts', () => ({
  whenIdle: (callback: () => void) => {
    idle.push(callback);
    return () => {};
  },
}));
vi.mock('../../platform/picture_decode.ts', () => ({
  decodePicture: (url: string) => step(url.slice(url.lastIndexOf('/') + 1)),
}));
vi.mock('../../platform/lookup_post.ts', () => ({ prepareLookupPost: () => step('worker') }));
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
  return { loadBarcodes: () => step('barcode chunk').then(() => module) };
});

/** Runs the idle moments one at a time, each with what it set going, until none is left. */
async function runIdleMoments(): Promise<number> {
  let moments = 0;
  while (idle.length > 0) {
    idle.shift()!();
    moments += 1;
    await new Promise((resolve) => setTimeout(resolve));
  }
  return moments;
}

beforeEach(() => {
  vi.resetModules();
  idle.length = 0;
  done.length = 0;
  failing = new Set();
});

describe('warmDisplayScreen', () => {
  it('does one step an idle moment: the worker, the barcode chunk, a barcode of each kind, the pictures', async () => {
    const { warmDisplayScreen } = await import('./display_prefetch.ts');
    warmDisplayScreen();
    expect(done).toEqual([]);
    const moments = await runIdleMoments();
    const pictures = ['card.png', 'P_FS.png', 'P_BS.png', 'NP_FS.png', 'NP_BS.png', 'ss.svg'];
    expect(done.filter((name) => name !== 'barcode chunk')).toEqual([
      'worker',
      'code 128 170x20 with data',
      'pdf417 230x60 with data',
      ...pictures,
    ]);
    expect(moments).toBe(4 + pictures.length);
  });

  it('does nothing twice, and tries a failed step again at the next warm-up', async () => {
    const { warmDisplayScreen } = await import('./display_prefetch.ts');
    failing = new Set(['card.png']);
    warmDisplayScreen();
    // A second start while the first is under way adds nothing.
    warmDisplayScreen();
    await runIdleMoments();
    expect(done).not.toContain('card.png');
    done.length = 0;
    failing = new Set();
    warmDisplayScreen();
    expect(await runIdleMoments()).toBe(1);
    expect(done).toEqual(['card.png']);
  });
});
