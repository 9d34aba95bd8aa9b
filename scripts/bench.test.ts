import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// The decoding bench runs the app's own modules in plain Node (through tsx, as `npm run bench`
// does). One of them reaching react-native, whose entry Node cannot read, stops the bench before
// it measures anything; the unit tests would not see it, since Jest transforms react-native.
test("the decoding bench's app modules load in plain Node", () => {
  const source = fs.readFileSync(path.join(__dirname, 'bench.ts'), 'utf8');
  const modules = [...source.matchAll(/^import (?!type ).* from '(\.\.\/src\/[^']+)';$/gm)].map(
    ([, from]) => path.join('scripts', from),
  );
  expect(modules.length).toBeGreaterThan(0);
  const loadAll = modules.map((m) => `await import(${JSON.stringify(`./${m}.ts`)});`).join('');
  expect(() =>
    execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', loadAll], {
      cwd: ROOT,
      stdio: 'pipe',
      timeout: 60_000,
    }),
  ).not.toThrow();
}, 90_000);
