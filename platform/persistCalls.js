// What the app takes of the query persister's core: on the phones the bundler hands this file to every import
// of @tanstack/query-persist-client-core, whose index also carries the per-query persister the app does not use.
export { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/query-persist-client-core/build/modern/persist.js';
