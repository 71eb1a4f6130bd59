// Release notes: the "What’s new" dialog after an update, the card of one version, and the
// "Version history" page with the row of the About page that opens it.

import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../localization/l10n_context';
import { chooseText, isChineseTexts } from '../localization/text_choice';
import type { OfficialUpdateCalls, ReleaseNoteEntry, ReleaseNotesAnswer } from './official_update_bridge';
import type { BackLayerComponent } from './official_update_environment';
import { localizedNotes, releaseHistory, releaseNoteHeading } from './official_update_format';

/** Pushes a full page; `pop` closes it. */
export type PushPage = (build: (pop: () => void) => ReactNode) => void;

/**
 * Keeps no open state: the dialog shows for as long as it is mounted, so the parent has to unmount
 * it in onClose. The back layer, the dialog's own close event and the button all share that one
 * callback.
 */
export function ReleaseNotesDialog({
  entry,
  BackLayer,
  onClose,
}: {
  entry: ReleaseNoteEntry;
  BackLayer: BackLayerComponent;
  /**
   * Also reached by Escape and by a click on the backdrop, through the Dialog's onClose, so it
   * must not assume that the button was pressed.
   */
  onClose: () => void;
}) {
  const texts = useL10n();
  return (
    <>
      <BackLayer open onBack={onClose} />
      <Dialog
        open
        scroll="paper"
        onClose={onClose}
        aria-labelledby="official-release-notes-title"
        data-testid="official-release-notes-dialog"
        slotProps={{ paper: { sx: { width: 380, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
      >
        <DialogTitle id="official-release-notes-title">
          {chooseText(texts, 'What’s new', '本次更新')}
        </DialogTitle>
        <DialogContent>
          <Typography variant="titleMedium" component="p">
            {releaseNoteHeading(entry)}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ mt: '4px', minHeight: '1lh' }}>
            {entry.publishedAt ?? ''}
          </Typography>
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ mt: '16px', whiteSpace: 'pre-wrap', userSelect: 'text' }}
          >
            {localizedNotes(isChineseTexts(texts), entry)}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button
            variant="contained"
            disableElevation
            onClick={onClose}
            data-testid="official-release-notes-close"
          >
            {chooseText(texts, 'Got it', '知道了')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * The text of one version without an outline, so that ReleaseNoteCard can frame a single entry
 * while EarlierUpdates stacks several in one card. A null date still takes one line of height,
 * which keeps the spacing equal between entries, and pre-wrap preserves the line breaks of the
 * notes. With a null versionCode the test id ends after the last hyphen.
 */
function ReleaseNoteContent({ entry }: { entry: ReleaseNoteEntry }) {
  const texts = useL10n();
  return (
    <Box sx={{ p: '16px' }} data-testid={`release-note-${entry.versionCode ?? ''}`}>
      <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
        {releaseNoteHeading(entry)}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: '2px', minHeight: '1lh' }}>
        {entry.publishedAt ?? ''}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ mt: '12px', whiteSpace: 'pre-wrap', userSelect: 'text' }}
      >
        {localizedNotes(isChineseTexts(texts), entry)}
      </Typography>
    </Box>
  );
}

export function ReleaseNoteCard({ entry }: { entry: ReleaseNoteEntry }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }}>
      <ReleaseNoteContent entry={entry} />
    </Card>
  );
}

/**
 * The older entries behind one tappable row. Because of unmountOnExit they are in the DOM only
 * while the group is open or still closing. The index is part of each key since versionCode may be
 * null or repeated, and the code alone would then give clashing keys.
 */
function EarlierUpdates({ entries }: { entries: readonly ReleaseNoteEntry[] }) {
  const texts = useL10n();
  // Lives as long as this component: a refresh swaps the list for the spinner, which unmounts the
  // group, so it comes back collapsed.
  const [open, setOpen] = useState(false);
  // Counts this group only, not the whole history: with five entries, three of them shown as
  // cards, the title says 2.
  const title = chooseText(texts, `Earlier updates (${entries.length})`, `更早的更新（${entries.length}）`);
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }} data-testid="official-release-notes-earlier">
      <ListItemButton onClick={() => setOpen((value) => !value)} aria-expanded={open}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <HistoryIcon />
        </ListItemIcon>
        <ListItemText primary={title} />
        <ExpandMoreIcon
          aria-hidden
          sx={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
        />
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        {entries.map((entry, index) => (
          <ReleaseNoteContent key={`${entry.versionCode ?? ''}-${index}`} entry={entry} />
        ))}
      </Collapse>
    </Card>
  );
}

/**
 * Only 'done' carries an answer. A null answer there is a successful reply without notes, shown as
 * the empty message and not as a failure.
 */
type Future =
  | { readonly state: 'pending' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly answer: ReleaseNotesAnswer | null };

