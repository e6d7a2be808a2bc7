// Release builds are signed by plugins/releaseSigning.gradle with the upload key given outside the
// repository. The generated template signs them with the debug key; that line goes, and a template
// that no longer has it stops the prebuild rather than leaving a release quietly debug-signed.
const { withAppBuildGradle } = require('expo/config-plugins');

const templateDebugSigning =
  /(\n[ \t]*release \{\n)(?:[ \t]*\/\/[^\n]*\n)*[ \t]*signingConfig signingConfigs\.debug\n/;
const signedBy =
  '// Signed by plugins/releaseSigning.gradle: the upload key, or the debug key when asked.';
const applyLine = 'apply from: new File(projectRoot, "plugins/releaseSigning.gradle")';

/**
 * @param {string} gradle  the app module's build.gradle
 * @returns {string}
 */
function signReleaseFromOutside(gradle) {
  let result = gradle;
  if (!result.includes(signedBy)) {
    if (!templateDebugSigning.test(result)) {
      throw new Error(
        'withReleaseSigning: android/app/build.gradle has no release build type signed with the debug key ' +
          'where the template puts one; check the generated file and update plugins/withReleaseSigning.js.',
      );
    }
    result = result.replace(templateDebugSigning, (_, head) => {
      const indent = /\n([ \t]*)release/.exec(head)[1];
      return `${head}${indent}    ${signedBy}\n`;
    });
  }
  if (!result.includes(applyLine)) {
    result = `${result.trimEnd()}\n\n${applyLine}\n`;
  }
  return result;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: expected a Groovy android/app/build.gradle');
    }
    config.modResults.contents = signReleaseFromOutside(config.modResults.contents);
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseFromOutside = signReleaseFromOutside;
