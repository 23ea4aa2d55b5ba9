/*
 * Walks through a character's album, the photo and video preview, the gallery, reporting and
 * unlocking by rewarded ad. Each block gets a context and page of its own from usePhoneAtHome,
 * which brings it to home before the first test. Within a block the tests run in order on that
 * page, and each begins on the screen the one before left open, so moving or skipping one can
 * break the next. The query scripts the ads: none fill in the first three blocks, only rewarded
 * ones in the last. Ids, album sizes and lock states follow the server's demo catalogue.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCatalog } from '../server/catalog/catalog-loader';
import { DEMO_CATALOG_FILE } from '../server/content/content-settings';
import { mediaFilesFor } from '../server/media/media-files';
import { EN } from '../src/app/core/i18n/lang/en';
import { seriousAxeFindings } from './axe';
import { phoneContext, screenshot, useServerAndBrowser } from './harness';
import { chooseLanguage, finishGuide } from './home-flow';

/**
 * Just the two functions used here, with adReady narrowed to the one format these tests ask about.
 */
interface Hooks {
  routes(): string[];
  adReady(format: 'rewarded'): boolean;
}

/**
 * A declaration for the type checker; the real object is met only in callbacks that run in the
 * page.
 */
declare const window: Window & { __orvel: Hooks };

const journey = useServerAndBrowser();

/** Aria: album of 9, items 1 and 2 open, 4 and 7 videos. */
const ARIA = 'Aria';
/**
 * Serves two purposes: picking Aria's files out of the recorded requests and building the address
 * of the picture that is made to fail.
 */
const ARIA_DIR = '/media/roles/aria/';

/**
 * Ends on home from a first start as well as a later one: if the language screen comes up it picks
 * English and goes through the guide, otherwise it goes straight on. That lets the unlocking test
 * call it again in a context that has been used.
 */
async function reachHome(page: Page, query = ''): Promise<void> {
  await page.goto(`${journey.server.url}${query}`);
  await page.waitForFunction(() => window.__orvel !== undefined);
  // Waits for whichever screen comes. The count on the next line does not wait, so without this it
  // could run during the splash, read 0 and skip the language step.
  await page.locator('[data-route="/"], [data-route="/language"]').first().waitFor({ timeout: 20000 });
  if ((await page.locator('[data-route="/language"]').count()) > 0) {
    await chooseLanguage(page, 'English', EN.togContinue);
    await page.locator('[data-route="/guide"]').waitFor();
    await finishGuide(page, EN.togNext, EN.togGuideStart);
  }
  await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
  // The language screen's "saved" notice goes before the journey looks at anything.
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * The name becomes the failure message, so a finding can be traced to its screen. Unlike the
 * function of the same name in e2e/axe.ts, this one leaves the check of names against visible text
 * off.
 */
async function expectAccessible(page: Page, name: string): Promise<void> {
  expect(await seriousAxeFindings(page), name).toEqual([]);
}

/**
 * The last entry is the screen on top; a preview opened from an album therefore answers
 * /rolePreview.
 */
const top = (page: Page) => page.evaluate(() => window.__orvel.routes().at(-1));
/**
 * Counted from 1, like the picture files: tile 2 opens 1001_2.jpg.
 */
const tile = (page: Page, index: number) => page.getByTestId(`album-${index}`);

/**
 * Has to start on home, because the card is looked up under that route. It returns with the album
 * grid in place, though its pictures may still be loading.
 */
async function openAria(page: Page): Promise<void> {
  await page.locator('[data-route="/"] [data-role-id="1001"] button').first().click();
  await page.locator('[data-route="/roleDetail"]').waitFor();
  await page.getByTestId('album-grid').waitFor();
}

/**
 * Resolves once at least `count` pictures under the scope have loaded. `complete` is also true for
 * a picture that failed, so a natural width above 0 is needed to tell the two apart.
 */
async function waitForPictures(page: Page, scope: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([s, n]) =>
      [...document.querySelectorAll(`${s} img`)].filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
        .length >= (n as number),
    [scope, count] as const,
    { timeout: 15000 },
  );
}

