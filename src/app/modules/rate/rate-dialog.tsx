/**
 * The rate dialog: the close button, the illustration for the chosen rating, its text, the row
 * of five stars and the pulsing rate button.
 */
import { navigator } from '../../../platform/navigation';
import { CommonUtil } from '../../../common/common-util';
import { LogService } from '../../../common/log-service';
import { tr } from '../../core/i18n/translator';
import { OvIcon } from '../../ui/widgets/ov-icon';
import { OvPulseButton } from '../../ui/widgets/ov-pulse-button';
import { RateDialogModel, type RateDialogDeps } from './rate-dialog-model';
import styles from './rate-dialog.module.css';

export const RATE_DIALOG_NAME = 'rate';
const STARS = [1, 2, 3, 4, 5];

/**
 * For a rating of 3, stars 1 to 3 are on and 4 and 5 are off. Without a rating all five show the
 * outline.
 */
function starPicture(star: number, rating: number): string {
  if (rating === 0) return 'rate_star_outline.png';
  return star <= rating ? 'rate_star_on.png' : 'rate_star_off.png';
}

/**
 * Keeps no state: a tap goes out through onPick and returns as a new rating. The pictures fill up
 * to the rating, while aria-checked marks just the one chosen star, as a radio group requires.
 */
function StarRow({ rating, onPick }: { rating: number; onPick: (star: number) => void }) {
  return (
    <div class={styles.stars} role="radiogroup" aria-label="Rating">
      {STARS.map((star) => (
        // biome-ignore lint/a11y/useSemanticElements: a star button acting as one choice of a radio group
        <button
          key={star}
          type="button"
          role="radio"
          aria-checked={star === rating}
          aria-label={star === 1 ? '1 star' : `${star} stars`}
          class={styles.star}
          onClick={() => onPick(star)}
          data-testid={`rate-star-${star}`}
        >
          <OvIcon name={starPicture(star, rating)} size={40} fallback={star <= rating ? '★' : '☆'} />
        </button>
      ))}
    </div>
  );
}

/**
 * Turns an async model method into a click handler that returns nothing. Since nobody awaits the
 * promise, a rejection is logged here and doesn't go unhandled.
 */
function logged(run: () => Promise<void>, what: string): () => void {
  return () => void run().catch((error: unknown) => LogService.errorWithTag(`[Rate] ${what} failed`, error));
}

/**
 * Draws what the model's signals hold and passes taps back to it; the card decides nothing itself,
 * so rules about ratings and closing belong in the model.
 */
export function RateDialog({ model }: { model: RateDialogModel }) {
  const rating = model.rating.value;
  return (
    <div class={styles.card} role="dialog" aria-modal="true" aria-labelledby="rate-dialog-text" data-testid="rate-dialog">
      <button
        type="button"
        class={styles.close}
        aria-label="Close"
        onClick={logged(() => model.closeTapped(), 'close')}
        data-testid="rate-close"
      >
        <OvIcon name="icon_close.png" size={24} fallback="×" />
      </button>
      <img
        class={styles.art}
        src={CommonUtil.getAssetsPath(model.illustration.value)}
        alt=""
        width={148}
        height={148}
        draggable={false}
        data-testid="rate-art"
      />
      <p class={styles.text} id="rate-dialog-text">
        {tr(model.textKey.value)}
      </p>
      <StarRow rating={rating} onPick={(star) => model.setRating(star)} />
      <OvPulseButton label={tr('togRate')} onClick={logged(() => model.rate(), 'rate')} testId="rate-now" />
    </div>
  );
}

/** Shows the dialog and resolves once it is gone, whether the model closed it or the stack took it away. */
export async function showRateDialog(deps: RateDialogDeps, close: Promise<void>): Promise<void> {
  const model = new RateDialogModel(deps);
  // The promise is kept and not awaited yet, because the close handler below has to be attached
  // while the dialog is open. Taps on the barrier don't dismiss it, which leaves closing to the
  // model's buttons or the navigator.
  const shown = navigator.showDialog(<RateDialog model={model} />, { name: RATE_DIALOG_NAME, barrierDismissible: false });
  // Read right after the dialog is pushed, to remember which route is its own.
  const route = navigator.current;
  void close.then(() => {
    // Goes back only while that route is still on top. If the stack has already removed the
    // dialog, back() would take away some other page.
    if (route && navigator.current === route) navigator.back();
  });
  // Waits for the navigator's promise and not for close, so the caller also continues when the
  // dialog goes away without the model.
  await shown;
}
