import { currentBindingTag } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { GalleryCatalogService } from '../../services/gallery/gallery-catalog-service';
import { GalleryController } from './gallery-controller';

/** The catalogue stays for the chat room; the controller goes and comes back with home. */
export function GalleryBinding(): void {
  registry.lazyPut(GalleryCatalogService, () => new GalleryCatalogService());
  registry.lazyPut(GalleryController, () => new GalleryController(), { fenix: true, tag: currentBindingTag() });
}
