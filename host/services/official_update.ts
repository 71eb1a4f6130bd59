// The deployment of the direct-download build, as its update service would answer: the manifest
// names the newest build, "download" fills a cache with the new build's files step by step and
// checks them, "install" activates the new build and reloads the page. Nothing is fetched or run:
// the package is a count of bytes and the new build is a mark in the session's storage that the
// next start of the page reads.

import type { BinaryMessenger } from '../../src/platform/embedding/binary_messenger';
import { MethodChannel } from '../../src/platform/embedding/method_channel';
import {
  MethodCallError,
  MissingMethodImplementationError,
  type MethodCall,
} from '../../src/platform/embedding/standard_method_codec';
import type { HostClock, TimerHandle } from '../clock';
import type { HostError } from '../host_error';

export const officialUpdateChannelName = 'com.quillbrae.veltrane/official_update';

/** Which deployment the page runs against: one that offers a newer build, or one without. */
export type OfficialUpdateDeployment = 'available' | 'current';

export interface BuildVersion {
  readonly versionName: string;
  readonly versionCode: number;
}

/** Where the activated build is remembered across the reload, and how the page reloads. */
export interface OfficialUpdateSession {
  read(): string | null;
  write(value: string): void;
  reload(): void;
}

interface ReleaseNote extends BuildVersion {
  readonly publishedAt: string;
  readonly notesEn: string;
  readonly notesZh: string;
}

const runningBuild: BuildVersion = { versionName: '0.2.0', versionCode: 20000 };
const offeredBuild: ReleaseNote = {
  versionName: '0.3.0',
  versionCode: 30000,
  publishedAt: '2026-05-12',
  notesEn: 'Faster Wi-Fi pairing.\nRapid Transfer keeps going after a dropped connection.',
  notesZh: '无线配对更快。\n连接中断后速传会继续。',
};
export const offeredPackageBytes = 52_428_800;

/** Older builds, newest first. */
const history: readonly ReleaseNote[] = [
  {
    ...runningBuild,
    publishedAt: '2026-03-02',
    notesEn: 'Camera groups and synchronized capture.',
    notesZh: '相机组与同步拍摄。',
  },
  {
    versionName: '0.1.2',
    versionCode: 10200,
    publishedAt: '2026-01-20',
    notesEn: 'Gallery filters.',
    notesZh: '图库筛选。',
  },
  {
    versionName: '0.1.1',
    versionCode: 10100,
    publishedAt: '2025-12-08',
    notesEn: 'Fixes for USB connections.',
    notesZh: '修复 USB 连接问题。',
  },
  {
    versionName: '0.1.0',
    versionCode: 10000,
    publishedAt: '2025-11-01',
    notesEn: 'First release.',
    notesZh: '首个版本。',
  },
];

/** What the session keeps once the new build was activated. */
const installedMark = `installed ${offeredBuild.versionCode}, updated`;
const sessionKey = 'veltrane.host.officialUpdate';

/** The download fills the cache in this many steps, one each `downloadStepMillis`. */
const downloadSteps = 10;
const downloadStepMillis = 200;

/** The page's session storage and reload; a memory that never reloads where there is no page. */
export function pageSession(): OfficialUpdateSession {
  const storage = typeof sessionStorage === 'undefined' ? null : sessionStorage;
  let memory: string | null = null;
  return {
    read: () => (storage === null ? memory : storage.getItem(sessionKey)),
    write: (value) => {
      if (storage === null) memory = value;
      else storage.setItem(sessionKey, value);
    },
    reload: () => {
      if (typeof location !== 'undefined') location.reload();
    },
  };
}

interface RunningDownload {
  readonly done: Promise<void>;
  readonly fail: (error: MethodCallError) => void;
  timer: TimerHandle | null;
}

export class OfficialUpdateService {
  /** Every "install" that activated the new build, in order. */
  readonly installRequests: BuildVersion[] = [];
  private received = 0;
  private verified = false;
  private download: RunningDownload | null = null;

  constructor(
    readonly deployment: OfficialUpdateDeployment,
    private readonly clock: HostClock,
    private readonly session: OfficialUpdateSession = pageSession(),
  ) {}

  /** The build the page runs: the new one once it was activated. */
  get running(): BuildVersion {
    return this.wasUpdated ? offeredBuild : runningBuild;
  }

  private get wasUpdated(): boolean {
    return this.session.read() === installedMark;
  }

