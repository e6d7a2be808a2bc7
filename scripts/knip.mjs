// Knip once per platform (see knip.config.ts): unused files, exports and dependencies.
import { spawnSync } from 'node:child_process';

let failed = false;
for (const platform of ['android', 'web']) {
  console.log(`knip, ${platform} files:`);
  const result = spawnSync(
    'npx',
    ['knip', '--no-progress', '--tsConfig', `tsconfig.${platform}.json`],
    {
      stdio: 'inherit',
      env: { ...process.env, KNIP_PLATFORM: platform },
    },
  );
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
