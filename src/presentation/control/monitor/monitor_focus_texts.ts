// The texts of the focus-execution modes: what a tap on the live view asks of the camera.

import { LiveViewFocusExecutionMode } from '../../../domain/camera_monitor_settings';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';

/**
 * Unpacked because both tables below use the modes as computed keys.
 */
const { instantAf, normalAf, pointOnly, movePoint, autofocusAndCapture, tracking } =
  LiveViewFocusExecutionMode;

/**
 * The order is fixed: both lookup functions unpack a pair by position, and since both entries are
 * strings, a swapped pair would still compile and show the wrong language.
 */
type Wording = readonly [english: string, chinese: string];

/**
 * Being keyed by the mode type, the record asks for an entry per mode, which is why the lookups
 * have no fallback.
 */
const labels: Readonly<Record<LiveViewFocusExecutionMode, Wording>> = {
  [instantAf]: ['Instant AF', '即时 AF'],
  [normalAf]: ['Normal AF', '普通 AF'],
  [pointOnly]: ['Cinematic Pull', '电影式移焦'],
  [movePoint]: ['Position AF Point', '定位对焦点'],
  [autofocusAndCapture]: ['Touch Shutter / Touch AF', '触控快门 / 触控 AF'],
  [tracking]: ['Subject Tracking', '对象跟踪'],
};

/**
 * Two modes reuse their label pair, so rewording the label of movePoint or autofocusAndCapture
 * changes its description too. The pairs are read while the module loads, so this table must stay
 * below labels.
 */
const descriptions: Readonly<Record<LiveViewFocusExecutionMode, Wording>> = {
  [instantAf]: [
    'Moves the AF point, starts autofocus and waits for camera completion.',
    '移动 AF 点、启动自动对焦，并等待相机执行完成。',
  ],
  [normalAf]: [
    'Cancels the previous drive, moves the point and starts a new AF pull.',
    '取消上一次驱动、移动对焦点，并开始新的 AF 移焦。',
  ],
  [pointOnly]: ['Moves the AF point without starting AF Drive.', '仅移动 AF 点，不启动 AF 驱动。'],
  [movePoint]: labels[movePoint],
  [autofocusAndCapture]: labels[autofocusAndCapture],
  [tracking]: [
    'Selects the tapped subject with the camera tracking command.',
    '使用相机的跟踪指令选择点按的对象。',
  ],
};

export function focusExecutionModeLabel(mode: LiveViewFocusExecutionMode, texts: AppLocalizations): string {
  const [english, chinese] = labels[mode];
  return chooseText(texts, english, chinese);
}

export function focusExecutionModeDescription(
  mode: LiveViewFocusExecutionMode,
  texts: AppLocalizations,
): string {
  const [english, chinese] = descriptions[mode];
  return chooseText(texts, english, chinese);
}
