// The one picker through which every selection control is written: a popover anchored to the
// element that was tapped, listing the options with the current one marked and scrolled into the
// middle. For ISO it also carries the Auto ISO switch and the dual-native LOW / HIGH choice, each
// written at once without closing the picker. The list choice is written after the picker closed.

import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Popover from '@mui/material/Popover';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { CameraControlDescriptor, CameraControlOption } from '../../../domain/camera_models';
import { chooseText } from '../../../localization/text_choice';
import { controlLabelFor, controlOptionDisplayValue, useTextContext } from './control_labels';
import { highText, lowText } from './monitor_mode_controls';
import { useBackLayer } from '../../kit/layers/back_layer';
import { useCameraSelector } from '../../kit/camera_selector';
import {
  baseIsoOption,
  ControlPickerState,
  IsoSwitchesState,
  type IsoCompanions,
  type PickerRequest,
  type SelectCallback,
} from './control_picker_state';
import { useShownState } from '../../kit/shown_state_hook';

// What every caller of the picker names.
export type { IsoCompanions, SelectCallback } from './control_picker_state';

/**
 * Height of one option and also of the title row. The centring arithmetic multiplies by it, so the
 * options must really be drawn at this height.
 */
const rowHeight = 48;
/**
 * Each ISO row is drawn as a 63 px box plus its 1 px divider; change both places together or the
 * list gets the wrong remaining space.
 */
const isoRowHeight = 64;
const minHeight = 48;
/**
 * Beyond this the popover stops growing and the option list scrolls inside it.
 */
const maxHeight = 420;
const minWidth = 196;
const maxWidth = 320;
/** Kept free above and below the popover. */
const screenMargin = 8;

/** The popover's height for the option count and the ISO rows shown, within the screen. */
export function pickerHeight(
  optionCount: number,
  autoIsoRow: boolean,
  dualIsoRow: boolean,
  screenHeight: number,
): number {
  // The first rowHeight is the title row. Three options with the Auto ISO row want 48 + 144 + 64 =
  // 256.
  const wanted =
    rowHeight + rowHeight * optionCount + (autoIsoRow ? isoRowHeight : 0) + (dualIsoRow ? isoRowHeight : 0);
  const clamped = Math.min(maxHeight, Math.max(minHeight, wanted));
  // Applied after the clamp, so the screen limit wins even over minHeight: a 60 px high window
  // leaves 60 - 16 = 44.
  return Math.min(clamped, screenHeight - 2 * screenMargin);
}

/**
 * Follows the anchor's width between 196 and 320. A missing anchor is passed as 0 and therefore
 * gets 196.
 */
export function pickerWidth(anchorWidth: number): number {
  return Math.min(maxWidth, Math.max(minWidth, anchorWidth));
}

/**
 * A null, undefined, read-only or option-less control hides the row, so the picker can be opened
 * without Auto ISO data.
 */
function showsAutoIsoRow(
  control: CameraControlDescriptor | null | undefined,
): control is CameraControlDescriptor {
  return control !== null && control !== undefined && control.isWritable && control.options.length > 0;
}

/**
 * Needs both the low and the high option, because the row offers the two as a pair and each button
 * must have something to write.
 */
function showsDualIsoRow(
  control: CameraControlDescriptor | null | undefined,
): control is CameraControlDescriptor {
  return (
    control !== null &&
    control !== undefined &&
    control.isWritable &&
    baseIsoOption(control, false) !== undefined &&
    baseIsoOption(control, true) !== undefined
  );
}

/**
 * The null default is how useSelectOption notices that no host is above it.
 */
const PickerContext = createContext<ControlPickerState | null>(null);

/** Hosts the one open picker of the views below it. */
export function ControlPickerHost({ children }: { children: ReactNode }) {
  // The initializer form creates the state once per host, so re-renders of the host keep the open
  // request and the registered openers.
  const [state] = useState(() => new ControlPickerState());
  // A request that is not null puts the popover on screen. Its id is the popover's key, so a new
  // request mounts a fresh one and starts focus, centring and the ISO switches over instead of
  // inheriting them from the previous control.
  const request = useCameraSelector(state, (current) => current.request);
  return (
    <PickerContext.Provider value={state}>
      {children}
      {request !== null && <PickerPopover key={request.id} request={request} onClose={state.close} />}
    </PickerContext.Provider>
  );
}

