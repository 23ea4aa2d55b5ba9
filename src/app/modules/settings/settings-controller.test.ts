/*
 * Runs SettingsController against the real navigator and a test platform that records the
 * addresses opened and the texts shared. Analytics and toasts are replaced by silent spies, so a
 * case can check both what was reported and what the user was told. Before each case the route
 * stack is rebuilt as home with settings on top, and a case then sets the server data it needs
 * before it acts. Cases that open a screen or sheet keep the promise, answer through
 * navigator.back(), and only then await it; awaiting first would wait for an answer that never
 * comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../platform/navigation';
import { ConfigData } from '../../models/startup/config-data';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { OvToast } from '../../ui/toast/ov-toast';
import { createServiceTestEnv, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { EN } from '../../core/i18n/app-translations';
import { SETTINGS_NOTICES, SettingsController } from './settings-controller';

describe('SettingsController', () => {
  let env: ServiceTestEnv;
  let tracked: ReturnType<typeof vi.spyOn>;
  let toasts: ReturnType<typeof vi.spyOn>;
  // Each call builds a new controller, so a case that needs two calls on the same one must keep it
  // in a variable.
  const c = () => new SettingsController();
  const routes = () => navigator.stack.value.map((r) => r.name);

  beforeEach(async () => {
    env = await createServiceTestEnv();
    // Gives the feedback cases an address to fall back on; the case without any address empties it
    // again.
    env.config.feedbackEmail = 'fallback@orvel.example';
    tracked = vi.spyOn(TaService, 'track').mockImplementation(() => {});
    toasts = vi.spyOn(OvToast, 'show').mockImplementation(() => {});
    // The pages are null because only route names and their order are checked and nothing is
    // rendered.
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    navigator.offAllNamed(AppRoutes.home);
    // Not awaited, since settings is meant to stay open for the whole case.
    void navigator.toNamed(AppRoutes.settings);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Replaces both answers together, so passing an empty object for one of them also drops whatever
  // it held before. It has to run before the controller method that reads the data.
  function serverSends(keyExchange: Record<string, unknown>, gameConfig: Record<string, unknown>): void {
    env.ctx.keyExchange = KeyExchangeData.fromJson(keyExchange);
    env.ctx.homeConfig = ConfigData.fromJson({ gameConfig });
  }

  it('opens the language screen and comes back with its result', async () => {
    const opened = c().openLanguage();
    expect(routes()).toEqual([AppRoutes.home, AppRoutes.settings, AppRoutes.language]);
    navigator.back(true);
    await opened;
    expect(routes()).toEqual([AppRoutes.home, AppRoutes.settings]);
    expect(tracked).toHaveBeenCalledWith('settings_language_click');
  });

  it.each([
    { choice: 'privacy' as const, url: 'https://orvel.example/privacy' },
    { choice: 'agreement' as const, url: 'https://orvel.example/terms' },
  ])('the $choice page opens the address of the key exchange', async ({ choice, url }) => {
    // The privacy address is sent with spaces around it and is expected to open without them.
    serverSends({ privacyUrl: ' https://orvel.example/privacy ', agreementUrl: 'https://orvel.example/terms' }, {});
    await c().openPolicyChoice(choice);
    expect(env.platform.urlLauncher.opened).toEqual([url]);
    expect(toasts).not.toHaveBeenCalled();
  });

  // Two different notices are expected: a missing or blank address counts as no page at all, while
  // an address that is present but not a web page counts as one that could not be opened. In
  // neither case may the launcher be called.
  it.each([
    { why: 'no key exchange yet', setup: () => {}, notice: SETTINGS_NOTICES.pageMissing },
    { why: 'an empty address', setup: () => serverSends({ privacyUrl: '  ' }, {}), notice: SETTINGS_NOTICES.pageMissing },
    {
      why: 'an address that is not a web page',
      setup: () => serverSends({ privacyUrl: 'javascript:alert(1)' }, {}),
      notice: SETTINGS_NOTICES.pageNotOpened,
    },
  ])('a policy page says so in a toast with $why', async ({ setup, notice }) => {
    setup();
    await c().openPolicyChoice('privacy');
    expect(env.platform.urlLauncher.opened).toEqual([]);
    expect(toasts).toHaveBeenCalledWith(EN[notice]);
  });

  it('the privacy choice opens the privacy gate, which returns to settings', async () => {
    // The gate learns from its arguments that it was opened from settings. Even the answer false
    // leads back there.
    const opening = c().openPolicyChoice('choices');
    expect(navigator.current?.name).toBe(AppRoutes.privacyGate);
    expect(navigator.current?.arguments).toEqual({ fromSettings: true });
    navigator.back(false);
    await opening;
    expect(navigator.current?.name).toBe(AppRoutes.settings);
  });

  it('the policy item offers its sheet and acts on the choice', async () => {
    serverSends({ agreementUrl: 'https://orvel.example/terms' }, {});
    // Two steps hang on this one promise: the sheet, found under its dialog name "policy", and
    // then the action for the choice. Going back with "agreement" does what the button in the
    // sheet does.
    const opening = c().openPolicy();
    expect(navigator.current?.name).toBe('policy');
    navigator.back('agreement');
    await opening;
    expect(env.platform.urlLauncher.opened).toEqual(['https://orvel.example/terms']);
    expect(tracked).toHaveBeenCalledWith('settings_policy_click');
  });

  // The server's address wins over the fallback and loses the spaces around it on its way into the
  // link. The space in the subject is written as %20.
  it.each([
    {
      why: 'the server’s address',
      gameConfig: { feedbackEmail: ' help@orvel.example ' },
      mail: 'mailto:help@orvel.example?subject=App%20Feedback',
    },
    { why: 'the fallback without one', gameConfig: {}, mail: 'mailto:fallback@orvel.example?subject=App%20Feedback' },
  ])('feedback opens a mail to $why', async ({ gameConfig, mail }) => {
    serverSends({}, gameConfig);
    await c().sendFeedback();
    expect(env.platform.urlLauncher.opened).toEqual([mail]);
    expect(tracked).toHaveBeenCalledWith('settings_feedback_click');
    expect(toasts).not.toHaveBeenCalled();
  });

  it('feedback without any address says so', async () => {
    // No server data is set in this case either, so both sources are empty and only the toast
    // remains.
    env.config.feedbackEmail = '';
    await c().sendFeedback();
    expect(env.platform.urlLauncher.opened).toEqual([]);
    expect(toasts).toHaveBeenCalledWith(EN.pushMailNotOpened);
  });

  // Only two outcomes need words: copied, where the user would otherwise not know where the text
  // went, and failed. Sharing and dismissing the sheet stay silent.
  it.each([
    { outcome: 'shared' as const, notice: null },
    { outcome: 'dismissed' as const, notice: null },
    { outcome: 'copied' as const, notice: SETTINGS_NOTICES.copied },
    { outcome: 'failed' as const, notice: SETTINGS_NOTICES.shareFailed },
  ])('share hands the server’s text to the share sheet; $outcome', async ({ outcome, notice }) => {
    serverSends({}, { shareSendContent: 'Chat with me on Orvel https://orvel.example' });
    env.platform.shareSheet.outcome = outcome;
    await c().share();
    expect(env.platform.shareSheet.shared).toEqual(['Chat with me on Orvel https://orvel.example']);
    expect(tracked).toHaveBeenCalledWith('settings_share_click');
    if (notice) expect(toasts).toHaveBeenCalledWith(EN[notice]);
    else expect(toasts).not.toHaveBeenCalled();
  });

  it('share still has something to say without the server’s text, and ignores a second tap while sharing', async () => {
    const controller = c();
    // The second call starts while the first is still pending on the same controller, so it must
    // return without opening another share sheet, and one text is recorded instead of two.
    await Promise.all([controller.share(), controller.share()]);
    expect(env.platform.shareSheet.shared).toHaveLength(1);
    expect(env.platform.shareSheet.shared[0]).toContain('Orvel');
  });

  it('shows the app version', () => {
    expect(c().version).toBe('1.0.0');
  });
});
