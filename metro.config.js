const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than all at start-up: the screens and
// libraries behind later routes cost nothing until they are opened. The
// browser build also drops unused library code (its build sets Expo's tree
// shaking, which needs Metro's own import support).
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: platform === 'web', inlineRequires: true },
});

module.exports = config;