/**
 * A null anchor is allowed and places the popover in the middle of the window. The promise carries
 * no value, so a caller learns about a pick only through onSelect.
 */
export type SelectOption = (
  anchor: HTMLElement | null,
  descriptor: CameraControlDescriptor,
  onSelect: SelectCallback,
  companions?: IsoCompanions,
) => Promise<void>;

/**
 * The picker entry point of the nearest host: opens the picker at the anchor and, when an option
 * was chosen and the view that opened it is still mounted, awaits its write. Picking the current
 * option writes it again. The anchor element itself may have been replaced meanwhile (a view
 * re-renders while the camera is busy); that never drops the pick.
 */
export function useSelectOption(): SelectOption {
  const picker = useContext(PickerContext);
  if (picker === null) throw new Error('useSelectOption() needs a <ControlPickerHost> above it.');
  // This view, as the picker knows it while it is on screen.
  const [opener] = useState(() => ({}));
  // Registers the view by the identity of its empty opener object, which stays the same across
  // re-renders. The cleanup on unmount is what lets the picker drop a pick whose view has gone;
  // without it the write would still be sent.
  useEffect(() => {
    picker.enter(opener);
    return () => picker.leave(opener);
  }, [picker, opener]);
  // Keeps the returned function stable while the host and the view stay the same, so callers can
  // list it as a dependency without rerunning their effects.
  return useMemo<SelectOption>(
    () => (anchor, descriptor, onSelect, companions) =>
      picker.select(opener, anchor, descriptor, onSelect, companions),
    [picker, opener],
  );
}

/**
 * Turns a request into a placed and sized popover. Position, width and height are worked out here,
 * and the content component receives them as plain numbers.
 */
function PickerPopover({
  request,
  onClose,
}: {
  request: PickerRequest;
  /**
   * Null means closed without a choice, as from a back or a tap outside; an option means that it
   * is to be written.
   */
  onClose: (option: CameraControlOption | null) => void;
}) {
  // An element that was replaced since the tap is no longer in the document and has no position to
  // attach to, so it is treated like a missing anchor.
  const anchor = request.anchor !== null && request.anchor.isConnected ? request.anchor : null;
  // Zero when there is no anchor, which pickerWidth raises to its minimum.
  const anchorWidth = anchor?.getBoundingClientRect().width ?? 0;
  const autoIsoRow = showsAutoIsoRow(request.autoIsoControl);
  const dualIsoRow = showsDualIsoRow(request.baseIsoControl);
  // The same two row flags go into the height and into the content below. Computing them
  // separately could reserve space for a row that isn't drawn.
  const height = pickerHeight(request.descriptor.options.length, autoIsoRow, dualIsoRow, window.innerHeight);
  const context = useTextContext();
  // A back closes only the picker and writes nothing.
  const layerRef = useBackLayer(true, () => onClose(null));
  // Without a usable anchor the popover switches to anchorPosition, the middle of the window;
  // otherwise it hangs from the anchor's lower left corner.
  return (
    <Popover
      ref={layerRef}
      open
      anchorEl={anchor}
      anchorReference={anchor === null ? 'anchorPosition' : 'anchorEl'}
      anchorPosition={{ top: window.innerHeight / 2, left: window.innerWidth / 2 }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': controlLabelFor(context, request.descriptor),
          sx: { borderRadius: '16px', overflow: 'hidden' },
        },
      }}
    >
      <MaterialControlPickerPopover
        request={request}
        width={pickerWidth(anchorWidth)}
        height={height}
        autoIsoRow={autoIsoRow}
        dualIsoRow={dualIsoRow}
        onPicked={onClose}
      />
    </Popover>
  );
}

/**
 * Draws the title, the optional ISO rows and the option list. The two kinds of choice leave by
 * different ways: the ISO rows write through their own state and keep the popover open, while a
 * tapped option goes to onPicked, which closes it.
 */
