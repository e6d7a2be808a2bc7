// The launcher's copy of the web preview's rule for a web app on this machine
// (src/web_login/loopbackOrigin.web.ts holds the web bundle's); both answer the same table of
// cases (tests/support/preview/loopbackOriginCases.ts). Plain CommonJS, for the launcher and
// the preview's own server.

// 0 to 255, written as the browser writes it (no leading zero).
const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const pattern = new RegExp(
  `^(https?)://(localhost|127(?:\\.${octet}){3}|\\[::1\\])(?::([1-9][0-9]{0,4}))?/?$`,
  'i',
);
const defaultPorts = { http: '80', https: '443' };

/**
 * A web app on this machine named by its full origin: http or https, a loopback host
 * (localhost, 127.x.x.x, [::1]) and any port. Answers the origin as browsers write it (lower
 * case, no default port, no trailing slash), or null for anything else.
 * @param {string} text
 * @returns {string | null}
 */
function loopbackOrigin(text) {
  const match = pattern.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3];
  if (port !== undefined && Number(port) > 65535) return null;
  const shownPort = port === undefined || port === defaultPorts[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}

module.exports = { loopbackOrigin };
