// The three connection notices in a bottom sheet; the first shows the USB cable diagram, whose
// full-screen viewer comes on demand (`connection_diagram_viewer.tsx`).

import SettingsInputComponentIcon from '@mui/icons-material/SettingsInputComponent';
import UsbIcon from '@mui/icons-material/Usb';
import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useTheme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import usbDiagramUrl from '../../kit/assets/usb_a_c_otg_connection.svg';
import { useBackLayer } from '../../kit/layers/back_layer';
import { useMountedOnceContentShown } from '../shared/overlay_mount';
import { DragHandle } from './connection_view_pieces';

/**
 * Puts the icon and the title in one row above the body text. The row's colour is meant for the
 * icon, which inherits it, so the title sets its own text colour again; without that the heading
 * would take the primary colour too. It is an h3 because the sheet's own title is the h2.
 */
function ConnectionNoticeSection({ icon, title, body }: { icon: ReactNode; title: string; body: string }) {
  // The `veltrane` part of the theme is read as optional: under a theme without it the row gets no
  // colour of its own and the icon follows the surrounding text.
  const theme = useTheme();
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: theme.veltrane?.scheme.primary }}>
        {icon}
        <Typography variant="titleMedium" component="h3" sx={{ m: 0, color: theme.palette.text.primary }}>
          {title}
        </Typography>
      </Box>
      <Typography variant="bodyMedium">{body}</Typography>
    </Box>
  );
}

