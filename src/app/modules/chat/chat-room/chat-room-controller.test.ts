/*
 * Runs the real room controller with real stores and services, while the server, the ads, the
 * dialogs and the clock are replaced by fakes. Before each test a new environment is built, and
 * the two answer functions decide what the chat and quick reply requests get back. A test opens a
 * room, lets fake time pass so that the greeting and replies can finish, then checks the room's
 * state, the stored values, the recorded requests and the tracked events. Time stands still unless
 * a helper moves it, so an action that waits on a timer needs settle or run to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../../common/storage-service';
import { navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { createServiceTestEnv, type RecordedPost, type ServiceTestEnv } from '../../../../test-support/service-test-env';
import type { JsonMap } from '../../../models/api/json-parsers';
import { UiMessageType, type UiMessage } from '../../../models/chat/ui-message';
import { RoleMedia } from '../../../models/role/role-media';
import { ConfigData } from '../../../models/startup/config-data';
import { AppRoutes } from '../../../routes/app-routes';
import { TaService } from '../../../services/analytics/ta-service';
import { ChatMediaMarkStore } from '../../../services/chat/chat-media-mark-store';
import { ChatMessageStore, messagesKey } from '../../../services/chat/chat-message-store';
import { CHAT_REMAIN_KEY, ChatRemainStore } from '../../../services/chat/chat-remain-store';
import { ChatService } from '../../../services/chat/chat-service';
import { ChatSessionStore } from '../../../services/chat/chat-session-store';
import { QuickReplyStore } from '../../../services/chat/quick-reply-store';
import { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { StartupService } from '../../../services/startup/startup-service';
import { ChatAlbumArgs } from '../chat-album/chat-album-args';
import { AI_CONSENT_KEY, ChatRoomController, draftKey, GREETING_DELAY_MS, initedKey } from './chat-room-controller';
import type { ChatGallery, ChatRoomPorts, RemainDialogProps } from './chat-room-ports';

/**
 * Item 7_1 is free because mediaInitialUnlocked is 1, which leaves 7_2 and 7_3 locked. The indexes
 * in imageIds are photos and the others are videos, so 7_2 is an image and 7_3 a video. Many
 * expected keys below follow from these numbers.
 */
const ROLE = {
  roleId: 7,
  name: 'Mia',
  desc: 'A painter from Lisbon.',
  helloReply: 'Hello, stranger!',
  imgDir: 'r7',
  mediaTotal: 3,
  mediaInitialUnlocked: 1,
  imageIds: [1, 2],
};

/**
 * Stands in for the app side of the room. Calls are recorded in plain fields and the answers come
 * from fields that a test may change while the room is open, because they are read at the time of
 * the call.
 */
class FakePorts implements ChatRoomPorts {
  interstitials: string[] = [];
  /**
   * An Error here makes showRewarded reject, while false resolves as an ad that was not watched.
   * The room has to treat both as no reward.
   */
  rewardedResult: boolean | Error = true;
  rewardedShows = 0;
  previews: RoleMedia[] = [];
  dialogs: RemainDialogProps[] = [];
  dialogOpen = false;
  consent: boolean | null = true;
  consentAsks = 0;
  /**
   * The arrow functions keep the FakePorts instance as their this, so the counters still work when
   * the room calls them detached from the object.
   */
  rate = { inputs: 0, quick: 0, onChatInputSent: () => void this.rate.inputs++, onChatQuickReplySent: () => void this.rate.quick++ };
  galleryPort: ChatGallery | null = null;
  reports: string[] = [];
  reportSubmitted = true;

  async openReport(itemKey: string): Promise<boolean> {
    this.reports.push(itemKey);
    return this.reportSubmitted;
  }

