/**
 * Hosts the SDK's native ad view for one placement and one owner. On creation and whenever its
 * placement or owner changes it claims the placement for the owner (and lets the previous claim
 * go); on disposal it releases the claim. It tells the native service whether it is really on
 * screen and the system's bottom inset, draws the ad only while its owner holds the placement,
 * and asks for a fresh ad when a refresh finds its shown ad still on screen.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { afterFrame } from '../../../platform/frame-scheduler';
import { registry } from '../../../platform/registry';
import { safeArea } from '../../../platform/safe-area';
import { viewVisibility } from '../../../platform/view-visibility';
import { NativeAdService } from '../../services/ads/native-ad-service';
import { NativeAdType } from '../../services/ads/native-ad-type';
import { OvAdWidget, type NativeTemplate } from './ov-ad-widget';
import styles from './native-ads.module.css';

export interface NativeAdViewProps {
  type: NativeAdType;
  owner: string;
  template?: NativeTemplate;
  class?: string;
}

interface Claim {
  type: NativeAdType;
  owner: string;
}

function useClaim(service: NativeAdService | undefined, type: NativeAdType, owner: string): void {
  const claimed = useRef<Claim | null>(null);
  useLayoutEffect(() => {
    if (!service) return;
    const prev = claimed.current;
    if (owner) service.claimFor(type, owner);
    if (prev && (prev.type !== type || prev.owner !== owner)) service.releaseFor(prev.type, prev.owner);
    claimed.current = owner ? { type, owner } : null;
  }, [service, type, owner]);
  useEffect(
    () => () => {
      const c = claimed.current;
      if (service && c) service.releaseFor(c.type, c.owner);
    },
    [service],
  );
}

export function NativeAdView({ type, owner: rawOwner, template = 'banner', class: className }: NativeAdViewProps) {
  const service = registry.tryFind(NativeAdService);
  const owner = rawOwner.trim();
  const rootRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  useClaim(service, type, owner);

  useEffect(() => {
    const el = rootRef.current;
    if (!service || !owner || !el) return;
    const stop = viewVisibility().observe(el, (visible) => {
      service.setForegroundFor(type, owner, visible);
      service.updateSafeBottomInset(safeArea().bottomInset());
    });
    return () => {
      stop();
      service.setForegroundFor(type, owner, false);
    };
  }, [service, type, owner]);

  const controller = service?.controller(type) ?? null;
  const active = !!service && owner !== '' && service.activeOwner(type) === owner;
  const foreground = active && service!.foregroundOwner(type) === owner;
  const shown = service?.shown(type).value ?? false;

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!controller || !active || !host) return;
    controller.attachHost(host);
    return () => controller.detachHost(host);
  }, [controller, active]);

  useEffect(() => {
    if (!controller || !foreground || shown) return;
    afterFrame(() => controller.refreshIfShown(owner, 'view_refresh'));
  }, [controller, foreground, shown, owner]);

  return (
    <div ref={rootRef} class={[styles.slot, className].filter(Boolean).join(' ')} data-native-owner={owner} data-native-type={type}>
      {controller && active && (
        <OvAdWidget visible={controller.adOnShow.value} template={template}>
          <div ref={hostRef} class={styles.host} data-native-template={template} />
        </OvAdWidget>
      )}
    </div>
  );
}

/** The banner placement: one row with icon, title, body and the call to action. */
export function NativeAd4({ owner, class: className }: { owner: string; class?: string }) {
  return <NativeAdView type={NativeAdType.native4} owner={owner} template="banner" class={className} />;
}

/** The template placement: a larger card, for dialogs and pages with room. */
export function NativeAd5({ owner, class: className }: { owner: string; class?: string }) {
  return <NativeAdView type={NativeAdType.native5} owner={owner} template="medium" class={className} />;
}
