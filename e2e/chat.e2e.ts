/*
 * Drives a chat with a character in a real browser, from the greeting to running out of messages.
 * The first suite is one long journey: its tests share a page and run in written order, each
 * starting where the one before stopped. The later suites need their own quota or a server they
 * may close, so they go through `inOwnRoom`, which brings a new page to a ready room and cleans up
 * afterwards. Checks read the rendered page by route and test id, while the hooks on
 * `window.__orvel` write preferences and report ad readiness and stored numbers.
 */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EN } from '../src/app/core/i18n/lang/en';
import { seriousAxeFindings } from './axe';
import type { OrvelServer } from '../scripts/orvel-server';
import { phoneContext, screenshot, startServer, useServerAndBrowser } from './harness';

interface Hooks {
  writePref(key: string, value: unknown): Promise<boolean>;
  readPref(key: string): string | null;
  readInt(key: string): number | null;
  adReady(format: 'rewarded'): boolean;
}

/**
 * Shadows the global `window` type for this module only and creates nothing at run time. The hooks
 * exist in the page, so they can be used only inside callbacks handed to `evaluate` or
 * `waitForFunction`.
 */
declare const window: Window & { __orvel: Hooks };

const journey = useServerAndBrowser();
const ARIA = 1001;

/** A returning user: language chosen and guide seen, so start lands on home. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The hooks are needed for the preference writes below, and a finished navigation does not prove
  // that the app has installed them yet.
  await page.waitForFunction(() => window.__orvel !== undefined);
  // Either screen may come first, depending on what the context has stored. Waiting for whichever
  // appears makes the count on the next line a decision about a settled start.
  await page.locator('[data-route="/language"], [data-route="/"]').first().waitFor({ timeout: 20000 });
  if ((await page.locator('[data-route="/"]').count()) === 0) {
    // Both writes are awaited before the reload, otherwise the page could go away with a
    // preference unsaved and start on the language screen again.
    await page.evaluate(async () => {
      await window.__orvel.writePref('com.norplex.app.lang_code', 'en');
      await window.__orvel.writePref('com.norplex.app.guide_done', true);
    });
    // The preferences take effect through a new start. A reload keeps the address, so a query such
    // as the ad settings given to `inOwnRoom` is still there afterwards.
    await page.reload();
  }
  await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAxeFindings(page)).toEqual([]);
}

/**
 * Expects home to be on screen already, and returns as soon as the room is shown. The greeting may
 * still be on its way, so callers wait for the bubble or quick reply they need.
 */
async function openAriaChat(page: Page): Promise<void> {
  await page.locator('[data-route="/"]').getByRole('button', { name: /Aria/ }).first().click();
  await page.getByTestId('chat-now').click();
  await page.getByTestId('chat-room').waitFor();
}

/**
 * Locators are looked up afresh at each use, so these helpers keep working after a reload or a
 * return to the room. Scoping to the chat route keeps equal test ids on other screens out of the
 * counts.
 */
const room = (page: Page) => page.locator('[data-route="/chatRoom"]');
const aiBubbles = (page: Page) => room(page).getByTestId('chat-bubble-ai');
const userBubbles = (page: Page) => room(page).getByTestId('chat-bubble-user');

/**
 * Replaces whatever draft is in the input and returns right after Enter, before any bubble or
 * reply is there. Callers therefore poll for the outcome.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = room(page).getByTestId('chat-input');
  await input.fill(text);
  await input.press('Enter');
}

/** Runs `measure` with only the room's background on screen: the bars, bubbles and shade hidden. */
async function backgroundOnly<T>(page: Page, measure: () => Promise<T>): Promise<T> {
  // `visibility` rather than `display` keeps the layout as it is, so the picture is measured at
  // the size it has behind the real content.
  const style = await page.addStyleTag({
    content: '[data-route="/chatRoom"] [data-testid="chat-room"] > :not(img) { visibility: hidden; }',
  });
  try {
    return await measure();
  } finally {
    // Runs also when the measurement throws. Left in place, the style would keep the input and
    // bubbles hidden for the tests that follow on the same page.
    await style.evaluate((el) => (el as Element).remove());
  }
}

/**
 * The largest change in mean colour (0–255) from one pixel row of the room to the next, and
 * whether one picture covers the whole room. A seam between two pictures, or a hard horizon in
 * the one picture, jumps by more than ten levels; the soft backdrop changes by about one per row.
 */
