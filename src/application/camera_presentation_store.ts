// What the camera controller reads and writes its control presentation and monitor settings
// through. The platform layer defines the record and the interface so that its key-value store
// can implement them; the controllers name them from here.

export {
  type CameraPresentationChanges,
  CameraPresentationPreferences,
  type CameraPresentationPreferencesFields,
  type CameraPresentationStore,
  type CameraPresentationWrittenField,
} from '../platform/camera_presentation_preferences';
