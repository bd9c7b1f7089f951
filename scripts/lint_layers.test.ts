/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The project's own lint config over source text placed at a path of each
// layer. ESLint runs in a child process: it loads its config through import(),
// which jest's module system does not offer.
const repoRoot = join(__dirname, '..');
/**
 * Run by `node -e` as CommonJS, so `require('eslint')` resolves from the working directory. It
 * reads a JSON list of [path, source] pairs from stdin and writes back one list of rule ids per
 * pair, in the same order, which is what lets the tests look results up by index. `lintText` takes
 * the path only to choose the config and resolve relative imports; no probe file has to exist on
 * disk. A source that does not parse gives a message whose ruleId is null, so it shows up as
 * [null] and cannot pass for a clean case.
 */
const lintScript = `
const { ESLint } = require('eslint');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [filePath, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath });
    out.push(result.messages.map((m) => m.ruleId));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/**
 * `rules` is the full list of what ESLint reports for the source: one entry per message, repeats
 * included, in the order of the messages. An empty list means that nothing at all is reported,
 * warnings included, since the script keeps the rule id and drops the severity.
 */
type Case = [what: string, filePath: string, code: string, rules: string[]];

/**
 * Several refusals have an allowed twin that shows where the rule ends: the route table is refused
 * to a widget but open to the app root, and Alert is refused to probe.tsx but open to
 * overlay_host.tsx. The relative imports name modules of the project because
 * import/no-restricted-paths has to resolve an import before it can judge it; when such a module
 * moves, its case must follow. In the case of the two disable comments, both silence
 * no-explicit-any, and the one without `--` and a reason earns the single
 * mirvak/disable-needs-reason.
 */
const cases: Case[] = [
  [
    'a provider importing a screen',
    'src/providers/src/probe_provider.ts',
    "import { $TestWidget } from '../../screens/src/test_widget';\n\nexport const probe = $TestWidget;\n",
    ['import/no-restricted-paths'],
  ],
  [
    'a widget importing the route table',
    'src/widgets/src/probe.tsx',
    "import { routeTable } from '../../screens/screen_routing';\n\nexport const probe = routeTable;\n",
    ['import/no-restricted-paths'],
  ],
  [
    'the app root importing the route table',
    'src/mirvak_app.tsx',
    "import { routeTable } from './screens/screen_routing';\n\nexport const probe = routeTable;\n",
    [],
  ],
  [
    "a screen importing the providers' base",
    'src/screens/src/probe.tsx',
    "import { DataFetcher } from '../../modules/data_fetcher/data_fetcher';\n\nexport const probe = DataFetcher;\n",
    [],
  ],
  [
    'a provider importing a widget',
    'src/providers/src/probe_provider.ts',
    "import { paymentCheckout } from '../../widgets/src/payment_checkout';\n\nexport const probe = paymentCheckout;\n",
    ['import/no-restricted-paths'],
  ],
  [
    'the API importing a widget',
    'src/api/probe.ts',
    "import { Overlay } from '../widgets/src/overlay_host';\n\nexport const probe = Overlay;\n",
    ['import/no-restricted-paths'],
  ],
  [
    'a platform service importing a model',
    'src/platform/probe.ts',
    "import type { Json } from '../models/src/json';\n\nexport type Probe = Json;\n",
    ['import/no-restricted-paths'],
  ],
  [
    'a model importing React',
    'src/models/src/probe_model.ts',
    "import { useState } from 'react';\n\nexport const probe = useState;\n",
    ['no-restricted-imports'],
  ],
  [
    "a widget importing React Native's Alert",
    'src/widgets/src/probe.tsx',
    "import { Alert } from 'react-native';\n\nexport const probe = Alert;\n",
    ['no-restricted-imports'],
  ],
  [
    "a screen drawing React Native's ActivityIndicator",
    'src/screens/src/probe.tsx',
    "import { ActivityIndicator } from 'react-native';\n\nexport const probe = ActivityIndicator;\n",
    ['no-restricted-imports'],
  ],
  [
    "the overlay host importing React Native's Alert",
    'src/widgets/src/overlay_host.tsx',
    "import { Alert } from 'react-native';\n\nexport const probe = Alert;\n",
    [],
  ],
  [
    'a sibling import before a parent one',
    'src/api/probe.ts',
    "import { WidgetType } from './request_error';\nimport { registry } from '../registry';\n\nexport const probe = [WidgetType, registry];\n",
    ['import/order'],
  ],
  [
    'a screen owning its provider with useOwnedProvider, registered for its lifetime',
    'src/screens/src/probe.tsx',
    "import { useOwnedProvider } from '../../notifier';\nimport { NotiProvider } from '../../providers/src/noti_provider';\nimport type { ScreenContext } from '../../screen_context';\n\nexport function useProbe(context: ScreenContext): NotiProvider {\n  return useOwnedProvider(() => new NotiProvider(context), { register: NotiProvider });\n}\n",
    [],
  ],
  [
    'a screen making its provider in a state initialiser',
    'src/screens/src/probe.tsx',
    "import { useState } from 'react';\n\nimport { FaqsProvider } from '../../providers/src/faqs_provider';\nimport type { ScreenContext } from '../../screen_context';\n\nexport function useProbe(context: ScreenContext): FaqsProvider {\n  const [provider] = useState(() => new FaqsProvider(context));\n  return provider;\n}\n",
    ['no-restricted-syntax'],
  ],
  [
    'a screen making and registering its provider in a layout effect',
    'src/screens/src/probe.tsx',
    "import { useLayoutEffect } from 'react';\n\nimport { NotiProvider } from '../../providers/src/noti_provider';\nimport { registry } from '../../registry';\nimport type { ScreenContext } from '../../screen_context';\n\nexport function useProbe(context: ScreenContext): void {\n  useLayoutEffect(() => {\n    const made = new NotiProvider(context);\n    registry.register(NotiProvider, made);\n    return () => made.dispose();\n  }, [context]);\n}\n",
    ['no-restricted-syntax', 'no-restricted-syntax'],
  ],
  [
    'a widget owning its provider through a component given `create`',
    'src/widgets/src/probe.tsx',
    "import type { ReactNode } from 'react';\n\nimport { OwnProvider } from '../../notifier';\nimport { FaqsProvider } from '../../providers/src/faqs_provider';\nimport type { ScreenContext } from '../../screen_context';\n\nexport function Probe(props: { context: ScreenContext; children: ReactNode }): ReactNode {\n  return (\n    <OwnProvider type={FaqsProvider} create={() => new FaqsProvider(props.context)}>\n      {props.children}\n    </OwnProvider>\n  );\n}\n",
    ['no-restricted-syntax', 'no-restricted-syntax'],
  ],
  [
    'a screen handing its loader `create`',
    'src/screens/src/probe.tsx',
    "import type { ReactNode } from 'react';\n\nimport { DefaultLoaderS } from '../../modules/data_fetcher/loader';\nimport { FaqsProvider } from '../../providers/src/faqs_provider';\nimport type { ScreenContext } from '../../screen_context';\n\nexport function Probe(props: { context: ScreenContext }): ReactNode {\n  return (\n    <DefaultLoaderS\n      type={FaqsProvider}\n      create={() => new FaqsProvider(props.context)}\n      builder={() => null}\n    />\n  );\n}\n",
    ['no-restricted-syntax', 'no-restricted-syntax'],
  ],
  [
    "a screen making a provider with the tests' `create`",
    'src/screens/src/probe.tsx',
    "import { useOwnedProvider } from '../../notifier';\nimport { FaqsProvider } from '../../providers/src/faqs_provider';\nimport type { ScreenContext } from '../../screen_context';\n\nexport function useProbe(context: ScreenContext): FaqsProvider {\n  return useOwnedProvider(() => FaqsProvider.create(context));\n}\n",
    ['no-restricted-syntax'],
  ],
  [
    'a widget reading the cached user from the registry',
    'src/widgets/src/probe.tsx',
    "import { $LocalDB, LocalDB } from '../../local_db';\nimport { registry } from '../../registry';\n\nexport const probe = () => registry.maybeGet(LocalDB)?.cache.get($LocalDB.userDetails);\n",
    ['no-restricted-syntax'],
  ],
  [
    'a rule switched off without a reason, and one with its reason',
    'src/api/probe.ts',
    '// eslint-disable-next-line @typescript-eslint/no-explicit-any\nexport type Probe = any;\n// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any JSON\nexport type Json = any;\n',
    ['mirvak/disable-needs-reason'],
  ],
  [
    'start-up registering a service',
    'src/main.tsx',
    "import { API } from './api/api';\nimport { registry } from './registry';\n\nregistry.register(API, new API());\n",
    [],
  ],
];

/**
 * found[i] holds the rule ids reported for cases[i]. It is filled after the test table below has
 * been built, so each row carries its index and looks the result up when the test runs.
 */
let found: string[][];

// One child process lints the whole table, so ESLint and its config are loaded once and not per
// case. That puts all the waiting in this hook, hence a limit of 60 seconds in place of jest's
// usual five.
beforeAll(() => {
  const input = JSON.stringify(cases.map(([, filePath, code]) => [filePath, code]));
  // `input` becomes the child's stdin, and `cwd` serves both the script's `require` and the
  // directory ESLint takes its config from. A child that exits with an error makes this call
  // throw, which fails the tests instead of leaving them with empty results.
  found = JSON.parse(
    execFileSync(process.execPath, ['-e', lintScript], { cwd: repoRoot, input, encoding: 'utf8' }),
  ) as string[][];
}, 60_000);

// The title uses the first three values of a row, as in: a model importing React
// (src/models/src/probe_model.ts) reports ["no-restricted-imports"]. The index comes last, where
// no placeholder prints it, and the source text is left out of the row.
test.each(cases.map(([what, filePath, , rules], i) => [what, filePath, rules, i] as const))(
  '%s (%s) reports %j',
  (_what, _filePath, rules, index) => {
    // Equality is exact, so an extra message fails a case just as a missing one does: the layout
    // effect case needs no-restricted-syntax twice, and once would not do.
    expect(found[index]).toEqual(rules);
  },
);
