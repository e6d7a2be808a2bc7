// The Android view's navigation and new-window rules (rules/NavigationRule.kt and
// rules/OpenedWindow.kt), carried over line for line so that the Chromium stand-in decides
// as the phone does. Both answer modules/talvenor-web-view/navigation-cases.tsv.

export type NavigationOutcome = 'load' | 'handOff' | 'drop';

/** Where a navigation goes; for a hand-off, `address` is what the other app gets. */
export type NavigationVerdict = { readonly outcome: NavigationOutcome; readonly address: string };

export type AskedNavigation = {
  readonly address: string;
  readonly isMainFrame: boolean;
  readonly hasGesture: boolean;
  readonly method: string;
};

/** The longest address handed to another app, in UTF-16 units, as on the phone. */
const maxHandOffLength = 8192;

/** The scheme in lower case, without ":", or null when the address does not start with one. */
function schemeOf(address: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase() ?? null;
}

/**
 * http(s) loads in the view; a handed-off scheme goes to another app only from a tap on a
 * link of the page itself (main frame, GET, not too long); anything else goes nowhere.
 */
export function decideNavigation(
  { address, isMainFrame, hasGesture, method }: AskedNavigation,
  handedOffSchemes: readonly string[],
): NavigationVerdict {
  const scheme = schemeOf(address);
  if (scheme === null) return { outcome: 'drop', address };
  if (scheme === 'http' || scheme === 'https') return { outcome: 'load', address };
  const handOff =
    handedOffSchemes.includes(scheme) &&
    isMainFrame &&
    hasGesture &&
    method === 'GET' &&
    address.length <= maxHandOffLength;
  if (!handOff) return { outcome: 'drop', address };
  // Apps register their schemes in lower case, and intent filters match them exactly.
  return { outcome: 'handOff', address: scheme + address.slice(scheme.length) };
}

/**
 * `wait`: nothing known yet (about:blank); `follow`: load or hand off the address from the
 * main view, then drop the window; `drop`: stop the window, its address is not loaded again;
 * `nothing`: decided already.
 */
export type WindowStep = 'wait' | 'follow' | 'drop' | 'nothing';

/**
 * A window the page opened, kept only until its first sign: a navigation it asks about is
 * followed in the main view, a page that starts without asking (a posted form, already sent)
 * is dropped.
 */
export class OpenedWindow {
  /** How long a window may stay blank before it is dropped. */
  static readonly patienceMs = 10_000;

  private decided = false;

  /** Only a window the user's tap opened is shown at all. */
  static accepts(isUserGesture: boolean): boolean {
    return isUserGesture;
  }

  /** A followed window's address counts as a tap in the main frame: the user opened the window. */
  static follow(address: string, handedOffSchemes: readonly string[]): NavigationVerdict {
    return decideNavigation(
      { address, isMainFrame: true, hasGesture: true, method: 'GET' },
      handedOffSchemes,
    );
  }

  navigationAsked(address: string): WindowStep {
    return this.firstSign(address, 'follow');
  }

  pageStarted(address: string): WindowStep {
    return this.firstSign(address, 'drop');
  }

  /** The window showed nothing for too long. */
  timedOut(): WindowStep {
    return this.firstSign('', 'drop');
  }

  private firstSign(address: string, step: WindowStep): WindowStep {
    if (this.decided) return 'nothing';
    if (address.startsWith('about:blank')) return 'wait';
    this.decided = true;
    return step;
  }
}
