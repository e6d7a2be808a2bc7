// What `npm run web` decides before it starts Expo's dev server: the port, whether a browser can
// be opened, and which lines of the page's console the terminal shows once rather than on every
// load. Pure functions, so each rule is tested without a desktop or a server.
// CommonJS, so that Jest's TypeScript, Node's ES modules and a --require preload can all load it.
const { createServer } = require('node:net');

const defaultPort = 8081;
// How far past a taken port the preview looks for a free one.
const portsTried = 20;

/**
 * The port asked for: `--port N` / `--port=N` after `npm run web --`, else RCT_METRO_PORT (which
 * Expo reads too), else 8081. The arguments come back without the port, for Expo's command line.
 * @param {string[]} args
 * @param {Record<string, string | undefined>} env
 * @returns {{ port: number, rest: string[] }}
 */
function requestedPort(args, env) {
  const rest = [];
  let raw;
  for (let i = 0; i < args.length; i++) {
    const m = /^--port(?:=(.*))?$/.exec(args[i]);
    if (!m) {
      rest.push(args[i]);
    } else if (m[1] !== undefined) {
      raw = m[1];
    } else {
      raw = args[++i] ?? '';
    }
  }
  const source = raw !== undefined ? `--port ${raw}` : `RCT_METRO_PORT=${env.RCT_METRO_PORT}`;
  raw ??= (env.RCT_METRO_PORT ?? '').trim() || String(defaultPort);
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(
      `${source} is not a port: give a number from 1 to 65535, for example --port 8082.`,
    );
  }
  return { port, rest };
}

/**
 * The first port from `start` that `isFree` accepts, trying `portsTried` of them.
 * @param {number} start
 * @param {(port: number) => Promise<boolean>} isFree
 * @returns {Promise<number | undefined>}
 */
async function firstFreePort(start, isFree) {
  for (let port = start; port < start + portsTried && port <= 65535; port++) {
    if (await isFree(port)) return port;
  }
  return undefined;
}

/**
 * Whether a server could listen on `port` on every interface, as Expo's dev server does.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function canListen(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port }, () => server.close(() => resolve(true)));
  });
}

/**
 * Whether Expo's command line can open a browser here. It runs `xdg-open` on Linux, which
 * fails without a desktop (over SSH, in a container) and takes the dev server down with it.
 * @param {{ platform: string, env: Record<string, string | undefined>, isWsl: boolean, hasXdgOpen: boolean }} machine
 * @returns {boolean}
 */
function canOpenBrowser({ platform, env, isWsl, hasXdgOpen }) {
  const browser = (env.BROWSER ?? '').trim();
  if (browser.toLowerCase() === 'none') return false;
  if (platform !== 'linux' || browser) return true;
  if (isWsl) return true;
  return Boolean((env.DISPLAY || env.WAYLAND_DISPLAY) && hasXdgOpen);
}

// Written to the console by the preview on every load; `npm run web` says them once instead.
const previewLimits =
  "One-time codes reach a web app's page when it includes the preview's page script " +
  "(docs/web-app-integration.md); the SMS comes from a stand-in for the phone's consent prompt. " +
  "The preview cannot run scripts as another site's pages start; the browser console repeats " +
  'this on every load.';
const repeatedOnEveryLoad = [
  // react-native-web's start-up line, which Expo's own filter misses when it has several parts
  /^Running application "[^"]*" with appParams:/,
  // React's development build, on every load of a browser without React's developer tools
  /^%cDownload the React DevTools/,
  // src/platform/webView/createWebViewToolkit.web.tsx
  /^The web preview cannot run scripts in another site's pages as they start;/,
];

/**
 * Whether a line of the page's console is one the terminal leaves out.
 * @param {unknown} data  the console call's arguments as the dev server receives them
 * @returns {boolean}
 */
function isRepeatedOnEveryLoad(data) {
  const first = Array.isArray(data) ? data[0] : undefined;
  return typeof first === 'string' && repeatedOnEveryLoad.some((line) => line.test(first));
}

module.exports = {
  requestedPort,
  firstFreePort,
  canListen,
  canOpenBrowser,
  previewLimits,
  isRepeatedOnEveryLoad,
};
