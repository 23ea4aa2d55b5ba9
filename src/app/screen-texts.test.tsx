// @vitest-environment happy-dom
/**
 * The texts that used to stay English whatever the interface language: each screen shows, and
 * names for screen readers, the text of the current language's column, in every language.
 */
import '@preact/signals';
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../platform/navigation';
import { registry } from '../platform/registry';
import { useDomRoot } from '../test-support/dom-root';
import { createServiceTestEnv, type ServiceTestEnv } from '../test-support/service-test-env';
import { AppTranslations, LANGUAGE_CODES, type TranslationKey } from './core/i18n/app-translations';
import { setInterfaceLocale, translate, type TextArg } from './core/i18n/translator';
import { ChatInputBar, ChatTopProfile } from './modules/chat/chat-room/chat-room-widgets';
import { PrivacyGatePage } from './modules/privacy/privacy-gate-page';
import { RateConfig } from './modules/rate/rate-config';
import { RateDialog } from './modules/rate/rate-dialog';
import { RateDialogModel } from './modules/rate/rate-dialog-model';
import { SettingsController } from './modules/settings/settings-controller';
import { SettingsPage } from './modules/settings/settings-page';
import { showPolicySheet } from './modules/settings/policy-sheet';
import { RoleModel } from './models/role/role-model';
import type { Route } from '../platform/navigation';
import { AppRoutes } from './routes/app-routes';
import { TaService } from './services/analytics/ta-service';
import { ClosedAppPage } from './ui/closed-app-page';
import { LoadingPanel } from './ui/loading/loading-panel';
import { LoadingVM, LoadState } from './ui/loading/loading-vm';
import { OvToast } from './ui/toast/ov-toast';

/**
 * Replaced before each test; the tests read the app version and steer the share sheet through it.
 */
let env: ServiceTestEnv;
const dom = useDomRoot();

beforeAll(async () => {
  // The expected texts are looked up synchronously for every language, so all columns are loaded
  // once up front.
  await AppTranslations.loadAll();
});

beforeEach(async () => {
  env = await createServiceTestEnv();
  // Keeps the real tracking code from running while screens and controllers are exercised.
  vi.spyOn(TaService, 'track').mockImplementation(() => {});
  // Every name can be navigated to, but with no page and no binding: the tests render screens
  // themselves and register the controllers they need.
  navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
  navigator.offAllNamed(AppRoutes.home);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Sets the locale back to English so that the last language does not carry over to what runs
  // next.
  void setInterfaceLocale('en_US');
});

/**
 * What a screen reader would say in these cases: the label if the attribute exists, else the text.
 * With `??` an empty label stays empty and fails the comparison instead of falling back to the
 * text.
 */
const names = (selector: string) => [...dom.el.querySelectorAll(selector)].map((el) => el.getAttribute('aria-label') ?? el.textContent);
/**
 * Renders into the same root each time, so a second call in a test replaces the first view.
 */
const show = (view: VNode) => act(() => render(view, dom.el));

