// At start-up: a held copy is checked for a newer version, at most once a day (the downloads
// keep the time of the last check). Offline, the check waits until the browser is online again;
// on the phone it is simply tried, and a failure leaves the copy and the time as they were.
import { reportError } from '../common/report_error';
import type { DirectoryDownloads } from './directory_downloads';

export type OnlineState = {
  // The browser's navigator.onLine; absent on the phone.
  onLine?: boolean;
  addEventListener?: (name: 'online', listener: () => void, options?: { once: boolean }) => void;
};

function browserState(): OnlineState {
  const page = globalThis as unknown as OnlineState & { navigator?: { onLine?: boolean } };
  return {
    onLine: page.navigator?.onLine,
    addEventListener:
      typeof page.addEventListener === 'function' ? page.addEventListener.bind(page) : undefined,
  };
}

export function checkForUpdateInBackground(
  downloads: DirectoryDownloads,
  online: OnlineState = browserState(),
): void {
  const check = () => {
    downloads
      .checkForUpdate()
      .catch((error: unknown) => reportError(error, 'Checking for a newer directory'));
  };
  if (online.onLine === false && online.addEventListener) {
    online.addEventListener('online', check, { once: true });
    return;
  }
  check();
}
