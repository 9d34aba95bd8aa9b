import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');

/*
 * The layer zones in eslint.config.js name folders by path: a zone whose folder was renamed or
 * mistyped refuses nothing and reports nothing. These cases hold each zone to an import it must
 * refuse, and the arrows the architecture allows to imports it must let through.
 */
let eslint: ESLint;
beforeAll(() => {
  // The config is handed over as it is: loading it by name takes a dynamic import, which Jest's
  // module sandbox refuses. The cycle rule cannot follow a file that is not on disk.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(ROOT, 'eslint.config.js'));
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
  });
});

/** The messages of `rule` for `source` written at `file`. */
async function ruleErrors(rule: string, file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const probe = 1;\n`, {
    filePath: path.join(ROOT, file),
  });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

const layerErrors = (file: string, source: string) =>
  ruleErrors('import/no-restricted-paths', file, source);

test.each([
  ['src/models/probe.ts', "import { AuthService } from '../services/authService';"],
  ['src/utils/probe.ts', "import { GuardCard } from '../widgets/GuardCard';"],
  ['src/config.ts', "import { AuthService } from './services/authService';"],
  ['src/services/probe.ts', "import { palette } from '../ui/palette';"],
  ['src/offline/probe.ts', "import { useScreenLoad } from '../screens/shared/useScreenLoad';"],
  ['src/export/probe.ts', "import { useSendOnce } from '../screens/shared/useSendOnce';"],
  ['src/ui/probe.ts', "import { OfflineSync } from '../screens/shared/OfflineSync';"],
  ['src/widgets/probe.ts', "import { webLinking } from '../navigation/linking';"],
  ['src/a11y/probe.ts', "import { RootStack } from '../navigation/RootStack';"],
  ['scripts/probe.ts', "import { RootStack } from '../src/navigation/RootStack';"],
])('%s may not import upwards: %s', async (file, source) => {
  expect(await layerErrors(file, source)).toHaveLength(1);
});

test.each([
  ['src/screens/shared/probe.ts', "import { palette } from '../../ui/palette';"],
  ['src/screens/guards/probe.ts', "import type { RootNavigation } from '../../navigation/routes';"],
  ['src/widgets/probe.ts', "import { documentTitleFor } from '../navigation/documentTitle';"],
  ['src/ui/probe.ts', "import { AA_TEXT } from '../a11y';"],
  ['src/offline/probe.ts', "import { AuthService } from '../services/authService';"],
  ['src/services/probe.ts', "import { yieldToEventLoop } from '../utils/yieldToEventLoop';"],
  ['src/utils/probe.ts', "import type { Guard } from '../models/guard';"],
  ['src/utils/probe.test.ts', "import { GuardCard } from '../widgets/GuardCard';"],
  ['scripts/probe.ts', "import { filterGuardEntries } from '../src/utils/guardFilter';"],
])('%s may import: %s', async (file, source) => {
  expect(await layerErrors(file, source)).toEqual([]);
});

// The library's own names would bring its full sets into the bundle, or reach ours only through
// the redirect kept for Paper.
test.each([
  "import { MaterialIcons } from '@expo/vector-icons';",
  "import MaterialIcons from '@expo/vector-icons/MaterialIcons';",
  "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';",
])('an app module may not import the icon library by name: %s', async (source) => {
  // The second is outside the block that also guards fetch and storage.
  for (const file of ['src/widgets/probe.tsx', 'src/services/http.ts']) {
    expect(await ruleErrors('no-restricted-imports', file, source)).toEqual([
      expect.stringContaining('src/ui/iconSets'),
    ]);
  }
});
