const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Dependencies point one way: screens → providers → api/models/local_db → platform.
const screenFiles = ['src/screens/src/**', 'src/screens/screen_routing.*'];
const upperLayers = ['src/providers', 'src/screens', 'src/widgets', 'src/modules'];
const layerZones = [
  {
    // The app's root (main, mirvak_app, root, first_route) wires the route table.
    target: ['src/!(screens)/**', 'src/!(main|mirvak_app|root|first_route*).{ts,tsx}'],
    from: screenFiles,
    message: 'Only screens and the app root import a screen: open it by its route name.',
  },
  {
    // A provider reaches the screen's views through its screen context (dialogs, the checkout).
    target: 'src/providers',
    from: 'src/widgets',
    message: 'Providers do not import widgets: the screen context shows dialogs and the checkout.',
  },
  {
    target: ['src/api', 'src/models', 'src/local_db'],
    from: upperLayers,
    message: 'api, models and local_db sit below providers, widgets and screens.',
  },
  {
    target: 'src/platform',
    from: ['src/api', 'src/models', 'src/local_db', 'src/themes', ...upperLayers],
    message: 'Platform services sit below everything else.',
  },
];

// A component owns a provider one way: useOwnedProvider (or useKeyedProvider),
// which makes it in the first render and disposes it on unmount (notifier.ts).
const providerOwnership = [
  {
    selector:
      'NewExpression[callee.name=/Provider$/]:not(CallExpression[callee.name=/^use(Owned|Keyed)Provider$/] > :function NewExpression)',
    message:
      'A provider is made only in the `create` of useOwnedProvider (or useKeyedProvider), which owns it.',
  },
  {
    selector: "CallExpression[callee.object.name=/Provider$/][callee.property.name='create']",
    message:
      'XProvider.create(...) is for tests: a component owns a provider with useOwnedProvider.',
  },
  {
    selector: "JSXAttribute[name.name='create']",
    message:
      'Owning through a component or a loader (`create=`) is retired: own the provider with useOwnedProvider and hand it down with <Provide>.',
  },
];
// Views (screens, widgets, modules) reach the service registry's providers through the hook.
const viewRegistration = {
  selector:
    "CallExpression[callee.object.name='registry'][callee.property.name=/^(register|registerLazy|unregister)$/]",
  message:
    'A view registers the provider it owns with useOwnedProvider(create, { register: X }), for its lifetime.',
};

// Views read the cached user and the build's settings through their hooks.
const viewSettings = {
  selector:
    "CallExpression[callee.object.name='registry'][arguments.0.name=/^(AppConfig|LocalDB)$/]",
  message: 'A view reads the user and the settings with useCurrentUser() and useAppConfig().',
};

const reactNativeAlert = {
  name: 'react-native',
  importNames: ['Alert'],
  message: "Dialogs go through the overlay host (the screen context's showDialog).",
};
// The package's index runs every component it re-exports when first imported.
const paperIndex = {
  name: 'react-native-paper',
  message: 'Import a Paper component from its own module (react-native-paper/lib/module/...).',
};
// One progress indicator: widgets/src/spinner.tsx, in the theme's colours.
const nativeSpinner = {
  name: 'react-native',
  importNames: ['ActivityIndicator'],
  message: 'Use the Spinner widget (widgets/src/spinner.tsx).',
};
const paperSpinner = {
  group: ['react-native-paper/lib/module/components/ActivityIndicator*'],
  message: 'Use the Spinner widget (widgets/src/spinner.tsx).',
};
// The full sets bundle their whole glyph maps: the app's glyphs come from icon_sets.
const fullIconSets = ['MaterialIcons', 'FontAwesome'].map((set) => ({
  name: `@expo/vector-icons/${set}`,
  message: `Draw ${set} glyphs with widgets/src/icon_sets (add the glyph there).`,
}));
// Tests and their helpers may reach past the layers.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testing.tsx'];
const reactPackages = [
  'react',
  'react-*',
  'react-native',
  'react-native-*',
  '@react-native*/*',
  'expo',
  'expo-*',
  '@expo/*',
];

// Every rule switched off says why, after " -- " in its comment.
const disableNeedsReason = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          const text = comment.value.trim();
          if (!/^eslint-disable(-next-line|-line)?(\s|$)/.test(text)) continue;
          if (/\s--\s+\S/.test(text)) continue;
          context.report({
            loc: comment.loc,
            message: 'Say why the rule is off: "eslint-disable… -- <reason>".',
          });
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench-out/*', 'node_modules/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    plugins: { mirvak: { rules: { 'disable-needs-reason': disableNeedsReason } } },
    rules: {
      'mirvak/disable-needs-reason': 'error',
      // Node's and the libraries' imports, then ours: parents before siblings.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          pathGroups: [{ pattern: './**', group: 'sibling', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        {
          paths: [reactNativeAlert, paperIndex, nativeSpinner, ...fullIconSets],
          patterns: [paperSpinner],
        },
      ],
      'no-restricted-syntax': ['error', ...providerOwnership],
    },
  },
  {
    files: ['src/widgets/src/spinner.tsx'],
    // The one place that draws the platform's spinner.
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [reactNativeAlert, paperIndex, ...fullIconSets] },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/modules/**'],
    // The sign-in flow's test helper drives the store the way start-up does.
    ignores: [...testFiles, 'src/modules/login/src/test_flow.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...providerOwnership, viewRegistration, viewSettings],
    },
  },
  {
    files: ['src/widgets/src/app_hooks.ts'],
    rules: { 'no-restricted-syntax': ['error', ...providerOwnership, viewRegistration] },
  },
  {
    files: ['src/widgets/src/overlay_host.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Models and parsers are plain data: they run anywhere, React or not.
    files: ['src/models/**/*.ts', 'src/api/parsers.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [reactNativeAlert, paperIndex],
          patterns: [
            { group: reactPackages, message: 'Models and parsers import nothing of React.' },
          ],
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand each one a `use` callback, not React's hook.
    files: ['e2e/**/*.mjs'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