/** Ads never fill unless a journey asks; these ask for rewarded ads only, so no interstitial gets in the way. */
const NO_ADS = '?adFill=nofill';
/**
 * The bare nofill is the rule for the formats not named, and the rewarded entry sets that one
 * apart.
 */
const REWARDED_ONLY = '?adFill=nofill,rewarded:fill';

/** A fresh phone at home for one describe block; the page is there from its first test on. */
function usePhoneAtHome(query = NO_ADS, onPage: (page: Page) => void = () => {}): { page: Page } {
  // Returned empty and filled by the hook below, so callers must read `phone.page` in a hook or a
  // test; in the body of a describe block it is still undefined.
  const phone = {} as { page: Page; context: BrowserContext };
  beforeAll(async () => {
    phone.context = await phoneContext(journey.browser);
    phone.page = await phone.context.newPage();
    // Runs before the first navigation, so a listener added here sees the requests of the app's
    // start too.
    onPage(phone.page);
    await reachHome(phone.page, query);
  });
  afterAll(async () => {
    // The context can be missing if the setup failed, and the cleanup should not add an error of
    // its own.
    await phone.context?.close();
  });
  return phone;
}

/** The preview's video advances while it plays; a tap pauses it under the play mark. */
async function expectVideoPlaysAndPauses(page: Page, shot: string): Promise<void> {
  const video = page.locator('[data-testid="preview-video"] video');
  // Being in the DOM is enough here; whether it plays is judged by its position below.
  await video.waitFor({ state: 'attached' });
  // More than half a second in means playback has really begun, not just that the file has loaded.
  await page.waitForFunction(
    () => ((document.querySelector('[data-testid="preview-video"] video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.5,
    undefined,
    { timeout: 15000 },
  );
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(600);
  const later = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // Two readings 600 ms apart have to differ, not grow: a video that started over in between, say
  // from 2.9 s to 0.3 s, still counts as playing.
  expect(later).not.toBe(first);
  await screenshot(page, `${shot}-playing`);
  await expectAccessible(page, shot);
  await page.getByTestId('preview-video').click();
  await page.getByTestId('preview-play-mark').waitFor();
  // The play mark is only the sign on screen, so the video element is asked as well.
  await expect(video.evaluate((v: HTMLVideoElement) => v.paused)).resolves.toBe(true);
  await screenshot(page, `${shot}-paused`);
}

describe('a character, its album and the preview', () => {
  const mediaRequests: string[] = [];
  // Collects the media requests of the whole block, from the app's first load on; the list is not
  // cleared between tests.
  const phone = usePhoneAtHome(NO_ADS, (p) =>
    p.on('request', (r: Request) => {
      if (r.url().includes('/media/')) mediaRequests.push(r.url());
    }),
  );
  let page: Page;
  // Relies on the hook inside usePhoneAtHome having set the page. `void` keeps the assigned page
  // from becoming the hook's return value.
  beforeAll(() => void (page = phone.page));

  it('opens a character from its card: blurred background, header, album with locks and the chat button', async () => {
    await expectAccessible(page, 'home');
    await openAria(page);
    await expect(page.getByRole('heading', { name: ARIA }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: EN.togChatEnter }).isVisible()).resolves.toBe(true);
    await expect(tile(page, 1).getAttribute('data-locked')).resolves.toBe('false');
    await expect(tile(page, 3).getAttribute('data-locked')).resolves.toBe('true');
    // The grid's own test id, album-grid, begins like those of the tiles; asking for data-locked
    // as well is what limits the count to the nine items.
    await expect(page.locator('[data-testid^="album-"][data-locked]').count()).resolves.toBe(9);
    await waitForPictures(page, '[data-testid="album-grid"]', 3);
    await screenshot(page, 'role-detail');
    await expectAccessible(page, 'role detail');
    // The grid loads thumbnails only; full pictures wait for the preview.
    const album = mediaRequests.filter((u) => u.includes(ARIA_DIR) && /1001_\d+\.jpg/.test(u));
    // Without this, the next check would also pass if no album request had been recorded at all.
    expect(album.length).toBeGreaterThan(0);
    expect(album.filter((u) => !u.includes('image_process=resize'))).toEqual([]);
  });

  // Click and count happen in a single call inside the page, because separate calls from the test
  // would let frames go by and hide an album that fills in late.
  it('paints a 12-item album in the first frame after the tap', async () => {
    await page.getByTestId('detail-back').click();
    const tiles = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          (document.querySelector('[data-route="/"] [data-role-id="1005"] button') as HTMLButtonElement).click();
          // The callback runs before the next paint, so the twelve tiles must already be in the
          // DOM by then.
          requestAnimationFrame(() =>
            resolve(document.querySelectorAll('[data-route="/roleDetail"] [data-testid^="album-"][data-locked]').length),
          );
        }),
    );
    expect(tiles).toBe(12);
    await page.getByTestId('detail-back').click();
    // Leaves the 12-item album for Aria's, where the next tests expect to be.
    await openAria(page);
  });

  it('shows an open photo full screen and goes back to the album', async () => {
    await tile(page, 1).getByRole('button').first().click();
    await page.locator('[data-route="/rolePreview"]').waitFor();
    // Waits for full opacity as well as for the file, so the screenshot does not catch the photo
    // half faded in.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="preview-photo"]') as HTMLImageElement | null;
      return img?.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';
    });
    await screenshot(page, 'preview-photo');
    await expectAccessible(page, 'photo preview');
    await page.getByTestId('preview-back').click();
    await expect(top(page)).resolves.toBe('/roleDetail');
  });

  it('with the ad SDK scripted to no fill, a locked photo says so and stays locked', async () => {
    await tile(page, 3).getByRole('button').first().click();
    await page.getByRole('status').filter({ hasText: EN.pushAdPlayFail }).waitFor();
    await screenshot(page, 'role-detail-no-ad');
    // The refused tap must not open the preview: the album is still the screen on top.
    await expect(top(page)).resolves.toBe('/roleDetail');
    await expect(tile(page, 3).getAttribute('data-locked')).resolves.toBe('true');
  });

  it('a picture that fails shows "Failed to load", and Retry shows it once the file is back', async () => {
    // The pattern has to match the whole address, which ends in .jpg; one that goes on after that,
    // for instance with a resize query, is not caught.
    const broken = `**${ARIA_DIR}1001_2.jpg`;
    await page.route(broken, (route) => route.abort());
    await tile(page, 2).getByRole('button').first().click();
    await page.getByTestId('preview-failed').waitFor();
    await expect(page.getByText(EN.ctxtDownloadFail).isVisible()).resolves.toBe(true);
    await screenshot(page, 'preview-failed');
    await expectAccessible(page, 'failed preview');
    // Has to come before the tap on Retry, or the second request would be cut off like the first.
    await page.unroute(broken);
    await page.getByRole('button', { name: EN.togRetry }).click();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="preview-photo"]') as HTMLImageElement | null;
      return img?.complete && img.naturalWidth > 0;
    });
    await expect(page.getByTestId('preview-failed').count()).resolves.toBe(0);
    // Two steps back, from the preview to the album and from there to home.
    await page.getByTestId('preview-back').click();
    await page.getByTestId('detail-back').click();
    await expect(top(page)).resolves.toBe('/');
  });
});

