// The app font's faces and where their cut-down copies go. scripts/subset-fonts.mjs makes the
// copies; `ensureAppFonts` runs it whenever its inputs changed, for every command that reads
// the app config (expo start, export, prebuild, run:android) and for the unit tests.
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const faces = [
  { file: 'Regular', weight: 400 },
  { file: 'Medium', weight: 500 },
  { file: 'Bold', weight: 700 },
  { file: 'ExtraBold', weight: 800 },
];
const outputDir = 'build/fonts';
const stampFile = 'inputs.json';
const generator = 'scripts/subset-fonts.mjs';
// The sources whose texts the font must draw: the app, and the web preview's stand-in for the
// phone's SMS consent prompt, which draws in the app font too.
const textSourceDirs = ['src', 'modules/sms-user-consent/src'];

/** A file of the app's own code, as against its tests and their fixtures. */
const isTextSource = (file) =>
  /\.(ts|tsx|js)$/.test(file) && !/\.test\.|\.d\.ts$|__fixtures__/.test(file);

const sourceFile = (face) => `node_modules/vazirmatn/fonts/ttf/Vazirmatn-${face.file}.ttf`;
const outputFile = (face, format) => `${outputDir}/Vazirmatn-${face.file}.${format}`;

/** A hash of everything the cut-down fonts are made from. */
function inputsHash(root) {
  const hash = createHash('sha256');
  const add = (file) =>
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(root, file)));
  add(generator);
  add('config/appFonts.js');
  for (const name of ['subset-font', 'harfbuzzjs', 'vazirmatn']) {
    add(`node_modules/${name}/package.json`);
  }
  for (const face of faces) add(sourceFile(face));
  for (const file of textSourceFiles(root)) add(file);
  return hash.digest('hex');
}

/** The files whose texts the font must draw, relative to `root`: of the folders it has, sorted. */
function textSourceFiles(root) {
  return textSourceDirs
    .filter((dir) => existsSync(join(root, dir)))
    .flatMap((dir) =>
      readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
        .filter(isTextSource)
        .sort(),
    );
}

function upToDate(root) {
  const stamp = join(root, outputDir, stampFile);
  if (!existsSync(stamp)) return false;
  const outputs = faces.flatMap((face) => ['ttf', 'woff2'].map((f) => outputFile(face, f)));
  if (!outputs.every((file) => existsSync(join(root, file)))) return false;
  try {
    return JSON.parse(readFileSync(stamp, 'utf8')).inputs === inputsHash(root);
  } catch {
    return false;
  }
}

/**
 * Makes the cut-down fonts unless they are up to date. A copy of the config without the
 * generator (the benchmarks' reference project) draws none of the app's texts and is left be.
 */
function ensureAppFonts(root) {
  if (!existsSync(join(root, generator)) || upToDate(root)) return;
  // Its report goes to stderr: commands that print to stdout (knip, expo config) stay as they are.
  execFileSync(process.execPath, [join(root, generator)], { cwd: root, stdio: ['ignore', 2, 2] });
}

module.exports = {
  faces,
  outputDir,
  stampFile,
  textSourceFiles,
  sourceFile,
  outputFile,
  inputsHash,
  upToDate,
  ensureAppFonts,
};
