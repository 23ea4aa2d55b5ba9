/**
 * A modal dialog with a message and a row of buttons, opened without a screen context through the
 * navigator. Resolves with the id of the button pressed, or undefined when dismissed.
 */
import { navigator } from '../../../platform/navigation';
import styles from './choice-dialog.module.css';

export interface ChoiceButton {
  id: string;
  label: string;
  primary?: boolean;
}

export interface ChoiceDialogOptions {
  title?: string;
  message: string;
  buttons: ChoiceButton[];
  /** Route name of the dialog, for observers and tests. */
  name?: string;
  barrierDismissible?: boolean;
}

export function ChoiceDialog({ title, message, buttons }: ChoiceDialogOptions) {
  return (
    <div class={styles.card} role="alertdialog" aria-modal="true" aria-label={title ?? message}>
      {title && <h2 class={styles.title}>{title}</h2>}
      <p class={styles.message}>{message}</p>
      <div class={styles.buttons}>
        {buttons.map((b) => (
          <button key={b.id} type="button" class={b.primary ? styles.primary : styles.secondary} onClick={() => navigator.back(b.id)}>
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function showChoiceDialog(options: ChoiceDialogOptions): Promise<string | undefined> {
  return navigator.showDialog<string>(<ChoiceDialog {...options} />, {
    name: options.name,
    barrierDismissible: options.barrierDismissible ?? false,
  });
}
