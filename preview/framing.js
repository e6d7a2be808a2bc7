// Whether a page's response lets a page of another origin show it in a frame, as browsers
// decide it from the response's headers: Content-Security-Policy frame-ancestors where a policy
// has it, else X-Frame-Options. Plain CommonJS, for the web preview's own server.

const defaultPorts = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/**
 * Why `page` refuses to be framed by `ancestor`, as the header that says so; null when it
 * lets it. `headers` are the response's, by lower-case name, repeated headers joined by ", "
 * (as fetch's Headers give them).
 * @param {{ get(name: string): string | null }} headers
 * @param {string} page  the framed page's address
 * @param {string} ancestor  the framing page's origin
 * @returns {string | null}
 */
function framingRefusal(headers, page, ancestor) {
  const policies = (headers.get('content-security-policy') ?? '')
    .split(',')
    .map((policy) => frameAncestors(policy))
    .filter((sources) => sources !== null);
  if (policies.length > 0) {
    const refusing = policies.find((sources) => !sources.some((s) => matches(s, ancestor, page)));
    return refusing === undefined
      ? null
      : `Content-Security-Policy: frame-ancestors ${refusing.join(' ') || "'none'"}`;
  }
  return xFrameOptionsRefusal(headers.get('x-frame-options'), page, ancestor);
}

/** The source list of a policy's first frame-ancestors directive, or null when it has none. */
function frameAncestors(policy) {
  for (const directive of policy.split(';')) {
    const [name, ...sources] = directive.trim().split(/[\t\n\f\r ]+/);
    if (name?.toLowerCase() === 'frame-ancestors') return sources.filter(Boolean);
  }
  return null;
}

/** Whether the source expression `source` lets `ancestor` frame `page`. */
function matches(source, ancestor, page) {
  const lower = source.toLowerCase();
  if (lower === "'none'") return false;
  const target = new URL(ancestor);
  const protectedUrl = new URL(page);
  if (lower === "'self'") return target.origin === protectedUrl.origin;
  if (lower === '*') return ['http:', 'https:', 'ws:', 'wss:'].includes(target.protocol);
  // A scheme alone; http: lets https in too.
  const scheme = /^([a-z][a-z0-9+.-]*):$/.exec(lower);
  if (scheme) return schemeMatches(`${scheme[1]}:`, target.protocol);
  const host =
    /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9.-]+|\[[0-9a-f:]+\])(?::(\d+|\*))?(?:\/.*)?$/.exec(
      lower,
    );
  if (!host) return false;
  const [, sourceScheme, sourceHost, sourcePort] = host;
  const wantedScheme = sourceScheme ? `${sourceScheme}:` : protectedUrl.protocol;
  if (!schemeMatches(wantedScheme, target.protocol)) return false;
  if (!hostMatches(sourceHost, target.hostname)) return false;
  if (sourcePort === '*') return true;
  const targetPort = target.port || defaultPorts[target.protocol];
  const port = sourcePort ?? defaultPorts[wantedScheme];
  // A source for http's port 80 lets https's 443 in too.
  return port === targetPort || (port === '80' && targetPort === '443' && wantedScheme === 'http:');
}

function schemeMatches(wanted, actual) {
  return (
    wanted === actual ||
    (wanted === 'http:' && actual === 'https:') ||
    (wanted === 'ws:' && ['wss:', 'http:', 'https:'].includes(actual)) ||
    (wanted === 'wss:' && actual === 'https:')
  );
}

function hostMatches(source, host) {
  if (source === '*') return true;
  if (source.startsWith('*.')) return host.endsWith(source.slice(1));
  return source === host;
}

/**
 * X-Frame-Options as browsers read it: DENY refuses, SAMEORIGIN refuses another origin,
 * conflicting values refuse, and anything else is no rule at all.
 */
function xFrameOptionsRefusal(value, page, ancestor) {
  if (value === null) return null;
  const values = new Set(
    value
      .split(',')
      .map((v) => v.trim().toLowerCase())
      .filter(Boolean),
  );
  const known = ['deny', 'allowall', 'sameorigin'];
  if (values.size > 1 && [...values].some((v) => known.includes(v))) {
    return `X-Frame-Options: ${value.trim()}`;
  }
  if (values.size !== 1) return null;
  const [only] = values;
  if (only === 'deny') return `X-Frame-Options: ${value.trim()}`;
  if (only === 'sameorigin' && new URL(page).origin !== new URL(ancestor).origin) {
    return `X-Frame-Options: ${value.trim()}`;
  }
  return null;
}

module.exports = { framingRefusal };
