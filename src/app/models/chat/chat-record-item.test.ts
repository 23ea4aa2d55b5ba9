/*
 * Pins the stored form of a chat turn: unknown keys are dropped on reading, and input that is not
 * an object gives two empty texts.
 */
import { describe, expect, it } from 'vitest';
import { ChatRecordItem } from './chat-record-item';

describe('ChatRecordItem', () => {
  it('writes exactly "role" and "content"', () => {
    const json = new ChatRecordItem('assistant', 'Hello').toJson();
    // Comparing the string also fixes the key order, which toEqual would ignore.
    expect(JSON.stringify(json)).toBe('{"role":"assistant","content":"Hello"}');
  });

  it('reads its own form back and reads junk as empty texts', () => {
    expect(ChatRecordItem.fromJson({ role: 'user', content: 'Hi', extra: 1 })).toEqual(new ChatRecordItem('user', 'Hi'));
    expect(ChatRecordItem.fromJson(null)).toEqual(new ChatRecordItem('', ''));
  });
});
