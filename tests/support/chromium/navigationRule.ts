// The Android view's navigation and new-window rules (rules/NavigationRule.kt and
// rules/OpenedWindow.kt), carried over line for line so that the Chromium stand-in decides
// as the phone does. Both answer modules/talvenor-web-view/navigation-cases.tsv.

export type NavigationOutcome = 'load' | 'handOff' | 'drop';

/** Where a navigation goes; for a hand-off, `address` is what the other app gets. */
export type NavigationVerdict = { readonly outcome: NavigationOutcome; readonly address: string };

/** A navigation the view is asked about: GET only, as Android WebView asks. */
export type AskedNavigation = {
  readonly address: string;
  readonly isMainFrame: boolean;
  readonly hasGesture: boolean;
};

/** The longest address handed to another app, in UTF-16 units, as on the phone. */
const maxHandOffLength = 8192;

/** The scheme in lower case, without ":", or null when the address does not start with one. */
function schemeOf(address: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase() ?? null;
}

/** Whether the address is one the view loads itself. */
function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

/**
 * http(s) loads in the view; a handed-off scheme goes to another app only from a tap on a
 * link of the page itself (main frame, not too long); anything else goes nowhere.
 */
export function decideNavigation(
  { address, isMainFrame, hasGesture }: AskedNavigation,
  handedOffSchemes: readonly string[],
): NavigationVerdict {
  const scheme = schemeOf(address);
  if (scheme === null) return { outcome: 'drop', address };
  if (isWebAddress(address)) return { outcome: 'load', address };
  const handOff =
    handedOffSchemes.includes(scheme) &&
    isMainFrame &&
    hasGesture &&
    address.length <= maxHandOffLength;
  if (!handOff) return { outcome: 'drop', address };
  // Apps register their schemes in lower case, and intent filters match them exactly.
  return { outcome: 'handOff', address: scheme + address.slice(scheme.length) };
}

/**
 * `wait`: nothing known yet (about:blank); `follow`: load or hand off the address from the
 * main view, then drop the window; `loadInPlace`: a web redirect of the window's own request
 * goes on in the window, whose page is then dropped; `drop`: stop the window, its address is
 * not loaded again; `nothing`: decided already.
 */
export type WindowStep = 'wait' | 'follow' | 'loadInPlace' | 'drop' | 'nothing';

const blank = 'about:blank';

/** about:blank, with or without a query or fragment. */
function isBlank(address: string): boolean {
  return address === blank || address.startsWith(`${blank}#`) || address.startsWith(`${blank}?`);
}

/**
 * A window the page opened, kept only until its first sign: a navigation it asks about is
 * followed in the main view, a page that starts without asking (a posted form, already sent)
 * is dropped. The tap behind it is known from its opening alone, and counts only for the
 * address it was opened with; a redirect is never a tap.
 */
export class OpenedWindow {
  /** How long a window may stay blank before it is dropped. */
  static readonly patienceMs = 10_000;

  private decided = false;
  private waited = false;

  constructor(private readonly openedByTap: boolean) {}

  /** Only a window the user's tap opened is shown at all. */
  static accepts(isUserGesture: boolean): boolean {
    return isUserGesture;
  }

  navigationAsked(address: string, isRedirect: boolean): WindowStep {
    if (this.decided) return 'nothing';
    if (isBlank(address)) {
      this.waited = true;
      return 'wait';
    }
    if (isRedirect) {
      if (isWebAddress(address)) return 'loadInPlace';
      this.decided = true;
      return 'drop';
    }
    this.decided = true;
    return 'follow';
  }

  pageStarted(address: string): WindowStep {
    if (this.decided) return 'nothing';
    if (isBlank(address)) {
      this.waited = true;
      return 'wait';
    }
    this.decided = true;
    return 'drop';
  }

  /** The window showed nothing for too long. */
  timedOut(): WindowStep {
    if (this.decided) return 'nothing';
    this.decided = true;
    return 'drop';
  }

  /** Where a followed address goes: the main frame's rule, with the tap for the first address. */
  follow(address: string, handedOffSchemes: readonly string[]): NavigationVerdict {
    return decideNavigation(
      { address, isMainFrame: true, hasGesture: this.openedByTap && !this.waited },
      handedOffSchemes,
    );
  }
}
