/**
 * The question before leaving the app, and the guard that asks it when the system back action
 * reaches the root screen. Leaving goes through the platform's exit.
 */
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { exitApp } from '../../../platform/app-exit';
import { navigator, type Route } from '../../../platform/navigation';
import { tr } from '../../core/i18n/translator';
import { showChoiceDialog } from './choice-dialog';

export const EXIT_DIALOG_NAME = 'exitConfirm';

/** True when the user chose to leave; a back press or a tap beside the dialog stays. */
export async function confirmExit(): Promise<boolean> {
  const answer = await showChoiceDialog({
    name: EXIT_DIALOG_NAME,
    title: tr('banExitConfirm'),
    message: tr('ctxtExitConfirm'),
    buttons: [
      { id: 'cancel', label: tr('togExitCancel') },
      { id: 'exit', label: tr('togExitConfirm'), primary: true },
    ],
    barrierDismissible: true,
  });
  return answer === 'exit';
}

let asking = false;

/** Asks, and leaves the app when confirmed; a second back press while asking changes nothing. */
export async function askToExit(): Promise<void> {
  if (asking) return;
  asking = true;
  try {
    if (await confirmExit()) exitApp();
  } finally {
    asking = false;
  }
}

/** Whether the back action on `route` should ask: it is the only route and on top. */
export function isRootOnTop(route: Route | undefined): boolean {
  const stack = navigator.stack.value;
  return route !== undefined && stack.length === 1 && stack[0] === route;
}

export interface ExitGuardProps {
  /** The page route the guarded screen is drawn in. */
  route: Route | undefined;
  /** False while the guarded screen is hidden (an unselected tab). */
  active?: boolean;
  children: ComponentChildren;
}

/** Wraps a screen so that the system back action at the root asks before leaving the app. */
export function ExitGuard({ route, active = true, children }: ExitGuardProps) {
  useEffect(() => {
    if (!active || !route) return undefined;
    return navigator.addBackHandler(() => {
      if (!isRootOnTop(route)) return false;
      void askToExit();
      return true;
    });
  }, [route, active]);
  return <>{children}</>;
}
