import type { ContentLanguage } from './language.types';

/**
 * Nothing: React Native's Android views and texts take no language. TalkBack changes
 * voice only for a LocaleSpan inside a text, which React Native's Text never makes, so
 * it reads every text in the voice of the device's own speech settings.
 */
export function languageProps(language: ContentLanguage): object {
  return {};
}
