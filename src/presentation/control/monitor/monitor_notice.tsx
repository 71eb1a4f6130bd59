// One short notice over the monitor at a time: a new one replaces the old at once, and each stays
// 1,100 ms. The notice is module-wide, so the rail, the tools and the LUT picker share it; the
// monitor screen draws it.

import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';

export const monitorNoticeMillis = 1100;

interface NoticeEntry {
  readonly id: number;
  readonly message: string;
}

let current: NoticeEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

export function showMonitorNotice(message: string): void {
  if (timer !== null) clearTimeout(timer);
  const entry: NoticeEntry = { id: nextId++, message };
  current = entry;
  notify();
  timer = setTimeout(() => {
    timer = null;
    if (current === entry) current = null;
    notify();
  }, monitorNoticeMillis);
}

/** Takes a notice away at once (the monitor closing). */
export function clearMonitorNotice(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  current = null;
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentNotice = () => current;

export function MonitorNoticeOverlay() {
  const notice = useSyncExternalStore(subscribe, currentNotice, currentNotice);
  if (notice === null) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 'calc(176px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 5,
      }}
    >
      <Paper
        key={notice.id}
        elevation={6}
        data-testid="camera-monitor-notice"
        sx={{
          borderRadius: '24px',
          px: '22px',
          py: '11px',
          bgcolor: (theme) => theme.veltrane?.scheme.inverseSurface ?? theme.palette.text.primary,
          color: (theme) => theme.veltrane?.scheme.onInverseSurface ?? theme.palette.background.paper,
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
          {notice.message}
        </Typography>
      </Paper>
    </Box>
  );
}
