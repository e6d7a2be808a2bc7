/**
 * Names of a web app for the web preview, and the origin each stands for (null: refused), as
 * the rule the web bundle and the launcher share answers them.
 */
export const loopbackOriginCases: readonly (readonly [string, string | null])[] = [
  ['http://localhost:3000', 'http://localhost:3000'],
  ['https://127.0.0.1:8443', 'https://127.0.0.1:8443'],
  ['http://[::1]:3000', 'http://[::1]:3000'],
  ['HTTP://LocalHost:3000/', 'http://localhost:3000'],
  ['http://127.1.2.3:1', 'http://127.1.2.3:1'],
  ['http://localhost:65535', 'http://localhost:65535'],
  // A default port is not written, as browsers write origins.
  ['http://localhost:80', 'http://localhost'],
  ['https://localhost:443', 'https://localhost'],
  ['https://localhost', 'https://localhost'],
  ['http://localhost:443', 'http://localhost:443'],
  // Not on this machine, or not an origin
  ['http://example.com:3000', null],
  ['http://localhost.example.com:3000', null],
  ['http://app.localhost:3000', null],
  ['http://10.0.2.2:3000', null],
  ['http://0.0.0.0:3000', null],
  ['http://128.0.0.1:3000', null],
  ['http://127.0.0.256:3000', null],
  ['http://127.00.0.1:3000', null],
  ['http://2130706433:3000', null],
  ['http://[::2]:3000', null],
  ['http://localhost:0', null],
  ['http://localhost:65536', null],
  ['http://localhost:03000', null],
  ['http://localhost:', null],
  ['http://localhost:3000/login', null],
  ['http://localhost:3000?x', null],
  ['http://localhost:3000#x', null],
  ['http://user@localhost:3000', null],
  ['ws://localhost:3000', null],
  ['file://localhost/etc', null],
  ['localhost:3000', null],
  ['localhost', null],
  [' http://localhost:3000', null],
  ['http://localhost:3000 ', null],
  ['http://localhost:3000\n', null],
  ['', null],
];