async function sharpestRowStep(page: Page): Promise<{ step: number; covers: boolean }> {
  const roomEl = page.getByTestId('chat-room');
  const covers = await roomEl.evaluate((el) => {
    const pictures = el.querySelectorAll(':scope > img');
    // Zero pictures leave the room bare and two could meet in a seam, so both count as not
    // covering. Only direct children are looked at, which leaves out pictures inside bubbles.
    if (pictures.length !== 1) return false;
    const p = pictures[0].getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // The picture may reach beyond the room on any side but may not fall short of it. A natural
    // width of zero means that the image did not load, even if its box has the right size.
    return (
      p.left <= r.left && p.top <= r.top && p.right >= r.right && p.bottom >= r.bottom && (pictures[0] as HTMLImageElement).naturalWidth > 0
    );
  });
  // Decodes the screenshot into one flat array of bytes, row after row, with `info.channels` bytes
  // for each pixel.
  const { data, info } = await sharp(await roomEl.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const rowMeans: number[] = [];
  for (let y = 0; y < info.height; y++) {
    let sum = 0;
    for (let x = 0; x < info.width; x++) {
      // Index of the pixel's first byte. In an image 390 wide with 3 channels, x = 2 and y = 1
      // give (390 + 2) * 3 = 1176. Using `info.channels` keeps this right when there is an alpha
      // byte, which the sum leaves out.
      const i = (y * info.width + x) * info.channels;
      sum += data[i] + data[i + 1] + data[i + 2];
    }
    // Three colour values were added per pixel, so dividing by three times the width brings the
    // mean back to 0–255.
    rowMeans.push(sum / (3 * info.width));
  }
  let step = 0;
  // Starts at the second row because each row is compared with the one above. Row means of 120,
  // 121 and 135 give steps of 1 and 14, so the result is 14, which the test's limit of 4 rejects.
  // An image of one row gives 0.
  for (let y = 1; y < rowMeans.length; y++) step = Math.max(step, Math.abs(rowMeans[y] - rowMeans[y - 1]));
  return { step, covers };
}

// One page serves the whole suite, so the order of the tests matters: consent, quota, draft and
// messages carry over from one to the next.
describe('a conversation with a character', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(journey.browser);
    page = await context.newPage();
    await openHome(page, journey.server.url);
  });

  afterAll(async () => {
    await context.close();
  });

  it('opens from the character page with the typing dots, then the greeting', async () => {
    await openAriaChat(page);
    // The dots are only there until the greeting arrives, so they have to be caught before waiting
    // for the first bubble.
    await room(page).getByTestId('chat-typing').waitFor();
    await screenshot(page, 'chat-room-typing');
    await aiBubbles(page).first().waitFor({ timeout: 5000 });
    await expect(room(page).getByText(EN.ctxtChatRemind).isVisible()).resolves.toBe(true);
    await room(page).getByTestId('chat-quick-reply').waitFor({ timeout: 10000 });
    await screenshot(page, 'chat-room-greeting');
    await expectAccessible(page);
  });

  it('lies on one background picture that fills the room without a hard seam at every phone size', async () => {
    for (const size of [
      { width: 360, height: 640 },
      { width: 390, height: 844 },
      { width: 430, height: 932 },
    ]) {
      // The room stays open while the viewport changes, so the picture has to adapt to a resize as
      // well as to a first layout.
      await page.setViewportSize(size);
      const { step, covers } = await backgroundOnly(page, () => sharpestRowStep(page));
      expect(covers, `${size.width}x${size.height}`).toBe(true);
      expect(step, `${size.width}x${size.height}`).toBeLessThan(4);
    }
    // Puts the page back to one known size, since the remaining tests use it too.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('asks before the first message goes to the AI service, then answers in the conversation', async () => {
    await send(page, 'Hi Aria, how are you today?');
    const notice = page.getByTestId('ai-notice');
    await notice.waitFor();
    await expect(notice.getByText(EN.banAgreeCon).isVisible()).resolves.toBe(true);
    await screenshot(page, 'chat-ai-notice');
    await expectAccessible(page);
    await page.getByRole('button', { name: EN.togDecline }).click();
    // Declining must cost the user nothing: the text stays in the input and no user bubble is left
    // behind.
    await expect(room(page).getByTestId('chat-input').inputValue()).resolves.toBe('Hi Aria, how are you today?');
    await expect(userBubbles(page).count()).resolves.toBe(0);

    // Counted after the refusal and just before sending again, so that the greeting bubbles
    // already there cannot pass for the reply.
    const before = await aiBubbles(page).count();
    // Enter is pressed without filling the input again, which works only because the declined text
    // was kept.
    await room(page).getByTestId('chat-input').press('Enter');
    await page.getByRole('button', { name: EN.togAgree }).click();
    await userBubbles(page).first().waitFor();
    await expect.poll(() => aiBubbles(page).count(), { timeout: 10000 }).toBeGreaterThan(before);
    const reply = (await aiBubbles(page).last().textContent()) ?? '';
    expect(reply.length).toBeGreaterThan(3);
    // A failed send also ends in a character bubble, one holding the server error text, so a
    // higher bubble count alone would not prove a real answer.
    expect(reply).not.toBe(EN.tipServerError);
    await expect(room(page).getByTestId('chat-remain').textContent()).resolves.toContain('9');
    await screenshot(page, 'chat-room-reply');
  });

  it('sends the quick reply with one tap', async () => {
    const quick = room(page).getByTestId('chat-quick-reply');
    await quick.waitFor({ timeout: 10000 });
    // Read before the tap, because the suggestion may be gone or replaced once it is sent.
    const suggestion = ((await quick.textContent()) ?? '').trim();
    expect(suggestion.length).toBeGreaterThan(0);
    const sent = await userBubbles(page).count();
    await quick.click();
    await expect.poll(() => userBubbles(page).count()).toBe(sent + 1);
    await expect(userBubbles(page).last().textContent()).resolves.toBe(suggestion);
    // Waits until the character has finished answering. The next test compares the full list of
    // bubbles across a reload, and a reply arriving in between would change it.
    await expect.poll(() => room(page).getByTestId('chat-typing').count(), { timeout: 10000 }).toBe(0);
  });

  it('keeps the conversation, the quota and the draft over a reload, and lists it first in the Message tab', async () => {
    // No Enter follows, so this text is a draft and not a message.
    await room(page).getByTestId('chat-input').fill('half-written thought');
    // The prefix selector matches the bubbles of both sides in document order, so the comparison
    // after the reload covers the sequence as well as the texts.
    const texts = await room(page).locator('[data-testid^="chat-bubble"]').allTextContents();
    const remain = await room(page).getByTestId('chat-remain').textContent();
    await page.reload();
    // A reload does not return to the room but starts at home, so the conversation has to be
    // reached again through its list.
    await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: EN.togHomeChats }).click();
    const rows = page.getByTestId('chat-session');
    await rows.first().waitFor();
    // Attributes are read as text, so the number 1001 is compared as '1001'.
    await expect(rows.first().getAttribute('data-role-id')).resolves.toBe(String(ARIA));
    await screenshot(page, 'chat-list');
    await expectAccessible(page);
    await rows.first().click();
    await page.getByTestId('chat-room').waitFor();
    // Polls because the room can be visible before its stored bubbles are drawn.
    await expect.poll(() => room(page).locator('[data-testid^="chat-bubble"]').allTextContents()).toEqual(texts);
    await expect(room(page).getByTestId('chat-remain').textContent()).resolves.toBe(remain);
    await expect(room(page).getByTestId('chat-input').inputValue()).resolves.toBe('half-written thought');
  });

  it('opens the album from the header and comes back', async () => {
    await room(page).getByTestId('chat-profile').click();
    await page.getByTestId('chat-album').waitFor();
    await expect(page.getByTestId('chat-album-item').count()).resolves.toBe(9);
    await expect(page.locator('[data-testid="chat-album-item"][data-locked="true"]').count()).resolves.toBeGreaterThan(0);
    await screenshot(page, 'chat-album');
    await expectAccessible(page);
    await page.getByTestId('chat-album-back').click();
    await page.getByTestId('chat-room').waitFor();
  });
});

