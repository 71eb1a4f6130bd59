/*
 * Checks how the browser lookup fails and which flags a launch gets, without starting a browser.
 */
import { describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from './chromium';

describe('findChromium', () => {
  it('names both PATH and CHROMIUM_PATH when there is no browser', () => {
    // The given environment replaces the real one, so a Chromium installed on the machine cannot
    // change the result.
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(/PATH.*CHROMIUM_PATH/s);
  });

  it('rejects a CHROMIUM_PATH that is not an executable', () => {
    // A configured path that fails is an error; PATH is not tried instead.
    expect(() => findChromium({ CHROMIUM_PATH: '/nonexistent/chromium' })).toThrow(/CHROMIUM_PATH/);
  });

  it('passes the closed-network flags', () => {
    // Further flags are allowed, such as the one added for root.
    expect(chromiumArgs()).toEqual(
      expect.arrayContaining([
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ]),
    );
  });
});
