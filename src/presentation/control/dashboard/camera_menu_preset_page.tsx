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
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import { CameraConnectionPhase, type CameraMenuPreset } from '../../../domain/camera_models';
import { CameraErrorLocalizer } from '../../../localization/camera_error_localizer';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { CameraActionScaffoldHost, useCameraActionScaffold } from '../shared/camera_action_scaffold';
import { presetSizeText } from '../shared/summary_text';
import { MenuPageHeader, useControllerState } from './menu_page_pieces';
import { RenamePresetDialog } from './rename_preset_dialog';
import { useBackLayer } from '../../kit/layers/back_layer';
import { isolateText } from '../../kit/outside_text';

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

function CameraMenuPresetBody({ controller, onBack }: { controller: CameraController; onBack: () => void }) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const snapshot = useControllerState(controller);
  const scaffold = useCameraActionScaffold();
  const [presets, setPresets] = useState<readonly CameraMenuPreset[]>([]);
  const [loading, setLoading] = useState(true);
  const [working, setWorking] = useState(false);
  const [renaming, setRenaming] = useState<{
    preset: CameraMenuPreset;
    done: (name: string | null) => void;
  } | null>(null);
  const [actionsFor, setActionsFor] = useState<{ preset: CameraMenuPreset; anchor: HTMLElement } | null>(
    null,
  );
  const actionsMenuRef = useBackLayer(actionsFor !== null, () => setActionsFor(null));
  const shown = useRef(true);

  const showControllerError = useCallback(() => {
    if (!shown.current) return;
    scaffold.showFeedback(
      CameraErrorLocalizer.translate(controller.errorCode, controller.errorMessage, texts),
    );
  }, [controller, scaffold, texts]);

  const reload = useCallback(async () => {
    const listed = await controller.loadCameraMenuPresets();
    if (!shown.current) return;
    // A failed listing keeps the list shown before.
    if (listed !== null) setPresets(listed);
    setLoading(false);
    if (listed === null) showControllerError();
  }, [controller, showControllerError]);

  useEffect(() => {
    shown.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first change follows the camera's answer
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const importFromCamera = async () => {
    setWorking(true);
    const imported = await controller.importCameraMenuPreset();
    if (!shown.current) return;
    setWorking(false);
    if (imported === null) {
      // Nothing chosen on the camera side is no failure: only a recorded error is reported.
      if (controller.errorMessage !== null) showControllerError();
      return;
    }
    await reload();
    if (shown.current)
      scaffold.showFeedback(
        t(`Imported ${isolateText(imported.name)}`, `已导入 ${isolateText(imported.name)}`),
      );
  };

  const confirmExport = async (preset: CameraMenuPreset) => {
    const yes = await scaffold.confirm({
      icon: <UploadOutlinedIcon fontSize="large" />,
      title: t('Write this preset to the camera?', '将此预设写入相机？'),
      text: t(
        `${isolateText(preset.name)} will overwrite the Quillbrae menu settings file on the camera's primary memory card.`,
        `${isolateText(preset.name)} 将覆盖相机主存储卡上的 Quillbrae 菜单设定文件。`,
      ),
      cancelLabel: t('Cancel', '取消'),
      confirmLabel: t('Write to camera', '写入相机'),
      testId: 'preset-export-dialog',
    });
    if (!yes || !shown.current) return;
    setWorking(true);
    const ok = await controller.exportCameraMenuPreset(preset.id);
    if (!shown.current) return;
    setWorking(false);
    if (ok)
      scaffold.showFeedback(
        t(`Wrote ${isolateText(preset.name)} to the camera`, `已将 ${isolateText(preset.name)} 写入相机`),
      );
    else showControllerError();
  };

  const confirmDelete = async (preset: CameraMenuPreset) => {
    const yes = await scaffold.confirm({
      title: t('Delete this preset?', '删除此预设？'),
      text: t(
        `${isolateText(preset.name)} will be removed from local storage.`,
        `${isolateText(preset.name)} 将从本地存储中删除。`,
      ),
      cancelLabel: t('Cancel', '取消'),
      confirmLabel: t('Delete', '删除'),
      destructive: true,
      testId: 'preset-delete-dialog',
    });
    if (!yes || !shown.current) return;
    const ok = await controller.deleteCameraMenuPreset(preset.id);
    if (!shown.current) return;
    if (ok) await reload();
    else showControllerError();
  };

  const rename = async (preset: CameraMenuPreset) => {
    const name = await new Promise<string | null>((done) => setRenaming({ preset, done }));
    setRenaming(null);
    // Blanks around the name are sent as typed; only an all-blank name is refused.
    if (name === null || name.trim() === '' || !shown.current) return;
    const renamed = await controller.renameCameraMenuPreset(preset.id, name);
    if (!shown.current) return;
    if (renamed === null) showControllerError();
    else await reload();
  };

  const canImport = !working && snapshot.connectionPhase === CameraConnectionPhase.connected;

  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (presets.length === 0) {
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
              onClick={() => void confirmExport(preset)}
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

  const runFor = (action: (preset: CameraMenuPreset) => Promise<void>) => {
    const target = actionsFor?.preset;
    setActionsFor(null);
    if (target !== undefined) void action(target);
  };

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
        onClick={() => void importFromCamera()}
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
        <MenuItem data-testid="preset-rename" onClick={() => runFor(rename)}>
          <ListItemIcon>
            <EditOutlinedIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{t('Rename preset', '重命名预设')}</ListItemText>
        </MenuItem>
        <MenuItem data-testid="preset-delete" onClick={() => runFor(confirmDelete)}>
          <ListItemIcon>
            <DeleteOutlinedIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{t('Delete', '删除')}</ListItemText>
        </MenuItem>
      </Menu>
      {renaming !== null && (
        <RenamePresetDialog initialName={renaming.preset.name} onClose={(name) => renaming.done(name)} />
      )}
    </Box>
  );
}
