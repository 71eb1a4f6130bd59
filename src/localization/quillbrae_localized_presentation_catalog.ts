// Exact-match Chinese texts for camera texts; the first and cheapest layer of the camera-value
// translator. The table is only ever read for Chinese, so it comes in a chunk of its own, fetched
// with the Chinese texts (an English start never loads it).
import { isChineseLocale, type LocaleTag } from './locale_language';

let entries: ReadonlyMap<string, string> = new Map();
let loading: Promise<ReadonlyMap<string, string>> | null = null;

export class QuillbraeLocalizedPresentationCatalog {
  private constructor() {}

  /** English camera text to its Chinese text once loaded (empty before); a lookup is one probe. */
  static get entries(): ReadonlyMap<string, string> {
    return entries;
  }

  /** Settles once the table is in; a fetch on its way is shared, a failed one is tried again. */
  static load(): Promise<ReadonlyMap<string, string>> {
    loading ??= import('./quillbrae_presentation_catalog_entries').then(
      (module) => (entries = new Map(module.QUILLBRAE_PRESENTATION_CATALOG_ENTRIES)),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  /** For a Chinese locale the catalog's text when there is one; otherwise the text unchanged. */
  static translate(locale: LocaleTag, text: string): string {
    if (!isChineseLocale(locale)) return text;
    return entries.get(text) ?? text;
  }
}
