import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// `npm run web`, `npm test` and the Android builds install the locked dependencies first; when
// that install fails, the command must stop there and say so, not go on with a half-installed tree.
jest.setTimeout(60_000);

const root = resolve(__dirname, '../..');
const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts;
const installingFirst = ['web', 'test', 'build:android', 'android'];
let project: string;
let shims: string;

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'talvenor-ensure-deps-'));
  for (const file of ['scripts/ensure-dependencies.mjs', 'scripts/lib/dependencies.js']) {
    mkdirSync(join(project, file, '..'), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  const ran = (name: string) => `node -e "console.log('${name} ran')"`;
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({
      name: 'ensure-dependencies-probe',
      private: true,
      scripts: Object.fromEntries(
        installingFirst.flatMap((name) => [
          [`pre${name}`, scripts[`pre${name}`]],
          [name, ran(name)],
        ]),
      ),
    }),
  );
  // Locks a package that is not installed, so the check wants an install.
  writeFileSync(
    join(project, 'package-lock.json'),
    JSON.stringify({
      lockfileVersion: 3,
      packages: { '': {}, 'node_modules/left-pad': { version: '1.3.0' } },
    }),
  );
  // A stand-in npm whose `ci` fails; anything else goes to the real npm.
  shims = join(project, 'shims');
  mkdirSync(shims);
  const realNpm = spawnSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).stdout.trim();
  const npm = join(shims, 'npm');
  writeFileSync(
    npm,
    `#!/bin/sh\nif [ "$1" = ci ]; then echo "npm ERR! stand-in install failure" >&2; exit 7; fi\nexec "${realNpm}" "$@"\n`,
  );
  chmodSync(npm, 0o755);
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('a failed dependency install', () => {
  it.each(installingFirst)(
    'stops `npm run %s` before the command runs, with a clear message',
    (name) => {
      const result = spawnSync('npm', ['run', name], {
        cwd: project,
        encoding: 'utf8',
        env: { ...process.env, PATH: `${shims}:${process.env.PATH}` },
      });
      const output = `${result.stdout}${result.stderr}`;
      expect(output).toContain('Installing the dependencies with npm ci (node_modules is missing');
      expect(output).toContain('npm ci failed; fix the error above and run the command again.');
      expect(output).not.toContain(`${name} ran`);
      expect(result.status).not.toBe(0);
    },
  );
});
