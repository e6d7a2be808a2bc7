import { runInNewContext } from 'node:vm';

import { flushMicrotasks } from '../../tests/support/fakes/deferred';
import { webOtpScript } from './webOtp';
import { webAppOrigin } from './webAppHost';

const otp = { transport: ['sms'] };

class FakeCredentialsContainer {
  readonly calls: { self: unknown; args: unknown[]; promise: Promise<unknown> }[] = [];

  get(...args: unknown[]): Promise<unknown> {
    const promise = Promise.resolve(null);
    this.calls.push({ self: this, args, promise });
    return promise;
  }
}

/**
 * A page's window with just what the script uses, the script run in it at document start.
 * `posted` lists what the page sent on the channel.
 */
function page(
  options: { origin?: string; framed?: boolean; credentials?: boolean; channel?: boolean } = {},
) {
  const { origin = webAppOrigin, framed = false, credentials = true, channel = true } = options;
  const posted: string[] = [];
  const container = new FakeCredentialsContainer();
  const window = Object.assign(new EventTarget(), {
    location: { origin },
    navigator: credentials ? { credentials: container } : {},
    ...(channel ? { TalvenorOtpAssist: { postMessage: (text: string) => posted.push(text) } } : {}),
  }) as unknown as EventTarget & Record<string, unknown> & { navigator: { credentials?: any } };
  window.top = framed ? {} : window;
  runInNewContext(webOtpScript(), { window, AbortSignal, DOMException }, { timeout: 1000 });
  const deliver = (detail: unknown) =>
    window.dispatchEvent(new CustomEvent('talvenor-clipboard', { detail }));
  const get = (...args: unknown[]): Promise<any> => window.navigator.credentials.get(...args);
  return { window, posted, container, deliver, get };
}

