// Exports with the app's own toolchain: `expo export` as scripts/check-android.mjs and
// scripts/build-web.mjs run it, for the app and for a reference entry in a copy of the project
// that shares the app's config files and node_modules (so Metro, Babel and Hermes are the same).
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const projectRoot = join(import.meta.dirname, '..', '..');

// Everything the bundler reads from the project besides the entry and what it imports.
const sharedFiles = [
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'config',
  'plugins',
  'assets',
];

const referenceEntries = {
  // What an empty Android app is: one empty view.
  android: [
    "import { registerRootComponent } from 'expo';",
    "import { View } from 'react-native';",
    '',
    'registerRootComponent(function App() {',
    '  return <View />;',
    '});',
    '',
  ].join('\n'),
  // The web counterpart draws one text, so that there is something to see.
  web: [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'registerRootComponent(function App() {',
    '  return <Text>Talvenor reference</Text>;',
    '});',
    '',
  ].join('\n'),
};

export const referenceText = 'Talvenor reference';

/** A copy of the project whose entry is `reference.tsx`; returns its directory. */
export function createReferenceProject(directory) {
  for (const name of sharedFiles) {
    cpSync(join(projectRoot, name), join(directory, name), { recursive: true });
  }
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  manifest.main = 'reference.tsx';
  writeFileSync(join(directory, 'package.json'), JSON.stringify(manifest, null, 2));
  symlinkSync(join(projectRoot, 'node_modules'), join(directory, 'node_modules'), 'dir');
  return directory;
}

export function setReferenceEntry(directory, platform) {
  writeFileSync(join(directory, 'reference.tsx'), referenceEntries[platform]);
}

function run(command, args, cwd) {
  const output = [];
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1' } });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', fail);
    child.on('close', (status) => {
      if (status === 0) return done();
      process.stderr.write(Buffer.concat(output));
      fail(new Error(`${command} ${args.join(' ')} in ${cwd} exited with ${status}`));
    });
  });
}

/** The Hermes compiler React Native's Gradle plugin runs, from the hermes-compiler package. */
function hermesCompiler(cwd) {
  const fromProject = createRequire(join(cwd, 'package.json'));
  const reactNative = dirname(fromProject.resolve('react-native/package.json'));
  const compiler = createRequire(join(reactNative, 'package.json')).resolve(
    'hermes-compiler/package.json',
  );
  if (process.platform !== 'linux') throw new Error('The bench compiles Hermes on Linux only');
  return join(dirname(compiler), 'hermesc', 'linux64-bin', 'hermesc');
}

/**
 * Compiles the Android bundle as a release build's Gradle task does: `expo export:embed` with
 * `--dev false --minify false` (the plugin leaves minifying to Hermes), then
 * `hermesc -emit-binary -O -output-source-map`, which keeps no debug information in the
 * bytecode. Resolves with the bytecode file and the JavaScript it was compiled from.
 */
export async function releaseBytecode({ cwd, outputDir }) {
  mkdirSync(outputDir, { recursive: true });
  const entry = JSON.parse(readFileSync(join(cwd, 'package.json'), 'utf8')).main;
  const js = join(outputDir, 'index.android.bundle');
  await run(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      js,
      '--assets-dest',
      join(outputDir, 'res'),
      '--sourcemap-output',
      `${js}.packager.map`,
      '--minify',
      'false',
    ],
    cwd,
  );
  const hbc = `${js}.hbc`;
  await run(
    hermesCompiler(cwd),
    ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', hbc, js, '-O', '-output-source-map'],
    cwd,
  );
  return { hbc, js };
}

/**
 * Runs `npx expo export` in `cwd` into `outputDir`; resolves with the bundle files it wrote
 * (`_expo/static/js/<platform>/`). Its output is shown only when it fails.
 */
export async function expoExport({
  cwd,
  platform,
  outputDir,
  sourceMaps = false,
  bytecode = true,
}) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  const output = [];
  const status = await new Promise((done, fail) => {
    const child = spawn('npx', args, { cwd, env: { ...process.env, CI: '1' } });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', fail);
    child.on('close', done);
  });
  if (status !== 0) {
    process.stderr.write(Buffer.concat(output));
    throw new Error(`npx ${args.join(' ')} in ${cwd} exited with ${status}`);
  }
  const bundleDir = join(outputDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(bundleDir).map((name) => join(bundleDir, name));
  const bundle = (extension) => files.find((file) => file.endsWith(extension));
  return {
    outputDir,
    hbc: bundle('.hbc'),
    hbcMap: bundle('.hbc.map'),
    js: bundle('.js'),
    jsMap: bundle('.js.map'),
  };
}