describe('the Explore gallery', () => {
  const phone = usePhoneAtHome();
  let page: Page;
  // Opens the gallery tab once for the block; the tests below start from its grid.
  beforeAll(async () => {
    page = phone.page;
    await page.getByRole('tab', { name: EN.togHomeGallery }).click();
    await page.getByTestId('gallery-grid').waitFor();
  });

  it('shows the gallery with its free items open and the others locked', async () => {
    await expect(page.getByTestId('gallery-2001').getAttribute('data-locked')).resolves.toBe('false');
    await expect(page.getByTestId('gallery-2004').getAttribute('data-locked')).resolves.toBe('false');
    await expect(page.getByTestId('gallery-2002').getAttribute('data-locked')).resolves.toBe('true');
    await waitForPictures(page, '[data-testid="gallery-grid"]', 4);
    await screenshot(page, 'gallery');
    await expectAccessible(page, 'gallery');
  });

  it('can decode every video file the catalogue implies', async () => {
    // The paths are worked out in Node from the catalogue, but only the browser can tell whether
    // it can decode the files, so the list is handed to the page.
    const videos = mediaFilesFor(loadCatalog(DEMO_CATALOG_FILE))
      .map((f) => f.path)
      .filter((path) => path.endsWith('.mp4'));
    // An empty list would make the final check pass without having tried a single video.
    expect(videos.length).toBeGreaterThan(10);
    const undecodable = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (path) =>
              new Promise<string | null>((resolve) => {
                const v = document.createElement('video');
                v.muted = true;
                v.preload = 'auto';
                // The event means that data for the first frame is there; a width of 0 at that
                // point means the file has no picture to show, such as one with sound only.
                v.onloadeddata = () => resolve(v.videoWidth > 0 ? null : `${path}: no picture`);
                v.onerror = () => resolve(`${path}: error ${v.error?.code}`);
                // Set last, when both handlers are in place.
                v.src = `/media/${path}`;
              }),
          ),
        ),
      videos,
    );
    expect(undecodable.filter((e) => e !== null)).toEqual([]);
  });

  it('plays a free video full screen, its position advancing, and a tap pauses it', async () => {
    await page.getByTestId('gallery-2004').getByRole('button').first().click();
    await page.locator('[data-route="/rolePreview"]').waitFor();
    await expectVideoPlaysAndPauses(page, 'preview-video');
    await page.getByTestId('preview-back').click();
  });

  it('with the ad SDK scripted to no fill, a locked item says so and stays locked', async () => {
    await page.getByTestId('gallery-2002').getByRole('button').first().click();
    await page.getByRole('status').filter({ hasText: EN.pushAdPlayFail }).waitFor();
    await expect(page.getByTestId('gallery-2002').getAttribute('data-locked')).resolves.toBe('true');
    // The gallery is a tab of home and not a route of its own, so / on top means that no preview
    // was opened.
    await expect(top(page)).resolves.toBe('/');
  });
});

