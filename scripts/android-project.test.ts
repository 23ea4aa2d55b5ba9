/**
 * What a Play build of the Android shell depends on, checked without the Android SDK: the web
 * build synced into a copy of the Android project (as `npm run android:sync` does it), then the
 * project's configuration, manifest, resources and Gradle settings read as files.
 */
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndroidWeb, capSyncAndroid, REPO_ROOT } from './android-sync';
import { readServerSettings } from '../server/config';
import { CHAT_CHANNEL_ID } from '../src/app/services/push/local-notifier';
import { ADS_PLUGIN_NAME } from '../src/platform/capacitor/ads-plugin';
import { DENSITIES, NOTIFICATION_DP, NOTIFICATION_ICON } from './generate-android-res';

/**
 * Root of the temporary copy. It is set in `beforeAll`, so the paths below are functions; computed
 * while the module loads, they would be built from undefined.
 */
let project: string;
const app = () => join(project, 'android/app');
const main = () => join(app(), 'src/main');
const read = (path: string) => readFile(path, 'utf8');

/** Files under `dir`, as paths relative to it. */
async function filesUnder(dir: string): Promise<string[]> {
  // `parentPath` is the folder an entry was found in, which turns the bare name into a full path
  // again. Separators become `/`, so the comparisons hold on every platform.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

/** The copy leaves out what Gradle and earlier syncs leave behind; the sync writes it anew. */
const GENERATED = ['/build', '/.gradle', '/src/main/assets/public', '/capacitor-cordova-android-plugins'];

// The order matters: the project files and the linked packages have to be in place first, then the
// web build goes into `dist`, and the sync carries it into the Android project. The tests only
// read the result, so they do not depend on each other.
beforeAll(async () => {
  project = await mkdtemp(join(tmpdir(), 'orvel-android-'));
  for (const file of ['package.json', 'capacitor.config.json']) await cp(join(REPO_ROOT, file), join(project, file));
  // Linked and not copied, which saves time and space. Deleting the copy afterwards removes the
  // link and leaves the packages it points to alone.
  await symlink(join(REPO_ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  await cp(join(REPO_ROOT, 'android'), join(project, 'android'), {
    recursive: true,
    filter: (source) => !GENERATED.some((part) => source.includes(`${sep}android${part.replaceAll('/', sep)}`)),
  });
  await buildAndroidWeb(join(project, 'dist'));
  await capSyncAndroid(project, 'pipe');
}, 180_000);

afterAll(async () => {
  // `project` is still unset if creating the folder failed, and then there is nothing to delete.
  if (project) await rm(project, { recursive: true, force: true });
});

describe('the synced Android project', () => {
  it('carries the web build without source maps or compressed copies', async () => {
    const files = await filesUnder(join(main(), 'assets/public'));
    expect(files).toContain('index.html');
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure name the files that should not
    // be there.
    expect(files.filter((f) => /\.(map|br|gz)$/.test(f))).toEqual([]);
    // A reference to a source map would point to a file that is not shipped, so the scripts and
    // styles are searched for one as well.
    for (const file of files.filter((f) => /\.(js|css)$/.test(f))) {
      expect(await read(join(main(), 'assets/public', file)), file).not.toContain('sourceMappingURL');
    }
    const gradle = await read(join(app(), 'build.gradle'));
    // The three patterns must close the ignore list; others may stand before them.
    expect(gradle, 'Gradle leaves them out too').toMatch(/ignoreAssetsPattern '[^']*!\*\.map:!\*\.br:!\*\.gz'/);
  });

  it('leaves the native HTTP plugin off, so requests keep their byte bodies', async () => {
    const config = JSON.parse(await read(join(main(), 'assets/capacitor.config.json')));
    // A missing entry counts as off, so only a config that turns the plugin on fails here.
    expect(config.plugins?.CapacitorHttp?.enabled ?? false).toBe(false);
  });

  it('serves the page from the origin the reference server answers with CORS unless told otherwise', async () => {
    const { server } = JSON.parse(await read(join(main(), 'assets/capacitor.config.json')));
    expect(readServerSettings({}).appOrigins).toContain(`${server.androidScheme}://${server.hostname}`);
  });

  it('registers a Capacitor ad plugin in the activity', async () => {
    const activity = await read(join(main(), 'java/com/norplex/app/MainActivity.java'));
    // Collects the class names handed to `registerPlugin`. Other plugins may be registered, but
    // exactly one name may end in `AdsPlugin`, and that name then leads to its source file.
    const registered = [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]);
    const ads = registered.filter((name) => name.endsWith('AdsPlugin'));
    expect(ads, `plugins registered in MainActivity: ${registered.join(', ')}`).toHaveLength(1);
    const source = await read(join(main(), `java/com/norplex/app/${ads[0]}.java`));
    // The page reaches the plugin by the name the Java class registers under.
    expect(source).toMatch(new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${ADS_PLUGIN_NAME}"`));
    // The word boundary keeps a base class whose name merely begins with `Plugin` from matching.
    expect(source).toMatch(new RegExp(`public class ${ads[0]} extends Plugin\\b`));
  });

  it('lists the push and notification plugins for the native side', async () => {
    // Read from the synced copy. Only the two packages named here are required; further plugins do
    // not fail the test.
    const plugins = JSON.parse(await read(join(main(), 'assets/capacitor.plugins.json'))) as { pkg: string }[];
    expect(plugins.map((p) => p.pkg)).toEqual(expect.arrayContaining(['@capacitor-firebase/messaging', '@capacitor/local-notifications']));
  });
});

describe('the manifest', () => {
  let manifest: string;
  beforeAll(async () => {
    // Runs after the file's outer `beforeAll`, so the copied project is already there.
    manifest = await read(join(main(), 'AndroidManifest.xml'));
  });

  it('declares every permission the app uses', () => {
    // Matches only where `android:name` is the first attribute, so a permission written in another
    // order would be reported as missing.
    const declared = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(declared).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.POST_NOTIFICATIONS',
        'com.google.android.gms.permission.AD_ID',
      ]),
    );
  });

  it('keeps everything out of cloud backups and device transfers', async () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    // The manifest names the rules file, and the test follows that name. Renaming the file
    // therefore means changing the manifest, not the test.
    const rules = manifest.match(/android:dataExtractionRules="@xml\/(\w+)"/);
    expect(rules).not.toBeNull();
    const xml = await read(join(main(), `res/xml/${rules![1]}.xml`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty body. That body contains no exclusions, so the
      // comparison below fails instead of passing unnoticed.
      const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(body, section).not.toMatch(/<include/);
      // Accepts only an `exclude` with a domain and nothing else. One with a path covers part of a
      // domain and would not be counted. Sorting makes the order in the file irrelevant.
      const excluded = [...body.matchAll(/<exclude domain="(\w+)"\s*\/>/g)].map((m) => m[1]).sort();
      expect(excluded, section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
  });

  it('shows background pushes with the small icon and the app channel', async () => {
    // Looks up the value that directly follows a given name. The dots are escaped so that they
    // match only dots; a name that is not found gives undefined and fails the comparison.
    const meta = (name: string) =>
      manifest.match(new RegExp(`android:name="${name.replaceAll('.', '\\.')}"\\s+android:(?:resource|value)="([^"]+)"`))?.[1];
    expect(meta('com.google.firebase.messaging.default_notification_icon')).toBe(`@drawable/${NOTIFICATION_ICON}`);
    expect(meta('com.google.firebase.messaging.default_notification_color')).toBe('@color/notification_accent');
    expect(meta('com.google.firebase.messaging.default_notification_channel_id')).toBe('@string/default_notification_channel_id');
    // The manifest points to a string resource, and this ties its text to the channel id the web
    // code uses. If one changed alone, background pushes and local notifications would name
    // different channels.
    expect(await read(join(main(), 'res/values/strings.xml'))).toContain(
      `name="default_notification_channel_id" translatable="false">${CHAT_CHANNEL_ID}<`,
    );
  });
});

describe('icons', () => {
  it.each(['ic_launcher', 'ic_launcher_round'])(
    '%s is adaptive, with a back, a front and a monochrome layer at every density',
    async (name) => {
      const xml = await read(join(main(), `res/mipmap-anydpi-v26/${name}.xml`));
      for (const layer of ['background', 'foreground', 'monochrome']) {
        // Takes the image name from the XML, so the sizes checked are those of the files the icon
        // really uses. A missing layer gives undefined and fails under the layer's name.
        const drawable = xml.match(new RegExp(`<${layer} android:drawable="@mipmap/(\\w+)"`))?.[1];
        expect(drawable, layer).toBeDefined();
        for (const [density, scale] of Object.entries(DENSITIES)) {
          const meta = await sharp(join(main(), `res/mipmap-${density}/${drawable}.png`)).metadata();
          // An adaptive icon layer is 108 dp square, so a density with scale 2 needs 216 by 216
          // pixels.
          expect([meta.width, meta.height], `${drawable} at ${density}`).toEqual([108 * scale, 108 * scale]);
        }
      }
    },
  );

  /** One colour on transparency: every pixel that shows is the same white. */
  async function expectSilhouette(path: string, size: number): Promise<void> {
    // `ensureAlpha` makes sure an alpha byte follows red, green and blue, which the loop's steps
    // of 4 rely on.
    const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height], path).toEqual([size, size]);
    let shown = 0;
    for (let i = 0; i < data.length; i += 4) {
      // A fully transparent pixel may hold any colour, since it does not show. Partly transparent
      // edge pixels do count and must be white.
      if (data[i + 3] === 0) continue;
      shown++;
      expect([data[i], data[i + 1], data[i + 2]], `${path} pixel ${i / 4}`).toEqual([255, 255, 255]);
    }
    // An empty image would pass the loop without a single check, so more than 5% of the pixels
    // have to show: at 48 by 48 that is at least 116 of 2304.
    expect(shown / (size * size), path).toBeGreaterThan(0.05);
    // `data[3]` is the alpha of the top left pixel. A solid white square meets the checks above
    // and fails here.
    expect(data[3], `${path} corner`).toBe(0);
  }

  it('the notification icon and the monochrome layer are one-colour silhouettes', async () => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      // Both images go through the same check but differ in size: the notification icon is sized
      // by `NOTIFICATION_DP`, the launcher layer by 108 dp.
      await expectSilhouette(join(main(), `res/drawable-${density}/${NOTIFICATION_ICON}.png`), NOTIFICATION_DP * scale);
      await expectSilhouette(join(main(), `res/mipmap-${density}/ic_launcher_monochrome.png`), 108 * scale);
    }
  });

  it('local notifications use the small icon too', async () => {
    const config = JSON.parse(await read(join(main(), 'assets/capacitor.config.json')));
    // Reads the synced config, so it shows the icon name that ends up in the app, which must equal
    // the drawable generated for the manifest.
    expect(config.plugins?.LocalNotifications?.smallIcon).toBe(NOTIFICATION_ICON);
  });
});

