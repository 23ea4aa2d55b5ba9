/**
 * The app as the Android shell runs it: its page from one origin and the API server on another
 * (a second port), so that every API call is a real cross-origin request the server must answer
 * with CORS, preflight and all.
 */
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, REPO_ROOT, type OrvelServer } from '../scripts/orvel-server';
import { serveApp } from '../server/static/app-static';
import { DEFAULT_PATHS } from '../server/protocol/endpoint';
import { EN } from '../src/app/core/i18n/lang/en';
import { expectAccessible } from './axe';
import { chooseLanguage, finishGuide } from './home-flow';
import { launchBrowser, phoneContext, screenshot, startServer } from './harness';

/**
 * The API address is compiled into this build, so it gets an output directory of its own.
 */
const CROSS_ORIGIN_DIST = resolve(REPO_ROOT, '.cache/e2e-cross-origin-dist');

/** The build the journeys use, but with the API on its own origin. */
async function buildAgainst(api: OrvelServer): Promise<void> {
  // Remembered so that the build's API address does not stay in the process environment. An unset
  // variable must be deleted again, since assigning undefined to `process.env` would store the
  // text 'undefined'.
  const before = process.env.VITE_API_BASE_URL;
  try {
    await buildApp(
      api.keys,
      { VITE_E2E_HOOKS: '1', VITE_AD_FILL: 'nofill', VITE_PROBE_URLS: 'none', VITE_API_BASE_URL: `${api.url}api` },
      CROSS_ORIGIN_DIST,
    );
  } finally {
    if (before === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = before;
  }
}

/** A server of the built page alone, as the WebView serves the app's own files. */
async function startPageServer(): Promise<{ app: FastifyInstance; origin: string }> {
  // The page server starts before the build has run, so the directory may not exist yet.
  mkdirSync(CROSS_ORIGIN_DIST, { recursive: true });
  const app = Fastify({ logger: false });
  serveApp(app, CROSS_ORIGIN_DIST, '/api');
  // Port 0 lets the system pick a free port, which is why the origin can be read only after
  // `listen` has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

/**
 * One answered API request as the browser saw it. `allowOrigin` is undefined when the response
 * carried no such header.
 */
interface ApiCall {
  method: string;
  path: string;
  status: number;
  allowOrigin: string | undefined;
}

let pageServer: Awaited<ReturnType<typeof startPageServer>>;
let api: OrvelServer;
let stranger: OrvelServer;
let browser: Browser;

beforeAll(async () => {
  // The order is fixed by what each step needs. The API server must be told the page's origin, and
  // the build needs the API server's address and keys, so the page server comes first and the
  // build after both.
  pageServer = await startPageServer();
  api = await startServer({ ORVEL_APP_ORIGINS: pageServer.origin });
  // Started with its default list, the Android WebView's origin alone.
  stranger = await startServer();
  await buildAgainst(api);
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // A failure in `beforeAll` can leave some of these unset, and the optional calls still let the
  // others be closed.
  await browser?.close();
  await Promise.all([api?.close(), stranger?.close(), pageServer?.app.close()]);
});

/**
 * A function, because `api` gets its value only in `beforeAll`.
 */
const apiOrigin = () => new URL(api.url).origin;
const room = (page: Page) => page.locator('[data-route="/chatRoom"]');

describe('the app with its API on another origin', () => {
  let context: BrowserContext;
  let page: Page;
  // Collects over all tests of this suite. The last one judges the whole list, so it depends on
  // the journey before it.
  const calls: ApiCall[] = [];

  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await context.newPage();
    // Attached before the first navigation, so that the calls made during the start are recorded
    // too.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== apiOrigin() || !url.pathname.startsWith('/api')) return;
      calls.push({
        method: response.request().method(),
        path: url.pathname,
        status: response.status(),
        allowOrigin: response.headers()['access-control-allow-origin'],
      });
    });
  });

  afterAll(async () => {
    await context.close();
  });

  it('starts fresh on the language screen, the start talking to the API across origins', async () => {
    await page.goto(pageServer.origin);
    await page.locator('[data-route="/language"]').waitFor({ timeout: 20000 });
    expect(new URL(page.url()).origin).toBe(pageServer.origin);
    const posted = calls.filter((c) => c.method === 'POST').map((c) => c.path);
    // Checks that both calls are among those made. Their order and any further calls do not
    // matter.
    expect(posted).toEqual(expect.arrayContaining([`/api${DEFAULT_PATHS.keyExchange}`, `/api${DEFAULT_PATHS.homeConfig}`]));
    await screenshot(page, 'cross-origin-language');
    await expectAccessible(page, 'language');
  });

  it('leads through the guide to home, with the pictures from the API server', async () => {
    await chooseLanguage(page, 'English', EN.togContinue);
    await page.locator('[data-route="/guide"]').waitFor();
    await screenshot(page, 'cross-origin-guide');
    await expectAccessible(page, 'guide');
    await finishGuide(page, EN.togNext, EN.togGuideStart);
    await page.locator('[data-route="/"]').waitFor({ timeout: 20000 });
    // The origin is passed in as an argument because the callback runs in the page and cannot see
    // variables of the test. A broken image also counts as `complete`, so the natural width is
    // what proves that a picture arrived.
    await page.waitForFunction(
      (origin) =>
        [...document.querySelectorAll('img')].filter((i) => i.src.startsWith(`${origin}/media/`) && i.complete && i.naturalWidth > 0)
          .length >= 4,
      apiOrigin(),
    );
    await screenshot(page, 'cross-origin-home');
    await expectAccessible(page, 'home');
  });

  it('gets a chat reply', async () => {
    await page.locator('[data-route="/"]').getByRole('button', { name: /Aria/ }).first().click();
    await page.getByTestId('chat-now').click();
    await room(page).getByTestId('chat-bubble-ai').first().waitFor({ timeout: 10000 });
    // Taken after the first greeting bubble, so only bubbles added later count towards a reply.
    const before = await room(page).getByTestId('chat-bubble-ai').count();
    const input = room(page).getByTestId('chat-input');
    await input.fill('Hi Aria, where are you from?');
    await input.press('Enter');
    await page.getByRole('button', { name: EN.togAgree }).click();
    await expect.poll(() => room(page).getByTestId('chat-bubble-ai').count(), { timeout: 10000 }).toBeGreaterThan(before);
    const reply = (await room(page).getByTestId('chat-bubble-ai').last().textContent()) ?? '';
    expect(reply.length).toBeGreaterThan(3);
    expect(reply).not.toBe(EN.tipServerError);
    await screenshot(page, 'cross-origin-chat-reply');
    await expectAccessible(page, 'chat room');
  });

  it('sent every API call to the other origin, each answered for the app origin', () => {
    // Leaves out requests with other methods, whose status need not be 200.
    const posted = calls.filter((c) => c.method === 'POST');
    expect(posted.map((c) => c.path)).toEqual(
      expect.arrayContaining(
        [
          DEFAULT_PATHS.keyExchange,
          DEFAULT_PATHS.languageList,
          DEFAULT_PATHS.homeConfig,
          DEFAULT_PATHS.jsonConfig,
          DEFAULT_PATHS.chatSend,
        ].map((p) => `/api${p}`),
      ),
    );
    for (const call of posted) {
      // The second argument names the path in the failure message, as the loop would otherwise not
      // tell which call went wrong.
      expect(call.status, call.path).toBe(200);
      // The header has to repeat the page's exact origin, so a wildcard would fail here.
      expect(call.allowOrigin, call.path).toBe(pageServer.origin);
    }
  });
});

