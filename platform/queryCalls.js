// What the app and the persister take of @tanstack/react-query, by the modules that define it: on the phones
// the bundler hands this file to every import of the package, whose index also carries the mutation,
// suspense, prefetch and hydration hooks the app never calls. The core comes through its own stand-in.
export * from './queryCoreCalls.js';
export { IsRestoringProvider, useIsRestoring } from '@tanstack/react-query/build/modern/IsRestoringProvider.js';
export { QueryClientContext, QueryClientProvider, useQueryClient } from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQueries } from '@tanstack/react-query/build/modern/useQueries.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { useInfiniteQuery } from '@tanstack/react-query/build/modern/useInfiniteQuery.js';
export { queryOptions } from '@tanstack/react-query/build/modern/queryOptions.js';
export { infiniteQueryOptions } from '@tanstack/react-query/build/modern/infiniteQueryOptions.js';
