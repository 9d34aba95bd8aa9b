import { DEADLINE_MS } from './config';

let deadline = Date.now() + DEADLINE_MS;

/** Counts the time limit from `startedAt`, for the time left that each progress line shows. */
export function startClock(startedAt: number): void {
  deadline = startedAt + DEADLINE_MS;
}

export function progress(line: string): void {
  const left = Math.max(0, Math.round((deadline - Date.now()) / 1000));
  process.stdout.write(`  ... ${line} (${left} s left of the time limit)\n`);
}
