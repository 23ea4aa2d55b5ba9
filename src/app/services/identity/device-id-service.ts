/** The app-scoped device id: made once at random and kept on the device. */
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { randomText } from '../../core/crypto/secure-random';

export const DEVICE_ID_KEY = 'com.norplex.app.device_id';
const ALPHABET = '0123456789abcdef';
/** What a "deviceId" header may carry: visible ASCII, as the server accepts it. */
const VALID_ID = /^[\x21-\x7e]{1,128}$/;

let unsavedId: string | null = null;

export class DeviceIdService {
  static async getOrCreate(): Promise<string> {
    const stored = StorageService.read('string', DEVICE_ID_KEY);
    if (stored !== null && VALID_ID.test(stored)) return stored;
    if (unsavedId) return unsavedId;
    if (StorageService.has(DEVICE_ID_KEY)) LogService.warnWithTag('[DeviceId] stored device id is damaged, made a new one');
    const id = randomText(32, ALPHABET);
    try {
      await StorageService.write(DEVICE_ID_KEY, id);
      return id;
    } catch (error) {
      // The device refused the write: keep one id for this run rather than a new one per request.
      LogService.errorWithTag('[DeviceId] could not store the device id', error);
      unsavedId = id;
      return id;
    }
  }
}
