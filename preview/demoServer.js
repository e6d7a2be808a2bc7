// The demo web app on loopback: what the web preview shows when no web app is set. Its login
// page includes the preview's page script from the preview that frames it, and lets that
// preview, and no other page, show it in a frame. Plain CommonJS, for the launcher and tests.
const { readFileSync } = require('node:fs');
const { createServer } = require('node:http');
const { join } = require('node:path');

const demoDir = join(__dirname, 'demo');
const fontFile = require.resolve('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');

const files = {
  '/demo.js': ['demo.js', 'text/javascript; charset=utf-8'],
  '/demo.css': ['demo.css', 'text/css; charset=utf-8'],
};

/**
 * Serves the demo web app for the preview at `previewOrigin` on a free loopback port.
 * @param {{ previewOrigin: string }} options
 * @returns {Promise<{ origin: string, close(): Promise<void> }>}
 */
async function serveDemoWebApp({ previewOrigin }) {
  const origin = new URL(previewOrigin).origin;
  const loginPage = readFileSync(join(demoDir, 'login.html'), 'utf8').replaceAll(
    '%PREVIEW_ORIGIN%',
    origin,
  );
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').replace(/[?#].*$/s, '');
    const headers = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...headers, allow: 'GET, HEAD' }).end();
    } else if (path === '/') {
      response.writeHead(302, { ...headers, location: '/login' }).end();
    } else if (path === '/login') {
      response
        .writeHead(200, {
          ...headers,
          'content-type': 'text/html; charset=utf-8',
          'content-security-policy': `frame-ancestors ${origin}`,
        })
        .end(loginPage);
    } else if (path === '/vazirmatn.woff2') {
      response.writeHead(200, { ...headers, 'content-type': 'font/woff2' });
      response.end(readFileSync(fontFile));
    } else if (path in files) {
      const [file, type] = files[/** @type {keyof typeof files} */ (path)];
      response.writeHead(200, { ...headers, 'content-type': type });
      response.end(readFileSync(join(demoDir, file)));
    } else {
      response.writeHead(404, { ...headers, 'content-type': 'text/plain' }).end('Not found');
    }
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed(undefined));
      }),
  };
}

module.exports = { serveDemoWebApp };
