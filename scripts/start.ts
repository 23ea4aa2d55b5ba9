/** `npm start`: build the app against the reference server and serve both on loopback. */
import { buildApp, prepareServer, startOrvelServer } from './orvel-server';

async function main(): Promise<void> {
  const prepared = await prepareServer();
  console.log('[start] building the app…');
  await buildApp(prepared.keys);
  const server = await startOrvelServer({ reuse: prepared, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  console.log(`\n  Orvel is running at ${server.url}\n  Open it in a browser (a phone-sized window looks best). Press Ctrl+C to stop.\n`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(`[start] ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
