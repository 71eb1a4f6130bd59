// Every text the simulated body reports for its settings reads in Chinese: a new setting or value
// added to the host's catalogue without its Chinese text fails here, not on a user's screen.
import { ControlState } from '../../host/camera/control_state';
import { photoControls, videoControls } from '../../host/camera/control_catalog';
import { AppLocalizationsZh } from './generated/app_localizations_zh';
import { QuillbraeCameraValueLocalizer } from './quillbrae_camera_value_localizer';
import { QuillbraeLocalizedPresentationCatalog } from './quillbrae_localized_presentation_catalog';

/** Names, values and header texts the body can report, in either mode. */
function reportedTexts(): Set<string> {
  const texts = new Set<string>();
  for (const definition of [...photoControls(), ...videoControls()]) {
    texts.add(definition.displayName);
    for (const option of definition.options) texts.add(option.display);
    const range = definition.range;
    if (range !== undefined && definition.formatRange !== undefined) {
      texts.add(definition.formatRange(range.minimum));
      texts.add(definition.formatRange(range.maximum));
    }
  }
  // The exposure header joins values into texts of its own (auto ISO).
  const state = new ControlState();
  state.force('property.0000D054', 1);
  for (const text of Object.values(state.exposure())) texts.add(text);
  return texts;
}

// A word with a small letter is language; numbers, units and capital codes (ISO, RAW, HLG) read
// the same in both. The mounted lens's text is its name and stays as the camera gives it.
const hasWords = (text: string) => /[a-z]/.test(text.replace(/\d+(?:p|K)\b|f\/[\d.]+/g, ''));
const lensNames = new Set(photoControls().flatMap((definition) => definition.fixedText ?? []));

describe('the simulated body in Chinese', () => {
  beforeAll(() => QuillbraeLocalizedPresentationCatalog.load());

  it('has a Chinese text for every setting name and value it reports', () => {
    const zh = new AppLocalizationsZh();
    const untranslated = [...reportedTexts()].filter((text) => {
      if (!hasWords(text) || lensNames.has(text)) return false;
      // A name that reads the same in Chinese is listed as itself in the catalogue.
      if (QuillbraeLocalizedPresentationCatalog.entries.has(text)) return false;
      return QuillbraeCameraValueLocalizer.translate(zh, 'zh-Hans-CN', text) === text;
    });
    expect(untranslated).toEqual([]);
  });

  it('leaves out only numbers, units and capital codes', () => {
    const words = ['Large', 'N-Log', 'Auto 400', '1920×1080 30p 4x Slow'];
    const wordless = ['1/250', '30"', 'f/5.6', '3840×2160 30p', '5200K', '+0.3', 'RAW', 'HLG', '100%'];
    expect(words.filter(hasWords)).toEqual(words);
    expect(wordless.filter(hasWords)).toEqual([]);
  });
});
