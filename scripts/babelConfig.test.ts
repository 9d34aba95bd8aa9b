import path from 'node:path';

import { transformSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '..');

/** The module names the app's Babel config leaves in `source`'s requires. */
function requiredModules(source: string): string[] {
  const out = transformSync(source, {
    filename: path.join(ROOT, 'src/sample.ts'),
    configFile: path.join(ROOT, 'babel.config.js'),
    // As Metro calls it for the web bundle (the preset reads the platform and bundler).
    caller: { name: 'metro', bundler: 'metro', platform: 'web' } as { name: string },
  });
  return [...(out?.code ?? '').matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
}

describe('date-fns imports', () => {
  test.each([
    ["import { parseISO } from 'date-fns'; parseISO('x');", ['date-fns/parseISO']],
    [
      "import { format, parseISO as parse } from 'date-fns'; format(parse('x'), 'y');",
      ['date-fns/format', 'date-fns/parseISO'],
    ],
    // A namespace import needs the whole index; it is left as it is.
    ["import * as dates from 'date-fns'; dates.parseISO('x');", ['date-fns']],
    ["import { parseISO } from 'date-fns/parseISO'; parseISO('x');", ['date-fns/parseISO']],
  ])('%s requires %p', (source, modules) => {
    expect(requiredModules(source).filter((m) => m.startsWith('date-fns'))).toEqual(modules);
  });
});
