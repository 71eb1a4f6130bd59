// The camera's own copyright and IPTC attachment on the camera menus page: the read of its
// settings, the two switches and the link to the editor page.

import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';
import type { CameraMetadataAttachmentServices } from '../../kit/controller_services';
import { useCameraSelector } from '../../kit/camera_selector';
import { CameraMetadataCardsState, type CameraMetadataView } from './camera_metadata_cards_state';

/**
 * The wording shared by the link card and the switches card, already resolved to one language so
 * that the cards need not choose again.
 */
export interface MetadataTexts {
  readonly title: string;
  readonly linkSubtitle: string;
  readonly copyrightSwitch: string;
  readonly iptcSwitch: string;
}

/**
 * Each pair is given as English first, then Chinese. The title and both switch labels repeat the
 * wording of the editor page, so a change here should be made there as well.
 */
export function metadataTexts(texts: AppLocalizations): MetadataTexts {
  return {
    title: chooseText(texts, 'Copyright & IPTC', '版权与 IPTC'),
    linkSubtitle: chooseText(
      texts,
      'Edit camera metadata and automatic attachment',
      '编辑相机元数据与拍摄时自动附加设置',
    ),
    copyrightSwitch: chooseText(texts, 'Attach copyright to new photos', '拍摄时自动附加版权信息'),
    iptcSwitch: chooseText(texts, 'Attach IPTC to new photos', '拍摄时自动附加 IPTC'),
  };
}

/**
 * What the cards receive: the fields of the current view plus the actions, joined in one object.
 * It is a snapshot of one render, so a later change arrives as a new object.
 */
export interface CameraMetadataState extends CameraMetadataView {
  /**
   * A call made while a read is already running starts no second read.
   */
  refresh(): Promise<void>;
  /** Copyright when true, IPTC when false. */
  setSwitch(copyright: boolean, enabled: boolean): Promise<void>;
  /** Opens the copyright and IPTC page and reads the settings again once it closed. */
  openEditor(): Promise<void>;
}

/** The page's copy of the camera's attachment settings, read while the page is shown. */
export function useCameraMetadata(
  media: CameraMetadataAttachmentServices | null,
  pushEditor: () => Promise<unknown>,
  onSaveFailed: () => void,
): CameraMetadataState {
  // Another camera is read afresh.
  const state = useMemo(() => new CameraMetadataCardsState(media), [media]);
  // There is no dependency list on purpose: it runs after every render, so the state calls the
  // newest callbacks even if the caller passes new closures each time. Layout effects run before
  // ordinary effects, so the callbacks are in place before open() below starts the first read.
  useLayoutEffect(() => state.setPeers({ pushEditor, onSaveFailed }));
  const view = useCameraSelector(state, (current) => current.view);
  // Opens on mount and again for each new state. When the media changes, React runs the cleanup
  // first, so the old state is closed before the new one opens and its late answers are dropped.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // The actions are handed out detached from the state, so they must remain bound there. The
  // object is new on every render and therefore unsuitable as an effect dependency.
  return { ...view, refresh: state.refresh, setSwitch: state.setSwitch, openEditor: state.openEditor };
}

/**
 * The whole card is one button. It takes no draft or busy flag, so the editor can be reached even
 * when the settings could not be read.
 */
export function MetadataLinkCard({ texts, onOpen }: { texts: MetadataTexts; onOpen: () => void }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase
        data-testid="camera-metadata-link"
        onClick={onOpen}
        sx={{ display: 'flex', width: '100%', gap: '12px', px: '16px', py: '12px', textAlign: 'start' }}
      >
        <BadgeOutlinedIcon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall">{texts.title}</Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {texts.linkSubtitle}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: 'text.secondary' }} />
      </ButtonBase>
    </Paper>
  );
}

/**
 * Three parts are decided separately: a spinner, the switch rows and the retry line. The spinner
 * needs a missing draft, so a repeated read keeps the rows visible and merely disables them.
 */
export function MetadataSwitchesCard({
  appTexts,
  texts,
  state,
  showCopyright,
  showIptc,
  busy,
}: {
  /**
   * Needed for the retry message alone, which is not part of MetadataTexts.
   */
  appTexts: AppLocalizations;
  texts: MetadataTexts;
  state: CameraMetadataState;
  /**
   * The caller decides whether a row belongs on the page; the card itself adds just the condition
   * that a draft has been read.
   */
  showCopyright: boolean;
  showIptc: boolean;
  /**
   * Work of the caller that must also hold the switches, in addition to the state's own loading.
   */
  busy: boolean;
}) {
  const { draft, loading, loadFailed } = state;
  const row = (label: string, checked: boolean, enabled: boolean, copyright: boolean, testId: string) => (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '6px', cursor: 'pointer' }}
    >
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Switch
        checked={checked}
        disabled={!enabled}
        onChange={(_event, value) => void state.setSwitch(copyright, value)}
        slotProps={{ input: { 'aria-label': label, 'data-testid': testId } as object }}
      />
    </Box>
  );
  // The spinner's thickness is in units of MUI's 44-unit drawing box, not pixels: (2 / 20) * 44 =
  // 4.4 units, which at a size of 20 px gives a 2 px line. The IPTC row needs supportsIptcWrite as
  // well, so a camera with read-only presets shows its setting but cannot be switched.
  return (
    <Paper variant="outlined" data-testid="camera-metadata-switches" sx={{ borderRadius: '12px', py: '4px' }}>
      {loading && draft === null && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
          <CircularProgress size={20} thickness={(2 / 20) * 44} />
        </Box>
      )}
      {showCopyright &&
        draft !== null &&
        row(
          texts.copyrightSwitch,
          draft.automaticallyAttachCopyright,
          !loading && !busy,
          true,
          'camera-copyright-switch',
        )}
      {showIptc &&
        draft !== null &&
        row(
          texts.iptcSwitch,
          draft.automaticallyAttachIptc,
          !loading && !busy && draft.supportsIptcWrite,
          false,
          'camera-iptc-switch',
        )}
      {loadFailed && (
        <ButtonBase
          data-testid="camera-metadata-retry"
          onClick={() => void state.refresh()}
          sx={{ display: 'flex', width: '100%', gap: '12px', px: '16px', py: '10px', textAlign: 'start' }}
        >
          <Typography variant="bodySmall" sx={{ flex: 1, color: 'error.main' }}>
            {chooseText(
              appTexts,
              'Could not read camera copyright and IPTC settings. Reconnect the camera and try again.',
              '无法读取相机的版权与 IPTC 设置。请重新连接相机后重试。',
            )}
          </Typography>
          <RefreshIcon />
        </ButtonBase>
      )}
    </Paper>
  );
}
