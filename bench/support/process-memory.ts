import { readdirSync, readFileSync } from 'node:fs';

/** A process and what it takes of memory, its share of every shared page included (PSS). */
export interface IProcessMemory {
  readonly pid: number;
  readonly command: string;
  readonly pssKiB: number;
}

function parentOf(pid: number): number | null {
  try {
    // The command sits in parentheses and may hold blanks; the fields after it are fixed.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return null;
  }
}

function pssKiBOf(pid: number): number | null {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const match = /^Pss:\s+(\d+) kB/m.exec(rollup);
    return match?.[1] === undefined ? null : Number(match[1]);
  } catch {
    // Gone since the listing, or a kernel thread.
    return null;
  }
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
  } catch {
    return '';
  }
}

/** Every process below `root` (its children, theirs, and so on), `root` itself first. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const pid = Number(name);
    const parent = parentOf(pid);
    if (parent === null) continue;
    const siblings = children.get(parent) ?? [];
    siblings.push(pid);
    children.set(parent, siblings);
  }
  const tree: number[] = [];
  const queue = [root];
  while (queue.length > 0 && tree.length < 10_000) {
    const pid = queue.shift() as number;
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** The memory of every process of the tree under `root`, as far as each can still be read. */
export function treeMemory(root: number): IProcessMemory[] {
  const found: IProcessMemory[] = [];
  for (const pid of processTree(root)) {
    const pssKiB = pssKiBOf(pid);
    if (pssKiB !== null) found.push({ pid, command: commandOf(pid), pssKiB });
  }
  return found;
}

/**
 * How many processes outside `tree` run `program`. PSS splits each shared page among all who
 * map it, so another run of the same browser meanwhile makes this one's figure smaller.
 */
export function othersRunning(program: string, tree: ReadonlySet<number>): number {
  let count = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || tree.has(Number(name))) continue;
    if (commandOf(Number(name)).split(' ')[0] === program) count += 1;
  }
  return count;
}

export const sumKiB = (processes: readonly IProcessMemory[]): number =>
  processes.reduce((sum, process) => sum + process.pssKiB, 0);

export const mib = (kib: number): string => `${(kib / 1024).toFixed(1)} MiB`;
