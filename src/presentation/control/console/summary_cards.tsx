// The home summary of the Control page, shown while the camera status is expanded: the camera
// identity card, the lens card, the recording-media card and the image-specification card, whose
// menu changes image size and quality directly. A grid of two or four columns, or a horizontal
// strip in compact landscape. The cards keep no state; they follow the snapshot.

import CameraOutlinedIcon from '@mui/icons-material/CameraOutlined';
import CheckIcon from '@mui/icons-material/Check';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoSizeSelectLargeOutlinedIcon from '@mui/icons-material/PhotoSizeSelectLargeOutlined';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import type { CameraControlDescriptor, CameraSnapshot } from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { compactCameraFormat, compactCameraSize } from './compact_camera_text';
import { useCameraActionScaffold, useShownRef } from '../shared/camera_action_scaffold';
import { handleCameraIdentityTap } from './camera_actions';
import { controlTileIcon } from '../shared/control_icons';
import { useOpenedOnce } from '../shared/overlay_mount';
import {
  controlDisplayValue,
  controlLabelFor,
  localizedCameraValue,
  useTextContext,
} from '../shared/control_labels';
import { cameraBodyMode, CameraBodyMode } from '../shared/control_tokens';
import { hasWritableOptions } from '../shared/camera_control_tile';
import { ControlPickerHost } from '../shared/control_picker';
import { knownWidth, useBoxSize } from '../../kit/use_box_size';
import { useTextScale } from '../../kit/text_scale';
import { ControlStorageSummaryCard } from './recording_media_card';
import { commandIdOf } from '../shared/state_projection';
import {
  ControlSummaryCard,
  ControlSummarySurface,
  FittedSpecificationLine,
  SummaryTapArea,
} from '../shared/summary_elements';
import {
  controlSummaryGridMetrics,
  displayCameraSerial,
  summaryStripCardWidth,
} from '../shared/summary_text';
import { useBackLayer } from '../../kit/layers/back_layer';

/** App Control Override in photo and in video mode. */
export const overridePhotoGreen = '#2EAD62';
export const overrideVideoRed = '#D73535';

/**
 * Reads the preference anew at each call and subscribes to nothing, so a change takes effect with
 * the next render. The comparison with true turns the undefined of an environment without
 * matchMedia into false, and motion is then allowed.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

/** The summary's height animates as it opens and closes, unless the platform asks for no motion. */
export function animateControlSummary(expanded: boolean, child: ReactNode): ReactNode {
  // Without motion the child appears or disappears at once. The closed state still returns a
  // full-width box, so the caller's layout keeps an element of the same width in that place.
  if (prefersReducedMotion()) return expanded ? child : <Box sx={{ width: '100%' }} />;
  // When closing ends after 240 ms the child is unmounted, so local state inside the cards, such
  // as an open menu, does not outlive a collapse.
  return (
    <Collapse in={expanded} timeout={240} unmountOnExit data-testid="control-summary-animation">
      {child}
    </Collapse>
  );
}

/** Whether the body is on the photo side: anything but video, an unknown mode included. */
function isPhotoSide(snapshot: CameraSnapshot): boolean {
  // Comparing against video, not for photo, is what puts an unknown mode on the photo side. The
  // icon, the override colour and the choice of size and quality controls all follow from this one
  // answer.
  return cameraBodyMode(snapshot) !== CameraBodyMode.video;
}

/**
 * Measures its row, derives columns, spacing and tile height from that width and the text scale,
 * and places one set of four cards either in the grid or in the strip. Both layouts hold the same
 * elements, but the strip wraps each card in a box of fixed width. Switching between them
 * therefore remounts the cards and drops their local state.
 */
