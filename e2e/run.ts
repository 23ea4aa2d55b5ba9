/** Runs the browser journeys, or skips them with a note when no Chromium is installed. */
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';

const chromium = findChromium();
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found. Install it with `apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(0);
}
const result = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
