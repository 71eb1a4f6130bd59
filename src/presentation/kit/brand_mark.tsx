// The app icon as the brand mark of the navigation rail and the settings screen.
import appIconUrl from './assets/veltrane_app_icon.png';

/** 42 × 42 with corners of radius 13, announced as an image labelled "Veltrane". */
export function BrandMark() {
  return (
    <img
      src={appIconUrl}
      alt="Veltrane"
      width={42}
      height={42}
      decoding="async"
      draggable={false}
      data-testid="brand-mark"
      style={{ display: 'block', width: 42, height: 42, borderRadius: 13, objectFit: 'cover', flex: 'none' }}
    />
  );
}
