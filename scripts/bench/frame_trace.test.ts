/*
 * Checks how `compositorFrames` counts vsyncs in a browser trace, using small hand-made traces.
 * Helpers build the start and end marks and the compositor reports, and a table pairs each trace
 * with the expected counts. Reports sharing a sequence number belong to one vsync and are counted
 * together. A last test covers a trace that has no marks.
 */
import { describe, expect, it } from 'vitest';
import type { CompositorFrames, TraceEvent } from './frame_trace.ts';
import { compositorFrames } from './frame_trace.ts';
import { MARK_END, MARK_START } from './page_probe.ts';

/**
 * The marks carry this process id, and so do the reports unless a case gives another.
 */
const PAGE = 7;

const mark = (name: string, ts: number): TraceEvent => ({
  name,
  cat: 'blink.user_timing',
  ph: 'R',
  pid: PAGE,
  ts,
});

/** One compositor report of a vsync, at its time, by default in the page's process. */
const report = (sequence: number, state: string, ts = sequence * 10, pid = PAGE): TraceEvent => ({
  name: 'PipelineReporter',
  cat: 'cc,benchmark,disabled-by-default-devtools.timeline.frame',
  ph: 'b',
  pid,
  ts,
  args: { frame_reporter: { state, frame_sequence: sequence } },
});

/**
 * The marks sit at 5 and 95 and a report's default time is ten times its sequence, so sequences 1
 * to 9 land inside and 11, at 110, lands after the end.
 */
const marked = (...reports: TraceEvent[]) => [mark(MARK_START, 5), ...reports, mark(MARK_END, 95)];

type Case = { name: string; events: TraceEvent[]; frames: CompositorFrames };

/**
 * In the last case, the report at time 1 comes before the start mark, the one at 20 has process id
 * 8, and the one at 110 is too late. That leaves sequence 3, hence one wanted frame and none
 * dropped.
 */
const cases: Case[] = [
  {
    name: 'a vsync with nothing to change is not counted',
    events: marked(report(1, 'STATE_NO_UPDATE_DESIRED'), report(2, 'STATE_PRESENTED_ALL')),
    frames: { wanted: 1, dropped: 0, partial: 0 },
  },
  {
    name: 'a vsync whose main-thread frame was forked off and dropped is still presented',
    events: marked(report(1, 'STATE_PRESENTED_ALL'), report(1, 'STATE_DROPPED')),
    frames: { wanted: 1, dropped: 0, partial: 0 },
  },
  {
    name: 'a vsync with no report presented is dropped once, whatever its reports',
    events: marked(report(1, 'STATE_DROPPED'), report(1, 'STATE_NO_UPDATE_DESIRED')),
    frames: { wanted: 1, dropped: 1, partial: 0 },
  },
  {
    name: 'a vsync presented without the main thread is partial',
    events: marked(report(1, 'STATE_PRESENTED_PARTIAL'), report(2, 'STATE_PRESENTED_ALL')),
    frames: { wanted: 2, dropped: 0, partial: 1 },
  },
  {
    name: 'reports outside the marks or from another process are left out',
    events: marked(
      report(1, 'STATE_DROPPED', 1),
      report(2, 'STATE_DROPPED', 20, PAGE + 1),
      report(3, 'STATE_PRESENTED_ALL'),
      report(11, 'STATE_DROPPED', 110),
    ),
    frames: { wanted: 1, dropped: 0, partial: 0 },
  },
];

describe('compositorFrames', () => {
  it.each(cases)('$name', ({ events, frames }) => {
    expect(compositorFrames(events)).toEqual(frames);
  });

  it('refuses a trace without the marks', () => {
    // The call is wrapped in a function so that `expect` can catch the error, and the pattern ties
    // it to the missing marks.
    expect(() => compositorFrames([report(1, 'STATE_PRESENTED_ALL')])).toThrow(/marks/);
  });
});
