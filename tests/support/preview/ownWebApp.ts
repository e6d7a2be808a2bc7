import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { Certificate } from '../chromium/certificates';

export type OwnRoute = (request: IncomingMessage, response: ServerResponse) => void;

export type OwnWebApp = {
  /** `http://127.0.0.1:<port>` (https with a certificate), a free port of this run. */
  readonly origin: string;
  /** Every request it was sent, as "METHOD /path". */
  readonly requests: string[];
  /** How many times `path` was fetched with `method`. */
  count(method: string, path: string): number;
  close(): Promise<void>;
};

/**
 * A web app of a developer's own on this machine: `routes` by path (query left out), 404 for any
 * other, on a free loopback port, over https when given a certificate.
 */
export async function serveOwnWebApp(
  routes: Record<string, OwnRoute>,
  options: { certificate?: Certificate; host?: string } = {},
): Promise<OwnWebApp> {
  const requests: string[] = [];
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').replace(/[?#].*$/s, '');
    requests.push(`${request.method} ${path}`);
    const route = routes[path];
    if (route) route(request, response);
    else response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
  };
  const server: Server = options.certificate
    ? createHttpsServer({ key: options.certificate.key, cert: options.certificate.cert }, handle)
    : createServer(handle);
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  const scheme = options.certificate ? 'https' : 'http';
  return {
    origin: `${scheme}://${options.host ?? '127.0.0.1'}:${port}`,
    requests,
    count: (method, path) => requests.filter((r) => r === `${method} ${path}`).length,
    close: () =>
      new Promise((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

/** An HTML page, with `headers` beside its content type. */
export function html(body: string, headers: Record<string, string> = {}): OwnRoute {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
    response.end(body);
  };
}

/** A port of this machine where nothing listens, and a moment ago something did. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  await new Promise((closed) => server.close(closed));
  return port;
}
