/**
 * Work the host does on a worker of its own, as a phone's camera service does it off the app's
 * thread. Where no worker can be had, or one fails, the work is done on this thread instead, what
 * the failed worker still owed included, so nothing asked of it is ever lost to the worker.
 * Each job is posted with an `id`, and the worker answers with the same `id`.
 */
export class WorkerWithFallback<Job extends object, Reply extends { readonly id: number }, Result> {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { readonly job: Job; resolve(result: Result): void; reject(error: unknown): void }
  >();

  constructor(
    private readonly startWorker: (() => Worker) | null,
    /** The same work on this thread; it may throw, as the worker's answer may refuse. */
    private readonly here: (job: Job) => Result,
    /** The result a reply carries; throws for a reply that refuses the job. */
    private readonly resultOf: (reply: Reply) => Result,
  ) {}

  run(job: Job): Promise<Result> {
    const worker = this.ensureWorker();
    if (worker === null) return this.runHere(job);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { job, resolve, reject });
      worker.postMessage({ ...job, id });
    });
  }

  private ensureWorker(): Worker | null {
    if (this.worker !== null || this.failed || this.startWorker === null) return this.worker;
    try {
      this.worker = this.startWorker();
    } catch {
      this.failed = true;
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<Reply>) => {
      const pending = this.pending.get(event.data.id);
      if (pending === undefined) return;
      this.pending.delete(event.data.id);
      try {
        pending.resolve(this.resultOf(event.data));
      } catch (error) {
        pending.reject(error);
      }
    };
    this.worker.onerror = () => this.fail();
    this.worker.onmessageerror = () => this.fail();
    return this.worker;
  }

  /** A worker that failed once does nothing more: what it still owed is done here. */
  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const owed = [...this.pending.values()];
    this.pending.clear();
    for (const { job, resolve, reject } of owed) this.runHere(job).then(resolve, reject);
  }

  private runHere(job: Job): Promise<Result> {
    try {
      return Promise.resolve(this.here(job));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
