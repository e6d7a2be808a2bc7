import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// The bundler inlines APP_MANIFEST when it is set, else the public app config; its transform
// cache must be keyed on whichever of the two the bundle will carry. Each key is computed in a
// process of its own, as each build reads its config afresh.
const root = resolve(__dirname, '../..');
const manifest = (host: string) =>
  JSON.stringify({ name: 'Talvenor', extra: { webAppHost: host } });

function keyWith(env: Record<string, string | undefined>): string {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete childEnv[name];
  const result = spawnSync(
    'node',
    [
      '-e',
      "process.stdout.write(require('./config/buildSettingsCacheKey').buildSettingsCacheKey('.'))",
    ],
    { cwd: root, encoding: 'utf8', env: childEnv },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout;
}

describe('the bundler cache key', () => {
  it.each([
    [
      'the host',
      { TALVENOR_WEB_APP_HOST: 'one.example' },
      { TALVENOR_WEB_APP_HOST: 'two.example' },
    ],
    [
      'APP_MANIFEST',
      { APP_MANIFEST: manifest('one.example') },
      { APP_MANIFEST: manifest('two.example') },
    ],
    [
      'APP_MANIFEST against the config it stands in for',
      { TALVENOR_WEB_APP_HOST: 'one.example' },
      { APP_MANIFEST: manifest('two.example'), TALVENOR_WEB_APP_HOST: 'one.example' },
    ],
  ])('changes with %s', (_what, first, second) => {
    const key = keyWith({ APP_MANIFEST: undefined, ...first });
    expect(key).toMatch(/^[0-9a-f]{16}$/);
    expect(keyWith({ APP_MANIFEST: undefined, ...first })).toBe(key);
    expect(keyWith(second)).not.toBe(key);
  });
});
