// The app's one query client outlives each test file, and every query it holds keeps a garbage-collection
// timer of a day, which would keep the jest worker from exiting: a file that loaded it empties it at its end.
afterAll(async () => {
  const path = require.resolve('@/api/queryClient');
  // Only a file that loaded the client has one to empty; loading it here would only cost time.
  const loaded = require.cache[path] as NodeJS.Module | undefined;
  if (!loaded) return;
  // Timers set under real timers are cleared by the real clearTimeout only.
  jest.useRealTimers();
  // No sign-in named: the cache is emptied and keeping stopped, and nothing stored is touched.
  await (loaded.exports as typeof import('@/api/queryClient')).clearServerState(null);
});
