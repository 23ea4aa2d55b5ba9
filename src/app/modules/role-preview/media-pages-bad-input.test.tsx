// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { setInterfaceLocale } from '../../core/i18n/translator';
import { createMediaTestEnv } from '../../../test-support/media-test-env';
import { RoleDetailController } from '../role-detail/role-detail-controller';
import { RoleDetailPage } from '../role-detail/role-detail-page';
import { RolePreviewController } from './role-preview-controller';
import { RolePreviewPage } from './role-preview-page';
import { useDomRoot } from '../../../test-support/dom-root';

/**
 * Only the name is filled in: RolePreviewPage ignores its props and finds its controller in the
 * registry, which is why a case puts the controller there before rendering.
 */
const route = { name: '/x' } as Route;

describe('the media pages with bad arguments', () => {
  const dom = useDomRoot();

  beforeEach(async () => {
    // The environment is rebuilt for every case, and the locale is fixed because the expected
    // texts, such as "Failed to load" and "Retry", are the English ones.
    await createMediaTestEnv();
    setInterfaceLocale('en_US');
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The values cover missing arguments, a text where an object belongs, and a proper object with a
  // negative id.
  it.each([undefined, null, 'Aria', { roleId: -1 }])(
    'the character page opened with %j explains itself and offers the way back',
    (args) => {
      registry.put(RoleDetailController, new RoleDetailController(args));
      act(() => render(<RoleDetailPage route={route} />, dom.el));
      expect(dom.el.textContent).toContain('Not data found');
      expect(dom.el.querySelector('[data-testid="detail-back"]')).not.toBeNull();
      expect(dom.el.querySelector('[data-testid="chat-now"]')).toBeNull();
    },
  );

  // None of these carries a source address, and load() fails on an empty one before it asks for a
  // player.
  it.each([undefined, 'x', { media: 'x' }, { media: { type: 'video' } }])(
    'the preview opened with %j shows the failed view with Retry and the way back',
    async (args) => {
      registry.put(RolePreviewController, new RolePreviewController(args));
      act(() => render(<RolePreviewPage route={route} />, dom.el));
      // The timer fires after the pending promise callbacks have run, and act() then flushes the
      // re-render, so the checks below see the settled page.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(dom.el.querySelector('[data-testid="preview-failed"]')?.textContent).toContain('Failed to load');
      expect([...dom.el.querySelectorAll('button')].map((b) => b.textContent)).toContain('Retry');
      expect(dom.el.querySelector('[data-testid="preview-back"]')).not.toBeNull();
    },
  );
});
