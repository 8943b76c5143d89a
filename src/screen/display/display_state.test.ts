import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { foundAnswer } from '../../../demo/samples.ts';
import type { PostAnswer } from '../../platform/https_post.ts';
import type { BarcodeGenerator } from './barcodes/barcodes.ts';
import type { DisplayPlatform, PendingLookup } from './display_state.ts';
import { DisplayState } from './display_state.ts';

type Answer = PostAnswer | Error;

const json = (value: unknown, contentType = 'application/json; charset=utf-8'): PostAnswer => ({
  contentType,
  body: new TextEncoder().encode(JSON.stringify(value)),
});

const NOT_FOUND = json({ message: 'Data Not Found' });

/** A display screen on a fake device whose frames run only when the test says so. */
function displayOn(answers: Answer[], inputs = { refid: 'KV1001', dob: '2026-12-19' }) {
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const lookups: PendingLookup[] = [];
  const requests: Uint8Array[] = [];
  const platform: DisplayPlatform = {
    lookupEndpointUrl: 'https://lookup.test/kavumobileapp/kavulicenseapi',
    post: async (_url, _headers, body) => {
      requests.push(body);
      const answer = answers.shift() ?? NOT_FOUND;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    configureOverlay: () => events.push('configure overlay'),
    showOverlay: (status) => events.push(`show overlay ${status}`),
    dismissOverlay: () => events.push('dismiss overlay'),
    showToast: (t) => events.push(`toast ${t.message} (${t.length}, ${t.fontSize})`),
    closeScreen: () => {
      events.push('close screen');
      state.close();
    },
    setOrientations: (o) => events.push(`orientations ${o.join(',')}`),
    log: (text) => events.push(`log ${text}`),
    nextFrame: (callback) => void frames.push(callback),
  };
  const state = new DisplayState(platform, () => inputs);
  const runFrame = () => frames.splice(0).forEach((frame) => frame());
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    state,
    events,
    lookups,
    requests,
    runFrame,
    settle,
    start: () => state.attach((l) => lookups.push(l)),
  };
}

