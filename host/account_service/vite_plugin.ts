// Mounts the account service at "/account-service/" on the dev server (`npm start`) and on the
// preview server (`vite preview`), so the app reaches it beside the page with nothing else to run.
// The service's test routes stay closed there unless `testRoutes` is asked for explicitly.
// Its own imports carry their ".ts" endings: the dev server loads this file with Node's resolver.
import type { Plugin } from 'vite';
import { AccountService } from './account_service.ts';
import { AccountServiceServer, accountServiceMount } from './account_service_http.ts';

export interface AccountServicePluginOptions {
  /** Mount the "__test/" routes, which hand out sessions without a password; off by default. */
  readonly testRoutes?: boolean;
  readonly server?: AccountServiceServer;
}

export function accountServicePlugin(options: AccountServicePluginOptions = {}): Plugin {
  const server =
    options.server ??
    new AccountServiceServer(new AccountService(), { testRoutes: options.testRoutes ?? false });
  return {
    name: 'veltrane-account-service',
    configureServer(dev) {
      dev.middlewares.use(accountServiceMount, server.handle);
    },
    configurePreviewServer(preview) {
      preview.middlewares.use(accountServiceMount, server.handle);
    },
  };
}
