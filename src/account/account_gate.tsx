// The account gate around the application's home, and the account scope through which screens
// below it find the account controller. The gate holds the home back only while the start-up
// restore decides and when the account's secure storage cannot be read; a signed-out user gets
// the home like a signed-in one. The home element is built once by the root, so a notification of
// the controller re-renders the gate and the scope's readers, never the whole home.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useL10n } from '../localization/l10n_context';
import { isChineseTexts } from '../localization/text_choice';
import { onDemandComponent } from '../presentation/kit/on_demand_component';
import type { AccountController } from './account_controller';
import { AccountGateState } from './account_gate_state';

interface ScopeValue {
  readonly controller: AccountController;
  /** Grows with every notification, so readers of the scope render again. */
  readonly version: number;
}

const AccountScopeContext = createContext<ScopeValue | null>(null);

/** A number that changes whenever the controller notifies. */
function useNotificationCount(controller: AccountController): number {
  const count = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.subscribe(() => {
        count.current++;
        onChange();
      }),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => count.current);
}

/** Hands the controller to everything below it; readers render again on each notification. */
export function AccountScope({
  controller,
  children,
}: {
  controller: AccountController;
  children: ReactNode;
}) {
  const version = useNotificationCount(controller);
  const value = useMemo(() => ({ controller, version }), [controller, version]);
  return <AccountScopeContext.Provider value={value}>{children}</AccountScopeContext.Provider>;
}

/**
 * The controller of the nearest account scope above, or null outside any; the caller renders
 * again whenever the controller notifies.
 */
export function useAccountScope(): AccountController | null {
  return useContext(AccountScopeContext)?.controller ?? null;
}

const AccountGateRefresh = onDemandComponent(() => import('./account_gate_refresh'), 'AccountGateRefresh', {
  fallback: null,
});

const gateTexts = {
  en: {
    checking: 'Checking account…',
    unavailable: 'Account security is unavailable. Please retry.',
    refresh: 'Refresh account',
  },
  zh: {
    checking: '正在检查账号…',
    unavailable: '账号安全组件暂时不可用，请重试。',
    refresh: '刷新账号状态',
  },
} as const;

function GatePage({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * What the gate shows while the start-up restore decides. The root view draws it too before the
 * controller exists, so the page's first frame is this one.
 */
export function AccountGateLoading() {
  const texts = isChineseTexts(useL10n()) ? gateTexts.zh : gateTexts.en;
  return (
    <GatePage testId="account-gate-loading">
      {/* It only turns: a turn is drawn off the main thread, where an arc that grows and shrinks is
          painted there in every frame, all through the start that needs that thread. */}
      <CircularProgress disableShrink />
      <Typography variant="body1">{texts.checking}</Typography>
    </GatePage>
  );
}

export function AccountGate({
  controller,
  homeBuilder,
}: {
  controller: AccountController;
  homeBuilder: () => ReactNode;
}) {
  useNotificationCount(controller);
  // The gate's state is a snapshot of its own: a decision made between this render and the
  // subscription shows when React subscribes and reads it again, where the count, which only
  // grows with notifications it hears, would miss it and leave the gate loading.
  const gateState = useSyncExternalStore(controller.subscribe, () => controller.gateState);
  const texts = isChineseTexts(useL10n()) ? gateTexts.zh : gateTexts.en;
  switch (gateState) {
    case AccountGateState.loading:
      return <AccountGateLoading />;
    case AccountGateState.unavailable:
      return (
        <GatePage testId="account-gate-unavailable">
          <Typography variant="body1">{texts.unavailable}</Typography>
          <AccountGateRefresh controller={controller} label={texts.refresh} />
        </GatePage>
      );
    case AccountGateState.authorized:
      return <AccountScope controller={controller}>{homeBuilder()}</AccountScope>;
  }
}

const refusedTexts = {
  en: 'Accounts are unavailable: this page was not opened over a secure connection (HTTPS). Everything else works without an account.',
  zh: '此页面未通过安全连接（HTTPS）打开，账号功能不可用；其他功能无需账号即可使用。',
} as const;

/**
 * Why the account cannot be used when the service endpoint was refused; nothing otherwise. The
 * account pages show it in place of their forms.
 */
export function AccountServiceRefusedText({ controller }: { controller: AccountController }) {
  const zh = isChineseTexts(useL10n());
  if (!controller.serviceRefused) return null;
  return (
    <Typography variant="body2" role="status" data-testid="account-service-refused">
      {zh ? refusedTexts.zh : refusedTexts.en}
    </Typography>
  );
}
