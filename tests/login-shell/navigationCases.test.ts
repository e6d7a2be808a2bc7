import { readFileSync } from 'node:fs';

import { waitFor } from '@testing-library/react-native';

import { recordNotifications, startWebAppInChromium } from '../support/chromium/harness';
import {
  type NavigationCase,
  navigationCasesFile,
  readNavigationCases,
} from '../support/chromium/navigationCases';
import {
  type NavigationVerdict,
  OpenedWindow,
  decideNavigation,
} from '../support/chromium/navigationRule';

jest.setTimeout(30_000);

// As the login screen sets them.
const appSchemes = ['tel', 'mailto', 'sms'];
const cases = readNavigationCases();
const named = (row: NavigationCase) => `${row.written} ${row.frame} ${row.gesture ? 'yes' : 'no'}`;

/** The stand-in's answer to a row, reached as the Android view reaches its own. */
function answer(row: NavigationCase): NavigationCase['outcome'] {
  let verdict: NavigationVerdict | undefined;
  if (row.frame !== 'window') {
    verdict = decideNavigation(
      { address: row.address, isMainFrame: row.frame === 'main', hasGesture: row.gesture },
      appSchemes,
    );
  } else if (OpenedWindow.accepts(row.gesture)) {
    // The window's first sign: the navigation it asks about.
    const window = new OpenedWindow(row.gesture);
    if (window.navigationAsked(row.address, false) === 'follow') {
      verdict = window.follow(row.address, appSchemes);
    }
  }
  return verdict?.outcome ?? 'drop';
}

describe('the stand-in’s navigation rule', () => {
  it.each(cases.map((row) => [`${row.line}: ${named(row).slice(0, 90)}`, row] as const))(
    'answers navigation-cases.tsv:%s as the table says',
    (_, row) => {
      expect(answer(row)).toBe(row.outcome);
    },
  );

  it('hands off the address with its scheme in lower case', () => {
    const verdict = decideNavigation(
      { address: 'TEL:+982112345678', isMainFrame: true, hasGesture: true },
      appSchemes,
    );
    expect(verdict).toEqual({ outcome: 'handOff', address: 'tel:+982112345678' });
  });

  it('reads the whole table, every case in it', () => {
    const rows = readFileSync(navigationCasesFile, 'utf8')
      .split('\n')
      .filter((line) => /\t(load|handOff|drop)$/.test(line));
    expect(cases.map((row) => row.written)).toEqual(rows.map((line) => line.split('\t')[0]));
    expect(new Set(cases.map((row) => row.frame))).toEqual(new Set(['main', 'sub', 'window']));
    const padded = cases.find((row) => row.written.endsWith('{pad 200000}'));
    expect(padded?.address).toHaveLength(200_000);
    expect(padded?.address).toMatch(/^mailto:support@talvenor\.example\?body=a+$/);
  });

  it.each([
    ['a first row that is not the header', 'address\tframe\toutcome\n', 'the header'],
    [
      'a row with a column missing',
      '# a comment\naddress\tframe\tgesture\toutcome\n\ntel:1\tmain\tyes\n',
      'navigation-cases.tsv:4: 3 columns, not 4',
    ],
    [
      'a frame the header does not know',
      'address\tframe\tgesture\toutcome\ntel:1\ttop\tyes\tdrop\n',
      'navigation-cases.tsv:2: frame "top"',
    ],
    [
      'a pad shorter than its address',
      'address\tframe\tgesture\toutcome\nsms:12345{pad 3}\tmain\tyes\tdrop\n',
      'is longer than its {pad}',
    ],
    [
      'the method column the view is never asked about',
      'address\tframe\tgesture\tmethod\toutcome\ntel:1\tmain\tyes\tGET\tdrop\n',
      'the header',
    ],
  ])('refuses a table with %s, naming the line', (_, text, message) => {
    expect(() => readNavigationCases(text)).toThrow(message);
  });

  it.each([
    ['about:blank#top', 'wait'],
    ['about:blank?x=1', 'wait'],
    ['about:blankness', 'follow'],
  ] as const)('counts a window at %s as blank or not', (address, step) => {
    expect(new OpenedWindow(true).navigationAsked(address, false)).toBe(step);
  });

  it('lets a window load only a web redirect in place, and hands a redirect off never', () => {
    const window = new OpenedWindow(true);
    expect(window.navigationAsked('https://pay.example/done', true)).toBe('loadInPlace');
    expect(window.pageStarted('https://pay.example/done')).toBe('drop');
    const redirected = new OpenedWindow(true);
    expect(redirected.navigationAsked('tel:+982112345678', true)).toBe('drop');
  });

  it('follows a blank window sent elsewhere later without the tap', () => {
    const window = new OpenedWindow(true);
    expect(window.pageStarted('about:blank')).toBe('wait');
    expect(window.navigationAsked('tel:+982112345678', false)).toBe('follow');
    expect(window.follow('tel:+982112345678', appSchemes).outcome).toBe('drop');
    expect(window.follow('https://app.talvenor.example/help', appSchemes).outcome).toBe('load');
  });
});

