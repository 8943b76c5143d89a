import { readdirSync, readFileSync } from 'node:fs';

// Linux counts a process's CPU time in ticks of 1/100 s (USER_HZ), whatever the kernel's own rate.
const TICKS_A_SECOND = 100;

interface ProcessStat {
  pid: number;
  parent: number;
  /** User and system CPU time so far, in ticks. */
  ticks: number;
}

function readStat(pid: number): ProcessStat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold spaces: the fields start after its end.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { pid, parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

function allProcesses(): ProcessStat[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readStat(Number(name)))
    .filter((stat): stat is ProcessStat => stat !== null);
}

/** The direct children of this process, as pids. */
export function childPids(): Set<number> {
  return new Set(
    allProcesses()
      .filter(({ parent }) => parent === process.pid)
      .map(({ pid }) => pid),
  );
}

/** CPU ticks so far of each process in the trees under the given roots, roots included. */
export function treeTicks(roots: ReadonlySet<number>): Map<number, number> {
  const processes = allProcesses();
  const inTree = new Set(roots);
  // Children come after their parents often but not always: go round until nothing is added.
  for (let added = true; added;) {
    added = false;
    for (const { pid, parent } of processes) {
      if (!inTree.has(pid) && inTree.has(parent)) {
        inTree.add(pid);
        added = true;
      }
    }
  }
  return new Map(processes.filter(({ pid }) => inTree.has(pid)).map((p) => [p.pid, p.ticks]));
}

/** CPU seconds between two readings; processes started since count in full. */
export function cpuSecondsBetween(
  before: ReadonlyMap<number, number>,
  after: ReadonlyMap<number, number>,
): number {
  let ticks = 0;
  for (const [pid, now] of after) ticks += now - (before.get(pid) ?? 0);
  return ticks / TICKS_A_SECOND;
}
