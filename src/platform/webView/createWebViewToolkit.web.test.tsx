/*
 * Drives the web preview's controller against an iframe in a simulated document, with the tests
 * playing the browser, the framed page and the preview's server. A shared helper attaches a frame,
 * registers one channel and records messages, load events and log lines, and each test then
 * dispatches window messages or replaces `fetch` and reads those records. Message delivery is
 * synchronous, while addresses and load verdicts arrive through promises, so those tests flush
 * microtasks before checking. Tests that depend on timeouts or progress steps switch to fake
 * timers before the controller starts any.
 */
import { isRepeatedOnEveryLoad } from '../../../scripts/lib/webPreview';
import { flushMicrotasks } from '../../../tests/support/fakes/deferred';
import { createWebViewToolkit } from './createWebViewToolkit';
import { framedPageMessages } from './framedPage.web';
import type {
  LoadNotifications,
  ResourceError,
  ScriptChannelMessage,
  WebViewController,
} from './WebView';

/**
 * Scheme, host and port together make the origin, and the controller compares it whole; the
 * refused rows below change just the port or the scheme.
 */
const webApp = 'http://127.0.0.1:3000';
const loginPage = `${webApp}/login`;

/**
 * Exposes the two calls that the display component's ref makes, so the tests can attach a frame
 * without rendering.
 */
type Attachable = WebViewController & { attach(frame: HTMLIFrameElement): void; detach(): void };

/** A controller on a frame of this document, with its channel, notifications and log. */
async function iframeController() {
  const logged: string[] = [];
  const controller = createWebViewToolkit({
    write: (entry) => logged.push(entry),
  }).create() as Attachable;
  // An iframe has a `contentWindow` only once it is in a document, so it is appended before it is
  // attached and its window read.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  // Also installs the window's message listener, without which nothing sent by `receive` would be
  // heard.
  controller.attach(frame);
  const heard: ScriptChannelMessage[] = [];
  await controller.registerScriptChannel({
    name: 'TalvenorOtpAssist',
    allowedOrigin: webApp,
    onMessage: (message) => heard.push(message),
  });
  // One list for all three kinds of event, so that their order is checked too; the type tells them
  // apart: text for a start, number for progress, object for an error.
  const seen: (string | number | ResourceError)[] = [];
  const notifications: LoadNotifications = {
    onPageStarted: () => seen.push('started'),
    onProgress: (progress) => seen.push(progress),
    onResourceError: (error) => seen.push(error),
    onExternalNavigation: () => undefined,
  };
  await controller.setLoadNotifications(notifications);
  const page = frame.contentWindow!;
  /** A message as the browser hands it over: who sent it, from which origin. */
  const receive = (data: unknown, origin: string, source: Window | null = page) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { controller, frame, page, heard, seen, logged, receive };
}

afterEach(() => {
  document.body.replaceChildren();
  // Restored here rather than in the tests, so that a failing test cannot leave fake timers on for
  // the next.
  jest.useRealTimers();
});

it("says what it cannot do in a line npm run web's terminal shows once, not on every load", async () => {
  const { controller, logged } = await iframeController();
  // The web controller runs no such script; it only writes the log line examined below.
  await controller.addDocumentStartScript('window.started = true;', webApp);
  expect(logged).toHaveLength(1);
  expect(isRepeatedOnEveryLoad(logged)).toBe(true);
});

