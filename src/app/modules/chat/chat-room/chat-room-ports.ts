/**
 * What the chat room needs from the features around it: the ad gateways, the gallery catalogue,
 * the rate prompt, the preview and the room's dialogs. The room's controller takes them as one
 * object, so its rules are tested without those features and each is looked up only when used.
 */
import type { RoleMedia } from '../../../models/role/role-media';

export interface ChatGallery {
  readonly isReady: boolean;
  /** Every gallery id, ascending. */
  allIdsSorted(): number[];
  /** The catalogue's item for `id` (index id − 2000), or null when it has none. */
  media(id: number): RoleMedia | null;
}

export interface ChatRateTracker {
  onChatInputSent(): void;
  onChatQuickReplySent(): void;
}

export interface RemainDialogProps {
  /** Read while the dialog is shown, so it follows the room's count. */
  remain: () => number;
  rewardCount: number;
  onGetMore: () => Promise<void>;
  onClose: () => void;
}

export interface ChatRoomPorts {
  /** A fire-and-forget interstitial try at a trigger point. */
  tryInterstitial(reason: string): void;
  /** Shows a rewarded ad; true when it was shown (which counts as watched). */
  showRewarded(): Promise<boolean>;
  gallery(): ChatGallery | null;
  rateTracker(): ChatRateTracker | null;
  openPreview(media: RoleMedia): void;
  openRemainDialog(props: RemainDialogProps): void;
  closeRemainDialog(): void;
  /** Asks before the user's words first go to the AI service; true when they agreed. */
  askAiConsent(): Promise<boolean>;
}
