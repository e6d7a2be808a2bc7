// Build-time check of the web application's host name. Plain CommonJS, because the app
// config loader compiles only the config file itself.

const webAppHostEnvVar = 'TALVENOR_WEB_APP_HOST';

/** Reserved for documentation (RFC 2606), so a build without the setting never reaches a real site. */
const placeholderWebAppHost = 'app.talvenor.example';

const label = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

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

module.exports = { webAppHostEnvVar, placeholderWebAppHost, parseWebAppHost };
