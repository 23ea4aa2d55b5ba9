/*
 * Exercises the navigator's stack, results, observers, bindings and system back action against a
 * small table of three routes. Each test starts with a new navigator and fills it through
 * `offAllNamed`, then checks the published stack or what the observers and the registry saw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigationError, type Route, type RouteObserver } from './navigation';
import { registry } from './registry';
import { putController } from './binding';
import { useTimerFrames } from './frame-scheduler';

useTimerFrames();

class PageController {
  static closed = 0;
  onClose() {
    PageController.closed++;
  }
}

/**
 * `didReplace` receives the new route first, but the entry is written old to new.
 */
function recorder(name: string, log: string[]): RouteObserver {
  return {
    didPush: (r) => log.push(`${name}:push:${r.name}`),
    didPop: (r) => log.push(`${name}:pop:${r.name}`),
    didReplace: (n, o) => log.push(`${name}:replace:${o?.name}->${n.name}`),
    didRemove: (r) => log.push(`${name}:remove:${r.name}`),
  };
}

describe('AppNavigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    // The registry is shared by all navigators, so a new one does not clear controllers left by an
    // earlier test.
    registry.reset();
    PageController.closed = 0;
    nav = new AppNavigator();
    nav.setRoutes([
      { name: '/a', page: 'A' },
      { name: '/b', page: 'B', binding: () => putController(PageController, () => new PageController()) },
      { name: '/c', page: 'C' },
    ]);
  });

  // Reads the published signal rather than `current`, so a change that was never published would
  // show up here.
  const names = () => nav.stack.value.map((r: Route) => r.name);

  it('pushes with arguments and resolves the push with the popped result', async () => {
    nav.offAllNamed('/a');
    const result = nav.toNamed<string>('/b', { fromGuide: true });
    expect(names()).toEqual(['/a', '/b']);
    expect(nav.current?.arguments).toEqual({ fromGuide: true });
    // Closing the popped entry resolves the promise `toNamed` returned, which is why it is awaited
    // only after this call.
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/a']);
  });

  it('never pops the last route', () => {
    nav.offAllNamed('/a');
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(['/a']);
  });

  it('replaces the top route and the whole stack', () => {
    nav.offAllNamed('/a');
    nav.toNamed('/b');
    nav.offNamed('/c');
    expect(names()).toEqual(['/a', '/c']);
    nav.toNamed('/b');
    nav.offAllNamed('/a');
    expect(names()).toEqual(['/a']);
  });

  it('refuses unknown route names', () => {
    // The name is looked up before the stack is touched, and the error is thrown synchronously,
    // not as a rejected promise.
    expect(() => nav.toNamed('/nowhere')).toThrow(NavigationError);
  });

  it('notifies observers of every change in installation order', () => {
    const log: string[] = [];
    nav.addObserver(recorder('ad', log));
    nav.addObserver(recorder('rate', log));
    nav.addObserver(recorder('native', log));
    nav.offAllNamed('/a');
    nav.toNamed('/b');
    nav.offNamed('/c');
    nav.back();
    // The first `offAllNamed` finds an empty stack, so it reports a push and no removals.
    // `offNamed` reports one replace instead of a pop and a push.
    expect(log).toEqual([
      'ad:push:/a',
      'rate:push:/a',
      'native:push:/a',
      'ad:push:/b',
      'rate:push:/b',
      'native:push:/b',
      'ad:replace:/b->/c',
      'rate:replace:/b->/c',
      'native:replace:/b->/c',
      'ad:pop:/c',
      'rate:pop:/c',
      'native:pop:/c',
    ]);
  });

  it('registers a route binding controller with the route and removes it with the route', () => {
    nav.offAllNamed('/a');
    // The binding runs during the push under the tag of this route; popping removes what carries
    // that tag.
    nav.toNamed('/b');
    expect(registry.find(PageController)).toBeInstanceOf(PageController);
    nav.back();
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(PageController.closed).toBe(1);
  });

  it('treats dialogs as non-page routes that resolve with their result', async () => {
    nav.offAllNamed('/a');
    const choice = nav.showDialog<string>('content', { name: 'confirm', barrierDismissible: false });
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.current?.isPage).toBe(false);
    // A dialog with `barrierDismissible` false refuses the system back action, yet `back` called
    // by code still closes it with a result.
    expect(nav.handleSystemBack()).toBe(false);
    nav.back('retry');
    await expect(choice).resolves.toBe('retry');
    expect(nav.isDialogOpen).toBe(false);
  });

  it('maps the system back action to popping the top route unless something blocks it', () => {
    nav.offAllNamed('/a');
    nav.toNamed('/b');
    // The blocker is asked again on every back action, so flipping this variable lifts the block
    // without releasing it.
    let blocked = true;
    const release = nav.addBackBlocker(() => blocked);
    expect(nav.handleSystemBack()).toBe(false);
    blocked = false;
    expect(nav.handleSystemBack()).toBe(true);
    expect(names()).toEqual(['/a']);
    release();
  });
});
