/**
 * The language screen: loads the server's language list, puts the likely pick first, and saves
 * and applies the user's choice (from the onboarding guide, or from settings).
 */
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { navigator } from '../../../platform/navigation';
import { platform } from '../../../platform/platform';
import { registry } from '../../../platform/registry';
import { loadTextsFor, setInterfaceLocale, tr } from '../../core/i18n/translator';
import { isJsonMap } from '../../models/api/json-parsers';
import type { LangInfo } from '../../models/language/lang-info';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { GuideImagePreloader } from '../../services/image/guide-image-preloader';
import { LANG_CODE_KEY, LanguageMapper } from '../../services/language/language-mapper';
import { LanguageService } from '../../services/language/language-service';
import { LOCALE_TAG_KEY } from '../../services/language/locale-service';
import { StartupContext } from '../../services/startup/startup-context';
import { StartupService } from '../../services/startup/startup-service';
import { OvToast } from '../../ui/toast/ov-toast';
import { GUIDE_LAST_STEP, GUIDE_STEP_KEY } from '../guide/guide-keys';
import { LanguageState } from './language-state';

const FALLBACK_CODE = 'en';

/** Route arguments of "/language": `{ fromGuide: true }` when the onboarding guide opens it. */
export function isFromGuide(args: unknown): boolean {
  return isJsonMap(args) && args['fromGuide'] === true;
}

/**
 * The server's list as the screen shows it: entries without a code and repeated codes dropped,
 * the initial pick first and the others in server order. The pick is the saved language; with
 * nothing saved, the device's language; else English; else the first entry.
 */
export function orderLanguages(list: readonly LangInfo[], savedCode: string, deviceLocale: string): { ordered: LangInfo[]; pick: string } {
  const seen = new Set<string>();
  const usable = list.filter((l) => {
    const code = LanguageMapper.normalize(l.langCode);
    if (!code || seen.has(code)) return false;
    seen.add(code);
    return true;
  });
  if (usable.length === 0) return { ordered: [], pick: '' };
  const wanted = savedCode ? [savedCode, FALLBACK_CODE] : [LanguageMapper.normalize(deviceLocale), FALLBACK_CODE];
  const first =
    wanted.map((code) => usable.find((l) => LanguageMapper.normalize(l.langCode) === code)).find((l) => l !== undefined) ?? usable[0];
  return { ordered: [first, ...usable.filter((l) => l !== first)], pick: LanguageMapper.normalize(first.langCode) };
}

export class LanguageController {
  readonly state = new LanguageState();
  readonly fromGuide: boolean;
  private ctx!: StartupContext;
  /** The language in use now; saving it again from settings changes nothing. */
  private currentCode = '';
  private loadRun: Promise<void> | null = null;

  constructor(args?: unknown) {
    this.fromGuide = isFromGuide(args);
  }

  onInit(): void {
    this.ctx = registry.find(StartupContext);
    this.currentCode = LanguageMapper.normalize(this.ctx.langCode) || LanguageMapper.savedCode();
    void this.load();
  }

  /** Loads the list (normally the one cached at start); concurrent calls share one run. */
  load(): Promise<void> {
    this.loadRun ??= this.runLoad().finally(() => {
      this.loadRun = null;
    });
    return this.loadRun;
  }

  /** The pick is fixed while it is being saved. */
  select(code: string): void {
    if (this.state.saving.value) return;
    this.state.selectedCode.value = code.trim().toLowerCase();
    this.recomputeCanSave();
  }

  async saveAndApply(): Promise<void> {
    const s = this.state;
    const code = s.selectedCode.value.trim().toLowerCase();
    if (!code) return;
    if (LanguageMapper.normalize(code) === LanguageMapper.normalize(this.currentCode) && !this.fromGuide) {
      this.recomputeCanSave();
      return;
    }
    if (s.saving.value) return;
    s.saving.value = true;
    this.recomputeCanSave();
    try {
      await this.persistAndLeave(code);
    } catch (error) {
      s.saving.value = false;
      this.recomputeCanSave();
      throw error;
    }
  }

  private async runLoad(): Promise<void> {
    const s = this.state;
    s.loading.value = true;
    s.loadFailed.value = false;
    try {
      const list = await registry.find(LanguageService).loadList(this.ctx);
      const { ordered, pick } = orderLanguages(list, LanguageMapper.savedCode(), platform().device.locale());
      s.languages.value = ordered;
      if (!s.selectedCode.value) s.selectedCode.value = pick;
      s.loadFailed.value = ordered.length === 0;
    } catch (error) {
      LogService.errorWithTag('[Language] list load failed', error);
      s.loadFailed.value = s.languages.value.length === 0;
    } finally {
      s.loading.value = false;
      this.recomputeCanSave();
    }
  }

  private async persistAndLeave(code: string): Promise<void> {
    const locale = LanguageMapper.toLocale(code);
    // Fetched while the choice is stored and sent, so the next screen opens in the new language.
    const textsLoaded = loadTextsFor(locale);
    await StorageService.write(LANG_CODE_KEY, code);
    TaService.track(this.fromGuide ? 'newGuide_stepOne_click' : 'settings_lang_click', { lang_code: code });
    await registry.find(StartupService).resolveLanguage(code);
    this.currentCode = code;
    if (this.fromGuide) {
      await resetOutOfRangeGuideStep();
      await registry.tryFind(GuideImagePreloader)?.prepare();
      await textsLoaded;
      navigator.offAllNamed(AppRoutes.guide);
    } else {
      await textsLoaded;
      navigator.back(true);
    }
    await setInterfaceLocale(locale);
    await StorageService.write(LOCALE_TAG_KEY, locale);
    OvToast.show(tr('pushFinishSave'));
  }

  private recomputeCanSave(): void {
    const s = this.state;
    const code = LanguageMapper.normalize(s.selectedCode.value);
    const changed = this.fromGuide || code !== LanguageMapper.normalize(this.currentCode);
    s.canSave.value = code !== '' && changed && !s.saving.value && !s.loading.value;
  }
}

/** A stored step outside the guide's range would resume nowhere; start the guide over instead. */
async function resetOutOfRangeGuideStep(): Promise<void> {
  const step = StorageService.read('int', GUIDE_STEP_KEY);
  if (step !== null && (step < 0 || step > GUIDE_LAST_STEP)) await StorageService.write(GUIDE_STEP_KEY, 0);
}
