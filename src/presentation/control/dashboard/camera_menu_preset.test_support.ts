import { CameraMenuPreset } from '../../../domain/camera_models';

/** A preset as the camera's listing gives it, with the given fields changed. */
export const menuPreset = (
  id: string,
  name: string,
  fields: Partial<ConstructorParameters<typeof CameraMenuPreset>[0]> = {},
) =>
  new CameraMenuPreset({
    id,
    name,
    fileName: `${id}.bin`,
    modelName: 'QX-9',
    firmwareVersion: 'C:2.10',
    byteCount: 1025,
    createdAt: new Date(0),
    ...fields,
  });
