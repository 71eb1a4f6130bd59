/*
 * Pins what the camera-value translator returns for each layer and which layer answers first. The
 * texts object and the locale are separate arguments: the locale opens the catalog, the rewrites
 * and the lists, while the texts object picks the wording of everything but the catalog. The first
 * two groups mostly keep the pair in one language through small helpers; the remaining cases mix
 * them on purpose to show which argument controls what.
 */
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsZh } from './generated/app_localizations_zh';
import { QuillbraeCameraValueLocalizer } from './quillbrae_camera_value_localizer';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

const inEnglish = (text: string) => QuillbraeCameraValueLocalizer.translate(en, 'en-US', text);
const inChinese = (text: string) => QuillbraeCameraValueLocalizer.translate(zh, 'zh-Hans-CN', text);

describe('QuillbraeCameraValueLocalizer in English', () => {
  it.each([
    [' auto ', 'Auto'],
    ['AUTO', 'Auto'],
    ['automatic', 'Auto'],
    ['Matrix', 'Matrix metering'],
    ['[M] Manual', 'M Manual'],
    ['SINGLE POINT AF', 'Single-point AF'],
    ['Movie', 'Video'],
    ['Disabled', 'Off'],
    ['card + SDRAM', 'Card + SDRAM'],
    ['Card is protected', 'The memory card is write-protected'],
    ['\u3000On\u0085', 'On'],
    // No catalog and no rewrites outside Chinese locales: texts come back trimmed only.
    ['Folder 3', 'Folder 3'],
    ['1/2 step (correction 1/2 step)', '1/2 step (correction 1/2 step)'],
    ['Exposure Time', 'Exposure Time'],
    ['  Blocked (0x2019)\t', 'Blocked (0x2019)'],
    ['Auto • Off', 'Auto • Off'],
    ['Basic (fine)', 'Basic (fine)'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(inEnglish(text)).toBe(expected);
  });

  it('treats the locale language, not the texts object, as the switch for the catalog', () => {
    expect(QuillbraeCameraValueLocalizer.translate(zh, 'en', 'Exposure Time')).toBe('Exposure Time');
    // Common values come before the locale check, so even under "en" the Chinese texts object
    // gives the Chinese word.
    expect(QuillbraeCameraValueLocalizer.translate(zh, 'en', 'auto')).toBe('自动');
    expect(QuillbraeCameraValueLocalizer.translate(en, 'zh', 'Exposure Time')).toBe('快门速度');
    // The locale lets the rewrite run, but the English texts object words it, so the result equals
    // the input.
    expect(QuillbraeCameraValueLocalizer.translate(en, 'zh', 'Folder 12')).toBe('Folder 12');
  });
});

describe('QuillbraeCameraValueLocalizer in Chinese', () => {
  // Several rows mark limits. "2/3 sec." stays because only fractions over 1 are matched. "007
  // frames" loses its zeros by being read as an integer. 9223372036854775807 is the largest count
  // accepted, and the longer number falls through unchanged. "Studio •  Q 8" is rejoined with the
  // new separator only because trimming the second part counts as a change.
  it.each([
    // The catalog, exact in case and inner spacing, after trimming.
    ['Exposure Time', '快门速度'],
    ['Shutter Speed', '快门'],
    ['Shutter speed', '快门速度'],
    ['  Shutter speed\n', '快门速度'],
    ['SHUTTER SPEED', 'SHUTTER SPEED'],
    // Common values, without regard to case.
    ['ON', '开启'],
    ['Automatic', '自动'],
    ['No Card Inserted', '未插入存储卡'],
    ['RAW video destination invalid for current card', '当前存储卡不能用作 RAW 视频目标'],
    // Pattern rewrites.
    ['Folder 12', '文件夹 12'],
    ['Fine tune +2', '微调 +2'],
    ['Manual sensitivity 7', '手动灵敏度 7'],
    ['Custom 4', '自定义 4'],
    ['Auto 400', '自动 400'],
    ['1/250 sec.', '1/250秒'],
    ['2.5 sec.', '2.5秒'],
    ['1/2.5 sec.', '1/2.5秒'],
    ['2/3 sec.', '2/3 sec.'],
    ['30 frames', '30帧'],
    ['1 frames', '1帧'],
    ['007 frames', '7帧'],
    ['9223372036854775807 frames', '9223372036854775807帧'],
    ['99999999999999999999 frames', '99999999999999999999 frames'],
    ['12 shots', '12张'],
    ['3 images', '3张'],
    ['1 shot', '1 shot'],
    ['+1 (High speed)', '+1（高速）'],
    ['-2 (Low sensitivity)', '-2（低灵敏度）'],
    ['0 (Normal)', '0（标准）'],
    ['1/250 (auto FP)', '1/250（自动 FP）'],
    ['3840×2160 30p 4x Slow', '3840×2160 30p x4（慢动作）'],
    ['3840×2160 30p 2x Slow', '3840×2160 30p 2x（慢动作）'],
    ['Blocked (0x2019)', '当前无法录制（0x2019）'],
    ['blocked (0x2019)', 'blocked (0x2019)'],
    // Lists.
    ['Auto • Off', '自动 · 关闭'],
    ['Studio • Q 8', 'Studio • Q 8'],
    ['Studio •  Q 8', 'Studio · Q 8'],
    ['Auto, Manual', '自动、手动'],
    ['Studio, Q 8', 'Studio, Q 8'],
    ['Folder 1 • Auto, Off', '文件夹 1 · 自动、关闭'],
    // Quality suffixes.
    ['Basic (fine)', 'Basic 精细'],
    ['Large (FINE) (fine)', 'Large 精细 (fine)'],
    ['Large (Normal)', 'Large 标准'],
    ['Q 8', 'Q 8'],
  ])('%j gives %j', (text, expected) => {
    expect(inChinese(text)).toBe(expected);
  });

  // "ZH_cn" passes because the language is split off at the underscore and lower-cased.
  it.each(['zh', 'zh-TW', 'zh-Hant-HK', 'ZH_cn'])('takes %s for a Chinese locale', (locale) => {
    expect(QuillbraeCameraValueLocalizer.translate(zh, locale, 'Folder 2')).toBe('文件夹 2');
  });

  // The texts object is Chinese here, so the unchanged result comes from the locale alone.
  it.each(['cmn', 'zho', 'ja'])('does not take %s for a Chinese locale', (locale) => {
    expect(QuillbraeCameraValueLocalizer.translate(zh, locale, 'Folder 2')).toBe('Folder 2');
  });

  it('words rewrites in the language of the texts object', () => {
    const english = (text: string) => QuillbraeCameraValueLocalizer.translate(en, 'zh', text);
    expect(english('1 frame')).toBe('1张'); // a catalog key, taken before the rewrites
    // The singular follows the number, not the camera's spelling, so "1 frames" loses its "s".
    expect(english('1 frames')).toBe('1 frame');
    expect(english('0 frames')).toBe('0 frames');
    expect(english('1 images')).toBe('1 shot');
    // The full-width brackets stay even with English wording, because the rewrite writes them
    // outside the chosen label.
    expect(english('+1 (High speed)')).toBe('+1（High speed）');
    expect(english('3840×2160 30p 5x Slow')).toBe('3840×2160 30p x5 Slow');
    expect(english('Blocked (0xAB)')).toBe('Recording is currently unavailable (0xAB)');
    expect(english('Basic (Fine)')).toBe('Basic Fine');
  });
});
