/** Reading JSON texts from the preference store: anything missing, blank or broken reads as undefined. */
import { StorageService } from '../../../common/storage-service';

export function readStoredJson(key: string): unknown {
  const text = StorageService.read('string', key);
  if (text === null || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