describe('the release build settings', () => {
  let gradle: string;
  beforeAll(async () => {
    gradle = await read(join(app(), 'build.gradle'));
  });

  it('signs releases with an upload key named only by settings outside the repository', async () => {
    const names = ['ORVEL_UPLOAD_STORE_FILE', 'ORVEL_UPLOAD_STORE_PASSWORD', 'ORVEL_UPLOAD_KEY_ALIAS', 'ORVEL_UPLOAD_KEY_PASSWORD'];
    for (const name of names) expect(gradle).toContain(`'${name}'`);
    // Pins the order in which a setting is looked up: Gradle property, then environment variable,
    // then the properties file. The first one that is set wins.
    expect(gradle).toMatch(/project\.findProperty\(name\) \?: System\.getenv\(name\) \?: keystoreProperties\.getProperty\(name\)/);
    expect(gradle).toMatch(/rootProject\.file\('keystore\.properties'\)/);
    // With a setting missing, the build type gets no signing config at all. The exception checked
    // further down then stops a release instead of letting it go unsigned.
    expect(gradle).toMatch(/buildTypes\s*\{\s*release\s*\{\s*signingConfig missingSigning\.isEmpty\(\) \? signingConfigs\.release : null/);
    // A setting name followed by a quote would be a literal value in the build file.
    expect(gradle, 'no key material written into the build file').not.toMatch(/(storeFile|storePassword|keyAlias|keyPassword)\s+['"]/);
    expect(gradle, 'a release without its key stops').toMatch(/throw new GradleException\("A release build is signed with the upload key/);
    const ignored = (await read(join(project, 'android/.gitignore'))).split('\n').map((line) => line.trim());
    expect(ignored).toEqual(expect.arrayContaining(['*.jks', '*.keystore', 'keystore.properties']));
    // Searches the repository's own folder and not the temporary copy, so a key file lying there
    // fails the test even though Git ignores it.
    for (const file of await filesUnder(join(REPO_ROOT, 'android'))) expect(file).not.toMatch(/\.(jks|keystore)$|keystore\.properties$/);
  });

  it("takes versionName and versionCode from package.json, whose version Gradle's rule accepts", async () => {
    expect(gradle).toMatch(/new JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionCode appVersion\.code\n\s*versionName appVersion\.name\n/);
    // Rules out a fixed number or text beside the computed values, which would no longer follow
    // package.json.
    expect(gradle).not.toMatch(/versionCode\s+\d|versionName\s+["']/);
    const { version } = JSON.parse(await read(join(project, 'package.json'))) as { version: string };
    // Accepts three plain numbers only, so `1.2.3-beta` fails. Together with the limits below,
    // `1.99.99` passes and `1.100.0` does not.
    const parts = version.match(/^(\d+)\.(\d+)\.(\d+)$/);
    expect(parts, `package.json version ${version}`).not.toBeNull();
    expect(Number(parts![2]), 'minor').toBeLessThan(100);
    expect(Number(parts![3]), 'patch').toBeLessThan(100);
  });
});