describe('DisplayState lookups', () => {
  it('starts with the overlay and portrait, and looks up globals on its first build', async () => {
    const screen = displayOn([NOT_FOUND]);
    screen.start();
    expect(screen.events.slice(0, 3)).toEqual([
      'configure overlay',
      'show overlay Loading..',
      'orientations portraitUp,portraitDown',
    ]);
    expect(screen.lookups).toHaveLength(1);
    expect(await screen.lookups[0]).toBe('');
    expect(new TextDecoder().decode(screen.requests[0])).toBe(
      '{"referenceno":"KV1001","dateofbirth":"2026-12-19"}',
    );
  });

  it('closes with its toast when the licence is not found', async () => {
    const screen = displayOn([NOT_FOUND]);
    screen.start();
    await screen.lookups[0];
    expect(screen.events.slice(3)).toEqual([
      'dismiss overlay',
      'close screen',
      'orientations landscapeRight,landscapeLeft,portraitUp,portraitDown',
      'toast Please enter valid details (short, 18)',
    ]);
  });

  it('reports a failure with its description in the toast and the log', async () => {
    const screen = displayOn([new TypeError('Failed to fetch')]);
    screen.start();
    expect(await screen.lookups[0]).toBe('');
    expect(screen.events).toContain('log TypeError: Failed to fetch');
    expect(screen.events.at(-1)).toBe(
      'toast Data not found. TypeError: Failed to fetch (short, 18)',
    );
    expect(screen.state.isClosed).toBe(true);
  });

  it('repeats found lookups one frame apart, decoding the photo once', async () => {
    const first = foundAnswer({ licenseInfo: { licenseType: 'Professional' } });
    const second = foundAnswer({
      licenseInfo: { name: 'Second Answer', licenseType: 'Non Professional' },
      applicantPhoto: 'data:image/png;base64,AAAA',
    });
    const screen = displayOn([json(first), json(second), NOT_FOUND]);
    screen.start();
    expect(await screen.lookups[0]).toBe('true');
    const photo = screen.state.photoBytes;
    expect(screen.state.frontImage).toBe('resources/NP_FS.png');
    // Both state changes of the first answer merge into one rebuild.
    screen.runFrame();
    expect(screen.lookups).toHaveLength(2);
    expect(await screen.lookups[1]).toBe('true');
    expect(screen.state.photoBytes).toBe(photo);
    expect(screen.state.record.name).toBe('Second Answer');
    expect(screen.state.frontImage).toBe('resources/P_FS.png');
    screen.runFrame();
    expect(screen.lookups).toHaveLength(3);
    expect(await screen.lookups[2]).toBe('');
    screen.runFrame();
    expect(screen.lookups).toHaveLength(3);
    expect(screen.events.filter((e) => e === 'dismiss overlay')).toHaveLength(3);
  });

  it('keeps the sequence going when the licence type selects no card art', async () => {
    const odd = json(foundAnswer({ licenseInfo: { licenseType: 'Learner' } }));
    const screen = displayOn([odd, odd, odd]);
    screen.start();
    await screen.lookups[0];
    screen.runFrame();
    await screen.lookups[1];
    screen.runFrame();
    expect(screen.lookups).toHaveLength(3);
    expect(screen.state.frontImage).toBe('resources/card.png');
  });

  it('after the back action, a late answer only dismisses the overlay', async () => {
    const screen = displayOn([json(foundAnswer())]);
    screen.start();
    screen.state.close();
    expect(await screen.lookups[0]).toBe('true');
    screen.runFrame();
    expect(screen.lookups).toHaveLength(1);
    expect(screen.events.slice(4)).toEqual(['dismiss overlay']);
  });

  it('a late failure of a closed screen shows no toast', async () => {
    const screen = displayOn([new TypeError('network error')]);
    screen.start();
    screen.state.close();
    await screen.lookups[0];
    expect(screen.events.some((e) => e.startsWith('toast') || e === 'close screen')).toBe(false);
  });

  it('keeps the fields read before a failing one', async () => {
    const answer = foundAnswer({ licenseInfo: { name: 'Read First', bloodGroup: null } });
    const screen = displayOn([json(answer)]);
    screen.start();
    expect(await screen.lookups[0]).toBe('');
    expect(screen.state.record.name).toBe('Read First');
    expect(screen.state.record.vehicleClass).toBe('');
    expect(screen.events.at(-1)).toMatch(/^toast Data not found\. TypeError: .*bloodGroup/);
  });
});

describe('DisplayState with whatever the service sends', () => {
  const contentTypes = fc.oneof(
    fc.constant(null),
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=US-ASCII',
      'text/html; charset=iso-8859-1',
      ';;;',
      'application/problem+json',
    ),
    fc.string({ maxLength: 40 }),
  );
  const bodies = fc.oneof(
    fc.uint8Array({ maxLength: 200 }),
    fc.json().map((text) => new TextEncoder().encode(text)),
    fc
      .record({ message: fc.constantFrom('Data Found', 'data found', 'Data Found ', 'Nope') })
      .map((value) => new TextEncoder().encode(JSON.stringify(value))),
    fc.constant(new TextEncoder().encode(JSON.stringify(foundAnswer()))),
  );

  it('every lookup ends in "true" or "", and a failure always closes the screen', async () => {
    await fc.assert(
      fc.asyncProperty(contentTypes, bodies, async (contentType, body) => {
        const screen = displayOn([{ contentType, body }]);
        screen.start();
        const result = await screen.lookups[0];
        expect(['true', '']).toContain(result);
        expect(screen.state.isClosed).toBe(result === '');
        const toasts = screen.events.filter((e) => e.startsWith('toast'));
        expect(toasts).toHaveLength(result === '' ? 1 : 0);
      }),
      { numRuns: 300 },
    );
  });
});

describe('DisplayState.buildBarcode', () => {
  it('hands the data and size to the generator and returns its document unchanged', () => {
    const calls: unknown[][] = [];
    const generator: BarcodeGenerator = {
      svg: (...args) => {
        calls.push(args);
        return '<svg/>';
      },
    };
    expect(displayOn([]).state.buildBarcode(generator, 'KL-1', 170, 20)).toBe('<svg/>');
    expect(calls).toEqual([['KL-1', 170, 20]]);
  });
});
