import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { KnipConfig } from 'knip';

// Each build picks `.android` or `.web` files by suffix, so knip runs once per platform
// (scripts/knip.mjs), following that platform's imports. The other platform's files are
// entry points of the run, so that what they use counts as used; their own run checks them.
const platform = process.env.KNIP_PLATFORM;
if (platform !== 'android' && platform !== 'web') {
  throw new Error('Run knip through `npm run lint`, which runs it once for each platform.');
}

const sourceRoots = ['src', 'modules', 'tests'];

function filesUnder(directory: string): string[] {
  if (!existsSync(directory)) return [];
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === 'android' ? [] : filesUnder(path);
    return [path];
  });
}

/** Plain files that the web build never loads: a `.web` sibling stands in for them. */
function shadowedOnTheWeb(): string[] {
  return sourceRoots
    .flatMap(filesUnder)
    .filter((path) => /\.web\.tsx?$/.test(path))
    .flatMap((path) => ['.ts', '.tsx'].map((ext) => path.replace(/\.web\.tsx?$/, ext)))
    .filter(existsSync);
}

const otherPlatformFiles =
  platform === 'android' ? ['**/*.web.{ts,tsx}'] : ['**/*.android.{ts,tsx}', ...shadowedOnTheWeb()];

const config: KnipConfig = {
  entry: [
    // Loaded by Expo's command line.
    'metro.config.js',
    // The local Expo modules' public surface, as a package's entry.
    'modules/*/index.ts',
    // Run through a Jest config written at bench time, and by hand.
    'scripts/bench/startupWaits.bench.tsx',
    'scripts/render-icons.mjs',
    // Preloaded into Expo's dev server by scripts/web.mjs (node --require).
    'scripts/lib/quietPreviewLogs.cjs',
    'scripts/lib/previewTerminal.cjs',
    // Run by the launcher's tests in place of Expo's command line.
    'tests/build/fixtures/*.cjs',
    // Run by config/appFonts.js whenever the app config is read.
    'scripts/subset-fonts.mjs',
    // Run by hand to plant faults in the Kotlin and see which survive.
    'scripts/kotlin/plant-faults.mjs',
    // Run in the browser: the demo web app's page and the preview page's setting, served as files.
    'preview/demo/demo.js',
    'public/talvenor-preview/setting.js',
    ...otherPlatformFiles,
  ],
  project: ['**/*.{js,mjs,cjs,ts,tsx}'],
  // Its entry patterns take every platform file as an entry; the entries above replace them.
  metro: false,
  jest: { config: ['jest.config.js', 'jest.browser.config.js'] },
  // A type named in another export's signature is part of that export.
  ignoreExportsUsedInFile: { interface: true, type: true },
  // From the distribution, not from npm (scripts/lib/debianPackages.mjs installs what the tests
  // need, .ci/run the rest); adb comes with the Android SDK.
  ignoreBinaries: ['apt-get', 'adb', 'groovy', 'javac'],
  // Expo's command line, resolved through the expo package that depends on it
  // (scripts/lib/quietPreviewLogs.cjs).
  ignoreDependencies: ['@expo/cli'],
};

export default config;
