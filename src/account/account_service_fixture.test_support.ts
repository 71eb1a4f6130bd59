// Runs the account service stand-in on a free port of this machine for client tests, reset
// before each test and closed after the file.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AccountService } from '../../host/account_service/account_service';
import { AccountServiceServer, accountServiceMount } from '../../host/account_service/account_service_http';

export interface RunningAccountService {
  readonly server: AccountServiceServer;
  /** The endpoint the client is made with, ending in "/". */
  readonly endpoint: string;
}

export function startAccountServiceForFile(): RunningAccountService {
  const server = new AccountServiceServer(new AccountService(), { testRoutes: true });
  let http: Server | undefined;
  let endpoint = '';
  beforeAll(async () => {
    http = createServer((request, response) => {
      request.url = (request.url ?? '/').slice(accountServiceMount.length) || '/';
      server.handle(request, response);
    });
    await new Promise<void>((done) => http!.listen(0, '127.0.0.1', done));
    endpoint = `http://127.0.0.1:${(http.address() as AddressInfo).port}${accountServiceMount}/`;
  });
  beforeEach(() => server.reset());
  afterAll(async () => {
    server.reset();
    http?.closeAllConnections();
    await new Promise<void>((done) => http?.close(() => done()));
  });
  return {
    server,
    get endpoint() {
      return endpoint;
    },
  };
}