/** The body of the notice sheet; kept apart so that its tick lives only while the sheet is open. */
function ConnectionNoticeContent({
  onOpenImage,
  onContinue,
}: {
  /**
   * Called by a tap on the diagram. It carries no answer, so the notice stays undecided and the
   * tick keeps its state.
   */
  onOpenImage: () => void;
  /**
   * Receives the tick as it stands when the button is pressed. Both values mean going on; false
   * only says that the notice may come again.
   */
  onContinue: (remember: boolean) => void;
}) {
  const texts = useL10n();
  // Starts unticked on each mount. The sheet renders this component only while open, so a tick
  // left on a dismissed notice is gone the next time. Ticking alone stores nothing: the value
  // leaves here only with the continue button.
  const [remember, setRemember] = useState(false);
  // Binds the active texts, so that each call below needs only its English and Chinese wording
  // side by side.
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // One text in two places: the caption under the diagram and the accessible name of its button.
  // The image has an empty alt, so without this label the button would have no name for a screen
  // reader.
  const enlarge = t('Tap the diagram to enlarge it', '点击图片可放大查看接线方式');
  // The column has a bounded height and only its middle part scrolls, which keeps the title, the
  // tick and the continue button in view on small screens. The bound is the smaller of 86vh and
  // 750px: a window 800px high gives 688px, one of 1000px gives 750px.
  return (
    <Box
      data-testid="connection-notice-sheet"
      sx={{
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
        height: 'min(86vh, 750px)',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ px: '20px', pb: '8px', m: 0, fontWeight: 600 }}>
        {t('Read before connecting', '连接前必读')}
      </Typography>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <ConnectionNoticeSection
          icon={<UsbIcon />}
          title={t('1. USB repeatedly connects and disconnects', '1. 有线连接反复连接、断开')}
          body={t(
            'On some Android phones, a USB-C to USB-C cable can repeatedly connect and disconnect because of system USB compatibility. Follow the diagram: use a USB-A to USB-C data cable with a USB-A female to USB-C male OTG adapter.',
            '国内部分安卓机型使用 Type-C 对 Type-C 数据线时，可能因系统 USB 兼容性而反复连接和断开。推荐按下图使用 USB-A–C 数据线，配合 USB-A 母口转 USB-C 公头的 OTG 转接头。',
          )}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <ButtonBase
            data-testid="connection-notice-image"
            aria-label={enlarge}
            onClick={onOpenImage}
            sx={{
              width: '100%',
              height: 'min(35vh, 260px)',
              borderRadius: '12px',
              overflow: 'hidden',
              flex: 'none',
            }}
          >
            <Box
              component="img"
              src={usbDiagramUrl}
              alt=""
              draggable={false}
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </ButtonBase>
          <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
            {enlarge}
          </Typography>
        </Box>
        <ConnectionNoticeSection
          icon={<WifiIcon />}
          title={t(
            '2. Prefer Connect to Smart Device for wireless use',
            '2. 无线连接优先选「连接至智能设备」',
          )}
          body={t(
            'This mode has no feature restrictions. With Connect to Computer, Expeed 6 cameras may not allow access to in-camera files, and GPS location cannot be synced to any camera model.',
            '此方式没有功能限制。使用「连接至计算机」时，Expeed 6 代机型可能无法正常访问机内文件，且所有机型均无法向相机同步 GPS 位置。',
          )}
        />
        <ConnectionNoticeSection
          icon={<SettingsInputComponentIcon />}
          title={t('3. Configure Connect to Computer', '3. 「连接至计算机」的相机设置')}
          body={t(
            "If you use Connect to Computer, set the camera's Connection type option to Camera control.",
            '如果使用「连接至计算机」，请务必将相机中的「连接类型」设为「照相机控制」。',
          )}
        />
      </Box>
      <Box
        sx={{
          px: '20px',
          pt: '8px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        <FormControlLabel
          control={
            <Checkbox
              checked={remember}
              onChange={(event) => setRemember(event.target.checked)}
              slotProps={{ input: { 'data-testid': 'connection-notice-remember' } as object }}
            />
          }
          label={t("Don't show again", '不再提示')}
        />
        <Button
          variant="contained"
          disableElevation
          size="large"
          onClick={() => onContinue(remember)}
          data-testid="connection-notice-continue"
        >
          {t('Understood, connect a new camera', '已知晓，连接新相机')}
        </Button>
      </Box>
    </Box>
  );
}

/** Resolves through `onResult` with the tick (continue) or undefined (swiped or tapped away). */
export function ConnectionNoticeSheet({
  open,
  onOpenImage,
  onResult,
}: {
  /**
   * The owner decides this. A swipe or a tap outside only reports through `onResult`, and the
   * drawer stays open until the owner passes false.
   */
  open: boolean;
  /**
   * Passed on to the content unchanged; the sheet neither closes nor calls `onResult` for it.
   */
  onOpenImage: () => void;
  /**
   * Three outcomes that must stay apart: true continues and remembers, false continues without
   * remembering, undefined dismisses. A plain truth test would merge the last two, though
   * `answerNotice` goes on to the new-camera sheet for false and ends the flow for undefined.
   */
  onResult: (remember: boolean | undefined) => void;
}) {
  // The layer's callback gives the same undefined as the drawer's `onClose`, so leaving this way
  // counts as a dismissal and never as continuing without the tick.
  const layerRef = useBackLayer(open, () => onResult(undefined));
  const texts = useL10n();
  const mounted = useMountedOnceContentShown(open);
  // This return has to stay below the three hooks: React needs the same hooks in the same order on
  // each render, and `mounted` can change between renders.
  if (!mounted) return null;
  // The content hangs on `open` and not on `mounted`, which is what discards the tick on closing.
  // `onOpen` does nothing because swiping to open is disabled, but the drawer's props require it.
  return (
    <SwipeableDrawer
      ref={layerRef}
      anchor="bottom"
      open={open}
      disableSwipeToOpen
      // Nothing to swipe open, so nothing is kept in the page while closed: a closed drawer
      // measures its slide's way out as it mounts, a layout forced in the commit of the page.
      ModalProps={{ keepMounted: false }}
      onOpen={() => undefined}
      onClose={() => onResult(undefined)}
      slotProps={{
        paper: {
          // Named by its title.
          'aria-label': chooseText(texts, 'Read before connecting', '连接前必读'),
          sx: {
            borderTopLeftRadius: '28px',
            borderTopRightRadius: '28px',
            maxHeight: 'calc(100% - env(safe-area-inset-top))',
          },
        },
      }}
    >
      <DragHandle />
      {open && (
        <ConnectionNoticeContent onOpenImage={onOpenImage} onContinue={(remember) => onResult(remember)} />
      )}
    </SwipeableDrawer>
  );
}
