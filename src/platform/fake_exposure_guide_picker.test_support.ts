// A CSV picker for tests: it answers each pick with the next queued answer (a document, a
// cancelled pick or a failure) and can hold a pick open until the test releases it.

import type { ExposureGuideDocument, ExposureGuidePicker } from './exposure_guide_picker';

type Answer = { readonly document: ExposureGuideDocument | null } | { readonly failure: unknown };

export class FakeExposureGuidePicker implements ExposureGuidePicker {
  picks = 0;
  private readonly answers: Answer[] = [];
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;

  /** The next pick answers with this document, or with a cancelled pick for null. */
  answer(document: ExposureGuideDocument | null): this {
    this.answers.push({ document });
    return this;
  }

  /** The next pick fails with this error. */
  fail(failure: unknown): this {
    this.answers.push({ failure });
    return this;
  }

  /** Keeps the next pick open until `releasePick`. */
  holdPick(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  releasePick(): void {
    this.release?.();
    this.held = null;
  }

  async selectExposureGuideCsv(): Promise<ExposureGuideDocument | null> {
    this.picks += 1;
    if (this.held !== null) await this.held;
    const answer = this.answers.shift() ?? { document: null };
    if ('failure' in answer) throw answer.failure;
    return answer.document;
  }
}
