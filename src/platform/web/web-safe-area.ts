/** The browser's bottom safe-area inset, measured on a hidden probe that pads itself by it. */
import { installSafeArea, type SafeArea } from '../safe-area';

export class WebSafeArea implements SafeArea {
  /**
   * Stays null until the first reading; the element is then kept in the document, so later calls
   * measure it again instead of adding another.
   */
  private probe: HTMLElement | null = null;

  bottomInset(): number {
    if (!this.probe) {
      this.probe = document.createElement('div');
      this.probe.setAttribute('aria-hidden', 'true');
      this.probe.style.cssText =
        'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom,0px)';
      document.body.append(this.probe);
    }
    // The computed padding is a pixel length, so "34px" parses to 34; text without a leading
    // number gives NaN and becomes 0.
    const value = Number.parseFloat(getComputedStyle(this.probe).paddingBottom);
    return Number.isFinite(value) ? value : 0;
  }
}

export function installWebSafeArea(): WebSafeArea {
  return installSafeArea(new WebSafeArea());
}
