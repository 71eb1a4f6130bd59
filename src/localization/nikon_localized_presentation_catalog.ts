// Exact-match Chinese texts for camera texts; the first and cheapest layer of the camera-value
// translator.
import { isChineseLocale, type LocaleTag } from './locale_language';
import { NIKON_PRESENTATION_CATALOG_ENTRIES } from './nikon_presentation_catalog_entries';

export class NikonLocalizedPresentationCatalog {
  private constructor() {}

  /** English camera text to its Chinese text, built once; a lookup is one exact-key probe. */
  static readonly entries: ReadonlyMap<string, string> = new Map(NIKON_PRESENTATION_CATALOG_ENTRIES);

  /** For a Chinese locale the catalog's text when there is one; otherwise the text unchanged. */
  static translate(locale: LocaleTag, text: string): string {
    if (!isChineseLocale(locale)) return text;
    return NikonLocalizedPresentationCatalog.entries.get(text) ?? text;
  }
}
