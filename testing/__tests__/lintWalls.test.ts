/**
 * @jest-environment node
 */
// The folder walls and the import style are lint rules; a rule that stops
// matching lets a crossing through silently. Each gets a crossing linted as if
// it were app code.
import path from 'path';

import { ESLint } from 'eslint';

/**
 * Two levels above this folder, where `eslint.config.js` is loaded from as well. The `file` of
 * each row is joined to it, so the folder patterns of the config see the probe as a file of that
 * folder.
 */
const ROOT = path.join(__dirname, '..', '..');

/**
 * One probe: `file` is a path relative to `ROOT` that tells ESLint which folder the text belongs
 * to, and `source` is the text itself, linted from memory without being written to disk.
 */
interface Crossing {
  file: string;
  source: string;
  /**
   * A part of the expected lint message, not the whole, so the config may say more around it.
   * Rewording that part in the config means changing it here too.
   */
  message: string;
}

/**
 * Rows that share a message try different ways into the same wall: another target folder, a
 * type-only import, or a relative path such as `../errorReport`, which leads out of `core/wire/`.
 * The path-builder rows vary the syntax instead: a template string, a plain string, an object with
 * `pathname`, and a `Link` attribute, whose probe is a `.tsx` file because it holds JSX.
 */
const CROSSINGS: readonly Crossing[] = [
  { file: 'services/zzProbe.ts', source: "import { useSession } from '@/session/SessionProvider';", message: 'services/ runs under the screens' },
  { file: 'services/zzProbe.ts', source: "import { openLink } from '@/links/openLink';", message: 'services/ runs under the screens' },
  { file: 'services/zzProbe.ts', source: "import { colors } from '@/ui/theme';", message: 'services/ runs under the screens' },
  { file: 'ui/zzProbe.ts', source: "import { startTelemetry } from '@/services/telemetry';", message: 'ui/ is the kit' },
  { file: 'session/zzProbe.ts', source: "import { startApp } from '@/launch/startApp';", message: 'session/ never imports launch/' },
  { file: 'session/zzProbe.ts', source: "import { openLink } from '@/links/openLink';", message: 'session/ never imports launch/' },
  { file: 'links/zzProbe.ts', source: "import { useSession } from '@/session/SessionProvider';", message: 'links/ never imports launch/, session/' },
  { file: 'links/zzProbe.ts', source: "import { CaseBody } from '@/screens/cases/CaseBody';", message: 'links/ never imports launch/, session/' },
  { file: 'core/wire/zzProbe.ts', source: "import { reportError } from '../errorReport';", message: 'core/wire/ is the contract' },
  { file: 'core/wire/zzProbe.ts', source: "import { Platform } from 'react-native';", message: 'core/wire/ is the contract' },
  { file: 'screens/zzProbe.ts', source: "import * as Haptics from 'expo-haptics';", message: 'Native and Expo packages are imported only in platform/' },
  { file: 'ui/zzProbe.ts', source: "import NetInfo from '@react-native-community/netinfo';", message: 'Native and Expo packages are imported only in platform/' },
  {
    file: 'screens/zzProbe.ts',
    source: "import { router } from 'expo-router';\nrouter.push(`/reports/${String(1)}`);",
    message: 'App paths come from the builders beside the route table',
  },
  { file: 'launch/zzProbe.ts', source: "import { router } from 'expo-router';\nrouter.replace('/login');", message: 'App paths come from the builders beside the route table' },
  {
    file: 'screens/zzProbe.ts',
    source: "import { router } from 'expo-router';\nrouter.push({ pathname: '/orders/[id]', params: { id: '1' } });",
    message: 'App paths come from the builders beside the route table',
  },
  {
    file: 'screens/zzProbe.tsx',
    source: "import { Link } from 'expo-router';\nexport const Go = () => <Link href={{ pathname: `/reports/${String(1)}` }}>Caso</Link>;",
    message: 'App paths come from the builders beside the route table',
  },
  { file: 'screens/zzProbe.ts', source: "import { Text } from '@/ui/primitives/Text';", message: 'are imported through their index' },
  { file: 'launch/zzProbe.ts', source: "import { checkOta } from '@/services/update/ota';", message: 'are imported through their index' },
  { file: 'screens/zzProbe.ts', source: "import type { Reply } from '@/core/wire';", message: 'core/wire/ is imported by file' },
  { file: 'screens/zzProbe.ts', source: "import { useMutation } from '@tanstack/react-query';", message: '@tanstack/react-query is imported only in ui/query/' },
  { file: 'launch/zzProbe.ts', source: "import type { QueryClient } from '@tanstack/react-query';", message: '@tanstack/react-query is imported only in ui/query/' },
  { file: 'platform/zzProbe.ts', source: "import { focusManager } from '@tanstack/query-core';", message: '@tanstack/react-query is imported only in ui/query/' },
];

