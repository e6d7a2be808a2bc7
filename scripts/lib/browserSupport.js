// Shared by the browser tests, the benchmarks and the scripts that drive Debian's Chromium:
// finding it (it is never downloaded), its flags, and serving a built web app on loopback.
// CommonJS, so that Jest's TypeScript and Node's ES modules can both load it.
const { spawnSync } = require('node:child_process');
const { createReadStream, existsSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');

/** Chromium from CHROMIUM_PATH or PATH, or undefined. @returns {string | undefined} */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

/** No background traffic (the machine's network is closed), and no flag that lifts vsync. */
const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * Serves a built web app on loopback as a web host would: unknown paths get index.html.
 * No caching headers, so every fresh browser context loads everything. `before`, where given,
 * sees each request first and hands on those it does not answer.
 * @param {string} directory
 * @param {{ before?: (request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse, next: () => void) => void }} [options]
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
async function serveDirectory(directory, { before } = {}) {
  const root = resolve(directory);
  const server = createServer((request, response) =>
    before
      ? before(request, response, () => serveFile(request, response))
      : serveFile(request, response),
  );
  function serveFile(request, response) {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(root, path));
    const inside = candidate === root || candidate.startsWith(root + sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(root, 'index.html');
    const type = contentTypes[/** @type {keyof typeof contentTypes} */ (extname(file))];
    response.writeHead(200, { 'content-type': type ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  }
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done(undefined));
      }),
  };
}

module.exports = { findChromium, chromiumFlags, serveDirectory };
