// The web preview on Expo's dev server, for a terminal with or without a desktop:
//   npm run web [-- --port 8082]
// Takes the next free port when the one asked for (8081 by default) is taken, and says so;
// opens a browser only where one can be opened and otherwise prints where the preview is;
// says once what the preview cannot do instead of on every page load.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { release } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import {
  canListen,
  canOpenBrowser,
  firstFreePort,
  previewLimits,
  requestedPort,
} from './lib/webPreview.js';
import { startPreviewWebApp } from '../preview/launch.js';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

let asked;
try {
  asked = requestedPort(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const port = await firstFreePort(asked.port, canListen);
if (port === undefined) {
  console.error(
    `Ports ${asked.port} to ${asked.port + 19} are all in use: stop a server that holds one, or give another with npm run web -- --port <port>.`,
  );
  process.exit(1);
}
if (port !== asked.port)
  console.log(`› Port ${asked.port} is in use, so the preview takes port ${port}.`);

const url = `http://localhost:${port}`;
// The web app it shows: the demo, started here, unless one is set.
const webApp = await startPreviewWebApp({ env: process.env, previewOrigin: url }).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
const env = webApp.env;
const browser = canOpenBrowser({
  platform: process.platform,
  env,
  isWsl: Boolean(env.WSL_DISTRO_NAME) || /microsoft|wsl/i.test(release()),
  hasXdgOpen: onPath('xdg-open'),
});
console.log(`› The web preview: ${url}`);
if (!browser) {
  // Expo's command line opens no browser when BROWSER says none.
  env.BROWSER = 'none';
  console.log(
    '› No browser can be opened here (no desktop): open the address above in a browser on this machine, or forward the port to one.',
  );
}
for (const line of webApp.lines) console.log(`› ${line}`);
console.log(`› ${previewLimits}`);
// Expo Go cannot run the app, so Expo's terminal shows no QR code for it
// (scripts/lib/previewTerminal.cjs leaves out the rest of Expo Go).
env.EXPO_NO_QR_CODE = '1';

const child = spawn(
  process.execPath,
  [
    '--require',
    join(root, 'scripts/lib/quietPreviewLogs.cjs'),
    '--require',
    join(root, 'scripts/lib/previewTerminal.cjs'),
    // A stand-in for Expo's command line, in the launcher's tests.
    process.env.TALVENOR_EXPO_CLI || require.resolve('expo/bin/cli'),
    'start',
    '--web',
    '--port',
    String(port),
    ...asked.rest,
  ],
  { cwd: root, env, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) =>
  webApp.close().finally(() => process.exit(code ?? (signal ? 0 : 1))),
);
