/**
 * The rate prompt's tuning: whether it runs, how many actions lead to the first and to each
 * further prompt of a day, the daily limit and the two star levels. Its signature tells stored
 * counters which configuration they were counted under.
 */
import type { GameConfig } from '../../models/startup/game-config';

export interface RateConfigFields {
  enabled: boolean;
  firstMin: number;
  firstMax: number;
  nextMin: number;
  nextMax: number;
  maxPerDay: number;
  /** Lowest rating that goes to the store page. */
  starToStoreA: number;
  /** Lowest rating that stops the prompt for good. */
  starNeverShowB: number;
}

/** An action range, from `min` to `max` inclusive, both at least 1. */
export interface ActionRange {
  min: number;
  max: number;
}

const utf8 = new TextEncoder();

function clampStar(value: number): number {
  return Math.min(5, Math.max(1, value));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

export class RateConfig implements RateConfigFields {
  readonly enabled: boolean;
  readonly firstMin: number;
  readonly firstMax: number;
  readonly nextMin: number;
  readonly nextMax: number;
  readonly maxPerDay: number;
  readonly starToStoreA: number;
  readonly starNeverShowB: number;

  constructor(f: RateConfigFields) {
    this.enabled = f.enabled;
    this.firstMin = f.firstMin;
    this.firstMax = f.firstMax;
    this.nextMin = f.nextMin;
    this.nextMax = f.nextMax;
    this.maxPerDay = f.maxPerDay;
    this.starToStoreA = f.starToStoreA;
    this.starNeverShowB = f.starNeverShowB;
  }

  /** Used while no game configuration exists. */
  static readonly defaults = new RateConfig({
    enabled: true,
    firstMin: 5,
    firstMax: 8,
    nextMin: 10,
    nextMax: 15,
    maxPerDay: 2,
    starToStoreA: 5,
    starNeverShowB: 5,
  });

  static fromGameConfig(g: GameConfig): RateConfig {
    return new RateConfig({
      enabled: g.rateGuideShowControl,
      firstMin: g.rateGuideFirstClosePageMinMax,
      firstMax: g.rateGuideFirstClosePageMaxMax,
      nextMin: g.rateGuideClosePageMinMax,
      nextMax: g.rateGuideClosePageMaxMax,
      maxPerDay: Math.max(0, g.rateGuideDailyLimit),
      starToStoreA: clampStar(g.rateGuideStoreStarNum),
      starNeverShowB: clampStar(g.rateGuideStopStarNum),
    });
  }

  /** The first range on a day without a prompt yet, the next range after one. */
  rangeFor(todayShown: number): ActionRange {
    const [a, b] = todayShown === 0 ? [this.firstMin, this.firstMax] : [this.nextMin, this.nextMax];
    const min = Math.max(1, Math.min(a, b));
    return { min, max: Math.max(min, a, b) };
  }

  /** The range a new threshold is drawn from: the lower configured bound, at least 1, up to the upper, at least that. */
  drawRangeFor(todayShown: number): ActionRange {
    const [a, b] = todayShown === 0 ? [this.firstMin, this.firstMax] : [this.nextMin, this.nextMax];
    const min = Math.max(1, a);
    return { min, max: Math.max(min, b) };
  }

  /** URL-safe Base64 of the UTF-8 JSON of the eight fields, in their order. */
  get signature(): string {
    const json = JSON.stringify({
      enabled: this.enabled,
      firstMin: this.firstMin,
      firstMax: this.firstMax,
      nextMin: this.nextMin,
      nextMax: this.nextMax,
      maxPerDay: this.maxPerDay,
      starToStoreA: this.starToStoreA,
      starNeverShowB: this.starNeverShowB,
    });
    return base64Url(utf8.encode(json));
  }
}
