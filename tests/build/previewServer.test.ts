import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { framingRefusal } from '../../preview/framing';
import { chosenWebApp, startPreviewWebApp } from '../../preview/launch';
import { checkLoginPage } from '../../preview/loginPageCheck';
import { loopbackOrigin } from '../../src/web_login/loopbackOrigin.web';
import { previewMiddleware, previewWebApp } from '../../preview/previewServer';
import { makeCertificate } from '../support/chromium/certificates';
import { loopbackOriginCases } from '../support/preview/loopbackOriginCases';
import { html, refusedPort, serveOwnWebApp } from '../support/preview/ownWebApp';

jest.setTimeout(30_000);

const previewOrigin = 'http://localhost:8081';

describe("the launcher's rule for a web app on this machine", () => {
  it.each(loopbackOriginCases)('%j stands for %j, as in the web build', (name, origin) => {
    expect(loopbackOrigin(name)).toBe(origin);
  });
});

describe('the web app npm run web shows', () => {
  it.each([
    [{}, { kind: 'demo' }],
    [
      { TALVENOR_WEB_APP_HOST: 'http://localhost:3000' },
      { kind: 'onThisMachine', origin: 'http://localhost:3000' },
    ],
    [
      { TALVENOR_WEB_APP_HOST: 'https://127.0.0.1:8443/' },
      { kind: 'onThisMachine', origin: 'https://127.0.0.1:8443' },
    ],
    [
      { TALVENOR_WEB_APP_HOST: 'https://127.0.0.1' },
      { kind: 'onThisMachine', origin: 'https://127.0.0.1' },
    ],
    [{ TALVENOR_WEB_APP_HOST: 'Learn.Example.com' }, { kind: 'host', host: 'learn.example.com' }],
  ])('for %j is %j', (env, chosen) => {
    expect(chosenWebApp(env)).toEqual(chosen);
  });

  it.each([
    ['http://localhost:3000/login', 'is not the origin of a web app on this machine'],
    ['http://127.0.0.1:3000?x', 'is not the origin of a web app on this machine'],
    ['localhost', 'named by its full origin'],
    ['localhost:3000', 'named by its full origin'],
    ['http://192.168.1.20:3000', 'leave out the scheme'],
    ['', 'it is empty'],
  ])('refuses %j, saying %s', (value, message) => {
    expect(() => chosenWebApp({ TALVENOR_WEB_APP_HOST: value })).toThrow(message);
  });

  it('starts the demo when none is set, which only that preview may frame', async () => {
    const started = await startPreviewWebApp({ env: { PATH: '/bin' }, previewOrigin });
    try {
      const origin = started.env.TALVENOR_PREVIEW_WEB_APP_ORIGIN!;
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(started.env).toEqual({ PATH: '/bin', TALVENOR_PREVIEW_WEB_APP_ORIGIN: origin });
      expect(started.lines[0]).toContain(`${origin}/login`);
      const login = await fetch(`${origin}/login`);
      expect(login.status).toBe(200);
      expect(login.headers.get('content-security-policy')).toBe(`frame-ancestors ${previewOrigin}`);
      const page = await login.text();
      expect(page).toContain(`<script src="${previewOrigin}/talvenor-preview/page-script.js">`);
      expect(page).toContain('<html lang="fa" dir="rtl">');
      for (const asset of ['/demo.js', '/demo.css', '/vazirmatn.woff2']) {
        expect((await fetch(`${origin}${asset}`)).status).toBe(200);
      }
    } finally {
      await started.close();
    }
  });

  it.each([
    [
      'a web app on this machine',
      { TALVENOR_WEB_APP_HOST: 'http://localhost:3000' },
      { TALVENOR_PREVIEW_WEB_APP_ORIGIN: 'http://localhost:3000' },
    ],
    [
      "a web application's host",
      { TALVENOR_WEB_APP_HOST: 'learn.example.com' },
      {
        TALVENOR_WEB_APP_HOST: 'learn.example.com',
        TALVENOR_PREVIEW_WEB_APP_ORIGIN: 'https://learn.example.com',
      },
    ],
  ])(
    'hands the dev server %s as the preview origin, and leaves no loopback value for the build',
    async (_, env, serverEnv) => {
      const started = await startPreviewWebApp({ env, previewOrigin });
      expect(started.env).toEqual(serverEnv);
      await started.close();
    },
  );
});

