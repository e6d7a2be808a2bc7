import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { webAppHost } from '../../../src/web_login/webAppHost';
import { makeCertificate } from './certificates';
import {
  brokenPage,
  brokenScriptPage,
  framingPage,
  hangingPage,
  loginPage,
  statusPage,
  untrustedMarker,
  untrustedPage,
  webOtpPage,
  windowsPage,
} from './pages';

/** Another host of the service, https with a trusted certificate, but not the web app. */
export const otherHost = 'other.talvenor.example';
/** Served over https with a certificate that Chromium has no reason to trust. */
export const untrustedHost = 'untrusted.talvenor.example';
/** Mapped to a loopback port where nothing listens. */
export const refusedHost = 'refused.talvenor.example';
/** Another port of `webAppHost`, served by the same https server: the host, not the origin. */
export const otherPort = 8443;

export { untrustedMarker };

export type ServedRequest = {
  readonly scheme: 'http' | 'https';
  readonly method: string;
  readonly host: string;
  readonly path: string;
};

export type WebApp = {
  /** `https://<webAppHost>`: the origin the app's channel allows. */
  readonly origin: string;
  url(path: string, where?: Where): string;
  /** Chromium switches that map the hosts to loopback and trust this run's certificate. */
  readonly chromiumArgs: readonly string[];
  /** Every request a server answered, in order. */
  readonly served: ServedRequest[];
  close(): Promise<void>;
};

type Route = (request: IncomingMessage, response: ServerResponse) => void;
type Where = { scheme?: 'http' | 'https'; host?: string; port?: number };

/**
 * The stand-in web application on loopback: `webAppHost` and `otherHost` over https with
 * one certificate made for this run, `webAppHost` over plain http, and `untrustedHost`
 * with a certificate of its own that nothing trusts.
 */
export async function startWebApp(): Promise<WebApp> {
  const [trusted, untrusted] = await Promise.all([
    makeCertificate([webAppHost, otherHost]),
    makeCertificate([untrustedHost]),
  ]);
  const served: ServedRequest[] = [];
  const url = (path: string, where: Where = {}) =>
    `${where.scheme ?? 'https'}://${where.host ?? webAppHost}${where.port ? `:${where.port}` : ''}${path}`;
  const links = {
    other: url('/login?step=code', { host: otherHost }),
    untrusted: url('/login', { host: untrustedHost }),
    beacon: url('/collect?user=42', { host: refusedHost }),
  };

  const html =
    (status: number, body: string): Route =>
    (_request, response) => {
      response.writeHead(status, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(body);
    };
  const login: Route = (request, response) => {
    const step = new URL(request.url ?? '/', 'https://x').searchParams.get('step');
    html(200, loginPage(links, step === 'code'))(request, response);
  };
  const framing = html(200, framingPage(url('/login?step=code')));
  const webOtp = html(200, webOtpPage);

  const routes: Record<string, Record<string, Route>> = {
    [`https://${webAppHost}`]: {
      '/login': login,
      // The code step of a page that does not say stop when it goes.
      '/code-step': html(200, loginPage(links, true, false)),
      '/webotp': webOtp,
      '/broken-script': html(200, brokenScriptPage('/dropped.js')),
      '/dropped.js': (request) => request.socket.destroy(),
      '/broken': html(200, brokenPage('/dropped.png', url('/app.js', { host: refusedHost }))),
      // Chromium reports a connection closed without an answer as net::ERR_EMPTY_RESPONSE.
      '/dropped.png': (request) => request.socket.destroy(),
      '/hanging': html(200, hangingPage('/never.png')),
      // Never answered; the connection is cut when the servers close.
      '/never.png': () => undefined,
      '/missing': html(404, statusPage('Page not found')),
      '/server-error': html(500, statusPage('Something went wrong')),
      '/redirect-away': (_request, response) => {
        response.writeHead(302, { location: url('/login?step=code', { host: otherHost }) });
        response.end();
      },
      '/framing': framing,
      '/windows': html(200, windowsPage()),
      '/help': html(200, statusPage('Help')),
      // Whatever the method; the payment form posts here.
      '/pay': html(200, statusPage('Paid')),
    },
    [`http://${webAppHost}`]: { '/login': login, '/framing': framing },
    [`https://${otherHost}`]: {
      '/login': login,
      '/framing': framing,
      '/webotp': webOtp,
      '/framing-webotp': html(200, framingPage(url('/webotp'))),
    },
    [`https://${webAppHost}:${otherPort}`]: { '/login': login, '/webotp': webOtp },
    [`https://${untrustedHost}`]: { '/login': html(200, untrustedPage) },
  };

  const handler =
    (scheme: 'http' | 'https') => (request: IncomingMessage, response: ServerResponse) => {
      const host = (request.headers.host ?? '').toLowerCase();
      const path = new URL(request.url ?? '/', 'https://x').pathname;
      served.push({ scheme, method: request.method ?? '', host, path });
      const route = routes[`${scheme}://${host}`]?.[path];
      if (route) route(request, response);
      else if (path === '/favicon.ico') response.writeHead(204).end();
      else html(404, statusPage('Page not found'))(request, response);
    };

  const servers: Server[] = [
    createHttpsServer({ key: trusted.key, cert: trusted.cert }, handler('https')),
    createHttpsServer({ key: untrusted.key, cert: untrusted.cert }, handler('https')),
    createServer(handler('http')),
  ];
  const [trustedPort, untrustedPort, httpPort] = await Promise.all(servers.map(listenOnLoopback));

  const rules = [
    `MAP ${webAppHost}:443 127.0.0.1:${trustedPort}`,
    `MAP ${webAppHost}:${otherPort} 127.0.0.1:${trustedPort}`,
    `MAP ${otherHost}:443 127.0.0.1:${trustedPort}`,
    `MAP ${untrustedHost}:443 127.0.0.1:${untrustedPort}`,
    `MAP ${webAppHost}:80 127.0.0.1:${httpPort}`,
    // Nothing listens on port 1 of loopback: a connection there is refused.
    `MAP ${refusedHost}:443 127.0.0.1:1`,
    // Any other name stays off the network.
    'MAP * ~NOTFOUND',
  ];
  return {
    origin: `https://${webAppHost}`,
    url,
    chromiumArgs: [
      `--host-resolver-rules=${rules.join(',')}`,
      // Trusts exactly this run's key, wherever it is presented; the untrusted host's
      // key is not in the list, so its certificate fails as an unknown authority.
      `--ignore-certificate-errors-spki-list=${trusted.spkiSha256}`,
    ],
    served,
    close: () => Promise.all(servers.map(closeServer)).then(() => undefined),
  };
}

function listenOnLoopback(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