  tryInterstitial(reason: string): void {
    this.interstitials.push(reason);
  }
  async showRewarded(): Promise<boolean> {
    this.rewardedShows++;
    if (this.rewardedResult instanceof Error) throw this.rewardedResult;
    return this.rewardedResult;
  }
  gallery(): ChatGallery | null {
    return this.galleryPort;
  }
  rateTracker() {
    return this.rate;
  }
  openPreview(media: RoleMedia): void {
    this.previews.push(media);
  }
  openRemainDialog(props: RemainDialogProps): void {
    this.dialogs.push(props);
    this.dialogOpen = true;
  }
  closeRemainDialog(): void {
    this.dialogOpen = false;
  }
  async askAiConsent(): Promise<boolean> {
    this.consentAsks++;
    // Only a strict true counts as consent; null is answered like a decline.
    return this.consent === true;
  }
}

/**
 * An answer may be a promise, which lets a test hold a reply back and look at the room while it
 * waits.
 */
type Answer = (call: RecordedPost) => JsonMap | Promise<JsonMap>;

/**
 * Shape of a successful server reply: code 0 and the same text as shown and raw content.
 */
const reply = (text: string): JsonMap => ({ code: 0, msg: 'success', data: { role: 'assistant', showContent: text, content: text } });

let env: ServiceTestEnv;
let ports: FakePorts;
let events: [string, unknown][];
let sendAnswer: Answer;
let quickAnswer: Answer;

async function bootProcess(): Promise<void> {
  // The handler looks up sendAnswer and quickAnswer on each request, so a test can replace them
  // after the room has opened. A path other than the chat one gets the quick reply answer.
  env = await createServiceTestEnv((call) => (call.path === '/s475798647' ? sendAnswer(call) : quickAnswer(call)));
  env.config.chatSendPath = '/s475798647';
  env.config.quickReplyPath = '/s354765249';
  for (const [key, instance] of [
    [StartupService, new StartupService()],
    [ChatService, new ChatService()],
    [ChatSessionStore, new ChatSessionStore()],
    [ChatMessageStore, new ChatMessageStore()],
    [ChatRemainStore, new ChatRemainStore()],
    [QuickReplyStore, new QuickReplyStore()],
    [ChatMediaMarkStore, new ChatMediaMarkStore()],
    [ImageUrlBuilder, new ImageUrlBuilder()],
    [MediaUnlockService, new MediaUnlockService()],
  ] as const) {
    // The casts are needed because the loop's key and instance have union types that the compiler
    // can't pair up. Entries are permanent, so removing one later takes the force option.
    registry.put(key as never, instance as never, { permanent: true });
  }
}

beforeEach(async () => {
  // The fake clock comes first, so that timers started while the services are set up already run
  // on it.
  vi.useFakeTimers({ now: 1_000_000 });
  sendAnswer = (call) => reply(`You said: ${(call.body['data'] as JsonMap)['message']}`);
  quickAnswer = () => reply('Tell me more!');
  await bootProcess();
  ports = new FakePorts();
  events = [];
  // Events go into a list instead of the analytics service, in the order in which they were
  // tracked.
  vi.spyOn(TaService, 'track').mockImplementation((event, props) => void events.push([event, props]));
  // Consent is stored up front, otherwise the first send of each test would stop to ask for it.
  // The notice tests remove this key again.
  await StorageService.write(AI_CONSENT_KEY, true);
});

