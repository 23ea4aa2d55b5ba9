/** `npm run dev`: the app with hot reload and the reference server behind it, on one address. */
import { startDevServer } from './dev-server';

async function main(): Promise<void> {
  const dev = await startDevServer({ logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  console.log(
    `\n  Orvel (development) is running at ${dev.url}\n  Edits to the app reload in place; edits to the server restart both. Press Ctrl+C to stop.\n`,
  );
  const stop = async () => {
    await dev.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(`[dev] ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