describe('whether a page lets the preview frame it', () => {
  const page = 'http://127.0.0.1:3000/login';
  const refusal = (headers: Record<string, string>, ancestor = previewOrigin) =>
    framingRefusal(new Headers(headers), page, ancestor);

  it.each<[Record<string, string>, string | null]>([
    [{}, null],
    [{ 'x-frame-options': 'DENY' }, 'X-Frame-Options: DENY'],
    [{ 'x-frame-options': 'deny' }, 'X-Frame-Options: deny'],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'X-Frame-Options: SAMEORIGIN'],
    [{ 'x-frame-options': 'SAMEORIGIN, DENY' }, 'X-Frame-Options: SAMEORIGIN, DENY'],
    [{ 'x-frame-options': 'ALLOWALL' }, null],
    // Values browsers do not know are no rule.
    [{ 'x-frame-options': 'ALLOW-FROM http://localhost:8081' }, null],
    [{ 'x-frame-options': 'nonsense, other' }, null],
    // frame-ancestors wins over X-Frame-Options wherever a policy has it.
    [
      { 'content-security-policy': "frame-ancestors 'none'" },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    [
      { 'content-security-policy': 'frame-ancestors;' },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    [
      { 'content-security-policy': "frame-ancestors 'self'" },
      "Content-Security-Policy: frame-ancestors 'self'",
    ],
    [
      {
        'content-security-policy': 'frame-ancestors http://localhost:8081',
        'x-frame-options': 'DENY',
      },
      null,
    ],
    [{ 'content-security-policy': 'FRAME-ANCESTORS HTTP://LOCALHOST:8081' }, null],
    [
      { 'content-security-policy': 'frame-ancestors http://localhost:8082' },
      'Content-Security-Policy: frame-ancestors http://localhost:8082',
    ],
    [
      { 'content-security-policy': 'frame-ancestors http://localhost' },
      'Content-Security-Policy: frame-ancestors http://localhost',
    ],
    [{ 'content-security-policy': 'frame-ancestors http://localhost:*' }, null],
    [{ 'content-security-policy': 'frame-ancestors localhost:8081' }, null],
    [
      { 'content-security-policy': 'frame-ancestors https://localhost:8081' },
      'Content-Security-Policy: frame-ancestors https://localhost:8081',
    ],
    [{ 'content-security-policy': 'frame-ancestors http:' }, null],
    [
      { 'content-security-policy': 'frame-ancestors https:' },
      'Content-Security-Policy: frame-ancestors https:',
    ],
    [{ 'content-security-policy': 'frame-ancestors *' }, null],
    [
      { 'content-security-policy': 'frame-ancestors *.example.com' },
      'Content-Security-Policy: frame-ancestors *.example.com',
    ],
    [
      { 'content-security-policy': "default-src 'self'", 'x-frame-options': 'DENY' },
      'X-Frame-Options: DENY',
    ],
    // Each policy is enforced: the second refuses.
    [
      { 'content-security-policy': 'frame-ancestors *, frame-ancestors https://app.example.com' },
      'Content-Security-Policy: frame-ancestors https://app.example.com',
    ],
    // The first frame-ancestors of a policy counts.
    [{ 'content-security-policy': "frame-ancestors *; frame-ancestors 'none'" }, null],
  ])('%j: %j', (headers, refused) => {
    expect(refusal(headers)).toBe(refused);
  });

  it('lets a page of the same origin frame a page that says SAMEORIGIN or self', () => {
    for (const headers of [
      { 'x-frame-options': 'SAMEORIGIN' },
      { 'content-security-policy': "frame-ancestors 'self'" },
    ] as Record<string, string>[]) {
      expect(refusal(headers, 'http://127.0.0.1:3000')).toBeNull();
    }
  });

  it('lets an https ancestor in where a source names http, as browsers do', () => {
    expect(
      refusal(
        { 'content-security-policy': 'frame-ancestors http://localhost:80' },
        'https://localhost',
      ),
    ).toBeNull();
  });
});

describe("the preview server's look at the login page", () => {
  const check = (url: string, timeoutMs?: number) =>
    checkLoginPage(url, { ancestor: previewOrigin, timeoutMs });

  it('asks with HEAD alone, without cookies, and reads the framing rule of the page it ends at', async () => {
    const cookies: (string | undefined)[] = [];
    const app = await serveOwnWebApp({
      '/login': (request, response) => {
        cookies.push(request.headers.cookie);
        response.writeHead(302, { location: '/auth/login' }).end();
      },
      '/auth/login': html('<p>login</p>', { 'x-frame-options': 'DENY' }),
    });
    try {
      await expect(check(`${app.origin}/login`)).resolves.toEqual({
        url: `${app.origin}/login`,
        reached: true,
        status: 200,
        framingRefusedBecause: 'X-Frame-Options: DENY',
      });
      expect(app.requests).toEqual(['HEAD /login', 'HEAD /auth/login']);
      expect(cookies).toEqual([undefined]);
    } finally {
      await app.close();
    }
  });

  it.each([
    [
      'a page that may be framed',
      html('<p>login</p>'),
      { status: 200, framingRefusedBecause: null },
    ],
    [
      'a 404 page',
      (_q: IncomingMessage, r: ServerResponse) => r.writeHead(404).end(),
      { status: 404, framingRefusedBecause: null },
    ],
    // A server that does not answer HEAD says nothing of what its GET carries.
    [
      'a server without HEAD',
      (_q: IncomingMessage, r: ServerResponse) =>
        r.writeHead(405, { 'x-frame-options': 'DENY' }).end(),
      { status: 405, framingRefusedBecause: null },
    ],
  ])('reaches %s', async (_, route, verdict) => {
    const app = await serveOwnWebApp({ '/login': route });
    try {
      await expect(check(`${app.origin}/login`)).resolves.toEqual({
        url: `${app.origin}/login`,
        reached: true,
        ...verdict,
      });
    } finally {
      await app.close();
    }
  });

  it('tells a refused connection, a certificate it cannot trust and TLS to a plain server apart', async () => {
    const certificate = await makeCertificate(['localhost']);
    const secure = await serveOwnWebApp(
      { '/login': html('x') },
      { certificate, host: 'localhost' },
    );
    const plain = await serveOwnWebApp({ '/login': html('x') });
    const refused = await refusedPort();
    try {
      const verdicts = await Promise.all([
        check(`http://127.0.0.1:${refused}/login`),
        check(`${secure.origin}/login`),
        check(`${plain.origin.replace('http:', 'https:')}/login`),
        check('https://no-such-host.invalid/login'),
      ]);
      expect(verdicts.map((v) => (v.reached ? 'reached' : v.kind))).toEqual([
        'connectionFailed',
        'certificate',
        'connectionFailed',
        'unreachable',
      ]);
      expect(verdicts[0]).toMatchObject({ description: expect.stringContaining('ECONNREFUSED') });
      expect(verdicts[1]).toMatchObject({ description: expect.stringContaining('self-signed') });
    } finally {
      await Promise.all([secure.close(), plain.close()]);
    }
  });

  it('gives up on a page that answers too late, and on endless redirects', async () => {
    const app = await serveOwnWebApp({
      '/login': () => undefined,
      '/loop': (_q, r) => r.writeHead(307, { location: '/loop' }).end(),
    });
    try {
      await expect(check(`${app.origin}/login`, 200)).resolves.toMatchObject({
        reached: false,
        kind: 'timeout',
      });
      await expect(check(`${app.origin}/loop`)).resolves.toMatchObject({
        reached: false,
        kind: 'tooManyRedirects',
      });
      expect(app.count('HEAD', '/loop')).toBe(11);
    } finally {
      await app.close();
    }
  });
});

describe("the preview server's own addresses", () => {
  /** A server with the preview's middleware for `webApp`, and what fell through to the app. */
  async function previewServer(webApp: string) {
    const passed: string[] = [];
    const middleware = previewMiddleware(webApp);
    const server = createServer((request, response) =>
      middleware(request, response, () => {
        passed.push(request.url ?? '');
        response.writeHead(200).end('the app');
      }),
    );
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return {
      origin,
      passed,
      close: () => new Promise((closed) => server.close(closed)),
    };
  }

  it('names a web app on this machine to the preview page, and nothing else', async () => {
    for (const [webApp, setting] of [
      [
        'http://localhost:3000',
        'globalThis.talvenorPreview = Object.freeze({"webAppOrigin":"http://localhost:3000"});',
      ],
      ['https://learn.example.com', '// The preview shows the web app its build names.'],
    ]) {
      const server = await previewServer(webApp!);
      try {
        const response = await fetch(`${server.origin}/talvenor-preview/setting.js`);
        expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
        expect((await response.text()).trim()).toBe(setting);
      } finally {
        await server.close();
      }
    }
  });

  it("answers its own page's check with what it found, another site's with nothing", async () => {
    const app = await serveOwnWebApp({ '/login': html('x', { 'x-frame-options': 'SAMEORIGIN' }) });
    const server = await previewServer(app.origin);
    try {
      const own = await fetch(`${server.origin}/talvenor-preview/check`, {
        headers: { 'sec-fetch-site': 'same-origin' },
      });
      expect(await own.json()).toEqual({
        url: `${app.origin}/login`,
        reached: true,
        status: 200,
        framingRefusedBecause: 'X-Frame-Options: SAMEORIGIN',
      });
      const other = await fetch(`${server.origin}/talvenor-preview/check`, {
        headers: { 'sec-fetch-site': 'cross-site' },
      });
      expect(other.status).toBe(403);
      expect(app.count('HEAD', '/login')).toBe(1);
      expect(app.count('GET', '/login')).toBe(0);
    } finally {
      await Promise.all([server.close(), app.close()]);
    }
  });

  it('serves the page script, and hands every other address to the app', async () => {
    const server = await previewServer('http://localhost:3000');
    try {
      const script = await fetch(`${server.origin}/talvenor-preview/page-script.js`);
      expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect(await script.text()).toContain('const channelName = "TalvenorOtpAssist";');
      await fetch(`${server.origin}/`);
      await fetch(`${server.origin}/talvenor-preview/other`);
      await fetch(`${server.origin}/talvenor-preview/check`, { method: 'POST' });
      expect(server.passed).toEqual(['/', '/talvenor-preview/other', '/talvenor-preview/check']);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['http://localhost:3000/', { origin: 'http://localhost:3000', onThisMachine: true }],
    ['https://Learn.Example.com', { origin: 'https://learn.example.com', onThisMachine: false }],
  ])('is made for %j', (webApp, expected) => {
    expect(previewWebApp(webApp)).toEqual(expected);
  });

  it.each(['http://example.com:3000', 'https://learn.example.com/login', 'learn.example.com'])(
    'is not made for %j, which is neither on this machine nor a host',
    (webApp) => {
      expect(() => previewWebApp(webApp)).toThrow();
    },
  );
});
