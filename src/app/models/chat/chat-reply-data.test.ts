/*
 * Checks how a reply chooses its display text and what it stores. Trimming happens in the getters,
 * so the fields keep the texts as received and toJson hands them back with their spaces.
 */
import { describe, expect, it } from 'vitest';
import { ChatReplyData } from './chat-reply-data';

describe('ChatReplyData', () => {
  it.each<[string, unknown, string, string]>([
    ['empty show text falls back to content', { showContent: '', content: 'Hi' }, 'Hi', 'Hi'],
    ['blank show text falls back to trimmed content', { showContent: '  ', content: ' Hi \n' }, 'Hi', 'Hi'],
    ['show text wins and is trimmed', { showContent: ' *smiles* Hi ', content: 'Hi' }, '*smiles* Hi', 'Hi'],
    ['numbers are read as text', { showContent: 42, content: 7 }, '42', '7'],
    ['nothing usable', { role: 'assistant', vipType: 1 }, '', ''],
    ['not an object', 'oops', '', ''],
  ])('%s', (_name, raw, showText, rawText) => {
    const reply = ChatReplyData.fromJson(raw);
    expect(reply.showText).toBe(showText);
    expect(reply.rawText).toBe(rawText);
  });

  it('keeps only the two stored texts, untrimmed', () => {
    const reply = ChatReplyData.fromJson({ role: 'assistant', showContent: ' a ', content: ' b ', userId: '3' });
    // toEqual also fails on an additional key, so this shows that role and userId were dropped on
    // reading.
    expect(reply.toJson()).toEqual({ showContent: ' a ', content: ' b ' });
  });
});
