/** Refreshes the native ads in the foreground when the app comes back to it. */
import { AppLifecycleState, appLifecycle, type LifecycleObserver } from '../../../platform/lifecycle';
import { registry } from '../../../platform/registry';
import { NativeAdService } from './native-ad-service';

export class NativeLifecycleService {
  private readonly observer: LifecycleObserver = (state) => {
    if (state === AppLifecycleState.resumed) registry.tryFind(NativeAdService)?.refreshForegroundNatives();
  };

  onInit(): void {
    appLifecycle.addObserver(this.observer);
  }

  onClose(): void {
    appLifecycle.removeObserver(this.observer);
  }
}
