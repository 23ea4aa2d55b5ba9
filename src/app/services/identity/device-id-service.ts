/** The app-scoped device id: made once at random and kept on the device. */
import { StorageService } from '../../../common/storage-service';
import { randomText } from '../../core/crypto/secure-random';

export const DEVICE_ID_KEY = 'com.norplex.app.device_id';
const ALPHABET = '0123456789abcdef';

export class DeviceIdService {
  static async getOrCreate(): Promise<string> {
    const stored = StorageService.read('string', DEVICE_ID_KEY);
    if (stored && stored.trim()) return stored;
    const id = randomText(32, ALPHABET);
    await StorageService.write(DEVICE_ID_KEY, id);
    return id;
  }
}
