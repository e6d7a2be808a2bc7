// Which web app `npm run web` shows, and what it hands its dev server for it: the demo web app
// (started here) when no web app is set, a web app on this machine named by its full origin, or
// the host of a web application. Plain CommonJS, for scripts/web.mjs and its tests.
const {
  parseWebAppHost,
  previewWebAppEnvVar,
  webAppHostEnvVar,
} = require('../config/webAppHostSetting');
const { serveDemoWebApp } = require('./demoServer');
const { loopbackOrigin } = require('../src/web_login/loopbackOrigin.web');
const { pageScriptPath } = require('./pageScript');

/**
 * The web app set in `env`: none (the demo), one on this machine by its origin, or a host.
 * Throws an error that says what is wrong with the setting.
 * @param {Record<string, string | undefined>} env
 * @returns {{ kind: 'demo' } | { kind: 'onThisMachine', origin: string } | { kind: 'host', host: string }}
 */
function chosenWebApp(env) {
  const raw = env[webAppHostEnvVar];
  if (raw === undefined) return { kind: 'demo' };
  const origin = loopbackOrigin(raw);
  if (origin !== null) return { kind: 'onThisMachine', origin };
  if (/^[a-z][a-z0-9+.-]*:\/\/(localhost|127\.|\[::1\])/i.test(raw)) {
    throw new Error(
      `${webAppHostEnvVar}=${JSON.stringify(raw)} is not the origin of a web app on this machine: ` +
        'write its scheme, host and port alone, for example http://localhost:3000 or https://127.0.0.1:8443.',
    );
  }
  return { kind: 'host', host: parseWebAppHost(raw) };
}

/**
 * Gets the web app ready for a preview at `previewOrigin`: starts the demo when none is set.
 * Answers the environment for the dev server (the web app's origin for the preview's own
 * addresses; a web app on this machine is no host for the build's setting, so the build
 * keeps its default), the lines to print, and `close` for when the preview stops.
 * @param {{ env: Record<string, string | undefined>, previewOrigin: string }} options
 */
async function startPreviewWebApp({ env, previewOrigin }) {
  const chosen = chosenWebApp(env);
  const pageScript = `${previewOrigin}${pageScriptPath}`;
  const serverEnv = { ...env };
  if (chosen.kind === 'host') {
    serverEnv[previewWebAppEnvVar] = `https://${chosen.host}`;
    return {
      env: serverEnv,
      lines: [`The web app: https://${chosen.host}/login`],
      close: async () => undefined,
    };
  }
  delete serverEnv[webAppHostEnvVar];
  if (chosen.kind === 'onThisMachine') {
    serverEnv[previewWebAppEnvVar] = chosen.origin;
    return {
      env: serverEnv,
      lines: [
        `The web app on this machine: ${chosen.origin}/login. For one-time codes its page includes ${pageScript} (docs/web-app-integration.md).`,
      ],
      close: async () => undefined,
    };
  }
  const demo = await serveDemoWebApp({ previewOrigin });
  serverEnv[previewWebAppEnvVar] = demo.origin;
  return {
    env: serverEnv,
    lines: [
      `The demo web app: ${demo.origin}/login, shown in the preview; ${webAppHostEnvVar} names your own instead.`,
      'Its "send code" opens a stand-in for the phone\'s consent prompt, with an SMS you can edit.',
    ],
    close: demo.close,
  };
}

module.exports = { chosenWebApp, startPreviewWebApp };
