// `npm start`: the web build when it is stale, then the development server
// with its seeded database. Options: --no-build, --build (always), --reseed.
import { printBanner, startServer, stopOnSignals } from '../server/src/main';
import { readSettings } from '../server/src/settings';
import { ensureWebBuild } from './webBuild';

const USAGE = 'Usage: npm start -- [--no-build | --build] [--reseed]';

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  for (const arg of args) {
    if (!['--no-build', '--build', '--reseed', '--help'].includes(arg)) {
      throw new Error(`Unknown option ${arg}\n${USAGE}`);
    }
  }
  // Tested after the loop above, so --help beside an unknown option still fails.
  if (args.has('--help')) {
    process.stdout.write(
      `${USAGE}\nSettings are read from TOLVANE_* environment variables (see README).\n`,
    );
    return;
  }
  const settings = readSettings();
  // The flag can only switch reseeding on; without it the value from readSettings stands.
  if (args.has('--reseed')) settings.reseed = true;
  // --no-build wins when both build flags are given. The build is awaited before the server
  // starts, so a failed one rejects here and the process exits with code 1.
  if (!args.has('--no-build')) await ensureWebBuild({ force: args.has('--build') });
  const server = await startServer(settings);
  printBanner(server);
  stopOnSignals(server);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