// Imports that the same walls let through.
const ALLOWED: readonly Omit<Crossing, 'message'>[] = [
  { file: 'platform/zzProbe.ts', source: "import * as Haptics from 'expo-haptics';" },
  {
    file: 'launch/zzProbe.ts',
    source:
      "import { Stack } from 'expo-router';\nimport { Tabs } from 'expo-router/js-tabs';\n" +
      "import { SafeAreaView } from 'react-native-safe-area-context';",
  },
  { file: 'core/wire/zzProbe.ts', source: "import * as v from 'valibot';\nimport { ENDPOINTS } from './endpoints';\nimport { WIRE } from '@/core/wire/index';" },
  { file: 'session/zzProbe.ts', source: "import { installationHeader } from '@/services/installation/installation';" },
  { file: 'screens/zzProbe.ts', source: "import { Text } from '@/ui/primitives';\nimport { followLink } from '@/links/followLink';\nimport { WIRE } from '@/core/wire/index';" },
  { file: 'ui/query/zzProbe.ts', source: "import { useMutation, type QueryClient } from '@tanstack/react-query';" },
  { file: 'launch/RootLayout.tsx', source: "import { QueryClientProvider } from '@tanstack/react-query';" },
  { file: 'screens/zzProbe.ts', source: "import { useApiChange, type QueryClient } from '@/ui/query';" },
  { file: 'screens/zzProbe.ts', source: "import { router } from 'expo-router';\nimport { appPaths } from '@/links/routes';\nrouter.push(appPaths.case('1'));\nrouter.replace('/');" },
  {
    file: 'screens/zzProbe.ts',
    source: "import { router } from 'expo-router';\nimport { appPaths } from '@/links/routes';\nrouter.push(appPaths.order('1', { number: 'ORD-1', status: 'Recibido', name: 'Taza' }));",
  },
];

// The config is handed in, not found on disk: loading it from disk takes a
// dynamic import, which Jest does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

/**
 * Lints one probe and gives back the texts of the wall messages alone; both tables below go
 * through it.
 */
async function messagesOf(file: string, source: string): Promise<string[]> {
  // `lintText` answers with an array of results, and a single text gives at most one, hence the
  // destructuring and the `?.` on the next line.
  const [result] = await eslint.lintText(`${source}\nexport const used = [];\n`, { filePath: path.join(ROOT, file) });
  // The pattern is not anchored, so a rule with a plugin prefix before `no-restricted-paths`
  // counts as well. Other rules, for example one about unused imports, are dropped, since the
  // probes import names they never use. A message that belongs to no rule has a null `ruleId`,
  // which becomes an empty string and is dropped too.
  return (result?.messages ?? []).filter((m) => /no-restricted-(paths|imports|syntax)/.test(m.ruleId ?? '')).map((m) => m.message);
}

describe('folder walls and import style', () => {
  // Each row becomes a pair: the title for `%s`, then the crossing itself. The title includes the
  // source because many rows share one probe path.
  test.each(CROSSINGS.map((c) => [`${c.file}: ${c.source}`, c]))('refused: %s', async (_name, c) => {
    const messages = await messagesOf(c.file, c.source);
    // Exactly one message must come back. A probe that two walls refuse at once fails here, just
    // like one that none refuses, so a new rule overlapping an old one shows up in this table.
    expect(messages).toEqual([expect.stringContaining(c.message)]);
  });

  test.each(ALLOWED.map((c) => [c.file, c]))('let through in %s', async (_name, c) => {
    // No wall may speak at all. A source with several imports is linted as one text, so a single
    // refused import among them fails the whole row; this is what catches a wall that has grown
    // too wide.
    expect(await messagesOf(c.file, c.source)).toEqual([]);
  });
});
