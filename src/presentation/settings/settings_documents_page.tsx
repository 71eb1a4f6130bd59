// The "Policies & Documents" page of the settings: the privacy and data use page, the privacy
// policy on the web, the terms of service as the account service publishes them, and the
// connection guide.

import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useShownState } from '../kit/shown_state_hook';
import { AccountApi, accountServiceEndpoint } from '../../account/account_api';
import type { AccountRegistrationPolicy } from '../../account/account_models';
import { AccountPolicyBlocksView } from '../../account/account_policy_sheet';
import { AccountPrivacyScreen } from '../../account/account_privacy_screen';
import { useL10n } from '../../localization/l10n_context';
import { isChineseTexts } from '../../localization/text_choice';
import { useCameraSelector } from '../kit/camera_selector';
import { usePageStack } from '../kit/layers/page_stack';
import {
  PushedPageFrame,
  SettingsDivider,
  SettingsNavigationRow,
  SettingsRow,
} from '../kit/settings_page_frame';
import type { SettingsAppSettings } from './settings_services';
import { SettingsDocumentsState } from './settings_documents_state';

/**
 * The order matters: useChoose picks by position, English first.
 */
type Pair = readonly [english: string, chinese: string];

/**
 * The titles are shared by the section's rows and the headings of the pages they open, so the two
 * cannot drift apart. The satisfies clause checks that each entry is a pair while the exact keys
 * stay known to the compiler.
 */
const rows = {
  privacyDataUse: ['Privacy & Data Use', '隐私与数据使用'],
  privacyPolicy: ['Privacy policy', '隐私政策'],
  terms: ['Terms of service', '服务条款'],
  guide: ['Connection Guide', '连接指南'],
} as const satisfies Record<string, Pair>;

const note: Pair = [
  'For more guides, visit the Tarnwell WeChat account, Bilibili, or Douyin.',
  '更多操作指南请查看“Tarnwell”微信公众号、哔哩哔哩或抖音。',
];
const cannotOpen: Pair = ['Could not open the document. Check your browser.', '无法打开文档，请检查浏览器。'];
const back: Pair = ['Back', '返回'];

/**
 * Shown in this order. The English title doubles as the React key, so it has to be unique within
 * the list even when the page is shown in Chinese.
 */
const privacyRows: readonly (readonly [title: Pair, text: Pair])[] = [
  [
    ['Local operation', '本地运行'],
    [
      'Settings, saved camera connections, and download records stay on this device unless you export them.',
      '设置、已保存的相机连接和下载记录保存在本机，除非你主动导出。',
    ],
  ],
  [
    ['Camera communication', '相机通信'],
    [
      'When enabled, the app communicates with compatible cameras over USB, local network, or camera hotspot to control them.',
      '启用后，应用通过 USB、局域网或相机热点与兼容相机通信，用于相机控制。',
    ],
  ],
  [
    ['GPS Metadata Attachment', 'GPS 元数据附加'],
    [
      'Location is requested only after location attachment is enabled. Depending on the chosen method, it is added to downloaded files or sent to the camera.',
      '仅在启用位置附加后请求位置；根据所选方式，位置写入下载文件或同步到相机。',
    ],
  ],
  [
    ['Diagnostic logs', '诊断日志'],
    [
      'Diagnostic logs are shared only when you choose to share them. They may include camera model, connection route, and protocol responses.',
      '诊断日志仅在你主动分享时发送，可能包含相机型号、连接方式和协议响应。',
    ],
  ],
];
const privacyClosing: Pair = [
  'The app does not use third-party advertising tracking. Review permissions here or in Android system settings.',
  '应用不使用第三方广告跟踪。可在权限管理或 Android 系统设置中检查授权。',
];

/**
 * One card per way of connecting, in display order; here too the English title is the React key
 * and must not repeat.
 */
