/*
 * Checks how the language screen orders its list and what a save does, from loading the list to
 * the screen that follows. `orderLanguages` is tested on plain lists; the controller runs against
 * stubbed list, startup and image services, with real storage calls, navigator and translator.
 * Those are shared across the app, so the setup before each test builds a new environment and
 * resets the interface locale. Most controller tests set the stored language and the route stack
 * first, then open the controller, select and save, because the outcome depends on where the
 * screen was opened from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { FixedDeviceInfo } from '../../../platform/device';
import { nextFrame } from '../../../platform/frame-scheduler';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { AppTranslations } from '../../core/i18n/app-translations';
import { interfaceLocale, setInterfaceLocale, translate } from '../../core/i18n/translator';
import { LangInfo } from '../../models/language/lang-info';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { GuideImagePreloader } from '../../services/image/guide-image-preloader';
import { LANG_CODE_KEY } from '../../services/language/language-mapper';
import { LanguageService } from '../../services/language/language-service';
import { LOCALE_TAG_KEY } from '../../services/language/locale-service';
import { StartupService } from '../../services/startup/startup-service';
import { OvToast } from '../../ui/toast/ov-toast';
import { createServiceTestEnv, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { GUIDE_STEP_KEY } from '../guide/guide-keys';
import { LanguageController, orderLanguages } from './language-controller';

const lang = (langCode: string, langName = langCode.toUpperCase()) => new LangInfo({ langeId: 0, langName, langCode });
/**
 * English is first here, so a test expecting another language on top proves that the entry was
 * moved. "br" and "tw" are the list's own codes, which device locales such as pt-BR and zh-Hant-TW
 * have to be matched to.
 */
const SERVER_LIST = ['en', 'es', 'fr', 'de', 'br', 'tw', 'cn'].map((c) => lang(c));

const codes = (list: readonly LangInfo[]) => list.map((l) => l.langCode);

describe('orderLanguages', () => {
  // A saved code outranks the device even when the list lacks it: with "ja" saved on a German
  // device the pick is "en", although "de" is offered.
  it.each([
    { why: 'the saved language comes first', saved: 'fr', device: 'de-DE', pick: 'fr' },
    { why: 'with nothing saved the device language is guessed', saved: '', device: 'de-DE', pick: 'de' },
    { why: 'a Brazilian device picks "br"', saved: '', device: 'pt-BR', pick: 'br' },
    { why: 'a Taiwanese device picks "tw"', saved: '', device: 'zh-Hant-TW', pick: 'tw' },
    { why: 'an unsupported device language falls back to English', saved: '', device: 'sw-KE', pick: 'en' },
    { why: 'a saved language the server dropped falls back to English, not the device', saved: 'ja', device: 'de-DE', pick: 'en' },
  ])('$why', ({ saved, device, pick }) => {
    const { ordered, pick: picked } = orderLanguages(SERVER_LIST, saved, device);
    expect(picked).toBe(pick);
    expect(ordered[0].langCode).toBe(pick);
    // Only the picked entry moves; the rest keep the server's order. Picking "fr" gives fr, en,
    // es, de, br, tw, cn.
    expect(codes(ordered).filter((c) => c !== pick)).toEqual(codes(SERVER_LIST).filter((c) => c !== pick));
  });

  it('takes the first entry when neither the wanted language nor English is offered', () => {
    expect(orderLanguages([lang('ja'), lang('ko')], '', 'sw').pick).toBe('ja');
  });

  it('drops entries without a code and repeats of a code, matching codes in any spelling', () => {
    const { ordered, pick } = orderLanguages(
      [lang(''), lang('EN'), lang('pt_BR', 'Português (Brasil)'), lang('br'), lang('en')],
      'br',
      'en',
    );
    // Repeats are found by the normalised code, but the entry that came first keeps its own
    // spelling. So "pt_BR" stands for "br" and the later "br" is dropped, while `pick` holds the
    // normalised "br" and cannot be compared directly with the entry's `langCode`.
    expect(codes(ordered)).toEqual(['pt_BR', 'EN']);
    expect(pick).toBe('br');
  });

  it('gives nothing to pick from an empty list', () => {
    expect(orderLanguages([], 'en', 'en')).toEqual({ ordered: [], pick: '' });
  });
});

