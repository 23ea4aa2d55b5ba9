/**
 * Registers every long-lived service, permanently and in a fixed order, before the first screen
 * opens. Services that look up others in their on-init step come after what they look up.
 */
import { registry } from '../../platform/registry';
import { LoadingService } from '../ui/loading/loading-service';
import { NetworkReadyService } from '../services/startup/network-ready-service';
import { RuntimeFlagsService } from '../services/startup/runtime-flags-service';
import { StartupContext } from '../services/startup/startup-context';
import { StartupService } from '../services/startup/startup-service';

export class BootstrapBinding {
  static dependencies(): void {
    const permanent = { permanent: true };
    registry.put(LoadingService, new LoadingService(), permanent);
    registry.put(NetworkReadyService, new NetworkReadyService(), permanent);
    registry.put(StartupContext, new StartupContext(), permanent);
    registry.put(RuntimeFlagsService, new RuntimeFlagsService(), permanent);
    registry.put(StartupService, new StartupService(), permanent);
  }
}
