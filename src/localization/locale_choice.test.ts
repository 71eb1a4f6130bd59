/*
 * Covers the path from a locale tag to a texts object, the choice of the active locale, the text
 * helpers, and the on-demand loader behind the Chinese catalogue. Most groups are tables, so a new
 * case is usually a new row. The Chinese rows of the lookup group hold only once that catalogue
 * has arrived, because a lookup throws instead of waiting for it. The last group builds its own
 * loader around a fake fetch, so it can settle each fetch by hand and shares no state with the
 * real catalogue.
 */
import { vi } from 'vitest';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsZh } from './generated/app_localizations_zh';
import {
  AppLocalizationsDelegate,
  lookupAppLocalizations,
  onDemandPart,
  resolveAppLocale,
} from './locale_choice';
import { chooseText, englishCountText } from './text_choice';

describe('lookupAppLocalizations', () => {
  // The first subtag alone decides: "EN" relies on lower-casing, "en_AU" on splitting at an
  // underscore, and "zh-Hant-TW" gets the same class as "zh-CN". The locale name is the bare
  // language, not the tag that was asked for.
  it.each([
    ['en', AppLocalizationsEn, 'en'],
    ['en-GB', AppLocalizationsEn, 'en'],
    ['en-US', AppLocalizationsEn, 'en'],
    ['en_AU', AppLocalizationsEn, 'en'],
    ['EN', AppLocalizationsEn, 'en'],
    ['zh', AppLocalizationsZh, 'zh'],
    ['zh-CN', AppLocalizationsZh, 'zh'],
    ['zh-Hans', AppLocalizationsZh, 'zh'],
    ['zh-Hant-TW', AppLocalizationsZh, 'zh'],
    ['zh-HK', AppLocalizationsZh, 'zh'],
    ['zh-TW', AppLocalizationsZh, 'zh'],
  ])('%s gives %o with locale name %s', (tag, expected, localeName) => {
    const texts = lookupAppLocalizations(tag);
    expect(texts).toBeInstanceOf(expected);
    expect(texts.localeName).toBe(localeName);
  });

  // Deprecated subtags are replaced first ("in" becomes "id", "mo" becomes "ro") and still match
  // no supported language. Codes such as "cmn", "zho" and "eng" are not folded into "zh" or "en".
  it.each(['in', 'id', 'iw', 'mo', 'cmn', 'zho', 'eng', 'yue', 'fr-CA', 'ja', ''])(
    '%j is not supported and fails to load',
    (tag) => {
      expect(new AppLocalizationsDelegate().isSupported(tag)).toBe(false);
      // A string given to toThrow matches as a substring, so the advice that follows in the
      // message is not pinned. The quoted tag is the raw one, "in" and not "id".
      expect(() => lookupAppLocalizations(tag)).toThrow(
        `AppLocalizations.delegate failed to load unsupported locale "${tag}".`,
      );
    },
  );

  it('builds a new texts object on every load', () => {
    expect(lookupAppLocalizations('zh')).not.toBe(lookupAppLocalizations('zh'));
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  it('supports English and Chinese locales of every region and script', () => {
    expect(['en', 'en-GB', 'zh', 'zh-Hant-TW'].map((tag) => delegate.isSupported(tag))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // The "zh-HK" load waits for the Chinese catalogue, while English can be had at once through
  // `loaded`. As `load` is async, the lookup's error for "in" arrives as a rejection, not as a
  // synchronous throw.
  it('loads the texts object of the locale and never asks to reload', async () => {
    expect(delegate.loaded('en-GB')).toBeInstanceOf(AppLocalizationsEn);
    await expect(delegate.load('zh-HK')).resolves.toBeInstanceOf(AppLocalizationsZh);
    await expect(delegate.load('in')).rejects.toThrow('unsupported locale "in"');
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe('resolveAppLocale', () => {
  // The device list is walked in its own order, so in the fourth row "fr-FR" is skipped and
  // "en-GB" beats "zh-CN". With no supported language left, as for "fr-FR" and "cmn", the first
  // supported locale, "en", is the result.
  it.each<[string | null, string[], string]>([
    ['en', ['zh-CN'], 'en'],
    ['zh', ['en-US'], 'zh'],
    [null, ['zh-Hant-TW', 'en-US'], 'zh'],
    [null, ['fr-FR', 'en-GB', 'zh-CN'], 'en'],
    [null, ['ja-JP', 'zh-HK'], 'zh'],
    [null, ['fr-FR', 'cmn'], 'en'],
    [null, [], 'en'],
  ])('forced %j over device locales %j gives %s', (forced, preferred, expected) => {
    expect(resolveAppLocale(forced, preferred)).toBe(expected);
  });
});

describe('select texts', () => {
  const en = new AppLocalizationsEn();
  const zh = new AppLocalizationsZh();

  // Codes match exactly, case included, and the rest share one general text. "toString" and
  // "__proto__" are names that plain objects inherit, so a bare property lookup would fail these
  // rows.
  it.each([
    [
      'csv',
      'Invalid CSV. Check encoding, columns, numeric values and ascending timestamps.',
      'CSV 无效，请检查编码、列名、数值及时间升序。',
    ],
    ['autoIso', 'Turn off Auto ISO; its state must be readable.', '请关闭自动 ISO，并确保能够读取其状态。'],
    ['cancelled', 'Pending shots cancelled.', '后续拍摄已取消。'],
    ...['camera', '', 'CSV', 'toString', '__proto__'].map((code) => [
      code,
      'The camera or system operation failed. Check the connection and camera status before retrying.',
      '相机或系统操作失败，请检查连接和相机状态后重试。',
    ]),
  ])('failure code %j', (code, english, chinese) => {
    expect(en.automationError(code)).toBe(english);
    expect(zh.automationError(code)).toBe(chinese);
  });

  it.each([
    ['armed', 'Waiting for scheduled time', '等待预定时间'],
    ['paused', 'Paused — timeline keeps running', '已暂停，时间轴继续运行'],
    ['failed', 'Stopped with an error', '因错误停止'],
    ['running', 'Ready', '准备就绪'],
    ['constructor', 'Ready', '准备就绪'],
  ])('phase name %j', (phase, english, chinese) => {
    expect(en.automationState(phase)).toBe(english);
    expect(zh.automationState(phase)).toBe(chinese);
  });
});

describe('choosing a screen text', () => {
  it('shows the Chinese wording exactly for the Chinese texts object', () => {
    expect(chooseText(new AppLocalizationsZh(), 'Back', '返回')).toBe('返回');
    expect(chooseText(new AppLocalizationsEn(), 'Back', '返回')).toBe('Back');
  });

  // Only exactly 1 takes the singular; 0 and -1 are plural. The number is printed without digit
  // grouping.
  it.each([
    [0, '0 files could not be saved.'],
    [1, '1 file could not be saved.'],
    [2, '2 files could not be saved.'],
    [-1, '-1 files could not be saved.'],
    [1000000, '1000000 files could not be saved.'],
  ])('English count %d', (count, expected) => {
    const text = englishCountText(
      new AppLocalizationsEn(),
      count,
      '1 file could not be saved.',
      (n) => `${n} files could not be saved.`,
    );
    expect(text).toBe(expected);
  });
});

describe('onDemandPart', () => {
  it('fetches once for loads on their way together, and again only after a failed fetch', async () => {
    // Keeps the settle functions of each fetch, so the test decides when and how it ends.
    const fetches: Array<{ resolve: (module: { part: string }) => void; reject: (error: Error) => void }> =
      [];
    const fetch = vi.fn(
      () =>
        new Promise<{ part: string }>((resolve, reject) => {
          fetches.push({ resolve, reject });
        }),
    );
    const demand = onDemandPart(fetch, (module) => module.part);

    const first = demand.load();
    const second = demand.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    fetches[0]!.reject(new Error('offline'));
    // Both callers hold the same promise, so one rejection reaches both. Awaiting it also lets the
    // loader forget the failed fetch; a retry before that would join the failure.
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(demand.current()).toBeNull();

    const retry = demand.load();
    expect(fetch).toHaveBeenCalledTimes(2);
    fetches[1]!.resolve({ part: 'texts' });
    await expect(retry).resolves.toBe('texts');
    expect(demand.current()).toBe('texts');
    // The part is now kept, so this load resolves from it and the fetch count stays at 2.
    await expect(demand.load()).resolves.toBe('texts');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
