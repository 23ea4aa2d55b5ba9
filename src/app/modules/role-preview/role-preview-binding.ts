import { navigator } from '../../../platform/navigation';
import { putController } from '../../../platform/binding';
import { RolePreviewController } from './role-preview-controller';

/** The controller takes the item from the route being opened. */
export function RolePreviewBinding(): void {
  const args = navigator.current?.arguments;
  putController(RolePreviewController, () => new RolePreviewController(args));
}
