/**
 * The onboarding guide: a picture per step that cross-fades into the next, the step's title and
 * text, progress dots, the next/start button and the privacy notice with its policy link.
 */
import { useState } from 'preact/hooks';
import { CommonUtil } from '../../../common/common-util';
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { tr } from '../../core/i18n/translator';
import type { PageProps } from '../../routes/page-props';
import { OvPulseButton } from '../../ui/widgets/ov-pulse-button';
import { GUIDE_STEPS, GuideController } from './guide-controller';
import styles from './guide-page.module.css';

/**
 * Searched for as plain text and not filled in by a formatter, because what takes its place is a
 * button element and not a string.
 */
const POLICY_PLACEHOLDER = '%1$s';

/** The step picture over its gradient art; the art alone stays when the picture is missing or fails. */
function GuideArt({ index, src, visible }: { index: number; src: string; visible: boolean }) {
  // An empty src counts as failed from the start, so no img with an empty source is rendered. The
  // start value is read only when the component mounts; after that the image's load and error
  // events move the state.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  // The gradient panel is rendered in every state, beneath the picture. The img is already mounted
  // while loading, since its events could not fire otherwise, but gets the shown class only once
  // loaded. An error removes it and leaves the panel.
  return (
    <div class={visible ? `${styles.art} ${styles.artVisible}` : styles.art} data-art={index} aria-hidden="true">
      <div class={`${styles.artPanel} ${styles[`artTone${index}`] ?? ''}`} data-testid={state === 'loaded' ? undefined : 'guide-art-panel'}>
        <span class={styles.orbOne} />
        <span class={styles.orbTwo} />
      </div>
      {state !== 'failed' && (
        <img
          class={state === 'loaded' ? `${styles.picture} ${styles.pictureShown}` : styles.picture}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

function PrivacyNotice({ onOpen }: { onOpen: () => void }) {
  const text = tr('ctxtGuidePrivacy');
  // Splits the sentence around the placeholder so each language can put the link where its grammar
  // wants it. 'Read %1$s first' has it at 5, giving 'Read ' before and, from 5 + 4 = 9, ' first'
  // after. Without a placeholder the whole text comes first, then a space and the link.
  const at = text.indexOf(POLICY_PLACEHOLDER);
  const before = at >= 0 ? text.slice(0, at) : `${text} `;
  const after = at >= 0 ? text.slice(at + POLICY_PLACEHOLDER.length) : '';
  return (
    <p class={styles.privacy} data-testid="guide-privacy">
      {before}
      <button type="button" class={styles.policyLink} onClick={onOpen}>
        {tr('ctxtPrivacyTerms')}
      </button>
      {after}
    </p>
  );
}

export function GuidePage(_props: PageProps) {
  const c = registry.find(GuideController);
  // Reading the signal during render ties the page to it, so a step change in the controller
  // redraws the page without local state.
  const index = c.step.value;
  // Used below without a check, so the controller has to keep the step within 0 to
  // GUIDE_STEPS.length - 1.
  const step = GUIDE_STEPS[index];
  // The click handler has nobody to hand a promise to, so a rejection is caught and logged here.
  const openPolicy = () =>
    void c.openPrivacyPolicy().catch((error: unknown) => LogService.errorWithTag('[Guide] opening privacy policy failed', error));
  // All step pictures stay mounted and only the visible class moves, which is what lets one fade
  // into the next. The copy block is keyed by index instead, so title and text are rebuilt per
  // step; just one heading exists at a time, and the fixed id stays unique for the progress bar.
  // At index 1 of 4 the bar reads '2 / 4', dot 0 is done and dot 1 active.
  return (
    <div class={styles.page} data-testid="guide-page" data-step={index}>
      <div class={styles.stage}>
        {GUIDE_STEPS.map((_, i) => (
          <GuideArt key={i} index={i} src={c.pictureOf(i)} visible={i === index} />
        ))}
        <div class={styles.stageFade} />
      </div>
      <div class={styles.panel}>
        <div class={styles.copy} key={index}>
          {step.title ? (
            <h1 class={styles.title} id="guide-step-title">
              {tr(step.title)}
            </h1>
          ) : (
            <h1 class={styles.title} id="guide-step-title">
              <img class={styles.logo} src={CommonUtil.getAssetsPath('app_title.png')} alt="Orvel" width={150} height={40} />
            </h1>
          )}
          <p class={styles.body}>{tr(step.body)}</p>
        </div>
        <div
          class={styles.dots}
          role="progressbar"
          aria-labelledby="guide-step-title"
          aria-valuemin={1}
          aria-valuemax={GUIDE_STEPS.length}
          aria-valuenow={index + 1}
          aria-valuetext={`${index + 1} / ${GUIDE_STEPS.length}`}
        >
          {GUIDE_STEPS.map((_, i) => (
            <span
              key={i}
              class={i === index ? `${styles.dot} ${styles.dotActive}` : i < index ? `${styles.dot} ${styles.dotDone}` : styles.dot}
            />
          ))}
        </div>
        <OvPulseButton
          label={tr(c.isLastStep ? 'togGuideStart' : 'togNext')}
          onClick={() => void c.next()}
          busy={c.finishing.value}
          testId="guide-next"
        />
        <PrivacyNotice onOpen={openPolicy} />
      </div>
    </div>
  );
}
