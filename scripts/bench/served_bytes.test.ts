/*
 * Checks the sums behind two bench readings on small hand-made inputs: bytes from a server's log,
 * and CPU time from two snapshots of ticks by process id.
 */
import { describe, expect, it } from 'vitest';
import { cpuSecondsBetween } from './browser_cpu.ts';
import { firstVisitOf } from './served_bytes.ts';

describe('firstVisitOf', () => {
  it('sums every answer, each path once for the distinct files, and names the repeated paths', () => {
    const visit = firstVisitOf([
      { path: '/index.html', bytes: 1000 },
      { path: '/resources/card.png', bytes: 50_000 },
      { path: '/resources/card.png', bytes: 50_000 },
      { path: '/sw.js', bytes: 300 },
      { path: '/resources/card.png', bytes: 0 },
    ]);
    // The empty third answer still counts towards the 3; distinct takes each path's first size,
    // 1000 + 50,000 + 300.
    expect(visit).toMatchObject({
      total: 101_300,
      distinct: 51_300,
      repeated: [['/resources/card.png', 3]],
    });
  });
});

describe('cpuSecondsBetween', () => {
  it('counts a process started meanwhile in full and one gone meanwhile not at all', () => {
    const before = new Map([
      [10, 500],
      [11, 200],
    ]);
    const after = new Map([
      [10, 650],
      [12, 40],
    ]);
    // Process 10 adds 150 ticks and process 12 its whole 40: 190 hundredths of a second.
    expect(cpuSecondsBetween(before, after)).toBeCloseTo(1.9, 10);
  });
});
