/**
 * The web preview's stand-in for Google Play services' consent prompt: a dialog over the whole
 * page, plainly marked as a simulation, with the text of an SMS the user may edit, and allow
 * or deny. Like the phone's own prompt it is none of the app's screens: it is drawn on the page
 * itself, outside the app's view tree. Zero-width non-joiners are written as \u200c.
 */
export const consentPromptTexts = {
  simulation:
    'شبیه\u200cسازی پیش\u200cنمایش وب: روی گوشی، این پرسش را سرویس\u200cهای گوگل\u200cپلی نشان می\u200cدهند و پیامک واقعاً می\u200cرسد.',
  title: 'به «تالونور» اجازه می\u200cدهی پیامک زیر را بخواند و کد را وارد کند؟',
  smsLabel: 'متن پیامک رسیده (می\u200cتوانی تغییرش بدهی)',
  allow: 'اجازه بده',
  deny: 'رد کن',
  /** The SMS the prompt starts with, before the code. */
  smsStart: 'کد ورود تالونور: ',
} as const;

export type ConsentAnswer =
  { readonly allowed: true; readonly text: string } | { readonly allowed: false };

export type ShownPrompt = {
  /** Takes the prompt away without an answer; the answer callback is not called. */
  readonly close: () => void;
};

const colors = {
  scrim: 'rgba(15, 23, 42, 0.45)',
  surface: '#ffffff',
  ink: '#0f172a',
  muted: '#475569',
  simulationBackground: '#fef3c7',
  simulationInk: '#78350f',
  action: '#0b57d0',
  line: '#94a3b8',
} as const;

/** A six-digit code for the SMS the prompt starts with. */
export function exampleSms(): string {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return `${consentPromptTexts.smsStart}${String(value! % 1_000_000).padStart(6, '0')}`;
}

/**
 * Shows the prompt with `sms` and calls `onAnswer` once, when the user allows or denies
 * (Escape denies, as the back button does on a phone). While it stands the rest of the page is
 * inert; focus moves into it and, once it goes, back where it was.
 */
export function showConsentPrompt(
  sms: string,
  onAnswer: (answer: ConsentAnswer) => void,
): ShownPrompt {
  const returnFocusTo = document.activeElement;
  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    style: Partial<CSSStyleDeclaration>,
    attributes: Record<string, string> = {},
  ): HTMLElementTagNameMap[K] => {
    const node = document.createElement(tag);
    Object.assign(node.style, style);
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    return node;
  };

  const scrim = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: colors.scrim,
  });
  const dialog = element(
    'div',
    {
      boxSizing: 'border-box',
      width: '100%',
      maxWidth: '360px',
      maxHeight: '100%',
      overflowY: 'auto',
      padding: '24px',
      borderRadius: '28px',
      background: colors.surface,
      color: colors.ink,
      fontFamily: 'Vazirmatn, sans-serif',
      fontSize: '15px',
      lineHeight: '1.7',
      boxShadow: '0 12px 32px rgba(15, 23, 42, 0.3)',
      outline: 'none',
    },
    {
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'talvenor-consent-title',
      'aria-describedby': 'talvenor-consent-simulation',
      tabindex: '-1',
      lang: 'fa',
      dir: 'rtl',
    },
  );
  const simulation = element(
    'p',
    {
      margin: '0 0 16px',
      padding: '8px 12px',
      borderRadius: '8px',
      background: colors.simulationBackground,
      color: colors.simulationInk,
      fontSize: '13px',
    },
    { id: 'talvenor-consent-simulation' },
  );
  simulation.textContent = consentPromptTexts.simulation;
  const title = element(
    'h2',
    { margin: '0 0 16px', fontSize: '18px', fontWeight: '700', lineHeight: '1.6' },
    { id: 'talvenor-consent-title' },
  );
  title.textContent = consentPromptTexts.title;
  const label = element(
    'label',
    { display: 'block', marginBottom: '4px', color: colors.muted, fontSize: '13px' },
    { for: 'talvenor-consent-sms' },
  );
  label.textContent = consentPromptTexts.smsLabel;
  const text = element(
    'textarea',
    {
      boxSizing: 'border-box',
      width: '100%',
      minHeight: '88px',
      padding: '8px 12px',
      border: `1px solid ${colors.line}`,
      borderRadius: '12px',
      font: 'inherit',
      color: 'inherit',
      resize: 'vertical',
    },
    { id: 'talvenor-consent-sms', rows: '3' },
  );
  text.value = sms;
  const buttons = element('div', {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: '8px',
    marginTop: '20px',
  });
  const button = (label: string) => {
    const node = element(
      'button',
      {
        padding: '10px 16px',
        border: '0',
        borderRadius: '20px',
        background: 'transparent',
        color: colors.action,
        font: 'inherit',
        fontWeight: '700',
        cursor: 'pointer',
      },
      { type: 'button' },
    );
    node.textContent = label;
    return node;
  };
  const deny = button(consentPromptTexts.deny);
  const allow = button(consentPromptTexts.allow);
  buttons.append(deny, allow);
  dialog.append(simulation, title, label, text, buttons);
  scrim.append(dialog);

  // Everything else on the page is out of reach while the prompt stands, as under a system
  // dialog: no Tab into it, nothing for a screen reader.
  const madeInert = [...document.body.children].filter((child) => !child.hasAttribute('inert'));
  madeInert.forEach((child) => child.setAttribute('inert', ''));
  document.body.append(scrim);
  dialog.focus();

  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    scrim.remove();
    madeInert.forEach((child) => child.removeAttribute('inert'));
    if (returnFocusTo instanceof HTMLElement && returnFocusTo.isConnected) returnFocusTo.focus();
  };
  const answer = (given: ConsentAnswer) => {
    if (!open) return;
    close();
    onAnswer(given);
  };
  allow.addEventListener('click', () => answer({ allowed: true, text: text.value }));
  deny.addEventListener('click', () => answer({ allowed: false }));
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      answer({ allowed: false });
    }
  });
  return { close };
}
