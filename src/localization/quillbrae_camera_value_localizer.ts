// Camera-reported texts (setting names, values, status texts) as shown on screen: a few common values
// tidied in English, and camera texts translated for Chinese locales. Layers, in order: the exact
// catalog, common values matched without regard to case, pattern rewrites, then lists and quality
// suffixes translated piece by piece.
import type { AppLocalizations } from './generated/app_localizations';
import { isChineseLocale, type LocaleTag } from './locale_language';
import { QuillbraeLocalizedPresentationCatalog } from './quillbrae_localized_presentation_catalog';
import { trimBlanks } from '../domain/text_blanks';
import { chooseText, englishCountText } from './text_choice';

interface CommonValue {
  /**
   * Must be written in lower case: the camera's text is lower-cased and then compared exactly, so
   * a key with a capital could never match.
   */
  readonly lowerCased: readonly string[];
  readonly english: string;
  readonly chinese: string;
}

/**
 * Each entry stands for a whole text, never for a part of one, and applies under every locale. The
 * English side may reword the camera's text, as "card is protected" becomes "The memory card is
 * write-protected".
 */
const COMMON_VALUES: readonly CommonValue[] = [
  { lowerCased: ['auto', 'automatic'], english: 'Auto', chinese: '自动' },
  { lowerCased: ['manual'], english: 'Manual', chinese: '手动' },
  { lowerCased: ['m manual', '[m] manual'], english: 'M Manual', chinese: 'M 手动' },
  { lowerCased: ['matrix', 'matrix metering'], english: 'Matrix metering', chinese: '矩阵测光' },
  { lowerCased: ['single-point af', 'single point af'], english: 'Single-point AF', chinese: '单点 AF' },
  { lowerCased: ['single-frame shooting'], english: 'Single-frame shooting', chinese: '单张拍摄' },
  { lowerCased: ['photo', 'photo mode'], english: 'Photo', chinese: '照片' },
  { lowerCased: ['video', 'video mode', 'movie'], english: 'Video', chinese: '视频' },
  { lowerCased: ['basic'], english: 'Basic', chinese: '基本' },
  { lowerCased: ['standard'], english: 'Standard', chinese: '标准' },
  { lowerCased: ['fine'], english: 'Fine', chinese: '精细' },
  { lowerCased: ['normal'], english: 'Normal', chinese: '标准' },
  { lowerCased: ['on', 'enabled'], english: 'On', chinese: '开启' },
  { lowerCased: ['off', 'disabled'], english: 'Off', chinese: '关闭' },
  { lowerCased: ['card + sdram'], english: 'Card + SDRAM', chinese: '存储卡 + SDRAM' },
  { lowerCased: ['no card inserted'], english: 'No card inserted', chinese: '未插入存储卡' },
  { lowerCased: ['card access error'], english: 'Memory card access error', chinese: '存储卡访问错误' },
  { lowerCased: ['card not formatted'], english: 'Memory card not formatted', chinese: '存储卡尚未格式化' },
  {
    lowerCased: ['no free space on card'],
    english: 'No free space on the memory card',
    chinese: '存储卡空间不足',
  },
  {
    lowerCased: ['buffered images/videos pending'],
    english: 'Buffered images or videos are still pending',
    chinese: '仍有图像或视频等待写入',
  },
  {
    lowerCased: ['already recording video'],
    english: 'Video recording is already active',
    chinese: '相机已在录制视频',
  },
  {
    lowerCased: ['card is protected'],
    english: 'The memory card is write-protected',
    chinese: '存储卡已写保护',
  },
  {
    lowerCased: ['live view enlarged display active'],
    english: 'Live View enlarged display is active',
    chinese: '实时取景放大显示已开启',
  },
  { lowerCased: ['photo mode active'], english: 'Photo mode is active', chinese: '当前处于照片模式' },
  {
    lowerCased: ['camera not in application mode'],
    english: 'The camera is not in App Control Override',
    chinese: '相机尚未进入 App 接管模式',
  },
  {
    lowerCased: ['temperature / lens warning'],
    english: 'Camera temperature or lens warning',
    chinese: '相机温度或镜头警告',
  },
  {
    lowerCased: ['raw video destination invalid for current card'],
    english: 'The current card cannot be used for RAW video',
    chinese: '当前存储卡不能用作 RAW 视频目标',
  },
];

