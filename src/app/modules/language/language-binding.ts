import { putController } from '../../../platform/binding';
import { navigator } from '../../../platform/navigation';
import { LanguageController } from './language-controller';

/** The route being opened is on top while its binding runs; its arguments say where it came from. */
export function LanguageBinding(): void {
  const args = navigator.current?.arguments;
  putController(LanguageController, () => new LanguageController(args));
}
