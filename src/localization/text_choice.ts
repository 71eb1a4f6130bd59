// How a screen picks between its English and Chinese wording.
import type { AppLocalizations } from './generated/app_localizations';
import { localeLanguageCode } from './locale_language';

/**
 * Whether the texts object is the Simplified-Chinese one: the only language test screens make.
 * Told by its locale name, so that asking needs none of the Chinese catalogue's code.
 */
export function isChineseTexts(texts: AppLocalizations): boolean {
  return localeLanguageCode(texts.localeName) === 'zh';
}

/** The Chinese wording for the Chinese texts object, else the English wording. */
export function chooseText(texts: AppLocalizations, english: string, chinese: string): string {
  return isChineseTexts(texts) ? chinese : english;
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * An English count text: the singular wording for exactly one, the plural wording (given the count)
 * for every other count, 0 included. The plural category comes from the texts object's locale; the
 * singular wording is a fixed text that says "1", so it is used only when the count really is 1 even
 * where a locale's rules would also file other numbers (-1, 1.0 written otherwise) under "one".
 */
export function englishCountText(
  texts: AppLocalizations,
  count: number,
  singular: string,
  plural: (count: string) => string,
): string {
  let rules = pluralRules.get(texts.localeName);
  if (rules === undefined) {
    rules = new Intl.PluralRules(texts.localeName);
    pluralRules.set(texts.localeName, rules);
  }
  return rules.select(count) === 'one' && count === 1 ? singular : plural(String(count));
}
