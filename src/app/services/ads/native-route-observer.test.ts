/*
 * Checks how route changes and app resumes become calls on the native service. The service comes
 * from a test process on fake timers and is spied on, so the tests compare the exact reasons and
 * the moment of each call. Route events come from a navigator built per test, while routeLabel
 * consults the shared navigator for unnamed routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, appLifecycle } from '../../../platform/lifecycle';
import { AppNavigator, navigator, type Route } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { NativeLifecycleService } from './native-lifecycle-service';
import { NativeRouteObserver, routeLabel } from './native-route-observer';
import { advance, startNativeTestProcess } from './native-test-kit';

afterEach(() => {
  vi.useRealTimers();
});

function nav(): AppNavigator {
  const n = new AppNavigator();
  n.setRoutes(['/', '/roleDetail', '/chatRoom'].map((name) => ({ name, page: null })));
  return n;
}

describe('NativeRouteObserver', () => {
  it('refreshes 40 ms after navigation settles, once, with the last reason', async () => {
    const p = await startNativeTestProcess();
    const refresh = vi.spyOn(p.native, 'requestNativeRefresh');
    const n = nav();
    n.addObserver(new NativeRouteObserver());
    void n.toNamed('/');
    await advance(100);
    void n.toNamed('/roleDetail');
    // The next push comes 20 ms into the 40 ms wait and restarts it. After 39 ms more only the
    // first refresh has run; the following millisecond releases the second.
    await advance(20);
    void n.toNamed('/chatRoom');
    await advance(39);
    expect(refresh).toHaveBeenCalledTimes(1);
    await advance(1);
    // Pop and replace happen within one wait, so only the replace is reported. The pop has already
    // revealed /roleDetail, which is why both sides of the reason name it.
    n.back();
    void n.offNamed('/roleDetail');
    await advance(40);
    expect(refresh.mock.calls).toEqual([
      ['route_push:/<- null'],
      ['route_push:/chatRoom<- /roleDetail'],
      ['route_replace:/roleDetail<- /roleDetail'],
    ]);
    expect(p.lines()).toContain('[NativeRouteObserver] refresh reason=route_push:/chatRoom<- /roleDetail');
  });

  it('names a pop by the route it reveals', async () => {
    const p = await startNativeTestProcess();
    const refresh = vi.spyOn(p.native, 'requestNativeRefresh');
    const n = nav();
    void n.toNamed('/');
    void n.toNamed('/roleDetail');
    // Added after the pushes, so the pop is the only event it hears.
    n.addObserver(new NativeRouteObserver());
    n.back();
    await advance(40);
    expect(refresh.mock.calls).toEqual([['route_pop:/<- /roleDetail']]);
  });

  // The dialog case relies on the shared navigator having no current route or being at "/"; the
  // next test moves it to /chatRoom.
  it.each([
    ['a named route', { name: ' /chatRoom ', kind: 'page' }, '/chatRoom'],
    ['an unnamed dialog over home', { name: '', kind: 'dialog' }, 'DialogRoute'],
    ['no route', undefined, 'null'],
  ])('labels %s', async (_name, route, label) => {
    expect(routeLabel(route as Route | undefined)).toBe(label);
  });

  it('labels an unnamed route by the current route when that is not home', () => {
    navigator.setRoutes([{ name: '/chatRoom', page: null }]);
    void navigator.offAllNamed('/chatRoom');
    expect(routeLabel({ name: '', kind: 'sheet' } as Route)).toBe('/chatRoom');
  });
});

describe('NativeLifecycleService', () => {
  it('refreshes the foreground natives on resume only', async () => {
    const p = await startNativeTestProcess();
    const refresh = vi.spyOn(p.native, 'refreshForegroundNatives');
    registry.put(NativeLifecycleService, new NativeLifecycleService(), { permanent: true });
    appLifecycle.setState(AppLifecycleState.inactive);
    appLifecycle.setState(AppLifecycleState.paused);
    expect(refresh).not.toHaveBeenCalled();
    appLifecycle.setState(AppLifecycleState.resumed);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The count must stay at 1 through the second resume, which shows that removal also ends the
    // lifecycle observation. Force goes with the permanent registration above.
    registry.remove(NativeLifecycleService, { force: true });
    appLifecycle.setState(AppLifecycleState.paused);
    appLifecycle.setState(AppLifecycleState.resumed);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
