/*
 * Checks when a failed lookup earns an extra log line about the service's origin, and when it gets
 * none. The function takes the page's origin and the online state as arguments, so no browser
 * globals need setting up.
 */
import { describe, expect, it } from 'vitest';
import { unreachableServiceLine } from './unreachable_service.ts';

/**
 * The path must not show in the line, which names the origin alone.
 */
const SERVICE = 'https://kavu.example.org/kavumobileapp/kavulicenseapi';
const PAGE = 'https://corvane.example.org';

describe('unreachableServiceLine', () => {
  it('names both origins when another origin gave no answer to a page that is online', () => {
    expect(unreachableServiceLine(true, SERVICE, PAGE, true)).toBe(
      'The lookup service at https://kavu.example.org gave no answer: it may be unreachable, or refuse pages from https://corvane.example.org (its CORS settings).',
    );
  });

  // Each row breaks just one of the three conditions, so no other condition can hide a missing
  // check.
  it.each([
    { name: 'an answer had begun', noAnswer: false, endpoint: SERVICE, online: true },
    { name: 'the browser is offline', noAnswer: true, endpoint: SERVICE, online: false },
    {
      name: 'the service is on the page’s own origin',
      noAnswer: true,
      endpoint: `${PAGE}/kavumobileapp/kavulicenseapi`,
      online: true,
    },
  ] as const)('adds nothing when $name', ({ noAnswer, endpoint, online }) => {
    expect(unreachableServiceLine(noAnswer, endpoint, PAGE, online)).toBeNull();
  });
});
