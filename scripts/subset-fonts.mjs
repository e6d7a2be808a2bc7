// Cuts the app font down to what the app draws: whole Unicode blocks for the scripts its texts
// are written in (Basic Latin, Arabic), the Persian typographic marks, and every character of
// the string literals in the app's sources. Writes TTF files for Android and WOFF2 files for
// the web build into build/fonts/, through HarfBuzz's subsetter (subset-font), which keeps
// every glyph the kept characters can shape into (joining forms, ligatures, marks).
//
//   node scripts/subset-fonts.mjs            build when the inputs changed
//   node scripts/subset-fonts.mjs --force    build anyway
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

import {
  faces,
  inputsHash,
  outputDir,
  sourceFile,
  stampFile,
  textSourceFiles,
  upToDate,
} from '../config/appFonts.js';

const root = join(import.meta.dirname, '..');

/** Blocks kept whole once any text uses them: text the app does not write (a web view's own
 * error description, a number) still comes in the same scripts. */
const blocks = [
  { name: 'Basic Latin', from: 0x20, to: 0x7e },
  { name: 'Arabic', from: 0x600, to: 0x6ff },
];
/** Persian typography: no-break space, guillemets, the joiner controls and direction marks. */
const typographic = [0xa0, 0xab, 0xbb, 0x200c, 0x200d, 0x200e, 0x200f];

/** Every character of the string literals, template texts and JSX texts in the app's sources. */
function literalCharacters() {
  const found = new Set();
  const take = (text) => {
    for (const character of text) found.add(character.codePointAt(0));
  };
  for (const file of textSourceFiles(root).map((file) => join(root, file))) {
    const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), 99, false, kind);
    const visit = (node) => {
      if (
        ts.isStringLiteralLike(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node)
      ) {
        take(node.text);
      } else if (ts.isJsxText(node)) {
        take(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

/** The code points to keep: the used blocks whole, the typographic marks, every used character. */
function codePoints() {
  const used = literalCharacters();
  const keep = new Set(typographic);
  for (const codePoint of used) {
    // Line breaks and tabs are layout, not glyphs.
    if (codePoint < 0x20) continue;
    keep.add(codePoint);
    const block = blocks.find((b) => codePoint >= b.from && codePoint <= b.to);
    if (block) for (let c = block.from; c <= block.to; c++) keep.add(c);
  }
  return [...keep].sort((a, b) => a - b);
}

// Two builds at once (test workers reading the config) each write whole files.
const writeAtomically = (file, data) => {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, file);
};

async function build() {
  const text = String.fromCodePoint(...codePoints());
  const outDir = join(root, outputDir);
  mkdirSync(outDir, { recursive: true });
  const sizes = [];
  for (const face of faces) {
    const original = readFileSync(join(root, sourceFile(face)));
    for (const format of ['ttf', 'woff2']) {
      const targetFormat = format === 'ttf' ? 'sfnt' : 'woff2';
      const subset = await subsetFont(original, text, { targetFormat });
      writeAtomically(join(outDir, `Vazirmatn-${face.file}.${format}`), subset);
      sizes.push({
        file: `Vazirmatn-${face.file}.${format}`,
        before: original.length,
        after: subset.length,
      });
    }
  }
  writeAtomically(
    join(outDir, stampFile),
    JSON.stringify({ inputs: inputsHash(root), codePoints: [...text].length }, null, 2),
  );
  return sizes;
}

const force = process.argv.includes('--force');
if (!force && upToDate(root)) {
  console.log(`The app font in ${outputDir} is up to date.`);
} else {
  const sizes = await build();
  const total = (format) =>
    sizes.filter((s) => s.file.endsWith(format)).reduce((sum, s) => sum + s.after, 0);
  const ttfBefore = faces.reduce(
    (sum, face) => sum + statSync(join(root, sourceFile(face))).size,
    0,
  );
  console.log(
    `The app font, cut to the app's texts, in ${outputDir}: ` +
      `TTF ${total('.ttf').toLocaleString('en-US')} bytes (from ${ttfBefore.toLocaleString('en-US')}), ` +
      `WOFF2 ${total('.woff2').toLocaleString('en-US')} bytes.`,
  );
}
