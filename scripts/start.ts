/**
 * `npm start`: build the app against the reference server and serve both on loopback.
 * `npm run serve` (this script with --no-build) serves the app as built before: what each
 * instance of a deployment runs. ORVEL_WORKERS=N serves from N processes sharing Redis.
 */
import { isWorkerProcess, serveAsWorker, startWorkers } from '../server/cluster';
import { buildApp, prepareServer, startOrvelServer } from './orvel-server';

const logger = { level: process.env.LOG_LEVEL ?? 'info' };
const consoleLog = { info: (msg: string) => console.log(msg), error: (msg: string) => console.error(msg) };

async function main(): Promise<void> {
  if (isWorkerProcess()) return serveAsWorker(() => startOrvelServer({ logger }), consoleLog);
  const prepared = await prepareServer();
  if (!process.argv.includes('--no-build')) {
    console.log('[start] building the app…');
    await buildApp(prepared.keys);
  }
  const { settings } = prepared;
  if (settings.workers > 1) {
    const { port } = await startWorkers(settings.workers, consoleLog);
    return announce(`http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`);
  }
  const server = await startOrvelServer({ reuse: prepared, logger });
  announce(server.url);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function announce(url: string): void {
  console.log(`\n  Orvel is running at ${url}\n  Open it in a browser (a phone-sized window looks best). Press Ctrl+C to stop.\n`);
}

main().catch((error) => {
  console.error(`[start] ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
