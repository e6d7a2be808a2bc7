// Build-time check of the web application's host name. Plain CommonJS, because the app
// config loader compiles only the config file itself.

const webAppHostEnvVar = 'TALVENOR_WEB_APP_HOST';

/**
 * Set by `npm run web` for its dev server alone: the origin of the web app the preview shows,
 * which may be a web app on this machine (preview/previewServer.js). No build reads it.
 */
const previewWebAppEnvVar = 'TALVENOR_PREVIEW_WEB_APP_ORIGIN';

/** Reserved for documentation (RFC 2606), so a build without the setting never reaches a real site. */
const placeholderWebAppHost = 'app.talvenor.example';

const label = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

// This machine's own names: what a phone reaches under them is the phone itself.
const loopbackHost = /^(localhost|[^.]+\.localhost|127(\.\d+){3}|\[?::1\]?|0\.0\.0\.0)$/i;

/**
 * The host name in lower case; throws an error that says what is wrong and how to set it.
 * @param {string} raw
 * @returns {string}
 */
function parseWebAppHost(raw) {
  const problem = describeProblem(raw);
  if (problem !== undefined) {
    const error = new Error(
      `${webAppHostEnvVar}=${JSON.stringify(raw)} is not a host name: ${problem}. ` +
        `Set it to the bare host of the web application, for example ${webAppHostEnvVar}=app.example.com.`,
    );
    // Expo's command line prints a ConfigError as its message alone, without the stack.
    error.name = 'ConfigError';
    throw error;
  }
  return raw.toLowerCase();
}

/**
 * @param {string} raw
 * @returns {string | undefined}
 */
function describeProblem(raw) {
  if (raw === '') return 'it is empty';
  if (/\s/.test(raw)) return 'it contains spaces';
  // A scheme and a port, as in http://localhost:3000, cut off to the host.
  const authority = raw.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
  if ([authority, authority.replace(/:\d*$/, '')].some((host) => loopbackHost.test(host))) {
    return (
      'a web app on this machine can be shown by the web preview only, named by its full ' +
      `origin (${webAppHostEnvVar}=http://localhost:3000 npm run web); an app build needs the ` +
      "web application's own host"
    );
  }
  if (raw.includes('://') || /^[a-z][a-z0-9+.-]*:(?!\d+$)/i.test(raw)) {
    return 'leave out the scheme (no "https://")';
  }
  if (/[/?#\\]/.test(raw)) return 'leave out the path, query and fragment';
  if (raw.includes('@')) return 'leave out the user name';
  if (raw.includes(':')) return 'leave out the port';
  if (raw.endsWith('.')) return 'leave out the trailing dot';
  if (raw.length > 253) return 'it is longer than 253 characters';
  if (!raw.split('.').every((part) => label.test(part.toLowerCase()))) {
    return 'use only ASCII letters, digits, hyphens and dots (write international names in their xn-- form)';
  }
  return undefined;
}

module.exports = { webAppHostEnvVar, previewWebAppEnvVar, placeholderWebAppHost, parseWebAppHost };
