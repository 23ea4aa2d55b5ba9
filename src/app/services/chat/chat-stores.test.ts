/*
 * Exercises the five chat stores against a storage environment that is built anew before each
 * test. Most tests work from one side of the stored text: either raw text is written through
 * StorageService and read by the store, which shows how leniently damaged data is taken, or the
 * store writes and the raw text is checked, which pins the stored format. The last group looks at
 * repeated saves of one conversation, where a new store instance reads the result so that only
 * what reached storage counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { createServiceTestEnv, loggedMessages } from '../../../test-support/service-test-env';
import { UiMessageType, type UiMessage } from '../../models/chat/ui-message';
import { RoleModel } from '../../models/role/role-model';
import { ChatMediaMarkStore, GALLERY_MARKS_KEY, roleMarksKey } from './chat-media-mark-store';
import { ChatMessageStore, hiddenHelloKey, messagesKey } from './chat-message-store';
import { CHAT_REMAIN_KEY, ChatRemainStore } from './chat-remain-store';
import { CHAT_SESSIONS_KEY, ChatSessionStore } from './chat-session-store';
import { QuickReplyStore, quickReplyKey } from './quick-reply-store';

const role = (roleId: number, name = `R${roleId}`) => RoleModel.fromJson({ roleId, name });
/**
 * The assistantRaw key is left out altogether when no value is given, because the record tests
 * treat an absent raw reply and an empty one differently.
 */
const text = (isUser: boolean, content: string, ts: number, assistantRaw?: string): UiMessage => ({
  isUser,
  type: UiMessageType.text,
  content,
  ts,
  ...(assistantRaw === undefined ? {} : { assistantRaw }),
});

// Several tests expect null for a key nobody wrote, so values from an earlier test must not
// survive. Stores created once per describe block do outlive this reset.
beforeEach(async () => {
  await createServiceTestEnv();
});

// Runs after failed tests too, so a frozen clock cannot leak into tests that count on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatSessionStore', () => {
  const store = () => new ChatSessionStore();

  it('loads newest first and reads stored rows leniently', async () => {
    await StorageService.write(
      CHAT_SESSIONS_KEY,
      JSON.stringify([
        { roleId: 5, roleName: 'A', lastMsg: 'x', updatedAt: 10, hasChatted: 1 },
        { roleId: 6, updatedAt: 20, hasChatted: true },
        'junk',
        7,
      ]),
    );
    const list = store().load();
    expect(list.map((s) => s.roleId)).toEqual([6, 5]);
    // The stored form of the flag is the number 1: the boolean true in row 6 reads as false, while
    // the 1 in row 5 reads as true. Absent texts become empty strings, and the two entries that
    // are no objects are dropped.
    expect(list[0]).toEqual({ roleId: 6, roleName: '', lastMsg: '', updatedAt: 20, hasChatted: false });
    expect(list[1].hasChatted).toBe(true);
  });

  // The last two values are valid JSON but not lists, so they reach the shape check instead of
  // failing in the parser.
  it.each(['', '   ', 'not json', '{"roleId":1}', '42'])('reads %j as no sessions', async (stored) => {
    await StorageService.write(CHAT_SESSIONS_KEY, stored);
    expect(store().load()).toEqual([]);
  });

  it('replaces a conversation in place, raises the revision and stores hasChatted as 1', async () => {
    // The clock is stepped by hand so that the order is certain: role 5 is written at 1000 and
    // again at 3000, which puts it before role 6 at 2000.
    vi.useFakeTimers({ now: 1000 });
    const s = store();
    await s.upsert(' Hello ', role(5));
    vi.setSystemTime(2000);
    await s.upsert('Again', role(6));
    vi.setSystemTime(3000);
    await s.upsertImage(role(5));
    // The revision counts writes, not rows: three writes leave two conversations.
    expect(s.revision.value).toBe(3);
    expect(s.load()).toEqual([
      { roleId: 5, roleName: 'R5', lastMsg: '[Image]', updatedAt: 3000, hasChatted: true },
      { roleId: 6, roleName: 'R6', lastMsg: 'Again', updatedAt: 2000, hasChatted: true },
    ]);
    // The raw text is parsed here because load turns the flag into a boolean and would hide how it
    // is stored.
    expect(JSON.parse(StorageService.read('string', CHAT_SESSIONS_KEY)!)[0]).toEqual({
      roleId: 5,
      roleName: 'R5',
      lastMsg: '[Image]',
      updatedAt: 3000,
      hasChatted: 1,
    });
  });

  it('writes nothing for a blank text or a role without an id', async () => {
    const s = store();
    await s.upsert('   ', role(5));
    await s.upsert('Hi', role(0));
    expect(s.revision.value).toBe(0);
    // Null shows that the key was never written, not even with an empty list.
    expect(StorageService.read('string', CHAT_SESSIONS_KEY)).toBeNull();
  });

  it('a greeting preview never overwrites a real conversation', async () => {
    const s = store();
    await s.upsert('I wrote this', role(5));
    await s.upsertPreviewOnly('Hi there', role(5));
    // The skipped preview leaves the revision at 1, so it does not announce a change that did not
    // happen.
    expect(s.revision.value).toBe(1);
    expect(s.load()[0].lastMsg).toBe('I wrote this');
  });

  it('a greeting preview keeps a known name when the role has none', async () => {
    const s = store();
    await s.upsertPreviewOnly('Hi', role(5, 'Mia'));
    await s.upsertPreviewOnly('Hi again', role(5, ''));
    // Matches only part of the row, since updatedAt comes from the running clock in this test.
    expect(s.load()).toMatchObject([{ roleId: 5, roleName: 'Mia', lastMsg: 'Hi again', hasChatted: false }]);
  });
});

