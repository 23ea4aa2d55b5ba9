// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../../common/storage-service';
import type { Route } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { createServiceTestEnv } from '../../../../test-support/service-test-env';
import { setInterfaceLocale } from '../../../core/i18n/translator';
import type { UiMessage } from '../../../models/chat/ui-message';
import { TaService } from '../../../services/analytics/ta-service';
import { CHAT_REMAIN_KEY } from '../../../services/chat/chat-remain-store';
import { ChatMessageStore, messagesKey } from '../../../services/chat/chat-message-store';
import { QuickReplyStore } from '../../../services/chat/quick-reply-store';
import { ChatService } from '../../../services/chat/chat-service';
import { ConfigData } from '../../../models/startup/config-data';
import { StartupContext } from '../../../services/startup/startup-context';
import { StartupService } from '../../../services/startup/startup-service';
import { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { ChatRoomController, initedKey } from './chat-room-controller';
import { ChatRoomPage } from './chat-room-page';
import type { ChatRoomPorts, RemainDialogProps } from './chat-room-ports';

/**
 * With three media items and one open from the start, item 1 (key 7_1) is unlocked while 7_2 and
 * 7_3 are locked. The tests below rely on that split, so changing either count changes the lock
 * states they expect.
 */
const ROLE = { roleId: 7, name: 'Mia', desc: 'A painter from Lisbon.', imgDir: 'r7', mediaTotal: 3, mediaInitialUnlocked: 1 };

let root: HTMLElement;
let dialogs: RemainDialogProps[];
let reported: string[];

/**
 * The outside features are replaced by harmless answers: ads count as watched and the AI notice is
 * agreed to, so a send is never stopped at the prompt. Only the quota dialog and the reports are
 * recorded, because those are the outcomes the tests check.
 */
const ports: ChatRoomPorts = {
  tryInterstitial: () => {},
  showRewarded: async () => true,
  gallery: () => null,
  rateTracker: () => null,
  openPreview: () => {},
  openRemainDialog: (props) => void dialogs.push(props),
  closeRemainDialog: () => {},
  askAiConsent: async () => true,
  openReport: async (key) => {
    // Answering false means the report was not completed, so the room does not navigate back in
    // the middle of a test.
    reported.push(key);
    return false;
  },
};

/**
 * Sets up storage before the controller exists, because the room reads its history, draft and
 * quota from there when it starts. Marking the room as already inited keeps the scripted greeting
 * out, so the list holds exactly the messages passed in.
 */
async function mount(messages: UiMessage[] = []): Promise<ChatRoomController> {
  await StorageService.write(initedKey(7), '1');
  if (messages.length > 0) await StorageService.write(messagesKey(7), JSON.stringify(messages));
  const c = registry.put(ChatRoomController, new ChatRoomController(ports, { role: ROLE }));
  act(() => render(<ChatRoomPage route={{ name: '/chatRoom' } as Route} />, root));
  return c;
}

/**
 * Gives null for an element that is not drawn, which lets a test check for absence as well as
 * presence.
 */
const q = (id: string) => root.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

beforeEach(async () => {
  // The environment comes first, since the services registered below are built on top of it and
  // each test must start with its own storage.
  await createServiceTestEnv();
  vi.spyOn(TaService, 'track').mockImplementation(() => {});
  registry.put(ImageUrlBuilder, new ImageUrlBuilder());
  // Registered because the page reads its unlocked keys on render and a test unlocks an item
  // through the same instance.
  registry.put(MediaUnlockService, new MediaUnlockService());
  registry.put(ChatMessageStore, new ChatMessageStore());
  // The expected texts below are the English ones, so the locale is fixed here.
  setInterfaceLocale('en_US');
  dialogs = [];
  reported = [];
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  // Unmounting inside act lets effect cleanups run while the root is still in the document.
  act(() => render(null, root));
  root.remove();
  vi.restoreAllMocks();
});

describe('ChatRoomPage', () => {
  it('with no messages shows only the two header items', async () => {
    await mount();
    const list = q('chat-message-list')!;
    expect(list.textContent).toContain('AI-generated responses. Not real.');
    expect(list.textContent).toContain('Info: A painter from Lisbon.');
    // The notice and the info row carry row keys too, so a count of two proves that no message row
    // was drawn.
    expect(list.querySelectorAll('[data-row-key]')).toHaveLength(2);
    expect(q('chat-profile')!.textContent).toBe('Mia');
    expect(q('chat-remain')!.textContent).toBe('10');
    expect(q('chat-report')).not.toBeNull();
  });

  it('while a reply is awaited the field is read-only and the album and send buttons are off', async () => {
    // A server that never answers keeps the room awaiting.
    registry.put(ChatService, { sendMessage: () => new Promise(() => {}) } as unknown as ChatService);
    // The sender takes nothing but the context from this service, so a bare object is enough.
    registry.put(StartupService, { context: registry.find(StartupContext) } as unknown as StartupService);
    const c = await mount();
    act(() => c.setInput('Hello'));
    expect((q('chat-send') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => {
      // The promise is deliberately not awaited, because the server stub never answers. The loop
      // below yields ten microtask turns instead, enough for the consent step to pass and the room
      // to start awaiting.
      void c.onSendPressed();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(c.state.value.aiSending).toBe(true);
    // Sending emptied the draft, and an empty draft alone would switch the send button off. With
    // new text in place, the disabled button can only come from the awaited reply.
    act(() => c.setInput('one more'));
    expect((q('chat-input') as HTMLInputElement).readOnly).toBe(true);
    expect((q('chat-album-button') as HTMLButtonElement).disabled).toBe(true);
    expect((q('chat-send') as HTMLButtonElement).disabled).toBe(true);
    expect(q('chat-typing')).not.toBeNull();
  });

  it('draws a medium without a key locked, and redraws a tile when it is unlocked', async () => {
    const tile = (mediaKey: string, ts: number): UiMessage => ({
      isUser: false,
      type: 'mediaImage',
      content: '',
      ts,
      mediaKey,
      mediaCoverUrl: 'c.jpg',
    });
    await mount([tile('', 1), tile('7_3', 2)]);
    // Queries the page afresh on every call, so the second check sees the redrawn tiles and not
    // the old elements.
    const locks = () => [...root.querySelectorAll('[data-testid="chat-media"]')].map((el) => el.getAttribute('data-locked'));
    expect(locks()).toEqual(['true', 'true']);
    await act(() => registry.find(MediaUnlockService).unlockRole('7_3'));
    // Only the tile whose key was unlocked opens; the one with an empty key matches no unlocked
    // item and stays locked.
    expect(locks()).toEqual(['true', 'false']);
    // Only an open medium carries the report icon.
    expect(root.querySelectorAll('[data-testid="chat-media-report"]')).toHaveLength(1);
  });

  describe('reporting from the room', () => {
    const media = (type: UiMessage['type'], mediaKey: string, ts: number): UiMessage => ({
      isUser: false,
      type,
      content: '',
      ts,
      mediaKey,
      mediaCoverUrl: 'c.jpg',
    });
    // A long press is simulated by the contextmenu event. It bubbles so that a handler on an
    // enclosing element also gets it.
    const longPress = (el: Element) => act(() => void el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })));

    // Each row holds the label for the test name, the switch value and the expected number of
    // icons. Only the icons depend on the switch; the three reports are expected in both cases.
    it.each([
      ['on', 1, 1],
      ['off', 0, 0],
    ])('with the report switch %s, a long press on any medium or the info row reports; icons follow the switch', async (_, on, icons) => {
      // Set before mounting, because the page reads the switch while it renders.
      registry.find(StartupContext).homeConfig = ConfigData.fromJson({ gameConfig: { tagReportShow: on } });
      // Item 1 is open from the start, item 3 is locked.
      await mount([media('mediaImage', '7_1', 1), media('mediaVideo', '7_3', 2)]);
      const tiles = [...root.querySelectorAll('[data-testid="chat-media"]')];
      expect(tiles.map((t) => t.getAttribute('data-locked'))).toEqual(['false', 'true']);
      for (const tile of tiles) longPress(tile);
      longPress(root.querySelector('[data-row-key="info"] p')!);
      // An empty async act lets the pending report promises settle before the recorded keys are
      // compared.
      await act(async () => {});
      expect(reported).toEqual(['role:7_1', 'role:7_3', 'character:7']);
      // Two tiles are drawn but at most one icon is expected, because the locked video carries
      // none even when the switch is on.
      expect(root.querySelectorAll('[data-testid="chat-media-report"]')).toHaveLength(icons);
      expect(root.querySelectorAll('[data-testid="chat-report"]')).toHaveLength(icons);
    });
  });

  it('a video keeps its play mark when locked, with the lock beside it; a photo shows only its lock', async () => {
    const tile = (type: UiMessage['type'], mediaKey: string, ts: number): UiMessage => ({ isUser: false, type, content: '', ts, mediaKey });
    await mount([tile('mediaVideo', '7_1', 1), tile('mediaVideo', '7_3', 2), tile('mediaImage', '7_2', 3)]);
    // Each tile becomes a triple of lock state, number of play marks and number of locks, so one
    // comparison covers all three tiles in order.
    const marks = [...root.querySelectorAll('[data-testid="chat-media"]')].map((t) => [
      t.getAttribute('data-locked'),
      t.querySelectorAll('[data-testid="chat-media-play"]').length,
      t.querySelectorAll('[data-testid="cover-lock"]').length,
    ]);
    expect(marks).toEqual([
      ['false', 1, 0],
      ['true', 1, 1],
      ['true', 0, 1],
    ]);
  });

  it('draws no row, not even the avatar, for a text entry without content', async () => {
    await mount([
      { isUser: false, type: 'text', content: '', ts: 1 },
      { isUser: false, type: 'text', content: 'Hello', ts: 2 },
    ]);
    // A drawn message row brings one avatar image, so a single image means that only the "Hello"
    // entry got a row.
    expect(root.querySelectorAll('[data-testid="chat-message-list"] img')).toHaveLength(1);
  });

  it('a ready quick reply with no messages left opens the quota dialog', async () => {
    // The empty quota and the ready answer are stored first, so that the room restores both as it
    // opens.
    await StorageService.write(CHAT_REMAIN_KEY, 0);
    await new QuickReplyStore().saveReady(7, 'Tell me more');
    await mount();
    const bar = q('chat-quick-reply')!;
    expect(bar.textContent).toBe('Tell me more');
    // With zero left the bar calls the quota handler and not the send, which is why a dialog
    // appears and no chat service is needed.
    act(() => bar.click());
    expect(dialogs).toHaveLength(1);
  });
});
