/*
 * Checks how a delete question is settled: a confirmation gives yes, while cancelling, closing the
 * page or asking again gives no, as does asking while the page is not shown.
 */
import { describe, expect, it } from 'vitest';
import { DownloadedDeleteQuestionState } from './downloaded_delete_question_state';

describe('DownloadedDeleteQuestionState', () => {
  it.each([
    ['confirmed', (q: DownloadedDeleteQuestionState) => q.answer(true), true],
    ['cancelled', (q: DownloadedDeleteQuestionState) => q.answer(false), false],
    ['left open while the page closed', (q: DownloadedDeleteQuestionState) => q.close(), false],
    ['replaced by a second question', (q: DownloadedDeleteQuestionState) => void q.ask(2, null), false],
  ])('answers a question %s with %s', async (_case, then, expected) => {
    const state = new DownloadedDeleteQuestionState();
    state.show();
    // Not awaited yet, since the promise settles only through the step below; the question itself
    // is already set when `ask` returns.
    const answered = state.ask(1, 'DSC0001.JPG');
    expect(state.question).toEqual({ count: 1, filename: 'DSC0001.JPG' });
    then(state);
    await expect(answered).resolves.toBe(expected);
  });

  it('answers no at once, showing nothing, while the page is not shown, and asks again once it is', async () => {
    const state = new DownloadedDeleteQuestionState();
    await expect(state.ask(3, null)).resolves.toBe(false);
    state.show();
    state.close();
    await expect(state.ask(3, null)).resolves.toBe(false);
    expect(state.question).toBeNull();
    state.show();
    // Left unawaited because nothing answers this question, so its promise stays pending.
    void state.ask(3, null);
    expect(state.question).toEqual({ count: 3, filename: null });
  });
});
