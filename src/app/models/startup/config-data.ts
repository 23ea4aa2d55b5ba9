/*
 * Converts the home configuration between its plain form and typed objects, with each part reading
 * and writing itself.
 */
import { jInt, jMap, type JsonMap } from '../api/json-parsers';
import { GameConfig } from './game-config';

/** The account record of the home configuration. */
export class AccountInfo {
  constructor(readonly userId: number) {}

  static fromJson(raw: unknown): AccountInfo {
    // A missing or unreadable id becomes 0, so the two cases cannot be told apart afterwards.
    return new AccountInfo(jInt(jMap(raw)['userId']));
  }

  toJson(): JsonMap {
    return { userId: this.userId };
  }
}

/** Payload of the home configuration reply. */
export class ConfigData {
  constructor(
    readonly gameConfig: GameConfig,
    readonly accountInfo: AccountInfo,
  ) {}

  static fromJson(raw: unknown): ConfigData {
    const m = jMap(raw);
    // Raw parts are passed on unchecked because each reader supplies its own defaults.
    return new ConfigData(GameConfig.fromJson(m['gameConfig']), AccountInfo.fromJson(m['accountInfo']));
  }

  toJson(): JsonMap {
    return { gameConfig: this.gameConfig.toJson(), accountInfo: this.accountInfo.toJson() };
  }
}