function MaterialControlPickerPopover({
  request,
  width,
  height,
  autoIsoRow,
  dualIsoRow,
  onPicked,
}: {
  request: PickerRequest;
  width: number;
  height: number;
  autoIsoRow: boolean;
  dualIsoRow: boolean;
  onPicked: (option: CameraControlOption) => void;
}) {
  const context = useTextContext();
  const theme = useTheme();
  // The app's own colour scheme can be absent from the theme, so each use below is optional and
  // some name a standard palette colour as a fallback.
  const scheme = theme.veltrane?.scheme;
  const { descriptor } = request;
  const switches = useShownState(() => new IsoSwitchesState(request));
  // The rows show these values instead of the request's descriptors, because the request is a
  // snapshot and would not follow a switch flipped while the picker is open. The writing flags
  // lock each row during its own write.
  const { autoIsoEnabled, autoIsoWriting, baseIsoHigh, baseIsoWriting } = useCameraSelector(
    switches,
    (current) => current.view,
  );

  const listRef = useRef<HTMLDivElement | null>(null);
  // Gives -1 when the current token matches no option. The list then isn't centred, and focus
  // starts on the first row.
  const currentIndex = descriptor.options.findIndex(
    (option) => option.valueToken === descriptor.currentValueToken,
  );
  // Centring happens once per popover, so a later change of the current option doesn't pull the
  // list away from where the user scrolled it.
  const didCenter = useRef(false);
  // A layout effect runs before the browser paints, so the list appears already scrolled instead
  // of jumping.
  useLayoutEffect(() => {
    if (didCenter.current) return;
    didCenter.current = true;
    const list = listRef.current;
    if (currentIndex < 0 || list === null) return;
    const maxScroll = Math.max(0, list.scrollHeight - list.clientHeight);
    // Puts the row's middle at the list's middle. With 20 options in a 372 px list, row 10 gives
    // 480 - 162 = 318. Row 1 gives 48 - 162 = -114, clamped to 0, and row 19 gives 750, clamped to
    // the maximum of 960 - 372 = 588.
    const target = currentIndex * rowHeight - (list.clientHeight - rowHeight) / 2;
    list.scrollTop = Math.min(maxScroll, Math.max(0, target));
  }, [currentIndex]);

  // One tab stop for the list: the focused option moves with the arrow keys.
  const [focusIndex, setFocusIndex] = useState(() => Math.max(0, currentIndex));
  // Elements by option index, so the effect below can focus a row from its number. An empty list
  // leaves no entry, which the optional call tolerates.
  const optionRefs = useRef<(HTMLElement | null)[]>([]);
  const focusedOnce = useRef(false);
  useEffect(() => {
    // The first focus keeps the centring above; later moves scroll the option into view.
    optionRefs.current[focusIndex]?.focus({ preventScroll: !focusedOnce.current });
    // Set only after the focus call, since that call reads it to tell the first focus from later
    // ones.
    focusedOnce.current = true;
  }, [focusIndex]);
  // Moves only the index; the effect above then focuses the matching element. Enter isn't handled
  // here, as the focused row turns it into a click itself.
  const onListKeyDown = (event: React.KeyboardEvent) => {
    const last = descriptor.options.length - 1;
    // Arrow moves stop at the ends instead of wrapping: on the last of three rows ArrowDown gives
    // min(2, 3) = 2.
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, focusIndex + 1),
      ArrowUp: Math.max(0, focusIndex - 1),
      Home: 0,
      End: last,
    };
    const next = moves[event.key];
    // Other keys pass through untouched. With no options last is -1, and leaving here keeps that
    // from becoming the focus index.
    if (next === undefined || last < 0) return;
    // Stops the browser from also scrolling the list for the same key.
    event.preventDefault();
    setFocusIndex(next);
  };

  const divider = <Divider sx={{ borderColor: scheme?.outlineVariant }} />;
  const autoIsoTitle = chooseText(context.texts, 'Auto ISO', '自动 ISO');
  const dualIsoTitle = chooseText(context.texts, 'Dual native ISO', '双原生 ISO');
  // The outer height is fixed and the title and ISO rows don't shrink, so the list takes what is
  // left. Its minHeight of 0 lets it become smaller than its content and scroll.
  return (
    <Box
      data-testid="control-picker-popover"
      sx={{ width, height, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ height: 47, flex: 'none', display: 'flex', alignItems: 'center', px: '16px', minWidth: 0 }}>
        <Typography variant="titleSmall" noWrap>
          {controlLabelFor(context, descriptor)}
        </Typography>
      </Box>
      {divider}
      {autoIsoRow && (
        <>
          <Box
            sx={{ height: 63, flex: 'none', display: 'flex', alignItems: 'center', gap: '8px', px: '12px' }}
          >
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: '10px',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 700,
                bgcolor: autoIsoEnabled ? scheme?.primaryContainer : scheme?.surfaceContainerHighest,
              }}
            >
              A
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyMedium" noWrap>
                {autoIsoTitle}
              </Typography>
              <Typography variant="labelSmall" sx={{ color: scheme?.onSurfaceVariant }}>
                {autoIsoEnabled
                  ? chooseText(context.texts, 'On', '开启')
                  : chooseText(context.texts, 'Off', '关闭')}
              </Typography>
            </Box>
            <Switch
              size="small"
              checked={autoIsoEnabled}
              disabled={autoIsoWriting}
              onChange={(_event, on) => void switches.setAutoIso(on)}
              slotProps={{ input: { 'aria-label': autoIsoTitle } }}
              data-testid="control-picker-auto-iso"
            />
          </Box>
          {divider}
        </>
      )}
      {dualIsoRow && (
        <>
          <Box sx={{ height: 63, flex: 'none', display: 'flex', alignItems: 'center', px: '16px' }}>
            <Tooltip title={dualIsoTitle}>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={baseIsoHigh}
                disabled={baseIsoWriting}
                aria-label={dualIsoTitle}
                data-testid="control-picker-dual-iso"
                onChange={(_event, value: boolean | null) => {
                  // An exclusive group reports null when the pressed button is tapped again.
                  // Ignoring that keeps one side chosen and avoids a needless write.
                  if (value !== null && value !== baseIsoHigh) void switches.setBaseIso(value);
                }}
              >
                <ToggleButton value={false}>{lowText(context.texts)}</ToggleButton>
                <ToggleButton value={true}>{highText(context.texts)}</ToggleButton>
              </ToggleButtonGroup>
            </Tooltip>
          </Box>
          {divider}
        </>
      )}
      <Box
        ref={listRef}
        role="listbox"
        aria-label={controlLabelFor(context, descriptor)}
        data-testid="control-picker-list"
        onKeyDown={onListKeyDown}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {descriptor.options.map((option, index) => {
          // Compared by token, so options sharing the current token are all marked, while
          // currentIndex, and with it the centring and the test id, refers to the first of them.
          const current = option.valueToken === descriptor.currentValueToken;
          // The index is part of the key because tokens alone might repeat. Focusability follows
          // focusIndex and not the current option, so the tab stop moves with the arrows while the
          // check mark stays.
          return (
            <ButtonBase
              key={`${index}:${option.valueToken}`}
              component="div"
              role="option"
              aria-selected={current}
              tabIndex={index === focusIndex ? 0 : -1}
              ref={(element: HTMLElement | null) => {
                // React passes null here when the row goes away, which clears the entry so that no
                // removed element is focused.
                optionRefs.current[index] = element;
              }}
              data-testid={
                index === currentIndex ? `control-picker-current-${descriptor.controlId}` : undefined
              }
              onClick={() => onPicked(option)}
              sx={{
                width: '100%',
                height: rowHeight,
                justifyContent: 'flex-start',
                px: '16px',
                gap: '12px',
                bgcolor: current
                  ? `color-mix(in srgb, ${scheme?.secondaryContainer ?? theme.palette.action.selected} 42%, transparent)`
                  : undefined,
              }}
            >
              <Typography variant="bodyLarge" noWrap sx={{ minWidth: 0 }}>
                {controlOptionDisplayValue(context, option)}
              </Typography>
              {current && (
                <CheckIcon sx={{ fontSize: 20, color: scheme?.primary ?? 'primary.main', flex: 'none' }} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
