// Chromium driven over a bare DevTools connection, for measurements that the browser's own agents
// would disturb: Playwright switches the network agent on for every page, and that agent keeps the
// body of every response, `blob:` images included, so a long run's memory would be the agent's.
// Here only the domains a caller sends commands to are in use.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, findChromium } from './chromium';

interface Reply {
  readonly id: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

export interface BareChromium {
  /** The profile folder, by which the browser's processes can be found. */
  readonly userDataDir: string;
  /** Sends one command, to the browser or, with a session id, to an attached page. */
  send<T = unknown>(method: string, params?: object, sessionId?: string): Promise<T>;
  /** Opens a blank page and attaches to it; commands to the page go with its session id. */
  openPage(): Promise<{ targetId: string; sessionId: string }>;
  /** Evaluates an expression in the page, awaiting a promise it gives; answers its value. */
  evaluate<T = unknown>(sessionId: string, expression: string): Promise<T>;
  close(): Promise<void>;
}

/** Starts headless Chromium with a fresh profile and a DevTools pipe (fd 3 in, fd 4 out). */
export function launchBareChromium(): BareChromium {
  const userDataDir = mkdtempSync(join(tmpdir(), 'veltrane-bare-chromium-'));
  const browser: ChildProcess = spawn(
    findChromium(),
    [...chromiumArgs(), '--remote-debugging-pipe', `--user-data-dir=${userDataDir}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Partial<Reply>;
      buffered = buffered.slice(end + 1);
      if (message.id === undefined) continue;
      const waiter = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error !== undefined) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result);
    }
  });

  const send = <T>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  return {
    userDataDir,
    send,
    async openPage() {
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      return { targetId, sessionId };
    },
    async evaluate<T>(sessionId: string, expression: string) {
      const { result, exceptionDetails } = await send<{
        result: { value?: unknown };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
      if (exceptionDetails !== undefined) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value as T;
    },
    async close() {
      const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
      await send('Browser.close').catch(() => {});
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      browser.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
