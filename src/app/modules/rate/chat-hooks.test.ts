/*
 * Checks that the tracker handed to the chat room through its ports counts what the user sends.
 * The ports find the tracker in the registry, so it is absent until one is put there. Once it is,
 * each hook adds to an action count kept in storage, and the test reads the result from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { createServiceTestEnv } from '../../../test-support/service-test-env';
import { appChatRoomPorts } from '../chat/chat-room/app-chat-room-ports';
import { RateController } from './rate-controller';
import { RATE_KEYS } from './rate-storage';
import { RateTracker } from './rate-tracker';
import { recordingAds, scriptedDialog } from './rate-test-kit';

describe('the chat room’s send hooks', () => {
  beforeEach(async () => {
    await createServiceTestEnv();
    vi.spyOn(TaService, 'track').mockImplementation(() => {});
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    navigator.offAllNamed(AppRoutes.home);
    void navigator.toNamed(AppRoutes.chatRoom);
  });

  afterEach(() => vi.restoreAllMocks());

  it('have no tracker before the rate prompt is registered', () => {
    expect(appChatRoomPorts().rateTracker()).toBeNull();
  });

  it('count a typed message and a quick reply as one action each', async () => {
    const ads = recordingAds();
    // The dialog is scripted, the feedback action is a stub and `random` is fixed at 0, so nothing
    // here depends on chance or opens a real prompt. Controller and tracker share one ads
    // recorder.
    registry.put(RateController, new RateController({ feedback: async () => true, ads, present: scriptedDialog(), random: () => 0 }));
    registry.put(RateTracker, new RateTracker(ads));
    const tracker = appChatRoomPorts().rateTracker()!;
    await tracker.onChatInputSent();
    await tracker.onChatQuickReplySent();
    // Two awaited sends take the stored count from nothing to 2.
    expect(StorageService.read('int', RATE_KEYS.actionCount)).toBe(2);
  });
});
