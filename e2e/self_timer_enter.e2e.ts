// The Enter that confirms a custom self-timer delay starts that countdown and nothing else.
import { describe, expect, test } from 'vitest';
import { openBrowserSession } from './browser_session';

const session = openBrowserSession();

describe('the custom self-timer delay from the Control capture bar', () => {
  test('Enter in the field starts one countdown and opens no second delay question', async () => {
    const { page, errors } = await session.openApp({
      width: 390,
      height: 844,
      waitFor: 'control-i-menu-grid',
    });
    await page.evaluate(() =>
      window.__veltraneHostTest!.setControlValue('shooting.capture_mode', 'raw:1180'),
    );
    const shutter = page.getByTestId('control-home-shutter');
    await expect.poll(() => shutter.isEnabled()).toBe(true);
    await shutter.click();
    await page.getByTestId('self-timer-delay-custom').click();
    const field = page.getByTestId('self-timer-custom-field');
    await field.fill('30');
    // A text field still takes a selection, where the controls around it take none.
    await field.dblclick();
    expect(
      await field.evaluate((node: HTMLInputElement) => [node.selectionStart, node.selectionEnd]),
    ).toEqual([0, 2]);
    // A phone's keyboard labels its action key "Go" and sends it as this same Enter.
    const actionKey = await field.getAttribute('enterkeyhint');
    await field.press('Enter');

    await page.getByTestId('self-timer-countdown-dialog').waitFor();
    // Time for a stray press of the shutter to open its question again.
    await page.waitForTimeout(600);
    expect(await page.getByTestId('self-timer-delay-dialog').count()).toBe(0);
    expect(await page.getByTestId('self-timer-custom-dialog').count()).toBe(0);
    expect(await page.getByTestId('self-timer-remaining').innerText()).toMatch(/^(30|29|28)$/);
    expect(actionKey).toBe('go');
    await page.getByTestId('self-timer-countdown-dialog').getByRole('button').click();
    await page.getByTestId('self-timer-countdown-dialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
