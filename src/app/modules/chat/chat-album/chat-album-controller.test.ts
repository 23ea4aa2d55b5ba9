/*
 * Drives ChatAlbumController against a real unlock service, a scripted ad gateway and, where a
 * test taps or leaves, a spied navigator. The setup before each test builds a new environment and
 * empties the queue of ad results; open() then registers a controller, which also fills its items.
 * Tests act through taps or through the services and read the lock signals afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { createServiceTestEnv, type ServiceTestEnv } from '../../../../test-support/service-test-env';
import { RoleModel } from '../../../models/role/role-model';
import { ConfigData } from '../../../models/startup/config-data';
import { AppRoutes } from '../../../routes/app-routes';
import { RewardAdGateway } from '../../../services/ads2/reward-ad-gateway';
import { TaService } from '../../../services/analytics/ta-service';
import { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import { MediaUnlockService } from '../../../services/media/media-unlock-service';
import { ReportService } from '../../../services/report/report-service';
import { ChatAlbumArgs } from './chat-album-args';
import { ChatAlbumController } from './chat-album-controller';

/**
 * Four items with the first one free; 1 to 3 are images, which leaves item 4 as the video.
 */
const mia = RoleModel.fromJson({ roleId: 7, name: 'Mia', imgDir: 'r7', mediaTotal: 4, mediaInitialUnlocked: 1, imageIds: [1, 2, 3] });
let env: ServiceTestEnv;
let shows: boolean[];

beforeEach(async () => {
  env = await createServiceTestEnv();
  registry.put(ImageUrlBuilder, new ImageUrlBuilder());
  registry.put(MediaUnlockService, new MediaUnlockService());
  shows = [];
  // Each show() takes the next queued result, and an empty queue gives false, so a test that
  // queues nothing plays a user who earns no reward.
  registry.put(RewardAdGateway, { show: async () => shows.shift() ?? false } as unknown as RewardAdGateway);
  vi.spyOn(TaService, 'track').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * The last three names must be dropped: another character's id, an index that is no number, and a
 * name with three parts.
 */
function open(names = ['7_1', '7_2', '7_3', '7_4', '8_1', '7_x', '7_2_1']): ChatAlbumController {
  return registry.put(ChatAlbumController, new ChatAlbumController(new ChatAlbumArgs(mia, names, 5)));
}

describe('ChatAlbumController', () => {
  it('shows the character’s items with their locks and kinds, leaving out names of others', () => {
    const c = open();
    expect(c.items.value.map((m) => [m.key, m.type, m.locked.value])).toEqual([
      ['7_1', 'image', false],
      ['7_2', 'image', true],
      ['7_3', 'image', true],
      ['7_4', 'video', true],
    ]);
  });

  it('leaves out what was reported, at once and after a restart', async () => {
    const reports = registry.put(ReportService, new ReportService());
    const c = open();
    await reports.report('role:7_2', 'ctxtReportListOne');
    expect(c.visibleItems.map((m) => m.key)).toEqual(['7_1', '7_3', '7_4']);
    // A new service instance plays the restart: it can know the report only from what the first
    // one stored.
    registry.put(ReportService, new ReportService());
    registry.remove(ChatAlbumController);
    expect(open().visibleItems.map((m) => m.key)).toEqual(['7_1', '7_3', '7_4']);
  });

  it('unlocks an item after the rewarded ad, opens the preview and answers the unlocked key', async () => {
    const back = vi.spyOn(navigator, 'back').mockReturnValue(true);
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const c = open();
    // One earned reward, enough for the single locked item tapped below.
    shows.push(true);
    await c.onTapItem(c.items.value[3]);
    expect(c.items.value[3].locked.value).toBe(false);
    expect(registry.find(MediaUnlockService).isRoleUnlocked('7_4')).toBe(true);
    expect(toNamed).toHaveBeenCalledWith(AppRoutes.rolePreview, { media: expect.objectContaining({ key: '7_4', type: 'video' }) });
    expect(TaService.track).toHaveBeenCalledWith('chat_photos_video_click', { image_name: '7_4' });
    c.onBack();
    expect(back).toHaveBeenCalledWith({ remain: 5, needMore: false, unlockedKey: '7_4' });
    // The key survives the first answer, so the quota chip reports it too, now with needMore set.
    c.onTapRemain();
    expect(back).toHaveBeenLastCalledWith({ remain: 5, needMore: true, unlockedKey: '7_4' });
  });

  it('keeps a locked item closed without the ad, and opens a free one at once', async () => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const c = open();
    // No ad result is queued, so item 7_2 stays locked and no preview opens. Item 7_1 lies within
    // the free count of 1 and needs no ad.
    await c.onTapItem(c.items.value[1]);
    expect(c.items.value[1].locked.value).toBe(true);
    expect(toNamed).not.toHaveBeenCalled();
    await c.onTapItem(c.items.value[0]);
    expect(toNamed).toHaveBeenCalledTimes(1);
  });

  it('follows unlocks made elsewhere, and opens everything with reward ads skipped', async () => {
    const c = open();
    // The unlock goes straight to the service without a tap, so only the controller's subscription
    // can have opened item 7_3.
    await registry.find(MediaUnlockService).unlockRole('7_3');
    expect(c.items.value[2].locked.value).toBe(false);
    // Set after the controller was opened, which works because the tap reads the configuration at
    // that moment. The ad queue is still empty, so the unlock can come only from the skip flag.
    env.ctx.homeConfig = ConfigData.fromJson({ gameConfig: { skipRewardAd: 1 } });
    vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    await c.onTapItem(c.items.value[1]);
    expect(c.items.value[1].locked.value).toBe(false);
  });
});
