// The release build: the store bundle (AAB) and a signed APK for devices, from a clean native
// project. Needs the Android SDK (ANDROID_HOME), JDK 17 and the signing settings; says what is
// missing before it starts anything long. Takes no arguments: settings come from the environment
// or ~/.gradle/gradle.properties. `npm run build:android` installs the dependencies first.
//   npm run build:android
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import {
  androidSdkNeeds,
  commandLineProblem,
  parseGradleProperties,
  releaseBuildProblems,
} from './lib/androidBuild.js';

const root = resolve(import.meta.dirname, '..');
const outputs = [
  ['store bundle', 'android/app/build/outputs/bundle/release/app-release.aab'],
  ['APK for devices', 'android/app/build/outputs/apk/release/app-release.apk'],
];

function javaVersionOutput() {
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return undefined;
  // The JDK prints its version on standard error.
  return `${result.stderr}${result.stdout}`;
}

function userGradleProperties() {
  const home = process.env.GRADLE_USER_HOME || join(homedir(), '.gradle');
  const file = join(home, 'gradle.properties');
  return existsSync(file) ? parseGradleProperties(readFileSync(file, 'utf8')) : {};
}

function sdkNeeds() {
  const catalog = join(root, 'node_modules/react-native/gradle/libs.versions.toml');
  if (!existsSync(catalog)) {
    console.error(
      `${relative(root, catalog)} is missing: run npm ci first (npm run build:android does).`,
    );
    process.exit(1);
  }
  return androidSdkNeeds(readFileSync(catalog, 'utf8'));
}

function step(title, command, args, cwd) {
  console.log(`\n> ${title}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${title} failed; the lines above say why.`);
    process.exit(result.status ?? 1);
  }
}

const refused = commandLineProblem(process.argv.slice(2));
if (refused) {
  console.error(refused);
  process.exit(1);
}

const problems = releaseBuildProblems({
  env: process.env,
  gradleProperties: userGradleProperties(),
  javaVersionOutput: javaVersionOutput(),
  sdkNeeds: sdkNeeds(),
  projectRoot: root,
  isDirectory: (path) => existsSync(path) && statSync(path).isDirectory(),
  isFile: (path) => existsSync(path) && statSync(path).isFile(),
});
if (problems.length > 0) {
  console.error('The release build cannot start:');
  for (const problem of problems) console.error(`- ${problem}`);
  process.exit(1);
}

step(
  'Generating the native project (expo prebuild --clean)',
  'npx',
  ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'],
  root,
);
step(
  'Building the store bundle and the APK (Gradle bundleRelease assembleRelease; the first build ' +
    'downloads Gradle and the Android dependencies, so it needs internet access)',
  process.platform === 'win32' ? 'gradlew.bat' : './gradlew',
  ['--no-daemon', 'bundleRelease', 'assembleRelease'],
  join(root, 'android'),
);

let missing = false;
console.log('');
for (const [what, path] of outputs) {
  const file = join(root, path);
  if (existsSync(file)) {
    console.log(`${what}: ${relative(root, file)} (${(statSync(file).size / 1e6).toFixed(1)} MB)`);
  } else {
    console.error(`${what}: ${path} was not written, though Gradle reported success.`);
    missing = true;
  }
}
process.exit(missing ? 1 : 0);
