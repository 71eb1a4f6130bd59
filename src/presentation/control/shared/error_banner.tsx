// The dismissible strip in which a screen shows a controller's last error. It never hides itself:
// the caller removes it once the error is cleared.

import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';

/**
 * Renders a message in an alert strip with a button that hands dismissal back to the caller. It
 * keeps no state of its own, so the strip stays until the caller stops rendering it. Colours come
 * from the app's own scheme when the theme carries one, and otherwise from the standard error
 * palette.
 */
export function ErrorBanner({
  message,
  onDismiss,
  testId = 'error-banner',
}: {
  /** Already localized by the caller; shown as text. */
  message: string;
  /**
   * Called on the button's click; nothing is hidden here.
   */
  onDismiss: () => void;
  testId?: string;
}) {
  const texts = useL10n();
  const theme = useTheme();
  // The scheme is optional, so a plain theme without it still gives a matching background and text
  // colour.
  const scheme = theme.veltrane?.scheme;
  const background = scheme?.errorContainer ?? theme.palette.error.main;
  const foreground = scheme?.onErrorContainer ?? theme.palette.error.contrastText;
  // One text serves as both the tooltip and the icon button's accessible name.
  const dismiss = chooseText(texts, 'Dismiss', '关闭');
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={{
        bgcolor: background,
        color: foreground,
        borderRadius: '14px',
        pl: '14px',
        pr: '4px',
        py: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <ErrorOutlineOutlinedIcon sx={{ color: 'inherit', flex: 'none' }} />
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, color: 'inherit', overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
      <Tooltip title={dismiss}>
        <IconButton aria-label={dismiss} onClick={onDismiss} sx={{ color: 'inherit', flex: 'none' }}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
