/** The middle value (the upper one of the two middles for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The share of values above the limit, 0 to 1. */
export function shareAbove(values: readonly number[], limit: number): number {
  if (values.length === 0) return Number.NaN;
  return values.filter((value) => value > limit).length / values.length;
}

export const ms = (value: number, digits = 2): string => `${value.toFixed(digits)} ms`;

export const percent = (share: number): string => `${(share * 100).toFixed(1)} %`;

export const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** A data size in KB, or in MB from a megabyte up. */
export const dataSize = (bytes: number): string =>
  bytes < 1024 * 1024 ? kilobytes(bytes) : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
