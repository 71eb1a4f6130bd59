// The simulated host side, started in the page before the app: it answers the app's host-API
// calls and app-settings methods on the messenger, pushes snapshots and events, and paints
// textures into the shared registry.
import type { BinaryMessenger } from '../src/platform/embedding/binary_messenger';
import { scenarioNamed, scenarios, type Scenario } from './scenarios';
import { SimulatedHost, type SimulatedHostOptions } from './simulated_host';
import { installHostTestHandle, type HostTestHandle } from './test_handle';
import { installAccountAvatarChannel } from './services/account_avatar';
import { installAccountSecurityChannel } from './services/account_security';
import {
  installOfficialUpdateChannel,
  officialUpdateDeploymentFromQuery,
  OfficialUpdateService,
  type OfficialUpdateSession,
} from './services/official_update';
import { callbackSenders, installAppSettingsChannel, installHostApis, plannedFailure } from './wire/channels';

export interface StartSimulatedHostOptions extends SimulatedHostOptions {
  /**
   * The page's query text (`location.search`). With "host-test=1" in it, a handle for browser
   * tests is put on `window.__veltraneHostTest`; without it nothing of the host is reachable.
   * "host-scenario=<name>" picks a named scenario when `scenario` is not given; an unknown name
   * is refused on the console, with the known names, and the default scenario runs. With the test
   * flag, "host-fail=<operation>,…" plans one failure of each named operation (as `failNext`
   * names them) before the app sends anything.
   */
  readonly search?: string;
  /**
   * Where the self-update remembers an activated build and how it reloads the page; the page's
   * session storage by default. "host-update=available" or "host-update=current" in the query
   * serves the update channel; without it the channel is not served.
   */
  readonly officialUpdateSession?: OfficialUpdateSession;
}

export interface RunningSimulatedHost {
  readonly host: SimulatedHost;
  /** The browser-test handle when the test flag was set. */
  readonly testHandle: HostTestHandle | null;
  /** The update deployment, when the query asked for one. */
  readonly officialUpdate: OfficialUpdateService | null;
  stop(): void;
}

export function startSimulatedHost(
  messenger: BinaryMessenger,
  options: StartSimulatedHostOptions = {},
): RunningSimulatedHost {
  const query = new URLSearchParams(options.search ?? '');
  const host = new SimulatedHost({
    ...options,
    scenario: options.scenario ?? scenarioFromQuery(query),
  });
  const removeHostApis = installHostApis(messenger, host);
  const removeAppSettings = installAppSettingsChannel(messenger, host);
  const removeAccountSecurity = installAccountSecurityChannel(messenger, host.accountSecurity, (method) =>
    plannedFailure(host, 'account_security', method),
  );
  const removeAccountAvatar = installAccountAvatarChannel(messenger, host.accountAvatar, (method) =>
    plannedFailure(host, 'account_avatar', method),
  );
  const officialUpdate = startOfficialUpdate(messenger, host, query, options.officialUpdateSession);
  host.attachCallbacks(callbackSenders(messenger));
  const testing = query.get('host-test') === '1';
  if (testing) planFailuresFromQuery(host, query);
  const testHandle = testing ? installHostTestHandle(host) : null;
  return {
    host,
    testHandle,
    officialUpdate: officialUpdate?.service ?? null,
    stop() {
      officialUpdate?.remove();
      removeHostApis();
      removeAppSettings();
      removeAccountSecurity();
      removeAccountAvatar();
      host.dispose();
      testHandle?.remove();
    },
  };
}

function startOfficialUpdate(
  messenger: BinaryMessenger,
  host: SimulatedHost,
  query: URLSearchParams,
  session: OfficialUpdateSession | undefined,
): { service: OfficialUpdateService; remove: () => void } | null {
  const deployment = officialUpdateDeploymentFromQuery(query);
  if (deployment === null) return null;
  const service = new OfficialUpdateService(deployment, host.clock, session);
  host.appSettings.runOfficialBuild(service.running);
  const remove = installOfficialUpdateChannel(messenger, service, (method) =>
    plannedFailure(host, 'official_update', method),
  );
  return { service, remove };
}

function planFailuresFromQuery(host: SimulatedHost, query: URLSearchParams): void {
  for (const operation of (query.get('host-fail') ?? '').split(',')) {
    if (operation.trim() !== '') host.faults.failNext(operation.trim(), 'host.planned_failure');
  }
}

function scenarioFromQuery(query: URLSearchParams): Scenario | undefined {
  const name = query.get('host-scenario');
  if (name === null) return undefined;
  const scenario = scenarioNamed(name);
  if (scenario === undefined) {
    const known = scenarios.map((each) => each.name).join(', ');
    console.error(
      `Unknown host scenario "${name}" in ?host-scenario=; the known scenarios are ${known}. ` +
        `Running the default scenario.`,
    );
  }
  return scenario;
}

export { SimulatedHost } from './simulated_host';
export { scenarios, scenarioNamed, defaultScenario, noCameraScenario } from './scenarios';