const COMMON_VALUES_BY_LOWER_CASE: ReadonlyMap<string, CommonValue> = (() => {
  const index = new Map<string, CommonValue>();
  for (const value of COMMON_VALUES) {
    // If two entries list the same key, the earlier one keeps it.
    for (const key of value.lowerCased) if (!index.has(key)) index.set(key, value);
  }
  return index;
})();

/**
 * The keys have to stay the same as the alternatives in the bracket pattern of `REWRITES`; a label
 * added to only one of the two would not be translated.
 */
const SENSITIVITY_LABELS: ReadonlyMap<string, readonly [english: string, chinese: string]> = new Map([
  ['High sensitivity', ['High sensitivity', '高灵敏度']],
  ['Low sensitivity', ['Low sensitivity', '低灵敏度']],
  ['High speed', ['High speed', '高速']],
  ['Low speed', ['Low speed', '低速']],
  ['Normal', ['Normal', '标准']],
]);

/**
 * 9223372036854775807. It is a bigint because a plain number is exact only up to 2^53 - 1.
 */
const MAX_INT64 = 2n ** 63n - 1n;

/** The digits as an integer, or null when they do not fit the 64-bit integers the camera uses. */
function readCount(digits: string): bigint | null {
  // Leading zeros vanish here, so "007" becomes 7. Callers pass what `\d+` matched; other
  // characters would make BigInt throw.
  const value = BigInt(digits);
  // No lower bound is needed, since the matched digits carry no sign.
  return value <= MAX_INT64 ? value : null;
}

/**
 * Null means the pattern matched but the rewrite declines, and the search goes on.
 */
type Rewrite = (texts: AppLocalizations, match: RegExpExecArray) => string | null;

// Tried in order on the whole trimmed text; a rewrite that returns null passes to the next one.
const REWRITES: readonly (readonly [RegExp, Rewrite])[] = [
  [/^Folder (\d+)$/, (t, m) => chooseText(t, `Folder ${m[1]}`, `文件夹 ${m[1]}`)],
  [/^Fine tune (.+)$/, (t, m) => chooseText(t, `Fine tune ${m[1]}`, `微调 ${m[1]}`)],
  [/^Manual sensitivity (.+)$/, (t, m) => chooseText(t, `Manual sensitivity ${m[1]}`, `手动灵敏度 ${m[1]}`)],
  // The sensitivity the camera chose under auto ISO.
  [/^Auto (\d+)$/, (t, m) => chooseText(t, `Auto ${m[1]}`, `自动 ${m[1]}`)],
  [/^Custom (\d+)$/, (t, m) => chooseText(t, `Custom ${m[1]}`, `自定义 ${m[1]}`)],
  [/^(\d+(?:\.\d+)?|1\/\d+(?:\.\d+)?) sec\.$/, (t, m) => chooseText(t, `${m[1]} sec.`, `${m[1]}秒`)],
  [
    /^(\d+) frames?$/,
    (t, m) => {
      // The bigint itself is printed, so large counts keep all their digits. `Number(n)` serves
      // only to choose between singular and plural, where rounding of huge values does no harm.
      const n = readCount(m[1] ?? '');
      if (n === null) return null;
      return chooseText(
        t,
        englishCountText(t, Number(n), '1 frame', () => `${n} frames`),
        `${n}帧`,
      );
    },
  ],
  [
    /^(\d+) (?:shots|images)$/,
    (t, m) => {
      // Shots and images share one wording: "1 images" becomes "1 shot" in English and "3 images"
      // becomes "3张" in Chinese.
      const n = readCount(m[1] ?? '');
      if (n === null) return null;
      return chooseText(
        t,
        englishCountText(t, Number(n), '1 shot', () => `${n} shots`),
        `${n}张`,
      );
    },
  ],
  [
    /^([+-]?\d+) \((High sensitivity|Normal|Low sensitivity|High speed|Low speed)\)$/,
    (t, m) => {
      const [english, chinese] = SENSITIVITY_LABELS.get(m[2] ?? '') ?? ['', ''];
      // The first group keeps its sign, so "+1 (High speed)" gives "+1（高速）".
      return `${m[1]}（${chooseText(t, english, chinese)}）`;
    },
  ],
  [/^(.+) \(auto FP\)$/, (t, m) => `${m[1]}（${chooseText(t, 'auto FP', '自动 FP')}）`],
  [/^(.+?) ([45])x Slow$/, (t, m) => chooseText(t, `${m[1]} x${m[2]} Slow`, `${m[1]} x${m[2]}（慢动作）`)],
  [/^(.+×.+) Slow$/, (t, m) => chooseText(t, `${m[1]} Slow`, `${m[1]}（慢动作）`)],
  [
    /^Blocked \((0x[0-9A-Fa-f]+)\)$/,
    (t, m) => chooseText(t, `Recording is currently unavailable (${m[1]})`, `当前无法录制（${m[1]}）`),
  ],
];

