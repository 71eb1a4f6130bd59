// Discovery, pairing and connecting of the simulated bodies, the saved connections and the link.
// Addresses the user types are only compared with the bodies' own; nothing dials them.
import { repeatEvery, type HostClock, type TimerHandle } from '../clock';
import { HostError } from '../host_error';
import type { SimulatedBody } from '../camera/bodies';
import type {
  ConnectionChannel,
  ConnectionEndpoint,
  ConnectionMethod,
  ConnectionQuality,
  ConnectionSnapshot,
  ConnectionWorkflowPhase,
  SavedConnection,
} from '../wire_types';

/**
 * Handlers run inside the method that made the change. Their order differs by path:
 * finishConnecting reports changed before connected, connectAtOnce the other way round, so a
 * handler should not count on either.
 */
export interface WorkflowEvents {
  /** The workflow changed; a connection snapshot follows. */
  changed(): void;
  /** A body finished connecting over this channel. */
  connected(body: SimulatedBody, channel: ConnectionChannel): void;
  /** The connected body went away (disconnect or lost link). */
  disconnected(reason: 'requested' | 'lost'): void;
}

/**
 * Besides probing, this paces automatic pairing and the end of a disconnect; three times this
 * value is the wait before an unmatched address fails.
 */
const probeMillis = 300;
const connectMillis = 500;
/** How long a body on its own access point waits for the user to press OK after pairing. */
export const cameraConfirmationMillis = 1500;
/**
 * Each part is 0 to 255 without leading zeros, so "01" is refused.
 */
const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
/**
 * Labels of 1 to 63 letters, digits and hyphens, starting with a letter or digit and joined by
 * single dots.
 */
const hostName = /^[A-Za-z0-9]([A-Za-z0-9-]{0,62})(\.[A-Za-z0-9]([A-Za-z0-9-]{0,62}))*$/;

/**
 * An attempt runs from begin through probing and, where needed, pairing to connectNow and
 * finishConnecting, with timers between the steps. Those steps set their fields first and then
 * call enter, which announces the new state and answers waiting calls. activeBody is the connected
 * body, while target is the one still being tried.
 */
export class ConnectionWorkflow {
  preferredMethod: ConnectionMethod = 'usb';
  preferredChannel: ConnectionChannel = 'smartDevice';
  automaticPairing = false;
  phase: ConnectionWorkflowPhase = 'idle';
  isScanning = false;
  statusCode: string | null = 'connection.ready';
  errorCode: string | null = null;
  recoveryActionCode: string | null = null;
  quality: ConnectionQuality = 'unknown';
  latencyMillis: number | null = null;
  throughput: number | null = null;
  activeBody: SimulatedBody | null = null;
  activeChannel: ConnectionChannel | null = null;
  quickConnectionId: string | null = null;
  /**
   * Set when the user has to type a code, and cleared once connecting begins.
   */
  pendingPairing: SimulatedBody | null = null;
  /** The body being probed, paired or connected. */
  private target: SimulatedBody | null = null;
  readonly saved: SavedConnection[] = [];
  /**
   * Bodies stay listed after a scan stops or a connection ends. Quick and manual connections add
   * to the list too, so that the snapshot can show their endpoint.
   */
  private found: SimulatedBody[] = [];
  /**
   * Kept apart from pendingTimer so that stopping or restarting a scan leaves a running connection
   * attempt alone.
   */
  private discoveryTimers: TimerHandle[] = [];
  /**
   * Holds the timer of the attempt's current step; each step stores the next one here, so begin
   * can cancel an attempt wherever it stands.
   */
  private pendingTimer: TimerHandle | null = null;
  private stopLink: (() => void) | null = null;
  private linkStep = 0;
  /** Replies of connection calls that wait until the step they started has settled. */
  private settleWaiters: (() => void)[] = [];

  constructor(
    private readonly clock: HostClock,
    private readonly bodies: readonly SimulatedBody[],
    private readonly events: WorkflowEvents,
  ) {}

