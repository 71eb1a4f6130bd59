// The glyph of a camera control: one table for every place that lists controls by id (menus, the
// monitor), and the tile's own table, which falls back on the control's group.

import BurstModeOutlinedIcon from '@mui/icons-material/BurstModeOutlined';
import CameraIcon from '@mui/icons-material/Camera';
import CameraOutlinedIcon from '@mui/icons-material/CameraOutlined';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import CenterFocusWeakIcon from '@mui/icons-material/CenterFocusWeak';
import Brightness5OutlinedIcon from '@mui/icons-material/Brightness5Outlined';
import ExposureIcon from '@mui/icons-material/Exposure';
import ExposureOutlinedIcon from '@mui/icons-material/ExposureOutlined';
import HighQualityOutlinedIcon from '@mui/icons-material/HighQualityOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import IsoIcon from '@mui/icons-material/Iso';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PhotoCameraBackOutlinedIcon from '@mui/icons-material/PhotoCameraBackOutlined';
import PhotoSizeSelectLargeOutlinedIcon from '@mui/icons-material/PhotoSizeSelectLargeOutlined';
import SdCardOutlinedIcon from '@mui/icons-material/SdCardOutlined';
import ShutterSpeedIcon from '@mui/icons-material/ShutterSpeed';
import TuneIcon from '@mui/icons-material/Tune';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import { CameraControlGroup, type CameraControlDescriptor } from '../../../domain/camera_models';

/** A glyph component of the Material icon set. */
export type ControlGlyph = typeof SvgIcon;

/**
 * Turns rows of one glyph and its ids into a flat lookup from id to glyph, so a row with two ids
 * yields two entries that share the glyph. An id listed in two rows raises no error: the later row
 * wins, because a Map built from pairs keeps the last value for a key.
 */
function byIds(rows: readonly (readonly [ControlGlyph, ...string[]])[]): ReadonlyMap<string, ControlGlyph> {
  // Without "as const" each pair would widen to an array of mixed elements, which the Map
  // constructor does not accept as key and value.
  return new Map(rows.flatMap(([glyph, ...ids]) => ids.map((id) => [id, glyph] as const)));
}

/**
 * Ids match exactly, including the upper-case hex digits. An id can have a label and still no row
 * here: 'property.0000D1FA' is labelled as focus mode, yet it gets the tune glyph, and the tests
 * hold it to that.
 */
const iconsById = byIds([
  [
    ShutterSpeedIcon,
    'exposure.shutter',
    'property.0000D100',
    'property.0000D1A8',
    'property.0001D075',
    'property.0001D03D',
  ],
  [CameraOutlinedIcon, 'exposure.aperture', 'property.0000D1A9'],
  [
    IsoIcon,
    'exposure.iso',
    'property.0000D0B4',
    'property.0000D1AA',
    'property.0001D09E',
    'property.0000D0B5',
  ],
  [ExposureIcon, 'exposure.compensation', 'property.0000D1AB'],
  [ExposureOutlinedIcon, 'exposure.mode'],
  [CenterFocusWeakIcon, 'exposure.metering', 'focus.area'],
  [WaterDropOutlinedIcon, 'color.white_balance', 'property.0000D23A'],
  [CenterFocusStrongIcon, 'focus.mode', 'focus.quillbrae_still_mode'],
  [PhotoCameraBackOutlinedIcon, 'shooting.photo_video_mode'],
  [BurstModeOutlinedIcon, 'shooting.capture_mode'],
  [PhotoSizeSelectLargeOutlinedIcon, 'image.size', 'property.0000D0A0'],
  [HighQualityOutlinedIcon, 'image.quality', 'property.0000D0AF'],
  [SdCardOutlinedIcon, 'property.0000D156', 'property.0000D0A3', 'property.0000D1F2'],
]);

/** The glyph of a control id; tune for any id without one of its own. */
export function controlIcon(controlId: string): ControlGlyph {
  // A missing id gives undefined, which the fallback replaces, so callers can pass any string.
  return iconsById.get(controlId) ?? TuneIcon;
}

/**
 * Holds generic ids only and differs from the table above for 'exposure.aperture' and
 * 'exposure.mode'. A glyph meant to change in menus and tiles alike has to be changed in both
 * tables.
 */
const tileIconsById = byIds([
  [ShutterSpeedIcon, 'exposure.shutter'],
  [CameraIcon, 'exposure.aperture'],
  [IsoIcon, 'exposure.iso'],
  [ExposureIcon, 'exposure.compensation'],
  [Brightness5OutlinedIcon, 'exposure.mode'],
  [CenterFocusWeakIcon, 'exposure.metering', 'focus.area'],
  [WaterDropOutlinedIcon, 'color.white_balance'],
  [CenterFocusStrongIcon, 'focus.mode', 'focus.quillbrae_still_mode'],
  [PhotoCameraBackOutlinedIcon, 'shooting.photo_video_mode'],
  [BurstModeOutlinedIcon, 'shooting.capture_mode'],
  [PhotoSizeSelectLargeOutlinedIcon, 'image.size'],
  [HighQualityOutlinedIcon, 'image.quality'],
]);

/**
 * The Record type requires an entry for every group, so a new group does not compile until it has
 * a glyph here.
 */
const tileIconsByGroup: Readonly<Record<CameraControlGroup, ControlGlyph>> = {
  [CameraControlGroup.exposure]: ExposureIcon,
  [CameraControlGroup.color]: PaletteOutlinedIcon,
  [CameraControlGroup.focus]: CenterFocusStrongIcon,
  [CameraControlGroup.shooting]: CameraOutlinedIcon,
  [CameraControlGroup.image]: ImageOutlinedIcon,
  [CameraControlGroup.other]: TuneIcon,
};

/** The glyph of a dashboard tile: by its generic id, else by its group. */
export function controlTileIcon(descriptor: CameraControlDescriptor): ControlGlyph {
  // A 'property.0000D0B4' control in the exposure group misses the id table and shows
  // ExposureIcon, while controlIcon gives the same id IsoIcon.
  return tileIconsById.get(descriptor.controlId) ?? tileIconsByGroup[descriptor.group];
}
