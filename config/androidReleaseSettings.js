// How a release build is signed and whether it is built for measuring. Shared by the config
// plugins, the Gradle script they wire in (plugins/releaseSigning.gradle reads the same names) and
// the build script's early checks. Plain CommonJS, like the other build settings.
const { isAbsolute, join } = require('node:path');

/** The upload key: read by Gradle from the environment or from Gradle properties, never stored. */
const uploadKeyVars = [
  'TALVENOR_UPLOAD_STORE_FILE',
  'TALVENOR_UPLOAD_STORE_PASSWORD',
  'TALVENOR_UPLOAD_KEY_ALIAS',
  'TALVENOR_UPLOAD_KEY_PASSWORD',
];
/** Signs the release with the debug key instead: for devices and tests, never for the store. */
const debugSignedReleaseVar = 'TALVENOR_DEBUG_SIGNED_RELEASE';
/** Makes the release profileable by the shell, which turns the start-up marks on. */
const startupMarksVar = 'TALVENOR_STARTUP_MARKS';

const on = new Set(['1', 'true']);
const off = new Set(['', '0', 'false']);

/**
 * A setting without what surrounds it, cut as Java's String.trim cuts it, which the Gradle script
 * uses: every character up to U+0020 (spaces, tabs, line breaks, other control characters) at
 * either end, and nothing else, so a no-break space stays.
 * @param {string} value
 * @returns {string}
 */
function trimSetting(value) {
  let start = 0;
  let end = value.length;
  while (start < end && value.charCodeAt(start) <= 0x20) start++;
  while (end > start && value.charCodeAt(end - 1) <= 0x20) end--;
  return value.slice(start, end);
}

function settingError(message) {
  const error = new Error(message);
  error.name = 'ConfigError';
  return error;
}

/**
 * A yes/no setting: 1 or true, 0 or false, or unset.
 * @param {string} name
 * @param {string | undefined} raw
 * @returns {boolean}
 */
function parseSwitch(name, raw) {
  const value = trimSetting(raw ?? '');
  if (on.has(value)) return true;
  if (off.has(value)) return false;
  throw settingError(`${name}=${JSON.stringify(raw)} is not a switch: set it to 1 or 0.`);
}

/**
 * What stops a release build from being signed, or undefined when nothing does. The same rules
 * run in Gradle; this copy lets the build script say so before Gradle starts.
 * @param {(name: string) => string | undefined} setting  environment first, then Gradle properties
 * @param {string} projectRoot  where a relative keystore path starts
 * @param {(path: string) => boolean} isFile
 * @returns {string | undefined}
 */
function releaseSigningProblem(setting, projectRoot, isFile) {
  let debugSigned;
  try {
    debugSigned = parseSwitch(debugSignedReleaseVar, setting(debugSignedReleaseVar));
  } catch (error) {
    return error.message;
  }
  if (debugSigned) return undefined;
  const missing = uploadKeyVars.filter((name) => !trimSetting(setting(name) ?? ''));
  if (missing.length > 0) {
    return (
      `Release builds are signed with the upload key, and ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set. ` +
      `Set ${uploadKeyVars.join(', ')} as environment variables or Gradle properties, ` +
      `or set ${debugSignedReleaseVar}=1 for a build signed with the debug key, which the store does not accept.`
    );
  }
  const named = trimSetting(setting(uploadKeyVars[0]));
  const keystore = isAbsolute(named) ? named : join(projectRoot, named);
  if (!isFile(keystore)) {
    return `${uploadKeyVars[0]} names ${keystore}, which is not a file. Give the upload keystore's path, absolute or from the project folder.`;
  }
  return undefined;
}

module.exports = {
  uploadKeyVars,
  debugSignedReleaseVar,
  startupMarksVar,
  parseSwitch,
  releaseSigningProblem,
  trimSetting,
};