  /**
   * Saved entries are copied, so a receiver cannot change the stored ones. The active endpoint
   * falls back to the target, which lets the app mark the camera being tried, and the pairing
   * fields are filled only during the pairing phase.
   */
  snapshot(): ConnectionSnapshot {
    const active = this.activeBody;
    return {
      preferredMethod: this.preferredMethod,
      preferredChannel: this.preferredChannel,
      phase: this.phase,
      isScanning: this.isScanning,
      endpoints: this.found.map((body) => this.endpoint(body)),
      savedConnections: this.saved.map((entry) => ({ ...entry })),
      quality: this.quality,
      activeMethod: active?.method ?? null,
      activeChannel: active === null ? null : this.activeChannel,
      activeEndpointId: active?.endpointId ?? this.target?.endpointId ?? null,
      quickConnectionId: this.quickConnectionId,
      pendingPairingEndpointId: this.phase === 'pairing' ? (this.pendingPairing?.endpointId ?? null) : null,
      cameraProvidedPairingCode:
        this.phase === 'pairing' && this.pendingPairing?.providesPairingCode === true
          ? this.pendingPairing.pairingCode
          : null,
      linkLatencyMillis: this.latencyMillis,
      linkThroughputBytesPerSecond: this.throughput,
      statusCode: this.statusCode,
      errorCode: this.errorCode,
      recoveryActionCode: this.recoveryActionCode,
    };
  }

  /** Connects a body at once, without discovery or pairing (scenarios start this way). */
  connectAtOnce(body: SimulatedBody): void {
    if (!this.found.includes(body)) this.found.push(body);
    // The preferred channel is used only if the body supports it; otherwise the body's first
    // channel is taken.
    const channel = body.channels.includes(this.preferredChannel)
      ? this.preferredChannel
      : (body.channels[0] ?? 'computer');
    this.activeBody = body;
    this.activeChannel = channel;
    this.remember(body, channel);
    this.startLink(body);
    this.phase = 'connected';
    this.statusCode = 'connection.connected';
    // The fields are complete by now, so a handler that takes a snapshot here sees the finished
    // connection.
    this.events.connected(body, channel);
    this.events.changed();
  }

  startDiscovery(): void {
    this.stopDiscoveryTimers();
    this.isScanning = true;
    // Scanning may run beside a connection or an attempt; then isScanning alone shows it and the
    // phase stays.
    if (!this.isBusyConnecting() && this.phase !== 'connected') this.phase = 'scanning';
    this.statusCode = 'connection.scanning_all_routes';
    this.errorCode = null;
    this.events.changed();
    for (const body of this.bodies) {
      this.discoveryTimers.push(
        this.clock.setTimeout(() => {
          // A repeated scan meets bodies already listed, and adding them again would show them
          // twice.
          if (!this.found.includes(body)) this.found.push(body);
          if (this.phase === 'scanning') this.statusCode = 'connection.results_available';
          this.events.changed();
        }, body.discoveredAfterMillis),
      );
    }
  }

  stopDiscovery(): void {
    // Comes before the isScanning check because reconnectLost can switch the flag off while
    // discovery timers are still pending.
    this.stopDiscoveryTimers();
    if (!this.isScanning) return;
    this.isScanning = false;
    // An attempt or connection in progress keeps its own phase and status when the scan ends.
    if (this.phase === 'scanning') {
      this.phase = 'idle';
      this.statusCode = 'connection.discovery_stopped';
    }
    this.events.changed();
  }

  setPreferredMethod(method: ConnectionMethod): void {
    this.preferredMethod = method;
    this.statusCode = 'connection.method_changed';
    this.events.changed();
  }

  setPreferredChannel(channel: ConnectionChannel): void {
    // Read when a connection is completed, so a session already open keeps its channel.
    this.preferredChannel = channel;
    this.statusCode = 'connection.method_changed';
    this.events.changed();
  }

  setAutomaticPairing(enabled: boolean): void {
    // Looked at when probing ends, so a change made during probing still counts.
    this.automaticPairing = enabled;
    this.events.changed();
  }

  /** Resolves once the connection is made, waits for a pairing code, or has failed. */
  connectEndpoint(endpointId: string): Promise<void> {
    const body = this.found.find((candidate) => candidate.endpointId === endpointId);
    if (body === undefined) {
      throw new HostError('connection.endpoint_missing', 'The selected camera is no longer available.');
    }
    this.quickConnectionId = null;
    this.begin(body);
    // Registering after begin misses nothing: begin goes only as far as probing, and the steps
    // that answer a waiter come from later timers.
    return this.untilSettled();
  }

