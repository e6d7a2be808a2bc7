// What the server of the web preview answers beside the app itself (the dev server of
// `npm run web`, through metro.config.js, and the browser tests' server):
// - /talvenor-preview/setting.js, run by the preview's page before the app (public/index.html):
//   the web app on this machine it shows, where it shows one;
// - /talvenor-preview/check: what a HEAD request from this machine finds at the login page
//   (preview/loginPageCheck.js), for the preview's error view;
// - /talvenor-preview/page-script.js: the script web apps include (preview/pageScript.js).
// Plain CommonJS, as Metro's config loads it.
const { parseWebAppHost, previewWebAppEnvVar } = require('../config/webAppHostSetting');
const { loginPageCheckPath } = require('../src/platform/webView/framedPage.web');
const { checkLoginPage } = require('./loginPageCheck');
const { loopbackOrigin } = require('../src/web_login/loopbackOrigin.web');
const { pageScript, pageScriptPath } = require('./pageScript');

const settingPath = '/talvenor-preview/setting.js';

/**
 * The web app a preview server was started for: a web app on this machine by its origin, or
 * `https://<host>`; throws for anything else.
 * @param {string} origin
 * @returns {{ origin: string, onThisMachine: boolean }}
 */
function previewWebApp(origin) {
  const onThisMachine = loopbackOrigin(origin);
  if (onThisMachine !== null) return { origin: onThisMachine, onThisMachine: true };
  const host = /^https:\/\/([^/]*)$/.exec(origin)?.[1];
  if (host === undefined) {
    throw new Error(
      `${previewWebAppEnvVar}=${JSON.stringify(origin)} is no web app the preview can show.`,
    );
  }
  return { origin: `https://${parseWebAppHost(host)}`, onThisMachine: false };
}

/**
 * The middleware of a preview server for the web app at `origin` (as `previewWebApp` takes
 * it): answers its three addresses and hands every other request to `next`.
 * @param {string} origin
 * @returns {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse, next: () => void) => void}
 */
function previewMiddleware(origin) {
  const webApp = previewWebApp(origin);
  const loginPageUrl = `${webApp.origin}/login`;
  const setting = webApp.onThisMachine
    ? `globalThis.talvenorPreview = Object.freeze(${JSON.stringify({ webAppOrigin: webApp.origin })});\n`
    : '// The preview shows the web app its build names.\n';
  const script = pageScript();

  return (request, response, next) => {
    const path = (request.url ?? '').replace(/[?#].*$/s, '');
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    if (path === settingPath) return send(response, 'text/javascript; charset=utf-8', setting);
    if (path === pageScriptPath) return send(response, 'text/javascript; charset=utf-8', script);
    if (path !== loginPageCheckPath) return next();
    // For the preview's own page only; another site gets nothing from this machine's view.
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') {
      response.writeHead(403, { 'cache-control': 'no-store' }).end();
      return undefined;
    }
    const host = request.headers.host;
    const scheme = /** @type {{ encrypted?: boolean }} */ (request.socket).encrypted
      ? 'https'
      : 'http';
    const ancestor = host ? `${scheme}://${host}` : null;
    checkLoginPage(loginPageUrl, { ancestor }).then(
      (verdict) => send(response, 'application/json', JSON.stringify(verdict)),
      () => response.writeHead(500, { 'cache-control': 'no-store' }).end(),
    );
    return undefined;
  };
}

function send(response, type, body) {
  response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
}

module.exports = { previewWebApp, previewMiddleware };
