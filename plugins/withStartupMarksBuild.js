// TALVENOR_STARTUP_MARKS=1 builds a release for measuring: profileable by the shell, which is what
// turns the start-up marks on outside debug builds (and lets profilers attach). Store builds leave
// it unset and carry no such element.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { parseSwitch, startupMarksVar } = require('../config/androidReleaseSettings');

/**
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 * @param {boolean} measured
 */
function setProfileableByShell(manifest, measured) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // A prebuild without --clean runs on the previous output: the element is set anew each time.
  delete application.profileable;
  if (measured) {
    application.profileable = [{ $: { 'android:shell': 'true' } }];
  }
  return manifest;
}

function withStartupMarksBuild(config) {
  const measured = parseSwitch(startupMarksVar, process.env[startupMarksVar]);
  return withAndroidManifest(config, (config) => {
    setProfileableByShell(config.modResults, measured);
    return config;
  });
}

module.exports = withStartupMarksBuild;
module.exports.setProfileableByShell = setProfileableByShell;