  /** Resolves as `connectEndpoint` does. */
  connectManual(method: ConnectionMethod, host: string, port: number): Promise<void> {
    if (method === 'usb') {
      throw new HostError('connection.manual_usb_unsupported', 'USB cameras connect automatically.');
    }
    const trimmed = host.trim();
    // A dotted number must be a real IPv4 address; anything else must be a plain host name.
    const validHost = /^[\d.]+$/.test(trimmed) ? ipv4.test(trimmed) : hostName.test(trimmed);
    if (!validHost || !Number.isInteger(port) || port < 1 || port > 65_535) {
      throw new HostError('connection.invalid_endpoint', 'The camera connection information is invalid.');
    }
    // The trimmed text must equal the body's host exactly, including case. The given method plays
    // no part in the match.
    const body = this.bodies.find((candidate) => candidate.host === trimmed && candidate.port === port);
    this.quickConnectionId = null;
    if (body === undefined) {
      this.enter('probing', 'connection.probing');
      // An unknown address is not refused by throwing: the app sees probing for 900 ms and then a
      // failed snapshot.
      this.pendingTimer = this.clock.setTimeout(() => this.fail('network.connect_failed'), probeMillis * 3);
      return this.untilSettled();
    }
    if (!this.found.includes(body)) this.found.push(body);
    this.begin(body);
    return this.untilSettled();
  }

  quickConnect(savedId: string): void {
    const entry = this.saved.find((candidate) => candidate.id === savedId);
    // Without a saved entry the test is false for every body, so one check below covers both
    // missing cases.
    const body = this.bodies.find((candidate) => entry !== undefined && savedIdOf(candidate) === entry.id);
    if (entry === undefined || body === undefined) {
      throw new HostError('connection.saved_missing', 'The saved camera connection is no longer available.');
    }
    if (!this.found.includes(body)) this.found.push(body);
    this.quickConnectionId = savedId;
    this.begin(body, true);
  }

  forget(savedId: string): void {
    const index = this.saved.findIndex((candidate) => candidate.id === savedId);
    if (index < 0)
      throw new HostError('connection.saved_missing', 'The saved camera connection is no longer available.');
    // Removes the entry only; an open session goes on. A body with a pairing code has to pair
    // again on its next ordinary connection.
    this.saved.splice(index, 1);
    this.statusCode = 'connection.saved_forgotten';
    this.events.changed();
  }

  /** Resolves once the paired body is connected or the connection failed. */
  submitPairingCode(code: string): Promise<void> {
    const body = this.pendingPairing;
    if (this.phase !== 'pairing' || body === null) {
      throw new HostError(
        'connection.pairing_not_pending',
        'The camera is not waiting for pairing confirmation.',
      );
    }
    // Both failures share one code and change nothing, so the user can try again.
    if (!/^\d{4}$/.test(code) || code !== body.pairingCode) {
      throw new HostError(
        'connection.invalid_pairing_code',
        'Enter the four-digit code shown by the camera.',
      );
    }
    // Passing true marks a fresh pairing, which makes an access-point body wait for the OK.
    this.connectNow(body, true);
    return this.untilSettled();
  }

  /** The app asked to close the session. */
  disconnect(): void {
    if (this.activeBody === null) return;
    // This snapshot still names the active body, because it is cleared only afterwards.
    this.enter('disconnecting', 'connection.disconnecting');
    this.endLink();
    this.activeBody = null;
    this.activeChannel = null;
    this.events.disconnected('requested');
    this.clock.setTimeout(() => {
      // The scan flag is read when the timer fires, so a scan stopped in the meantime leads to
      // idle.
      this.enter(this.isScanning ? 'scanning' : 'idle', 'connection.disconnected');
    }, probeMillis);
  }

  /** The body whose link broke last, until it connects again. */
  private lostBody: SimulatedBody | null = null;

  /** The link broke: the camera is gone and discovery goes on to recover. */
  loseConnection(): void {
    if (this.activeBody === null) return;
    this.lostBody = this.activeBody;
    this.endLink();
    this.activeBody = null;
    this.activeChannel = null;
    this.isScanning = true;
    // Set before enter, so the snapshot it triggers already carries the error.
    this.errorCode = 'connection.lost';
    this.enter('scanning', 'connection.lost');
    this.events.disconnected('lost');
  }