describe('the channel, over the messages of a page that includes the page script', () => {
  // Both parameters are `unknown` so that rows can send malformed values; the default channel is
  // the one the helper registers.
  const message = (text: unknown, channel: unknown = 'TalvenorOtpAssist') => ({
    type: framedPageMessages.channelMessage,
    channel,
    text,
  });

  // Columns: label, message data, sender's origin, sending window, and whether the channel should
  // receive it. A `gone` sender is one for which the browser names no window.
  it.each<[string, unknown, string, 'frame' | 'gone' | 'other', boolean]>([
    [
      "the frame's page at the web app's origin",
      message('start_otp_listener'),
      webApp,
      'frame',
      true,
    ],
    [
      'a page of the origin that has gone (a leaving page)',
      message('stop_otp_listener'),
      webApp,
      'gone',
      true,
    ],
    [
      'a page of another origin that has gone',
      message('stop_otp_listener'),
      'http://127.0.0.1:3001',
      'gone',
      false,
    ],
    [
      "the frame's page at another port",
      message('start_otp_listener'),
      'http://127.0.0.1:3001',
      'frame',
      false,
    ],
    [
      "the frame's page over https",
      message('start_otp_listener'),
      'https://127.0.0.1:3000',
      'frame',
      false,
    ],
    ['another window at the right origin', message('start_otp_listener'), webApp, 'other', false],
    ['a channel of another name', message('start_otp_listener', 'Other'), webApp, 'frame', false],
    ['a text that is no text', message(42), webApp, 'frame', false],
    [
      'a message of another kind',
      { type: 'other', text: 'start_otp_listener' },
      webApp,
      'frame',
      false,
    ],
    ['a bare text', 'start_otp_listener', webApp, 'frame', false],
  ])('a message from %s, taken or not', async (_, data, origin, from, taken) => {
    const { heard, page, receive } = await iframeController();
    const other = document.createElement('iframe');
    document.body.append(other);
    // `gone` maps to null, not undefined: undefined would trigger the default parameter of
    // `receive` and send the message from the frame's page after all.
    receive(data, origin, { frame: page, gone: null, other: other.contentWindow }[from]);
    // No wait is needed, since dispatching an event runs its listeners at once. `isMainFrame` is
    // expected only when the source is the frame's window, because a page that has gone cannot be
    // matched to it.
    expect(heard).toEqual(
      taken
        ? [
            {
              text: (data as { text: string }).text,
              sourceOrigin: webApp,
              ...(from === 'frame' ? { isMainFrame: true } : {}),
            },
          ]
        : [],
    );
  });

  it("hands a code to the frame's page at exactly the event's origin, as data", async () => {
    const { controller, page } = await iframeController();
    // Replaced so that the call is recorded and nothing is delivered.
    const posted = jest.spyOn(page, 'postMessage').mockImplementation(() => undefined);
    await controller.dispatchPageEvent({
      origin: webApp,
      type: 'talvenor-clipboard',
      detail: '012345',
    });
    // The second argument is the target origin, which makes the browser withhold the code from a
    // page of any other origin. The code stays a string, keeping its leading zero.
    expect(posted.mock.calls).toEqual([
      [
        { type: framedPageMessages.pageEvent, event: 'talvenor-clipboard', detail: '012345' },
        webApp,
      ],
    ]);
  });

  it("asks the page of another site for its address at the channel's origin, and takes only its answer", async () => {
    // Switched on before any question is asked, so that the answer timeout is a fake one the last
    // case can advance.
    jest.useFakeTimers();
    const { controller, page, receive } = await iframeController();
    const asked: [unknown, string][] = [];
    jest.spyOn(page, 'postMessage').mockImplementation((data: unknown, origin: unknown) => {
      asked.push([data, origin as string]);
    });
    // jsdom gives a frame of this document; a page of another site keeps its address to itself.
    jest.spyOn(page, 'location', 'get').mockImplementation(() => {
      // This throw is what sends `currentUrl` to asking by message instead of reading the address
      // directly.
      throw new DOMException('Blocked a frame', 'SecurityError');
    });
    const answers: (string | null)[] = [];
    // Starts the query without awaiting it, lets the question go out, answers with that question's
    // id, and only then awaits. Awaiting first would hang, as the answer would never be sent and
    // the fake timeout never fires by itself.
    const ask = async (answer: (id: number) => void) => {
      const url = controller.currentUrl();
      await flushMicrotasks();
      // The list grows across the three calls, so the newest question is the last entry.
      const [question, origin] = asked.at(-1)!;
      expect(origin).toBe(webApp);
      answer((question as { id: number }).id);
      answers.push(await url);
    };
    const told = (id: number, url: string) => ({ type: framedPageMessages.addressTold, id, url });
    await ask((id) => receive(told(id, `${loginPage}?step=code`), webApp));
    await ask((id) => {
      // Each of these leaves the question open but the last, an answer that is no address of
      // the page's own origin.
      receive(told(id, `${loginPage}`), webApp, null); // from no window
      receive(told(id, 'http://127.0.0.1:3001/login'), 'http://127.0.0.1:3001'); // another port
      // No question is open under the next id, so this one is ignored.
      receive(told(id + 1, `${loginPage}`), webApp); // another question's answer
      // Window, id and sender's origin all match, so the question closes; but the address told has
      // port 3001 against the sender's 3000, and the result is null.
      receive(told(id, 'http://127.0.0.1:3001/login'), webApp);
    });
    // Advances the full length of the controller's answer timeout, which then resolves the
    // question with null.
    await ask(() => jest.advanceTimersByTime(1000)); // no page script: no answer
    expect(answers).toEqual([`${loginPage}?step=code`, null, null]);
  });
});

