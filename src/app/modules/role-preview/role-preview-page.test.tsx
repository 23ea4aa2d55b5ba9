// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { setInterfaceLocale } from '../../core/i18n/translator';
import { createMediaTestEnv } from '../../../test-support/media-test-env';
import { useDomRoot } from '../../../test-support/dom-root';
import { RolePreviewController } from './role-preview-controller';
import { RolePreviewPage } from './role-preview-page';

const reported: string[] = [];
// Vitest moves this mock above the imports, so the array may be touched only inside the function,
// which runs after it has been created. Answering false makes reportAndLeave() stay on the
// preview.
vi.mock('../../ui/dialogs/report-dialog-opener', () => ({
  showReportDialog: async (key: string) => {
    reported.push(key);
    return false;
  },
}));

const route = { name: '/rolePreview' } as Route;
const VIDEO = { index: 4, key: '12_4', type: 'video', coverUrl: 'c.jpg', sourceUrl: 'https://s/12_4.mp4' };

describe('the preview of a video', () => {
  const dom = useDomRoot();

  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing into this same array.
    reported.length = 0;
    setInterfaceLocale('en_US');
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['on', 1, 1],
    ['off', 0, 0],
  ])('with the report switch %s, a long press reports the item; the info button follows the switch', async (_, on, buttons) => {
    await createMediaTestEnv({ gameConfig: { tagReportShow: on } });
    const c = registry.put(RolePreviewController, new RolePreviewController({ media: VIDEO }));
    c.onInit();
    act(() => render(<RolePreviewPage route={route} />, dom.el));
    // The first button in the page is the video itself, as the stage is rendered before the top
    // row with the back button.
    const video = dom.el.querySelector('[data-testid="role-preview-page"] button')!;
    // The context menu event serves as the long press, so the case needs no timers.
    act(() => void video.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));
    await act(async () => {});
    // The bare key "12_4" is reported in its full form, which reportAndLeave() works out before
    // opening the dialog.
    expect(reported).toEqual(['role:12_4']);
    expect(dom.el.querySelectorAll('[data-testid="preview-report"]')).toHaveLength(buttons);
  });
});
