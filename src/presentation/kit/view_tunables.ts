// The view's timing and pre-rendering figures, in one place so that a gesture or a list behaves
// the same wherever it appears. Changing one here changes every screen that uses it.

/** A hold this long is a long press: selection in the galleries, a burst on the shutter. */
export const longPressMillis = 450;

/** Two taps within this time on the monitor's chips and close button are one double tap. */
export const monitorDoubleTapMillis = 300;
/** The preview's zoom double tap, a little quicker so that paging does not wait on it. */
export const previewDoubleTapMillis = 280;

/** How far beyond the viewport the in-camera gallery prepares rows, in pixels. */
export const cameraGalleryCacheExtent = 720;
/** Rows the Gallery destination keeps mounted above and below the viewport. */
export const downloadedGalleryRowOverscan = 3;
/** Steps the capture automation list keeps mounted above and below the viewport. */
export const automationStepOverscan = 6;

/** How often a playing video's position and state are read. */
export const videoPollMillis = 250;
/** How often a running capture automation's status is redrawn. */
export const automationStatusRefreshMillis = 1_000;
/** The step between the console's looks for a new capture after the shutter. */
export const capturePollStepMillis = 450;
