/**
 * Chat room figures in Chromium, against the reference server, for rooms holding 100, 1,000 and
 * 10,000 stored messages: the time from the "Chat Now!" tap to the room's first drawn frame, and
 * the main-thread time one send costs until the user's message and the typing dots are drawn (the
 * reply is held back, so only the send itself is measured). It reports; it asserts nothing about
 * time. `npm run bench:chat`; CHROMIUM_PATH picks the browser.
 */
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { buildApp, prepareServer, REPO_ROOT, startOrvelServer } from './orvel-server';

const SIZES = [100, 1000, 10000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * The seeded storage key, the media paths and the card tapped on the home screen are all derived
 * from this id. The page function in `measure` repeats it as a literal, so the two must change
 * together.
 */
const ROLE_ID = 1001;
const DATA_DIR = resolve(REPO_ROOT, '.data/bench');
const DIST_DIR = resolve(REPO_ROOT, '.cache/bench-dist');

type Hooks = { writePref(k: string, v: unknown): Promise<boolean> };

/** A stored conversation as the app writes it: alternating turns with a photo now and then. */
function storedMessages(count: number): string {
  // Messages are one minute apart and the last is a minute old: with 100, the first is 100 minutes
  // back. Odd indexes are the user's turns, and each tenth index from 0 is a photo, which gives 10
  // photos in 100.
  const start = Date.now() - count * 60_000;
  const list = Array.from({ length: count }, (_, i) => {
    const isUser = i % 2 === 1;
    const media = !isUser && i % 10 === 0;
    return {
      isUser,
      type: media ? 'mediaImage' : 'text',
      content: media
        ? ''
        : isUser
          ? `Message number ${i}, tell me about your day`
          : `Reply ${i}: the café was busy, and the sea was calm this morning.`,
      mediaUrl: media ? `/media/roles/aria/${ROLE_ID}_3.jpg` : '',
      mediaCoverUrl: media ? `/media/roles/aria/${ROLE_ID}_3.jpg?image_process=resize,p_20` : '',
      ts: start + i * 60_000,
      assistantRaw: isUser || media ? '' : `Reply ${i}`,
      mediaKey: media ? `${ROLE_ID}_3` : '',
    };
  });
  return JSON.stringify(list);
}

/**
 * Works on a copy because `sort` reorders in place, and compares as numbers because the default
 * order is by text. Five runs give index 2, the third value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Reads a running total before and after `run` and returns the difference. The metric is in
 * seconds, so a change from 1.250 to 1.262 comes back as 12 ms.
 */
async function taskMs(page: Page, run: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await read();
  await run();
  const after = await read();
  await cdp.detach();
  return (after - before) * 1000;
}

/**
 * Seeds the conversation, reloads, times the opening of the room, then times one send in the same
 * room. The order matters: the send relies on the room being open with exactly `count` messages.
 */
async function measure(page: Page, url: string, count: number): Promise<{ firstPaint: number; sendTask: number }> {
  await page.goto(url);
  await page.waitForFunction(() => '__orvel' in window);
  await page.evaluate(
    async ([key, value]) => {
      const hooks = (window as unknown as { __orvel: Hooks }).__orvel;
      await hooks.writePref('com.norplex.app.lang_code', 'en');
      await hooks.writePref('com.norplex.app.guide_done', true);
      await hooks.writePref('com.norplex.app.chat_ai_consent_v1', true);
      // The id is written out because this function is serialised and run in the page, where the
      // script's constants do not exist. The key and messages arrive as arguments for the same
      // reason.
      await hooks.writePref(`chat_inited_v1_${1001}`, '1');
      await hooks.writePref(key, value);
    },
    [`chat_msgs_v1_${ROLE_ID}`, storedMessages(count)] as const,
  );
  // The app was already running when the preferences were written, so it is loaded again to start
  // from them.
  await page.reload();
  await page.locator('[data-route="/"]').waitFor({ timeout: 30000 });
  await page.locator(`[data-route="/"] [data-role-id="${ROLE_ID}"] button`).first().click();
  await page.getByTestId('chat-now').waitFor();
  const firstPaint = await page.evaluate(
    (n) =>
      new Promise<number>((done) => {
        // The clock starts and the button is clicked inside the page, which keeps the driver's
        // round trips out of the figure.
        const started = performance.now();
        new MutationObserver((_, observer) => {
          // Waits for the list to report the full stored count, so a room that is drawn but not
          // yet filled does not end the timing.
          if (!document.querySelector(`[data-route="/chatRoom"] [data-testid="chat-message-list"][data-count="${n}"]`)) return;
          observer.disconnect();
          // The frame callback runs before its frame is painted; the timeout queued from it puts
          // the end of the measurement after that point.
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
        }).observe(document, { subtree: true, childList: true, attributes: true });
        (document.querySelector('[data-testid="chat-now"]') as HTMLButtonElement).click();
      }),
    count,
  );
  // A handler that neither continues nor fulfils a request leaves it pending. It is installed once
  // the room is open and removed after the send.
  await page.route('**/api/s475798647', () => {
    // Held: the send is measured up to the typing dots, not the reply.
  });
  await page.getByTestId('chat-input').fill('How was the sea today?');
  // Gives the work caused by filling the input time to finish, so that it is not charged to the
  // send.
  await page.waitForTimeout(300);
  const sendTask = await taskMs(page, async () => {
    await page.evaluate(
      (n) =>
        new Promise<void>((done) => {
          new MutationObserver((_, observer) => {
            // The list must have grown by two entries and hold the typing indicator: with 100
            // stored messages it waits for a count of 102.
            if (!document.querySelector(`[data-testid="chat-message-list"][data-count="${n + 2}"] [data-testid="chat-typing"]`)) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(done, 0));
          }).observe(document, { subtree: true, childList: true, attributes: true });
          (document.querySelector('[data-testid="chat-send"]') as HTMLButtonElement).click();
        }),
      count,
    );
  });
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  return { firstPaint, sendTask };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chat bench skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH).');
    return;
  }
  // The rate prompt would cover the room after a few sends; the figures are about the room alone.
  const prepared = await prepareServer({ ...process.env, ORVEL_DATA_DIR: DATA_DIR, PORT: '0', HOST: '127.0.0.1', ORVEL_RATE_SHOW: '0' });
  // The build uses the keys of the very server started next, and that one server answers for all
  // sizes.
  await buildApp(prepared.keys, { VITE_E2E_HOOKS: '1' }, DIST_DIR);
  const server = await startOrvelServer({ reuse: prepared, distDir: DIST_DIR, logger: false });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  try {
    console.log(`Chat room with stored messages, ${RUNS} runs each (median, min–max)`);
    for (const count of SIZES) {
      const paints: number[] = [];
      const sends: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // A new context has empty storage, so a run starts without the messages stored or sent in
        // the run before.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
        const page = await context.newPage();
        const { firstPaint, sendTask } = await measure(page, `${server.url}?adFill=nofill`, count);
        paints.push(firstPaint);
        sends.push(sendTask);
        await context.close();
      }
      const span = (v: number[]) => `${median(v).toFixed(1).padStart(6)} ms (${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)})`;
      console.log(`  ${String(count).padStart(6)} messages   open to first frame ${span(paints)}   one send, main thread ${span(sends)}`);
    }
  } finally {
    // Also covers a run that threw before closing its own context, since closing the browser ends
    // its contexts.
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
