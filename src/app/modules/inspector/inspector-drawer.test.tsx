// @vitest-environment happy-dom
import '@preact/signals';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogService } from '../../../common/log-service';
import { MemoryClipboard } from '../../../platform/clipboard';
import { LogTap, TappingLogger } from '../../../platform/log-tap';
import { MemoryLogger } from '../../../platform/logger';
import { registry } from '../../../platform/registry';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { mountInspector } from './inspector-drawer';

// Each test starts with the drawer already open over a focused button, one log line in the tap and
// the effects run.
describe('the inspector drawer', () => {
  let toggle: () => void;
  let opener: HTMLButtonElement;
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
  // The event bubbles, so it reaches the handlers on the dialog and on the tab row. A dispatched
  // Tab does not move focus by itself, so any move seen in a test comes from the drawer's own
  // code.
  const key = (target: Element, k: string, shiftKey = false) =>
    act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true })));

  beforeEach(async () => {
    await createServiceTestEnv();
    const tap = new LogTap(50);
    LogService.init({ logEnable: true }, new TappingLogger(new MemoryLogger(), tap));
    LogService.infoWithTag('[FSW] shown kind=splash id=ao');
    opener = document.createElement('button');
    opener.textContent = 'Explore';
    document.body.appendChild(opener);
    // The focused element at the time of opening is where focus must return on close.
    opener.focus();
    toggle = mountInspector({ tap, clipboard: new MemoryClipboard(), shortcutText: 'Alt+Shift+I' });
    await act(() => toggle());
    // Waits in real time so the drawer's mount effect can run; it starts the refresh and moves
    // focus to the close button.
    await act(() => new Promise((r) => setTimeout(r, 50)));
  });

  afterEach(async () => {
    // The same function opens and closes, so it is called only when a dialog is still there.
    // Closing also ends the refresh timer before the registry is reset.
    if (dialog()) await act(() => toggle());
    document.body.innerHTML = '';
    registry.reset();
  });

  it('opens as a labelled modal dialog with focus on its close button, and gives focus back on close', async () => {
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog()!.getAttribute('aria-labelledby')!)?.textContent).toBe('Ad inspector');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close inspector');
    expect(dialog()!.textContent).toContain('[FSW] shown kind=splash id=ao');
    await key(document.activeElement!, 'Escape');
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside the drawer, both ways round', async () => {
    // In document order this begins with the close button and ends with the timeline's copy
    // button, the two ends between which focus wraps.
    const items = [...dialog()!.querySelectorAll<HTMLElement>('button, [tabindex]:not([tabindex="-1"])')];
    const first = items[0];
    const last = items.at(-1)!;
    last.focus();
    await key(last, 'Tab');
    expect(document.activeElement).toBe(first);
    await key(first, 'Tab', true);
    expect(document.activeElement).toBe(last);
  });

  it('moves between its tabs with the arrow keys, one tab stop for the row', async () => {
    const tab = (name: string) => [...dialog()!.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!;
    expect(tab('Timeline').tabIndex).toBe(0);
    expect(tab('State').tabIndex).toBe(-1);
    // Timeline is the first tab, so a step left wraps round to Events, the last; the step right
    // further down wraps back.
    await key(tab('Timeline'), 'ArrowLeft');
    expect(tab('Events').getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(tab('Events'));
    // The panel must take its name from the tab now selected, not from the one it was opened with.
    expect(dialog()!.querySelector('[role="tabpanel"]')?.getAttribute('aria-labelledby')).toBe(tab('Events').id);
    await key(tab('Events'), 'ArrowRight');
    expect(tab('Timeline').getAttribute('aria-selected')).toBe('true');
  });
});
