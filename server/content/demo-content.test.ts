/*
 * Checks the demo content's configuration, language and startup answers against the forms the app
 * can read, without starting a server. One content object built from the default settings serves
 * most cases; a case that needs other settings, or changes the verdict, builds its own and reuses
 * the loaded catalogue. Endpoint replies mostly pass through the wire serialiser and are parsed
 * back before they are examined, while the key exchange data is examined directly. The predicates
 * near the top describe the accepted forms, and the tests combine them with exact values where one
 * particular form matters.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply, EndpointRequest } from '../protocol/endpoint';
import { replyJson } from '../protocol/reply-json';
import { readContentSettings, type ContentSettings } from './content-settings';
import { createDemoContent } from './demo-content';
import { LANGUAGE_CODES } from './languages';
import { jInt } from './lenient-json';

/**
 * Carries a port on purpose: the key exchange's `domain` must keep it, and the page, media and
 * share addresses are built on it.
 */
const ORIGIN = 'http://127.0.0.1:5173';
/**
 * The empty environment keeps variables set on the developer's machine from changing the expected
 * values, and generation is off because these tests need no media files.
 */
const settings: ContentSettings = { ...readContentSettings({}), generateMedia: false };
/**
 * Shared by the tests below, so none of them may change its verdict or rate keys; the result would
 * then depend on the order they run in.
 */
const content = createDemoContent(settings);

/**
 * Fields in `body` replace the defaults, so a test can ask for another `langCode` while the rest
 * of the request stays valid.
 */
function request(body: Record<string, unknown> = {}, deviceId = 'device-1'): EndpointRequest {
  return { deviceId, origin: ORIGIN, body: { requestId: 'r-1', langCode: 'en', ...body } };
}

/**
 * Runs an endpoint and returns what a client would parse. The game configuration inside the home
 * reply is a ready serialised part, so its keys can be examined only after this round trip.
 */
async function call(
  name: keyof typeof content.endpoints,
  body?: Record<string, unknown>,
  deviceId?: string,
): Promise<ApiReply & { data: any }> {
  // The handlers are optional in the type, so a missing one fails here with its name instead of as
  // a call on undefined.
  const handler = content.endpoints[name];
  if (handler === undefined) throw new Error(`no handler for ${name}`);
  // As the reply goes on the wire, ready parts included.
  return JSON.parse(replyJson(await handler(request(body, deviceId)))) as ApiReply & { data: any };
}

// The forms the app's lenient readers accept.
const isInt = (v: unknown) => (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^-?\d+$/.test(v));
/**
 * Of the numbers only 0 and 1 pass, so a 2 is refused; texts may have spaces around them and any
 * letter case.
 */
const isFlag = (v: unknown) =>
  typeof v === 'boolean' || v === 0 || v === 1 || (typeof v === 'string' && ['0', '1', 'true', 'false'].includes(v.trim().toLowerCase()));
const isText = (v: unknown) => typeof v === 'string';
/**
 * An empty or blank text counts as an empty list, and spaces around commas are allowed: "3, 15"
 * passes, "3,,15" and "3," do not.
 */
const isCommaList = (v: unknown) => typeof v === 'string' && /^\s*(\d+(\s*,\s*\d+)*)?\s*$/.test(v);
/**
 * Numbers and numeric texts may be mixed, as in [1, "2"], and an empty array passes.
 */
const isIntArray = (v: unknown) => Array.isArray(v) && v.every(isInt);
/**
 * Blank text is ruled out first because `Number` would turn it into 0.
 */
const isReal = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
/**
 * Reads a flag's value instead of checking its form. Whatever it does not recognise, a missing key
 * included, comes out false, so a false result says little unless `isFlag` has passed too.
 */
const flagValue = (v: unknown) => v === true || v === 1 || (typeof v === 'string' && ['1', 'true'].includes(v.trim().toLowerCase()));

