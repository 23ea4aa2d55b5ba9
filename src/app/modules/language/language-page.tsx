/**
 * The language screen: a grid of language tiles (flag and the language's own name), the picked
 * one marked, and one button that saves and applies it. From settings it has a back button.
 */
import { useState } from 'preact/hooks';
import { CommonUtil } from '../../../common/common-util';
import { LogService } from '../../../common/log-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import type { LangInfo } from '../../models/language/lang-info';
import { LanguageMapper } from '../../services/language/language-mapper';
import type { PageProps } from '../../routes/page-props';
import { OvToast } from '../../ui/toast/ov-toast';
import { OvBackground } from '../../ui/widgets/ov-background';
import { OvPulseButton } from '../../ui/widgets/ov-pulse-button';
import { OvTopBar } from '../../ui/widgets/ov-top-bar';
import { FLAG_SHEET, flagCell } from './flag-sheet';
import { LanguageController } from './language-controller';
import styles from './language-page.module.css';

const SKELETON_TILES = 10;
/** A tile's flag in CSS pixels: 3/8 of its cell in the sheet. */
const FLAG_WIDTH = 36;
const FLAG_SCALE = FLAG_WIDTH / FLAG_SHEET.flagWidth;

/**
 * The flag as a window onto the sheet, which every tile shares (one request for the screen).
 * A code the sheet has no flag for, or a sheet that does not load, shows the code instead.
 */
function LanguageFlag({ code }: { code: string }) {
  const [failed, setFailed] = useState(false);
  const cell = flagCell(code);
  if (cell === null || failed) {
    return (
      <span class={`${styles.flag} ${styles.flagFallback}`} aria-hidden="true">
        {code.toUpperCase()}
      </span>
    );
  }
  return (
    <span class={styles.flag} aria-hidden="true">
      <img
        class={styles.flagSheet}
        src={CommonUtil.getAssetsPath(FLAG_SHEET.name)}
        alt=""
        width={FLAG_SHEET.width * FLAG_SCALE}
        height={FLAG_SHEET.height * FLAG_SCALE}
        style={{ left: `${-cell.x * FLAG_SCALE}px`, top: `${-cell.y * FLAG_SCALE}px` }}
        draggable={false}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

function LanguageTile({ info, selected, onPick }: { info: LangInfo; selected: boolean; onPick: (code: string) => void }) {
  const code = LanguageMapper.normalize(info.langCode);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a picture tile acting as one choice of a radio group; native radio inputs cannot hold it
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      class={selected ? `${styles.tile} ${styles.selected}` : styles.tile}
      onClick={() => onPick(code)}
      data-lang={code}
    >
      <LanguageFlag code={code} />
      <span class={styles.name} lang={LanguageMapper.toLocale(code).replace('_', '-')}>
        {info.langName || code.toUpperCase()}
      </span>
      <span class={styles.check} aria-hidden="true" />
    </button>
  );
}

function SkeletonGrid() {
  return (
    <div class={styles.grid} aria-busy="true" data-testid="language-loading">
      {Array.from({ length: SKELETON_TILES }, (_, i) => (
        <div key={i} class={`${styles.tile} ${styles.skeleton}`} />
      ))}
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div class={styles.failed} data-testid="language-failed">
      <p class={styles.failedText}>{tr('ctxtDownloadFail')}</p>
      <button type="button" class={styles.retry} onClick={onRetry}>
        {tr('togRetry')}
      </button>
    </div>
  );
}

export function LanguagePage(_props: PageProps) {
  const c = registry.find(LanguageController);
  const s = c.state;
  const languages = s.languages.value;
  const selected = s.selectedCode.value;
  const save = () =>
    c.saveAndApply().catch((error: unknown) => {
      LogService.errorWithTag('[Language] save failed', error);
      OvToast.show(tr('tipServerError'));
    });
  const body = () => {
    if (languages.length > 0) {
      return (
        <div class={styles.grid} role="radiogroup" aria-label={tr('ctxtGuideOne')}>
          {languages.map((info) => (
            <LanguageTile
              key={LanguageMapper.normalize(info.langCode)}
              info={info}
              selected={LanguageMapper.normalize(info.langCode) === selected}
              onPick={(code) => c.select(code)}
            />
          ))}
        </div>
      );
    }
    if (s.loadFailed.value && !s.loading.value) return <LoadFailed onRetry={() => void c.load()} />;
    return <SkeletonGrid />;
  };
  return (
    <OvBackground>
      <div class={styles.page} data-testid="language-page">
        <OvTopBar title={tr('banLanguage')} onBack={c.fromGuide ? undefined : () => navigator.back()} />
        <div class={styles.scroll}>
          <h2 class={styles.heading}>{tr('ctxtGuideOne')}</h2>
          {body()}
        </div>
        <div class={styles.footer}>
          <OvPulseButton
            label={tr(c.fromGuide ? 'togContinue' : 'togSaveChanges')}
            onClick={save}
            disabled={!s.canSave.value}
            busy={s.saving.value}
            testId="language-save"
          />
        </div>
      </div>
    </OvBackground>
  );
}
