// `npm run watch`: one watch service process from the WATCH_… settings; `-- --no-http` checks and sends only.
import { startWatchService } from './service';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const http = !process.argv.includes('--no-http');
  const service = await startWatchService(settings, { http });
  const store = settings.databaseUrl ? 'PostgreSQL' : `the embedded store in ${settings.dataDir}`;
  const origins = [...settings.nodeOrigins].join(', ') || 'none (set WATCH_NODE_ORIGINS)';
  console.log(`Watch service on ${service.url ?? '(no HTTP)'} with ${store}; a check every ${settings.periodS} s; nodes: ${origins}`);
  // The start script waits for this line.
  console.log(`WATCH_READY url=${service.url ?? ''}`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