/**
 * A room with Aria on a phone of its own, against a server of its own (started with `env`), the AI
 * notice already agreed to; the greeting and its quick reply are there when `run` starts.
 */
async function inOwnRoom(
  env: Record<string, string>,
  query: string,
  run: (page: Page, server: OrvelServer) => Promise<void>,
): Promise<void> {
  // Only the browser is shared with the other suites. A server of its own lets `run` close it or
  // use up its quota without touching their journeys.
  const server = await startServer(env);
  const context = await phoneContext(journey.browser);
  const page = await context.newPage();
  try {
    await openHome(page, `${server.url}${query}`);
    // Written before the room opens, so that the first `send` in `run` goes straight out instead
    // of stopping at the notice.
    await page.evaluate(() => window.__orvel.writePref('com.norplex.app.chat_ai_consent_v1', true));
    await openAriaChat(page);
    await room(page).getByTestId('chat-quick-reply').waitFor({ timeout: 10000 });
    await run(page, server);
  } finally {
    // Also runs when a step fails. The test that closes its server in `run` reaches the second
    // `close` here too, so closing twice has to be harmless.
    await context.close();
    await server.close();
  }
}

describe('a chat whose server goes away', () => {
  it('shows the error bubble and keeps the message', async () => {
    await inOwnRoom({}, '', async (page, server) => {
      // The greeting has already arrived by now, so the room is in working order and only the
      // sending meets a dead server.
      await server.close();
      await send(page, 'Are you still there?');
      await expect.poll(() => aiBubbles(page).last().textContent(), { timeout: 20000 }).toBe(EN.tipServerError);
      await expect(userBubbles(page).last().textContent()).resolves.toBe('Are you still there?');
      await expect(room(page).getByTestId('chat-input').isEditable()).resolves.toBe(true);
      await screenshot(page, 'chat-room-server-down');
    });
  });
});

