import { RequestError } from '../../api/request_error';
import { LocalDB } from '../../local_db';
import { DefaultException$ } from '../../models/src/exceptions_model';
import { SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import { platform } from '../../platform/services';
import { registry } from '../../registry';
import { devLog } from '../../utils/dev_log';

const logName = 'LogoutProvider';

export const signOutNotClearedMessage = 'You are still signed in on this device. Please try again.';

/**
 * Signs the user out: tells the server, withdraws the push token and clears
 * the user and token on the device. Its data turns true once all of that is done.
 */
export class LogoutProvider extends SingleTaskFetcher<boolean> {
  readonly providerName = 'LogoutProvider';
  readonly dataTypeName = 'bool';

  initData(): Promise<void> {
    return this.logout();
  }

  async logout(): Promise<void> {
    // "RETRY" stays on screen while a retry runs: a second tap sends nothing more.
    if (this.isLoading) return;
    const cancelToken = this.notifyLoading();
    try {
      await this.api.logout({ cancelToken });
      if (this.isDisposed) return;
      const cleared = await this.clearDevice();
      if (this.isDisposed) return;
      if (cleared) this.setData(true);
      else this.error = notCleared();
    } catch (failure) {
      if (this.isDisposed) return;
      const error = RequestError.of(failure);
      // An expired session is signed out on the server already: the device follows.
      if (error.exception?.kind === 'UnauthorisedException$' && !(await this.clearDevice())) {
        this.error = notCleared();
      } else {
        // Shown by the sign-out dialog itself: no crash record, no shared display.
        this.error = error;
      }
    }
    this.idleAndNotify();
  }

  /** True when the device no longer holds the token, so the next start is signed out. */
  private async clearDevice(): Promise<boolean> {
    platform()
      .messaging.deleteToken()
      .catch((error: unknown) => devLog('Error deleting FCM instance', logName, error));
    // A retry still queued must not act as the signed-out user.
    this.api.setToken(null);
    const localDB = registry.get(LocalDB);
    try {
      await localDB.removeUserDetails();
    } catch (error) {
      devLog('Error Removing user details locally', logName, error);
    }
    try {
      // What the next start reads.
      return (await localDB.getToken()) === null;
    } catch {
      return false;
    }
  }
}

function notCleared(): RequestError {
  return RequestError.of(new DefaultException$(signOutNotClearedMessage, 'SIGN_OUT_NOT_CLEARED'));
}