describe('ChatMessageStore', () => {
  const store = new ChatMessageStore();

  it('stores exactly the eight keys in order, oldest first, and reads them back', async () => {
    const media: UiMessage = {
      isUser: false,
      type: UiMessageType.mediaVideo,
      content: '',
      mediaUrl: 'v.mp4',
      mediaCoverUrl: 'c.jpg',
      ts: 5,
      mediaKey: '3_2',
    };
    // The newer message (ts 9) is passed first and the older one (ts 5) second, so the expected
    // order can only come from sorting by time.
    await store.save([text(true, 'later', 9), media], 3);
    const raw = StorageService.read('string', messagesKey(3))!;
    // Comparing the whole text pins the key order as well as the values. Optional fields that the
    // message lacks are written as empty strings, so each entry carries the same eight keys.
    expect(raw).toBe(
      '[{"isUser":false,"type":"mediaVideo","content":"","mediaUrl":"v.mp4","mediaCoverUrl":"c.jpg","ts":5,"assistantRaw":"","mediaKey":"3_2"},' +
        '{"isUser":true,"type":"text","content":"later","mediaUrl":"","mediaCoverUrl":"","ts":9,"assistantRaw":"","mediaKey":""}]',
    );
    expect(store.load(3).map((m) => [m.type, m.ts])).toEqual([
      ['mediaVideo', 5],
      ['text', 9],
    ]);
  });

  it('reads broken entries leniently', async () => {
    await StorageService.write(messagesKey(3), JSON.stringify([{ isUser: 'true', type: 'sticker', content: 7, ts: '12' }, { ts: 'x' }]));
    // The results swap places: the time "x" reads as 0 and "12" as 12, so the second entry sorts
    // first. The text "true" does not count as a user flag, an unknown type becomes text, and the
    // number 7 becomes "7".
    expect(store.load(3)).toEqual([
      { isUser: false, type: 'text', content: '', mediaUrl: '', mediaCoverUrl: '', ts: 0, assistantRaw: '', mediaKey: '' },
      { isUser: false, type: 'text', content: '7', mediaUrl: '', mediaCoverUrl: '', ts: 12, assistantRaw: '', mediaKey: '' },
    ]);
  });

  it('skips and logs stored entries that are not objects, keeping the rest of the conversation', async () => {
    // Builds the environment once more only to get hold of the platform, whose logger holds the
    // lines checked below.
    const { platform } = await createServiceTestEnv();
    await StorageService.write(
      messagesKey(3),
      JSON.stringify([7, { isUser: true, content: 'hi', ts: 1 }, 'junk', null, [1], true, { content: 'hello', ts: 2 }]),
    );
    expect(store.load(3).map((m) => [m.isUser, m.content])).toEqual([
      [true, 'hi'],
      [false, 'hello'],
    ]);
    // The five are 7, "junk", null, [1] and true; an array does not pass for a message although it
    // is an object in JavaScript.
    expect(loggedMessages(platform)).toContain('[Chat] skipped 5 stored entries of role 3 that are not messages');
    // Saving what was loaded plus one message replaces the stored list, so the skipped entries are
    // gone from storage afterwards.
    await store.save([...store.load(3), text(true, 'next', 3)], 3);
    expect(JSON.parse(StorageService.read('string', messagesKey(3))!).map((e: { content: string }) => e.content)).toEqual([
      'hi',
      'hello',
      'next',
    ]);
  });

  it.each(['', '{', '{"a":1}'])('reads %j as no messages', async (stored) => {
    await StorageService.write(messagesKey(3), stored);
    expect(store.load(3)).toEqual([]);
  });

  it('keeps the hidden hello trimmed and never stores a blank one', async () => {
    await store.saveHiddenUserHello(3, '  Hi!  ');
    // A blank text is ignored instead of clearing the key, so the earlier "Hi!" stays.
    await store.saveHiddenUserHello(3, '   ');
    expect(StorageService.read('string', hiddenHelloKey(3))).toBe('Hi!');
    expect(store.loadHiddenUserHello(4)).toBe('');
  });

  describe('buildMessageRecordsForApi', () => {
    const records = (messages: UiMessage[]) => store.buildMessageRecordsForApi(messages, 3).map((r) => [r.role, r.content]);

    it('sends only the last six of a long history', () => {
      // Ten entries, m0 to m9, leave m4 to m9. Each has a raw text equal to its content, so none
      // is dropped for another reason.
      const history = Array.from({ length: 10 }, (_, i) => text(i % 2 === 0, `m${i}`, i + 1, `m${i}`));
      expect(records(history).map(([, c]) => c)).toEqual(['m4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    });

    it('puts the hidden hello first when the history opens with the character', async () => {
      await store.saveHiddenUserHello(3, 'Hi!');
      expect(records([text(false, 'Hello', 2, 'Hello'), text(false, 'Still there?', 3, 'Still there?')])).toEqual([
        ['user', 'Hi!'],
        ['assistant', 'Hello'],
        ['assistant', 'Still there?'],
      ]);
      // An empty history still yields the hidden hello, but one that opens with the user's own
      // message does not get it, although it is still stored.
      expect(records([])).toEqual([['user', 'Hi!']]);
      expect(records([text(true, 'Me first', 1)])).toEqual([['user', 'Me first']]);
    });

    it('leaves out typing and media entries, error bubbles and empty texts; sends the raw reply', () => {
      // Eight entries give three records. The second is sent as its raw text, without "*waves*".
      // The error bubble has a raw text that is not empty, so a blank check alone would not drop
      // it. An empty raw text drops the entry even though "shown" is visible, while an absent one
      // falls back to the content.
      const history: UiMessage[] = [
        text(true, 'Hi', 1),
        text(false, '*waves* Hello', 2, 'Hello'),
        { isUser: false, type: UiMessageType.mediaImage, content: 'pic', ts: 3, mediaKey: '3_1' },
        text(false, '服务器错误，请稍后再试', 4, '服务器错误'),
        text(false, 'shown', 5, ''),
        text(true, '   ', 6),
        { isUser: false, type: UiMessageType.typing, content: '', ts: 7 },
        text(false, 'no raw kept', 8),
      ];
      expect(records(history)).toEqual([
        ['user', 'Hi'],
        ['assistant', 'Hello'],
        ['assistant', 'no raw kept'],
      ]);
    });
  });
});

describe('ChatRemainStore', () => {
  // A stored 0 must stay 0, since a plain truthiness test would hand back the default of 10.
  // Numeric text is accepted, but a boolean is not taken as 1.
  it.each<[string, unknown, number]>([
    ['nothing stored', undefined, 10],
    ['an integer', 3, 3],
    ['zero', 0, 0],
    ['a numeric text', '7', 7],
    ['a text that is no number', 'x', 10],
    ['a flag', true, 10],
  ])('%s', async (_name, stored, expected) => {
    // Undefined means that the key is not written at all, which differs from storing an unusable
    // value.
    if (stored !== undefined) await StorageService.write(CHAT_REMAIN_KEY, stored);
    expect(new ChatRemainStore().load(10)).toBe(expected);
  });

  it('saves an integer', async () => {
    await new ChatRemainStore().save(4);
    expect(StorageService.read('int', CHAT_REMAIN_KEY)).toBe(4);
  });
});

describe('QuickReplyStore', () => {
  const store = new QuickReplyStore();

  it('keeps a ready suggestion trimmed and clears it', async () => {
    // Fixes the ts value written by saveReady at 777.
    vi.useFakeTimers({ now: 777 });
    await store.saveReady(3, '  Tell me more  ');
    expect(JSON.parse(StorageService.read('string', quickReplyKey(3))!)).toEqual({ status: 'ready', text: 'Tell me more', ts: 777 });
    expect(store.load(3)).toEqual({ status: 'ready', text: 'Tell me more' });
    await store.clear(3);
    expect(store.load(3)).toEqual({ status: 'hidden', text: '' });
  });

  // Covers each way out of load: blank or broken text, JSON of the wrong shape, a status other
  // than ready, and a ready entry whose text is blank after trimming.
  it.each(['', 'oops', '[]', '{"status":"generating","text":"x"}', '{"status":"ready","text":"  "}'])(
    'reads %j as hidden',
    async (stored) => {
      await StorageService.write(quickReplyKey(3), stored);
      expect(store.load(3)).toEqual({ status: 'hidden', text: '' });
    },
  );

  it('never stores a blank suggestion', async () => {
    await store.saveReady(3, '  ');
    expect(StorageService.read('string', quickReplyKey(3))).toBeNull();
  });
});

describe('ChatMediaMarkStore', () => {
  const store = new ChatMediaMarkStore();

  it('reads integers and numeric texts, dropping the rest', async () => {
    await StorageService.write(roleMarksKey(3), JSON.stringify([1, '2', ' 3 ', 0, -4, 'x', 2.5, null, 1]));
    // Of nine entries three remain: " 3 " is trimmed to 3, the repeated 1 merges in the set, and
    // zero, negative, fractional and non-numeric values are dropped.
    expect([...store.loadRoleMarks(3)]).toEqual([1, 2, 3]);
  });

  it.each(['', '{"a":1}', '[1,'])('reads %j as no marks', async (stored) => {
    await StorageService.write(GALLERY_MARKS_KEY, stored);
    expect(store.loadGalleryMarks().size).toBe(0);
  });

  it('keeps role marks per character and gallery marks for all', async () => {
    await store.saveRoleMarks(3, [1, 2]);
    // Marks can be handed over as a Set here and as an array above.
    await store.saveGalleryMarks(new Set([2001]));
    expect(StorageService.read('string', roleMarksKey(3))).toBe('[1,2]');
    expect(store.loadRoleMarks(4).size).toBe(0);
    await store.clearRoleMarks(3);
    await store.clearGalleryMarks();
    expect([store.loadRoleMarks(3).size, store.loadGalleryMarks().size]).toEqual([0, 0]);
  });
});

describe('ChatMessageStore saves of a growing conversation', () => {
  const store = () => new ChatMessageStore();
  // Times start at 100, later than any ts in the starting lists, so appended messages belong at
  // the end even after sorting.
  const later = (i: number) => text(i % 2 === 0, `m${i}`, 100 + i, `m${i}`);

  // Null lets the store write the starting list itself; the other rows put text in storage that
  // its own save would not have produced.
  it.each<[string, string | null]>([
    ['a stored list the app wrote', null],
    [
      'a stored list in another key order',
      '[{"ts":1,"content":"a","type":"text","isUser":true},{"ts":2,"content":"b","isUser":false,"assistantRaw":"b"}]',
    ],
    ['a stored list out of time order', '[{"ts":5,"content":"late","isUser":true},{"ts":1,"content":"early","isUser":false}]'],
    ['a stored list with junk in it', '[{"ts":1,"content":"a","isUser":true},"junk",7]'],
  ])('append to %s and read back the whole conversation', async (_name, stored) => {
    const s = store();
    if (stored === null) await s.save([text(true, 'a', 1), text(false, 'b', 2, 'b')], 3);
    else await StorageService.write(messagesKey(3), stored);
    let messages = s.load(3);
    // Taken after loading, so it already reflects sorting and dropped junk: the unordered list
    // gives "early" before "late", and the junk list gives one message while storage holds three
    // entries.
    const before = messages.map((m) => [m.content, m.ts]);
    for (let i = 0; i < 3; i++) {
      messages = [...messages, later(i)];
      await s.save(messages, 3);
    }
    // A new instance has no memory of the saves above, so the result comes from storage alone.
    const again = new ChatMessageStore().load(3);
    expect(again.map((m) => [m.content, m.ts])).toEqual([...before, ['m0', 100], ['m1', 101], ['m2', 102]]);
    expect(() => JSON.parse(StorageService.read('string', messagesKey(3))!)).not.toThrow();
  });

  it('writes the whole list again when an earlier entry was replaced', async () => {
    const s = store();
    const typing: UiMessage = { isUser: false, type: UiMessageType.typing, content: '', ts: 2 };
    await s.save([text(true, 'Hi', 1), typing], 3);
    // The list keeps its length of two while its second entry changes from typing to text, so
    // comparing lengths alone would miss the change.
    await s.save([text(true, 'Hi', 1), text(false, 'Hello', 3, 'Hello')], 3);
    expect(new ChatMessageStore().load(3).map((m) => m.type)).toEqual(['text', 'text']);
  });

  it('starts a full write after the stored text was changed by someone else', async () => {
    const s = store();
    await s.save([text(true, 'a', 1)], 3);
    // Replaces the text behind the store's back. Adding only "b" to what is stored now would lose
    // "a", so the store must not rely on its last save.
    await StorageService.write(messagesKey(3), '[]');
    await s.save([text(true, 'a', 1), text(true, 'b', 2)], 3);
    expect(new ChatMessageStore().load(3).map((m) => m.content)).toEqual(['a', 'b']);
  });
});