describe('reporting', () => {
  const phone = usePhoneAtHome();
  let page: Page;
  beforeAll(() => void (page = phone.page));

  it('asks for a reason, then hides the reported character on this device, also after a reload', async () => {
    // A locator and not an element: it is looked up again at each use, which lets the count after
    // the report drop to 0.
    const card = page.locator('[data-route="/"] [data-role-id="1002"]');
    await card.getByRole('button', { name: EN.banReport }).click();
    const dialog = page.getByRole('dialog', { name: EN.banReport });
    await dialog.waitFor();
    await screenshot(page, 'report-dialog');
    await expectAccessible(page, 'report dialog');
    // Sent without a reason first: this has to bring the failure notice and leave the dialog open
    // for the second try.
    await dialog.getByRole('button', { name: EN.togSubmitReport }).click();
    await page.getByRole('status').filter({ hasText: EN.pushSubmitFail }).waitFor();
    // Toasts closer than 300 ms apart are dropped; a person takes longer to pick a reason.
    await page.waitForTimeout(350);
    await dialog.getByText(EN.ctxtReportListEight).click();
    await dialog.getByRole('button', { name: EN.togSubmitReport }).click();
    await page.getByRole('status').filter({ hasText: EN.pushFinishSubmit }).waitFor();
    await expect(card.count()).resolves.toBe(0);
    await page.reload();
    await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
    // Another character's card shows that the list has been drawn; without this wait the reported
    // one could be missing just because nothing is there yet.
    await page.locator('[data-route="/"] [data-role-id="1001"]').waitFor();
    await expect(page.locator('[data-route="/"] [data-role-id="1002"]').count()).resolves.toBe(0);
  });
});

