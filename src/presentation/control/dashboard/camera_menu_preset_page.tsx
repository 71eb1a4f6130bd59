// The camera menu presets page: local copies of the camera's menu settings file. It lists them,
// imports a new one from the camera, writes one back, renames and deletes them. Every operation
// goes through the camera controller; a failure is shown once as a snack bar in the camera's error
// texts, and the outcome of each command is its own result, not whatever error another action
// left on the controller.

import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DownloadOutlinedIcon from '@mui/icons-material/DownloadOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import UploadOutlinedIcon from '@mui/icons-material/UploadOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useState } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import { CameraConnectionPhase, type CameraMenuPreset } from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import {
  CameraActionScaffoldHost,
  useCameraActionScaffold,
  type CameraActionScaffold,
} from '../shared/camera_action_scaffold';
import { presetSizeText } from '../shared/summary_text';
import { MenuPageHeader, useControllerState } from './menu_page_pieces';
import { RenamePresetDialog } from './rename_preset_dialog';
import { useBackLayer } from '../../kit/layers/back_layer';
import { useCameraSelector } from '../../kit/camera_selector';
import { CameraMenuPresetState, type CameraMenuPresetPrompts } from './camera_menu_preset_state';
import { isolateText } from '../../kit/outside_text';
import { useShownState } from '../../kit/shown_state_hook';

/**
 * The page is split in two so that the body, which calls `useCameraActionScaffold`, renders
 * beneath the host that draws its feedback and questions. Moving that call up here would run it
 * outside the host.
 */
export function CameraMenuPresetPage(props: { controller: CameraController; onBack: () => void }) {
  return (
    <CameraActionScaffoldHost feedbackClearance={72}>
      <CameraMenuPresetBody {...props} />
    </CameraActionScaffoldHost>
  );
}

/** Model, firmware and size of a preset, with stand-in words for the parts the camera left empty. */
export function presetSubtitle(texts: ReturnType<typeof useL10n>, preset: CameraMenuPreset): string {
  const model =
    preset.modelName !== '' ? isolateText(preset.modelName) : chooseText(texts, 'Camera model', '相机型号');
  const firmware = preset.firmwareVersion !== '' ? preset.firmwareVersion : '—';
  return `${model} · ${firmware} · ${presetSizeText(preset.byteCount)}`;
}

/** The two questions of the page, drawn by the page's scaffold. */
function presetPrompts(scaffold: CameraActionScaffold): CameraMenuPresetPrompts {
  // Adapts the page's scaffold to the prompts the state expects, so the state can ask and tell
  // without knowing any component. `texts` comes with each question instead of being captured
  // here, which lets a dialog follow the language the state holds at that moment.
  return {
    showFeedback: scaffold.showFeedback,
    // The answer decides the write: `exportPreset` sends nothing to the camera unless this
    // resolves to true. The text warns about overwriting because the target is one settings file,
    // not a new entry beside it.
    confirmExport: (preset, texts) =>
      scaffold.confirm({
        icon: <UploadOutlinedIcon fontSize="large" />,
        title: chooseText(texts, 'Write this preset to the camera?', '将此预设写入相机？'),
        text: chooseText(
          texts,
          `${isolateText(preset.name)} will overwrite the Quillbrae menu settings file on the camera's primary memory card.`,
          `${isolateText(preset.name)} 将覆盖相机主存储卡上的 Quillbrae 菜单设定文件。`,
        ),
        cancelLabel: chooseText(texts, 'Cancel', '取消'),
        confirmLabel: chooseText(texts, 'Write to camera', '写入相机'),
        testId: 'preset-export-dialog',
      }),
    // Concerns the stored copy, as its text says; `deletePreset` goes on only after true.
    // `destructive` marks this question apart from the export one.
    confirmDelete: (preset, texts) =>
      scaffold.confirm({
        title: chooseText(texts, 'Delete this preset?', '删除此预设？'),
        text: chooseText(
          texts,
          `${isolateText(preset.name)} will be removed from local storage.`,
          `${isolateText(preset.name)} 将从本地存储中删除。`,
        ),
        cancelLabel: chooseText(texts, 'Cancel', '取消'),
        confirmLabel: chooseText(texts, 'Delete', '删除'),
        destructive: true,
        testId: 'preset-delete-dialog',
      }),
  };
}

/**
 * The list and the flags `loading`, `working` and `renaming` live in the state object; this
 * component itself keeps only which card's menu is open. Clicks call the state's commands, and
 * their results come back through a replaced `view`.
 */
