import { StorageService } from '../../../common/storage-service';

export const LOCALE_TAG_KEY = 'locale_tag';

/** The interface locale kept on the device ("language_COUNTRY"), else English (United States). */
export class LocaleService {
  static getSavedOrDefault(): string {
    const saved = StorageService.read('string', LOCALE_TAG_KEY);
    return saved?.includes('_') ? saved : 'en_US';
  }
}
