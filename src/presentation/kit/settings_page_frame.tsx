// The layout elements every settings page is made of: the titled section, the row whose control
// moves under its title on narrow screens, the rows with a switch or a chevron, the frames of the
// root page and of a pushed page, and the builder that holds rebuilds back while the page scrolls.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import type { Listenable } from './camera_selector';
import { currentTextScale } from './text_scale';
import { useBoxSize } from './use_box_size';
import { TabPageHeader, TabPageTitle } from './shared_view_elements';
import { compactFormTheme } from '../theme/veltrane_theme';

/** Below this many logical pixels per unit of text scale, a row puts its control under its title. */
export const adaptiveTileCompactWidth = 320;

/** Whether a row offered `maxWidth` pixels at `textScale` takes the compact form. */
export function isCompactSettingsTile(maxWidth: number, textScale: number): boolean {
  return maxWidth / textScale < adaptiveTileCompactWidth;
}

/** The title of the pushed page around, for a section that would repeat it. */
const PageTitle = createContext<string | null>(null);

/** A titled group of rows in one card, at most 760 px wide, in the compact form theme. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  const compact = useMemo(() => compactFormTheme(theme), [theme]);
  // A section titled as its page only repeats the page's heading: the eye still reads it.
  const repeatsPageTitle = useContext(PageTitle) === title;
  return (
    <Box component="section" sx={{ width: '100%', maxWidth: 760, boxSizing: 'border-box' }}>
      <Typography
        variant="labelMedium"
        component={repeatsPageTitle ? 'div' : 'h3'}
        aria-hidden={repeatsPageTitle || undefined}
        sx={{ display: 'block', m: 0, px: '16px', pb: '8px', textTransform: 'uppercase' }}
      >
        {title}
      </Typography>
      <ThemeProvider theme={compact}>
        <Card variant="outlined" sx={{ m: 0, borderRadius: '12px' }}>
          <List disablePadding>{children}</List>
        </Card>
      </ThemeProvider>
    </Box>
  );
}

/** The thin line between two rows of a section. */
export function SettingsDivider() {
  return <Divider component="li" aria-hidden />;
}

interface RowProps {
  readonly icon?: ReactNode;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly enabled?: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
  readonly indent?: boolean;
  readonly dense?: boolean;
  readonly rowRef?: Ref<HTMLLIElement>;
  readonly compact?: boolean;
}

/**
 * One row: leading icon, title and subtitle, trailing element. With a tap action it is a button
 * (inert while disabled); without one a disabled row is only greyed.
 */
export function SettingsRow({
  icon,
  title,
  subtitle,
  trailing,
  enabled = true,
  onTap,
  testId,
  indent = false,
  dense = false,
  rowRef,
  compact,
}: RowProps) {
  const content = (
    <>
      {icon !== undefined && <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>}
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ secondary: { component: 'div' } }}
        sx={{ my: dense ? '2px' : undefined }}
      />
      {trailing !== undefined && (
        <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', ml: '8px' }}>{trailing}</Box>
      )}
    </>
  );
  const sx = { pl: indent ? '56px' : undefined, minHeight: dense ? 40 : 56 };
  if (onTap !== undefined) {
    return (
      <ListItem
        disablePadding
        ref={rowRef}
        data-testid={testId}
        data-compact={compact === undefined ? undefined : String(compact)}
      >
        <ListItemButton disabled={!enabled} onClick={onTap} dense={dense} sx={sx}>
          {content}
        </ListItemButton>
      </ListItem>
    );
  }
  return (
    <ListItem
      ref={rowRef}
      data-testid={testId}
      data-compact={compact === undefined ? undefined : String(compact)}
      aria-disabled={enabled ? undefined : true}
      dense={dense}
      sx={{ ...sx, opacity: enabled ? 1 : 0.38 }}
    >
      {content}
    </ListItem>
  );
}