describe('a server that does not list the app origin', () => {
  it("refuses the app's requests at the preflight", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${pageServer.origin}/`);
    // Turns both endings into text that can leave the page. `fetch` rejects with a TypeError when
    // the browser blocks the exchange, but resolves for an error status, so a 400 still reads as
    // 'answered 400'.
    const outcome = (url: string, init: RequestInit) =>
      page.evaluate(
        async ([target, options]) => {
          try {
            return `answered ${(await fetch(target, options)).status}`;
          } catch (error) {
            return `refused: ${(error as Error).name}`;
          }
        },
        [url, init] as const,
      );
    // The content type and the `deviceId` header each make the browser ask with a preflight before
    // posting. The body is no valid key exchange, so a server that lets the request through
    // answers 400, which is enough to show that it got there.
    const post = { method: 'POST', headers: { 'content-type': 'application/octet-stream', deviceId: 'cross-origin-test' }, body: 'x' };
    await expect(outcome(`${stranger.url}api${DEFAULT_PATHS.keyExchange}`, post)).resolves.toBe('refused: TypeError');
    // A plain GET has no preflight. The browser sends it and then withholds the response because
    // it does not allow the page's origin, which the page also sees as a TypeError.
    await expect(outcome(`${stranger.url}api`, { method: 'GET' })).resolves.toBe('refused: TypeError');
    // The same calls to the server that lists the origin are answered.
    await expect(outcome(`${api.url}api${DEFAULT_PATHS.keyExchange}`, post)).resolves.toBe('answered 400');
    await expect(outcome(`${api.url}api`, { method: 'GET' })).resolves.toBe('answered 204');
    await context.close();
  });
});
