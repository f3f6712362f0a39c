/*
 * Registers two mock loaders and checks that preloading calls only the one asked for.
 */
import { preloadScreenCode, registerScreenCode } from './screen_code';
import { Routes } from '../routes';

// The search screen has no loader here, so the call must skip it, and the rejected promise must be
// caught inside preloadScreenCode, which returns nothing to await.
it('fetches the code of the screens asked for, and leaves a failure to the tap', async () => {
  const subjects = jest.fn(() => Promise.resolve());
  const boroughs = jest.fn(() => Promise.reject(new Error('Loading module failed')));
  registerScreenCode(Routes.subjectsSelectionScreen, subjects);
  registerScreenCode(Routes.boroughSelectionScreen, boroughs);

  preloadScreenCode([Routes.boroughSelectionScreen, Routes.searchScreen]);
  await Promise.resolve();

  expect(boroughs).toHaveBeenCalledTimes(1);
  expect(subjects).not.toHaveBeenCalled();
});
