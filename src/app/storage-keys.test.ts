/**
 * The names under which the app keeps its data on the device. They are the names the installed
 * app's data already lives under: a key renamed here would leave every user's stored data behind
 * on the next update, so each is pinned to its exact text.
 */
import { describe, expect, it } from 'vitest';
import { DEV_PUSH_TOKEN_KEY } from '../platform/memory/dev-messaging';
import { INSTALL_TRACKED_KEY } from '../platform/memory/dev-event-analytics';
import { AI_CONSENT_KEY, draftKey, initedKey } from './modules/chat/chat-room/chat-room-controller';
import { GUIDE_DONE_KEY, GUIDE_STEP_KEY } from './modules/guide/guide-keys';
import { RATE_KEYS } from './modules/rate/rate-storage';
import { NATIVE_STREAK_KEY } from './services/ads/native-ad-counter';
import { INT1_CLICK_KEY, INT1_DAY_KEY, INT1_LAST_SHOW_KEY, INT1_SHOW_KEY, INT_LAST_SHOW_KEY } from './services/ads2/interstitial-gateway';
import { ATTR_CHANNEL_KEY } from './services/attribution/attribution-service';
import { GALLERY_MARKS_KEY, roleMarksKey } from './services/chat/chat-media-mark-store';
import { hiddenHelloKey, messagesKey } from './services/chat/chat-message-store';
import { CHAT_REMAIN_KEY } from './services/chat/chat-remain-store';
import { CHAT_SESSIONS_KEY } from './services/chat/chat-session-store';
import { quickReplyKey } from './services/chat/quick-reply-store';
import { DEVICE_ID_KEY } from './services/identity/device-id-service';
import { VISITOR_ID_KEY } from './services/identity/keychain-service';
import { LANG_CODE_KEY } from './services/language/language-mapper';
import { LOCALE_TAG_KEY } from './services/language/locale-service';
import { MEDIA_UNLOCK_KEYS_KEY } from './services/media/media-unlock-store';
import { ROLE_UNLOCK_IDS_KEY } from './services/media/role-unlock-store';
import { PRIVACY_ACCEPTED_KEY } from './services/privacy/privacy-service';
import { PUSH_DENIED_KEY } from './services/push/push-service';
import { REPORTED_KEYS_KEY } from './services/report/report-service';

// Each row is a promise to devices that already hold data. If one fails, the code now reads and
// writes under another name, and what was saved before is no longer found. Restoring the old name
// is the simple way out; a deliberate rename needs code that first moves the stored value, and
// only then a new text in this table.
describe('storage keys', () => {
  // The first item is the name typed out in full, the second what the code uses. The text must
  // stay a literal: built from the constant, it would follow any rename and the test could not
  // fail. Functions are called with 12 to pin both the prefix and the place of the id, so
  // `messagesKey(12)` has to give "chat_msgs_v1_12". The names follow no single scheme, and a
  // suffix such as "_v2" belongs to the key, so don't even them out. A new key is not covered
  // until it gets a row here.
  it.each<[string, string]>([
    // Identity, language, consent and the first-run guide.
    ['com.norplex.app.device_id', DEVICE_ID_KEY],
    ['com.norplex.app.visitor_id', VISITOR_ID_KEY],
    ['com.norplex.app.lang_code', LANG_CODE_KEY],
    ['locale_tag', LOCALE_TAG_KEY],
    ['com.norplex.app.privacy.accepted', PRIVACY_ACCEPTED_KEY],
    ['com.norplex.app.chat_ai_consent_v1', AI_CONSENT_KEY],
    ['com.norplex.app.guide_done', GUIDE_DONE_KEY],
    ['com.norplex.app.guide_step_index', GUIDE_STEP_KEY],
    ['com.norplex.app.mintegral', ATTR_CHANNEL_KEY],
    ['push_denied_flag_v1', PUSH_DENIED_KEY],
    ['com.norplex.app.push.dev_token', DEV_PUSH_TOKEN_KEY],
    ['com.norplex.app.ta.install_tracked', INSTALL_TRACKED_KEY],
    // Unlocks and reports.
    ['com.norplex.app.role_unlock_ids_v1', ROLE_UNLOCK_IDS_KEY],
    ['com.norplex.app.media_unlock_keys_v2', MEDIA_UNLOCK_KEYS_KEY],
    ['com.norplex.app.reported_keys_v1', REPORTED_KEYS_KEY],
    // Conversations: one key per character (id 12 here) or one for all.
    ['chat_sessions_v1', CHAT_SESSIONS_KEY],
    ['chat_msgs_v1_12', messagesKey(12)],
    ['chat_hidden_user_hello_v1_12', hiddenHelloKey(12)],
    ['chat_remain_global_v1', CHAT_REMAIN_KEY],
    ['ov_quick_reply_v1_12', quickReplyKey(12)],
    ['chat_ai_sent_role_media_v2_12', roleMarksKey(12)],
    ['chat_ai_sent_gallery_media_v2_global', GALLERY_MARKS_KEY],
    ['chat_draft_v1_12', draftKey(12)],
    ['chat_inited_v1_12', initedKey(12)],
    // The rate prompt's counters.
    ['com.norplex.app.rate_day', RATE_KEYS.day],
    ['com.norplex.app.rate_cfg_sig', RATE_KEYS.cfgSig],
    ['com.norplex.app.rate_action_count', RATE_KEYS.actionCount],
    ['com.norplex.app.rate_today_shown', RATE_KEYS.todayShown],
    ['com.norplex.app.rate_trigger_threshold', RATE_KEYS.threshold],
    ['com.norplex.app.rate_never_show', RATE_KEYS.neverShow],
    // Ad pacing.
    ['ov_native_streak_v1', NATIVE_STREAK_KEY],
    ['ad.int.last_show_at_ms', INT_LAST_SHOW_KEY],
    ['ad.int1.last_show_at_ms', INT1_LAST_SHOW_KEY],
    ['ad.int1.day', INT1_DAY_KEY],
    ['ad.int1.show', INT1_SHOW_KEY],
    ['ad.int1.click', INT1_CLICK_KEY],
  ])('data stored under "%s" keeps that name', (stored, key) => {
    // An exact comparison: a change of case, a dot turned into an underscore or a stray space all
    // fail. The title shows the stored name, and in a failure the expected value is the name on
    // the device while the received one is what the code would use now.
    expect(key).toBe(stored);
  });
});
