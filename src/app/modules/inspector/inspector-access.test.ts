/*
 * Checks the two gates of the ad inspector: who may open it, decided from the build kind and the
 * launch query, and which key press or screen position counts as the gesture that opens it. The
 * functions are called directly with plain values, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { launchParameter } from '../../../platform/launch-params';
import { inspectorAccess, INSPECTOR_LAUNCH_PARAMETERS } from './inspector-access';
import { inCorner, isShortcut } from './inspector-entry';

describe('who may open the inspector', () => {
  it.each([
    [true, '', true, false],
    [true, '?inspector=open', true, true],
    [false, '', false, false],
    [false, '?inspector=1', true, false],
    [false, '?inspector=ON', true, false],
    [false, '?inspector=open', true, true],
    [false, '?inspector=0', false, false],
    [false, '?inspector=yes-please', false, false],
    [false, '?adFill=fill', false, false],
  ])('development build %s with "%s": allowed %s, opens at start %s', (dev, query, allowed, openAtStart) => {
    expect(inspectorAccess(dev, launchParameter(INSPECTOR_LAUNCH_PARAMETERS, query))).toEqual({ allowed, openAtStart });
  });
});

describe('how it is opened', () => {
  const key = (over: Partial<KeyboardEvent>) => ({ code: 'KeyI', altKey: true, shiftKey: true, ctrlKey: false, metaKey: false, ...over });

  it.each([
    [key({}), true],
    [key({ ctrlKey: true }), false],
    [key({ shiftKey: false }), false],
    [key({ code: 'KeyJ' }), false],
  ])('shortcut %o: %s', (e, expected) => {
    expect(isShortcut(e)).toBe(expected);
  });

  // The rows sit on the edge of the corner: 390 - 342 = 48 still counts and 390 - 341 = 49 does
  // not, and downwards 48 counts and 49 does not.
  it.each([
    [389, 0, true],
    [342, 48, true],
    [341, 10, false],
    [380, 49, false],
    [10, 10, false],
  ])('a press at %i,%i on a 390 px wide screen is in the corner: %s', (x, y, expected) => {
    expect(inCorner(x, y, 390)).toBe(expected);
  });
});