describe('a load', () => {
  type Verdict = Record<string, unknown> | null;

  /** fetch as the page sees it: the preview server's verdict, and whether the browser reaches the page. */
  function network(verdict: Verdict, browserReaches: boolean) {
    // Method and address are recorded together, which separates the server check, a GET, from the
    // browser's own HEAD request to the page.
    const requests: string[] = [];
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      requests.push(`${init?.method ?? 'GET'} ${url}`);
      // A build served on its own answers index.html for any address.
      const body =
        url === '/talvenor-preview/check' && verdict ? { url: loginPage, ...verdict } : null;
      // Only requests to the page can fail this way. The message matters: it appears in the
      // description of the error reported when there is no verdict.
      if (url !== '/talvenor-preview/check' && !browserReaches)
        throw new TypeError('Failed to fetch');
      return {
        ok: true,
        json: async () => {
          // What parsing HTML as JSON does; the controller catches it and carries on as if there
          // were no server.
          if (body === null) throw new SyntaxError('Unexpected token <');
          return body;
        },
      };
    }) as unknown as typeof fetch;
    return requests;
  }

  it('moves the line from its start, and shows the page once both it and the server are done', async () => {
    jest.useFakeTimers();
    const requests = network({ reached: true, framingRefusedBecause: null }, true);
    const { controller, frame, seen } = await iframeController();
    // Must precede the load, because the frame's `allow` attribute is set as a load starts.
    await controller.setPermissionRequestHandler(() => undefined);
    await controller.load(loginPage);
    expect(seen).toEqual(['started', 10]);
    expect(frame.style.opacity).toBe('0');
    expect(frame.getAttribute('allow')).toBe(
      `camera ${webApp}; microphone ${webApp}; midi ${webApp}; encrypted-media ${webApp}`,
    );
    jest.advanceTimersByTime(750);
    // Three 250 ms steps, each a tenth of the distance to 90, rounded: from 10 add 8 for 18, then
    // 7.2 rounds to 7 for 25, then 6.5 rounds to 7 for 32.
    expect(seen).toEqual(['started', 10, 18, 25, 32]);
    frame.dispatchEvent(new Event('load'));
    // The load event has stopped the creeping timer, so three more intervals change nothing.
    jest.advanceTimersByTime(750);
    expect(seen.at(-1)).toBe(32); // loaded, and held short of its end until judged
    // The verdict passes through several chained promises, so a generous number of turns is
    // flushed; no timer is involved.
    await flushMicrotasks(30);
    expect(seen.at(-1)).toBe(100);
    expect(frame.style.opacity).toBe('');
    // The server's check alone: the page itself is the frame's to fetch.
    expect(requests).toEqual(['GET /talvenor-preview/check']);
  });

  // Columns: label, the server's verdict or null for no usable answer, whether the browser reaches
  // the page, and the expected error or null. Where the server fails to reach the page, the
  // browser's result decides; a framing refusal stands even though the browser reaches it.
  it.each<[string, Verdict, boolean, Partial<ResourceError> | null]>([
    [
      'a page that refuses framing',
      { reached: true, framingRefusedBecause: 'X-Frame-Options: DENY' },
      true,
      {
        kind: 'framingRefused',
        description:
          'The page does not allow the preview to show it in a frame (X-Frame-Options: DENY).',
      },
    ],
    [
      'a refused connection, which the browser meets too',
      { reached: false, kind: 'connectionFailed', description: 'connect ECONNREFUSED' },
      false,
      { kind: 'connectionFailed', description: 'connect ECONNREFUSED' },
    ],
    [
      'a cause the server names that this app does not know',
      { reached: false, kind: 'cosmicRays', description: 'odd' },
      false,
      { kind: 'unknown', description: 'odd' },
    ],
    [
      'no server to ask, and a browser that cannot reach it',
      null,
      false,
      { kind: 'unknown', description: 'The page could not be reached (Failed to fetch).' },
    ],
    [
      'a certificate the server distrusts and the browser trusts',
      { reached: false, kind: 'certificate', description: 'self-signed certificate' },
      true,
      null,
    ],
    ['no server to ask, and a browser that reaches it', null, true, null],
  ])('judges %s', async (_, verdict, browserReaches, error) => {
    network(verdict, browserReaches);
    const { controller, frame, seen, logged } = await iframeController();
    await controller.load(loginPage);
    await flushMicrotasks(30);
    const errors = seen.filter((entry) => typeof entry === 'object');
    // The main-frame flag and the address are the same for every failure of a load, so the rows
    // leave them out.
    expect(errors).toEqual(error ? [{ ...error, isForMainFrame: true, url: loginPage }] : []);
    // A failed load stays transparent, keeping the browser's own error page out of sight.
    expect(frame.style.opacity).toBe(error ? '0' : '');
    // Empty because no permission handler was installed before this load.
    expect(frame.getAttribute('allow')).toBe('');
    // Only where server and browser disagree does the log explain why the page is shown anyway.
    if (verdict?.reached === false && browserReaches) {
      expect(logged.at(-1)).toContain('but this browser can');
    }
  });

  it("forgets a load's verdict once a newer load has started", async () => {
    // Resolvers in the order of the requests, so that the test decides when each load gets its
    // verdict.
    const verdicts: ((body: unknown) => void)[] = [];
    global.fetch = jest.fn(
      () =>
        new Promise((answer) =>
          verdicts.push((body) => answer({ ok: true, json: async () => body })),
        ),
    ) as unknown as typeof fetch;
    const { controller, seen } = await iframeController();
    await controller.load(loginPage);
    // The same address on purpose: comparing the verdict's address cannot tell the loads apart, so
    // only the check that the load is still the current one can discard the first verdict.
    await controller.load(loginPage);
    await flushMicrotasks();
    // The first load's verdict arrives after the second load began, and is not the second's.
    verdicts[0]!({ url: loginPage, reached: true, framingRefusedBecause: 'X-Frame-Options: DENY' });
    await flushMicrotasks(30);
    expect(seen.filter((entry) => typeof entry === 'object')).toEqual([]);
    // The second load's own verdict allows framing, so an error here could only have come from the
    // first.
    verdicts[1]!({ url: loginPage, reached: true, framingRefusedBecause: null });
    await flushMicrotasks(30);
    expect(seen.filter((entry) => typeof entry === 'object')).toEqual([]);
  });
});
