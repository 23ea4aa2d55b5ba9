/**
 * Decides, for each native placement, which screen owns it now (a stack of owner claims), whether
 * it may show at all (feature flag or dev mode, and the interval skip that thins shows out), and
 * when the shown ads are refreshed (after navigation, on return to the foreground). It creates the
 * two slot controllers from the build's unit ids.
 */
import { batch, signal, type Signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { registry, Token } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { StartupContext } from '../startup/startup-context';
import { FullscreenWindow } from './fullscreen-window';
import type { NativeAdController, NativeSlotHost } from './native-ad-controller';
import { NativeAdCounter } from './native-ad-counter';
import { NATIVE_PLACEMENTS, NativeAdType } from './native-ad-type';
import { nativeSlotCode } from './native-slot-code';

/** The slot controller class, at hand or still being fetched. */
export type NativeSlotCode = () => typeof NativeAdController | Promise<typeof NativeAdController>;

/**
 * The controller is registered under this token only once it is made, and not at all when the unit
 * id is empty, so a lookup can find nothing.
 */
export const NATIVE_AD4_CONTROLLER = new Token<NativeAdController>(NATIVE_PLACEMENTS[NativeAdType.native4].tag);
export const NATIVE_AD5_CONTROLLER = new Token<NativeAdController>(NATIVE_PLACEMENTS[NativeAdType.native5].tag);

/** A fullscreen ad hidden this recently still counts as on screen. */
const HIDDEN_GRACE_MS = 2500;
/** A fullscreen ad shown and never hidden stops counting after this long. */
const SHOWN_LIMIT_MS = 89_999;

/**
 * State of one placement. The last entry of ownerStack and activeOwner agree after each claim and
 * release, while foregroundOwner is set on its own path and may name a different screen or none.
 */
class PlacementOwners {
  /**
   * An empty string stands for no owner, here and in foregroundOwner, which is why blank ids are
   * turned away before they reach either signal.
   */
  readonly activeOwner = signal('');
  readonly foregroundOwner = signal('');
  readonly shown = signal(false);
  /**
   * Holds an id at most once, because a claim removes the id before pushing it. It is a plain
   * array, so a change to it notifies nobody; observers follow activeOwner.
   */
  readonly ownerStack: string[] = [];
  controller: NativeAdController | null = null;

  constructor(readonly type: NativeAdType) {}

  get n(): 4 | 5 {
    return NATIVE_PLACEMENTS[this.type].number;
  }

  get stackText(): string {
    return `[${this.ownerStack.join(', ')}]`;
  }
}

export class NativeAdService implements NativeSlotHost {
  readonly safeBottomInset = signal(0);
  private readonly p4 = new PlacementOwners(NativeAdType.native4);
  private readonly p5 = new PlacementOwners(NativeAdType.native5);
  private ctx: StartupContext | null = null;
  private unitIds: { id4: string; id5: string } | null = null;
  /** Settles once the slot controllers are made; null before the first ask and after a failed fetch. */
  private slotsMade: Promise<void> | null = null;
  /**
   * True once makeControllers has run, even if empty unit ids left both controllers null. It keeps
   * a second run from making the controllers again.
   */
  private slotsThere = false;
  /** The ad SDK came up before the controllers were there: they preload once they are. */
  private preloadPending = false;

  constructor(private readonly slotCode: NativeSlotCode = nativeSlotCode) {}

  get ad4Controller(): NativeAdController | null {
    return this.p4.controller;
  }
  get ad5Controller(): NativeAdController | null {
    return this.p5.controller;
  }
  get activeOwner4(): Signal<string> {
    return this.p4.activeOwner;
  }
  get activeOwner5(): Signal<string> {
    return this.p5.activeOwner;
  }
  get foregroundOwner4(): Signal<string> {
    return this.p4.foregroundOwner;
  }
  get foregroundOwner5(): Signal<string> {
    return this.p5.foregroundOwner;
  }
  get shown4(): Signal<boolean> {
    return this.p4.shown;
  }
  get shown5(): Signal<boolean> {
    return this.p5.shown;
  }
  get ownerStack4(): readonly string[] {
    return this.p4.ownerStack;
  }
  get ownerStack5(): readonly string[] {
    return this.p5.ownerStack;
  }

  /**
   * Without a StartupContext, dev mode reads as off, the flags as false and the interval as 0, so
   * both placements stay disabled. Clearing slotsMade and slotsThere lets the controllers be made
   * anew from the ids just read.
   */
  onInit(): void {
    const config = registry.tryFind(AppConfig);
    this.ctx = registry.tryFind(StartupContext) ?? null;
    const id4 = config?.nativeAd4Id.trim() ?? '';
    const id5 = config?.nativeAd5Id.trim() ?? '';
    LogService.infoWithTag(`[Native] onInit devMode=${this.devMode} adUnitId4=${id4 || '(empty)'} adUnitId5=${id5 || '(empty)'}`);
    this.unitIds = { id4, id5 };
    this.slotsMade = null;
    this.slotsThere = false;
    // The failure has already been logged inside; the empty handler just keeps it from surfacing
    // as an unhandled rejection.
    this.whenSlotsReady().catch(() => {});
  }

  /**
   * Resolves once the slot controllers are made: at once when their code is at hand (or no
   * placement has a unit), else when it has been fetched. A failed fetch is logged and rejects;
   * the next call fetches again.
   */
  whenSlotsReady(): Promise<void> {
    const ids = this.unitIds;
    if (!ids) return Promise.resolve();
    // Callers that ask while a fetch is running share its promise, so the code is requested once
    // and the controllers are made once.
    if (this.slotsMade) return this.slotsMade;
    // With no unit to serve, the controller code is not asked for. The null class still goes
    // through makeControllers, so the slots count as settled and the empty ids are logged.
    if (!ids.id4 && !ids.id5) {
      this.makeControllers(null);
      return (this.slotsMade = Promise.resolve());
    }
    let code: ReturnType<NativeSlotCode>;
    // A synchronous throw becomes a rejected promise, so it takes the same path as a failed fetch:
    // logged, slotsMade cleared, rejected to the caller.
    try {
      code = this.slotCode();
    } catch (error) {
      code = Promise.reject(error);
    }
    // With the class at hand the controllers exist before this method returns, so a claim made
    // right after onInit already finds them.
    if (!(code instanceof Promise)) {
      this.makeControllers(code);
      return (this.slotsMade = Promise.resolve());
    }
    const made = code.then(
      (controllerClass) => this.makeControllers(controllerClass),
      (error: unknown) => {
        // Forgetting the promise is what allows a retry; a kept rejected promise would be handed
        // to later callers. This runs after the assignment below, since promise callbacks wait for
        // the current code to finish.
        this.slotsMade = null;
        LogService.errorWithTag('[Native] slot code could not be loaded', error);
        throw error;
      },
    );
    this.slotsMade = made;
    return made;
  }

  /** The ad SDK is up: each slot loads early for the owner it already has, if any. */
  preloadNatives(): void {
    // The request is remembered and makeControllers calls this method again when the slots are
    // there. If the fetch fails the flag stays set, so a later successful one still preloads.
    // Before onInit there are no unit ids, and the call falls through to controllers that are
    // null.
    if (!this.slotsThere && this.unitIds) {
      this.preloadPending = true;
      this.whenSlotsReady().catch(() => {});
      return;
    }
    for (const p of [this.p4, this.p5]) p.controller?.preload();
  }

  /** The slot controller of a placement, or null when its unit id is empty. */
  controller(type: NativeAdType): NativeAdController | null {
    return this.owners(type).controller;
  }

  /**
   * Not a plain query: a no caused by the interval resets the show streak, so ask once per
   * decision and keep the answer. Use isEnabled to look without that effect.
   */
  shouldShow4(): boolean {
    return this.policy(this.p4);
  }

  shouldShow5(): boolean {
    return this.policy(this.p5);
  }

  shouldShow(type: NativeAdType): boolean {
    return this.policy(this.owners(type));
  }

  shown(type: NativeAdType): Signal<boolean> {
    return this.owners(type).shown;
  }

  /**
   * Reads the signal's value, so calling this inside an effect or computed subscribes it to owner
   * changes.
   */
  activeOwner(type: NativeAdType): string {
    return this.owners(type).activeOwner.value;
  }

  foregroundOwner(type: NativeAdType): string {
    return this.owners(type).foregroundOwner.value;
  }

  /**
   * The id is trimmed as in claim, so padding does not matter. A blank id compares as an empty
   * string and matches while the placement has no owner.
   */
  isActive4Owner(id: string): boolean {
    return this.p4.activeOwner.value === id.trim();
  }
  isActive5Owner(id: string): boolean {
    return this.p5.activeOwner.value === id.trim();
  }
  isForeground4Owner(id: string): boolean {
    return this.p4.foregroundOwner.value === id.trim();
  }
  isForeground5Owner(id: string): boolean {
    return this.p5.foregroundOwner.value === id.trim();
  }

  claim4(id: string): void {
    this.claim(this.p4, id);
  }
  claim5(id: string): void {
    this.claim(this.p5, id);
  }
  release4(id: string): void {
    this.release(this.p4, id);
  }
  release5(id: string): void {
    this.release(this.p5, id);
  }
  setForeground4(id: string, on: boolean): void {
    this.setForeground(this.p4, id, on);
  }
  setForeground5(id: string, on: boolean): void {
    this.setForeground(this.p5, id, on);
  }

  claimFor(type: NativeAdType, id: string): void {
    this.claim(this.owners(type), id);
  }
  releaseFor(type: NativeAdType, id: string): void {
    this.release(this.owners(type), id);
  }
  setForegroundFor(type: NativeAdType, id: string, on: boolean): void {
    this.setForeground(this.owners(type), id, on);
  }

  /** Whether a placement is switched on (dev mode or its feature flag). Unlike the policy, asking consumes nothing. */
  isEnabled(type: NativeAdType): boolean {
    return this.enabled(this.owners(type));
  }

  /** "adNativeShowInterval" of the feature configuration, 0 when missing. */
  get showInterval(): number {
    return this.interval;
  }

  ownerStack(type: NativeAdType): readonly string[] {
    return this.owners(type).ownerStack;
  }

  /** From the slot controllers: only the active owner's show counts, and raises the streak. */
  markShown(owner: string, tag: string): void {
    const p = this.byTag(tag);
    // A show reported late by a screen that has since lost the placement is dropped and leaves the
    // streak alone. The blank test is needed because a blank owner would equal the empty
    // activeOwner of an unclaimed placement.
    if (!p || owner.trim() === '' || owner.trim() !== p.activeOwner.value) return;
    p.shown.value = true;
    NativeAdCounter.increment();
  }

  /**
   * Filters reports by the same rule as markShown, but leaves the streak as it is, because a
   * failure is not a show.
   */
  markFailed(owner: string, tag: string): void {
    const p = this.byTag(tag);
    if (!p || owner.trim() === '' || owner.trim() !== p.activeOwner.value) return;
    p.shown.value = false;
  }

  /**
   * Lowers the shown flags of both placements in any case. A reload follows only with
   * forceActive5Reload, only for native5, and only if all the checks below pass; each skip is
   * logged with its cause.
   */
  requestNativeRefresh(reason: string, { forceActive5Reload = false }: { forceActive5Reload?: boolean } = {}): void {
    LogService.infoWithTag(`[Native] requestNativeRefresh reason=${reason} forceActive5Reload=${forceActive5Reload}`);
    // Batched so that an effect reading both flags runs once, not once per placement.
    batch(() => {
      this.p4.shown.value = false;
      this.p5.shown.value = false;
    });
    if (!forceActive5Reload) return;
    if (this._anyFullscreenShowing()) {
      LogService.infoWithTag(`[Native] force reload5 skip: fullscreen window (reason=${reason})`);
      return;
    }
    const o5 = this.p5.foregroundOwner.value;
    const c5 = this.p5.controller;
    if (!o5 || !c5) {
      LogService.warnWithTag(`[Native] force reload5 skip: o5=${o5 || '(empty)'} ad5Controller=${c5 ? 'ok' : 'null'} (reason=${reason})`);
      return;
    }
    // Asked after the fullscreen and controller checks because the question can use up the streak;
    // a refresh stopped by those checks costs nothing.
    if (!this.shouldShow5()) {
      LogService.warnWithTag(
        `[Native] force reload5 skip: shouldShow5=false (enable5=${this.enabled(this.p5)} interval=${this.interval} dev=${this.devMode})`,
      );
      return;
    }
    const active = this.p5.activeOwner.value;
    // The screen in front need not hold the claim: with stack [a, b] and a in the foreground, b is
    // active, and a reload for a would load for a screen that does not own the slot.
    if (o5 !== active) {
      LogService.infoWithTag(`[Native] force reload5 skip: not active owner (o5=${o5} active=${active})`);
      return;
    }
    LogService.infoWithTag(`[Native] forceReload5 owner=${o5} reason=${reason}`);
    c5.forceReload(o5, reason);
  }

  /**
   * Handles native4 before native5, and both draw on the same streak. With interval 3 and a streak
   * of 3, native4 takes the interval no and resets the count, and native5 is then judged by the
   * reset count.
   */
  refreshForegroundNatives(): void {
    const reason = 'app_resumed';
    if (this._anyFullscreenShowing()) {
      LogService.infoWithTag(`[Native] refreshForegroundNatives skip: fullscreen window (reason=${reason})`);
      return;
    }
    for (const p of [this.p4, this.p5]) {
      const owner = p.foregroundOwner.value;
      // The owner test comes first so that a placement without a foreground screen does not
      // consume the streak.
      const show = owner !== '' && this.policy(p);
      const active = owner !== '' && owner === p.activeOwner.value;
      const c = p.controller;
      if (show && c && active) {
        p.shown.value = false;
        LogService.infoWithTag(`[Native] forceReload${p.n} fg owner=${owner} reason=${reason}`);
        c.forceReload(owner, reason);
      } else {
        LogService.debugWithTag(
          `[Native] refreshForeground${p.n} skip o${p.n}=${owner} show=${show} c${p.n}=${c !== null} active=${active}`,
        );
      }
    }
  }

  /**
   * Negative, NaN and infinite values count as 0. Changes under 0.5 are ignored to spare
   * observers: from 34, a report of 34.3 is dropped and 34.5 is taken. The comparison is with the
   * stored value, so slow drift is picked up once it adds up to 0.5.
   */
  updateSafeBottomInset(value: number): void {
    const v = Number.isFinite(value) && value >= 0 ? value : 0;
    if (Math.abs(v - this.safeBottomInset.value) < 0.5) return;
    this.safeBottomInset.value = v;
    LogService.infoWithTag(`[Native] safeBottomInset -> ${v}`);
  }

  /** A fullscreen ad is on screen, or was hidden a moment ago. */
  _anyFullscreenShowing(): boolean {
    const now = Date.now();
    const shown = FullscreenWindow.lastShownMs;
    const hidden = FullscreenWindow.lastHiddenMs;
    // The lower bound rejects a hide time that lies in the future, as after the clock was set
    // back; without it a negative difference would pass as recent.
    if (hidden !== null && now - hidden >= 0 && now - hidden < HIDDEN_GRACE_MS) return true;
    // The limit keeps a show whose hide was never recorded from blocking reloads for good: at
    // 89999 ms it still counts, at 90000 ms it no longer does.
    if (shown === null || shown < 1 || now - shown > SHOWN_LIMIT_MS) return false;
    // A hide older than the show belongs to an earlier ad. Hidden at 10000, shown at 20000, asked
    // at 25000: the grace is over, the show is 5000 ms old and 10000 < 20000, so an ad is on
    // screen.
    return hidden === null || hidden < shown;
  }

  /**
   * Closes the controllers only; owner stacks, signals and the controller references stay as they
   * are.
   */
  onClose(): void {
    for (const p of [this.p4, this.p5]) p.controller?.onClose();
  }

  private get devMode(): boolean {
    return this.ctx?.devMode === 1;
  }

  /**
   * Read from the context at each question, so a configuration that arrives after onInit takes
   * effect without another init. The fallback 0 turns the interval skip off.
   */
  private get interval(): number {
    return this.ctx?.homeConfig?.gameConfig.adNativeShowInterval ?? 0;
  }

  /**
   * The flag must be exactly true; a configuration not yet there counts as off.
   */
  private enabled(p: PlacementOwners): boolean {
    return this.devMode || this.ctx?.homeConfig?.gameConfig[NATIVE_PLACEMENTS[p.type].featureFlag] === true;
  }

  /** Every question may consume the streak: with interval N, one in every run of N shows is answered no. */
  private policy(p: PlacementOwners): boolean {
    if (!this.enabled(p)) {
      LogService.debugWithTag(`[Native][${p.n}] shouldShow=false (enable${p.n}=false)`);
      return false;
    }
    const interval = this.interval;
    // Dev mode does not bypass this. The streak grows in markShown, for either placement. With
    // interval 2, a streak of 1 answers yes; at 2 the answer is no and the streak starts over.
    if (interval >= 1 && NativeAdCounter.read() >= interval) {
      NativeAdCounter.reset();
      LogService.infoWithTag(`[Native][${p.n}] shouldShow=false (interval skip=${interval})`);
      return false;
    }
    return true;
  }

  /**
   * Puts the id on top of the stack, moving it if it was already there: claiming a on [a, b] gives
   * [b, a]. If the id was already the active owner, nothing is reset or loaded, so repeated claims
   * are harmless. Blank ids are ignored.
   */
  private claim(p: PlacementOwners, raw: string): void {
    const id = raw.trim();
    if (!id) return;
    removeFrom(p.ownerStack, id);
    p.ownerStack.push(id);
    const prev = p.activeOwner.value;
    const top = p.ownerStack.at(-1)!;
    if (top === prev) return;
    // Owner and shown flag change together, so no observer sees the new owner paired with the
    // previous owner's shown ad.
    batch(() => {
      p.activeOwner.value = top;
      p.shown.value = false;
    });
    LogService.infoWithTag(`[Native][${p.n}] claim owner=${id} (prev=${prev} -> now=${top}) stack=${p.stackText}`);
    if (p.controller) p.controller.ensureLoaded(top, `claim${p.n}`);
    else LogService.warnWithTag(`[Native][${p.n}] claim skip ensureLoaded: ad${p.n}Controller=null`);
  }

  /**
   * Releasing the top hands the slot back to the screen beneath: on [a, b], releasing b makes a
   * active again and asks the controller to load for it. Releasing a there just shortens the stack
   * to [b]. An id that is not in the stack takes the same quiet path.
   */
  private release(p: PlacementOwners, raw: string): void {
    const id = raw.trim();
    if (!id) return;
    const wasTop = p.ownerStack.at(-1) === id;
    removeFrom(p.ownerStack, id);
    if (!wasTop) {
      LogService.infoWithTag(`[Native][${p.n}] release owner=${id} (not top) stack=${p.stackText}`);
      return;
    }
    const prev = p.activeOwner.value;
    // When the stack runs empty the owner becomes the empty string and nothing is loaded.
    const now = p.ownerStack.at(-1) ?? '';
    batch(() => {
      p.activeOwner.value = now;
      p.shown.value = false;
    });
    LogService.infoWithTag(`[Native][${p.n}] release owner=${id} (prev=${prev} -> now=${now}) stack=${p.stackText}`);
    if (now) p.controller?.ensureLoaded(now, `resume_after_release${p.n}`);
  }

  private setForeground(p: PlacementOwners, raw: string, on: boolean): void {
    const id = raw.trim();
    if (!id) return;
    if (on) {
      if (p.foregroundOwner.value !== id) {
        p.foregroundOwner.value = id;
        LogService.debugWithTag(`[Native][${p.n}] foreground -> ${id}`);
      }
      // Called even when the id was already in the foreground, so the controller hears of each
      // such report while the signal stays unchanged.
      p.controller?.onOwnerForeground(id);
      return;
    }
    // Only the current holder can clear the foreground. If b comes to the front before a reports
    // leaving, a's late off must not wipe out b.
    if (p.foregroundOwner.value !== id) return;
    p.foregroundOwner.value = '';
    LogService.debugWithTag(`[Native][${p.n}] foreground cleared`);
  }

  private makeControllers(controllerClass: typeof NativeAdController | null): void {
    if (this.slotsThere || !this.unitIds) return;
    // Set before the pending preload below, which would otherwise see the slots as missing and
    // wait again.
    this.slotsThere = true;
    this.createController(controllerClass, this.p4, this.unitIds.id4, NATIVE_AD4_CONTROLLER);
    this.createController(controllerClass, this.p5, this.unitIds.id5, NATIVE_AD5_CONTROLLER);
    if (this.preloadPending) {
      this.preloadPending = false;
      this.preloadNatives();
    }
  }

  private createController(
    controllerClass: typeof NativeAdController | null,
    p: PlacementOwners,
    unitId: string,
    token: Token<NativeAdController>,
  ): void {
    const n = p.n;
    if (!unitId) {
      LogService.warnWithTag(`[Native] nativeAd${n}Id empty -> skip creating ad${n}Controller`);
      return;
    }
    // A null class arrives only when both unit ids are empty, and those have returned above; the
    // check satisfies the type.
    if (!controllerClass) return;
    // The service passes itself as host, through which the controller reports shows and failures
    // back.
    p.controller = registry.put(token, new controllerClass(p.type, unitId, this), { permanent: true });
    LogService.infoWithTag(`[Native] ad${n}Controller created tag=${NATIVE_PLACEMENTS[p.type].tag}`);
  }

  private owners(type: NativeAdType): PlacementOwners {
    return type === NativeAdType.native4 ? this.p4 : this.p5;
  }

  /**
   * Unknown tags give null, which makes markShown and markFailed ignore the report.
   */
  private byTag(tag: string): PlacementOwners | null {
    if (tag === NATIVE_PLACEMENTS[NativeAdType.native4].tag) return this.p4;
    if (tag === NATIVE_PLACEMENTS[NativeAdType.native5].tag) return this.p5;
    return null;
  }
}

/**
 * Edits the list in place, since the stack's array is also handed out by the ownerStack getters.
 * Removing the first match is enough because an id occurs once.
 */
function removeFrom(list: string[], id: string): void {
  const i = list.indexOf(id);
  if (i >= 0) list.splice(i, 1);
}
