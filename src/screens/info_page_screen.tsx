import { useRoute, type RouteProp } from '@react-navigation/native';

import { InfoPage, type InfoPageContent } from '../components/info_page';
import { usePageLanguage } from '../i18n/page_language';
import { InLanguage } from '../i18n/text_language';
import { Routes, type InfoPageRoute, type RootStackParamList } from '../routes';
import {
  aboutUsEnglish,
  disclaimerEnglish,
  privacyPolicyEnglish,
  termsAndConditionsEnglish,
} from './info_pages_en';
import {
  aboutUsFrench,
  disclaimerFrench,
  privacyPolicyFrench,
  termsAndConditionsFrench,
} from './info_pages_fr';

// Which page each information route shows.
export const infoPages: Readonly<Record<InfoPageRoute, InfoPageContent>> = {
  [Routes.aboutUsPageEnglish]: aboutUsEnglish,
  [Routes.termsAndConditionsEnglish]: termsAndConditionsEnglish,
  [Routes.privacyAndPolicyEnglish]: privacyPolicyEnglish,
  [Routes.disclaimerPageEnglish]: disclaimerEnglish,
  [Routes.aboutUsPageFrench]: aboutUsFrench,
  [Routes.termsAndConditionsPageFrench]: termsAndConditionsFrench,
  [Routes.privacyPolicyPageFrench]: privacyPolicyFrench,
  [Routes.disclaimerPageFrench]: disclaimerFrench,
};

// The one screen of the eight information routes: the route name picks the page.
export function InfoPageScreen() {
  const route = useRoute<RouteProp<RootStackParamList, InfoPageRoute>>();
  const page = infoPages[route.name];
  // A page opened at its own address may be French in an English app: it is read as what it is.
  usePageLanguage(page.language);
  return (
    <InLanguage language={page.language}>
      <InfoPage page={page} />
    </InLanguage>
  );
}

export default InfoPageScreen;
