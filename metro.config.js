const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's own list of modules never inlined, for their side effects at load.
const metroNonInlined = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];

// Modules run when first used rather than all at start-up: the screens and
// libraries behind later routes cost nothing until they are opened. The
// browser build also drops unused library code (its build sets Expo's tree
// shaking, which needs Metro's own import support).
// Expo's runtime is the exception: loading it installs the loader of split
// bundles, which start-up's first import() (of the first screen) needs before
// the entry's first use of `expo`; deferred, the development server's page asks
// for a screen's module it has not fetched yet ("Requiring unknown module").
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: platform === 'web',
    inlineRequires: true,
    nonInlinedRequires: [...metroNonInlined, 'expo'],
  },
});

// React Navigation asks for `color` 4 and Paper brings its own `color` 3: one copy
// is bundled, Paper's, whose results the app's colours are drawn with. Navigation
// uses it only in its header, badge and button, which the app never shows.
const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));
const paperColor = require.resolve('color', { paths: [paperRoot] });
const navigationPackages = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(navigationPackages)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
