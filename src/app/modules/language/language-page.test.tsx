// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { navigator, type Route } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { setInterfaceLocale } from '../../core/i18n/translator';
import { LangInfo } from '../../models/language/lang-info';
import { AppRoutes } from '../../routes/app-routes';
import { LANG_CODE_KEY } from '../../services/language/language-mapper';
import { LanguageService } from '../../services/language/language-service';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { CommonUtil } from '../../../common/common-util';
import { firstScreenPictures, SPLASH_PICTURES } from '../splash/splash-controller';
import { FLAG_SHEET } from './flag-sheet';
import { LanguageController } from './language-controller';
import { LanguagePage } from './language-page';

/**
 * Renders the language page over a real controller and a stubbed language list, then checks its
 * tiles, flags, save button and failed state through the DOM. A test first sets what the load
 * depends on, a stored code or a one-time list, and then calls show, which loads the list and
 * renders the page. The query helpers read the shared root again at each call, so they see what a
 * tap has changed. Root and the list stub are rebuilt before each test.
 */
const LIST = [
  new LangInfo({ langeId: 1, langName: 'English', langCode: 'en' }),
  new LangInfo({ langeId: 2, langName: 'Español', langCode: 'es' }),
  new LangInfo({ langeId: 3, langName: 'Français', langCode: 'fr' }),
];

