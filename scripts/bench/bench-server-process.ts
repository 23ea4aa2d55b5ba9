/**
 * The reference server as the benchmarks meet it: its own process, the production build of the
 * app, info logging to standard output as under `npm start`. Beside it, in the same process, a bare server of the same
 * framework (no logging, one plain route): the ceiling the encrypted paths are compared with.
 * Started by the bench scripts over IPC; it tells its parent both addresses.
 */
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { prepareServer, startOrvelServer } from '../orvel-server';
import { PLAIN_ROUTE } from './bench-setup';

async function main(): Promise<void> {
  const [distDir, dataDir] = process.argv.slice(2);
  if (!distDir || !dataDir) throw new Error('usage: bench-server-process <distDir> <dataDir>');
  const prepared = await prepareServer({ ...process.env, ORVEL_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' });
  const server = await startOrvelServer({ reuse: prepared, distDir, logger: { level: 'info' } });
  const bare = Fastify({ logger: false });
  bare.post(PLAIN_ROUTE, async () => ({ code: 0, msg: 'success', data: { ok: true } }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ url: server.url, plainPort: (bare.server.address() as AddressInfo).port, appPublicKey: prepared.keys.appPublicKey });
  // The parent asks for this process's CPU time around each load run: CPU per request holds
  // steady on a busy machine where requests per second do not.
  process.on('message', (message) => {
    if (message === 'cpu') process.send?.({ cpuMicros: process.cpuUsage().user + process.cpuUsage().system });
  });
  process.on('disconnect', () => void Promise.all([server.close(), bare.close()]).finally(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(`[bench-server] ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