export function ControlHomeSummary({
  cameraController,
  snapshot,
  isCompactLandscape,
  expectedWidth,
}: {
  cameraController: CameraController;
  snapshot: CameraSnapshot;
  isCompactLandscape: boolean;
  /** The row's width as the page's layout gives it, when known: the cards are drawn for it at once. */
  expectedWidth?: number;
}) {
  // The cards wait for the row's width, so that they are drawn once, for their real columns. A
  // measured width that differs from the expected one places the same cards again.
  const [ref, { width }, measured] = useBoxSize<HTMLDivElement>({ expected: knownWidth(expectedWidth) });
  const scale = useTextScale();
  const metrics = controlSummaryGridMetrics(isCompactLandscape, scale, width);
  // The memo leaves out the width and the layout on purpose of its dependencies: while a resize
  // only changes the columns, React meets the same elements again and skips rendering the cards. A
  // value a card starts to need from here must join the dependency list, or the card will show a
  // stale one.
  const cards = useMemo(
    () => [
      <ControlCameraCard key="camera" cameraController={cameraController} snapshot={snapshot} />,
      <LensSummaryCard key="lens" snapshot={snapshot} textScale={scale} />,
      <ControlStorageSummaryCard key="storage" cameraController={cameraController} snapshot={snapshot} />,
      <SpecificationSummaryMenu
        key="spec"
        cameraController={cameraController}
        snapshot={snapshot}
        textScale={scale}
      />,
    ],
    [cameraController, snapshot, scale],
  );
  // The strip scrolls sideways, and "flex: none" keeps its cards from being squeezed to fit. The
  // grid uses minmax(0, 1fr) so that a long title cannot push its column wider than the others,
  // and its rows start at the tile height but grow with their content.
  const body = isCompactLandscape ? (
    <Box
      data-testid="control-summary-strip"
      sx={{ display: 'flex', gap: `${metrics.spacing}px`, overflowX: 'auto', minHeight: metrics.tileHeight }}
    >
      {cards.map((card) => (
        <Box
          key={card.key}
          sx={{ flex: 'none', width: summaryStripCardWidth(scale, width, metrics.spacing) }}
        >
          {card}
        </Box>
      ))}
    </Box>
  ) : (
    <Box
      data-testid="control-summary-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${metrics.columns}, minmax(0, 1fr))`,
        gridAutoRows: `minmax(${metrics.tileHeight}px, auto)`,
        gap: `${metrics.spacing}px`,
      }}
    >
      {cards}
    </Box>
  );
  // The outer box is rendered even before a width is known, because it is the element being
  // measured; without it the cards would never appear. The picker host encloses the cards so that
  // a picker belongs to the summary and not to one card's tap area.
  return (
    <ControlPickerHost>
      <Box ref={ref} data-testid="control-home-summary" sx={{ width: '100%' }}>
        {measured ? body : null}
      </Box>
    </ControlPickerHost>
  );
}

/**
 * Translates the snapshot into the plain props of ControlCameraSummaryCard and supplies the tap
 * action. Keeping the controller out of the inner card lets that one be drawn from text, icon and
 * colour alone.
 */
function ControlCameraCard({
  cameraController,
  snapshot,
}: {
  cameraController: CameraController;
  snapshot: CameraSnapshot;
}) {
  const texts = useL10n();
  const scaffold = useCameraActionScaffold();
  // A ref rather than a value: the tap handler reads it through a function, so work that finishes
  // later learns whether the card is shown at that moment, not whether it was when tapped.
  const shown = useShownRef();
  const photo = isPhotoSide(snapshot);
  // Null means that the override is off. The inner card relies on this, as null also selects the
  // dashed outline and the ordinary icon colour.
  const overrideColor = snapshot.appControlOverrideEnabled
    ? photo
      ? overridePhotoGreen
      : overrideVideoRed
    : null;
  return (
    <ControlCameraSummaryCard
      title={snapshot.cameraName ?? chooseText(texts, 'Connected camera', '已连接的相机')}
      firmwareVersion={snapshot.firmwareVersion}
      serialNumber={snapshot.serialNumber}
      modeIcon={photo ? <PhotoCameraIcon data-mode="photo" /> : <VideocamIcon data-mode="video" />}
      modeName={
        snapshot.appControlOverrideEnabled
          ? photo
            ? chooseText(texts, 'Photo mode', '照片模式')
            : chooseText(texts, 'Video mode', '视频模式')
          : null
      }
      overrideColor={overrideColor}
      onTap={() =>
        void handleCameraIdentityTap(
          { texts, scaffold, isShown: () => shown.current },
          cameraController,
          snapshot,
        )
      }
    />
  );
}

/**
 * Draws the identity card on two sides: the model name and, if there is anything to tell, firmware
 * above serial. With details the widths are shared 4 to 6 and a divider stands between; without
 * them the name takes the whole row. The entire content is one tap area with a single spoken
 * label.
 */
