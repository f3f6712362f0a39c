import { withPaper } from '../components/paper_root';
import { BookmarkScreen } from './bookmark_screen';
import { BoroughSelectionScreen } from './borough_selection_screen';
import { OnboardingScreen } from './onboarding_screen';
import { SearchScreen } from './search_screen';
import { ServicePointCardScreen } from './service_point_card_screen';
import { ServicePointsDisplayScreen } from './service_points_display_screen';

// The screens that draw the design-system controls, loaded together: on the web they come in one
// script with Paper. (A module that two lazily loaded scripts share is sent with the shared
// modules, which every later screen waits for, the module list too.)
export const paperScreens = {
  bookmarks: withPaper(BookmarkScreen),
  boroughs: withPaper(BoroughSelectionScreen),
  onboarding: withPaper(OnboardingScreen),
  servicePoints: withPaper(ServicePointsDisplayScreen),
  search: withPaper(SearchScreen),
  card: withPaper(ServicePointCardScreen),
};