const guideCards: readonly (readonly [title: Pair, body: Pair])[] = [
  [
    ['USB cable', 'USB 有线连接'],
    [
      'Turn on the camera and connect it to your phone with a USB data cable. Allow the Android USB access prompt, then select and connect the camera on the Single screen.',
      '开启相机，用 USB 数据线连接手机与相机。允许 Android 的 USB 访问请求，然后在“单机”页面选择相机并连接。',
    ],
  ],
  [
    ['Local Wi-Fi', '局域网 Wi-Fi'],
    [
      'Connect the phone and camera to the same network. In the camera network menu, choose Connect to smart device or a supported Connect to computer mode, create a camera-control profile, then select the discovered camera in the app.',
      '将手机和相机连接到同一网络。在相机网络菜单中选择“连接至智能设备”或受支持的“连接至计算机”，创建照相机控制配置，然后在应用中选择发现的相机。',
    ],
  ],
  [
    ['Phone hotspot', '手机热点'],
    [
      'Enable the phone hotspot and join it from the camera. Follow the local-network setup on the camera; keep this profile separate from other Wi-Fi networks.',
      '开启手机热点，让相机加入该热点。使用与局域网相同的相机配置流程；请避免混用热点与其他 Wi-Fi 配置。',
    ],
  ],
  [
    ['Camera access point', '相机热点'],
    [
      'Start the camera’s Connect to smart device Wi-Fi access point. Join it in Android Wi-Fi settings, then return to the app and connect using Camera access point.',
      '在相机上开启“连接至智能设备”的 Wi-Fi 热点。先在 Android 系统 Wi-Fi 设置中连接该网络，再返回应用选择“相机热点”并连接。',
    ],
  ],
];

/**
 * Reads the current localization once per render and returns a picker for pairs. It is a hook, so
 * components call it at their top level and may then use the result anywhere, including inside
 * maps and handlers. Texts that are not Chinese fall back to English: choose(rows.guide) gives
 * '连接指南' for Chinese and 'Connection Guide' otherwise.
 */
function useChoose(): (pair: Pair) => string {
  const chinese = isChineseTexts(useL10n());
  return ([english, chineseText]) => (chinese ? chineseText : english);
}

const cardSx = { width: '100%', maxWidth: 760, m: 0, borderRadius: '12px' } as const;

