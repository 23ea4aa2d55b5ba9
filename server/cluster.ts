/**
 * Several server processes on one machine (Node's cluster module): the primary forks the
 * workers, which share the listening port, and starts a new one for each that dies while
 * serving. Workers keep nothing of their own that another would need: sessions and limits are
 * in Redis, the RSA key in the shared key file.
 */
import cluster, { type Worker } from 'node:cluster';

export interface ClusterLog {
  info(msg: string): void;
  error(msg: string): void;
}

export interface RunningServer {
  close(): Promise<void>;
}

/** A worker that has not stopped this long after being asked to is ended. */
const STOP_TIMEOUT_MS = 10_000;

export function isWorkerProcess(): boolean {
  return cluster.isWorker;
}

/**
 * The primary's part: forks `count` workers and resolves with the address the first one listens
 * on. A worker that stops before it ever served means the start failed: every worker is stopped
 * and the promise rejects. SIGINT and SIGTERM stop all workers, then this process.
 */
export function startWorkers(count: number, log: ClusterLog): Promise<{ port: number }> {
  let stopping = false;
  let served = false;
  return new Promise((resolve, reject) => {
    const fork = () => {
      const worker = cluster.fork();
      worker.once('listening', (address) => {
        if (!served) resolve({ port: address.port });
        served = true;
        (worker as Worker & { served?: boolean }).served = true;
      });
    };
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) {
        if (Object.values(cluster.workers ?? {}).every((other) => other === undefined || other.isDead())) process.exit(0);
        return;
      }
      const how = signal === null ? `code ${code}` : signal;
      if (!(worker as Worker & { served?: boolean }).served) {
        log.error(`[Cluster] worker ${worker.process.pid} stopped (${how}) before it served; stopping the others`);
        stopAll();
        reject(new Error('a worker could not start'));
        return;
      }
      log.error(`[Cluster] worker ${worker.process.pid} stopped (${how}); starting another`);
      fork();
    });
    const stopAll = () => {
      if (stopping) return;
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
      if (workers.length === 0) process.exit(served ? 0 : 1);
      for (const worker of workers) worker.disconnect();
      setTimeout(() => {
        for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGKILL');
        process.exit(1);
      }, STOP_TIMEOUT_MS).unref();
    };
    process.on('SIGINT', stopAll);
    process.on('SIGTERM', stopAll);
    log.info(`[Cluster] starting ${count} workers`);
    for (let i = 0; i < count; i++) fork();
  });
}

/**
 * A worker's part: starts its server, and closes it (then exits) when the primary lets it go or
 * the process is asked to stop. A start that fails ends the worker with code 1.
 */
export async function serveAsWorker(start: () => Promise<RunningServer>, log: ClusterLog): Promise<void> {
  let server: RunningServer;
  try {
    server = await start();
  } catch (error) {
    log.error(`[Cluster] worker ${process.pid} could not start: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().finally(() => process.exit(0));
  };
  cluster.worker?.on('disconnect', stop);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
