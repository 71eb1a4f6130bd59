import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { AccountService } from '../host/account_service/account_service';
import { AccountServiceServer, accountServiceMount } from '../host/account_service/account_service_http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The kinds of file a web server compresses; images are compressed already. */
const COMPRESSED_TYPES = new Set(['.html', '.js', '.css', '.json', '.svg']);

/**
 * The file's gzip bytes, made once per file and change: the app is served compressed, as any web
 * server serves it, so what a page load fetches is what a phone would download.
 */
function gzipped(cache: Map<string, { mtime: number; bytes: Buffer }>, file: string): Buffer {
  const mtime = statSync(file).mtimeMs;
  const cached = cache.get(file);
  if (cached !== undefined && cached.mtime === mtime) return cached.bytes;
  const bytes = gzipSync(readFileSync(file));
  cache.set(file, { mtime, bytes });
  return bytes;
}

/**
 * Whether a `Host` header names this machine: "localhost" (or a name below it) or an IP address.
 * Any other name reached this server through a resolver someone else controls, the shape of a
 * DNS rebinding, which would make another site's page count as this one's own origin.
 */
function isLocalHost(host: string | undefined, allowedHosts: readonly string[] = []): boolean {
  if (host === undefined) return false;
  const name = host
    .replace(/:\d+$/, '')
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase();
  return (
    name === 'localhost' || name.endsWith('.localhost') || isIP(name) !== 0 || allowedHosts.includes(name)
  );
}

/** The path of a request, decoded; null when its escapes are no valid UTF-8. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return null;
  }
}

export interface ServedApp {
  url: string;
  /** The account service mounted beside the app, for tests that plan its answers. */
  accountService: AccountServiceServer;
  close(): Promise<void>;
}

/**
 * Serves the built app from `root` on a free localhost port, with the account service under its
 * mount point; unknown routes get index.html. Text files go out gzip-compressed to a client that
 * accepts it. `allowedHosts` names further host names the test maps to this server itself.
 */
export async function serveBuiltApp(
  root: string,
  { allowedHosts = [] }: { allowedHosts?: readonly string[] } = {},
): Promise<ServedApp> {
  const base = resolve(root);
  if (!existsSync(join(base, 'index.html'))) {
    throw new Error(`No built app in ${base}: run "npm run build" first.`);
  }
  const accountService = new AccountServiceServer(new AccountService(), { testRoutes: true });
  const compressed = new Map<string, { mtime: number; bytes: Buffer }>();
  const server: Server = createServer((request, response) => {
    if (!isLocalHost(request.headers.host, allowedHosts)) {
      request.resume();
      response
        .writeHead(403, { 'content-type': 'text/plain' })
        .end('Blocked request: this host is not allowed.');
      return;
    }
    const url = request.url ?? '/';
    if (url === accountServiceMount || url.startsWith(`${accountServiceMount}/`)) {
      request.url = url.slice(accountServiceMount.length) || '/';
      accountService.handle(request, response);
      return;
    }
    const pathname = decodedPath(url);
    if (pathname === null) {
      response.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    // Never serve anything outside the build folder.
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    const missing = !existsSync(file) || statSync(file).isDirectory();
    // A missing file is a 404, as on a real server, so a page that asks for one shows it;
    // only app routes (no file ending) fall back to the page itself.
    if (missing && extname(pathname) !== '') {
      response.writeHead(404).end();
      return;
    }
    if (missing) file = join(base, 'index.html');
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (acceptsGzip && COMPRESSED_TYPES.has(extname(file))) {
      const bytes = gzipped(compressed, file);
      response.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'content-length': bytes.length,
        vary: 'accept-encoding',
      });
      response.end(bytes);
      return;
    }
    response.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    accountService,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
