export type TextLanguage = {
  readonly text: string;
  readonly script: 'persian' | 'latin';
  /** The `lang` of the nearest element around the text that sets one; null where none does. */
  readonly lang: string | null;
};

/**
 * Every text in the document that a screen reader reads (an element's own text, its
 * aria-label, its aria-valuetext), with the language it is marked as. Written without
 * imports or helpers, so that a browser test can run it in the page as it stands.
 */
export function languageOfTexts(): TextLanguage[] {
  const found: TextLanguage[] = [];
  const elements = document.body.querySelectorAll('*');
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i]!;
    if (element.tagName === 'SCRIPT' || element.tagName === 'STYLE') continue;
    const texts: string[] = [];
    let own = '';
    for (let j = 0; j < element.childNodes.length; j++) {
      const child = element.childNodes[j]!;
      if (child.nodeType === 3) own += child.textContent ?? '';
    }
    texts.push(own);
    texts.push(element.getAttribute('aria-label') ?? '');
    texts.push(element.getAttribute('aria-valuetext') ?? '');
    const marked = element.closest('[lang]');
    const lang = marked === null ? null : marked.getAttribute('lang');
    for (let k = 0; k < texts.length; k++) {
      const text = texts[k]!.trim();
      if (/[\u0600-\u06FF]/.test(text)) found.push({ text, script: 'persian', lang });
      else if (/[A-Za-z]/.test(text)) found.push({ text, script: 'latin', lang });
    }
  }
  return found;
}
