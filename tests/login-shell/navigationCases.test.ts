import { type NavigationCase, readNavigationCases } from '../support/chromium/navigationCases';
import {
  type NavigationVerdict,
  OpenedWindow,
  decideNavigation,
} from '../support/chromium/navigationRule';

// As the login screen sets them.
const appSchemes = ['tel', 'mailto', 'sms'];
const cases = readNavigationCases();
const named = (row: NavigationCase) =>
  `${row.written} ${row.frame} ${row.gesture ? 'yes' : 'no'} ${row.method}`;

/** The stand-in's answer to a row, reached as the Android view reaches its own. */
function answer(row: NavigationCase): NavigationCase['outcome'] {
  let verdict: NavigationVerdict | undefined;
  if (row.frame !== 'window') {
    verdict = decideNavigation(
      {
        address: row.address,
        isMainFrame: row.frame === 'main',
        hasGesture: row.gesture,
        method: row.method,
      },
      appSchemes,
    );
  } else if (OpenedWindow.accepts(row.gesture)) {
    // The window's first sign: a navigation it asks about, or for a posted form, its page.
    const window = new OpenedWindow();
    const step =
      row.method === 'POST' ? window.pageStarted(row.address) : window.navigationAsked(row.address);
    if (step === 'follow') verdict = OpenedWindow.follow(row.address, appSchemes);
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
      { address: 'TEL:+982112345678', isMainFrame: true, hasGesture: true, method: 'GET' },
      appSchemes,
    );
    expect(verdict).toEqual({ outcome: 'handOff', address: 'tel:+982112345678' });
  });

  it('reads the whole table, every case in it', () => {
    expect(cases.length).toBeGreaterThan(40);
    expect(new Set(cases.map((row) => row.frame))).toEqual(new Set(['main', 'sub', 'window']));
    const padded = cases.find((row) => row.written.endsWith('{pad 200000}'));
    expect(padded?.address).toHaveLength(200_000);
    expect(padded?.address).toMatch(/^mailto:support@talvenor\.example\?body=a+$/);
  });

  it.each([
    ['a first row that is not the header', 'address\tframe\toutcome\n', 'the header'],
    [
      'a row with a column missing',
      '# a comment\naddress\tframe\tgesture\tmethod\toutcome\n\ntel:1\tmain\tyes\tGET\n',
      'navigation-cases.tsv:4: 4 columns, not 5',
    ],
    [
      'a frame the header does not know',
      'address\tframe\tgesture\tmethod\toutcome\ntel:1\ttop\tyes\tGET\tdrop\n',
      'navigation-cases.tsv:2: frame "top"',
    ],
    [
      'a pad shorter than its address',
      'address\tframe\tgesture\tmethod\toutcome\nsms:12345{pad 3}\tmain\tyes\tGET\tdrop\n',
      'is longer than its {pad}',
    ],
  ])('refuses a table with %s, naming the line', (_, text, message) => {
    expect(() => readNavigationCases(text)).toThrow(message);
  });
});
