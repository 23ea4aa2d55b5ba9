/**
 * The room's ads: interstitial tries at its trigger points, the rewarded ad that opens a locked
 * medium, and the quota dialog whose rewarded ad adds messages.
 */
import { LogService } from '../../../../common/log-service';
import { quietly, track } from './chat-room-guards';
import type { ChatRoomScope } from './chat-room-scope';

export class ChatRoomAds {
  constructor(private readonly scope: ChatRoomScope) {}

  tryInterstitial(reason: string): void {
    try {
      this.scope.ports.tryInterstitial(reason);
    } catch (error) {
      LogService.warnWithTag(`[Chat] interstitial try failed: ${String(error)}`);
    }
  }

  /** True when the rewarded ad for a medium was watched, or when reward ads are skipped. */
  async watchRewarded(): Promise<boolean> {
    if (this.scope.config.skipRewardAd) return true;
    try {
      return await this.scope.ports.showRewarded();
    } catch (error) {
      LogService.warnWithTag(`[Chat] rewarded ad failed: ${String(error)}`);
      return false;
    }
  }

  openQuotaDialog(): void {
    const { scope } = this;
    if (scope.config.skipRewardAd) return;
    const rewardCount = scope.config.rewardCount;
    track('message_add', { remain: scope.current.remain, reward_count: rewardCount });
    scope.ports.openRemainDialog({
      remain: () => scope.state.value.remain,
      rewardCount,
      onGetMore: () => this.getMore(rewardCount),
      onClose: () => scope.ports.closeRemainDialog(),
    });
  }

  private async getMore(rewardCount: number): Promise<void> {
    const { scope } = this;
    let watched = false;
    try {
      watched = await scope.ports.showRewarded();
    } catch (error) {
      LogService.warnWithTag(`[Chat] rewarded ad for messages failed: ${String(error)}`);
    }
    if (!watched) return;
    const remain = scope.current.remain + rewardCount;
    scope.patch({ remain });
    await quietly('saving the quota', () => scope.remainStore.save(remain));
    track('message_add_video_click', { reward_count: rewardCount });
    scope.ports.closeRemainDialog();
  }
}
