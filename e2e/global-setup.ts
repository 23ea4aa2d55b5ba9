/**
 * Builds the app once for all journeys, against the e2e server's key, with the test hooks on. Its
 * ads never fill unless a journey asks for them with the "adFill" launch parameter, so journeys
 * about other screens are not held up by an ad waiting to be closed.
 */
import { resolve } from 'node:path';
import { buildApp, prepareServer, REPO_ROOT } from '../scripts/orvel-server';

export const E2E_DATA_DIR = resolve(REPO_ROOT, '.data/e2e');
export const E2E_DIST_DIR = resolve(REPO_ROOT, '.cache/e2e-dist');

export default async function setup(): Promise<void> {
  const { keys } = await prepareServer({ ...process.env, ORVEL_DATA_DIR: E2E_DATA_DIR });
  await buildApp(keys, { VITE_E2E_HOOKS: '1', VITE_AD_FILL: 'nofill' }, E2E_DIST_DIR);
}