describe.each(LANGUAGE_CODES)('in "%s"', (code) => {
  // Looks the text up by explicit language code, not through the current locale, so a screen that
  // ignores the locale cannot match by accident where the texts differ.
  const t = (key: TranslationKey, ...args: TextArg[]) => translate(code, key, args.length > 0 ? args : undefined);

  beforeEach(async () => {
    // Outer hooks run first, so the language is set after the fresh environment has been made.
    await setInterfaceLocale(code);
  });

  it('settings show the version, and the policy sheet its three links, in the language', async () => {
    // The routes here carry no binding, so the controller is registered by hand before the page
    // looks for it.
    registry.put(SettingsController, new SettingsController());
    show(<SettingsPage route={{ name: AppRoutes.settings } as Route} />);
    expect(dom.el.querySelector('[data-testid="settings-version"]')?.textContent).toBe(t('ctxtVersion', env.platform.packageInfo.version));
    // The sheet is not awaited; it becomes the current route, and its content is then drawn
    // directly, as no router is mounted.
    void showPolicySheet();
    show(navigator.current?.content as VNode);
    expect(names('[data-choice]')).toEqual([t('ctxtSetPolicy'), t('ctxtSetAgreement'), t('ctxtSetPrivacyChoice')]);
  });

  it('settings say in the language what could not be done', async () => {
    // Captures the messages instead of showing them; the calls are compared in order below, so the
    // three actions have to be awaited one after another.
    const toasts = vi.spyOn(OvToast, 'show').mockImplementation(() => {});
    const c = new SettingsController();
    await c.openPolicyChoice('privacy');
    env.platform.shareSheet.outcome = 'copied';
    await c.share();
    env.platform.shareSheet.outcome = 'failed';
    await c.share();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([t('pushPageMissing'), t('pushShareCopied'), t('pushShareFailed')]);
    // The first entry belongs to the share that ended as 'copied'; the text handed over has to be
    // translated too, not just the toast.
    expect(env.platform.shareSheet.shared[0]).toContain(t('ctxtShareText'));
  });

  it('the rate dialog names its stars, their row and its close button in the language', () => {
    // The callbacks do nothing, since only the names in the drawn dialog are checked.
    const model = new RateDialogModel({
      config: RateConfig.defaults,
      ads: { maybeShowInterstitial: async () => {}, suppressAds: () => {} },
      feedback: async () => true,
      markNeverShow: async () => {},
      close: () => {},
    });
    show(<RateDialog model={model} />);
    // Each star takes its number as an argument, so the five names also check the order from 1 to
    // 5.
    expect(names('[role="radio"]')).toEqual([1, 2, 3, 4, 5].map((n) => t('togRateStar', n)));
    expect(names('[role="radiogroup"]')).toEqual([t('ctxtRateLabel')]);
    expect(names('[data-testid="rate-close"]')).toEqual([t('togClose')]);
  });

  it('the chat room names its back, photos and send buttons in the language', () => {
    const role = RoleModel.fromJson({ roleId: 7, name: 'Mia' });
    show(
      <div>
        <ChatTopProfile role={role} avatarUrl="" remain={3} onTapRemain={() => {}} onTapProfile={() => {}} onBack={() => {}} />
        <ChatInputBar value="hi" aiSending={false} onInput={() => {}} onSend={() => {}} onTapAlbum={() => {}} />
      </div>,
    );
    // `querySelectorAll` returns matches in document order, whatever the order of the selectors,
    // so the expected list follows the layout: the top bar's back button, then album and send in
    // the input bar.
    expect(names('[data-testid="chat-back"], [data-testid="chat-album-button"], [data-testid="chat-send"]')).toEqual([
      t('togBack'),
      t('togAlbum'),
      t('togSend'),
    ]);
  });

  it('the loading mask says it is loading, or that loading failed, in the language', () => {
    show(<LoadingPanel vm={new LoadingVM()} />);
    expect(dom.el.querySelector('p')?.textContent).toBe(t('ctxtLoading'));
    // The state is still loading and the text empty; the third argument alone switches the panel
    // to the failure text.
    show(<LoadingPanel vm={new LoadingVM(LoadState.loading, '', true)} />);
    expect(dom.el.querySelector('p')?.textContent).toBe(t('ctxtLoadingFail'));
  });

  it('the privacy notice and the page left after closing speak the language', () => {
    show(<PrivacyGatePage route={{ name: AppRoutes.privacyGate } as Route} />);
    expect(dom.el.querySelector('h1')?.textContent).toBe(t('banPrivacyNotice'));
    // Compares the complete list, so an added, missing or reordered button fails as well as an
    // untranslated one.
    expect(names('button')).toEqual([t('togPrivacyView'), t('togPrivacyDecline'), t('togPrivacyAgree')]);
    show(<ClosedAppPage />);
    expect([dom.el.querySelector('h1')?.textContent, dom.el.querySelector('p')?.textContent, names('button')[0]]).toEqual([
      t('banAppClosed'),
      t('ctxtAppClosed'),
      t('togOpenAgain'),
    ]);
  });
});