/** A row with a chevron that opens something. */
export function SettingsNavigationRow(props: Omit<RowProps, 'trailing'> & { readonly before?: ReactNode }) {
  const { before, ...row } = props;
  return (
    <SettingsRow
      {...row}
      trailing={
        <>
          {before}
          <ChevronRightIcon aria-hidden />
        </>
      }
    />
  );
}

/**
 * A row with a switch; the switch is inert and greyed while the row is disabled. The switch is the
 * row's one node for assistive technology, named by the title and described by the subtitle, so
 * neither is read a second time as plain text.
 */
export function SettingsSwitchRow({
  icon,
  title,
  subtitle,
  checked,
  enabled = true,
  onChange,
  testId,
  indent,
}: {
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  checked: boolean;
  enabled?: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
  indent?: boolean;
}) {
  const id = useId();
  return (
    <SettingsRow
      icon={icon}
      title={
        <span id={`${id}-title`} aria-hidden>
          {title}
        </span>
      }
      subtitle={
        subtitle === undefined ? undefined : (
          <span id={`${id}-subtitle`} aria-hidden>
            {subtitle}
          </span>
        )
      }
      enabled={enabled}
      indent={indent}
      testId={testId}
      trailing={
        <Switch
          checked={checked}
          disabled={!enabled}
          onChange={(_event, value) => {
            if (enabled) onChange(value);
          }}
          slotProps={{
            input: {
              'aria-labelledby': `${id}-title`,
              'aria-describedby': subtitle === undefined ? undefined : `${id}-subtitle`,
            },
          }}
        />
      }
    />
  );
}

/**
 * A row with a control (a drop-down) that stands trailing on wide rows and moves under the title,
 * after the subtitle and aligned to the start, when the row's width over the text scale is below
 * 320. Until the row is measured the control stays trailing.
 */
