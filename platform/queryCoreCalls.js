// What the app, the query hooks it uses and the persister take of @tanstack/query-core, by the modules that
// define it: on the phones the bundler hands this file to every import of the package, whose index also carries
// the mutation observer and the streamed query, which nothing here calls.
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { QueriesObserver } from '@tanstack/query-core/build/modern/queriesObserver.js';
export { InfiniteQueryObserver } from '@tanstack/query-core/build/modern/infiniteQueryObserver.js';
export { focusManager } from '@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { timeoutManager } from '@tanstack/query-core/build/modern/timeoutManager.js';
export { isCancelledError } from '@tanstack/query-core/build/modern/retryer.js';
export { dehydrate, hydrate } from '@tanstack/query-core/build/modern/hydration.js';
export { hashKey, matchQuery, noop, partialMatchKey, shouldThrowError, skipToken } from '@tanstack/query-core/build/modern/utils.js';