/** A pushed page's scrolling column, centred and at most `maxWidth` wide. */
function PageColumn({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  // The outer box scrolls and the inner one limits the width, so the scroll bar stays at the page
  // edge on wide screens. Without minHeight 0 a flex child would not shrink below its content, and
  // the overflow would fall outside this box.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth,
          mx: 'auto',
          px: '16px',
          pt: '8px',
          pb: '24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Three of the rows push a page onto the surrounding page stack; the privacy policy row leaves the
 * app through the state object, whose failure message comes back here as the snack bar.
 */
export function SettingsDocumentsSection({ appSettings }: { appSettings: SettingsAppSettings }) {
  const choose = useChoose();
  const stack = usePageStack();
  // The state starts out as not shown and reports a failure only between its open() and close(),
  // so it has to be tied to the time this section is on screen. A bare instance that is never
  // opened would stay silent.
  const state = useShownState(() => new SettingsDocumentsState(appSettings));
  // Follows just the message, so the section renders again when the text changes and not on every
  // notification.
  const snack = useCameraSelector(state, (current) => current.snack, Object.is);

  // Pages receive a callback without parameters. Wrapping pop keeps whatever a caller passes to
  // onBack, such as a click event, from reaching the stack as an argument. The result of the push
  // is not needed and is dropped.
  const push = (build: (pop: () => void) => ReactNode) =>
    void stack.push({ build: (pop) => build(() => pop()) });

  // The failure text is chosen at the moment of the tap and handed to the state, which knows no
  // languages. The snack bar is open exactly while the message is not null; its onClose, for
  // instance after 4000 ms, calls dismissSnack, which sets null again. The fallback to an empty
  // string covers the renders in which no message is left.
  return (
    <>
      <Card variant="outlined" sx={cardSx} data-testid="settings-documents">
        <List disablePadding>
          <SettingsNavigationRow
            title={choose(rows.privacyDataUse)}
            testId="settings-documents-privacy-data-use"
            onTap={() => push((pop) => <PrivacyDataUsePage onBack={pop} />)}
          />
          <SettingsDivider />
          <SettingsRow
            title={choose(rows.privacyPolicy)}
            testId="settings-documents-privacy-policy"
            trailing={<OpenInNewIcon aria-hidden />}
            onTap={() => void state.openPrivacyPolicy(choose(cannotOpen))}
          />
          <SettingsDivider />
          <SettingsNavigationRow
            title={choose(rows.terms)}
            testId="settings-documents-terms"
            onTap={() => push((pop) => <AccountTermsPage onBack={pop} />)}
          />
          <SettingsDivider />
          <SettingsNavigationRow
            title={choose(rows.guide)}
            testId="settings-documents-guide"
            onTap={() => push((pop) => <ConnectionGuidePage onBack={pop} />)}
          />
        </List>
      </Card>
      <Typography variant="bodySmall" component="p" sx={{ width: '100%', maxWidth: 760, m: 0, px: '16px' }}>
        {choose(note)}
      </Typography>
      <Snackbar
        open={snack !== null}
        autoHideDuration={4000}
        onClose={state.dismissSnack}
        message={snack ?? ''}
      />
    </>
  );
}

function PrivacyDataUsePage({ onBack }: { onBack: () => void }) {
  const choose = useChoose();
  // The account privacy screen goes onto the same stack, so going back from it returns to this
  // page and not to the settings.
  const stack = usePageStack();
  // Each text row brings its divider in front of it, which separates it from the account row above
  // and leaves none at the end. The Fragment carries the key without adding an element, so the
  // list still holds only list items.
  return (
    <PushedPageFrame
      title={choose(rows.privacyDataUse)}
      onBack={onBack}
      backLabel={choose(back)}
      testId="privacy-data-use-page"
    >
      <PageColumn maxWidth={760}>
        <Card variant="outlined" sx={cardSx}>
          <List disablePadding>
            <SettingsNavigationRow
              title={choose(['Account privacy', '账号隐私说明'])}
              testId="privacy-data-use-account-privacy"
              onTap={() => void stack.push({ build: (pop) => <AccountPrivacyScreen onBack={() => pop()} /> })}
            />
            {privacyRows.map(([title, text]) => (
              <Fragment key={title[0]}>
                <SettingsDivider />
                <SettingsRow title={choose(title)} subtitle={choose(text)} />
              </Fragment>
            ))}
          </List>
        </Card>
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, px: '16px' }}>
          {choose(privacyClosing)}
        </Typography>
      </PageColumn>
    </PushedPageFrame>
  );
}

function ConnectionGuidePage({ onBack }: { onBack: () => void }) {
  const choose = useChoose();
  // The instructions can be selected, for instance to copy a menu name, whereas the titles do not
  // ask for that. The shared card style is spread first and padding is added here, since these
  // cards hold plain text and no rows with their own spacing.
  return (
    <PushedPageFrame
      title={choose(rows.guide)}
      onBack={onBack}
      backLabel={choose(back)}
      testId="connection-guide-page"
    >
      <PageColumn maxWidth={760}>
        {guideCards.map(([title, body]) => (
          <Card variant="outlined" sx={{ ...cardSx, p: '16px' }} key={title[0]}>
            <Typography variant="titleMedium" component="h3" sx={{ m: 0, mb: '8px' }}>
              {choose(title)}
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ m: 0, userSelect: 'text' }}>
              {choose(body)}
            </Typography>
          </Card>
        ))}
      </PageColumn>
    </PushedPageFrame>
  );
}

/** Each attempt asks a new client, so a retry never reuses a failed one. */
function loadTermsPolicy(): Promise<AccountRegistrationPolicy | null> {
  // The endpoint is looked up on each call as well. The page does no checking of its own and
  // treats a null policy as unavailable.
  return new AccountApi({ baseUri: accountServiceEndpoint() }).registrationPolicy();
}

