// A start date typed into Timed Capture's date field is held to the picker's range as it is typed.
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshotAtRest, screenshots } from './browser_session';

/**
 * Opens the app in a browser, goes through the menus to the Timed Capture sheet and types two
 * dates in turn into its date picker. The first must block the confirm button; the second replaces
 * it in the same field, unblocks the button and leads on to the time picker. Both steps share one
 * page, so their order matters.
 */
const session = openBrowserSession();

/** The local day `days` from today as the date field writes it. */
function dayAhead(days: number): string {
  const day = new Date();
  // setDate carries over month and year ends: on 20 January, 21 days ahead is setDate(41), which
  // becomes 10 February.
  day.setDate(day.getDate() + days);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

describe('the Timed Capture date', () => {
  test('a date typed three weeks ahead is refused in the picker; tomorrow goes on to the time', async () => {
    const { page, errors } = await session.openApp({
      width: 390,
      height: 844,
      waitFor: 'control-i-menu-grid',
    });
    await page.getByTestId('control-more-actions').click();
    await page.getByTestId('control-more-special-shooting').click();
    await page.getByTestId('control-timed-capture').click();
    await page.getByTestId('capture-automation-sheet').waitFor();
    await page.getByTestId('capture-automation-start-time').click();
    const picker = page.getByTestId('capture-automation-date-picker');
    const field = picker.locator('input[type="date"]');
    const confirm = page.getByTestId('capture-automation-date-picker-confirm');

    await field.fill(dayAhead(21));
    // The message is awaited first because isDisabled and getAttribute below read the page once,
    // without retrying.
    await picker.getByText('Choose today or tomorrow.').waitFor();
    await screenshotAtRest(page, `${screenshots}/timed-capture-date-refused-390-light-en.png`);
    expect(await confirm.isDisabled()).toBe(true);
    expect(await field.getAttribute('aria-invalid')).toBe('true');

    await field.fill(dayAhead(1));
    expect(await confirm.isEnabled()).toBe(true);
    await confirm.click();
    await page.getByTestId('capture-automation-time-picker').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
