// Knip once per platform (see knip.config.ts): unused files, exports and dependencies.
import { spawnSync } from 'node:child_process';

let failed = false;
for (const platform of ['android', 'web']) {
  const result = spawnSync(
    'npx',
    ['knip', '--no-progress', '--tsConfig', `tsconfig.${platform}.json`],
    {
      encoding: 'utf8',
      stdio: ['inherit', 'pipe', 'inherit'],
      // Knip keeps its colours when the report ends up on a terminal after all.
      env: {
        ...process.env,
        KNIP_PLATFORM: platform,
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      },
    },
  );
  const report = (result.stdout ?? '').trimEnd();
  if (result.status === 0 && report === '') {
    console.log(`knip, ${platform} files: nothing unused found`);
  } else {
    console.log(`knip, ${platform} files:`);
    if (report) console.log(report);
    if (result.error) console.log(`knip did not run: ${result.error.message}`);
  }
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
