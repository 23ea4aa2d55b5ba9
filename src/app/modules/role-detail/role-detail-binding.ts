import { navigator } from '../../../platform/navigation';
import { putController } from '../../../platform/binding';
import { RoleDetailController } from './role-detail-controller';

/** The controller takes the character from the route being opened. */
export function RoleDetailBinding(): void {
  const args = navigator.current?.arguments;
  putController(RoleDetailController, () => new RoleDetailController(args));
}
