/** Start's wait for the core app: a failure is logged and start goes on without push and product analytics. */
import { LogService } from '../../../common/log-service';
import { vendorSdks } from '../../../platform/vendor-sdks';

export async function initializeFirebase(): Promise<boolean> {
  try {
    await vendorSdks().firebaseCore.initializeApp();
    return true;
  } catch (error) {
    LogService.errorWithTag('[Firebase] initializeApp failed', error);
    return false;
  }
}
