// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, type Route } from '../../../platform/navigation';
import { AppRoutes } from '../../routes/app-routes';
import { ConsentFlowService } from '../../services/privacy/consent-flow-service';
import { createServiceTestEnv, loggedMessages, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { PrivacyGatePage } from './privacy-gate-page';

describe('PrivacyGatePage', () => {
  let env: ServiceTestEnv;
  let root: HTMLElement;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    navigator.offAllNamed(AppRoutes.home);
    // Puts the gate on top of home, so a test can tell whether answering clears the whole stack or
    // only takes off the top route.
    void navigator.toNamed(AppRoutes.privacyGate);
    root = document.createElement('div');
    document.body.append(root);
    // This route carries a name but no arguments, so `isFromSettings` yields false and an answer
    // leads to the splash route. The settings case renders again with a real route.
    act(() => render(<PrivacyGatePage route={{ name: AppRoutes.privacyGate } as Route} />, root));
  });

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.restoreAllMocks();
  });

  // Matches the whole label exactly. The cast hides that `find` gives undefined for a label that
  // is not there, which is why a bare `toBeDefined` is a real check.
  const buttonNamed = (label: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;
  // A zero timeout runs after the pending promise callbacks, so the mocked consent step, its catch
  // and the navigation behind it are done when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the notice in the system texts', () => {
    expect(root.querySelector('h1')?.textContent).toBe('Privacy Notice');
    expect(root.textContent).toContain(
      'We use necessary device info for app functionality and analytics to improve experience. You can review our policies before continuing.',
    );
    expect(buttonNamed('View Privacy Policy')).toBeDefined();
  });

  it.each([
    { label: 'Agree and continue', step: 'acceptAndContinue' as const },
    { label: 'Decline', step: 'decline' as const },
  ])('"$label" runs its consent step, then leaves only the splash route', async ({ label, step }) => {
    // Replacing the step keeps the real consent flow out of the test; what remains is the page's
    // choice of step and the navigation after it.
    const called = vi.spyOn(ConsentFlowService, step).mockResolvedValue();
    await act(async () => {
      buttonNamed(label).click();
      await settle();
    });
    expect(called).toHaveBeenCalledTimes(1);
    // Compares the whole stack, not just the top: home and the gate must both be gone, so back
    // cannot return to the notice.
    expect(navigator.stack.value.map((r) => r.name)).toEqual([AppRoutes.splash]);
  });

  it('returns to the splash route even when the consent cannot be stored, and says so in the log', async () => {
    // The rejection is caught inside `answerPrivacyNotice`, which logs it and then goes on to
    // navigate, because the navigation stands after the try block. Agreeing makes the logged word
    // 'accept'.
    vi.spyOn(ConsentFlowService, 'acceptAndContinue').mockRejectedValue(new Error('write refused'));
    await act(async () => {
      buttonNamed('Agree and continue').click();
      await settle();
    });
    expect(navigator.current?.name).toBe(AppRoutes.splash);
    expect(loggedMessages(env.platform)).toContain('[Privacy] accept failed');
  });

  it.each([
    { label: 'Agree and continue', step: 'acceptAndContinue' as const, result: true },
    { label: 'Decline', step: 'decline' as const, result: false },
  ])('opened from settings, "$label" returns to settings with the answer', async ({ label, step, result }) => {
    vi.spyOn(ConsentFlowService, step).mockResolvedValue();
    navigator.offAllNamed(AppRoutes.home);
    void navigator.toNamed(AppRoutes.settings);
    // Kept without awaiting, since this promise settles only when the gate is left; it then
    // carries the value given to `navigator.back`.
    const answered = navigator.toNamed(AppRoutes.privacyGate, { fromSettings: true });
    // Renders into the same root, so the mounted page receives the new route with `fromSettings:
    // true`. No button has been pressed yet, so its busy guard is still open.
    act(() => render(<PrivacyGatePage route={navigator.current!} />, root));
    await act(async () => {
      buttonNamed(label).click();
      await settle();
    });
    await expect(answered).resolves.toBe(result);
    // Only the gate is popped: home, settings, gate becomes home, settings.
    expect(navigator.stack.value.map((r) => r.name)).toEqual([AppRoutes.home, AppRoutes.settings]);
  });

  it('the policy button does nothing', async () => {
    await act(() => buttonNamed('View Privacy Policy').click());
    expect(navigator.current?.name).toBe(AppRoutes.privacyGate);
    expect(env.platform.urlLauncher.opened).toEqual([]);
  });
});
