/*
 * Checks which start paths open a page over the home screen and which give an empty list, leaving
 * the home screen alone.
 */
import { infoPages } from './screens/info_page_screen';
import { startRoutesForPath } from './start_navigation';

const infoPageRoutes = Object.keys(infoPages);

// Slashes at the ends are dropped, then the whole name must match, case included:
// '/onboarding_screen/' opens the form, '/onboarding_screen/extra' nothing.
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
  ['/privacy_and_policy_english', ['privacy_and_policy_english']],
  ['/privacy_policy_page_french/', ['privacy_policy_page_french']],
  ['/Privacy_And_Policy_English', []],
  ['/survey_question_one_screen', []],
  ['/privacy_and_policy_english/terms_and_conditions_english', []],
])('a start at %j opens %j over the home screen', (path, routes) => {
  expect(startRoutesForPath(path)).toEqual(routes);
});

// Reads the routes from the pages themselves, so a page added without an address fails here.
it('gives each information page an address of its own', () => {
  for (const route of infoPageRoutes) expect(startRoutesForPath(`/${route}`)).toEqual([route]);
  expect(infoPageRoutes).toHaveLength(8);
});
