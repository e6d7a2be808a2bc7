import { isWebAppUrl as isBuildWebAppUrl, loginPageUrl, webAppHost } from './webAppHost';
import { isHttpsOriginUrl, isHttpsUrlOnHost, withoutQueryAndFragment } from './webAppUrls';

const host = 'app.talvenor.example';

describe('isHttpsUrlOnHost', () => {
  it.each([
    ['https://app.talvenor.example/login', true],
    ['https://app.talvenor.example', true],
    ['https://APP.Talvenor.EXAMPLE/Login?x=1#top', true],
    ['HTTPS://app.talvenor.example/', true],
    ['https://app.talvenor.example:8443/login', true],
    ['https://app.talvenor.example:/login', true],
    ['https://learner:secret@app.talvenor.example/', true],
    // Someone else's host
    ['https://app.talvenor.example@evil.example/', false],
    ['https://app.talvenor.example:443@evil.example/', false],
    ['https://app.talvenor.example.evil.example/', false],
    ['https://evilapp.talvenor.example/', false],
    ['https://app.talvenor.exampl/', false],
    ['https://talvenor.example/', false],
    ['https://evil.example/?next=https://app.talvenor.example/', false],
    ['https://evil.example/#@app.talvenor.example', false],
    ['https://evil.example/app.talvenor.example', false],
    // Written in forms the web view never reports
    ['https://app.talvenor.example./', false],
    ['https://app%2Etalvenor.example/', false],
    ['https://аpp.talvenor.example/', false], // Cyrillic а
    ['https://app.talvenor.example\\@evil.example/', false],
    ['https://evil.example\\@app.talvenor.example/', false],
    [' https://app.talvenor.example/', false],
    ['https://app.talvenor.example/ ', false],
    ['https://app.talve\tnor.example/', false],
    ['https://app.talvenor.example\n/', false],
    ['https://app.talvenor.example\u0000/', false],
    ['https:app.talvenor.example/login', false],
    ['https:///app.talvenor.example/', false],
    ['https://app.talvenor.example:99999/', false],
    ['https://app.talvenor.example:80a/', false],
    ['https://[::1]/', false],
    ['https://[::1]:443/', false],
    // Other schemes, relative and missing addresses
    ['http://app.talvenor.example/login', false],
    ['wss://app.talvenor.example/', false],
    ['blob:https://app.talvenor.example/4f1c', false],
    ['data:text/html,https://app.talvenor.example/', false],
    ['javascript:alert(1)//https://app.talvenor.example/', false],
    ['about:blank', false],
    ['file:///app.talvenor.example/login', false],
    ['//app.talvenor.example/login', false],
    ['/login', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (url, expected) => {
    expect(isHttpsUrlOnHost(url, host)).toBe(expected);
  });

  it('is what the app asks of the host the build carries', () => {
    expect(webAppHost).toBe(host);
    expect(loginPageUrl).toBe('https://app.talvenor.example/login');
    expect(isBuildWebAppUrl(loginPageUrl)).toBe(true);
    expect(isBuildWebAppUrl('https://app.talvenor.example:8443/')).toBe(true);
    expect(isBuildWebAppUrl('http://app.talvenor.example/login')).toBe(false);
  });
});

describe('isHttpsOriginUrl', () => {
  it.each([
    ['https://app.talvenor.example/app.js', true],
    ['https://APP.talvenor.example:443/app.js?v=2', true],
    ['https://app.talvenor.example:/font.woff2', true],
    ['https://app.talvenor.example:8443/app.js', false],
    ['http://app.talvenor.example/app.js', false],
    ['https://cdn.talvenor.example/app.js', false],
    ['https://app.talvenor.example@evil.example/app.js', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isHttpsOriginUrl(url, host)).toBe(expected);
  });
});

describe('withoutQueryAndFragment', () => {
  it.each([
    ['https://a.example/p/q?code=012345#x', 'https://a.example/p/q'],
    ['https://a.example/p#frag?not-a-query', 'https://a.example/p'],
    ['https://a.example/p', 'https://a.example/p'],
    ['https://a.example/?a\nb', 'https://a.example/'],
    ['', ''],
  ])('%j → %j', (url, expected) => {
    expect(withoutQueryAndFragment(url)).toBe(expected);
  });
});
