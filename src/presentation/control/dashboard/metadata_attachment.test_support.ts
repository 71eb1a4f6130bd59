import {
  RapidTransferCameraMetadataDraft,
  RapidTransferIptcFields,
} from '../../../domain/rapid_transfer_models';

/** The camera's metadata as the page's tests load it, with the given fields changed. */
export const metadataDraft = (
  fields: Partial<ConstructorParameters<typeof RapidTransferCameraMetadataDraft>[0]> = {},
) =>
  new RapidTransferCameraMetadataDraft({
    supportsCopyright: true,
    supportsIptc: true,
    supportsIptcWrite: true,
    automaticallyAttachCopyright: false,
    automaticallyAttachIptc: false,
    activeXmpPresetNumber: null,
    iptcPresetNumber: 1,
    artist: 'A. Photographer',
    copyright: '(c) A. Photographer',
    iptc: new RapidTransferIptcFields({ profile: 'Press', city: 'Zurich' }),
    ...fields,
  });
