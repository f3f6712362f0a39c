import { startRoutesForPath } from './start_navigation';

it.each([
  ['/onboarding_screen', ['onboarding_screen']],
  ['onboarding_screen', ['onboarding_screen']],
  ['/onboarding_screen/', ['onboarding_screen']],
  ['/', []],
  ['', []],
  [undefined, []],
  ['/hidden_drawer', []],
  ['/settings_screen', []],
  ['/onboarding_screen/extra', []],
])('a start at %j opens %j over the home screen', (path, routes) => {
  expect(startRoutesForPath(path)).toEqual(routes);
});
