/** Helpers for route bindings: controllers registered here live exactly as long as their route. */
import { currentBindingTag } from './navigation';
import { registry, type Constructor } from './registry';

export function putController<T>(key: Constructor<T>, create: () => T): void {
  const tag = currentBindingTag();
  registry.lazyPut(key, create, { tag });
}
