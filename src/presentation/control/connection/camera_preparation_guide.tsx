// The steps the user takes on the camera before the new-camera sheet scans: they depend on the
// route, the model's series and the camera network menu.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { CameraConnectionChannel } from '../../../domain/connection_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { modelLabel, NewCameraRoute, type NewCameraModel } from './connection_texts';

/** The three steps that prepare a camera for a route and channel. */
export function preparationSteps(
  texts: AppLocalizations,
  cameraModel: NewCameraModel,
  route: NewCameraRoute,
  channel: CameraConnectionChannel,
): readonly [string, string, string] {
  // The label goes into the English and the Chinese sentences alike, so it is resolved once here.
  const m = modelLabel(texts, cameraModel);
  // Both wordings are built on each call and `chooseText` returns one of them, so every step
  // carries its two languages side by side and neither may be left out.
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Last step of all three access point variants: the phone can join the network only after the
  // camera has been set to offer it.
  const join = t(
    'Join that camera network in Android Wi-Fi settings, then return here.',
    '在 Android 的 Wi-Fi 设置中加入该相机网络，然后返回此处。',
  );
  // First step of all three shared network variants, since the phone and the camera need a common
  // network before the camera menu steps can work. The phone's own hotspot counts as such a
  // network.
  const sameNetwork = t(
    `Connect this phone and ${m} to the same Wi-Fi network, or enable this phone hotspot.`,
    `将本手机与 ${m} 连接到同一个 Wi-Fi，或开启本手机热点。`,
  );
  const newer = !cameraModel.isOlderSeries;
  // The channel changes the text only for newer models on the two Wi-Fi routes. USB and the older
  // series return before it is looked at.
  const computer = channel === CameraConnectionChannel.computer;
  // Each case returns its own tuple and there is no default. With strict checks, a route added to
  // the type without a case here is reported by the compiler as a missing return.
  switch (route) {
    case NewCameraRoute.usb:
      return [
        t(
          `Turn on ${m} and connect it to this phone with a data-capable USB-C cable.`,
          `开启 ${m}，并使用支持数据传输的 USB-C 线连接到本手机。`,
        ),
        t('Select USB connection mode on the camera if prompted.', '若相机出现提示，请选择 USB 连接模式。'),
        t('Allow Veltrane to access the USB device on this phone.', '在手机上允许Veltrane访问此 USB 设备。'),
      ];
    case NewCameraRoute.cameraAccessPoint:
      // Older models have one menu path on this route, whatever the channel: for them `computer`
      // and smart device give the same three steps.
      if (!newer) {
        return [
          t(
            `On ${m}, open Setup menu > Connect to smart device > Wi-Fi connection.`,
            `在 ${m} 上打开：设定菜单 > 连接至智能设备 > Wi-Fi 连接。`,
          ),
          t('Display the camera Wi-Fi network name and password.', '让相机显示 Wi-Fi 网络名称和密码。'),
          join,
        ];
      }
      // Only newer models get here, and the channel picks the menu. For example, a newer model
      // with the computer channel is sent to "Connect to computer" and a Direct connection
      // profile, while any other channel leads to "Connect to smart device" and Wi-Fi AP mode.
      // Both end with `join`.
      return computer
        ? [
            t(
              `On ${m}, open Network menu > Connect to computer.`,
              `在 ${m} 上打开：网络菜单 > 连接至计算机。`,
            ),
            t(
              'Create or select a Direct connection profile and choose Camera control.',
              '创建或选择“直接连接”配置，并选择“相机控制”。',
            ),
            join,
          ]
        : [
            t(
              `On ${m}, open Network menu > Connect to smart device.`,
              `在 ${m} 上打开：网络菜单 > 连接至智能设备。`,
            ),
            t('Choose Wi-Fi AP mode and start the camera connection.', '选择 Wi-Fi AP 模式并启动相机连接。'),
            join,
          ];
    case NewCameraRoute.sharedNetwork:
      // As on the access point route, the older series ignores the channel, but here the shared
      // network step comes first instead of a join step last.
      if (!newer) {
        return [
          sameNetwork,
          t(
            'On the camera, open Setup menu > Connect to PC and choose the matching network profile.',
            '在相机上打开：设定菜单 > 连接至 PC，并选择对应的网络配置。',
          ),
          t(
            'Start the camera connection and keep its connection screen open.',
            '启动相机连接，并让相机保持在连接页面。',
          ),
        ];
      }
      // The channel must match the menu the user opens: the computer channel asks for a Search for
      // Wi-Fi profile with Camera control, any other channel for STA mode under the smart device
      // menu.
      return computer
        ? [
            sameNetwork,
            t(
              'On the camera, open Network menu > Connect to computer > Network settings.',
              '在相机上打开：网络菜单 > 连接至计算机 > 网络设定。',
            ),
            t(
              'Create or select a Search for Wi-Fi profile, choose Camera control, and start the connection.',
              '创建或选择“搜索 Wi-Fi”配置，选择“相机控制”，然后启动连接。',
            ),
          ]
        : [
            sameNetwork,
            t(
              'On the camera, open Network menu > Connect to smart device > Wi-Fi connection > STA mode.',
              '在相机上打开：网络菜单 > 连接至智能设备 > Wi-Fi 连接 > STA 模式。',
            ),
            t(
              'Select the same Wi-Fi network or this phone hotspot and start the connection.',
              '选择同一 Wi-Fi 或本手机热点，然后启动连接。',
            ),
          ];
  }
}

/**
 * Draws the steps for the current model, route and channel as a numbered list, with a reminder
 * below to leave the camera on its screen. It keeps no state, so a change of any prop simply gives
 * new text. The list's own markers are turned off and the numbers written as text, and the index
 * can serve as key because there are always three steps in a fixed order.
 */
export function CameraPreparationGuide({
  model: cameraModel,
  route,
  channel,
}: {
  model: NewCameraModel;
  route: NewCameraRoute;
  channel: CameraConnectionChannel;
}) {
  const texts = useL10n();
  const theme = useTheme();
  const steps = preparationSteps(texts, cameraModel, route, channel);
  return (
    <Box data-testid="camera-preparation-guide" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box
        component="ol"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '6px' }}
      >
        {steps.map((step, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', gap: '8px' }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700, flex: 'none' }}>
              {`${index + 1}.`}
            </Typography>
            <Typography variant="bodyMedium">{step}</Typography>
          </Box>
        ))}
      </Box>
      <Typography variant="bodySmall" sx={{ color: theme.veltrane?.scheme.onSurfaceVariant }}>
        {chooseText(
          texts,
          'Leave the camera on this screen while Veltrane scans.',
          'Veltrane扫描期间，请让相机停留在此连接页面。',
        )}
      </Typography>
    </Box>
  );
}
