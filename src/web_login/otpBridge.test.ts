/**
 * @jest-environment jsdom
 */
import { extractOtpCode, otpDeliveryScript } from './otpBridge';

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

describe('otpDeliveryScript', () => {
  it('is the event dispatch with the code as a JSON string and nothing else', () => {
    const start = 'window.dispatchEvent(new CustomEvent("talvenor-clipboard",{detail:';
    expect(start).toHaveLength(66);
    expect(otpDeliveryScript('012345')).toBe(`${start}"012345"}));`);
  });

  it.each(['12345', '1234567', '12345a', '"};alert(1);//'])(
    'refuses %j, which is no code',
    (text) => {
      expect(() => otpDeliveryScript(text)).toThrow('six ASCII digits');
    },
  );

  it('hands the page the code as a string, leading zero intact', () => {
    const received: unknown[] = [];
    window.addEventListener('talvenor-clipboard', (event) =>
      received.push((event as CustomEvent).detail),
    );

    new Function(otpDeliveryScript('004211'))();
    expect(received).toEqual(['004211']);
  });
});