/**
 * The expected keys grouped by the form their reader needs, each key in one group only. The groups
 * hold 65 integers, 5 texts, 2 comma lists, 21 flags, 2 integer arrays, 1 flexible list and 1 real
 * number, 97 in all. The spellings are the ones sent to the app, so an odd one such as
 * `intialChat` must stay as it is.
 */
const GAME_CONFIG_KEYS: Record<string, { keys: string[]; check: (v: unknown) => boolean }> = {
  integers: {
    check: isInt,
    keys: [
      'intialChat',
      'chatTimeoutSecond',
      'chatHistoryUserCount',
      'galleryImageNum',
      'rateGuideFirstClosePageMinMax',
      'rateGuideFirstClosePageMaxMax',
      'rateGuideClosePageMinMax',
      'rateGuideClosePageMaxMax',
      'rateGuideDailyLimit',
      'rateGuideStoreStarNum',
      'rateGuideStopStarNum',
      'intAdCallInterval',
      'interstitialsPlayDailyLimit',
      'adClickControlLimit',
      'interstitialsIntervalTime',
      'adNativeShowInterval',
      'chatVideoAdd',
      'openAdsNewerControl',
      'openAdsWaitingLimit',
      'roleScrollingControl',
      'adRoleCloseControl',
      'adNewGuideCloseControl',
      'adSignCloseControl',
      'splashAdFiveNadEnable',
      'bgAdFiveNadEnable',
      'useNativeInt',
      'useNativeFourInt',
      'useNativeFiveInt',
      'useNativeFiveIntProb',
      'useNativeFourOtherInt',
      'useNativeFourOtherIntProb',
      'fourNativeIntAdTextSize',
      'fiveNativeIntAdTextSize',
      'verticalNativeIntAdTextSize',
      'nativeFiveIntCloseDelayCount',
      'nativeAdPrControl',
      'adNativeAlbumControl',
      'adNativeAlbumShowInterval',
      'adButtonHourCount',
      'adButtonClickRate',
      'adButtonTotalShow',
      'chatGuideLimit',
      'photoGuideDailyLimit',
      'photoGuideOnlineTime',
      'photoGuideOnlineNormalTime',
      'rateGuideOnlineTime',
      'rateGuideOnlineNormalTime',
      'chatLeaveTipsLimit',
      'chatLeaveTipsControl',
      'storyTipsControl',
      'showJuSdkIcon',
      'chatSendforIntAdCountEnable',
      'photoViewControl',
      'appLogStatus',
      'deviceDisableVpn',
      'signRewardBasic',
      'signRewardVideo',
      'signResultPopEnable',
      'videoPlayDailyLimit',
      'interstitialsRateDailyLimit',
      'videoSwitchNumInt',
      'rolePhotoChatMinNum',
      'rolePhotoChatMaxNum',
      'pageCloseMinNum',
      'pageCloseMaxNum',
    ],
  },
  texts: { check: isText, keys: ['shareSendContent', 'feedbackEmail', 'storeAppId', 'useSplashAd', 'showJuPageUrl'] },
  commaLists: { check: isCommaList, keys: ['adRemoveGuideTrigger', 'chatGuideIntervalTime'] },
  flags: {
    check: isFlag,
    keys: [
      'rolePhotoChatControl',
      'rateGuideShowControl',
      'userNewGuideControl',
      'homeFindControl',
      'quickReplyAdControl',
      'splashAdEnable',
      'bgAdEnable',
      'intAdEnable',
      'useIntAdWithoutFA',
      'intAdNewStep2Enable',
      'intAdNewStep3Enable',
      'intAdNewStep4Enable',
      'intAdNewStep5Enable',
      'intAdImageShowEnable',
      'skipRewardAd',
      'videoAdPrControl',
      'adNativeBannerControl',
      'adNativeTemplateControl',
      'tagReportShow',
      'tagPhotoShowAd',
      'tagPhotoPlayShow',
    ],
  },
  intArrays: { check: isIntArray, keys: ['galleryHotId', 'galleryIntialFreeId'] },
  flexibleList: { check: (v) => isCommaList(v) || isIntArray(v) || isInt(v), keys: ['galleryImageIds'] },
  real: { check: isReal, keys: ['interstitialsClickRateLimit'] },
};

