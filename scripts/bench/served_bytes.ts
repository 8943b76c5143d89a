import type { Served } from './gzip_server.ts';

export interface FirstVisit {
  /** Bytes of every answer the server gave the visit. */
  total: number;
  /** Bytes of each distinct path once. */
  distinct: number;
  /** The paths asked for more than once, with how often. */
  repeated: [string, number][];
  served: readonly Served[];
}

/** What a first visit moved, summed from the server's own log of its answers. */
export function firstVisitOf(served: readonly Served[]): FirstVisit {
  const once = new Map<string, number>();
  const times = new Map<string, number>();
  for (const { path, bytes } of served) {
    if (!once.has(path)) once.set(path, bytes);
    times.set(path, (times.get(path) ?? 0) + 1);
  }
  const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);
  return {
    total: sum(served.map(({ bytes }) => bytes)),
    distinct: sum(once.values()),
    repeated: [...times].filter(([, count]) => count > 1),
    served,
  };
}
