import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { holds, webPreviewMarkers } from '../../scripts/lib/webPreviewOnly';
import { errorKindSentences } from '../../src/web_login/errorMessages';

// Real exports through Expo's command line, on the machine's shared bundler cache.
jest.setTimeout(300_000);

const root = resolve(__dirname, '../..');
let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'talvenor-android-bundle-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The bundle `expo export` makes for `platform`, whatever its file's name. */
function exported(platform: 'android' | 'web'): Buffer {
  const outputDir = join(work, platform);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`${result.stdout}${result.stderr}`);
  const dir = join(outputDir, '_expo/static/js', platform);
  return Buffer.concat(readdirSync(dir).map((file) => readFileSync(join(dir, file))));
}

describe('what only the web preview holds', () => {
  it.each(webPreviewMarkers.map((marker) => [marker.piece, marker.text, marker.file]))(
    '%s: %j stands in %s',
    (_, text, file) => {
      expect(readFileSync(join(root, file), 'utf8')).toContain(text);
    },
  );

  it('is in no Android bundle, which holds the texts the app itself uses', () => {
    const android = exported('android');
    // The search finds what is there, in either of the bundle's string encodings.
    expect(holds(android, 'TalvenorOtpAssist')).toBe(true);
    expect(holds(android, errorKindSentences.unreachable)).toBe(true);
    const held = webPreviewMarkers.filter((marker) => holds(android, marker.text));
    expect(held.map((marker) => `${marker.piece}: ${marker.text}`)).toEqual([]);
  });

  it('is in the web bundle, but for the demo, which is no part of any bundle', () => {
    const web = exported('web');
    const missing = webPreviewMarkers.filter(
      (marker) => marker.piece !== 'the demo web app' && !holds(web, marker.text),
    );
    expect(missing).toEqual([]);
  });
});
