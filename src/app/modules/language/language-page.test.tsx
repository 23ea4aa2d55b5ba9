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
import { LanguageController } from './language-controller';
import { LanguagePage } from './language-page';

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
    registry.put(LanguageService, { loadList } as unknown as LanguageService);
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    setInterfaceLocale('en_US');
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.restoreAllMocks();
  });

  async function show(args: unknown): Promise<LanguageController> {
    const c = registry.put(LanguageController, new LanguageController(args));
    await c.load();
    await act(() => render(<LanguagePage route={{ name: AppRoutes.language } as Route} />, root));
    return c;
  }

  const tiles = () => [...root.querySelectorAll('[role="radio"]')] as HTMLButtonElement[];
  const checked = () =>
    tiles()
      .filter((t) => t.getAttribute('aria-checked') === 'true')
      .map((t) => t.dataset.lang);
  const saveButton = () => root.querySelector('[data-testid="language-save"]') as HTMLButtonElement;
  const back = () => root.querySelector('[data-testid="topbar-back"]');

  it('from settings: the saved language first and checked, a back button, and saving only once another is picked', async () => {
    await StorageService.write(LANG_CODE_KEY, 'fr');
    await show(undefined);
    expect(tiles().map((t) => t.dataset.lang)).toEqual(['fr', 'en', 'es']);
    expect(tiles().map((t) => t.textContent)).toEqual(['Français', 'English', 'Español']);
    expect(checked()).toEqual(['fr']);
    expect(back()).not.toBeNull();
    expect(saveButton().textContent).toBe('Save Changes');
    expect(saveButton().disabled).toBe(true);
    await act(() => tiles()[2].click());
    expect(checked()).toEqual(['es']);
    expect(tiles().map((t) => t.dataset.lang)).toEqual(['fr', 'en', 'es']);
    expect(saveButton().disabled).toBe(false);
  });

  it('from the guide: no back button and a confirm button that is ready at once', async () => {
    await show({ fromGuide: true });
    expect(back()).toBeNull();
    expect(saveButton().textContent).toBe('Confirm');
    expect(saveButton().disabled).toBe(false);
    expect(root.querySelector('h1')?.textContent).toBe('Change language');
    expect(root.querySelector('h2')?.textContent).toBe('Select a Language');
  });

  it('shows the failed state with a retry that loads the list', async () => {
    loadList.mockResolvedValueOnce([]);
    await show(undefined);
    const failed = root.querySelector('[data-testid="language-failed"]');
    expect(failed?.textContent).toContain('Failed to load');
    const retry = failed!.querySelector('button') as HTMLButtonElement;
    expect(retry.textContent).toBe('Retry');
    await act(async () => {
      retry.click();
      await registry.find(LanguageController).load();
    });
    expect(loadList).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(3);
  });
});
