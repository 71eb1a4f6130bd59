// The signed-in account's card (its avatar with the way to import another, the name, the e-mail
// and the way to edit the profile) and the account menu, which takes a back layer while open.

import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBackLayer } from '../presentation/kit/layers/back_layer';
import { AccountAvatar } from './account_avatar';
import type { AccountScreenTexts } from './account_screen_texts';

/**
 * Keeps no state of its own, so the result of an import or an edit shows only once the parent
 * passes new props. Both buttons merely call back to the parent. Each sits in a span because a
 * disabled button fires no pointer events, and the tooltip needs a child that does if its hint is
 * to appear while the button is off.
 */
export function SignedInCard({
  words,
  busy,
  avatar,
  hasProfile,
  name,
  email,
  onImportAvatar,
  onEditProfile,
}: {
  words: AccountScreenTexts;
  busy: boolean;
  avatar: string | null;
  hasProfile: boolean;
  /**
   * Null shows words.signedIn in its place. The fallback is made with ??, so an empty string is
   * kept and leaves the title blank.
   */
  name: string | null;
  /**
   * Null leaves the line out altogether. A long address is cut to one line by noWrap, whereas a
   * long name wraps, even inside a word.
   */
  email: string | null;
  onImportAvatar: () => void;
  onEditProfile: () => void;
}) {
  // One condition gates both buttons, so neither action can start during other work or before
  // there is a profile: busy false with hasProfile false still gives false.
  const changeable = !busy && hasProfile;
  return (
    <Card variant="outlined" sx={{ m: 0, borderRadius: '12px', p: '16px' }} data-testid="account-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Tooltip title={words.importAvatar}>
          <span>
            <IconButton
              aria-label={words.importAvatar}
              disabled={!changeable}
              onClick={onImportAvatar}
              sx={{ p: 0 }}
              data-testid="account-avatar-button"
            >
              <Badge
                overlap="circular"
                anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
                badgeContent={
                  <Box
                    sx={{
                      width: 20,
                      height: 20,
                      borderRadius: '50%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      // The scheme is optional on the theme, so without it the badge uses the
                      // palette's light primary; the icon colour below falls back in the same way.
                      bgcolor: (theme) =>
                        theme.veltrane?.scheme.primaryContainer ?? theme.palette.primary.light,
                      color: (theme) =>
                        theme.veltrane?.scheme.onPrimaryContainer ?? theme.palette.primary.contrastText,
                    }}
                  >
                    <PhotoCameraIcon sx={{ fontSize: 13 }} />
                  </Box>
                }
              >
                <AccountAvatar avatarJpegBase64={avatar} radius={28} testId="account-avatar" />
              </Badge>
            </IconButton>
          </span>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleLarge"
            component="p"
            sx={{ m: 0, overflowWrap: 'anywhere' }}
            data-testid="account-name"
          >
            {name ?? words.signedIn}
          </Typography>
          {email !== null && (
            <Typography
              variant="bodyMedium"
              component="p"
              noWrap
              sx={{ m: 0 }}
              data-testid="account-email-text"
            >
              {email}
            </Typography>
          )}
        </Box>
        <Tooltip title={words.editProfile}>
          <span>
            <IconButton
              aria-label={words.editProfile}
              disabled={!changeable}
              onClick={onEditProfile}
              data-testid="account-edit-profile"
            >
              <EditOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Card>
  );
}

/**
 * The anchor does two jobs: it places the menu and, by being non-null, opens it. The parent
 * therefore has to set it back to null in onClose, or the menu stays open.
 */
export function AccountMenu({
  anchor,
  onClose,
  children,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  children: ReactNode;
}) {
  // Uses the same test as the menu's open flag, so layer and menu come and go together. As a hook
  // it must run on every render, so the condition is passed in and not wrapped around the call.
  useBackLayer(anchor !== null, onClose);
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} data-testid="account-menu">
      {children}
    </Menu>
  );
}
