// The texts object every screen obtains from its view context. Nearly every screen text is held by
// the screen itself as an English and a Chinese wording; the texts object decides which one shows
// (by its class) and carries the few texts that are looked up by code.

/** The abstract texts object: "en" for the English texts, "zh" for the Simplified-Chinese ones. */
export abstract class AppLocalizations {
  /** The canonical locale name, also the locale of plural choices in English count texts. */
  readonly localeName: string;

  protected constructor(localeName: string) {
    this.localeName = localeName;
  }

  /** Text for a capture-automation failure code; an unknown code gives the general failure text. */
  abstract automationError(code: string): string;

  /** Text for the name of a capture-automation phase; an unknown name gives the idle text. */
  abstract automationState(phaseName: string): string;
}

/** A select over a fixed table, with the table's "other" text for any argument that is not a key. */
export function selectText(table: ReadonlyMap<string, string>, key: string, other: string): string {
  return table.get(key) ?? other;
}
