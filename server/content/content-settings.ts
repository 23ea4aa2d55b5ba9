/*
 * Turns environment variables into one settings object, which the demo content takes its
 * catalogue, media, policy pages, startup verdict and reply engine from. Small readers for text,
 * whole numbers, flags and addresses treat a blank variable as unset, and the last three throw an
 * error naming the variable when its text does not fit. The upstream group is checked as a whole,
 * because its parts are of no use alone. Nothing is cached, so each call reads the environment it
 * is given afresh.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAdValues, type AdValues } from './ad-values';

export interface StartupVerdict {
  /** 200 lets the app start; anything else blocks it with `msg`. */
  code: number;
  /**
   * Empty when unset; the startup event sends it along with the code, even when the code is 200.
   */
  msg: string;
}

export interface UpstreamSettings {
  /** Base of an OpenAI-compatible API; "/chat/completions" is appended. */
  baseUrl: string;
  /** Sent as a bearer token when present; never logged. */
  apiKey?: string;
  /**
   * Required as soon as a base address is set.
   */
  model: string;
  /**
   * From 1 to 600000 milliseconds.
   */
  timeoutMs: number;
}

export interface ContentSettings {
  /**
   * An absolute path; a relative one in the environment counts from the working directory. It is
   * not read when the caller passes a ready catalogue.
   */
  catalogFile: string;
  /** Root of the static media server; generated art lands here when missing. */
  mediaDir: string;
  /** Generate missing media when the media plugin starts. */
  generateMedia: boolean;
  /** Static server address sent to the app; empty means this server's own "/media". */
  staticServer: string;
  /**
   * The verdict at the start only: the demo content copies it, and a later change at run time
   * leaves this object as it was.
   */
  startupVerdict: StartupVerdict;
  /**
   * Absent when no upstream is configured; replies then come from the offline engine, unless the
   * caller supplies an engine.
   */
  upstream?: UpstreamSettings;
  /**
   * Empty means the page this server itself offers, at the address the request came in on; the
   * same holds for `agreementUrl`.
   */
  privacyUrl: string;
  agreementUrl: string;
  /**
   * Goes into the home configuration and also onto the legal pages as the contact.
   */
  feedbackEmail: string;
  storeAppId: string;
  fcmTopics: string;
  taServerUrl: string;
  taAppId: string;
  /** Ad values sent instead of the demo's own (see `ad-values.ts`). */
  adValues: AdValues;
}

/**
 * Two levels up from this module's folder, so the default paths hold whatever the working
 * directory is. Moving this module to another depth means changing the "../..".
 */
const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DEMO_CATALOG_FILE = resolve(REPO_ROOT, 'server/catalog/demo-catalog.json');
export const DEFAULT_MEDIA_DIR = resolve(REPO_ROOT, '.cache/media');
const DEFAULT_UPSTREAM_TIMEOUT_MS = 20_000;
const MAX_UPSTREAM_TIMEOUT_MS = 600_000;

/** Content settings from environment variables with local defaults; a bad value stops the start. */
export function readContentSettings(env: NodeJS.ProcessEnv = process.env): ContentSettings {
  // Read before the rest, so a mistake in the upstream group is reported first, and kept in a
  // constant so the key can be left out when there is none.
  const upstream = _upstream(env);
  return {
    catalogFile: resolve(_text(env.ORVEL_CATALOG_FILE) ?? DEMO_CATALOG_FILE),
    mediaDir: resolve(_text(env.ORVEL_MEDIA_DIR) ?? DEFAULT_MEDIA_DIR),
    generateMedia: _flag(env, 'ORVEL_MEDIA_GENERATE', true),
    staticServer: _url(env, 'ORVEL_STATIC_SERVER') ?? '',
    startupVerdict: {
      code: _integer(env, 'ORVEL_STARTUP_VERDICT_CODE', 200),
      msg: env.ORVEL_STARTUP_VERDICT_MSG?.trim() ?? '',
    },
    ...(upstream === undefined ? {} : { upstream }),
    privacyUrl: _url(env, 'ORVEL_PRIVACY_URL') ?? '',
    agreementUrl: _url(env, 'ORVEL_AGREEMENT_URL') ?? '',
    feedbackEmail: _text(env.ORVEL_FEEDBACK_EMAIL) ?? 'feedback@orvel.example',
    storeAppId: _text(env.ORVEL_STORE_APP_ID) ?? 'com.norplex.app',
    fcmTopics: _text(env.ORVEL_FCM_TOPICS) ?? 'orvel_all',
    taServerUrl: _url(env, 'ORVEL_TA_SERVER_URL') ?? '',
    taAppId: _text(env.ORVEL_TA_APP_ID) ?? '',
    adValues: readAdValues(env),
  };
}

/**
 * Gives undefined only when address, key and model are all unset. A timeout set without them is
 * not even read, so it causes no error.
 */
function _upstream(env: NodeJS.ProcessEnv): UpstreamSettings | undefined {
  const baseUrl = _url(env, 'ORVEL_UPSTREAM_BASE_URL');
  const apiKey = _text(env.ORVEL_UPSTREAM_API_KEY);
  const model = _text(env.ORVEL_UPSTREAM_MODEL);
  if (baseUrl === undefined) {
    if (apiKey !== undefined || model !== undefined) {
      throw new Error('[Content] ORVEL_UPSTREAM_BASE_URL is required when ORVEL_UPSTREAM_API_KEY or ORVEL_UPSTREAM_MODEL is set');
    }
    return undefined;
  }
  if (model === undefined) {
    throw new Error('[Content] ORVEL_UPSTREAM_MODEL is required when ORVEL_UPSTREAM_BASE_URL is set');
  }
  const timeoutMs = _integer(env, 'ORVEL_UPSTREAM_TIMEOUT_MS', DEFAULT_UPSTREAM_TIMEOUT_MS);
  // `_integer` lets zero and negative numbers through, so the range is enforced here.
  if (timeoutMs < 1 || timeoutMs > MAX_UPSTREAM_TIMEOUT_MS) {
    throw new Error(`[Content] ORVEL_UPSTREAM_TIMEOUT_MS must be from 1 to ${MAX_UPSTREAM_TIMEOUT_MS}, got ${timeoutMs}`);
  }
  // The key is left out rather than set to undefined, so a service without one has no `apiKey`
  // property at all.
  return { baseUrl, ...(apiKey === undefined ? {} : { apiKey }), model, timeoutMs };
}

/**
 * Makes unset, empty and blank values alike, so `??` in the callers falls back for each of them: "
 * " gives undefined, " tiny " gives "tiny".
 */
function _text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function _integer(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = _text(env[name]);
  if (text === undefined) return fallback;
  // The pattern comes first because `Number` alone would also take "1e3", "0x10" or "1.5". Text
  // that fails it becomes NaN, which the next check refuses together with numbers too large to be
  // held exactly.
  const value = /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) throw new Error(`[Content] ${name} must be a whole number, got "${text}"`);
  return value;
}

/**
 * Upper and lower case are alike, so "TRUE" is on; a word such as "yes" throws instead of counting
 * as off.
 */
function _flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = _text(env[name])?.toLowerCase();
  if (text === undefined) return fallback;
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new Error(`[Content] ${name} must be 1, 0, true or false, got "${text}"`);
}

function _url(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = _text(env[name]);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`[Content] ${name} must be an http or https address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`[Content] ${name} must be an http or https address, got "${text}"`);
  }
  return text.replace(/\/+$/, '');
}
