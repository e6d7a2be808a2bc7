// What the web preview's own server finds at the login page, for the preview to tell a failure's
// cause where the browser tells none: a HEAD request from this machine (no body, no cookies),
// following redirects. The preview shows what it finds only where the browser fails too, or,
// for a page that refuses to be framed, where the browser would show its own error page.
// Plain CommonJS, for the preview's own server.
const { framingRefusal } = require('./framing');

const maxRedirects = 10;
const defaultTimeoutMs = 10_000;

/**
 * @typedef {{ url: string, reached: true, status: number, framingRefusedBecause: string | null }
 *   | { url: string, reached: false, kind: string, description: string }} LoginPageVerdict
 */

/**
 * Looks at `url` as a frame of a page of `ancestor` would get it.
 * @param {string} url
 * @param {{ ancestor: string | null, timeoutMs?: number }} options
 * @returns {Promise<LoginPageVerdict>}
 */
async function checkLoginPage(url, { ancestor, timeoutMs = defaultTimeoutMs }) {
  const signal = AbortSignal.timeout(timeoutMs);
  let address = url;
  try {
    for (let redirects = 0; ; redirects++) {
      const response = await fetch(address, {
        method: 'HEAD',
        redirect: 'manual',
        signal,
        headers: { accept: 'text/html', 'user-agent': 'Talvenor web preview (login page check)' },
      });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location !== null) {
        if (redirects === maxRedirects) {
          return failure(
            url,
            'tooManyRedirects',
            `The login page redirected more than ${maxRedirects} times.`,
          );
        }
        address = new URL(location, address).href;
        continue;
      }
      // A server that answers HEAD with "not allowed" says nothing of what GET gets.
      const saysNothing = response.status === 405 || response.status === 501;
      return {
        url,
        reached: true,
        status: response.status,
        framingRefusedBecause:
          saysNothing || ancestor === null
            ? null
            : framingRefusal(response.headers, address, ancestor),
      };
    }
  } catch (error) {
    if (signal.aborted) {
      return failure(url, 'timeout', `The login page did not answer within ${timeoutMs / 1000} s.`);
    }
    return failureOf(url, error);
  }
}

/** The cause Node names for a failed request, in the web view's kinds. */
function failureOf(url, error) {
  const cause = error?.cause ?? error;
  const code = cause?.code ?? cause?.errors?.[0]?.code ?? '';
  const message = cause?.message || String(cause);
  const detail = code && !message.includes(code) ? `${message} (${code})` : message;
  return failure(url, kindOf(code), `The login page could not be reached: ${detail}.`);
}

function kindOf(code) {
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(code)) return 'certificate';
  if (['ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'EADDRNOTAVAIL'].includes(code)) {
    return 'unreachable';
  }
  if (['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT'].includes(code)) {
    return 'timeout';
  }
  if (
    ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'EPROTO', 'UND_ERR_SOCKET'].includes(code) ||
    code.startsWith('ERR_SSL_')
  ) {
    return 'connectionFailed';
  }
  return 'unknown';
}

function failure(url, kind, description) {
  return { url, reached: false, kind, description };
}

module.exports = { checkLoginPage };
