// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsCacheKey } = require('./config/buildSettingsCacheKey');
const { previewWebAppEnvVar } = require('./config/webAppHostSetting');

const config = getDefaultConfig(__dirname);
// The web preview loads the app font as WOFF2; Android embeds the TTF files at build time.
config.resolver.assetExts.push('woff2');
// Modules run when first used rather than all at start: the first screen needs few of them.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// The web bundle inlines the app config (the host with it) while Metro keys its transform cache
// on file contents only: without this a build reuses whatever host an earlier build cached.
config.cacheVersion = [config.cacheVersion, buildSettingsCacheKey(__dirname)]
  .filter(Boolean)
  .join('$');

// The dev server of `npm run web` also answers the web preview's own addresses (the web app it
// shows, the check of the login page, the page script); no other command loads any of it.
const environment = process.env;
const previewWebApp = environment[previewWebAppEnvVar];
if (previewWebApp) {
  const preview = require('./preview/previewServer').previewMiddleware(previewWebApp);
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) => {
    const rest = enhance ? enhance(metroMiddleware, server) : metroMiddleware;
    return (request, response, next) =>
      preview(request, response, () => rest(request, response, next));
  };
}

module.exports = config;
