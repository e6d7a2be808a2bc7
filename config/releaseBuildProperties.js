// What expo-build-properties sets for Android: R8 and resource shrinking for release builds, with
// the app's keep rules. Debug builds are left as they are. Plain CommonJS for the config loader.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const keepRulesFile = join(__dirname, '..', 'plugins', 'android-keep-rules.pro');

function releaseBuildProperties() {
  return {
    android: {
      enableMinifyInReleaseBuilds: true,
      // Bundled images survive: the bundler lists them in res/raw/keep.xml when it embeds them.
      enableShrinkResourcesInReleaseBuilds: true,
      extraProguardRules: readFileSync(keepRulesFile, 'utf8'),
    },
  };
}

module.exports = { releaseBuildProperties, keepRulesFile };
