/**
 * Handles for the browser journeys, present only in builds made with VITE_E2E_HOOKS=1: they let a
 * journey show a toast or the loading mask and read the stack, as a feature would.
 */
import { StorageService } from '../../common/storage-service';
import { navigator } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { OvToast } from '../ui/toast/ov-toast';
import { LoadingService } from '../ui/loading/loading-service';

export function installTestHooks(): void {
  (window as unknown as { __orvel: unknown }).__orvel = {
    routes: () => navigator.stack.value.map((r) => r.name),
    toNamed: (name: string) => void navigator.toNamed(name),
    toast: (message: string) => OvToast.show(message),
    showLoading: (text: string) => registry.find(LoadingService).showFull(text),
    hideLoading: () => registry.find(LoadingService).hide(),
    readPref: (key: string) => StorageService.read('string', key),
    readFlag: (key: string) => StorageService.read('bool', key),
    writePref: (key: string, value: string) => StorageService.write(key, value),
  };
}
