/**
 * @jest-environment jsdom
 */
import { pageEventScript } from '../platform/webView/pageEventScript';
import { extractOtpCode, otpDelivery } from './otpBridge';

describe('extractOtpCode', () => {
  it.each([
    ['Your Talvenor code is 482913', '482913'],
    ['Code 012345 expires in 5 minutes', '012345'],
    ['first 111111 then 222222', '111111'],
    ['ref 12345678', '123456'],
    ['123 456', null],
    ['12-34-56', null],
    ['کد شما ۴۸۲۹۱۳ است', null],
    ['code ٤٨٢٩١٣', null],
    ['12345', null],
    ['no digits here', null],
    ['', null],
  ])('%j → %j', (sms, code) => {
    expect(extractOtpCode(sms)).toBe(code);
  });
});

describe('the code as Android hands it to the page', () => {
  const origin = 'https://app.talvenor.example';
  const script = (code: string, to = origin) => pageEventScript(otpDelivery(code, to));

  it('is the event dispatch with the code as a JSON string, behind a check of the page origin', () => {
    const start = 'window.dispatchEvent(new CustomEvent("talvenor-clipboard",{detail:';
    expect(start).toHaveLength(66);
    expect(script('012345')).toBe(
      `if(location.origin==="https://app.talvenor.example")${start}"012345"}));`,
    );
  });

  it.each(['12345', '1234567', '12345a', '"};alert(1);//', '０１２３４５'])(
    'refuses %j, which is no code',
    (text) => {
      expect(() => otpDelivery(text, origin)).toThrow('six ASCII digits');
    },
  );

  it.each(['HTTPS://app.talvenor.example', 'https://x")||("', 'javascript:alert(1)', ''])(
    'refuses the origin %j',
    (other) => {
      expect(() => script('012345', other)).toThrow('is not an origin in lower case');
    },
  );

  /** Runs the script as a page of `pageOrigin` would, and returns what the page received. */
  function runIn(pageOrigin: string, code: string): unknown[] {
    const received: unknown[] = [];
    const listener = (event: Event) => received.push((event as CustomEvent).detail);
    window.addEventListener('talvenor-clipboard', listener);
    try {
      new Function('location', script(code))({ origin: pageOrigin });
    } finally {
      window.removeEventListener('talvenor-clipboard', listener);
    }
    return received;
  }

  it.each([
    ['the web app', 'https://app.talvenor.example', ['004211']],
    ['the host on another port', 'https://app.talvenor.example:8443', []],
    ['the host over http', 'http://app.talvenor.example', []],
    ['another host', 'https://other.talvenor.example', []],
    ['an opaque origin', 'null', []],
  ])(
    'a page of %s (%s) receives %j: once, as a string, leading zero intact',
    (_, pageOrigin, got) => {
      expect(runIn(pageOrigin, '004211')).toEqual(got);
    },
  );
});