  private get offer(): ReleaseNote | null {
    return this.deployment === 'available' && this.running.versionCode < offeredBuild.versionCode
      ? offeredBuild
      : null;
  }

  check(): Map<string, unknown> | null {
    const offer = this.offer;
    if (offer === null) return null;
    return new Map<string, unknown>([
      ['versionName', offer.versionName],
      ['sizeBytes', offeredPackageBytes],
      ['notesZh', offer.notesZh],
      ['notesEn', offer.notesEn],
    ]);
  }

  releaseNotes(): Map<string, unknown> {
    const notes = this.wasUpdated ? [offeredBuild, ...history] : history;
    return new Map<string, unknown>([
      ['installedVersionCode', this.running.versionCode],
      ['wasUpdated', this.wasUpdated],
      [
        'entries',
        notes.map(
          (note) =>
            new Map<string, unknown>([
              ['versionCode', note.versionCode],
              ['versionName', note.versionName],
              ['publishedAt', note.publishedAt],
              ['notesZh', note.notesZh],
              ['notesEn', note.notesEn],
            ]),
        ),
      ],
    ]);
  }

  /** Completes once every step is in and checked; a second call joins the running download. */
  startDownload(): Promise<void> {
    if (this.offer === null) {
      return Promise.reject(new MethodCallError('official_update.no_update', 'No newer build is offered.'));
    }
    if (this.download !== null) return this.download.done;
    this.received = 0;
    this.verified = false;
    let finish = () => {};
    let fail: (error: MethodCallError) => void = () => {};
    const done = new Promise<void>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    const download: RunningDownload = { done, fail, timer: null };
    const step = () => {
      this.received = Math.min(offeredPackageBytes, this.received + offeredPackageBytes / downloadSteps);
      if (this.received < offeredPackageBytes) {
        download.timer = this.clock.setTimeout(step, downloadStepMillis);
        return;
      }
      this.download = null;
      this.verified = true;
      finish();
    };
    download.timer = this.clock.setTimeout(step, downloadStepMillis);
    this.download = download;
    return done;
  }

  status(): Map<string, unknown> | null {
    if (this.download === null && !this.verified) return null;
    return new Map<string, unknown>([
      ['received', this.received],
      ['total', offeredPackageBytes],
    ]);
  }

  /** Drops the partial cache; the running download fails as cancelled. */
  cancel(): void {
    const download = this.download;
    this.download = null;
    this.received = 0;
    if (download === null) return;
    this.clock.clearTimeout(download.timer);
    download.fail(new MethodCallError('official_update.cancelled', 'The download was cancelled.'));
  }

  /** Activates the verified build and reloads the page once the reply is on its way. */
  install(): string {
    if (!this.verified) {
      throw new MethodCallError('official_update.not_downloaded', 'No verified package to install.');
    }
    this.installRequests.push({
      versionName: offeredBuild.versionName,
      versionCode: offeredBuild.versionCode,
    });
    this.session.write(installedMark);
    this.clock.setTimeout(() => this.session.reload(), 50);
    return 'installerStarted';
  }
}

/** The deployment the page's query names with "host-update=", or null when the channel is not served. */
export function officialUpdateDeploymentFromQuery(query: URLSearchParams): OfficialUpdateDeployment | null {
  const name = query.get('host-update');
  if (name === 'available' || name === 'current') return name;
  if (name !== null) {
    console.error(`Unknown deployment "${name}" in ?host-update=; the known ones are available, current.`);
  }
  return null;
}

/** Answers the six methods from `service`; returns the function that removes them. */
export function installOfficialUpdateChannel(
  messenger: BinaryMessenger,
  service: OfficialUpdateService,
  planned: (method: string) => Promise<HostError | null>,
): () => void {
  const channel = new MethodChannel(officialUpdateChannelName, messenger);
  channel.setMethodCallHandler(async (call: MethodCall) => {
    const failure = await planned(call.method);
    if (failure !== null) throw new MethodCallError(failure.code, failure.errorMessage, failure.details);
    switch (call.method) {
      case 'check':
        return service.check();
      case 'releaseNotes':
        return service.releaseNotes();
      case 'download':
        await service.startDownload();
        return null;
      case 'status':
        return service.status();
      case 'cancel':
        service.cancel();
        return null;
      case 'install':
        return service.install();
      default:
        throw new MissingMethodImplementationError(officialUpdateChannelName, call.method);
    }
  });
  return () => channel.setMethodCallHandler(null);
}
