/**
 * What services put before the user without knowing the screens: a one-line notice and a modal
 * choice. Services ask through this interface; the app provides its toast and dialog at boot.
 */
import { Token } from '../../platform/registry';

export interface PromptButton {
  id: string;
  label: string;
  primary?: boolean;
}

export interface ChoicePrompt {
  title?: string;
  message: string;
  buttons: PromptButton[];
  /** Route name of the dialog, for observers and tests. */
  name?: string;
  barrierDismissible?: boolean;
}

export interface UserPrompts {
  /** A notice at the bottom of the screen; callers pass translated texts. */
  toast(message: string): void;
  /** Resolves with the id of the button pressed, or undefined when dismissed. */
  choose(prompt: ChoicePrompt): Promise<string | undefined>;
}

export const UserPrompts = new Token<UserPrompts>('UserPrompts');