function CameraMenuPresetBody({ controller, onBack }: { controller: CameraController; onBack: () => void }) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const snapshot = useControllerState(controller);
  const scaffold = useCameraActionScaffold();
  // Built by a factory, with the prompts and the first `texts` handed over at construction. Later
  // language changes reach the state through `setTexts`, not through a new state object.
  const state = useShownState(() => new CameraMenuPresetState(controller, presetPrompts(scaffold), texts));
  // Selecting the whole `view` works because `update` builds a new object for every change and
  // never alters the old one, so a changed reference means changed content.
  const { presets, loading, working, renaming } = useCameraSelector(state, (current) => current.view);
  // A layout effect runs before the browser paints, so a command started from the newly drawn page
  // already speaks its language. `setTexts` only assigns and notifies nobody, so this cannot cause
  // a render loop.
  useLayoutEffect(() => state.setTexts(texts), [state, texts]);
  // The first listing starts with the page, which opens as loading.
  const [actionsFor, setActionsFor] = useState<{ preset: CameraMenuPreset; anchor: HTMLElement } | null>(
    null,
  );
  // While a card's menu is open it is a back layer of its own, whose closing action clears
  // `actionsFor`.
  const actionsMenuRef = useBackLayer(actionsFor !== null, () => setActionsFor(null));

  // Only the import button depends on the connection. The cards and their menu buttons look at
  // `working` alone, so local presets can still be renamed or deleted with no camera connected.
  const canImport = !working && snapshot.connectionPhase === CameraConnectionPhase.connected;

  // `loading` has to be tested first: the list is also empty before the first listing answers, and
  // testing the length first would briefly claim there are no presets.
  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (presets.length === 0) {
    // Also reached when the first listing fails, since `reload` then keeps the initial empty list
    // and still ends `loading`.
    body = (
      <Box
        data-testid="preset-empty"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          px: '32px',
          textAlign: 'center',
        }}
      >
        <Inventory2OutlinedIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
        <Typography variant="titleMedium">{t('No menu presets', '尚无菜单预设')}</Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {t(
            'Import the Quillbrae menu settings file from the connected camera to keep a local, reusable copy.',
            '从已连接相机导入 Quillbrae 菜单设定文件，保存为可重复使用的本地副本。',
          )}
        </Typography>
      </Box>
    );
  } else {
    // The bottom padding lets the last card scroll clear of the floating import button.
    // `minHeight: 0` with `flexShrink: 0` on the children makes the column scroll instead of
    // squeezing the cards. Clicking a card starts the export. The span around the menu button is
    // there because a disabled button fires no events for the tooltip to use.
    body = (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          '& > *': { flexShrink: 0 },
          px: '12px',
          pt: '8px',
          pb: '96px',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {presets.map((preset) => (
          <Paper
            key={preset.id}
            variant="outlined"
            data-testid="preset-card"
            data-preset-id={preset.id}
            sx={{ borderRadius: '12px', display: 'flex', alignItems: 'center' }}
          >
            <ButtonBase
              disabled={working}
              onClick={() => void state.exportPreset(preset)}
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                justifyContent: 'flex-start',
                gap: '12px',
                px: '16px',
                py: '12px',
                textAlign: 'start',
              }}
            >
              <Inventory2OutlinedIcon sx={{ color: 'text.secondary' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="titleSmall" sx={{ overflowWrap: 'anywhere' }}>
                  {preset.name}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  {presetSubtitle(texts, preset)}
                </Typography>
              </Box>
            </ButtonBase>
            <Tooltip title={t('More actions', '更多操作')}>
              <span>
                <IconButton
                  aria-label={t('More actions', '更多操作')}
                  disabled={working}
                  onClick={(event) => setActionsFor({ preset, anchor: event.currentTarget })}
                  sx={{ mr: '4px' }}
                >
                  <MoreVertIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Paper>
        ))}
      </Box>
    );
  }

  // Closes the menu, then starts the chosen command without waiting for it. `rename` and
  // `deletePreset` can be passed as bare references because they are arrow-function fields, which
  // keep their `this`; an ordinary method would lose it here.
  const runFor = (action: (preset: CameraMenuPreset) => unknown) => {
    // Undefined once the menu has been closed. A second click while the menu is still fading out
    // therefore starts nothing.
    const target = actionsFor?.preset;
    setActionsFor(null);
    if (target !== undefined) void action(target);
  };

  // `position: 'relative'` makes this box the frame for the button's absolute corner. The
  // spinner's thickness is given in units of a 44-wide drawing, so 2 pixels at size 18 is 2 / 18 ×
  // 44, about 4.9. The rename dialog is mounted only while a name is being asked for, so each
  // question starts afresh from that preset's name.
  return (
    <Box
      data-testid="camera-menu-preset-page"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}
    >
      <MenuPageHeader title={t('Camera menu presets', '相机菜单预设')} onBack={onBack} />
      {body}
      <Fab
        variant="extended"
        color="primary"
        disabled={!canImport}
        data-testid="import-camera-menu-preset"
        onClick={() => void state.importFromCamera()}
        sx={{ position: 'absolute', right: 16, bottom: 16, gap: '8px' }}
      >
        {working ? (
          <CircularProgress size={18} thickness={(2 / 18) * 44} color="inherit" />
        ) : (
          <DownloadOutlinedIcon />
        )}
        {t('Import from camera', '从相机导入')}
      </Fab>
      <Menu
        ref={actionsMenuRef}
        anchorEl={actionsFor?.anchor ?? null}
        open={actionsFor !== null}
        onClose={() => setActionsFor(null)}
      >
        <MenuItem data-testid="preset-rename" onClick={() => runFor(state.rename)}>
          <ListItemIcon>
            <EditOutlinedIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{t('Rename preset', '重命名预设')}</ListItemText>
        </MenuItem>
        <MenuItem data-testid="preset-delete" onClick={() => runFor(state.deletePreset)}>
          <ListItemIcon>
            <DeleteOutlinedIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{t('Delete', '删除')}</ListItemText>
        </MenuItem>
      </Menu>
      {renaming !== null && (
        <RenamePresetDialog initialName={renaming.name} onClose={(name) => void state.answerRename(name)} />
      )}
    </Box>
  );
}