// Matched on ASCII letters only in any case, which is exactly where the lower-cased text holds it.
const FINE_SUFFIX = /\(fine\)/i;
/**
 * Like the pattern above it, this has no `g` flag: `test` then remembers no position between
 * calls, and `replace` changes just the first match.
 */
const NORMAL_SUFFIX = /\(normal\)/i;

/**
 * `translate` and `translateParts` call each other: a list is split, and each part runs through
 * all the layers again. "Folder 1 • Auto, Off" splits at the bullet, then "Auto, Off" splits at
 * the comma, giving "文件夹 1 · 自动、关闭".
 */
export class QuillbraeCameraValueLocalizer {
  private constructor() {}

  /** The text to show for a camera-reported text, in the texts object's language. */
  static translate(texts: AppLocalizations, locale: LocaleTag, text: string): string {
    // Every later layer works on the trimmed text, and it is also what comes back when none of
    // them applies.
    const trimmed = trimBlanks(text);

    const catalogued = QuillbraeLocalizedPresentationCatalog.translate(locale, trimmed);
    // An unchanged text is taken to mean that the catalog has no entry. A hit is returned as it
    // is, without asking the texts object for its language.
    if (catalogued !== trimmed) return catalogued;

    // Stands before the locale check so that English screens get tidied values too, and after the
    // catalog so that an exact entry wins over a match that ignores case.
    const common = COMMON_VALUES_BY_LOWER_CASE.get(trimmed.toLowerCase());
    if (common !== undefined) return chooseText(texts, common.english, common.chinese);

    // From here on only Chinese locales continue, even if the texts object is Chinese.
    if (!isChineseLocale(locale)) return trimmed;

    // The order of the table matters where patterns overlap: "3840×2160 30p 4x Slow" fits both
    // slow-motion patterns, and the earlier one turns "4x" into "x4", while "2x" is left to the
    // later one.
    for (const [pattern, rewrite] of REWRITES) {
      const match = pattern.exec(trimmed);
      if (match === null) continue;
      const rewritten = rewrite(texts, match);
      if (rewritten !== null) return rewritten;
    }

    // Bullets are tried before commas. Null covers both a missing separator and parts that all
    // stayed the same, so the comma split still gets its turn on the whole text.
    const bulleted = translateParts(texts, locale, trimmed, ' • ', ' · ');
    if (bulleted !== null) return bulleted;
    const listed = translateParts(texts, locale, trimmed, ', ', '、');
    if (listed !== null) return listed;

    // Only the bracketed word is replaced: "Basic (fine)" becomes "Basic 精细", with "Basic" left
    // alone. A text that holds both suffixes gets only this replacement.
    if (FINE_SUFFIX.test(trimmed)) return trimmed.replace(FINE_SUFFIX, chooseText(texts, 'Fine', '精细'));
    if (NORMAL_SUFFIX.test(trimmed))
      return trimmed.replace(NORMAL_SUFFIX, chooseText(texts, 'Normal', '标准'));
    return trimmed;
  }
}

/** The list translated part by part and rejoined, or null when it has no separator or no part changed. */
function translateParts(
  texts: AppLocalizations,
  locale: LocaleTag,
  text: string,
  separator: string,
  joiner: string,
): string | null {
  // Also what ends the recursion: a text with the separator splits into at least two parts, each
  // shorter than the whole.
  if (!text.includes(separator)) return null;
  const parts = text.split(separator);
  const translated = parts.map((part) => QuillbraeCameraValueLocalizer.translate(texts, locale, part));
  // Parts are compared untrimmed, so a stray blank counts as a change. If nothing changed, null
  // keeps the camera's own separators: "Studio, Q 8" does not become "Studio、Q 8".
  return translated.some((part, index) => part !== parts[index]) ? translated.join(joiner) : null;
}
