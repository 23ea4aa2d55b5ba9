/*
 * Reads the three switches through the registry in each state the context can be in. No context
 * and a context without a configuration both give true, whereas a loaded configuration decides by
 * itself, even for flags it lacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry';
import { ConfigData } from '../../models/startup/config-data';
import { StartupContext } from '../startup/startup-context';
import { GameSwitches } from './game-switches';

const read = () => [GameSwitches.tagReportShow, GameSwitches.tagPhotoShowAd, GameSwitches.tagPhotoPlayShow];

describe('GameSwitches', () => {
  beforeEach(() => registry.reset());

  it('shows every badge without a startup context or without a home configuration', () => {
    expect(read()).toEqual([true, true, true]);
    registry.put(StartupContext, new StartupContext());
    expect(read()).toEqual([true, true, true]);
  });

  it('follows the home configuration, where an absent flag is off', () => {
    const ctx = registry.put(StartupContext, new StartupContext());
    // The text "1" counts as on and 0 as off; tagPhotoPlayShow is left out and also reads as off.
    ctx.homeConfig = ConfigData.fromJson({ gameConfig: { tagReportShow: '1', tagPhotoShowAd: 0 } });
    expect(read()).toEqual([true, false, false]);
  });
});
