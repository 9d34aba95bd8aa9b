/*
 * Reads the bench's command-line options in one pass from left to right and checks each value as
 * it is met. Build folders come back as absolute paths that held an index.html at that moment. Bad
 * input throws, while a request for help gives null in place of options.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MIN_RUNS } from './config';

export const USAGE = `Usage: npm run bench:web -- [--runs N] [--dist FOLDER] [--against FOLDER]
  --runs N          runs per figure, at least 7 (default 7)
  --dist FOLDER     measure this web build instead of building one
  --against FOLDER  only open the guards list at 4x, in turn in the --dist build (or the one
                    built) and in this one, and print both`;

export interface Args {
  runs: number;
  dist: string | null;
  against: string | null;
}

function webBuildArg(value: string | undefined): string {
  const dir = path.resolve(value ?? '');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} holds no web build (no index.html)`);
  }
  return dir;
}

/** The options, or null when help is asked for. */
export function readArgs(argv: string[]): Args | null {
  let runs = MIN_RUNS;
  let dist: string | null = null;
  let against: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help') return null;
    if (arg === '--runs') {
      // Stepping `i` here keeps the value from being read as an option in the next round. A
      // missing value becomes NaN and is refused, as are 7.5 and 6.
      runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < MIN_RUNS) {
        throw new Error(`--runs takes a whole number of at least ${MIN_RUNS}\n${USAGE}`);
      }
    } else if (arg === '--dist') {
      dist = webBuildArg(argv[++i]);
    } else if (arg === '--against') {
      against = webBuildArg(argv[++i]);
    } else {
      throw new Error(`Unknown option ${arg}\n${USAGE}`);
    }
  }
  return { runs, dist, against };
}
