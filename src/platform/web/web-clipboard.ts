/**
 * The browser's clipboard. The asynchronous clipboard needs a secure page and permission; where it
 * is missing or refuses, the text is copied through a hidden text field as browsers have long
 * allowed inside a user's click.
 */
import type { TextClipboard } from '../clipboard';

function copyThroughField(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } finally {
    field.remove();
    focused?.focus();
  }
  if (!copied) throw new Error('the browser refused to copy');
}

export class WebClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('no clipboard access');
      await navigator.clipboard.writeText(text);
    } catch {
      copyThroughField(text);
    }
  }
}
