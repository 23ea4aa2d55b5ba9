/**
 * Named-route navigation: a stack of routes with arguments and results. Page routes come from the
 * route table; dialogs and bottom sheets are routes too, but not page routes, and they carry their
 * own content. Observers hear every push, pop, replace and remove in installation order.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { registry } from './registry';

export interface RouteDefinition<Page = unknown> {
  name: string;
  /** What the UI layer draws for the route; opaque to navigation. */
  page: Page;
  /** Registers the route's controllers; they carry the route's tag and go with the route. */
  binding?: () => void;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface Route {
  readonly id: string;
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  /** Dialog and sheet content; opaque to navigation. */
  readonly content?: unknown;
  readonly barrierDismissible: boolean;
  readonly isPage: boolean;
}

export interface RouteObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
}

export class NavigationError extends Error {}

interface StackEntry {
  route: Route;
  resolve: (result: unknown) => void;
}

let routeCounter = 0;

/** The tag under which a route's binding registers its controllers. */
export function routeTag(route: Route): string {
  return `route:${route.id}`;
}

export class AppNavigator {
  private readonly table = new Map<string, RouteDefinition>();
  private readonly observers: RouteObserver[] = [];
  private readonly entries: StackEntry[] = [];
  private readonly stackSignal = signal<readonly Route[]>([]);
  private readonly backBlockers: (() => boolean)[] = [];
  private readonly backHandlers: (() => boolean)[] = [];

  /** The current stack, bottom first; screens rebuild from it. */
  get stack(): ReadonlySignal<readonly Route[]> {
    return this.stackSignal;
  }

  get current(): Route | undefined {
    return this.entries.at(-1)?.route;
  }

  get isReady(): boolean {
    return this.entries.length > 0;
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.table.clear();
    for (const r of routes) this.table.set(r.name, r);
  }

  definition(name: string): RouteDefinition | undefined {
    return this.table.get(name);
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: RouteObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Push a named page route; resolves with the result it is popped with. */
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = this.makePage(name, args);
    const previous = this.current;
    const done = this.pushEntry(entry);
    this.notify((o) => o.didPush?.(entry.route, previous));
    return done as Promise<R | undefined>;
  }

  /** Push a dialog or sheet; resolves with its result (undefined when dismissed). */
  showDialog<R = unknown>(
    content: unknown,
    options: { name?: string; kind?: 'dialog' | 'sheet'; barrierDismissible?: boolean } = {},
  ): Promise<R | undefined> {
    const kind = options.kind ?? 'dialog';
    const route: Route = {
      id: String(++routeCounter),
      name: options.name ?? kind,
      kind,
      arguments: undefined,
      content,
      barrierDismissible: options.barrierDismissible ?? true,
      isPage: false,
    };
    const previous = this.current;
    const done = this.pushEntry({ route, resolve: () => {} });
    this.notify((o) => o.didPush?.(route, previous));
    return done as Promise<R | undefined>;
  }

  get isDialogOpen(): boolean {
    return this.current !== undefined && !this.current.isPage;
  }

  /** Pop the top route with a result. Popping the last route is refused. */
  back(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const entry = this.entries.pop()!;
    this.publish();
    this.close(entry, result);
    this.notify((o) => o.didPop?.(entry.route, this.current));
    return true;
  }

  /** Replace the top route with a named page route. */
  offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = this.makePage(name, args);
    const old = this.entries.pop();
    if (old) this.close(old, undefined);
    const done = this.pushEntry(entry);
    this.notify((o) => o.didReplace?.(entry.route, old?.route));
    return done as Promise<R | undefined>;
  }

  /** Replace the whole stack with one named page route. */
  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = this.makePage(name, args);
    const removed = this.entries.splice(0, this.entries.length);
    for (let i = removed.length - 1; i >= 0; i--) this.close(removed[i], undefined);
    const done = this.pushEntry(entry);
    for (let i = removed.length - 1; i >= 0; i--) {
      this.notify((o) => o.didRemove?.(removed[i].route, i > 0 ? removed[i - 1].route : undefined));
    }
    this.notify((o) => o.didPush?.(entry.route, undefined));
    return done as Promise<R | undefined>;
  }

  /**
   * The system back action (browser back button, Android back): refused while a blocker holds it
   * (the loading mask) or a dialog that may not be dismissed is on top; then a screen's back
   * handler may take it (the exit question on the root screen); otherwise pops the top route.
   */
  handleSystemBack(): boolean {
    if (this.backBlockers.some((blocked) => blocked())) return false;
    const top = this.current;
    if (top && !top.isPage && !top.barrierDismissible) return false;
    if (top?.isPage && [...this.backHandlers].reverse().some((handled) => handled())) return true;
    return this.back();
  }

  /** A handler answers true when it took the back action; the newest is asked first. */
  addBackHandler(handled: () => boolean): () => void {
    this.backHandlers.push(handled);
    return () => {
      const i = this.backHandlers.indexOf(handled);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  addBackBlocker(blocked: () => boolean): () => void {
    this.backBlockers.push(blocked);
    return () => {
      const i = this.backBlockers.indexOf(blocked);
      if (i >= 0) this.backBlockers.splice(i, 1);
    };
  }

  /** Pop routes until the top one satisfies the predicate. */
  until(predicate: (route: Route) => boolean): void {
    while (this.entries.length > 1 && !predicate(this.current!)) this.back();
  }

  private makePage(name: string, args: unknown): StackEntry {
    const def = this.table.get(name);
    if (!def) throw new NavigationError(`Unknown route "${name}"`);
    const route: Route = {
      id: String(++routeCounter),
      name,
      kind: 'page',
      arguments: args,
      barrierDismissible: false,
      isPage: true,
    };
    return { route, resolve: () => {} };
  }

  private pushEntry(entry: StackEntry): Promise<unknown> {
    const done = new Promise<unknown>((resolve) => {
      entry.resolve = resolve;
    });
    const def = entry.route.isPage ? this.table.get(entry.route.name) : undefined;
    this.entries.push(entry);
    if (def?.binding) withBindingTag(routeTag(entry.route), def.binding);
    this.publish();
    return done;
  }

  /** Whether a route with this binding tag is still on the stack. */
  isOpen(tag: string): boolean {
    return this.entries.some((e) => routeTag(e.route) === tag);
  }

  private close(entry: StackEntry, result: unknown): void {
    registry.removeTagged(routeTag(entry.route));
    entry.resolve(result);
  }

  private publish(): void {
    this.stackSignal.value = this.entries.map((e) => e.route);
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const o of [...this.observers]) call(o);
  }
}

let bindingTag: string | undefined;

/** The tag of the binding now running, for `putController`. */
export function currentBindingTag(): string | undefined {
  return bindingTag;
}

function withBindingTag(tag: string, run: () => void): void {
  const outer = bindingTag;
  bindingTag = tag;
  try {
    run();
  } finally {
    bindingTag = outer;
  }
}

/**
 * For a binding whose code arrives later (a screen loaded on demand): call it from within the
 * route's binding; `later` runs under that route's tag once it resolves, unless the route has
 * been closed meanwhile. Resolves with whether it ran.
 */
export function bindWhenLoaded(later: Promise<() => void>): Promise<boolean> {
  const tag = bindingTag;
  return later.then((run) => {
    if (tag === undefined || !navigator.isOpen(tag)) return false;
    withBindingTag(tag, run);
    return true;
  });
}

/** The process-wide navigator ("navigator key"): services navigate and open dialogs through it. */
export const navigator = new AppNavigator();