  /** The body whose link broke comes back at once; nothing when none was lost. */
  reconnectLost(): void {
    const body = this.lostBody;
    if (body === null || this.activeBody !== null) return;
    // Cleared first, so a second call does nothing until another link is lost.
    this.lostBody = null;
    this.errorCode = null;
    this.isScanning = false;
    this.connectAtOnce(body);
  }

  private begin(body: SimulatedBody, quick = false): void {
    // Only one body is connected at a time: the old session is closed and reported before the new
    // attempt starts.
    if (this.activeBody !== null) {
      this.endLink();
      this.activeBody = null;
      this.activeChannel = null;
      this.events.disconnected('requested');
    }
    // Without this, the step timer of an earlier attempt could still connect its body later.
    this.clock.clearTimeout(this.pendingTimer);
    this.target = body;
    this.errorCode = null;
    this.recoveryActionCode = null;
    this.enter('probing', 'connection.probing');
    this.pendingTimer = this.clock.setTimeout(() => {
      const isSaved = this.saved.some((entry) => entry.id === savedIdOf(body));
      // Pairing is skipped for a body without a code, one saved earlier, or a quick connection.
      // These also skip the OK on an access point, since paired stays false.
      if (body.pairingCode === null || isSaved || quick) {
        this.connectNow(body);
      } else if (this.automaticPairing) {
        this.enter('pairing', 'connection.pairing_automatically');
        this.pendingTimer = this.clock.setTimeout(() => this.connectNow(body, true), probeMillis);
      } else {
        // Must be set before enter, which checks it to answer the waiting call; otherwise that
        // call would stay open while the app waits for a code.
        this.pendingPairing = body;
        this.enter('pairing', 'connection.pairing_required');
      }
    }, probeMillis);
  }

  /**
   * After pairing, a body on its own access point asks the user to press OK on the camera before
   * it opens the control session.
   */
  private connectNow(body: SimulatedBody, paired = false): void {
    this.pendingPairing = null;
    if (paired && body.method === 'cameraAccessPoint') {
      this.enter('connecting', 'network.awaiting_camera_confirmation');
      // The confirmation and the session opening add up to 1500 + 500 = 2000 ms after the code is
      // accepted.
      this.pendingTimer = this.clock.setTimeout(() => {
        this.enter('connecting', 'network.opening_camera_control_session');
        this.pendingTimer = this.clock.setTimeout(() => this.finishConnecting(body), connectMillis);
      }, cameraConfirmationMillis);
      return;
    }
    this.enter('connecting', 'connection.connecting');
    this.pendingTimer = this.clock.setTimeout(() => this.finishConnecting(body), connectMillis);
  }

  private finishConnecting(body: SimulatedBody): void {
    const channel = body.channels.includes(this.preferredChannel)
      ? this.preferredChannel
      : (body.channels[0] ?? 'computer');
    this.activeBody = body;
    this.target = null;
    this.activeChannel = channel;
    // Saved before enter, so the connected snapshot already lists the body.
    this.remember(body, channel);
    this.startLink(body);
    this.enter('connected', 'connection.connected');
    this.events.connected(body, channel);
  }

  /**
   * The promise resolves even when connecting fails; the outcome is in the snapshot. Waiters share
   * one list, so if a second attempt replaces the first, both calls are answered when the second
   * settles.
   */
  private untilSettled(): Promise<void> {
    return new Promise((resolve) => this.settleWaiters.push(resolve));
  }

  private remember(body: SimulatedBody, channel: ConnectionChannel): void {
    const entry: SavedConnection = {
      id: savedIdOf(body),
      title: body.modelName,
      detail:
        body.host === null
          ? `USB · ${body.serialNumber}`
          : `${body.host}:${body.port} · ${body.serialNumber}`,
      method: body.method,
      lastChannel: channel,
      savedAtEpochMillis: this.clock.now(),
      lastKnownHost: body.host,
      lastKnownPort: body.port,
    };
    const index = this.saved.findIndex((candidate) => candidate.id === entry.id);
    // Replacing in place keeps the entry's position while its channel and time are renewed.
    if (index >= 0) this.saved[index] = entry;
    else this.saved.push(entry);
  }

