/*
 * Registers the splash's controller, handing over a factory that builds it.
 */
import { putController } from '../../../platform/binding';
import { SplashController } from './splash-controller';

export function SplashBinding(): void {
  putController(SplashController, () => new SplashController());
}
