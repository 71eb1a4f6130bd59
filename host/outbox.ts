// The five callback messages on their way to the app. Pushes are always sent on a later turn of
// the clock, never inside the handling of an app call; camera and connection snapshots that pile
// up before a flush go out once, built when they are sent, so they show the newest state.
import type { HostClock, TimerHandle } from './clock';
import type {
  CameraGpsStatus,
  CameraMediaObjectEvent,
  CameraSnapshot,
  ConnectionSnapshot,
  HostCallbacks,
  MediaTransferSnapshot,
} from './wire_types';

type Pending =
  | { kind: 'camera' }
  | { kind: 'connection' }
  | { kind: 'transfer'; value: MediaTransferSnapshot }
  | { kind: 'objects'; value: CameraMediaObjectEvent }
  | { kind: 'gps'; value: CameraGpsStatus };

export interface SnapshotSources {
  cameraSnapshot(): CameraSnapshot;
  connectionSnapshot(): ConnectionSnapshot;
}

export class CallbackOutbox {
  private queue: Pending[] = [];
  private timer: TimerHandle | null = null;
  private sink: HostCallbacks | null = null;

  constructor(
    private readonly clock: HostClock,
    private readonly sources: SnapshotSources,
  ) {}

  /** Where pushes go; until one is attached they wait. */
  attach(sink: HostCallbacks | null): void {
    this.sink = sink;
    if (sink !== null && this.queue.length > 0) this.schedule();
  }

  cameraChanged(): void {
    if (!this.queue.some((entry) => entry.kind === 'camera')) this.queue.push({ kind: 'camera' });
    this.schedule();
  }

  connectionChanged(): void {
    if (!this.queue.some((entry) => entry.kind === 'connection')) this.queue.push({ kind: 'connection' });
    this.schedule();
  }

  transfer(value: MediaTransferSnapshot): void {
    this.queue.push({ kind: 'transfer', value });
    this.schedule();
  }

  objects(value: CameraMediaObjectEvent): void {
    this.queue.push({ kind: 'objects', value });
    this.schedule();
  }

  gps(value: CameraGpsStatus): void {
    this.queue.push({ kind: 'gps', value });
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null || this.sink === null) return;
    this.timer = this.clock.setTimeout(() => this.flush(), 0);
  }

  private flush(): void {
    this.timer = null;
    const sink = this.sink;
    if (sink === null) return;
    const batch = this.queue;
    this.queue = [];
    for (const entry of batch) {
      switch (entry.kind) {
        case 'camera':
          sink.snapshotChanged(this.sources.cameraSnapshot());
          break;
        case 'connection':
          sink.connectionSnapshotChanged(this.sources.connectionSnapshot());
          break;
        case 'transfer':
          sink.mediaTransferChanged(entry.value);
          break;
        case 'objects':
          sink.cameraMediaObjectsAdded(entry.value);
          break;
        case 'gps':
          sink.cameraGpsStatusChanged(entry.value);
          break;
      }
    }
  }
}
