// The app's version as the stores see it: the code the Play Console orders builds by and the name
// people read. Both come from app.config.ts; CI may override them. Plain CommonJS, because the app
// config loader compiles only the config file itself.

const versionCodeEnvVar = 'TALVENOR_VERSION_CODE';
const versionNameEnvVar = 'TALVENOR_VERSION_NAME';

// The largest versionCode Google Play accepts.
const maxVersionCode = 2100000000;

// Dotted numbers with an optional pre-release part: "1.4.0", "2.0.0-beta.2".
const versionNamePattern = /^\d{1,9}(\.\d{1,9}){0,3}(-[0-9A-Za-z]+(\.[0-9A-Za-z]+)*)?$/;

function settingError(message) {
  const error = new Error(message);
  // Expo's command line prints a ConfigError as its message alone, without the stack.
  error.name = 'ConfigError';
  return error;
}

/**
 * @param {string} raw
 * @returns {number}
 */
function parseVersionCode(raw) {
  const valid = /^[1-9]\d*$/.test(raw) && Number(raw) <= maxVersionCode;
  if (!valid) {
    throw settingError(
      `${versionCodeEnvVar}=${JSON.stringify(raw)} is not a version code: use a whole number from 1 to ${maxVersionCode}, ` +
        `higher than the last one uploaded, for example ${versionCodeEnvVar}=42.`,
    );
  }
  return Number(raw);
}

/**
 * @param {string} raw
 * @returns {string}
 */
function parseVersionName(raw) {
  if (!versionNamePattern.test(raw)) {
    throw settingError(
      `${versionNameEnvVar}=${JSON.stringify(raw)} is not a version name: use dotted numbers with an optional ` +
        `pre-release part, for example ${versionNameEnvVar}=1.4.0 or ${versionNameEnvVar}=1.4.0-beta.1.`,
    );
  }
  return raw;
}

/**
 * The version for this build: the app config's own, unless the environment overrides it.
 * An override that is set but empty counts as a mistake, not as "no override".
 * @param {{ code: number, name: string }} fromConfig
 * @param {Record<string, string | undefined>} env
 * @returns {{ code: number, name: string }}
 */
function resolveAppVersion(fromConfig, env) {
  const code = env[versionCodeEnvVar];
  const name = env[versionNameEnvVar];
  return {
    code: code === undefined ? fromConfig.code : parseVersionCode(code),
    name: name === undefined ? fromConfig.name : parseVersionName(name),
  };
}

module.exports = {
  parseVersionCode,
  parseVersionName,
  resolveAppVersion,
};