describe('home configuration', () => {
  it('carries all 97 game configuration keys, each in a form its reader accepts', async () => {
    const { code, data } = await call('homeConfig');
    expect(code).toBe(0);
    const gameConfig = data.gameConfig as Record<string, unknown>;
    const expected = Object.values(GAME_CONFIG_KEYS).flatMap((kind) => kind.keys);
    // Guards the table itself: a key added to the configuration needs an entry above and a new
    // total here.
    expect(expected).toHaveLength(97);
    // Sorting both sides makes the order irrelevant, while a missing key and an unexpected one
    // both fail.
    expect(Object.keys(gameConfig).sort()).toEqual([...expected].sort());
    for (const [kind, { keys, check }] of Object.entries(GAME_CONFIG_KEYS)) {
      // The message carries the group, the key and the value, since a bare "expected true" would
      // not tell which of the many keys failed.
      for (const key of keys) expect(check(gameConfig[key]), `${kind} ${key}=${JSON.stringify(gameConfig[key])}`).toBe(true);
    }
  });

  it('sets the demo values, some of them in the looser forms', async () => {
    const { data } = await call('homeConfig');
    const g = data.gameConfig as Record<string, unknown>;
    // `toBe` is strict, so this pins the text form and the next line pins the number a lenient
    // reader gets from it. Sending 10 as a number would pass the form test above but fail here.
    expect(g.intialChat).toBe('10');
    expect(jInt(g.intialChat)).toBe(10);
    expect(g.chatVideoAdd).toBe(20);
    expect(g.rateGuideShowControl).toBe('1');
    expect(flagValue(g.rateGuideShowControl)).toBe(true);
    expect(flagValue(g.skipRewardAd)).toBe(false);
    expect(flagValue(g.adNativeBannerControl) && flagValue(g.adNativeTemplateControl)).toBe(true);
    // An upper bound instead of an exact value, so the demo interval can be tuned as long as it
    // stays at 60 or below.
    expect(jInt(g.intAdCallInterval)).toBeLessThanOrEqual(60);
    expect(jInt(g.interstitialsIntervalTime)).toBeLessThanOrEqual(60);
    // The gallery expectations come from the loaded catalogue, so editing its photos does not
    // require editing this test.
    const { gallery } = content.catalog;
    expect(jInt(g.galleryImageNum)).toBe(gallery.count);
    // The ids travel as one comma-separated text: "4,7" is split and converted to [4, 7], and the
    // order has to match the catalogue's.
    expect(String(g.galleryImageIds).split(',').map(Number)).toEqual(gallery.photoIds);
    expect((g.galleryIntialFreeId as unknown[]).map((id) => jInt(id))).toEqual(gallery.freeIds);
    // At least one id must go out as a text, so that the looser array form stays covered by the
    // demo data.
    expect((g.galleryIntialFreeId as unknown[]).some((id) => typeof id === 'string')).toBe(true);
    expect(g.shareSendContent).toContain(ORIGIN);
  });

  it('answers every device of one server address alike, and each address with its own share link', async () => {
    const [a, b] = await Promise.all([call('homeConfig', {}, 'device-a'), call('homeConfig', {}, 'device-b')]);
    // The configuration is kept ready per server address, not per device, so nothing specific to a
    // device may enter it.
    expect(a.data.gameConfig).toEqual(b.data.gameConfig);
    const handler = content.endpoints.homeConfig!;
    // Calls the handler directly because `call` uses the fixed origin; the serialising and parsing
    // are repeated for the same reason as there.
    const elsewhere = JSON.parse(replyJson(await handler({ ...request({}), origin: 'http://10.0.0.2:8080' })));
    // Searches the whole configuration as text, so the check does not depend on which key carries
    // the link.
    expect(JSON.stringify(elsewhere.data.gameConfig)).toContain('http://10.0.0.2:8080');
    expect(JSON.stringify(a.data.gameConfig)).not.toContain('10.0.0.2');
  });

  // The id has to follow from the device id alone: asking twice for one device gives the same id,
  // and a second device gets a different one.
  it('gives each device a stable account id', async () => {
    const first = await call('homeConfig', {}, 'device-a');
    const again = await call('homeConfig', {}, 'device-a');
    const other = await call('homeConfig', {}, 'device-b');
    expect(isInt(first.data.accountInfo.userId)).toBe(true);
    // The integer check above accepts a number as well, so the text form is pinned separately.
    expect(typeof first.data.accountInfo.userId).toBe('string');
    expect(again.data.accountInfo.userId).toBe(first.data.accountInfo.userId);
    expect(other.data.accountInfo.userId).not.toBe(first.data.accountInfo.userId);
  });
});

