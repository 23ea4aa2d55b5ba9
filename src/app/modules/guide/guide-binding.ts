/*
 * Registers the guide controller through putController when the binding runs.
 */
import { putController } from '../../../platform/binding';
import { GuideController } from './guide-controller';

export function GuideBinding(): void {
  putController(GuideController, () => new GuideController());
}
