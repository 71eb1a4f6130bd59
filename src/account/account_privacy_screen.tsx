// The static page on how the optional account handles personal data, with the privacy contact.

import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../localization/l10n_context';
import { isChineseTexts } from '../localization/text_choice';
import { supportEmailAddress } from '../platform/app_settings_platform';
import { PushedPageFrame } from '../presentation/kit/settings_page_frame';

/**
 * The keys of this table define the type the Chinese one must match, so a text added here has to
 * be added there before the code type-checks. Without `as const` the values are typed as plain
 * strings, which is what lets the translations differ.
 */
const english = {
  title: 'Account privacy',
  signIn:
    'Email, password and session data are used for sign-in. The service stores a password hash, never your original password.',
  uploads:
    'A name or avatar is uploaded only when you save it. Account features do not upload camera photos, videos or location.',
  control: 'You may sign out or delete your account in this app.',
  contact: 'Privacy contact',
  back: 'Back',
};

const chinese: typeof english = {
  title: '账号隐私说明',
  signIn: '邮箱、密码和会话信息用于登录；服务端仅保存密码哈希，不保存原始密码。',
  uploads: '仅在你保存时上传昵称或头像。账号功能不会上传相机照片、视频或位置信息。',
  control: '你可以在此应用中退出或注销账号。',
  contact: '隐私联系',
  back: '返回',
};

/**
 * One icon beside one paragraph. The icon keeps its size through `flex: 'none'` while the text
 * takes the remaining width; `minWidth: 0` lets that text shrink and wrap on a narrow screen
 * instead of pushing past the card's edge.
 */
function Row({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px', p: '16px' }}>
      <Box sx={{ flex: 'none', display: 'flex', color: 'text.secondary' }}>{icon}</Box>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Padding is left out because `Row` brings its own 16px. The contact card holds no `Row`, so it
 * spreads these styles and adds the padding itself.
 */
const cardSx = { m: 0, borderRadius: '12px' } as const;

/**
 * The inner box centres a column of at most 760px. The box around it needs `minHeight: 0` to
 * become smaller than its content, otherwise it would grow with the cards and `overflowY` would
 * have nothing to scroll. The contact address may break at any character and can be selected for
 * copying, since it is plain text and not a link.
 */
export function AccountPrivacyScreen({ onBack }: { onBack: () => void }) {
  // There are two tables and no further fallback: texts that are not Chinese get the English
  // wording, whatever the locale.
  const words = isChineseTexts(useL10n()) ? chinese : english;
  return (
    <PushedPageFrame title={words.title} onBack={onBack} backLabel={words.back} testId="account-privacy-page">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            px: '16px',
            pt: '8px',
            pb: '24px',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <Card variant="outlined" sx={cardSx}>
            <Row icon={<LockOutlinedIcon />} text={words.signIn} />
            <Divider />
            <Row icon={<PhotoLibraryOutlinedIcon />} text={words.uploads} />
          </Card>
          <Card variant="outlined" sx={cardSx}>
            <Row icon={<ManageAccountsOutlinedIcon />} text={words.control} />
          </Card>
          <Card variant="outlined" sx={{ ...cardSx, p: '16px' }}>
            <Typography variant="titleMedium" component="h3" sx={{ m: 0, mb: '8px' }}>
              {words.contact}
            </Typography>
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ m: 0, userSelect: 'text', overflowWrap: 'anywhere' }}
              data-testid="account-privacy-contact"
            >
              {supportEmailAddress}
            </Typography>
          </Card>
        </Box>
      </Box>
    </PushedPageFrame>
  );
}
