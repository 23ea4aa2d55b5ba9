/*
 * Drives the web share sheet through a table of hosts, each with or without a share function and a
 * clipboard. Each row names the expected outcome and how many times the clipboard is written.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './share-sheet';

function abort(): Error {
  const e = new Error('closed');
  // `shareText` tells a closed sheet from a refusal by this name alone; a plain Error falls
  // through to copying.
  e.name = 'AbortError';
  return e;
}

describe('WebShareSheet', () => {
  it.each([
    { why: 'the Web Share API shares', share: async () => {}, clipboard: true, outcome: 'shared', copied: 0 },
    {
      why: 'closing the sheet is no failure',
      share: async () => Promise.reject(abort()),
      clipboard: true,
      outcome: 'dismissed',
      copied: 0,
    },
    {
      why: 'a refused share falls back to the clipboard',
      share: async () => Promise.reject(new Error('NotAllowed')),
      clipboard: true,
      outcome: 'copied',
      copied: 1,
    },
    { why: 'without the Web Share API the text is copied', share: undefined, clipboard: true, outcome: 'copied', copied: 1 },
    { why: 'without share or clipboard it fails', share: undefined, clipboard: false, outcome: 'failed', copied: 0 },
  ])('$why', async ({ share, clipboard, outcome, copied }) => {
    const writeText = vi.fn(async () => {});
    // Without a clipboard, `copy` turns to the selection path, which gives false where there is no
    // `document`.
    const sheet = new WebShareSheet({ share, clipboard: clipboard ? { writeText } : undefined });
    await expect(sheet.shareText('hello')).resolves.toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copied);
  });
});