  private startLink(body: SimulatedBody): void {
    // Ends an earlier meter first, so two of them never update the same fields.
    this.endLink();
    // A USB link has fixed figures and starts no timer, so it causes no regular snapshots.
    if (body.method === 'usb') {
      this.quality = 'good';
      this.latencyMillis = 1;
      this.throughput = 320 * 1024 * 1024;
      return;
    }
    this.linkStep = 0;
    // Latency swings between 18 and 78 ms, one cycle taking about 25 updates, or 50 seconds. At
    // step 1, sin(0.25) is about 0.247, which gives 55 ms and the quality fair.
    const update = () => {
      this.linkStep += 1;
      // A slow swing of the wireless link through good, fair and limited.
      const latency = Math.round(18 + 60 * (0.5 + 0.5 * Math.sin(this.linkStep / 4)));
      this.latencyMillis = latency;
      // Throughput falls as latency rises: 40 MiB per second at 20 ms, about 14.5 at 55 ms.
      this.throughput = Math.round((40 * 1024 * 1024 * 20) / latency);
      this.quality = latency < 40 ? 'good' : latency < 65 ? 'fair' : 'limited';
    };
    // Runs once at once, so the first connected snapshot has figures instead of null for two
    // seconds.
    update();
    this.stopLink = repeatEvery(this.clock, 2000, () => {
      update();
      this.events.changed();
    });
  }

  /**
   * Can be called when no link is running; it then just resets the figures.
   */
  private endLink(): void {
    this.stopLink?.();
    this.stopLink = null;
    this.quality = 'unknown';
    this.latencyMillis = null;
    this.throughput = null;
  }

  private fail(errorCode: string): void {
    // Cleared so the failed snapshot no longer names the body as the one being tried.
    this.target = null;
    this.errorCode = errorCode;
    this.recoveryActionCode = null;
    this.enter('failed', 'connection.failed');
  }

  private enter(phase: ConnectionWorkflowPhase, statusCode: string): void {
    this.phase = phase;
    this.statusCode = statusCode;
    this.events.changed();
    // A waiting reply is answered once the step needs nothing more of the host, on a later turn
    // than the snapshot push just queued, so the app has the new state when the reply arrives.
    if (
      phase === 'connected' ||
      phase === 'failed' ||
      (phase === 'pairing' && this.pendingPairing !== null)
    ) {
      // Emptying the list while taking it means each waiter is answered once, and calls made later
      // wait for the next settled step.
      const waiters = this.settleWaiters.splice(0);
      if (waiters.length > 0) this.clock.setTimeout(() => waiters.forEach((resolve) => resolve()), 0);
    }
  }

  private isBusyConnecting(): boolean {
    return this.phase === 'probing' || this.phase === 'connecting' || this.phase === 'pairing';
  }

  private stopDiscoveryTimers(): void {
    // Handles of timers that have already fired are still in the list; clearing those has no
    // effect.
    for (const timer of this.discoveryTimers) this.clock.clearTimeout(timer);
    this.discoveryTimers = [];
  }

  private endpoint(body: SimulatedBody): ConnectionEndpoint {
    // Compared by identity. The connected body is shown as reachable and cannot be chosen again.
    const connected = this.activeBody === body;
    return {
      id: body.endpointId,
      title: body.modelName,
      subtitle: body.host === null ? `USB · ${body.serialNumber}` : `${body.host} · ${body.serialNumber}`,
      method: body.method,
      state: connected ? 'reachable' : 'discovered',
      isConnectable: !connected,
      isSaved: this.saved.some((entry) => entry.id === savedIdOf(body)),
      availableChannels: [...body.channels],
      host: body.host,
      port: body.port,
      serviceName: body.host === null ? null : `${body.modelName}_${body.serialNumber}`,
      serviceType: body.host === null ? null : '_ptp._tcp',
      serviceDomain: body.host === null ? null : 'local.',
      noteCode: null,
    };
  }
}

/**
 * Built from the serial number alone, so a body keeps its saved entry when its host or port
 * changes, and two bodies with one serial number would share an entry.
 */
export function savedIdOf(body: SimulatedBody): string {
  return `saved:${body.serialNumber}`;
}