describe('LanguageController', () => {
  let env: ServiceTestEnv;
  let loadList: ReturnType<typeof vi.fn>;
  let resolveLanguage: ReturnType<typeof vi.fn>;
  let prepare: ReturnType<typeof vi.fn>;
  let tracked: ReturnType<typeof vi.spyOn>;
  let toasts: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    // With nothing saved, this locale makes English the selection a test starts with.
    env.platform.device = new FixedDeviceInfo({ locale: 'en-US' });
    loadList = vi.fn(async () => SERVER_LIST);
    // Sets the language in use as its only effect, so a test can tell from the calls whether a
    // save got this far.
    resolveLanguage = vi.fn(async (code: string) => {
      env.ctx.langCode = code;
    });
    prepare = vi.fn(async () => true);
    // The stubs carry just the methods these tests need, hence the casts through unknown. They are
    // registered before a controller is created.
    registry.put(LanguageService, { loadList } as unknown as LanguageService);
    registry.put(StartupService, { resolveLanguage } as unknown as StartupService);
    registry.put(GuideImagePreloader, { prepare, urls: () => [] } as unknown as GuideImagePreloader);
    tracked = vi.spyOn(TaService, 'track').mockImplementation(() => {});
    toasts = vi.spyOn(OvToast, 'show').mockImplementation(() => {});
    // Routes are registered by name without a page, since the tests look at the stack and not at
    // what is drawn.
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    setInterfaceLocale('en_US');
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Waits for the load, so the list and the preselected language are settled before a test selects
  // or saves.
  async function open(args: unknown): Promise<LanguageController> {
    const c = new LanguageController(args);
    c.onInit();
    await c.load();
    return c;
  }

  it('from the guide: saves, tracks, resolves, opens the guide alone, then switches the interface', async () => {
    // Step 7 is out of the guide's range, so the save must set it back to 0; the next test shows
    // that a stored 2 is kept.
    await StorageService.write(GUIDE_STEP_KEY, 7);
    navigator.offAllNamed(AppRoutes.language, { fromGuide: true });
    const c = await open({ fromGuide: true });
    expect(c.state.selectedCode.value).toBe('en');
    expect(c.state.canSave.value).toBe(true);
    c.select('fr');
    await c.saveAndApply();
    expect(StorageService.read('string', LANG_CODE_KEY)).toBe('fr');
    expect(tracked).toHaveBeenCalledWith('newGuide_stepOne_click', { lang_code: 'fr' });
    expect(resolveLanguage).toHaveBeenCalledWith('fr');
    expect(StorageService.read('int', GUIDE_STEP_KEY)).toBe(0);
    expect(prepare).toHaveBeenCalledTimes(1);
    // The guide must be the only route left, so going back cannot return to the language screen.
    expect(navigator.stack.value.map((r) => r.name)).toEqual([AppRoutes.guide]);
    expect(interfaceLocale.value).toBe('fr_FR');
    expect(StorageService.read('string', LOCALE_TAG_KEY)).toBe('fr_FR');
    expect(toasts).toHaveBeenCalledWith(translate('fr_FR', 'pushFinishSave'));
  });

  it('from the guide keeps a stored step that is in range, and saves even the language already in use', async () => {
    await StorageService.write(GUIDE_STEP_KEY, 2);
    env.ctx.langCode = 'en';
    navigator.offAllNamed(AppRoutes.language, { fromGuide: true });
    const c = await open({ fromGuide: true });
    await c.saveAndApply();
    expect(StorageService.read('int', GUIDE_STEP_KEY)).toBe(2);
    expect(resolveLanguage).toHaveBeenCalledWith('en');
    expect(navigator.current?.name).toBe(AppRoutes.guide);
  });

  it('from settings: goes back with true, tracks the settings event and shows the saved toast in the new language', async () => {
    await StorageService.write(LANG_CODE_KEY, 'en');
    env.ctx.langCode = 'en';
    navigator.offAllNamed(AppRoutes.home);
    // Not awaited here: the promise settles only when the language screen is closed, and its value
    // tells the opener that a language was saved.
    const result = navigator.toNamed(AppRoutes.language);
    const c = await open(undefined);
    // From settings the preselected language is the one in use, so there is nothing to save until
    // another is chosen.
    expect(c.state.canSave.value).toBe(false);
    c.select('de');
    expect(c.state.canSave.value).toBe(true);
    await c.saveAndApply();
    await expect(result).resolves.toBe(true);
    expect(navigator.stack.value.map((r) => r.name)).toEqual([AppRoutes.home]);
    expect(tracked).toHaveBeenCalledWith('settings_lang_click', { lang_code: 'de' });
    expect(prepare).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(translate('de_DE', 'pushFinishSave'));
    // Guards the toast check above: if both languages had the same text, a toast in the old
    // language would pass too.
    expect(translate('de_DE', 'pushFinishSave')).not.toBe(translate('en_US', 'pushFinishSave'));
  });

  it.each([
    ['from the guide', { fromGuide: true }, 'ko', AppRoutes.guide],
    ['from settings', undefined, 'ja', AppRoutes.home],
  ] as const)("%s, loads the new language's texts before the next screen opens", async (_label, args, code, next) => {
    await StorageService.write(LANG_CODE_KEY, 'en');
    env.ctx.langCode = 'en';
    navigator.offAllNamed(AppRoutes.home);
    void navigator.toNamed(AppRoutes.language, args);
    const c = await open(args);
    // Drops the loaded texts so that the save itself has to load them; otherwise the check would
    // pass whatever the order of steps.
    AppTranslations.unloadForTests();
    const loadedWhenShown: boolean[] = [];
    // Runs on each route change and records whether the new language's texts were there at that
    // moment, which a check after the save could not show.
    const note = () => loadedWhenShown.push(AppTranslations.isLoaded(code));
    const observer = { didPush: note, didPop: note, didReplace: note, didRemove: note };
    navigator.addObserver(observer);
    try {
      c.select(code);
      await c.saveAndApply();
    } finally {
      navigator.removeObserver(observer);
      // The loaded texts are shared with the other tests, so they are restored even when the save
      // throws.
      await AppTranslations.loadAll();
    }
    expect(navigator.current?.name).toBe(next);
    // `every` is true for an empty array, so without this line the next check would pass if no
    // route change had been seen.
    expect(loadedWhenShown.length).toBeGreaterThan(0);
    expect(loadedWhenShown.every(Boolean)).toBe(true);
    expect(interfaceLocale.value.startsWith(code)).toBe(true);
    expect(toasts).toHaveBeenCalledWith(translate(interfaceLocale.value, 'pushFinishSave'));
    expect(translate(interfaceLocale.value, 'pushFinishSave')).not.toBe(translate('en_US', 'pushFinishSave'));
  });

  it('from settings, saving the language in use only recomputes whether it can save', async () => {
    await StorageService.write(LANG_CODE_KEY, 'fr');
    env.ctx.langCode = 'fr';
    const c = await open(undefined);
    // Set to true by hand, so that false after the save proves the value was computed again.
    c.state.canSave.value = true;
    // Differs from the stored "fr" in case and by a trailing space, yet must count as the same
    // language.
    c.select('FR ');
    await c.saveAndApply();
    expect(c.state.canSave.value).toBe(false);
    expect(resolveLanguage).not.toHaveBeenCalled();
    expect(tracked).not.toHaveBeenCalled();
    expect(env.platform.prefsBackend.data.get(LANG_CODE_KEY)).toBe('fr');
  });

  it('does nothing without a selection', async () => {
    loadList.mockResolvedValue([]);
    // From the guide even the language in use is saved, so only the missing selection can stop
    // this save.
    const c = await open({ fromGuide: true });
    await c.saveAndApply();
    expect(StorageService.read('string', LANG_CODE_KEY)).toBeNull();
    expect(resolveLanguage).not.toHaveBeenCalled();
  });

  it('ignores a second save while one runs, and keeps the button off meanwhile', async () => {
    let finishResolve!: () => void;
    // Holds the first save open inside `resolveLanguage` until the test calls `finishResolve`.
    resolveLanguage.mockImplementation(() => new Promise<void>((r) => (finishResolve = r)));
    navigator.offAllNamed(AppRoutes.language, { fromGuide: true });
    const c = await open({ fromGuide: true });
    const first = c.saveAndApply();
    // Gives the first save time to reach `resolveLanguage`; before that, `finishResolve` is still
    // unset.
    await nextFrame();
    expect(c.state.saving.value).toBe(true);
    expect(c.state.canSave.value).toBe(false);
    // Must return while the first save is still pending. If it waited for that one, the test would
    // hang here.
    await c.saveAndApply();
    finishResolve();
    await first;
    expect(resolveLanguage).toHaveBeenCalledTimes(1);
    expect(tracked).toHaveBeenCalledTimes(1);
  });

  it('a failed save clears the saving flag, stays on the screen and passes the error on', async () => {
    await StorageService.write(LANG_CODE_KEY, 'en');
    env.ctx.langCode = 'en';
    navigator.offAllNamed(AppRoutes.home);
    void navigator.toNamed(AppRoutes.language);
    resolveLanguage.mockRejectedValue(new Error('offline'));
    const c = await open(undefined);
    c.select('es');
    await expect(c.saveAndApply()).rejects.toThrow('offline');
    expect(c.state.saving.value).toBe(false);
    // The button comes back on, so the user can try the same choice again.
    expect(c.state.canSave.value).toBe(true);
    expect(navigator.current?.name).toBe(AppRoutes.language);
    expect(interfaceLocale.value).toBe('en_US');
    expect(toasts).not.toHaveBeenCalled();
  });

  it('shows the failed state when the list cannot be loaded, and a retry fills it', async () => {
    // Applies to one call only, so the retry below gets the full list from the setup. An empty
    // list counts as a failed load.
    loadList.mockResolvedValueOnce([]);
    const c = await open(undefined);
    expect(c.state.loadFailed.value).toBe(true);
    expect(c.state.languages.value).toEqual([]);
    await c.load();
    expect(c.state.loadFailed.value).toBe(false);
    expect(codes(c.state.languages.value)[0]).toBe('en');
  });

  it('a list load that throws ends in the failed state, not in an endless spinner', async () => {
    loadList.mockRejectedValueOnce(new Error('boom'));
    // `open` awaits the load, so this line also shows that the rejection is handled inside the
    // controller and does not reach the caller.
    const c = await open(undefined);
    expect(c.state.loading.value).toBe(false);
    expect(c.state.loadFailed.value).toBe(true);
  });
});
