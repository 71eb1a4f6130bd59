// A fake of the update channel: each call is logged and answered from a plan; a held call waits
// until the test answers it.

import type {
  DownloadStatus,
  OfficialUpdateCalls,
  OfficialUpdateInfo,
  ReleaseNotesAnswer,
} from './official_update_bridge';

type Method = keyof OfficialUpdateCalls;

export interface HeldCall {
  resolve(value?: unknown): void;
  reject(error?: unknown): void;
}

export const offeredUpdate: OfficialUpdateInfo = {
  versionName: '0.3.0',
  sizeBytes: 52_428_800,
  notesZh: '更快配对',
  notesEn: 'Faster pairing.',
};

export class FakeUpdateBridge implements OfficialUpdateCalls {
  readonly calls: Method[] = [];
  /** What each method answers; an Error is thrown. */
  readonly answers: {
    check: OfficialUpdateInfo | null | Error;
    releaseNotes: ReleaseNotesAnswer | null | Error;
    download: null | Error;
    status: DownloadStatus | null | Error;
    cancel: null | Error;
    install: string | Error;
  } = {
    check: null,
    releaseNotes: null,
    download: null,
    status: null,
    cancel: null,
    install: 'installerStarted',
  };
  private readonly holds = new Map<Method, ((call: HeldCall) => void)[]>();

  /** The next call of `method` waits; the promise gives the handle that answers it. */
  hold(method: Method): Promise<HeldCall> {
    return new Promise((resolve) => {
      const queue = this.holds.get(method) ?? [];
      queue.push(resolve);
      this.holds.set(method, queue);
    });
  }

  count(method: Method): number {
    return this.calls.filter((each) => each === method).length;
  }

  check = () => this.call('check') as Promise<OfficialUpdateInfo | null>;
  releaseNotes = () => this.call('releaseNotes') as Promise<ReleaseNotesAnswer | null>;
  download = () => this.call('download') as Promise<void>;
  status = () => this.call('status') as Promise<DownloadStatus | null>;
  cancel = () => this.call('cancel') as Promise<void>;
  install = () => this.call('install') as Promise<string>;

  private call(method: Method): Promise<unknown> {
    this.calls.push(method);
    const held = this.holds.get(method)?.shift();
    if (held !== undefined) {
      return new Promise((resolve, reject) => held({ resolve, reject }));
    }
    const answer = this.answers[method];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