/** Waits for the rewarded ad to be loaded, shows it by `tap`, and closes it once it may be closed. */
async function watchRewardedAd(page: Page, tap: () => Promise<void>, shot: string): Promise<void> {
  await page.waitForFunction(() => window.__orvel.adReady('rewarded'), undefined, { timeout: 20000 });
  await tap();
  const layer = page.getByRole('dialog', { name: /Advertisement/ });
  await layer.waitFor();
  await screenshot(page, shot);
  await expectAccessible(page, shot);
  // The long timeout covers the countdown that runs before the close button appears.
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 20000 });
  await layer.waitFor({ state: 'detached' });
}

describe('unlocking with a rewarded ad', () => {
  const phone = usePhoneAtHome(REWARDED_ONLY);
  let page: Page;
  beforeAll(() => void (page = phone.page));

  it('a locked photo opens full screen after the ad, shows unlocked back on the page, and stays unlocked after a reload', async () => {
    await openAria(page);
    await watchRewardedAd(page, () => tile(page, 3).getByRole('button').first().click(), 'rewarded-ad-role-detail');
    await page.locator('[data-route="/rolePreview"]').waitFor();
    // The photo route can be on top before its file has arrived, so this waits for a picture that
    // has a size.
    await page.waitForFunction(
      () => ((document.querySelector('[data-testid="preview-photo"]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
    );
    await screenshot(page, 'preview-photo-unlocked');
    await page.getByTestId('preview-back').click();
    await expect(tile(page, 3).getAttribute('data-locked')).resolves.toBe('false');
    await waitForPictures(page, '[data-testid="album-grid"]', 3);
    await screenshot(page, 'role-detail-unlocked');
    await page.reload();
    // Loads the app once more with the rewarded-only query, then walks back to the album, so the
    // unlocked state has to have outlived the page that earned it.
    await reachHome(page, REWARDED_ONLY);
    await openAria(page);
    await expect(tile(page, 3).getAttribute('data-locked')).resolves.toBe('false');
    // One ad opens one item: tile 4 was not tapped and is still locked, which the next test needs.
    await expect(tile(page, 4).getAttribute('data-locked')).resolves.toBe('true');
  });

  it('a locked video plays after the ad, its position advancing, and pauses on a tap', async () => {
    await watchRewardedAd(page, () => tile(page, 4).getByRole('button').first().click(), 'rewarded-ad-video');
    await page.locator('[data-route="/rolePreview"]').waitFor();
    await expectVideoPlaysAndPauses(page, 'preview-album-video');
    await page.getByTestId('preview-back').click();
    await expect(tile(page, 4).getAttribute('data-locked')).resolves.toBe('false');
    // Back to home, where the tabs are, for the gallery test that follows.
    await page.getByTestId('detail-back').click();
  });

  it('a locked gallery item unlocks the same way and opens its preview', async () => {
    await page.getByRole('tab', { name: EN.togHomeGallery }).click();
    await page.getByTestId('gallery-grid').waitFor();
    // Item 2002 is locked here although the gallery block tapped it too: that block had its own
    // context, and no ad filled there.
    await watchRewardedAd(page, () => page.getByTestId('gallery-2002').getByRole('button').first().click(), 'rewarded-ad-gallery');
    await page.locator('[data-route="/rolePreview"]').waitFor({ timeout: 10000 });
    await page.getByTestId('preview-back').click();
    await expect(page.getByTestId('gallery-2002').getAttribute('data-locked')).resolves.toBe('false');
    await screenshot(page, 'gallery-unlocked');
  });
});
