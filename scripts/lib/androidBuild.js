// The checks `npm run build:android` makes before it spends minutes in prebuild and Gradle: the
// Android SDK, a JDK 17, the signing settings and the build settings. Pure functions over what the
// script reads from the machine, so each rule is tested without an SDK.
// CommonJS, so that Jest's TypeScript and Node's ES modules can both load it.
const {
  releaseSigningProblem,
  parseSwitch,
  startupMarksVar,
} = require('../../config/androidReleaseSettings');
const { resolveAppVersion } = require('../../config/appVersionSetting');
const {
  parseWebAppHost,
  placeholderWebAppHost,
  webAppHostEnvVar,
} = require('../../config/webAppHostSetting');

const minimumJavaMajor = 17;

/**
 * The major version in `java -version` output ("17.0.9", "21", or the old "1.8.0_392"), or
 * undefined when the output names none.
 * @param {string} output
 * @returns {number | undefined}
 */
function javaMajorVersion(output) {
  const quoted = /version "(\d+)(?:\.(\d+))?[^"]*"/.exec(output);
  if (!quoted) return undefined;
  const first = Number(quoted[1]);
  return first === 1 && quoted[2] !== undefined ? Number(quoted[2]) : first;
}

/**
 * Gradle properties as `key=value` lines (comments and blank lines skipped), the part of the
 * format that signing settings use.
 * @param {string} text
 * @returns {Record<string, string>}
 */
function parseGradleProperties(text) {
  /** @type {Record<string, string>} */
  const properties = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#') || line.startsWith('!')) continue;
    const m = /^([^=:\s]+)\s*[=:\s]\s*(.*)$/.exec(line);
    if (m) properties[m[1]] = m[2];
  }
  return properties;
}

/**
 * @typedef {{
 *   env: Record<string, string | undefined>,
 *   gradleProperties: Record<string, string>,
 *   javaVersionOutput: string | undefined,
 *   projectRoot: string,
 *   isDirectory: (path: string) => boolean,
 *   isFile: (path: string) => boolean,
 * }} Machine
 */

/**
 * Every reason the release build cannot start, each saying what to do; empty when it can.
 * @param {Machine} machine
 * @returns {string[]}
 */
function releaseBuildProblems(machine) {
  const { env, gradleProperties } = machine;
  const problems = [];

  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  if (!sdk) {
    problems.push(
      'ANDROID_HOME is not set: install the Android SDK (Android Studio or the command-line tools) and set ANDROID_HOME to its folder.',
    );
  } else if (!machine.isDirectory(sdk)) {
    problems.push(`ANDROID_HOME=${sdk} is not a folder: point it at the Android SDK.`);
  }

  const javaSource = env.JAVA_HOME ? `JAVA_HOME=${env.JAVA_HOME}` : 'java on PATH';
  if (machine.javaVersionOutput === undefined) {
    problems.push(
      `No Java found (${javaSource}): install JDK ${minimumJavaMajor} and put it on PATH or set JAVA_HOME.`,
    );
  } else {
    const major = javaMajorVersion(machine.javaVersionOutput);
    if (major === undefined) {
      problems.push(
        `Cannot tell the Java version (${javaSource}); the build needs JDK ${minimumJavaMajor}.`,
      );
    } else if (major < minimumJavaMajor) {
      problems.push(
        `Java ${major} found (${javaSource}); the build needs JDK ${minimumJavaMajor}: install it and set JAVA_HOME.`,
      );
    }
  }

  // Gradle properties first, then the environment, as plugins/releaseSigning.gradle reads them.
  const setting = (name) => gradleProperties[name] || env[name];
  const signing = releaseSigningProblem(setting, machine.projectRoot, machine.isFile);
  if (signing) problems.push(signing);

  for (const check of [
    () => resolveAppVersion({ code: 1, name: '1.0.0' }, env),
    () => parseWebAppHost(env[webAppHostEnvVar] ?? placeholderWebAppHost),
    () => parseSwitch(startupMarksVar, env[startupMarksVar]),
  ]) {
    try {
      check();
    } catch (error) {
      problems.push(error.message);
    }
  }
  return problems;
}

module.exports = {
  javaMajorVersion,
  parseGradleProperties,
  releaseBuildProblems,
};
