// Exports with the app's own toolchain: `expo export` as scripts/check-android.mjs and
// scripts/build-web.mjs run it, for the app and for a reference entry in a copy of the project
// that shares the app's config files and node_modules (so Metro, Babel and Hermes are the same).
import { spawn } from 'node:child_process';
import { cpSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
