// The Rapid Transfer destination: the receiver that turns it on and off, the phase in words and
// colour, the file in transfer, the session's counters and a summary of the settings, with the
// settings, help and failure sheets and the question about files already protected when the
// camera connected. All state is the controller's; the page keeps its sheets, and its screen state
// the receiver's switch, the question and the message.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  type RapidTransferFailure,
  type RapidTransferMetadataTemplateKind,
  RapidTransferPhase,
} from '../../domain/rapid_transfer_models';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { useCameraSelector } from '../kit/camera_selector';
import { useControllerVersion } from '../kit/media_selector';
import type { RapidTransferControllerServices } from '../kit/controller_services';
import { PageStack, usePageStack } from '../kit/layers/page_stack';
import { TemplateLibrarySheet } from './rapid_transfer_metadata_sheet';
import { RapidTransferReceiver } from './rapid_transfer_receiver';
import { TabPageHeader } from '../kit/shared_view_elements';
import type { VeltraneColorScheme } from '../theme/veltrane_theme';
import {
  InitialImportDialog,
  RapidTransferFailureSheet,
  RapidTransferHelpSheet,
} from './rapid_transfer_dialogs';
import { RapidTransferSheetHost } from './rapid_transfer_sheet';
import { RapidTransferSettingsSheet } from './settings_sheet';
import { ReceiverMetrics, StatusCard } from './status_card';
import { destinationSummaryLine, metadataSummaryLine, phaseLabel } from './rapid_transfer_texts';
import { phaseColor } from './rapid_transfer_phase_color';
import { RapidTransferScreenState } from './rapid_transfer_screen_state';

/**
 * The browser hands a frame callback a timestamp; the inner arrow drops it, so the work is called
 * with no arguments. The frame's handle is discarded too, so queued work cannot be cancelled and
 * must check for itself, when it runs, whether the page is still there.
 */
const afterNextFrame = (work: () => void) => void requestAnimationFrame(() => work());

/**
 * The wrapper hands these on to the page unchanged. Of the three, isActive gates nothing but the
 * offer of the initial-import question: while it is false the page still follows the controller
 * and draws as usual.
 */
export interface RapidTransferScreenProps {
  readonly controller: RapidTransferControllerServices;
  /** True while the shell shows this destination. */
  readonly isActive: boolean;
  /** Selects the shell's Gallery destination. */
  readonly onOpenGallery: () => void;
}

/** The destination as the shell shows it: the page on its own page stack. */
export function RapidTransferScreen(props: RapidTransferScreenProps) {
  // The page reads the stack's depth through usePageStack, so it has to be rendered inside
  // PageStack. That is why the destination is split into this wrapper and RapidTransferPage.
  return (
    <PageStack testId="rapid-transfer-page-stack">
      <RapidTransferPage {...props} />
    </PageStack>
  );
}

/** The colour scheme of the theme, as the phase colours need it. */
function useSchemeColors(): Pick<
  VeltraneColorScheme,
  'error' | 'onSurface' | 'onSurfaceVariant' | 'surface'
> {
  // A theme without the veltrane extension still gives a full set of colours, taken from the plain
  // Material palette. The inactive phase, for example, is then drawn in text.secondary, which
  // stands in for onSurfaceVariant.
  const theme = useTheme();
  return (
    theme.veltrane?.scheme ?? {
      error: theme.palette.error.main,
      onSurface: theme.palette.text.primary,
      onSurfaceVariant: theme.palette.text.secondary,
      surface: theme.palette.background.paper,
    }
  );
}

/**
 * One value holds whichever sheet is open, so settings, help and failures exclude each other. The
 * failures variant carries the list read from the controller at the tap, and later renders pass
 * that same list on instead of reading controller.failures again.
 */
type Sheet =
  | { readonly kind: 'settings' }
  | { readonly kind: 'help' }
  | { readonly kind: 'failures'; readonly failures: readonly RapidTransferFailure[] };

/**
 * Draws from two sources: the controller, whose getters are read directly during render, and
 * RapidTransferScreenState, whose view arrives through a selector. Taps go back to one of those
 * two or set the local sheet state; the page works out nothing that has to outlive a render beyond
 * that.
 */
