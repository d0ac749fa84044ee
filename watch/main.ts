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
  if (settings.statsS > 0) {
    // For the bench: what this process did so far, its CPU time and its peak memory.
    const timer = setInterval(() => {
      const { reads, looks, pushes } = service.engine.stats;
      const cpu = process.cpuUsage();
      const cpuMs = Math.round((cpu.user + cpu.system) / 1000);
      const memory = process.memoryUsage();
      console.log(`WATCH_STATS at=${Date.now()} reads=${reads} looks=${looks} pushes=${pushes} cpuMs=${cpuMs} maxRssKb=${process.resourceUsage().maxRSS} rssKb=${Math.round(memory.rss / 1024)} heapKb=${Math.round(memory.heapTotal / 1024)} usedKb=${Math.round(memory.heapUsed / 1024)} externalKb=${Math.round(memory.external / 1024)}`);
    }, settings.statsS * 1000);
    timer.unref();
  }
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
