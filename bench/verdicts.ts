// What every benchmark prints beside its figures: the machine's load when it ran, and a verdict per target.
import { availableParallelism, loadavg } from 'node:os';

export function verdict(ok: boolean): string {
  return ok ? 'met' : 'NOT met';
}

/** "name   value   (target ≤ 1.2: met)", the name padded so a bench's lines align. */
export function targetLine(name: string, value: string, target: string, ok: boolean, width = 34): string {
  return `${name.padEnd(width)} ${value.padStart(8)}   (target ${target}: ${verdict(ok)})`;
}

/** The load averages over 1, 5 and 15 minutes beside the core count: a loaded machine says so in the report. */
function loadLine(when: string): string {
  const [one, five, fifteen] = loadavg().map((v) => v.toFixed(2));
  return `machine load ${when} (1, 5, 15 min): ${one}, ${five}, ${fifteen} on ${availableParallelism()} cores`;
}

/** Prints the machine's load now and again as the benchmark's process ends. */
export function printLoadAtStartAndEnd(): void {
  console.log(loadLine('at the start'));
  process.once('exit', () => console.log(loadLine('at the end')));
}