/**
 * Fills the space left under the header row. flex: 1 has this effect only inside a flex container,
 * which the page's root box is.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function OfficialReleaseNotesPage({
  bridge,
  onBack,
}: {
  /**
   * Should be the same object across renders. ask depends on it, so a new object drops the open
   * request and starts another.
   */
  bridge: OfficialUpdateCalls;
  onBack: () => void;
}) {
  const texts = useL10n();
  // Starting as pending shows the spinner on the first render, before the effect has sent
  // anything.
  const [future, setFuture] = useState<Future>({ state: 'pending' });

  // Each request drops the answers of the ones before it.
  const request = useRef(0);
  // Takes a number for the request and compares it when the reply arrives. If refresh is tapped
  // while request 1 is open, the counter becomes 2; reply 1 then finds 2 instead of 1 and is
  // ignored, whether it comes before or after reply 2. The state is not set to pending here;
  // refresh does that itself.
  const ask = useCallback(() => {
    const generation = ++request.current;
    bridge.releaseNotes().then(
      (answer) => {
        if (request.current === generation) setFuture({ state: 'done', answer });
      },
      () => {
        // The failure needs the same check, or an old request that times out late could replace a
        // newer list with the error text.
        if (request.current === generation) setFuture({ state: 'failed' });
      },
    );
  }, [bridge]);

  // Asks on mount and again whenever bridge changes. In the second case the former content stays
  // until the new answer arrives, as nothing resets it to pending. When React's strict mode runs
  // effect, cleanup and effect, the counter goes 1, 2, 3 and only the reply to request 3 counts.
  useEffect(() => {
    ask();
    return () => {
      // A late answer after the page closed changes nothing.
      request.current += 1;
    };
  }, [ask]);

  // Going back to pending removes the old list or error at once, so the tap has a visible effect.
  // The button stays enabled meanwhile; further taps send further requests, and the last one wins.
  const refresh = () => {
    setFuture({ state: 'pending' });
    ask();
  };

  // Serves as both tooltip and accessible name of the icon button, which has no visible text.
  const refreshLabel = chooseText(texts, 'Check for updates', '检查更新');
  let body: ReactNode;
  if (future.state === 'pending') {
    body = (
      <Centred>
        <CircularProgress aria-label={chooseText(texts, 'Version history', '版本更新日志')} />
      </Centred>
    );
  } else if (future.state === 'failed') {
    // The error itself is not kept, so every failure reads the same. The refresh button in the
    // header is the way to retry.
    body = (
      <Centred>
        <Typography variant="bodyMedium" data-testid="official-release-notes-unavailable">
          {chooseText(
            texts,
            'Version history is unavailable. Check your connection and try again.',
            '暂时无法读取更新日志，请检查网络后重试。',
          )}
        </Typography>
      </Centred>
    );
  } else {
    // A null answer and an answer without entries both become an empty list here, and so lead to
    // the same message.
    const { newest, earlier } = releaseHistory(isChineseTexts(texts), future.answer?.entries ?? []);
    // Only newest is tested for emptiness. releaseHistory therefore has to fill newest before
    // earlier, or the older entries would not be shown at all.
    body =
      newest.length === 0 ? (
        <Centred>
          <Typography variant="bodyMedium" data-testid="official-release-notes-empty">
            {chooseText(texts, 'No release notes are available yet.', '暂无版本更新日志。')}
          </Typography>
        </Centred>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 760, mx: 'auto' }}
            data-testid="official-release-notes-list"
          >
            {newest.map((entry, index) => (
              <ReleaseNoteCard key={`${entry.versionCode ?? ''}-${index}`} entry={entry} />
            ))}
            {earlier.length > 0 && <EarlierUpdates entries={earlier} />}
          </Box>
        </Box>
      );
  }

  // The header row stays in view while the list scrolls: minHeight 0 on the page and on the list
  // lets them shrink below their content, so that overflowY takes effect. The 100% height needs a
  // parent with a definite height.
  return (
    <Box
      data-testid="official-release-notes-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '4px', py: '8px', minHeight: '3rem' }}
      >
        <IconButton
          aria-label={chooseText(texts, 'Back', '返回')}
          onClick={onBack}
          data-testid="settings-back"
        >
          <ArrowBackIcon />
        </IconButton>
        {/* Centred like the title of every other pushed page, and like them it may take a second
            line rather than be cut; the two buttons balance it. */}
        <Typography
          variant="titleLarge"
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            m: 0,
            fontWeight: 600,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {chooseText(texts, 'Version history', '版本更新日志')}
        </Typography>
        <Tooltip title={refreshLabel}>
          <IconButton
            aria-label={refreshLabel}
            onClick={refresh}
            data-testid="official-release-notes-refresh"
          >
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
    </Box>
  );
}

/** The About page's row that opens the version history. */
export function OfficialReleaseNotesTile({
  bridge,
  pushPage,
}: {
  bridge: OfficialUpdateCalls;
  /**
   * Receives a builder instead of a finished page, because pop exists only once the page is being
   * pushed; it becomes the back button's onBack.
   */
  pushPage: PushPage;
}) {
  const texts = useL10n();
  return (
    <ListItem disablePadding data-testid="official-release-notes-tile">
      <ListItemButton
        sx={{ minHeight: 56 }}
        onClick={() => pushPage((pop) => <OfficialReleaseNotesPage bridge={bridge} onBack={pop} />)}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <ArticleOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary={chooseText(texts, 'Version history', '版本更新日志')} />
        <ChevronRightIcon aria-hidden />
      </ListItemButton>
    </ListItem>
  );
}
