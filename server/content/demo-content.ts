import type { FastifyPluginAsync } from 'fastify';
import type { Catalog } from '../catalog/catalog';
import { loadCatalog } from '../catalog/catalog-loader';
import { createMediaPlugin, MEDIA_ROUTE } from '../media/media-plugin';
import type { EndpointRequest, ServerContent } from '../protocol/endpoint';
import { createChatEndpoints } from '../reply/chat-endpoints';
import { OfflineReplyEngine } from '../reply/offline-reply-engine';
import type { ReplyEngine } from '../reply/reply-engine';
import { UpstreamReplyEngine } from '../reply/upstream-reply-engine';
import { okReply } from './api-reply';
import { DeferredLogger, type ContentLogger } from './content-logger';
import { readContentSettings, type ContentSettings, type StartupVerdict } from './content-settings';
import { accountUserId, buildGameConfig } from './game-config';
import { buildJsonConfig, languageInfoList } from './json-config';
import { buildKeyExchangeData } from './key-exchange-data';
import { applyAdValues } from './ad-values';
import { AGREEMENT_PAGE, createLegalPagesPlugin, PRIVACY_PAGE } from './legal-pages-plugin';
import { jBool01, jMap } from './lenient-json';
import { checkRateSettings, type RateSettings } from './rate-settings';
import { PreserializedJson } from '../protocol/reply-json';

/** How many server addresses keep a ready reply part; the address comes from the request, so it is bounded. */
const CACHED_ORIGINS = 16;

/** `make(origin)`, kept for the first few origins and made afresh for any beyond them. */
function cachedByOrigin<T>(make: (origin: string) => T): (origin: string) => T {
  const cache = new Map<string, T>();
  return (origin) => {
    const hit = cache.get(origin);
    if (hit !== undefined) return hit;
    const made = make(origin);
    if (cache.size < CACHED_ORIGINS) cache.set(origin, made);
    return made;
  };
}

export interface DemoContentOptions {
  /** Default: the server's own logger, taken when the media plugin is registered. */
  log?: ContentLogger;
  /** Default: the catalogue file of the settings. */
  catalog?: Catalog;
  /** Default: the upstream engine when the settings configure one, else the offline engine. */
  replyEngine?: ReplyEngine;
  /** For the upstream engine; default: the global fetch. */
  fetch?: typeof fetch;
}

export interface DemoContent extends ServerContent {
  readonly settings: ContentSettings;
  readonly catalog: Catalog;
  readonly replyEngine: ReplyEngine;
  /** The static media under "/media/", with thumbnails. */
  readonly mediaPlugin: FastifyPluginAsync;
  /** The privacy and agreement pages the key exchange points to. */
  readonly pagesPlugin: FastifyPluginAsync;
  /** Both plugins, in the order to register them. */
  readonly plugins: FastifyPluginAsync[];
  startupVerdict(): StartupVerdict;
  /** Makes the startup event answer this verdict from now on (200 lets the app start). */
  setStartupVerdict(code: number, msg?: string): void;
  /** Replaces rate prompt keys of the game configuration from now on (only the rate keys). */
  setRateSettings(values: Record<string, unknown>): void;
  /** The rate prompt keys set so far. */
  rateSettings(): RateSettings;
  /** The static server address the app is sent for a server reached at `origin`. */
  staticServerFor(origin: string): string;
}

/** The demo's answers to every path: catalogue, configurations, languages, verdict, chat. */
export function createDemoContent(settings: ContentSettings = readContentSettings(), options: DemoContentOptions = {}): DemoContent {
  const log = new DeferredLogger(options.log);
  const catalog = options.catalog ?? loadCatalog(settings.catalogFile);
  const replyEngine =
    options.replyEngine ?? (settings.upstream ? new UpstreamReplyEngine(settings.upstream, log, options.fetch) : new OfflineReplyEngine());
  const chat = createChatEndpoints({ catalog, engine: replyEngine, log });
  let verdict: StartupVerdict = { ...settings.startupVerdict };
  let rate: RateSettings = { ...settings.rate };
  const staticServerFor = (origin: string): string => settings.staticServer || `${origin.replace(/\/+$/, '')}${MEDIA_ROUTE}`;
  const onLogger = (serverLog: ContentLogger): void => {
    log.adopt(serverLog);
    log.info(`[Content] catalogue ${catalog.source}: ${catalog.characters.length} characters, reply engine ${replyEngine.name}`);
  };
  // Made once per origin; a change of the rate keys starts a fresh cache.
  const gameConfigCache = () =>
    cachedByOrigin(
      (origin) =>
        new PreserializedJson(
          applyAdValues(
            buildGameConfig({
              gallery: catalog.gallery,
              feedbackEmail: settings.feedbackEmail,
              storeAppId: settings.storeAppId,
              shareUrl: origin,
              rate,
              chatQuota: settings.chatQuota,
            }),
            settings.adValues,
          ),
        ),
    );
  let gameConfigFor = gameConfigCache();
  const pagesPlugin = createLegalPagesPlugin({ contactEmail: settings.feedbackEmail });
  const mediaPlugin = createMediaPlugin({ mediaDir: settings.mediaDir, catalog, generate: settings.generateMedia, log, onLogger });

  return {
    settings,
    catalog,
    replyEngine,
    mediaPlugin,
    pagesPlugin,
    plugins: [mediaPlugin, pagesPlugin],
    staticServerFor,
    startupVerdict: () => ({ ...verdict }),
    setStartupVerdict: (code, msg = '') => {
      if (!Number.isSafeInteger(code)) throw new Error(`[Content] startup verdict code must be a whole number, got ${code}`);
      verdict = { code, msg };
      log.info(`[Content] startup verdict is now ${code}`);
    },
    rateSettings: () => ({ ...rate }),
    setRateSettings: (values) => {
      rate = { ...rate, ...checkRateSettings(values) };
      gameConfigFor = gameConfigCache();
      log.info(`[Content] rate prompt keys are now ${JSON.stringify(rate)}`);
    },
    keyExchangeData: (req: EndpointRequest) =>
      buildKeyExchangeData({
        origin: req.origin,
        staticServer: staticServerFor(req.origin),
        privacyUrl: settings.privacyUrl || `${req.origin}${PRIVACY_PAGE}`,
        agreementUrl: settings.agreementUrl || `${req.origin}${AGREEMENT_PAGE}`,
        settings,
        now: new Date(),
      }),
    endpoints: {
      languageList: (req) => okReply(req.body, { langInfo: languageInfoList() }),
      startupEvent: (req) => okReply(req.body, { validCode: verdict.code, invalidMsg: verdict.msg }),
      homeConfig: (req) =>
        okReply(req.body, {
          gameConfig: gameConfigFor(req.origin),
          // The account id goes as a text, a form the app also reads.
          accountInfo: { userId: String(accountUserId(req.deviceId)) },
        }),
      jsonConfig: (req) => {
        const data = jMap(req.body.data);
        return okReply(
          req.body,
          buildJsonConfig(catalog, {
            langCode: req.body.langCode,
            currentLangOnly: jBool01(data.currentLangOnly),
            excludeLangInfo: jBool01(data.excludeLangInfo),
            staticServer: staticServerFor(req.origin),
          }),
        );
      },
      chatSend: chat.chatSend,
      quickReply: chat.quickReply,
    },
  };
}