/**
 * The policy exists only on the loaded variant, so code must test kind before it can read the
 * text.
 */
type TermsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly policy: AccountRegistrationPolicy }
  | { readonly kind: 'unavailable' };

/**
 * Loads the terms when mounted and again on each Retry. A counter numbers the attempts, the effect
 * runs once per number, and an answer is stored together with the number it belongs to; the
 * visible state is derived by comparing the two.
 */
export function AccountTermsPage({
  onBack,
  loadPolicy = loadTermsPolicy,
}: {
  onBack: () => void;
  /**
   * Tests pass their own loader; otherwise the account service is asked. Null and a rejected
   * promise both end in the unavailable text. The function given on the first render is kept, and
   * a later one is ignored.
   */
  loadPolicy?: () => Promise<AccountRegistrationPolicy | null>;
}) {
  const choose = useChoose();
  const [attempt, setAttempt] = useState(0);
  // The attempt whose answer is shown; an older attempt's late answer is dropped.
  const [shown, setShown] = useState<{ attempt: number; state: TermsState } | null>(null);
  // The extra arrow is needed because useState calls a function it is given and would store the
  // promise instead of the loader. Keeping the first loader also stops a parent that passes a new
  // inline function on each render from starting a new request every time.
  const [loader] = useState(() => loadPolicy);
  useEffect(() => {
    // Belongs to this run of the effect alone, so an old request can be silenced without touching
    // the new one.
    let current = true;
    // The second handler catches a failed load only; an error thrown by the first handler would
    // not be turned into the unavailable state.
    loader().then(
      (policy) => {
        if (current)
          setShown({
            attempt,
            state: policy === null ? { kind: 'unavailable' } : { kind: 'loaded', policy },
          });
      },
      () => {
        if (current) setShown({ attempt, state: { kind: 'unavailable' } });
      },
    );
    // Runs before the next attempt starts and when the page is closed. The request itself is not
    // cancelled; its answer is merely ignored.
    return () => {
      current = false;
    };
  }, [attempt, loader]);
  // No reset is needed on Retry. At first shown is null, which gives loading; the answer to
  // attempt 0 is stored with 0 and appears. Retry makes attempt 1, which no longer equals the
  // stored 0, so the spinner is back in that same render until an answer numbered 1 arrives.
  const state: TermsState = shown?.attempt === attempt ? shown.state : { kind: 'loading' };

  let body: ReactNode;
  // ReactNode admits undefined, so the compiler does not insist that body is set. A new kind needs
  // its own case here, or the frame would be drawn empty.
  switch (state.kind) {
    case 'loading':
      // The spinner has no visible text, so the page's title serves as its name for screen
      // readers.
      body = (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={choose(rows.terms)} data-testid="account-terms-loading" />
        </Box>
      );
      break;
    case 'loaded':
      // Of the loaded policy only the service terms are shown here; its privacy text is not used
      // on this page.
      body = (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="account-terms-text">
          <Box sx={{ maxWidth: 720, mx: 'auto', px: '16px', pt: '8px', pb: '24px' }}>
            <AccountPolicyBlocksView text={state.policy.serviceTermsMarkdown} />
          </Box>
        </Box>
      );
      break;
    case 'unavailable':
      body = (
        <Box
          data-testid="account-terms-unavailable"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '12px',
            px: '24px',
            textAlign: 'center',
          }}
        >
          <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
            {choose([
              'The document is unavailable. Check your connection and retry.',
              '暂时无法获取文档，请检查网络后重试。',
            ])}
          </Typography>
          <Button onClick={() => setAttempt((count) => count + 1)} data-testid="account-terms-retry">
            {choose(['Retry', '重试'])}
          </Button>
        </Box>
      );
      break;
  }
  // The frame is the same in every state, so the user can go back while the terms are still
  // loading.
  return (
    <PushedPageFrame
      title={choose(rows.terms)}
      onBack={onBack}
      backLabel={choose(back)}
      testId="account-terms-page"
    >
      {body}
    </PushedPageFrame>
  );
}