describe('key exchange data', () => {
  // Together with `timestamp` and `commonDataMap` these are the complete set of fields; a field
  // added to the key exchange must be added here too.
  const TEXT_KEYS = [
    'domain',
    'protocol',
    'gmDomain',
    'gmProtocol',
    'privacyUrl',
    'agreementUrl',
    'date',
    'utcDate',
    'taServerUrl',
    'taAppId',
    'country',
    'province',
    'city',
    'ip',
    'nativeAdType',
    'attrSdk',
    'appLogStatus',
  ];

  it('has every field but "ttl", with the pages and media of this server', async () => {
    // Called directly because this is no endpoint: it returns the bare fields without the code and
    // message of a reply.
    const data = await content.keyExchangeData(request());
    // An exact comparison of the key sets is what proves that "ttl" is absent.
    expect(Object.keys(data).sort()).toEqual([...TEXT_KEYS, 'timestamp', 'commonDataMap'].sort());
    for (const key of TEXT_KEYS) expect(isText(data[key]), key).toBe(true);
    expect(isInt(data.timestamp)).toBe(true);
    // `domain` keeps the port, and the two pages fall back to this server's own because the
    // default settings leave their addresses empty.
    expect(data).toMatchObject({
      domain: '127.0.0.1:5173',
      protocol: 'http',
      privacyUrl: `${ORIGIN}/legal/privacy.html`,
      agreementUrl: `${ORIGIN}/legal/agreement.html`,
      appLogStatus: '0',
    });
    // Only the shape is checked, since the value follows the clock: a space between date and time,
    // and no zone or fraction of a second.
    expect(data.utcDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('carries the common data map with the ad switches, guide directory and static server', async () => {
    const map = (await content.keyExchangeData(request())).commonDataMap as Record<string, unknown>;
    // These may arrive in any form a flag reader takes, so only the form is checked here; the
    // exact values that matter follow below.
    for (const key of [
      'useSplashAd',
      'splashAdEnable',
      'intAdEnable',
      'bgAdEnable',
      'nativeBannerEnable',
      'nativeTemplateEnable',
      'useNativeInt',
      'useIntAdWithoutFA',
    ])
      expect(isFlag(map[key]), key).toBe(true);
    for (const key of ['openAdsWaitingLimit', 'solarRevProb']) expect(isInt(map[key]), key).toBe(true);
    for (const key of ['solarAppKey', 'fcmTopics', 'guideImgDir', 'staticServer']) expect(isText(map[key]), key).toBe(true);
    // The static server is the request's origin plus "/media", because no address is configured.
    // The limit is expected as the text "6", not as a number.
    expect(map).toMatchObject({
      guideImgDir: 'guide',
      staticServer: `${ORIGIN}/media`,
      fcmTopics: 'orvel_all',
      openAdsWaitingLimit: '6',
      splashAdEnable: '1',
    });
    // A real boolean, unlike `splashAdEnable` above, which is the text "1"; the map is meant to
    // keep both forms.
    expect(map.useIntAdWithoutFA).toBe(true);
    expect(jInt(map.intAdCallInterval)).toBeGreaterThan(0);
  });

  it('switches the app log on only when the settings ask for it', async () => {
    const verbose = createDemoContent({ ...settings, appLogStatus: '1' }, { catalog: content.catalog });
    expect((await verbose.keyExchangeData(request())).appLogStatus).toBe('1');
  });

  it('follows the settings for the static server and policy pages', async () => {
    // Passing the loaded catalogue on saves reading its file again and keeps the settings the only
    // difference.
    const custom = createDemoContent(
      { ...settings, staticServer: 'https://cdn.example.com/m', privacyUrl: 'https://example.com/p' },
      { catalog: content.catalog },
    );
    const data = await custom.keyExchangeData(request());
    // A configured address is used as it stands, with no "/media" added to it.
    expect((data.commonDataMap as Record<string, unknown>).staticServer).toBe('https://cdn.example.com/m');
    expect(data.privacyUrl).toBe('https://example.com/p');
  });
});

describe('language list', () => {
  it('lists the 24 interface languages and Simplified Chinese, each named in itself', async () => {
    const { code, data } = await call('languageList');
    expect(code).toBe(0);
    const items = data.langInfo as { langeId: unknown; langName: string; langCode: string }[];
    // The order counts as well: the list must follow `LANGUAGE_CODES` entry by entry.
    expect(items.map((item) => item.langCode)).toEqual(LANGUAGE_CODES);
    // Ids are converted before they are compared, so 3 and "3" would count as one id and fail. The
    // 25 are the 24 interface languages plus Simplified Chinese.
    expect(new Set(items.map((item) => jInt(item.langeId))).size).toBe(25);
    expect(items.every((item) => isInt(item.langeId) && item.langName !== '')).toBe(true);
    // Turned into a map from code to name so the samples below do not depend on positions in the
    // list.
    const names = Object.fromEntries(items.map((item) => [item.langCode, item.langName]));
    expect(names).toMatchObject({ en: 'English', de: 'Deutsch', ja: '日本語', tw: '繁體中文', cn: '简体中文', ru: 'Русский' });
  });
});

describe('startup verdict', () => {
  it('lets the app start by default', async () => {
    expect((await call('startupEvent', { data: { gaid: 'x' } })).data).toEqual({ validCode: 200, invalidMsg: '' });
  });

  it('answers the verdict of the settings, and one set at run time', async () => {
    // A content object of its own, because the changes below would otherwise leave the shared one
    // blocking the app.
    const blocked = createDemoContent({ ...settings, startupVerdict: { code: 451, msg: 'Not here' } }, { catalog: content.catalog });
    // The verdict is plain data, so the handler's result can be read without the wire round trip.
    // Each call asks anew, which shows that a change takes effect at once.
    const ask = async () => ((await blocked.endpoints.startupEvent!(request())) as { data: unknown }).data;
    expect(await ask()).toEqual({ validCode: 451, invalidMsg: 'Not here' });
    blocked.setStartupVerdict(403, 'Maintenance');
    expect(await ask()).toEqual({ validCode: 403, invalidMsg: 'Maintenance' });
    // Leaving out the message must clear it; the earlier "Maintenance" may not linger beside a
    // code of 200.
    blocked.setStartupVerdict(200);
    expect(await ask()).toEqual({ validCode: 200, invalidMsg: '' });
    // The code is checked before the verdict is replaced, so a refused call leaves the previous
    // verdict in force.
    expect(() => blocked.setStartupVerdict(Number.NaN)).toThrow('whole number');
  });
});

describe('feature configuration endpoint', () => {
  it('answers the language the app asks for with only that language', async () => {
    // The language stands at the top level of the body, while the two flags sit in its nested
    // `data`.
    const { code, data } = await call('jsonConfig', { langCode: 'fr', data: { currentLangOnly: 1, excludeLangInfo: 1 } });
    expect(code).toBe(0);
    expect(data.langInfo).toBeUndefined();
    expect(data.staticServer).toBe(`${ORIGIN}/media`);
    // Looked up by name, so the test does not depend on the role's position or id.
    const aria = data.roleInfoArray.find((entry: Record<string, unknown>) => entry.roleName === 'Aria');
    // Filtering by prefix shows both halves of the rule: the French text is there and no other
    // language came along.
    expect(Object.keys(aria).filter((key) => key.startsWith('roleDescription'))).toEqual(['roleDescriptionFr']);
    // The French spelling of the city shows that the text itself is French and not another
    // language under a French key.
    expect(aria.roleDescriptionFr).toContain('Lisbonne');
  });

  it('sends every record in the forms its readers accept', async () => {
    const { data } = await call('jsonConfig', { langCode: 'de', data: { currentLangOnly: 1, excludeLangInfo: 1 } });
    // Checks each record for integer and text fields. The length check comes first because a loop
    // over an empty list would pass without checking anything.
    const check = (records: Record<string, unknown>[], ints: string[], texts: string[]) => {
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) {
        for (const key of ints) expect(isInt(record[key]), `${key}=${JSON.stringify(record[key])}`).toBe(true);
        for (const key of texts) expect(isText(record[key]), `${key}=${JSON.stringify(record[key])}`).toBe(true);
      }
    };
    // The description key ends in "De" because the request asks for German only; another
    // `langCode` would need another suffix here.
    check(
      data.roleInfoArray,
      ['roleId', 'roleType', 'enabled', 'roleAge', 'roleUnlockControl', 'hotTagEnabled', 'rolePhotoTotalAmount', 'rolePhotoIntialState'],
      ['roleName', 'roleCountry', 'imgDir', 'rolePhotoReviewControl', 'rolePhotoIds', 'roleDescriptionDe'],
    );
    check(data.roleModel, ['roleId'], ['roleModelWord', 'helloReplyDe']);
    check(data.greetingCopyListGet, ['helloId'], ['langCode', 'helloContent', 'helloDateContent', 'photoContent', 'sexyModeContent']);
    check(data.signReward, ['signId', 'signBasicReward'], []);
    // A single object is wrapped in an array so that the same helper can check it.
    check(
      [data.constantProperties],
      ['commonCount', 'subscribeCount', 'customCount', 'videoCount'],
      ['commonPic', 'subscribePic', 'customPic', 'videoPath'],
    );
    check([data.intCopy], ['registerDayMinNum', 'registerDayMaxNum', 'pageCloseMinNum', 'pageCloseMaxNum'], []);
    expect(isText(data.staticServer)).toBe(true);
    // A few in the looser forms: numbers as texts, a flag as a text.
    expect(data.roleInfoArray.some((record: Record<string, unknown>) => typeof record.roleId === 'string')).toBe(true);
    // The strict comparison asks for the text "1", so at least one role must keep its flag in that
    // form.
    expect(data.roleInfoArray.some((record: Record<string, unknown>) => record.hotTagEnabled === '1')).toBe(true);
  });

  it('reads the flags leniently and sends every language without them', async () => {
    // The text "0" must read as off, although a non-empty string is truthy in JavaScript.
    // `excludeLangInfo` is left out, which counts as off too, so the language list is sent.
    const { data } = await call('jsonConfig', { langCode: 'fr', data: { currentLangOnly: '0' } });
    expect(data.langInfo).toHaveLength(25);
    const keys = Object.keys(data.roleInfoArray[0]).filter((key) => key.startsWith('roleDescription'));
    // One description per listed language, matching the 25 entries of `langInfo`.
    expect(keys).toHaveLength(25);
  });
});
