/*
 * Registers the settings controller through a factory that takes no route arguments.
 */
import { putController } from '../../../platform/binding';
import { SettingsController } from './settings-controller';

export function SettingsBinding(): void {
  putController(SettingsController, () => new SettingsController());
}