describe('LanguagePage', () => {
  let root: HTMLElement;
  let loadList: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    await createServiceTestEnv();
    loadList = vi.fn(async () => LIST);
    // The controller looks this service up in the registry on each load and calls only loadList,
    // so a one-method stub is enough, but it must be registered before show.
    registry.put(LanguageService, { loadList } as unknown as LanguageService);
    // Pages are null because show renders the page itself instead of going through the navigator.
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    // Pins the language of the interface, since the tests compare visible English labels.
    setInterfaceLocale('en_US');
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.restoreAllMocks();
  });

  // The args stand for the route arguments: undefined opens the screen as settings does, {
  // fromGuide: true } as the guide does. The controller is registered first because the page finds
  // it in the registry.
  async function show(args: unknown): Promise<LanguageController> {
    const c = registry.put(LanguageController, new LanguageController(args));
    // Joins a load already running instead of starting another, so the list has settled before the
    // first render.
    await c.load();
    await act(() => render(<LanguagePage route={{ name: AppRoutes.language } as Route} />, root));
    return c;
  }

  const tiles = () => [...root.querySelectorAll('[role="radio"]')] as HTMLButtonElement[];
  // Returns the codes as an array, so no checked tile, or two of them, fails a comparison as well.
  const checked = () =>
    tiles()
      .filter((t) => t.getAttribute('aria-checked') === 'true')
      .map((t) => t.dataset.lang);
  const saveButton = () => root.querySelector('[data-testid="language-save"]') as HTMLButtonElement;
  const back = () => root.querySelector('[data-testid="topbar-back"]');

  it('from settings: the saved language first and checked, a back button, and saving only once another is picked', async () => {
    // Must be stored before show, because the order is worked out during the load: 'fr' is third
    // in LIST and moves to the front, giving fr, en, es.
    await StorageService.write(LANG_CODE_KEY, 'fr');
    await show(undefined);
    expect(tiles().map((t) => t.dataset.lang)).toEqual(['fr', 'en', 'es']);
    expect(tiles().map((t) => t.textContent)).toEqual(['Français', 'English', 'Español']);
    expect(checked()).toEqual(['fr']);
    expect(back()).not.toBeNull();
    expect(saveButton().textContent).toBe('Save Changes');
    expect(saveButton().disabled).toBe(true);
    // Index 2 counts in displayed order, so this taps 'es', although LIST has 'fr' there.
    await act(() => tiles()[2].click());
    expect(checked()).toEqual(['es']);
    // Picking changes only the selected code; the order stays as the load left it, so tiles do not
    // jump under the finger.
    expect(tiles().map((t) => t.dataset.lang)).toEqual(['fr', 'en', 'es']);
    expect(saveButton().disabled).toBe(false);
  });

  it('from the guide: no back button and a confirm button that is ready at once', async () => {
    await show({ fromGuide: true });
    expect(back()).toBeNull();
    expect(saveButton().textContent).toBe('Confirm');
    // From the guide the pick counts as a change even when it equals the language in use, so the
    // loaded list alone enables the button.
    expect(saveButton().disabled).toBe(false);
    expect(root.querySelector('h1')?.textContent).toBe('Change language');
    expect(root.querySelector('h2')?.textContent).toBe('Select a Language');
  });

  describe('flags', () => {
    // The flag is the tile's first child both as a picture and as the code fallback.
    const flagOf = (code: string) => root.querySelector(`[data-lang="${code}"]`)!.firstElementChild as HTMLElement;
    const sheetPath = CommonUtil.getAssetsPath(FLAG_SHEET.name);

    it("draws a known code's flag as its cell of the shared sheet, hidden from assistive technology", async () => {
      await show({ fromGuide: true });
      const flag = flagOf('en');
      expect(flag.getAttribute('aria-hidden')).toBe('true');
      const img = flag.querySelector('img')!;
      expect(img.getAttribute('src')).toBe(sheetPath);
      expect(img.getAttribute('alt')).toBe('');
      // English is the sheet's first cell: only its 8-pixel bleed lies above and left of it, 3 px at 3/8.
      expect([img.style.left, img.style.top]).toEqual(['-3px', '-3px']);
      expect([Number(img.getAttribute('width')), Number(img.getAttribute('height'))]).toEqual([
        (FLAG_SHEET.width * 3) / 8,
        (FLAG_SHEET.height * 3) / 8,
      ]);
      // The whole sheet is scaled by 3/8 and shifted by the cell's negated origin, which brings
      // that cell into the window.
      const french = flagOf('fr').querySelector('img')!;
      const cell = FLAG_SHEET.cells.get('fr')!;
      expect([french.style.left, french.style.top]).toEqual([`${(-cell.x * 3) / 8}px`, `${(-cell.y * 3) / 8}px`]);
      // Holds only when both offsets are multiples of 8, as 8 * 3 / 8 = 3; other offsets would
      // place the flag on a fraction of a CSS pixel.
      expect(Number.isInteger((cell.x * 3) / 8) && Number.isInteger((cell.y * 3) / 8)).toBe(true);
    });

    it('shows the code, not a picture, for a language the sheet has no flag for', async () => {
      // Replaces the answer of the next call only, so it has to come before show.
      loadList.mockResolvedValueOnce([...LIST, new LangInfo({ langeId: 9, langName: 'Esperanto', langCode: 'eo' })]);
      await show({ fromGuide: true });
      const flag = flagOf('eo');
      expect(flag.querySelector('img')).toBeNull();
      expect(flag.textContent).toBe('EO');
      expect(flag.getAttribute('aria-hidden')).toBe('true');
      // The fallback code and the name are separate spans, so their texts run together.
      expect(root.querySelector('[data-lang="eo"]')!.textContent).toBe('EOEsperanto');
      expect(flagOf('en').querySelector('img')).not.toBeNull();
    });

    it('leaves every tile its code, its name and its tap when the sheet fails to load', async () => {
      await show({ fromGuide: true });
      // Each tile keeps its own failed state, so every image has to receive the event.
      await act(() => {
        for (const img of root.querySelectorAll('img')) img.dispatchEvent(new Event('error'));
      });
      expect(root.querySelectorAll('img')).toHaveLength(0);
      expect(tiles().map((t) => t.textContent)).toEqual(['ENEnglish', 'ESEspañol', 'FRFrançais']);
      await act(() => tiles()[2].click());
      expect(checked()).toEqual(['fr']);
    });

    it('draws only pictures warmed while a fresh install starts: the splash background and the flag sheet', async () => {
      await show({ fromGuide: true });
      const drawn = new Set([...root.querySelectorAll('img')].map((img) => img.getAttribute('src')));
      const warmed = [...SPLASH_PICTURES, ...firstScreenPictures()].map((name) => CommonUtil.getAssetsPath(name));
      // Without this check, a page that drew no pictures would pass the next one.
      expect(drawn).toContain(sheetPath);
      // Keeps the paths that were not warmed, so a failure names them.
      expect([...drawn].filter((src) => !warmed.includes(src!))).toEqual([]);
    });
  });

  it('shows the failed state with a retry that loads the list', async () => {
    // An empty list counts as a failed load, just like a rejected request with nothing shown
    // before.
    loadList.mockResolvedValueOnce([]);
    await show(undefined);
    const failed = root.querySelector('[data-testid="language-failed"]');
    expect(failed?.textContent).toContain('Failed to load');
    const retry = failed!.querySelector('button') as HTMLButtonElement;
    expect(retry.textContent).toBe('Retry');
    await act(async () => {
      retry.click();
      // The click does not hand back its promise; load returns the run the click started, so this
      // waits for it without a third request.
      await registry.find(LanguageController).load();
    });
    expect(loadList).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(3);
  });
});
