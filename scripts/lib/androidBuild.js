// The checks `npm run build:android` makes before it spends minutes in prebuild and Gradle: the
// Android SDK, a JDK 17, the signing settings and the build settings. Pure functions over what the
// script reads from the machine, so each rule is tested without an SDK.
// CommonJS, so that Jest's TypeScript and Node's ES modules can both load it.
const { join } = require('node:path');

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
 * The Android platform and Build-Tools the build compiles with: React Native's version catalog,
 * which Expo's Gradle plugin reads unless the app config overrides it (this one does not).
 * @param {string} catalog  node_modules/react-native/gradle/libs.versions.toml
 * @returns {{ platform: string, buildTools: string }}
 */
function androidSdkNeeds(catalog) {
  const version = (name) => {
    const value = new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, 'm').exec(catalog)?.[1];
    if (!value) throw new Error(`react-native's libs.versions.toml names no ${name} version`);
    return value;
  };
  return { platform: version('compileSdk'), buildTools: version('buildTools') };
}

/**
 * What stops the build from using the SDK at `sdk`, or an empty list.
 * @param {string} sdk
 * @param {{ platform: string, buildTools: string }} needs
 * @param {{ isDirectory: (path: string) => boolean, isFile: (path: string) => boolean }} machine
 * @returns {string[]}
 */
function androidSdkProblems(sdk, needs, machine) {
  if (!machine.isDirectory(sdk)) {
    return [`ANDROID_HOME=${sdk} is not a folder: point it at the Android SDK.`];
  }
  const problems = [];
  const platform = `platforms/android-${needs.platform}`;
  if (!machine.isFile(join(sdk, platform, 'android.jar'))) {
    problems.push(
      `The Android SDK at ${sdk} has no Android ${needs.platform} platform (${platform}): ` +
        `install it with sdkmanager "platforms;android-${needs.platform}" or Android Studio's SDK Manager.`,
    );
  }
  const buildTools = `build-tools/${needs.buildTools}`;
  if (!machine.isDirectory(join(sdk, buildTools))) {
    problems.push(
      `The Android SDK at ${sdk} has no Build-Tools ${needs.buildTools} (${buildTools}): ` +
        `install them with sdkmanager "build-tools;${needs.buildTools}" or Android Studio's SDK Manager.`,
    );
  }
  return problems;
}

// Gradle properties given on the command line show in the process list, passwords with them.
const commandLineRefusal =
  'npm run build:android takes no arguments. Give the signing and build settings as environment ' +
  'variables (TALVENOR_UPLOAD_STORE_PASSWORD=… npm run build:android) or in ~/.gradle/gradle.properties, ' +
  'not as -P properties: a value on the command line shows in the process list.';

/**
 * Why the arguments after `npm run build:android --` are refused, or undefined when there are
 * none. A -P property is named without its value, which may be a password.
 * @param {string[]} args
 * @returns {string | undefined}
 */
function commandLineProblem(args) {
  if (args.length === 0) return undefined;
  const names = args.map((arg) => {
    const property = /^-P([^=]*)/.exec(arg);
    return property ? `-P${property[1]}` : JSON.stringify(arg);
  });
  return `${commandLineRefusal} Given: ${names.join(' ')}.`;
}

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
    // As java.util.Properties reads it: leading blanks go, the value keeps what ends it, and
    // the signing settings are then cut as the Gradle script cuts them.
    const line = raw.replace(/^[ \t\f]+/, '');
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
 *   sdkNeeds: { platform: string, buildTools: string },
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

  // An empty or blank value counts as unset, as it does for the Android Gradle plugin.
  const sdk = [env.ANDROID_HOME, env.ANDROID_SDK_ROOT].map((v) => (v ?? '').trim()).find(Boolean);
  if (!sdk) {
    problems.push(
      'ANDROID_HOME is not set: install the Android SDK (Android Studio or the command-line tools) and set ANDROID_HOME to its folder.',
    );
  } else {
    problems.push(...androidSdkProblems(sdk, machine.sdkNeeds, machine));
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
  androidSdkNeeds,
  commandLineProblem,
  javaMajorVersion,
  parseGradleProperties,
  releaseBuildProblems,
};
