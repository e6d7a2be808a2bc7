import type { ContentLanguage } from './language.types';

/**
 * Props that mark what a view or text holds as written in `language` (the element's
 * `lang`), so that a screen reader reads it with that language's voice while the page
 * itself stays English. react-native-web also gives the element the language's direction
 * (right to left for Persian) unless the element sets its own.
 */
export function languageProps(language: ContentLanguage): object {
  return { lang: language };
}
