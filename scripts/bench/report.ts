/** One line of the closing table: what was measured, against its goal. */
export interface Figure {
  name: string;
  value: string;
  goal: string;
  /** Null where the figure has no pass mark of its own (a comparison, a count for reading). */
  met: boolean | null;
}

/** A figure group's detail lines, printed as it runs, and its lines for the closing table. */
export interface GroupResult {
  lines: string[];
  figures: Figure[];
}

function verdict(met: boolean | null): string {
  if (met === null) return '';
  return met ? 'ok' : 'OVER';
}

/** The closing table, columns padded to their widest cell. */
export function table(figures: readonly Figure[]): string[] {
  const rows = [
    ['figure', 'measured', 'goal', ''],
    ...figures.map((f) => [f.name, f.value, f.goal, verdict(f.met)]),
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [
    line(rows[0]),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.slice(1).map(line),
  ];
}
