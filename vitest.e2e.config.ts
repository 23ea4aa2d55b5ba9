import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Journey files run side by side, each with its own server on a free port and its own Chromium.
 * One journey keeps about two cores busy (the page's renderer, the browser, the server and the
 * test), so half the cores, at most four: more makes the journeys' timing rules flaky without
 * finishing sooner. `E2E_WORKERS` overrides it.
 */
function journeyWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const given = Number(env.E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: journeyWorkers(),
  },
});
