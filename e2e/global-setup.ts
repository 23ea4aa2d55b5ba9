/** Builds the app once for all journeys, against the e2e server's key, with the test hooks on. */
import { resolve } from 'node:path';
import { buildApp, prepareServer, REPO_ROOT } from '../scripts/orvel-server';

export const E2E_DATA_DIR = resolve(REPO_ROOT, '.data/e2e');
export const E2E_DIST_DIR = resolve(REPO_ROOT, '.cache/e2e-dist');

export default async function setup(): Promise<void> {
  const { keys } = await prepareServer({ ...process.env, ORVEL_DATA_DIR: E2E_DATA_DIR });
  await buildApp(keys, { VITE_E2E_HOOKS: '1' }, E2E_DIST_DIR);
}
