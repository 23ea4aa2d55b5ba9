import { currentBindingTag } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { MatchController } from './match-controller';

/** Created on first use, and created again after its route took it away. */
export function MatchBinding(): void {
  registry.lazyPut(MatchController, () => new MatchController(), { fenix: true, tag: currentBindingTag() });
}
