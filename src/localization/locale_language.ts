// The language of a locale, as the texts and the camera-value translator see it: the first subtag of
// the language tag, with a deprecated language subtag replaced by its preferred value. Script and
// region never matter. This deliberately does not go through `Intl` canonicalisation, which would
// also fold macrolanguage and ISO 639-2 codes ("cmn", "zho") into "zh" and so widen what counts as a
// supported language.

/** A locale as a language tag, for example "en", "en-GB", "zh-Hant-TW". */
export type LocaleTag = string;

// Deprecated language subtags of the IANA language subtag registry and their preferred values.
const DEPRECATED_LANGUAGE_SUBTAGS: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

/**
 * The language code of a locale: its first subtag (tags written with "_", as some platforms report
 * them, split the same way), lower-cased since language tags ignore case, and replaced by its
 * preferred value when the registry has deprecated it.
 */
export function localeLanguageCode(locale: LocaleTag): string {
  // A screen asks for each of its texts, nearly always of the one locale in use: that tag is parsed once.
  if (locale === lastParsed.locale) return lastParsed.language;
  const separator = locale.search(/[-_]/);
  const subtag = (separator < 0 ? locale : locale.slice(0, separator)).toLowerCase();
  const language = DEPRECATED_LANGUAGE_SUBTAGS.get(subtag) ?? subtag;
  lastParsed = { locale, language };
  return language;
}

let lastParsed: { readonly locale: LocaleTag | null; readonly language: string } = {
  locale: null,
  language: '',
};

/** Whether the locale's language is Chinese (every script and region included). */
export function isChineseLocale(locale: LocaleTag): boolean {
  return localeLanguageCode(locale) === 'zh';
}