afterEach(() => {
  // The real clock and the spied methods, such as track and toNamed, must come back so that
  // nothing leaks into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole home configuration, so a value set by an earlier call is gone unless it is
 * given again. An open room sees the change at once, because its configuration is read at each
 * use. Switches take 1 and 0.
 */
function gameConfig(values: JsonMap): void {
  env.ctx.homeConfig = ConfigData.fromJson({ gameConfig: values });
}

/**
 * Registers the controller with its arguments as a plain map, as a route would pass them. The
 * single millisecond lets the start-up work finish but is far too short for the greeting, so a new
 * room is still typing when this returns.
 */
async function openRoom(role: JsonMap = ROLE, entry = 'role_detail'): Promise<ChatRoomController> {
  const c = registry.put(ChatRoomController, new ChatRoomController(ports, { role, entry }));
  await vi.advanceTimersByTimeAsync(1);
  return c;
}

/**
 * The default of 3 s is longer than the greeting delay, so one call takes a new room through its
 * hello, the first medium and the quick reply.
 */
async function settle(ms = 3000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Flattens each message to sender, type and content. Media and typing entries have no content, so
 * they end in a bare colon, as in 'ai:mediaImage:'.
 */
const kinds = (c: ChatRoomController) => c.state.value.messages.map((m) => `${m.isUser ? 'me' : 'ai'}:${m.type}:${m.content}`);
const chatPosts = () => env.api.calls.filter((c) => c.path === '/s475798647');

/** Runs an action of the room to its end, with the room's timers moving on meanwhile. */
async function run(action: Promise<void>): Promise<void> {
  // Time has to move before the await: an action that waits on a fake timer would never end by
  // itself.
  await settle();
  await action;
}

async function type(c: ChatRoomController, text: string): Promise<void> {
  c.setInput(text);
  await run(c.onSendPressed());
}

describe('the greeting of a new room', () => {
  it('types for 2 s, then says hello, sends a locked photo and prepares a quick reply', async () => {
    const c = await openRoom();
    expect(kinds(c)).toEqual(['ai:typing:']);
    expect(c.state.value.aiSending).toBe(true);
    // Together with the 1 ms from openRoom this stops about 9 ms short of the delay, so the typing
    // entry must still be there.
    await vi.advanceTimersByTimeAsync(GREETING_DELAY_MS - 10);
    expect(kinds(c)).toEqual(['ai:typing:']);
    await settle();
    expect(kinds(c)).toEqual(['ai:text:Hello, stranger!', 'ai:mediaImage:']);
    // The first item is free, so the first locked one, 7_2, is sent.
    expect(c.state.value.messages[1].mediaKey).toBe('7_2');
    expect(c.state.value.aiSending).toBe(false);
    expect(c.state.value.quickReply).toEqual({ status: 'ready', text: 'Tell me more!' });
    // Only the quick reply was requested: the hello comes from the character's own data and needs
    // no chat request.
    expect(env.api.calls.map((p) => p.path)).toEqual(['/s354765249']);
    // The description is stored as a user message that the list does not show. It opens the
    // history sent with later messages.
    expect(registry.find(ChatMessageStore).loadHiddenUserHello(7)).toBe('A painter from Lisbon.');
    // The photo was added after the hello, so the session list shows its placeholder as the last
    // message.
    expect(registry.find(ChatSessionStore).load()).toMatchObject([{ roleId: 7, lastMsg: '[Image]', hasChatted: true }]);
    expect(events).toContainEqual(['chat', { role_id: '7' }]);
  });

  it('is played once: a reopened room shows its stored messages', async () => {
    const first = await openRoom();
    await settle();
    registry.remove(ChatRoomController);
    expect(first.state.value.messages.length).toBe(2);
    // No settle follows, so what is seen now was read from the store and not played again.
    const second = await openRoom();
    expect(kinds(second)).toEqual(['ai:text:Hello, stranger!', 'ai:mediaImage:']);
    expect(second.state.value.aiSending).toBe(false);
  });

  it('does not come back after the messages were cleared', async () => {
    // The mark without stored messages is the state after clearing. It tells a cleared room from a
    // new one, which would greet.
    await StorageService.write(initedKey(7), '1');
    const c = await openRoom();
    await settle();
    expect(c.state.value.messages).toEqual([]);
  });

  it('stops when the room closes before the 2 s are over', async () => {
    const c = await openRoom();
    registry.remove(ChatRoomController);
    await settle();
    // The closed controller keeps its last state. The hello is not added and no quick reply is
    // requested once the delay has passed.
    expect(kinds(c)).toEqual(['ai:typing:']);
    expect(env.api.calls).toEqual([]);
  });
});

describe('sending', () => {
  async function readyRoom(): Promise<ChatRoomController> {
    const c = await openRoom();
    await settle();
    // Drops the quick reply request made during the greeting, so that the tests count only their
    // own. The array is emptied in place because the fake server keeps writing to it.
    env.api.calls.length = 0;
    return c;
  }

  it('shows the typing entry, then the reply, with the hidden hello opening the history', async () => {
    const c = await readyRoom();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The default answer is kept in its own constant. Calling sendAnswer from inside the
    // replacement would call the replacement again without end.
    const answer = sendAnswer;
    sendAnswer = async (call) => {
      await held;
      return answer(call);
    };
    c.setInput('  Hi Mia  ');
    const sending = c.onSendPressed();
    // Moving by 0 ms runs the pending promise steps without passing any time, which shows the room
    // just after the send and before the reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(c).slice(-2)).toEqual(['me:text:Hi Mia', 'ai:typing:']);
    expect(c.state.value.draftInput).toBe('');
    release();
    await run(sending);
    // Entries 0 and 1 are the greeting and its photo. The slice ends at 4 because another medium
    // may follow the reply.
    expect(kinds(c).slice(2, 4)).toEqual(['me:text:Hi Mia', 'ai:text:You said: Hi Mia']);
    // The history holds the hidden hello and the spoken one. The photo is left out, and the new
    // text travels only as message, not a second time in the records.
    expect(chatPosts()[0].body['data']).toEqual({
      message: 'Hi Mia',
      userId: '7',
      messageRecords: [
        { role: 'user', content: 'A painter from Lisbon.' },
        { role: 'assistant', content: 'Hello, stranger!' },
      ],
    });
    expect(events).toContainEqual(['chat_send_click', { role_id: '7' }]);
    expect(ports.interstitials).toEqual(['chat_send:chat_send']);
    expect(ports.rate.inputs).toBe(1);
    // The quota starts at 10 and a send costs one, in the state and in the store alike.
    expect(c.state.value.remain).toBe(9);
    expect(StorageService.read('int', CHAT_REMAIN_KEY)).toBe(9);
  });

  it('with one message left: the send leaves 0, the next opens the quota dialog and drops the text', async () => {
    // Written before the room opens, since the room takes its count from the store at that point.
    await StorageService.write(CHAT_REMAIN_KEY, 1);
    const c = await readyRoom();
    await type(c, 'one');
    await settle();
    expect(c.state.value.remain).toBe(0);
    await type(c, 'two');
    await settle();
    expect(ports.dialogs).toHaveLength(1);
    expect(c.state.value.draftInput).toBe('');
    // The second text left no bubble and no request, and its draft is gone too: the dialog takes
    // the place of the send.
    expect(kinds(c).filter((k) => k.startsWith('me:'))).toEqual(['me:text:one']);
    expect(chatPosts()).toHaveLength(1);
  });

  it('does nothing while a reply is awaited, and keeps what is being typed', async () => {
    let release!: () => void;
    sendAnswer = () => new Promise((r) => (release = () => r(reply('late'))));
    const c = await readyRoom();
    // Not awaited, because the reply is held until release() further down and waiting here could
    // block the test before it gets there.
    void type(c, 'first');
    await vi.advanceTimersByTimeAsync(0);
    await type(c, 'second');
    // The refused text stays in the input, since a send that does nothing must not cost the user
    // what was typed. The tap on the quick reply below is refused for the same reason.
    expect(c.state.value.draftInput).toBe('second');
    expect(chatPosts()).toHaveLength(1);
    await c.onTapQuickReply();
    expect(chatPosts()).toHaveLength(1);
    release();
    await settle();
    expect(kinds(c).filter((k) => k.startsWith('me:'))).toEqual(['me:text:first']);
    expect(c.state.value.aiSending).toBe(false);
  });

  // Each row gives a name, the server's answer and the bubble expected for it. Only a server
  // message with visible text is shown as it is; the other failures share the app's own text.
  it.each<[string, Answer, string]>([
    [
      'a code that is not 0 shows the server message',
      () => ({ code: 5002, msg: 'The character is thinking too long', data: {} }),
      'The character is thinking too long',
    ],
    ['a blank message shows the app text', () => ({ code: 7, msg: '  ' }), 'Server error. Please try again later'],
    ['a reply without data', () => ({ code: 0, msg: 'success' }), 'Server error. Please try again later'],
    ['an empty show text', () => ({ code: 0, msg: '', data: { showContent: ' ', content: '' } }), 'Server error. Please try again later'],
    ['garbage from a proxy', () => ({ raw: '<html>502</html>' }), 'Server error. Please try again later'],
    [
      'a server that is down',
      () => {
        throw new TypeError('fetch failed');
      },
      'Server error. Please try again later',
    ],
  ])('%s: the typing entry becomes an error bubble and nothing is lost', async (_name, answer, bubble) => {
    sendAnswer = answer;
    const c = await readyRoom();
    await type(c, 'Are you there?');
    await settle();
    const messages = c.state.value.messages;
    // Exactly two entries follow the greeting: a failed reply takes the place of the typing entry
    // and brings no medium with it.
    expect(kinds(c).slice(2)).toEqual(['me:text:Are you there?', `ai:text:${bubble}`]);
    // The empty raw text marks the bubble as not spoken by the character.
    expect(messages.at(-1)!.assistantRaw).toBe('');
    expect(c.state.value.aiSending).toBe(false);
    // The stored list must match the shown one, so the user's text and the error bubble both
    // survive a reopen.
    expect(
      registry
        .find(ChatMessageStore)
        .load(7)
        .map((m) => m.content),
    ).toEqual(messages.map((m) => m.content));
    // The error bubble never goes back to the server as something the character said.
    sendAnswer = () => reply('Back again');
    await type(c, 'Hello?');
    await settle();
    const records = (chatPosts().at(-1)!.body['data'] as JsonMap)['messageRecords'] as JsonMap[];
    expect(records.map((r) => r['content'])).not.toContain(bubble);
  });

  it('without the chat service the bubble says so at once', async () => {
    const c = await readyRoom();
    // Force is required because the service was registered as permanent.
    registry.remove(ChatService, { force: true });
    await type(c, 'Hi');
    expect(kinds(c).at(-1)).toBe('ai:text:Server error. Please try again later');
    expect(c.state.value.aiSending).toBe(false);
  });

  it('keeps the draft across a reopen and limits it to 150 characters', async () => {
    const c = await readyRoom();
    c.setInput('x'.repeat(200));
    await settle(1);
    // The cut happens before saving: 200 characters go in and 150 are stored under the key of this
    // character.
    expect(StorageService.read('string', draftKey(7))).toBe('x'.repeat(150));
    registry.remove(ChatRoomController);
    const again = await openRoom();
    expect(again.state.value.draftInput).toBe('x'.repeat(150));
  });
});

describe('the AI service notice', () => {
  it('asks before the first message leaves; a decline sends nothing and keeps the text', async () => {
    // Undoes the consent stored in beforeEach. The greeting still plays, because the notice is
    // tied to sending.
    await StorageService.remove(AI_CONSENT_KEY);
    ports.consent = false;
    const c = await openRoom();
    await settle();
    env.api.calls.length = 0;
    await type(c, 'Hi there');
    expect(chatPosts()).toEqual([]);
    expect(c.state.value.draftInput).toBe('Hi there');
    // A decline leaves the quota at 10, so a message is not charged before it may leave.
    expect(c.state.value.remain).toBe(10);
    ports.consent = true;
    // The text is not typed again: the draft kept after the decline is what gets sent.
    await run(c.onSendPressed());
    expect(chatPosts()).toHaveLength(1);
    expect(StorageService.read('bool', AI_CONSENT_KEY)).toBe(true);
    await type(c, 'again');
    // One decline and one acceptance make two asks. The third send finds the stored consent and
    // adds none.
    expect(ports.consentAsks).toBe(2);
  });
});

describe('the quick reply', () => {
  it('sends the suggestion as a non-typed message and hides it', async () => {
    const c = await openRoom();
    await settle();
    await run(c.onTapQuickReply());
    expect(kinds(c)).toContain('me:text:Tell me more!');
    expect(events).toContainEqual(['quick_reply_click', { role_id: '7' }]);
    // A tapped suggestion has its own event, ad reason and rate counter, and must not count as
    // typed input.
    expect(events.map(([e]) => e)).not.toContain('chat_send_click');
    expect(ports.interstitials).toEqual(['chat_quick_reply:chat_quick_reply_send']);
    expect(ports.rate.quick).toBe(1);
    // A new suggestion follows the new reply.
    expect(c.state.value.quickReply.status).toBe('ready');
  });

  it('is still sent when the interstitial try throws', async () => {
    const c = await openRoom();
    await settle();
    // Replaces the method on this instance only. The room catches the error, because a broken ad
    // must not hold back a message.
    ports.tryInterstitial = () => {
      throw new Error('ad layer gone');
    };
    await run(c.onTapQuickReply());
    expect(kinds(c)).toContain('me:text:Tell me more!');
    expect(c.state.value.quickReply.status).toBe('ready');
  });

  it('with no messages left opens the quota dialog instead', async () => {
    await StorageService.write(CHAT_REMAIN_KEY, 0);
    const c = await openRoom();
    await settle();
    await c.onTapQuickReply();
    expect(ports.dialogs).toHaveLength(1);
    expect(chatPosts()).toEqual([]);
  });

  it('returns to its earlier state when generation fails', async () => {
    // Set before the room opens, since the greeting already asks for a suggestion. An empty show
    // text counts as a failure even with code 0.
    quickAnswer = () => ({ code: 0, msg: '', data: { showContent: '' } });
    const c = await openRoom();
    await settle();
    expect(c.state.value.quickReply.status).toBe('hidden');
  });

  it('is restored from the store when the room opens again', async () => {
    await openRoom();
    await settle();
    registry.remove(ChatRoomController);
    const again = await openRoom();
    // Only 1 ms has passed since the reopen, and the suggestion is there without a new greeting.
    expect(again.state.value.quickReply).toEqual({ status: 'ready', text: 'Tell me more!' });
  });
});

describe('media sent by the character', () => {
  it('goes through the locked album items, then starts over once all were sent', async () => {
    gameConfig({ rolePhotoChatControl: 1 });
    // With no free item both are locked, and imageIds makes 7_1 a video and 7_2 a photo.
    const c = await openRoom({ ...ROLE, mediaTotal: 2, mediaInitialUnlocked: 0, imageIds: [2] });
    await settle();
    for (const text of ['a', 'b']) {
      await type(c, text);
      await settle();
    }
    const keys = c.state.value.messages.filter((m) => m.type !== UiMessageType.text).map((m) => `${m.type}:${m.mediaKey}`);
    // The greeting sends 7_1 and the reply to 'a' sends 7_2. By the reply to 'b' all were sent, so
    // the round starts over at 7_1.
    expect(keys).toEqual(['mediaVideo:7_1', 'mediaImage:7_2', 'mediaVideo:7_1']);
  });

  it('takes locked gallery items after the album, and none when the switch is off', async () => {
    const gallery: ChatGallery = {
      isReady: true,
      // Both ids are offered, but 2001 is in the free list below, which leaves 2002 as the only
      // locked one.
      allIdsSorted: () => [2002, 2001],
      media: (id) => new RoleMedia({ index: id - 2000, key: String(id), type: 'video', coverUrl: `g${id}.jpg`, sourceUrl: `g${id}.mp4` }),
    };
    ports.galleryPort = gallery;
    gameConfig({ rolePhotoChatControl: 1, galleryIntialFreeId: [2001] });
    // The single album item is free, so the album has nothing to send and the gallery is used
    // already in the greeting.
    const c = await openRoom({ ...ROLE, mediaTotal: 1, mediaInitialUnlocked: 1 });
    await settle();
    // The prefix in the key keeps gallery items apart from album items, whose keys are built from
    // the character's id.
    expect(c.state.value.messages.at(-1)).toMatchObject({ type: 'mediaVideo', mediaKey: 'gallery:2002', mediaUrl: 'g2002.mp4' });
    gameConfig({ rolePhotoChatControl: 0 });
    await type(c, 'more?');
    await settle();
    // With the switch off, the reply text is the last entry and no medium follows it.
    expect(c.state.value.messages.at(-1)!.type).toBe('text');
  });
});

describe('tapping a medium', () => {
  const media = (mediaKey: string, type: UiMessage['type'] = UiMessageType.mediaImage): UiMessage => ({
    isUser: false,
    type,
    content: '',
    ts: 1,
    mediaKey,
    mediaUrl: 'full.jpg',
    mediaCoverUrl: 'thumb.jpg',
  });

  it('opens a free one at once', async () => {
    const c = await openRoom();
    await c.onTapMedia(media('7_1'));
    expect(ports.rewardedShows).toBe(0);
    // Index 1 lies within the one initially unlocked item, so no ad is asked for. The preview
    // takes its source from the message.
    expect(ports.previews.map((m) => [m.key, m.sourceUrl, m.locked.value])).toEqual([['7_1', 'full.jpg', false]]);
  });

  it('unlocks a locked one after the rewarded ad, redraws the list and opens the preview', async () => {
    const c = await openRoom();
    const before = c.state.value.messages;
    // The key comes with a prefix, while the unlock and the event below use the bare 7_3.
    await c.onTapMedia(media('role:7_3', UiMessageType.mediaVideo));
    expect(ports.rewardedShows).toBe(1);
    expect(registry.find(MediaUnlockService).isRoleUnlocked('7_3')).toBe(true);
    expect(events).toContainEqual(['chat_image_video_click', { image_name: '7_3' }]);
    // A different array is what shows the redraw: the tap changes the lock state, and the list
    // needs a new reference for it to appear.
    expect(c.state.value.messages).not.toBe(before);
    expect(ports.previews.map((m) => [m.type, m.locked.value])).toEqual([['video', false]]);
  });

  it.each<[string, boolean | Error]>([
    ['not shown', false],
    ['failed', new Error('sdk')],
  ])('stays locked when the ad was %s', async (_name, result) => {
    // Neither outcome may unlock or preview the item. The rejected ad is caught by the room, so
    // the tap itself still ends normally.
    ports.rewardedResult = result;
    const c = await openRoom();
    await c.onTapMedia(media('7_3'));
    expect(ports.previews).toEqual([]);
    expect(registry.find(MediaUnlockService).isRoleUnlocked('7_3')).toBe(false);
  });

  it('with reward ads skipped unlocks without an ad', async () => {
    gameConfig({ skipRewardAd: 1 });
    const c = await openRoom();
    await c.onTapMedia(media('7_2'));
    expect(ports.rewardedShows).toBe(0);
    expect(ports.previews).toHaveLength(1);
    // Skipping the ad counts as having watched it, so the unlock is stored just as after a real
    // one.
    expect(registry.find(MediaUnlockService).isRoleUnlocked('7_2')).toBe(true);
  });

  // Valid keys have two parts and items are numbered from 1, so a third part, no number at all or
  // item 0 falls back to the album. The %j in the title keeps the empty key visible.
  it.each(['7_2_1', '', 'abc', '7_0'])('a key %j that names no medium opens the album', async (key) => {
    // The mock resolves at once with no result. A real route would keep the tap waiting until the
    // album closes.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const c = await openRoom();
    await c.onTapMedia(media(key));
    expect(toNamed).toHaveBeenCalledWith(AppRoutes.chatAlbum, expect.any(ChatAlbumArgs));
    const args = toNamed.mock.calls[0][1] as ChatAlbumArgs;
    // Three media give three names counted from 1, and the room's current quota goes along.
    expect([args.albumNames, args.remain]).toEqual([['7_1', '7_2', '7_3'], 10]);
    expect(events).toContainEqual(['chat_photos', undefined]);
  });
});

describe('the quota dialog', () => {
  it('adds the reward after the ad and closes; without the ad it stays', async () => {
    const c = await openRoom();
    c.onTapRemain();
    expect(events).toContainEqual(['message_add', { remain: 10, reward_count: 20 }]);
    const dialog = ports.dialogs[0];
    ports.rewardedResult = false;
    // An unwatched ad changes nothing and leaves the dialog open, so the same callback can be used
    // again below.
    await dialog.onGetMore();
    expect([c.state.value.remain, ports.dialogOpen]).toEqual([10, true]);
    ports.rewardedResult = true;
    await dialog.onGetMore();
    // 10 plus the reward of 20 makes 30. The dialog's remain is a function that reads the live
    // state, so it follows without a new dialog.
    expect([c.state.value.remain, dialog.remain(), ports.dialogOpen]).toEqual([30, 30, false]);
    expect(StorageService.read('int', CHAT_REMAIN_KEY)).toBe(30);
    expect(events).toContainEqual(['message_add_video_click', { reward_count: 20 }]);
  });

  it('uses the configured reward, and does nothing when reward ads are skipped', async () => {
    gameConfig({ chatVideoAdd: 5 });
    const c = await openRoom();
    c.onTapRemain();
    expect(ports.dialogs[0].rewardCount).toBe(5);
    gameConfig({ skipRewardAd: 1 });
    c.onTapRemain();
    // Still the one from the first tap: the second returned before opening anything, although the
    // room was opened with ads on.
    expect(ports.dialogs).toHaveLength(1);
  });
});

describe('the album result', () => {
  // The columns after the result are the expected count, whether the quota dialog opened and
  // whether 7_3 was unlocked. A room starts with 10 messages, which is what remains when the
  // result brings no readable count.
  it.each<[string, unknown, number, boolean, boolean]>([
    ['a new count', { remain: 4 }, 4, false, false],
    ['a count as text', { remain: '6' }, 6, false, false],
    ['an unreadable count keeps the current one', { remain: 'x' }, 10, false, false],
    ['a request for more messages', { remain: 10, needMore: true }, 10, true, false],
    ['an unlocked item', { unlockedKey: '7_3' }, 10, false, true],
    ['nothing', undefined, 10, false, false],
  ])('%s', async (_name, result, remain, dialog, unlocked) => {
    vi.spyOn(navigator, 'toNamed').mockResolvedValue(result);
    const c = await openRoom();
    await c.onTapProfile();
    expect(c.state.value.remain).toBe(remain);
    expect(ports.dialogs.length > 0).toBe(dialog);
    expect(registry.find(MediaUnlockService).isRoleUnlocked('7_3')).toBe(unlocked);
  });
});

describe('stored data', () => {
  it('a room whose stored messages are corrupt starts over with the greeting', async () => {
    // The JSON is cut off in the middle, so no message can be read from it. The greeting mark is
    // not set here, so the room counts as new, unlike the cleared one above.
    await StorageService.write(messagesKey(7), '[{"isUser":tru');
    const c = await openRoom();
    expect(kinds(c)).toEqual(['ai:typing:']);
  });
});

describe('reports', () => {
  it('reports the character and leaves its room once reported, or a medium by its canonical key', async () => {
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    navigator.offAllNamed(AppRoutes.home);
    // Not awaited, because the promise of a pushed route ends only when that route closes. Home
    // lies below it, which is where leaving the room must lead.
    void navigator.toNamed(AppRoutes.chatRoom, { role: ROLE });
    const c = await openRoom();
    await c.onReport({ isUser: false, type: UiMessageType.mediaImage, content: '', ts: 1, mediaKey: '7_2' });
    await c.onReport({ isUser: false, type: UiMessageType.mediaImage, content: '', ts: 1, mediaKey: 'gallery_2003' });
    await c.onReport({ isUser: false, type: UiMessageType.mediaImage, content: '', ts: 1, mediaKey: '' });
    // Reporting a medium never leaves the room, even though these reports were submitted.
    expect(navigator.current?.name).toBe(AppRoutes.chatRoom);
    ports.reportSubmitted = false;
    await c.onReport();
    expect(navigator.current?.name).toBe(AppRoutes.chatRoom);
    ports.reportSubmitted = true;
    await c.onReport();
    // The medium with an empty key adds no entry. The two character entries are the unsubmitted
    // report, which kept the room open, and the submitted one, which went back home.
    expect(ports.reports).toEqual(['role:7_2', 'gallery:2003', 'character:7', 'character:7']);
    expect(navigator.current?.name).toBe(AppRoutes.home);
  });
});
