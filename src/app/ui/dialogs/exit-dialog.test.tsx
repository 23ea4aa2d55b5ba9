// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appClosed } from '../../../platform/app-exit';
import { navigator } from '../../../platform/navigation';
import { AppRoutes } from '../../routes/app-routes';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { EXIT_DIALOG_NAME, ExitGuard } from './exit-dialog';

// Each case drives the real navigator and reads two results: the `appClosed` flag that leaving
// sets, and the route names left on the stack. Both live outside the component, so they are reset
// around each case.
describe('ExitGuard', () => {
  let root: HTMLElement;

  beforeEach(async () => {
    await createServiceTestEnv();
    appClosed.value = false;
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    // Leaves home as the sole route. The guard asks only when its own route is the single entry on
    // the stack, so every case starts from that state.
    navigator.offAllNamed(AppRoutes.home);
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(() => {
    // Unmounting runs the effect cleanup, which takes the back handler off the shared navigator;
    // left there, it would still answer back presses in the next case.
    act(() => render(null, root));
    root.remove();
    appClosed.value = false;
  });

  // Takes the route that is current at the call, so call it while home is on top. A second call
  // renders into the same root, and a changed `active` makes the effect drop its old handler.
  function guard(active = true): void {
    const route = navigator.current;
    act(() =>
      render(
        <ExitGuard route={route} active={active}>
          <p>match</p>
        </ExitGuard>,
        root,
      ),
    );
  }

  /** The id of a button of the exit dialog, as its button calls `back` with it. */
  async function answer(id: 'cancel' | 'exit' | undefined): Promise<void> {
    expect(navigator.current?.name).toBe(EXIT_DIALOG_NAME);
    navigator.back(id);
    // The answer travels through `showChoiceDialog`, `confirmExit` and `askToExit` as promises. A
    // zero timeout lets that chain finish, so the exit has happened and the `asking` flag is
    // cleared before the caller asserts.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  const names = () => navigator.stack.value.map((r) => r.name);

  it('back at the root asks, and "Exit" leaves the app', async () => {
    guard();
    expect(navigator.handleSystemBack()).toBe(true);
    await answer('exit');
    expect(appClosed.value).toBe(true);
    expect(names()).toEqual([AppRoutes.home]);
  });

  it.each([{ id: 'cancel' as const }, { id: undefined }])('"Back to App" or dismissing ($id) stays in the app', async ({ id }) => {
    guard();
    navigator.handleSystemBack();
    await answer(id);
    expect(appClosed.value).toBe(false);
    expect(names()).toEqual([AppRoutes.home]);
  });

  it('a back press while the question is open closes the question, not the app', async () => {
    guard();
    navigator.handleSystemBack();
    expect(navigator.handleSystemBack()).toBe(true);
    // Lets `askToExit` resume with no answer and clear its module-level `asking` flag, which would
    // otherwise swallow the question in a later case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names()).toEqual([AppRoutes.home]);
    expect(appClosed.value).toBe(false);
  });

  it('does not ask when a page lies above the guarded one, or the guarded tab is hidden', () => {
    guard();
    // With settings pushed the stack holds two routes, so the guard's handler returns false and
    // the press pops settings instead of asking.
    void navigator.toNamed(AppRoutes.settings);
    expect(navigator.handleSystemBack()).toBe(true);
    expect(names()).toEqual([AppRoutes.home]);
    // Rendering again as inactive removes the handler, so the next press finds only home and
    // nothing to handle it: the result is false and no dialog opens.
    guard(false);
    expect(navigator.handleSystemBack()).toBe(false);
    expect(names()).toEqual([AppRoutes.home]);
  });

  it('stops guarding once unmounted', () => {
    guard();
    act(() => render(null, root));
    expect(navigator.handleSystemBack()).toBe(false);
    expect(names()).toEqual([AppRoutes.home]);
  });
});
