/**
 * Handles for the browser journeys, present only in builds made with VITE_E2E_HOOKS=1: they let a
 * journey show a toast or the loading mask, read the stack and the addresses the app opened.
 */
import { StorageService } from '../../common/storage-service';
import { navigator } from '../../platform/navigation';
import { platform } from '../../platform/platform';
import { registry } from '../../platform/registry';
import { OvToast } from '../ui/toast/ov-toast';
import { LoadingService } from '../ui/loading/loading-service';

/** Every address the app asked to open, in order; the real launcher still opens it. */
function recordLaunches(): () => string[] {
  const launched: string[] = [];
  const launcher = platform().urlLauncher;
  platform().urlLauncher = {
    launch: (url) => {
      launched.push(url);
      return launcher.launch(url);
    },
  };
  return () => [...launched];
}

export function installTestHooks(): void {
  const launched = recordLaunches();
  (window as unknown as { __orvel: unknown }).__orvel = {
    launched,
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
