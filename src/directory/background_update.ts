// At start-up: a held copy is checked for a newer version, at most once a day (the downloads
// keep the time of the last check). Offline, the check waits until the browser is online again;
// on the phone it is simply tried, and a failure leaves the copy and the time as they were.
import { reportError } from '../common/report_error';
import type { DirectoryDownloads } from './directory_downloads';

type OnlineEvents = {
  addEventListener?: (name: 'online', listener: () => void, options?: { once: boolean }) => void;
};

export function checkForUpdateInBackground(
  downloads: DirectoryDownloads,
  // The page's window on the web; absent on the phone.
  browser: OnlineEvents | undefined = globalThis as OnlineEvents,
): void {
  const check = () => {
    downloads
      .checkForUpdate()
      .catch((error: unknown) => reportError(error, 'Checking for a newer directory'));
  };
  const navigatorOnline = (globalThis.navigator as { onLine?: boolean } | undefined)?.onLine;
  if (navigatorOnline === false && browser?.addEventListener) {
    browser.addEventListener('online', check, { once: true });
    return;
  }
  check();
}
