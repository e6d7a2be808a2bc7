// What `npm run web` decides before it starts Expo's dev server: the port, whether a browser can
// be opened, which lines of the page's console the terminal shows once rather than on every
// load, and what Expo's interactive terminal says in place of Expo Go. Pure functions, so each
// rule is tested without a desktop or a server.
// CommonJS, so that Jest's TypeScript, Node's ES modules and a --require preload can all load it.
const { createServer } = require('node:net');
const { stripVTControlCharacters } = require('node:util');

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

// The app has native modules of its own, so Expo Go cannot run it: the dev server's terminal
// says what Android needs instead of offering Expo Go.
const androidNeeds =
  'Android needs a development build of this app, which has native modules of its own and ' +
  'cannot run in Expo Go: run npm run android on a machine with the Android SDK and a device ' +
  'or emulator (see docs/android.md).';
const androidKey = 'Android: a development build, not Expo Go';

/**
 * What the preview says for a key of Expo's interactive terminal that it answers itself: the
 * Android keys, and the switch between Expo Go and a development build. Undefined for the keys
 * Expo answers.
 * @param {string} key
 * @returns {string | undefined}
 */
function previewKeyAnswer(key) {
  return ['a', 'A', 's'].includes(key) ? `› ${androidNeeds}` : undefined;
}

// Lines of Expo's interactive terminal about Expo Go, as it prints them without colours.
const expoGoLines = [
  /^› Using (Expo Go|development build)\b/,
  /│ switch to (Expo Go|development build)$/,
  /│ select an Android device or emulator$/,
  /│ show project QR$/,
  // Expo Go's address for the project
  /^› Metro: exp:\/\//,
];

/**
 * A line of Expo's interactive terminal as the preview prints it: null for a line about Expo
 * Go, the Android key's line saying what Android needs, any other line as it is.
 * @param {string} line  as Expo prints it, colours included
 * @returns {string | null}
 */
function previewTerminalLine(line) {
  const plain = stripVTControlCharacters(line);
  if (expoGoLines.some((pattern) => pattern.test(plain))) return null;
  return /│ open Android$/.test(plain) ? line.replace(/open Android/, androidKey) : line;
}

/**
 * What one write of Expo's interactive terminal prints in the preview: its lines through
 * `previewTerminalLine`, without the blank line that set off a line left out; null when no line
 * is left.
 * @param {string} text
 * @returns {string | null}
 */
function previewTerminalText(text) {
  if (text === '') return text;
  const lines = [];
  let leftOut = false;
  for (const line of text.split('\n')) {
    const shown = leftOut && line === '' ? null : previewTerminalLine(line);
    leftOut = shown === null;
    if (!leftOut) lines.push(shown);
  }
  return lines.length === 0 ? null : lines.join('\n');
}

module.exports = {
  requestedPort,
  firstFreePort,
  canListen,
  canOpenBrowser,
  previewLimits,
  isRepeatedOnEveryLoad,
  previewKeyAnswer,
  previewTerminalText,
};
