/*
 * Pins down when checkForUpdateInBackground asks for a newer copy: at once, unless the browser
 * reports itself offline. The online state is passed in as a plain object, so the test never
 * depends on what globalThis holds.
 */
import { checkForUpdateInBackground } from './background_update';
import type { DirectoryDownloads } from './directory_downloads';

function fakeDownloads() {
  // Async because the caller chains catch onto the result, which needs a promise.
  const checkForUpdate = jest.fn(async () => 'current' as const);
  return { downloads: { checkForUpdate } as unknown as DirectoryDownloads, checkForUpdate };
}

it.each([
  ['online', true],
  ['on a phone, which does not tell', undefined],
])('checks at once when %s', (_case, onLine) => {
  const { downloads, checkForUpdate } = fakeDownloads();
  checkForUpdateInBackground(downloads, { onLine, addEventListener: jest.fn() });
  expect(checkForUpdate).toHaveBeenCalledTimes(1);
});

it('offline, waits for the browser to be online again, once', () => {
  const { downloads, checkForUpdate } = fakeDownloads();
  const listeners: (() => void)[] = [];
  checkForUpdateInBackground(downloads, {
    onLine: false,
    // The listener is held back, so the test chooses when the browser comes online.
    addEventListener: (_name, listener, options) => {
      expect(options).toEqual({ once: true });
      listeners.push(listener);
    },
  });
  expect(checkForUpdate).not.toHaveBeenCalled();
  listeners.forEach((listener) => listener());
  expect(checkForUpdate).toHaveBeenCalledTimes(1);
});
