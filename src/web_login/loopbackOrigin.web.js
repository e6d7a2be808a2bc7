// The web preview's rule for a web app on this machine, for the web bundle
// (src/web_login/webAppHost.web.ts) and for the launcher and the preview's own server
// (preview/launch.js, preview/previewServer.js). Plain CommonJS, so that Node loads it as is.

// 0 to 255, written as the browser writes it (no leading zero).
const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const loopbackOriginPattern = new RegExp(
  `^(https?)://(localhost|127(?:\\.${octet}){3}|\\[::1\\])(?::([1-9][0-9]{0,4}))?/?$`,
  'i',
);

/** @type {Record<string, string>} */
const defaultPorts = { http: '80', https: '443' };

/**
 * A web app on this machine, named for the web preview by its full origin: http or https,
 * a loopback host (localhost, 127.x.x.x, [::1]) and any port, which the web platform treats
 * as a secure context. Answers the origin as browsers write it (lower case, no default port,
 * no trailing slash), or null for anything else.
 * @param {string} text
 * @returns {string | null}
 */
function loopbackOrigin(text) {
  const match = loopbackOriginPattern.exec(text);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3];
  if (port !== undefined && Number(port) > 65535) return null;
  const shownPort = port === undefined || port === defaultPorts[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}

module.exports = { defaultPorts, loopbackOrigin };
