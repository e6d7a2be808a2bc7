import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { consentPromptTexts } from '../../modules/sms-user-consent/src/consentPrompt.web';
import { finishLabel, nextLabel } from '../onboarding/BottomPanel';
import { slides } from '../onboarding/slides';
import { errorKindSentences } from '../web_login/errorMessages';
import { loginTexts } from '../web_login/loginTexts';
import { persianDigits } from './persianDigits';

const { faces, outputFile, sourceFile } = require('../../config/appFonts');

const root = join(__dirname, '..', '..');

/** The code points a TrueType/OpenType font's cmap maps to a glyph (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + 8 * i);
    const encoding = font.readUInt16BE(cmap + 6 + 8 * i);
    // Unicode subtables only: (0, any) and Windows (3, 1) BMP or (3, 10) full repertoire.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (offset === 0) {
            glyph = (c + delta) & 0xffff;
          } else {
            const raw = font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const glyph = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) mapped.add(c);
      }
    }
  }
  return mapped;
}

// WOFF2 is unpacked with the WebAssembly build of the format's reference code, in plain Node:
// the test environments' text decoders are not the ones its loader expects.
const unpackWoff2 = [
  "const { readFileSync } = require('node:fs');",
  `require(${JSON.stringify(require.resolve('wawoff2'))})`,
  '  .decompress(readFileSync(process.argv[1]))',
  '  .then((sfnt) => process.stdout.write(Buffer.from(sfnt)));',
].join('\n');

function readFont(file: string): Buffer {
  const path = join(root, file);
  if (!file.endsWith('.woff2')) return readFileSync(path);
  return execFileSync(process.execPath, ['-e', unpackWoff2, path], {
    cwd: root,
    maxBuffer: 16 * 1024 * 1024,
  });
}

const printableAscii = String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 0x20 + i));

/** Every text the app draws, by where it comes from. All of them are set in the app font. */
const drawnTexts: [source: string, text: string][] = [
  ...slides.flatMap((slide, index): [string, string][] => [
    [`slide ${index + 1} title`, slide.title],
    [`slide ${index + 1} description`, slide.description],
  ]),
  ['onboarding button', nextLabel],
  ['onboarding finish button', finishLabel],
  ...Object.entries(loginTexts).map(([key, text]): [string, string] => [`login ${key}`, text]),
  ...Object.entries(errorKindSentences).map(([kind, text]): [string, string] => [
    `error ${kind}`,
    text,
  ]),
  ['numbers', persianDigits('0123456789')],
  // The web preview's stand-in for the phone's SMS consent prompt.
  ...Object.entries(consentPromptTexts).map(([key, text]): [string, string] => [
    `consent prompt ${key}`,
    text,
  ]),
  // The error view shows the web view's own description beneath, in English.
  ['web view error description', printableAscii],
];

/** "source: U+XXXX (c)" for each character of the texts without a glyph in `mapped`. */
function missingGlyphs(texts: [string, string][], mapped: Set<number>): string[] {
  const missing = new Set<string>();
  for (const [source, text] of texts) {
    for (const character of text) {
      if (character === '\n') continue;
      const codePoint = character.codePointAt(0)!;
      if (!mapped.has(codePoint)) {
        const hex = codePoint.toString(16).toUpperCase().padStart(4, '0');
        missing.add(`${source}: U+${hex} (${character})`);
      }
    }
  }
  return [...missing];
}

const builtFiles: string[] = faces.flatMap((face: unknown) =>
  ['ttf', 'woff2'].map((format) => outputFile(face, format)),
);

describe('the app font as the build cuts it down', () => {
  it.each(builtFiles)('%s has a glyph for every character the app draws', (file) => {
    const mapped = mappedCodePoints(readFont(file));
    expect(missingGlyphs(drawnTexts, mapped)).toEqual([]);
  });

  it('reports a character the font cannot draw, and keeps out what the app never writes', () => {
    const regular = faces.find((face: { weight: number }) => face.weight === 400);
    const full = mappedCodePoints(readFont(sourceFile(regular)));
    const cut = mappedCodePoints(readFont(outputFile(regular, 'ttf')));
    // Arabic presentation forms and Latin-1 letters: the original font maps them, the app's
    // texts reach the shapes through the Arabic block and never write the letters.
    for (const codePoint of [0xfe8d, 0xe9]) {
      expect(full.has(codePoint)).toBe(true);
      expect(cut.has(codePoint)).toBe(false);
    }
    expect(missingGlyphs([['a text', 'Café ۱']], cut)).toEqual(['a text: U+00E9 (é)']);
  });
});
