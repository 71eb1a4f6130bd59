// Mounts the account service at "/account-service/" on the dev server (`npm start`) and on the
// preview server (`vite preview`), so the app reaches it beside the page with nothing else to run.
// Its own imports carry their ".ts" endings: the dev server loads this file with Node's resolver.
import type { Plugin } from 'vite';
import { AccountServiceServer, accountServiceMount } from './account_service_http.ts';

export function accountServicePlugin(server = new AccountServiceServer()): Plugin {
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
