/*
 * Checks the camera-text table from two sides: as the raw list of pairs, for key order, stray
 * blanks and Chinese content, and through translate, for the answers callers get. FIXED and
 * UNCHANGED pin chosen texts, so a changed wording for a listed one fails here. The size and
 * translate checks read the catalog's map, which is empty until its load has settled.
 */
import { QuillbraeLocalizedPresentationCatalog } from './quillbrae_localized_presentation_catalog';
import { QUILLBRAE_PRESENTATION_CATALOG_ENTRIES } from './quillbrae_presentation_catalog_entries';
import { isBlank, trimBlanks } from '../domain/text_blanks';

// Texts whose Chinese wording is fixed, not ours to choose.
const FIXED: [string, string][] = [
  ['0 image', '0张'],
  ['1 frame', '1张'],
  ['1/2 sec.', '1/2秒'],
  ['1/2 step (correction 1/2 step)', '1/2 EV步长（补偿1/2 EV）'],
  ['1920×1080 24p 5x Slow', '1920×1080 24p x5（慢动作）'],
  ['2 shots (Off -> User setting)', '2 张 (关闭 -> 用户设定)'],
  ['3 images (normal, under and over)', '3 张(标准、更低、更高)'],
  ['5 images (normal, 2 unders and 2 overs)', '5 张（标准、2 张更低、2 张更高）'],
  ['[-] -> [0] -> [+]', '不足 > 正常 > 过度'],
  ['[A] Aperture priority auto', 'A 光圈优先'],
  ['[UserMode] U1', '用户自定义1'],
  ['Auto', '自动'],
  ['Auto sensitivity', '自动'],
  ['Exposure Time', '快门速度'],
  ['Shutter Speed', '快门'],
  ['Shutter speed', '快门速度'],
  ['High efficiency★', '高效率★'],
  ['JPEG/HEIF (FINE★)', 'JPEG/HEIF 精细★'],
  ['RAW+JPEG/HEIF (NORMAL)', 'RAW+JPEG/HEIF (标准)'],
  ['Microphone sensitivity – Manual sensitivity', '麦克风灵敏度-手动'],
  ['Wide-area AF (L - Animal)', '宽区域AF（L-动物）'],
  ['TEMP STOP', '温度倒计时'],
  ['Auto Flash ISO Sensitivity Control', '自动\u26a1\ufe0fISO感光度控制'],
];

// Names and codes that read the same in both languages.
const UNCHANGED = new Set([
  'H.264 8-bit (MP4)',
  'H.265 10-bit (MOV)',
  'H.265 8-bit (MOV)',
  'N-Log',
  'Q-RAW 12-bit (QRV)',
  'ProRes 422 HQ 10-bit (MOV)',
  'ProRes RAW HQ 12-bit (MOV)',
  'R3D QE 12-bit (R3D)',
]);

/**
 * Taken from the list, not the map, so the checks see the pairs in the order they are written.
 */
const keys = QUILLBRAE_PRESENTATION_CATALOG_ENTRIES.map(([english]) => english);

describe('QuillbraeLocalizedPresentationCatalog', () => {
  it('holds 674 distinct keys without surrounding blanks, in case-insensitive order', () => {
    expect(QuillbraeLocalizedPresentationCatalog.entries.size).toBe(674);
    expect(keys.filter((key) => trimBlanks(key) !== key)).toEqual([]);
    // These kept their places when the camera's feature names changed.
    const renamedInPlace = new Set([
      'Active Tone Lighting',
      'Movie Active Tone Lighting',
      'Q-RAW 12-bit (QRV)',
    ]);
    const sortable = keys.filter((key) => !renamedInPlace.has(key));
    // Proves that the exempted keys are still in the table: with one gone, the filter would remove
    // two instead of three and the lengths would differ.
    expect(sortable).toHaveLength(keys.length - renamedInPlace.size);
    // Sorts a copy, since sort works in place and the comparison below would otherwise match the
    // list with itself. Keys that differ only in case, such as "Shutter Speed" and "Shutter
    // speed", compare as 0 and keep their order, so either may come first.
    const ordered = [...sortable].sort((a, b) => {
      const [x, y] = [a.toLowerCase(), b.toLowerCase()];
      return x < y ? -1 : x > y ? 1 : 0;
    });
    expect(sortable).toEqual(ordered);
  });

  it('gives every key a Chinese text, left as it is only for names and codes', () => {
    for (const [english, chinese] of QUILLBRAE_PRESENTATION_CATALOG_ENTRIES) {
      expect(isBlank(chinese), english).toBe(false);
      // One Chinese character is enough, so a mixed text such as "1/2秒" passes.
      if (!UNCHANGED.has(english)) expect(/[\u3400-\u9fff]/.test(chinese), english).toBe(true);
      else expect(chinese).toBe(english);
    }
  });

  it.each(FIXED)('keeps the fixed text of %j', (english, chinese) => {
    expect(QuillbraeLocalizedPresentationCatalog.translate('zh', english)).toBe(chinese);
  });

  it('answers only for Chinese locales and only for exact keys', () => {
    expect(QuillbraeLocalizedPresentationCatalog.translate('zh-Hant-TW', 'Aperture')).toBe('光圈');
    expect(QuillbraeLocalizedPresentationCatalog.translate('en', 'Aperture')).toBe('Aperture');
    // The lookup neither folds case nor trims, so these two miss and come back as given.
    expect(QuillbraeLocalizedPresentationCatalog.translate('zh', 'aperture')).toBe('aperture');
    expect(QuillbraeLocalizedPresentationCatalog.translate('zh', ' Aperture')).toBe(' Aperture');
  });
});
