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

const cell = (text: string) => text.replaceAll('|', '\\|');

/**
 * The closing table in Markdown, columns padded to their widest cell so that it reads as well in
 * a terminal as in the README it is pasted into, where Prettier leaves it as it is.
 */
export function table(figures: readonly Figure[]): string[] {
  const rows = [
    ['figure', 'measured', 'goal', ''],
    ...figures.map((f) => [f.name, f.value, f.goal, verdict(f.met)].map(cell)),
  ];
  const widths = rows[0].map((_, column) => Math.max(3, ...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((text, column) => text.padEnd(widths[column])).join(' | ')} |`;
  return [
    line(rows[0]),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.slice(1).map(line),
  ];
}
