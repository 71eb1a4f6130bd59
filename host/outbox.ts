// The five callback messages on their way to the app. Pushes are always sent on a later turn of
// the clock, never inside the handling of an app call; camera and connection snapshots that pile
// up before a flush go out once, built when they are sent, so they show the newest state. A scope
// analysis goes out whole once; the snapshots after it that carry the same analysis (frames come
// twice as fast as analyses) send its sequence number with empty lists, and the app keeps the
// lists it already holds for that number.
import type { HostClock, TimerHandle } from './clock';
import type {
  CameraGpsStatus,
  CameraMediaObjectEvent,
  CameraSnapshot,
  ConnectionSnapshot,
  HostCallbacks,
  MediaTransferSnapshot,
  MonitorAnalysisState,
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
  /** The sequence of the analysis the last camera snapshot sent carried, null for none. */
  private sentAnalysis: number | null = null;

  constructor(
    private readonly clock: HostClock,
    private readonly sources: SnapshotSources,
  ) {}

  /** Where pushes go; until one is attached they wait. */
  attach(sink: HostCallbacks | null): void {
    this.sink = sink;
    this.sentAnalysis = null;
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

  private withoutResentAnalysis(snapshot: CameraSnapshot): CameraSnapshot {
    const analysis = snapshot.liveView.analysis;
    const sent = this.sentAnalysis;
    this.sentAnalysis = analysis?.sequence ?? null;
    if (analysis === null || analysis.sequence !== sent) return snapshot;
    return { ...snapshot, liveView: { ...snapshot.liveView, analysis: withoutLists(analysis) } };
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
          sink.snapshotChanged(this.withoutResentAnalysis(this.sources.cameraSnapshot()));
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

const noBins = new Float64Array(0);
const noCells = new Uint8Array(0);

function withoutLists(analysis: MonitorAnalysisState): MonitorAnalysisState {
  return {
    ...analysis,
    lumaHistogram: noBins,
    redHistogram: noBins,
    greenHistogram: noBins,
    blueHistogram: noBins,
    lumaWaveform: noCells,
    redWaveform: noCells,
    greenWaveform: noCells,
    blueWaveform: noCells,
  };
}
