// The question asked before gallery files are deleted, as a page holds it. One question is open at
// a time: asking again answers the open one no. While the page is closed every question is
// answered no, so nothing is deleted from a page that is gone.

import { ChangeNotifier } from '../../../application/change_notifier';

export interface DownloadedDeleteQuestion {
  readonly count: number;
  /** The one file's name, or null for a selection. */
  readonly filename: string | null;
}

export class DownloadedDeleteQuestionState extends ChangeNotifier {
  private open = false;
  private asked: {
    readonly question: DownloadedDeleteQuestion;
    readonly resolve: (yes: boolean) => void;
  } | null = null;

  /** The question on screen, or null. */
  get question(): DownloadedDeleteQuestion | null {
    return this.asked?.question ?? null;
  }

  /** The page is on screen: questions can be asked. */
  show(): void {
    this.open = true;
  }

  /** The page is gone: the open question and any asked later are answered no. */
  close(): void {
    this.open = false;
    this.answer(false);
  }

  /** Resolves true only when the user confirms. */
  readonly ask = (count: number, filename: string | null): Promise<boolean> => {
    if (!this.open) return Promise.resolve(false);
    this.answer(false);
    return new Promise<boolean>((resolve) => {
      this.asked = { question: { count, filename }, resolve };
      this.notifyListeners();
    });
  };

  readonly answer = (yes: boolean): void => {
    const asked = this.asked;
    if (asked === null) return;
    this.asked = null;
    this.notifyListeners();
    asked.resolve(yes);
  };
}
