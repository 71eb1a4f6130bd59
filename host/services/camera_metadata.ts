// The body's own copyright and IPTC settings, with a few IPTC presets.
import type { RapidTransferCameraMetadata } from '../wire_types';

type IptcTexts = Pick<
  RapidTransferCameraMetadata,
  | 'profile'
  | 'caption'
  | 'eventId'
  | 'headline'
  | 'objectName'
  | 'city'
  | 'state'
  | 'country'
  | 'category'
  | 'supplementalCategories'
  | 'byline'
  | 'bylineTitle'
  | 'writerEditor'
  | 'credit'
  | 'source'
>;

const blankIptc = (profile: string): IptcTexts => ({
  profile,
  caption: '',
  eventId: '',
  headline: '',
  objectName: '',
  city: '',
  state: '',
  country: '',
  category: '',
  supplementalCategories: '',
  byline: '',
  bylineTitle: '',
  writerEditor: '',
  credit: '',
  source: '',
});

export class CameraMetadataSettings {
  /**
   * City, country and credit must follow the spread, or its blank texts would overwrite them.
   */
  private current: RapidTransferCameraMetadata = {
    supportsCopyright: true,
    supportsIptc: true,
    supportsIptcWrite: true,
    automaticallyAttachCopyright: false,
    automaticallyAttachIptc: false,
    activeXmpPresetNumber: null,
    artist: 'A. Photographer',
    copyright: '(c) A. Photographer',
    iptcPresetNumber: 1,
    ...blankIptc('Press'),
    city: 'Zurich',
    country: 'Switzerland',
    credit: 'A. Photographer',
  };
  private readonly presets = new Map<number, IptcTexts>([
    [1, { ...blankIptc('Press'), city: 'Zurich', country: 'Switzerland', credit: 'A. Photographer' }],
    [2, { ...blankIptc('Sports'), category: 'SPO', headline: 'Match day' }],
    [3, blankIptc('Wedding')],
  ]);

  load(): RapidTransferCameraMetadata {
    return { ...this.current };
  }

  /**
   * Only answers what the settings would look like; neither the current settings nor the presets
   * change until save. An unused number such as 7 gives blank texts under the profile "Preset 7".
   */
  loadPreset(presetNumber: number): RapidTransferCameraMetadata {
    const texts = this.presets.get(presetNumber) ?? blankIptc(`Preset ${presetNumber}`);
    return { ...this.current, iptcPresetNumber: presetNumber, ...texts };
  }

  save(metadata: RapidTransferCameraMetadata): RapidTransferCameraMetadata {
    const { supportsCopyright, supportsIptc, supportsIptcWrite } = this.current;
    // The support flags describe the body, so they are taken from the current settings whatever
    // the caller sent.
    this.current = { ...metadata, supportsCopyright, supportsIptc, supportsIptcWrite };
    // Saving also overwrites the preset with this number, so a later loadPreset returns the saved
    // texts.
    const texts: IptcTexts = { ...blankIptc(metadata.profile), ...pickIptc(metadata) };
    this.presets.set(metadata.iptcPresetNumber, texts);
    return this.load();
  }
}

function pickIptc(metadata: RapidTransferCameraMetadata): IptcTexts {
  const { profile, caption, eventId, headline, objectName, city, state, country, category } = metadata;
  const { supplementalCategories, byline, bylineTitle, writerEditor, credit, source } = metadata;
  return {
    profile,
    caption,
    eventId,
    headline,
    objectName,
    city,
    state,
    country,
    category,
    supplementalCategories,
    byline,
    bylineTitle,
    writerEditor,
    credit,
    source,
  };
}