describe('the message quota', () => {
  it('opens the quota dialog when the messages run out', async () => {
    await inOwnRoom({ ORVEL_CHAT_QUOTA: '1' }, '', async (page) => {
      // With a quota of 1 the counter goes from 1 to 0 on the first message, and the second
      // attempt brings up the dialog.
      await expect(room(page).getByTestId('chat-remain').textContent()).resolves.toBe('1');
      await send(page, 'One message');
      await expect.poll(() => room(page).getByTestId('chat-remain').textContent()).toBe('0');
      // The first reply has to be finished, so that the next send meets the empty quota and not a
      // reply still in progress.
      await expect.poll(() => room(page).getByTestId('chat-typing').count(), { timeout: 10000 }).toBe(0);
      await send(page, 'Another one');
      const dialog = page.getByTestId('chat-remain-dialog');
      await dialog.waitFor();
      await expect(dialog.getByText(EN.ctxtMessageGet).isVisible()).resolves.toBe(true);
      await expect(page.getByRole('button', { name: 'Get 20 Messages' }).isVisible()).resolves.toBe(true);
      await screenshot(page, 'chat-remain-dialog');
      await expectAccessible(page);
      await expect(room(page).getByTestId('chat-input').inputValue()).resolves.toBe('');
    });
  });
});

/** Only rewarded ads fill, so no interstitial or app-open ad comes between the steps. */
const REWARDED_ONLY = '?adFill=interstitial:nofill,appOpen:nofill,rewarded:fill';

/**
 * Expects the ad to have been asked for already. The click waits until the close button can be
 * used, hence its longer limit, and the final wait keeps the ad layer from catching the caller's
 * next click.
 */
async function watchRewarded(page: Page): Promise<void> {
  const layer = page.locator('[data-testid="ad-layer"][data-ad-format="rewarded"]');
  await layer.waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 15000 });
  await layer.waitFor({ state: 'detached' });
}

describe('rewarded ads in the chat', () => {
  it('open a locked photo the character sent, and add messages from the quota dialog', async () => {
    await inOwnRoom({ ORVEL_CHAT_QUOTA: '1' }, REWARDED_ONLY, async (page) => {
      const locked = room(page).locator('[data-testid="chat-media"][data-locked="true"]').first();
      await locked.waitFor({ timeout: 10000 });
      // The tap needs a loaded ad, and loading goes on in the background. The `undefined` fills
      // the argument slot of the page function, as the options come third.
      await page.waitForFunction(() => window.__orvel.adReady('rewarded'), undefined, { timeout: 15000 });
      await locked.click();
      await watchRewarded(page);
      await page.locator('[data-route="/rolePreview"]').waitFor();
      await screenshot(page, 'chat-preview-after-reward');
      await page.goBack();
      await page.getByTestId('chat-room').waitFor();
      // Looks the photo up without the locked condition: `locked` matches only while the attribute
      // is true, so it would no longer find the opened photo.
      await expect(room(page).locator('[data-testid="chat-media"]').first().getAttribute('data-locked')).resolves.toBe('false');

      await send(page, 'Just one message');
      await expect.poll(() => room(page).getByTestId('chat-remain').textContent()).toBe('0');
      await expect.poll(() => room(page).getByTestId('chat-typing').count(), { timeout: 10000 }).toBe(0);
      await room(page).getByTestId('chat-remain').click();
      // The get-more button pulses; with reduced motion it stands still for the pointer.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // The first ad has been used up, so the second reward needs to wait for readiness again.
      await page.waitForFunction(() => window.__orvel.adReady('rewarded'), undefined, { timeout: 15000 });
      await page.getByTestId('chat-remain-get-more').click();
      await watchRewarded(page);
      await page.getByTestId('chat-remain-dialog').waitFor({ state: 'detached' });
      // The counter stood at 0, so a reward of 20 messages gives exactly 20. The stored number is
      // checked as well, because the display alone would not show that the reward was saved.
      await expect(room(page).getByTestId('chat-remain').textContent()).resolves.toBe('20');
      await expect(page.evaluate(() => window.__orvel.readInt('chat_remain_global_v1'))).resolves.toBe(20);
    });
  });
});