function RapidTransferPage({ controller, isActive, onOpenGallery }: RapidTransferScreenProps) {
  const texts = useL10n();
  const scheme = useSchemeColors();
  // Only the depth is used: above 0 a page lies over this one, and the open sheets then give up
  // holding the keyboard focus.
  const stack = usePageStack();
  // The number is not displayed. Subscribing to it makes the page render again when the controller
  // notifies, without which the getters read below would go stale, and as an effect dependency it
  // makes each such change offer the initial-import question again.
  const version = useControllerVersion(controller);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Kept apart from the sheet because the template library opens over the settings sheet, which
  // stays mounted beneath it. Closing the library sets this to null and uncovers the settings
  // again; while it is open the settings sheet does not hold the focus.
  const [library, setLibrary] = useState<RapidTransferMetadataTemplateKind | null>(null);
  // State rather than a plain ref: the element is null during the first render, and setting it
  // through the ref callback causes another render, which passes the real element to the sheets
  // through the context.
  const [sheetHost, setSheetHost] = useState<HTMLElement | null>(null);
  // The initializer runs once per mount, so the screen state keeps the controller it was given
  // first while the rest of the page reads the prop. The controller must therefore stay the same
  // object for as long as the page is mounted. The texts given here are just the starting ones.
  const [state] = useState(
    () => new RapidTransferScreenState({ controller, texts, nextFrame: afterNextFrame }),
  );
  // The screen state replaces its view object on each update and never changes it in place, so a
  // comparison by reference notices the change, and the three fields taken here belong to the same
  // moment.
  const { busy, dialogStatus, snack } = useCameraSelector(state, (current) => current.view);
  // With no dependency list this runs after every render, before the browser paints, so a message
  // raised by the next tap is already in the current language. It cannot loop, because setTexts
  // stores the texts without notifying.
  useLayoutEffect(() => state.setTexts(texts));
  // Effects run in the order they are declared, so open() comes before the offer further down on
  // mount. close() merely lowers a flag, which lets the same state object be opened again if React
  // runs the cleanup and the effect a second time.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // After each render for a notification, and when the page becomes the shown one.
  useEffect(() => state.offerInitialImport(isActive), [state, isActive, version]);
  // These two are arrow functions stored as fields, so they keep their state object when detached
  // and can be handed to children as they are.
  const { reopenInitialImport, closeInitialImport } = state;
  // toggleReceiver is an ordinary method and would lose its object if passed bare, hence the
  // arrow. The receiver calls it only when no switch is running and no question waits; with a
  // question waiting, a tap brings the question back instead of turning the receiver off.
  const toggleReceiver = () => state.toggleReceiver();

  // Read once per render, so the phase, progress, pending count and last filename shown together
  // come from one and the same status.
  const status = controller.status;
  // A file protected meanwhile may show its transfer as the phase while the question waits.
  const questionWaits =
    dialogStatus === null &&
    controller.isEnabled &&
    (status.phase === RapidTransferPhase.awaitingInitialImport || status.pendingInitialCount > 0);
  // One colour ties the page together: the receiver, the icon on the settings card and the
  // counters all take it from the current phase.
  const color = phaseColor(scheme, status.phase);
  const enabled = controller.isEnabled;
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Serves as tooltip and as accessible name. The refresh button sits in a span inside its tooltip
  // because a disabled button fires no pointer events, and the tooltip needs an element that does.
  const refreshLabel = t('Refresh protection states', '刷新保护状态');
  const settingsLabel = t('Rapid Transfer settings', '速传设置');
  const helpLabel = t('About Rapid Transfer', '关于速传');
  // Shared by the header's button and the summary card, so both open the same sheet.
  const openSettings = () => setSheet({ kind: 'settings' });
  // The last finished file is named only while monitoring. With lastCompletedFilename 'A.JPG' the
  // hint reads A.JPG; once the next download starts, the phase is no longer monitoring and the
  // general instruction returns, while the status card appears below it.
  const hint =
    status.phase === RapidTransferPhase.monitoring && status.lastCompletedFilename !== null
      ? status.lastCompletedFilename
      : enabled
        ? t(
            'Protect a photo or movie on the camera to transfer its matching files automatically.',
            '在相机上保护照片或视频后，自动将对应文件传输到本设备。',
          )
        : t('Tap the icon to start receiving.', '轻点图标，开始接收。');
  // A page pushed over the sheets (the template editor) takes the keyboard from them.
  const sheetsKeepFocus = stack.depth === 0;

  // The sheets are rendered inside this box, whose element is also their host. The message bar is
  // keyed by the snack's id, so a new message mounts a fresh bar with its own four seconds even
  // when the text is the same, and a click elsewhere on the page does not dismiss it; the timeout
  // does.
  return (
    // Its own stacking context, one step above the navigation: the sheets inside cover the
    // navigation bar yet stay below a page pushed over the destination.
    <Box
      ref={setSheetHost}
      data-testid="rapid-transfer-screen"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <TabPageHeader
        title={t('Rapid Transfer', '速传')}
        titleWraps
        leading={
          <Tooltip title={refreshLabel}>
            <span>
              <IconButton
                data-testid="rapid-transfer-refresh"
                aria-label={refreshLabel}
                disabled={!controller.canRefreshProtectionCatalog}
                onClick={() => void controller.refreshProtectionCatalog()}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
        actions={[
          <Tooltip key="settings" title={settingsLabel}>
            <IconButton
              data-testid="rapid-transfer-settings"
              aria-label={settingsLabel}
              onClick={openSettings}
            >
              <TuneIcon />
            </IconButton>
          </Tooltip>,
          <Tooltip key="help" title={helpLabel}>
            <IconButton
              data-testid="rapid-transfer-help"
              aria-label={helpLabel}
              onClick={() => setSheet({ kind: 'help' })}
            >
              <HelpOutlineIcon />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '16px' }}>
        <Box
          sx={{
            minHeight: 'max(0px, calc(100% - 32px))',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '16px',
          }}
        >
          <Card
            data-testid="rapid-transfer-summary"
            elevation={0}
            sx={(theme) => ({
              width: '100%',
              maxWidth: 520,
              m: 0,
              borderRadius: '16px',
              bgcolor: alpha(theme.veltrane?.scheme.surface ?? theme.palette.background.paper, 0.75),
            })}
          >
            <CardActionArea
              onClick={openSettings}
              sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '16px' }}
            >
              <TuneIcon sx={{ color, flex: 'none' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium">{t('Current Settings', '当前设置')}</Typography>
                <Typography
                  data-testid="rapid-transfer-summary-destination"
                  variant="bodyMedium"
                  sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}
                >
                  {destinationSummaryLine(texts, controller.settings)}
                </Typography>
                <Typography
                  data-testid="rapid-transfer-summary-metadata"
                  variant="bodyMedium"
                  sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}
                >
                  {metadataSummaryLine(texts, controller)}
                </Typography>
              </Box>
              <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
            </CardActionArea>
          </Card>
          <Box
            sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', py: '20px' }}
          >
            <RapidTransferReceiver
              color={color}
              enabled={enabled}
              busy={busy}
              phase={status.phase}
              semanticLabel={
                questionWaits
                  ? t('Existing protected files found', '发现已有保护文件')
                  : enabled
                    ? t('Turn off Rapid Transfer', '关闭速传')
                    : t('Enable Rapid Transfer', '启用速传')
              }
              onTap={busy ? undefined : questionWaits ? reopenInitialImport : () => void toggleReceiver()}
              progress={status.phase === RapidTransferPhase.downloading ? status.progress : null}
            />
            <Typography
              data-testid="rapid-transfer-phase"
              variant="titleLarge"
              // The screen's state title: a heading under the page's.
              component="h3"
              aria-live="polite"
              sx={{ textAlign: 'center', fontWeight: 600 }}
            >
              {phaseLabel(texts, status.phase)}
            </Typography>
            <Typography
              data-testid="rapid-transfer-hint"
              variant="bodyMedium"
              sx={{ mt: '8px', textAlign: 'center', color: 'text.secondary', overflowWrap: 'anywhere' }}
            >
              {hint}
            </Typography>
            {(status.phase === RapidTransferPhase.downloading ||
              status.phase === RapidTransferPhase.failed ||
              questionWaits) && (
              <StatusCard
                controller={controller}
                onReopenQuestion={questionWaits ? reopenInitialImport : undefined}
              />
            )}
          </Box>
          <ReceiverMetrics
            controller={controller}
            phaseColor={color}
            onOpenFailures={() => setSheet({ kind: 'failures', failures: controller.failures })}
          />
        </Box>
      </Box>
      <RapidTransferSheetHost.Provider value={sheetHost}>
        {sheet?.kind === 'settings' && (
          <RapidTransferSettingsSheet
            controller={controller}
            onClose={() => setSheet(null)}
            onOpenGallery={onOpenGallery}
            onManageTemplates={setLibrary}
            keepFocusInside={sheetsKeepFocus && library === null}
          />
        )}
        {library !== null && (
          <TemplateLibrarySheet
            controller={controller}
            kind={library}
            onClose={() => setLibrary(null)}
            keepFocusInside={sheetsKeepFocus}
          />
        )}
        {sheet?.kind === 'help' && <RapidTransferHelpSheet onClose={() => setSheet(null)} />}
        {sheet?.kind === 'failures' && (
          <RapidTransferFailureSheet failures={sheet.failures} onClose={() => setSheet(null)} />
        )}
      </RapidTransferSheetHost.Provider>
      {dialogStatus !== null && <InitialImportDialog status={dialogStatus} onClose={closeInitialImport} />}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        message={snack?.message}
        autoHideDuration={4_000}
        onClose={(_event, reason) => reason !== 'clickaway' && state.dismissSnack()}
        data-testid="rapid-transfer-snack"
      />
    </Box>
  );
}