describe('the stand-in in Chromium', () => {
  const shell = startWebAppInChromium();
  const slow = { timeout: 10_000 };

  /** A view with the app's schemes on a page of the web app with one of its pages in a frame. */
  async function openFramingPage(options: { windowPatienceMs?: number } = {}) {
    const controller = shell.controller(options);
    const { events, notifications } = recordNotifications();
    void controller.setJavaScriptMode('unrestricted');
    void controller.setLoadNotifications(notifications);
    void controller.setHandedOffSchemes(appSchemes);
    await controller.load(shell.app.url('/framing'));
    await waitFor(() => expect(events).toContain('progress 100'), slow);
    return { controller, events, page: await controller.page() };
  }

  /** The table's address, on the stand-in web app where it is one of the web's. */
  function onStandIn(address: string): string {
    if (!/^https?:/.test(address)) return address;
    const url = new URL(address);
    return shell.app.url(url.pathname + url.search);
  }

  // A tap is a real click (Playwright's input); "no tap" is a script run the way
  // `runScript` runs it, which carries no user activation.
  const script = {
    link: (into: string, address: string, target: string) =>
      `(() => { const d = ${into}; const a = d.createElement('a'); a.id = 'row';
        a.href = ${JSON.stringify(address)}; a.target = ${JSON.stringify(target)};
        a.textContent = 'row'; d.body.append(a); })()`,
    frameDocument: `document.getElementById('app-frame').contentDocument`,
  };

  /** Carries the row out in the page and says what came of it. */
  async function journey(row: NavigationCase): Promise<NavigationCase['outcome']> {
    const { controller, events, page } = await openFramingPage();
    const address = onStandIn(row.address);
    const path = /^https?:/.test(address) ? new URL(address).pathname : undefined;
    const servedBefore = shell.app.served.length;
    const eventsBefore = events.length;
    const tap = async (inFrame: boolean) =>
      (inFrame ? page.frameLocator('#app-frame') : page).locator('#row').click();

    if (row.frame === 'window' && !row.gesture) {
      await controller.runScript(`window.opened = window.open(${JSON.stringify(address)})`);
      // Refused in the page itself: window.open gives nothing, and nothing was asked for.
      const refused = await page.evaluate(() => (window as any).opened === null);
      expect(shell.app.served.slice(servedBefore)).toEqual([]);
      expect(events.slice(eventsBefore)).toEqual([]);
      return refused ? 'drop' : 'load';
    }
    if (row.gesture) {
      const into = row.frame === 'sub' ? script.frameDocument : 'document';
      await controller.runScript(
        script.link(into, address, row.frame === 'window' ? '_blank' : ''),
      );
      await tap(row.frame === 'sub');
    } else {
      const target =
        row.frame === 'sub' ? `document.getElementById('app-frame').contentWindow` : 'window';
      await controller.runScript(`${target}.location.href = ${JSON.stringify(address)}`);
    }
    const outcome = await waitFor(() => {
      const seen = events.slice(eventsBefore);
      if (seen.includes(`external noApp ${address}`)) return 'handOff';
      if (seen.includes(`external refused ${address}`)) return 'drop';
      if (seen.includes(`started ${address}`)) return 'load';
      throw new Error(`Nothing came of ${named(row)} yet: ${seen.join(', ')}`);
    }, slow);
    if (outcome === 'load') {
      // Fetched once, by the view itself: a window's request never went out.
      const fetched = shell.app.served.slice(servedBefore).filter((r) => r.path === path);
      expect(fetched.map((r) => r.method)).toEqual(['GET']);
    } else {
      expect(await controller.currentUrl()).toBe(shell.app.url('/framing'));
    }
    await waitFor(() => expect(page.context().pages()).toHaveLength(1), slow);
    return outcome;
  }

  const journeys = [
    'tel:+982112345678 main yes',
    'tel:+982112345678 main no',
    'tel:+982112345678 sub yes',
    'mailto:support@talvenor.example sub no',
    'sms:+989121234567?body={pad 8192} main yes',
    'sms:+989121234567?body={pad 8193} main yes',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end main yes',
    'https://app.talvenor.example/help window yes',
    'https://app.talvenor.example/help window no',
    'tel:+982112345678 window yes',
    'tel:+982112345678 window no',
    'sms:+989121234567?body={pad 8193} window yes',
    'intent://scan/#Intent;scheme=zxing;end window yes',
  ].map((key) => {
    const row = cases.find((candidate) => named(candidate) === key);
    if (!row) throw new Error(`navigation-cases.tsv has no row ${key} (${navigationCasesFile})`);
    return [key.slice(0, 60), row] as const;
  });

  it.each(journeys)('goes where the table says: %s', async (_, row) => {
    expect(await journey(row)).toBe(row.outcome);
  });

  /** A button that opens a blank window, and after `delay` ms sends it to `address` if given. */
  const blankWindowButton = (address: string | null, delay: number) =>
    `(() => { const b = document.createElement('button'); b.id = 'row';
      b.onclick = () => { const w = window.open();
        if (${JSON.stringify(address)}) setTimeout(() => { w.location.href = ${JSON.stringify(address)}; }, ${delay}); };
      document.body.append(b); })()`;

  /** A form that posts to `address` into `target` when tapped. */
  const postingForm = (address: string, target: string) =>
    `(() => { const f = document.createElement('form'); f.method = 'post'; f.target = ${JSON.stringify(target)};
      f.action = ${JSON.stringify(address)}; f.innerHTML = '<button id="row">row</button>';
      document.body.append(f); })()`;

  it('sends a form posted into a tapped window once and shows nothing of it', async () => {
    const { controller, events, page } = await openFramingPage();
    const servedBefore = shell.app.served.length;
    const eventsBefore = events.length;
    await controller.runScript(postingForm(shell.app.url('/pay'), '_blank'));
    const opened = page.waitForEvent('popup');
    await page.click('#row');
    const window = await opened;
    await waitFor(() => expect(window.isClosed()).toBe(true), slow);
    const sent = shell.app.served.slice(servedBefore).filter((r) => r.path === '/pay');
    expect(sent.map((r) => r.method)).toEqual(['POST']);
    expect(events.slice(eventsBefore).filter((e) => e.startsWith('started'))).toEqual([]);
    expect(await controller.currentUrl()).toBe(shell.app.url('/framing'));
  });

  it('follows the address that a blank window opened by a tap is sent to later', async () => {
    const { controller, events, page } = await openFramingPage();
    const servedBefore = shell.app.served.length;
    await controller.runScript(blankWindowButton('/help?from=blank', 300));
    const opened = page.waitForEvent('popup');
    await page.click('#row');
    const window = await opened;
    await waitFor(
      () => expect(events).toContain(`started ${shell.app.url('/help?from=blank')}`),
      slow,
    );
    expect(window.isClosed()).toBe(true);
    expect(shell.app.served.slice(servedBefore).map((r) => r.path)).toEqual(['/help']);
  });

  it('closes a window that stays blank past its patience, and loads nothing', async () => {
    const { controller, events, page } = await openFramingPage({ windowPatienceMs: 300 });
    const eventsBefore = events.length;
    await controller.runScript(blankWindowButton(null, 0));
    const opened = page.waitForEvent('popup');
    await page.click('#row');
    const window = await opened;
    await waitFor(() => expect(window.isClosed()).toBe(true), slow);
    expect(events.slice(eventsBefore)).toEqual([]);
    expect(await controller.currentUrl()).toBe(shell.app.url('/framing'));
  });
});
