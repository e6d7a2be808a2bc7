// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web preview loads the app font as WOFF2; Android embeds the TTF files at build time.
config.resolver.assetExts.push('woff2');
// Modules run when first used rather than all at start: the first screen needs few of them.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