export function ControlCameraSummaryCard({
  title,
  firmwareVersion,
  serialNumber,
  modeIcon,
  modeName = null,
  overrideColor,
  onTap,
}: {
  title: string;
  /** The mode a tap switches from, said after what the card shows (under App Control Override). */
  modeName?: string | null;
  firmwareVersion: string | null;
  serialNumber: string | null;
  modeIcon: ReactNode;
  /**
   * Colours both the outline and the mode icon; null stands for no override.
   */
  overrideColor: string | null;
  onTap: () => void;
}) {
  // Yields null when there is no serial to show, and the label, the details column and its line
  // all test for that.
  const serial = displayCameraSerial(serialNumber);
  // A blank version counts as absent, so a string of spaces does not leave a bare "FW" on the
  // card. The text that is kept is not trimmed.
  const firmware = firmwareVersion !== null && firmwareVersion.trim() !== '' ? firmwareVersion : null;
  const details = firmware !== null || serial !== null;
  // The label is joined in two steps, spaces inside the identity and a comma before the mode, with
  // null parts dropped first. QX-9 with firmware C:2.10 and serial 123 under override in photo
  // mode reads "QX-9 FW C:2.10 SN 123, Photo mode"; with no details and no override only the title
  // remains.
  return (
    <ControlSummarySurface
      isInteractive
      accentColor={overrideColor}
      isDashed={overrideColor === null}
      testId="control-camera-summary"
    >
      <SummaryTapArea
        onTap={onTap}
        label={[
          [title, firmware !== null ? `FW ${firmware}` : null, serial !== null ? `SN ${serial}` : null]
            .filter((part) => part !== null)
            .join(' '),
          modeName,
        ]
          .filter((part) => part !== null)
          .join(', ')}
      >
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '10px', width: '100%', minWidth: 0 }}
        >
          <Box
            data-testid="control-camera-mode-icon"
            sx={{
              display: 'flex',
              flex: 'none',
              color: overrideColor ?? 'primary.main',
              '& svg': { fontSize: 20 },
            }}
          >
            {modeIcon}
          </Box>
          <Box sx={{ flex: details ? '4 1 0' : '1 1 0', minWidth: 0 }}>
            <FittedSpecificationLine
              text={title}
              variant="titleSmall"
              fontWeight={800}
              testId="control-camera-model-fit"
            />
          </Box>{' '}
          {details && (
            <>
              <Box
                sx={{ width: '1px', alignSelf: 'stretch', my: '10px', bgcolor: 'divider', flex: 'none' }}
              />
              <Box
                sx={{
                  flex: '6 1 0',
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                }}
              >
                {firmware !== null && (
                  <FittedSpecificationLine
                    text={`FW ${firmware}`}
                    variant="labelSmall"
                    color="text.secondary"
                    testId="control-camera-firmware-fit"
                  />
                )}{' '}
                {serial !== null && (
                  <FittedSpecificationLine
                    text={`SN ${serial}`}
                    variant="labelSmall"
                    color="text.secondary"
                    testId="control-camera-serial-fit"
                  />
                )}
              </Box>
            </>
          )}
        </Box>
      </SummaryTapArea>
    </ControlSummarySurface>
  );
}

/**
 * Display only: the null tap handler leaves the card without an action. The lens name scrolls when
 * it is too long instead of being shrunk to fit.
 */
function LensSummaryCard({ snapshot, textScale }: { snapshot: CameraSnapshot; textScale: number }) {
  const texts = useL10n();
  // A missing control and an empty value both end as the empty string, so one check below covers
  // the two.
  const lens = snapshot.controls.get('property.0000D0E0')?.displayValue ?? '';
  return (
    <ControlSummaryCard
      testId="control-lens-summary"
      icon={CameraOutlinedIcon}
      title={lens !== '' ? lens : chooseText(texts, 'Camera-controlled', '由相机控制')}
      subtitle=""
      autoScrollTitle
      fitLines={false}
      onTap={null}
      textScale={textScale}
    />
  );
}

/**
 * Shows size and format as a card and, when at least one of them can be changed, opens a menu in
 * two levels: first the control, then its options. The anchor elements double as the open flags,
 * so a menu is open exactly while its anchor state is set. The written value is not stored here;
 * the card shows it once a new snapshot brings it.
 */
