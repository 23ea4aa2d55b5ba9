/**
 * Page visibility and focus mapped onto the app lifecycle, with room for a full-screen layer of
 * our own (an ad) that covers the app the way another activity does on a phone: while covered,
 * the app stays paused whatever the page does, and on uncover it returns to what the page shows.
 */
import { AppLifecycleState, type AppLifecycle } from '../lifecycle';

/** The states between "in front" and "in the background", in the order an app passes them. */
const LADDER: readonly AppLifecycleState[] = [
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
];

export class PageLifecycle {
  /** The back action of each cover, newest last. */
  private readonly covers: (() => void)[] = [];

  /** The page's document and window are looked up when first needed, so this can be made anywhere. */
  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly pageDocument?: Document,
    private readonly pageWindow?: Window,
  ) {}

  private get doc(): Document {
    return this.pageDocument ?? document;
  }

  private get win(): Window {
    return this.pageWindow ?? window;
  }

  /** Starts following the page; call once. */
  watch(): void {
    const sync = () => this.sync();
    this.doc.addEventListener('visibilitychange', sync);
    this.win.addEventListener('focus', sync);
    this.win.addEventListener('blur', sync);
    this.win.addEventListener('pagehide', () => this.lifecycle.setState(AppLifecycleState.detached));
    // Back from the page cache: the page lives again.
    this.win.addEventListener('pageshow', (e) => {
      if ((e as PageTransitionEvent).persisted) sync();
    });
  }

  /**
   * Covers the app: it passes inactive and hidden to paused, and the system back action goes to
   * `onBack` instead of the app. The returned function uncovers it (once; later calls do nothing);
   * the app then climbs back to what the page shows.
   */
  cover(onBack: () => void = () => {}): () => void {
    const entry = () => onBack();
    this.covers.push(entry);
    this.sync();
    return () => {
      const at = this.covers.indexOf(entry);
      if (at < 0) return;
      this.covers.splice(at, 1);
      this.sync();
    };
  }

  get covered(): boolean {
    return this.covers.length > 0;
  }

  /** Gives the system back action to the newest cover; false when nothing covers the app. */
  handleBack(): boolean {
    const top = this.covers.at(-1);
    if (!top) return false;
    top();
    return true;
  }

  private pageState(): AppLifecycleState {
    if (this.covers.length > 0 || this.doc.visibilityState === 'hidden') return AppLifecycleState.paused;
    return this.doc.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }

  /** Walks the ladder one state at a time, so observers see every step a phone app would. */
  private sync(): void {
    const target = this.pageState();
    const from = LADDER.indexOf(this.lifecycle.state.value);
    const to = LADDER.indexOf(target);
    if (from < 0) {
      this.lifecycle.setState(target);
      return;
    }
    const step = to > from ? 1 : -1;
    for (let i = from; i !== to; i += step) this.lifecycle.setState(LADDER[i + step]);
  }
}