/** What a promise has come to so far. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  let result: unknown = 'pending';
  promise.then(
    (value) =>
      (result = { resolved: value === undefined ? 'undefined' : { ...(value as object) } }),
    // A DOMException by its name, whichever realm made it; anything else as its text.
    (error: unknown) =>
      (result = {
        rejected:
          typeof (error as DOMException)?.code === 'number'
            ? (error as DOMException).name
            : String(error),
      }),
  );
  await flushMicrotasks();
  return result;
}

const credential = (code: string) => ({ resolved: { id: '', type: 'otp', code } });

describe('the WebOTP page script', () => {
  it('asks on the channel and resolves with an OTPCredential-shaped object when the code arrives', async () => {
    const { window, posted, deliver, get } = page();
    const call = get({ otp });
    expect(posted).toEqual(['start_otp_listener']);
    expect(await outcome(call)).toBe('pending');

    deliver('012345');
    expect(await outcome(call)).toEqual(credential('012345'));
    const OTPCredential = window.OTPCredential as Function;
    expect(await call).toBeInstanceOf(OTPCredential);
    expect(Object.prototype.toString.call(await call)).toBe('[object OTPCredential]');
    expect(() => new (OTPCredential as new () => unknown)()).toThrow('Illegal constructor');
    // A later code finds no call waiting.
    deliver('999999');
    expect(await call).toMatchObject({ code: '012345' });
  });

  it('gives a second call its own start, and the next code to every call waiting', async () => {
    const { posted, deliver, get } = page();
    const first = get({ otp });
    const second = get({ otp });
    expect(posted).toEqual(['start_otp_listener', 'start_otp_listener']);
    deliver('482913');
    expect([await outcome(first), await outcome(second)]).toEqual([
      credential('482913'),
      credential('482913'),
    ]);
  });

  it('stops listening when the last waiting call is aborted, and not before', async () => {
    const { posted, deliver, get } = page();
    const [a, b] = [new AbortController(), new AbortController()];
    const first = get({ otp, signal: a.signal });
    const second = get({ otp, signal: b.signal });
    a.abort();
    expect(await outcome(first)).toEqual({ rejected: 'AbortError' });
    expect(posted).toEqual(['start_otp_listener', 'start_otp_listener']);
    b.abort(new Error('moved on'));
    // The draft rejects with the signal's own reason.
    expect(await outcome(second)).toEqual({ rejected: 'Error: moved on' });
    expect(posted.at(-1)).toBe('stop_otp_listener');
    expect(posted).toHaveLength(3);

    // A settled call ignores a later abort, and a later code finds nothing waiting.
    const third = get({ otp, signal: a.signal });
    expect(await outcome(third)).toEqual({ rejected: 'AbortError' });
    deliver('012345');
    const controller = new AbortController();
    const fourth = get({ otp, signal: controller.signal });
    deliver('012345');
    controller.abort();
    expect(await outcome(fourth)).toEqual(credential('012345'));
    expect(posted.filter((text) => text === 'stop_otp_listener')).toHaveLength(1);
  });

  it.each([
    ['an aborted signal', () => ({ otp, signal: AbortSignal.abort() }), { rejected: 'AbortError' }],
    [
      'a signal that is none',
      () => ({ otp, signal: {} }),
      { rejected: expect.stringMatching(/^TypeError/) },
    ],
    ['no transport', () => ({ otp: {} }), { resolved: 'undefined' }],
    [
      'an unknown transport only',
      () => ({ otp: { transport: ['carrier-pigeon'] } }),
      { resolved: 'undefined' },
    ],
    ['a null otp member', () => ({ otp: null }), { resolved: 'undefined' }],
  ])('settles a request with %s at once and sends nothing', async (_, options, settled) => {
    const { posted, container, get } = page();
    expect(await outcome(get(options()))).toEqual(settled);
    expect(posted).toEqual([]);
    expect(container.calls).toEqual([]);
  });

  it('rejects with NotSupportedError where the page has no channel object', async () => {
    const { posted, get } = page({ channel: false });
    expect(await outcome(get({ otp }))).toEqual({ rejected: 'NotSupportedError' });
    expect(posted).toEqual([]);
  });

  it('ignores an event whose detail is not a code text', async () => {
    const { deliver, get } = page();
    const call = get({ otp });
    deliver(12345);
    deliver(null);
    expect(await outcome(call)).toBe('pending');
  });

  it('rejects the waiting calls and stops listening when the page is left', async () => {
    const { window, posted, get } = page();
    const call = get({ otp });
    window.dispatchEvent(new Event('pagehide'));
    expect(await outcome(call)).toEqual({ rejected: 'AbortError' });
    expect(posted).toEqual(['start_otp_listener', 'stop_otp_listener']);
    // Nothing waits the next time.
    window.dispatchEvent(new Event('pagehide'));
    expect(posted).toHaveLength(2);
  });

  it.each([
    [{}, []],
    [{ password: true }, [{ password: true }]],
    [
      { publicKey: { challenge: new Uint8Array(8) } },
      [{ publicKey: { challenge: new Uint8Array(8) } }],
    ],
    [undefined, [undefined, 'extra']],
  ])(
    'passes %j to the web view’s own call with its this, arguments and promise',
    async (options, args) => {
      const { posted, container, get } = page();
      const passed = args.length > 0 ? args : [options];
      const promise = get(...passed);
      expect(container.calls).toHaveLength(1);
      expect(container.calls[0]!.self).toBe(container);
      expect(container.calls[0]!.args).toEqual(passed);
      expect(container.calls[0]!.args[0]).toBe(passed[0]);
      expect(promise).toBe(container.calls[0]!.promise);
      expect(posted).toEqual([]);
    },
  );

  it.each([
    ['a page of another origin', { origin: 'https://app.talvenor.example:8443' }],
    ['a page of another host', { origin: 'https://other.talvenor.example' }],
    ['a frame of the web app', { framed: true }],
  ])('leaves %s as it was', (_, where) => {
    const { window, container } = page(where);
    expect(Object.getOwnPropertyNames(container)).toEqual(['calls']);
    expect(window.OTPCredential).toBeUndefined();
  });

  it('leaves a page without navigator.credentials as it was', () => {
    const { window } = page({ credentials: false });
    expect(window.navigator).toEqual({});
    expect(window.OTPCredential).toBeUndefined();
  });

  it('writes the values as JSON literals', () => {
    const hostile = 'https://x"});alert(1);//';
    expect(webOtpScript(hostile)).toContain(`!== ${JSON.stringify(hostile)} ||`);
    expect(() => new Function(webOtpScript(hostile))).not.toThrow();
  });
});