export function AdaptiveSettingsTile({
  icon,
  title,
  control,
  subtitle,
  enabled = true,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  control: ReactNode;
  subtitle?: ReactNode;
  enabled?: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  const [ref, size] = useBoxSize<HTMLLIElement>({ box: 'border' });
  // The text scale is read with each new size: a text-size change reflows the row. Before layout
  // the width is 0 and the control stays trailing.
  const compact = useMemo(
    () => size.width > 0 && isCompactSettingsTile(size.width, currentTextScale()),
    [size],
  );
  // The control takes its own clicks: a choice in the drop-down is not a tap on the row.
  const wrappedControl = (
    <Box
      onClick={(event) => event.stopPropagation()}
      sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      {control}
    </Box>
  );
  const common = { icon, title, enabled, onTap, testId, rowRef: ref, compact };
  return compact ? (
    <SettingsRow
      {...common}
      subtitle={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
          {subtitle !== undefined && <Box component="span">{subtitle}</Box>}
          {wrappedControl}
        </Box>
      }
    />
  ) : (
    <SettingsRow {...common} subtitle={subtitle} trailing={wrappedControl} />
  );
}

/** Marks the page's own scrolling list, the one whose scrolling holds rebuilds back. */
const scrollerAttribute = 'data-settings-scroller';

/** The scrolling list of a settings page: its sections one under another, centred. */
export function SettingsScroller({ children }: { children: ReactNode }) {
  return (
    <Box
      {...{ [scrollerAttribute]: '' }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pt: '8px', pb: '24px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        {children}
      </Box>
    </Box>
  );
}

/** The frame of a top-level destination: its header row, then the body filling the rest. */
export function DestinationPage({
  title,
  body,
  actions = [],
}: {
  title: string;
  body: ReactNode;
  actions?: readonly ReactNode[];
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <TabPageHeader title={title} actions={actions} />
      {body}
    </Box>
  );
}

/** The frame of a pushed page: an app bar with a back button and the title, the body, a bottom bar. */
export function PushedPageFrame({
  title,
  onBack,
  backLabel,
  children,
  bottomBar,
  testId,
}: {
  title: string;
  onBack: () => void;
  backLabel: string;
  children: ReactNode;
  bottomBar?: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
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
        <IconButton aria-label={backLabel} onClick={onBack} data-testid="settings-back">
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', textAlign: 'start' }}>
          <TabPageTitle title={title} wraps />
        </Box>
        {/* Balances the back button so the title stays centred. */}
        <Box sx={{ width: 40, flex: 'none' }} />
      </Box>
      <PageTitle.Provider value={title}>{children}</PageTitle.Provider>
      {bottomBar !== undefined && (
        <Box
          sx={{
            flex: 'none',
            px: 'max(16px, env(safe-area-inset-left))',
            pb: 'max(12px, env(safe-area-inset-bottom))',
            pt: '8px',
          }}
        >
          {bottomBar}
        </Box>
      )}
    </Box>
  );
}

/** One listenable over several: a subscription is a subscription to each. */
export function mergeListenables(listenables: readonly Listenable[]): Listenable {
  return {
    subscribe(listener) {
      const removals = listenables.map((listenable) => listenable.subscribe(listener));
      return () => {
        for (const remove of removals) remove();
      };
    },
  };
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/** Where the browser has no scroll-end event, a scroll counts as ended after this long without one. */
const scrollIdleMilliseconds = 150;

/**
 * Builds its child again on every notification of `listenable`, except while the page's own list
 * scrolls: changes then only mark the page stale, and one rebuild follows after the frame that
 * comes after the scroll's end. Scrolling of lists nested inside the page changes nothing.
 */
export function DeferredDuringSettingsScrollBuilder({
  listenable,
  builder,
}: {
  listenable: Listenable;
  builder: () => ReactNode;
}) {
  const [, setVersion] = useState(0);
  const wrapper = useRef<HTMLDivElement>(null);
  const state = useRef({ scrolling: false, pending: false, mounted: false });

  useEffect(() => {
    const flags = state.current;
    flags.mounted = true;
    return () => {
      flags.mounted = false;
    };
  }, []);

  useEffect(
    () =>
      listenable.subscribe(() => {
        const flags = state.current;
        if (flags.scrolling) flags.pending = true;
        else if (flags.mounted) setVersion((version) => version + 1);
      }),
    [listenable],
  );

  useEffect(() => {
    const element = wrapper.current;
    if (element === null) return;
    const flags = state.current;
    const ownScroller = (target: EventTarget | null) =>
      target instanceof Element &&
      target.hasAttribute(scrollerAttribute) &&
      target.parentElement?.closest('[data-settings-deferred]') === element;
    const supportsScrollEnd = 'onscrollend' in window;
    let idleTimer: ReturnType<typeof setTimeout> | null = null;
    const end = () => {
      flags.scrolling = false;
      if (!flags.pending) return;
      flags.pending = false;
      afterNextFrame(() => {
        if (flags.mounted) setVersion((version) => version + 1);
      });
    };
    const onScroll = (event: Event) => {
      if (!ownScroller(event.target)) return;
      flags.scrolling = true;
      if (supportsScrollEnd) return;
      if (idleTimer !== null) clearTimeout(idleTimer);
      idleTimer = setTimeout(end, scrollIdleMilliseconds);
    };
    const onScrollEnd = (event: Event) => {
      if (ownScroller(event.target)) end();
    };
    // Scroll events do not bubble; listening in the capture phase sees those of every list inside.
    element.addEventListener('scroll', onScroll, true);
    element.addEventListener('scrollend', onScrollEnd, true);
    return () => {
      element.removeEventListener('scroll', onScroll, true);
      element.removeEventListener('scrollend', onScrollEnd, true);
      if (idleTimer !== null) clearTimeout(idleTimer);
    };
  }, []);

  return (
    <Box
      ref={wrapper}
      data-settings-deferred=""
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      {builder()}
    </Box>
  );
}