export function SpecificationSummaryMenu({
  cameraController,
  snapshot,
  textScale,
}: {
  cameraController: CameraController;
  snapshot: CameraSnapshot;
  textScale: number;
}) {
  const context = useTextContext();
  const t = (english: string, chinese: string) => chooseText(context.texts, english, chinese);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Keeps the descriptor as it was when its row was tapped. The option list and the check mark
  // come from that copy, so a snapshot arriving meanwhile does not rearrange the list under the
  // user's finger.
  const [submenu, setSubmenu] = useState<{ control: CameraControlDescriptor; anchor: HTMLElement } | null>(
    null,
  );
  const photo = isPhotoSide(snapshot);
  // Photo and video keep size and quality under different ids. The lookups are compared with null
  // below, so the collection has to answer null for an absent control; the undefined of a native
  // Map would slip past those checks.
  const sizeControl = snapshot.controls.get(photo ? 'image.size' : 'property.0000D0A0');
  const qualityControl = snapshot.controls.get(photo ? 'image.quality' : 'property.0000D0AF');
  // Read whatever the mode is, as the fallback for a video mode whose own controls are absent.
  const photoSize = snapshot.controls.get('image.size')?.displayValue ?? null;
  const photoQuality = snapshot.controls.get('image.quality')?.displayValue ?? null;
  // The mode is passed along with the text because shortening depends on it: "Size L" becomes "L"
  // on the photo side, while "Size M" borrowed in video mode stays as it is.
  const sizeText = compactCameraSize(
    sizeControl !== null
      ? controlDisplayValue(context, sizeControl)
      : (photoSize ?? t('Camera-controlled', '由相机控制')),
    photo,
  );
  // Three steps: the control of the current mode, then the photo quality, then a message that
  // nothing is known. The result goes through the compact form whichever step supplied it.
  const formatText = compactCameraFormat(
    qualityControl !== null
      ? controlDisplayValue(context, qualityControl)
      : photoQuality !== null
        ? localizedCameraValue(context, photoQuality)
        : t('Image specification unavailable', '无法获取图像规格'),
    photo,
  );
  // An absent or read-only control is left out here, though its value still appears on the card.
  // With a writable quality and a read-only size the menu has one row; with neither writable the
  // list is empty and the card gets no tap handler.
  const menuControls = [sizeControl, qualityControl].filter(
    (control): control is CameraControlDescriptor => control !== null && hasWritableOptions(control),
  );
  // Clears both levels together. If the submenu were left set, opening the first menu again would
  // bring the old options up with it.
  const close = () => {
    setSubmenu(null);
    setAnchor(null);
  };
  const menuRef = useBackLayer(anchor !== null, close);
  // Going back from the options clears only the submenu, so the first menu stays open beneath; the
  // layer above closes everything. The options also require the first anchor, which keeps them
  // from standing open alone.
  const optionsRef = useBackLayer(submenu !== null && anchor !== null, () => setSubmenu(null));
  // Whether a menu is mounted and whether it is open are separate conditions: this one decides if
  // the Menu element exists, and the anchor drives its open prop.
  const menuMounted = useOpenedOnce(anchor !== null);
  const optionsMounted = useOpenedOnce(submenu !== null && anchor !== null);

  return (
    <Box data-testid="control-spec-summary" sx={{ height: '100%', minWidth: 0 }}>
      <ControlSummaryCard
        icon={PhotoSizeSelectLargeOutlinedIcon}
        title={sizeText}
        subtitle={formatText}
        autoScrollTitle={false}
        fitLines
        onTap={menuControls.length > 0 ? (element) => setAnchor(element) : null}
        textScale={textScale}
      />
      {menuMounted && (
        <Menu
          ref={menuRef}
          anchorEl={anchor}
          open={anchor !== null}
          onClose={close}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
          slotProps={{ paper: { sx: { mt: '4px' } } }}
          data-testid="control-spec-menu"
        >
          {menuControls.map((control) => {
            // The capital letter is needed: JSX treats a lower-case name as an HTML tag, not as a
            // component.
            const Icon = controlTileIcon(control);
            return (
              <MenuItem
                key={control.controlId}
                data-testid={`control-spec-submenu-${control.controlId}`}
                onClick={(event) => setSubmenu({ control, anchor: event.currentTarget })}
              >
                <ListItemIcon>
                  <Icon sx={{ fontSize: 20 }} />
                </ListItemIcon>
                <ListItemText
                  primary={controlLabelFor(context, control)}
                  secondary={controlDisplayValue(context, control)}
                />
              </MenuItem>
            );
          })}
        </Menu>
      )}
      {optionsMounted && (
        <Menu
          ref={optionsRef}
          anchorEl={submenu?.anchor ?? null}
          open={submenu !== null && anchor !== null}
          onClose={() => setSubmenu(null)}
          data-testid="control-spec-options"
        >
          {submenu?.control.options.map((option) => (
            <MenuItem
              key={option.valueToken}
              selected={option.valueToken === submenu.control.currentValueToken}
              onClick={() => {
                const control = submenu.control;
                // Both menus are closed before the write starts, so they do not wait for the
                // camera. The state change only reaches the next render, so the option and control
                // of this handler remain valid for the call below.
                close();
                // The command id is derived from the descriptor and sent with the option's token,
                // for example image.quality with raw:01. The returned promise is deliberately not
                // awaited.
                void cameraController.setControlValue(commandIdOf(control), option.valueToken);
              }}
            >
              <ListItemIcon>
                {option.valueToken === submenu.control.currentValueToken ? (
                  <CheckIcon sx={{ fontSize: 20 }} />
                ) : (
                  <Box sx={{ width: 20 }} />
                )}
              </ListItemIcon>
              <Typography variant="bodyMedium">
                {localizedCameraValue(context, option.displayValue)}
              </Typography>
            </MenuItem>
          ))}
        </Menu>
      )}
    </Box>
  );
}
