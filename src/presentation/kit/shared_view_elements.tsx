// Small view elements that many screens share: the header row of a destination page and a
// progress indicator that appears only once a wait has lasted long enough to notice.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';

/** How long a wait lasts before `DelayedProgress` shows its progress view. */
export const delayedProgressMilliseconds = 300;

/**
 * Shows `progress` once `active` has stayed on for 300 ms, else `child`. Turning the flag off hides
 * the progress at once; a flag that goes on and off within 300 ms never shows it.
 */
export function DelayedProgress({
  active,
  progress,
  child,
}: {
  active: boolean;
  progress: ReactNode;
  child: ReactNode;
}) {
  // The flag value for which the delay has run out; a different flag value resets it.
  const [shownFor, setShownFor] = useState<boolean | null>(null);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setShownFor(true), delayedProgressMilliseconds);
    return () => {
      clearTimeout(timer);
      setShownFor(null);
    };
  }, [active]);
  return <>{active && shownFor === true ? progress : child}</>;
}

/**
 * The title of a destination page: one centred line, ellipsised, marked as a heading. With
 * `wraps`, a title too long for one line breaks between words onto a second line, and only a
 * third would be cut.
 */
export function TabPageTitle({
  title,
  suffix,
  wraps = false,
}: {
  title: string;
  suffix?: string;
  wraps?: boolean;
}) {
  if (suffix !== undefined) {
    // The suffix (a mode, say) is what tells two such pages apart: only the title before it is cut.
    return (
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{
          fontWeight: 600,
          minWidth: 0,
          flex: '1 1 auto',
          margin: 0,
          display: 'flex',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
        <Box component="span" data-title-suffix sx={{ flex: 'none' }}>
          {suffix}
        </Box>
      </Typography>
    );
  }
  return (
    <Typography
      variant="titleLarge"
      component="h2"
      noWrap={!wraps}
      sx={{
        fontWeight: 600,
        textAlign: 'center',
        minWidth: 0,
        flex: '1 1 auto',
        margin: 0,
        ...(wraps && {
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'normal',
          textOverflow: 'ellipsis',
        }),
      }}
    >
      {title}
    </Typography>
  );
}

/**
 * The header row of a destination page: optional leading button, the title, and the trailing
 * actions (no trailing row when there are none). The bar is 48 px tall at the standard text size
 * and grows with the user's text scale, since it is given in rem.
 */
export function TabPageHeader({
  title,
  titleSuffix,
  leading,
  actions = [],
  titleWraps = false,
}: {
  title: string;
  /** The end of the title that is never cut. */
  titleSuffix?: string;
  /** The title may take a second line (see `TabPageTitle`). */
  titleWraps?: boolean;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
}) {
  return (
    <Box sx={{ px: '12px', py: '8px' }} data-testid="tab-page-header">
      {/* A title that may wrap never cuts a word: when its longest word cannot stand between the
          buttons (very large text on a phone), the row breaks and the title takes a line of its own. */}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          minHeight: '3rem',
          ...(titleWraps && { flexWrap: 'wrap', '& > h2': { minWidth: 'min-content' } }),
        }}
      >
        {leading}
        <TabPageTitle title={title} suffix={titleSuffix} wraps={titleWraps} />
        {actions.length > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            {actions.map((action, index) => (
              <Box key={index} sx={{ display: 'contents' }}>
                {action}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
