import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureAppFonts, outputDir, outputFile, faces, stampFile } from '../../config/appFonts';

const root = resolve(__dirname, '../..');

// A project of its own with the cut's generator and config, a small src/, and the installed
// packages (vazirmatn's package.json copied, so that its version can change).
let tree: string;
beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'talvenor-font-cut-'));
  for (const file of ['scripts/subset-fonts.mjs', 'config/appFonts.js']) {
    cpSync(join(root, file), join(tree, file));
  }
  const modules = join(tree, 'node_modules');
  mkdirSync(join(modules, 'vazirmatn'), { recursive: true });
  for (const name of readdirSync(join(root, 'node_modules'))) {
    if (name !== 'vazirmatn') symlinkSync(join(root, 'node_modules', name), join(modules, name));
  }
  cpSync(
    join(root, 'node_modules/vazirmatn/package.json'),
    join(modules, 'vazirmatn/package.json'),
  );
  symlinkSync(join(root, 'node_modules/vazirmatn/fonts'), join(modules, 'vazirmatn/fonts'));
  write('src/title.ts', "export const title = 'ورود';\n");
  write('src/title.test.ts', "it('names the title', () => expect('ورود').toBeTruthy());\n");
  write('README.md', 'A project.\n');
});
afterAll(() => rmSync(tree, { recursive: true, force: true }));

function write(file: string, text: string) {
  mkdirSync(join(tree, file, '..'), { recursive: true });
  writeFileSync(join(tree, file), text);
}
const append = (file: string, text: string) =>
  write(file, readFileSync(join(tree, file), 'utf8') + text);
const stamp = () => join(tree, outputDir, stampFile);
// The generator replaces the stamp by a rename, so a new cut is a new file.
const cutId = () => statSync(stamp()).ino;
const codePoints = () =>
  (JSON.parse(readFileSync(stamp(), 'utf8')) as { codePoints: number }).codePoints;

describe('the app font is cut again when, and only when, its inputs change', () => {
  it('is cut on a tree without a cut, and every face and format is there', () => {
    ensureAppFonts(tree);
    for (const face of faces) {
      for (const format of ['ttf', 'woff2']) {
        expect(statSync(join(tree, outputFile(face, format))).size).toBeGreaterThan(0);
      }
    }
  });

  const again = 'a new cut';
  const kept = 'no new cut';
  it.each<[string, string, () => void]>([
    ['nothing changed', kept, () => {}],
    ['a test in src/ changed', kept, () => append('src/title.test.ts', '// é\n')],
    ['a file outside the inputs changed', kept, () => append('README.md', 'é\n')],
    [
      'a text in src/ changed',
      again,
      () => write('src/title.ts', "export const title = 'ورود é';\n"),
    ],
    ['a file added to src/', again, () => write('src/ui/label.ts', "export const label = 'ç';\n")],
    ['a file of src/ removed', again, () => rmSync(join(tree, 'src/ui/label.ts'))],
    // The web preview's stand-in consent prompt draws in the app font too.
    [
      "a text of the stand-in consent prompt's folder added",
      again,
      () => write('modules/sms-user-consent/src/prompt.web.ts', "export const allow = 'ü';\n"),
    ],
    ['the generator changed', again, () => append('scripts/subset-fonts.mjs', '// changed\n')],
    ['config/appFonts.js changed', again, () => append('config/appFonts.js', '// changed\n')],
    [
      "the font package's version changed",
      again,
      () => {
        const file = 'node_modules/vazirmatn/package.json';
        const manifest = JSON.parse(readFileSync(join(tree, file), 'utf8')) as { version: string };
        write(file, JSON.stringify({ ...manifest, version: `${manifest.version}-next` }));
      },
    ],
    ['a cut file is missing', again, () => rmSync(join(tree, outputFile(faces[0]!, 'woff2')))],
    ['the stamp is unreadable', again, () => writeFileSync(stamp(), '{')],
  ])('when %s: %s', (_, outcome, change) => {
    ensureAppFonts(tree);
    const before = cutId();
    change();
    ensureAppFonts(tree);
    expect(cutId() !== before).toBe(outcome === again);
  });

  it('draws what a changed text added', () => {
    write('src/title.ts', "export const title = 'ورود';\n");
    ensureAppFonts(tree);
    const without = codePoints();
    write('src/title.ts', "export const title = 'ورودñ';\n");
    ensureAppFonts(tree);
    expect(codePoints()).toBe(without + 1);
  });
});
