// @vitest-environment happy-dom
import '@preact/signals';
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { navigator } from '../../../platform/navigation';
import { PreferenceStore } from '../../../platform/preference-store';
import { registry } from '../../../platform/registry';
import { setInterfaceLocale } from '../../core/i18n/translator';
import { REPORTED_KEYS_KEY, ReportService } from '../../services/report/report-service';
import { createMediaTestEnv, type MediaTestEnv } from '../../../test-support/media-test-env';
import { showReportDialog } from './report-dialog';

describe('the report dialog', () => {
  let env: MediaTestEnv;
  let root: HTMLElement;
  let result: Promise<boolean>;

  beforeEach(async () => {
    env = await createMediaTestEnv();
    // The cases find buttons and compare labels by their English text, so the locale is fixed
    // before the dialog is drawn.
    setInterfaceLocale('en_US');
    root = document.createElement('div');
    document.body.append(root);
    // The promise stays pending until the dialog's route is popped. It is kept unawaited here so
    // that a case can press a button first and then await the answer.
    result = showReportDialog('gallery:2005');
    // No app shell is mounted, so the content of the dialog route is rendered by hand. Popping the
    // route therefore does not clear the root; the teardown does that.
    act(() => render(navigator.current?.content as VNode, root));
  });

  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    vi.restoreAllMocks();
  });

  // Matches the whole text of the button. A missing button gives undefined despite the assertion,
  // and the case then fails at the click.
  const button = (name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === name)!;
  const reasons = () => [...root.querySelectorAll('label')];

  it('lists the eight reasons under its title', () => {
    expect(root.querySelector('h2')?.textContent).toBe('Report Content');
    // The order matters as well as the wording: later cases pick a reason by its index in this
    // list.
    expect(reasons().map((l) => l.textContent)).toEqual([
      'Sexual Content',
      'Child Safety Concern',
      'Sensitive or Disturbing Material',
      'Hate Speech',
      'Violence or Self-Harm',
      'Insults or Harassment',
      'Dangerous Activities or Products',
      'Spam or Advertising',
    ]);
  });

  it('without a reason it asks for one and stays open; nothing is reported', () => {
    // With no reason chosen, `submit` returns before it reaches the report service, so the dialog
    // route stays on top and no event is logged.
    act(() => button('Submit Report').click());
    expect(env.toasts).toHaveBeenCalledWith('Please select a complaint reason');
    expect(navigator.current?.kind).toBe('dialog');
    expect(env.events('report_submit_click')).toEqual([]);
  });

  it('with a reason it reports the item, closes with thanks, and the item stays reported after a restart', async () => {
    // Index 6 is the seventh label, "Dangerous Activities or Products", and the event below
    // carries the reason as '7'.
    act(() => (reasons()[6].querySelector('input') as HTMLInputElement).click());
    // The async `act` waits for pending work, since `submit` awaits the report before it pops the
    // route with true.
    await act(async () => button('Submit Report').click());
    await expect(result).resolves.toBe(true);
    expect(env.toasts).toHaveBeenCalledWith('Submission successful');
    expect(env.events('report_submit_click')).toEqual([{ reason: '7', item: 'gallery:2005' }]);
    expect(env.platform.prefsBackend.data.get(REPORTED_KEYS_KEY)).toEqual(['gallery:2005']);
    // Imitates a restart: the storage service is reset and opened again over the same backend, and
    // a new `ReportService` replaces the old one, so the key can only come from what was stored.
    StorageService.resetForTests();
    await StorageService.init(new PreferenceStore(env.platform.prefsBackend));
    expect(registry.put(ReportService, new ReportService()).isReported('gallery:2005')).toBe(true);
  });

  it('a report the device refuses to store still hides the item for this session', async () => {
    // Makes preference writes fail. The dialog still resolves true, and the check below asks the
    // same service instance, so the key has to be held in memory.
    env.platform.prefsBackend.failWrites = true;
    act(() => (reasons()[0].querySelector('input') as HTMLInputElement).click());
    await act(async () => button('Submit Report').click());
    await expect(result).resolves.toBe(true);
    expect(registry.find(ReportService).isReported('gallery:2005')).toBe(true);
  });

  it('cancel closes without a report', async () => {
    // Cancel pops the route with false; dismissing gives undefined, which `showReportDialog` also
    // turns into false.
    act(() => button('Cancel').click());
    await expect(result).resolves.toBe(false);
    expect(registry.find(ReportService).isReported('gallery:2005')).toBe(false);
  });
});
