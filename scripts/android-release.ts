/**
 * The release Google Play takes: the web build synced into the Android project, then a signed app
 * bundle from Gradle (`npm run android:release`). Needs the Android SDK and a JDK, and the upload
 * key's settings (see the README); the bundle lands in android/app/build/outputs/bundle/release/.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REPO_ROOT, syncAndroid } from './android-sync';

function bundleRelease(): Promise<void> {
  const androidDir = resolve(REPO_ROOT, 'android');
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  return new Promise((done, fail) => {
    const child = spawn(gradlew, ['bundleRelease'], { cwd: androidDir, stdio: 'inherit', shell: process.platform === 'win32' });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`gradlew bundleRelease exited with ${code}`))));
  });
}

async function release(): Promise<void> {
  await syncAndroid();
  await bundleRelease();
  console.log(`[android] signed bundle: ${resolve(REPO_ROOT, 'android/app/build/outputs/bundle/release/app-release.aab')}`);
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  release().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
