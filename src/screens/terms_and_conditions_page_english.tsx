/*
 * Shows the English terms and conditions by passing their content to InfoPage.
 */
import { InfoPage } from '../components/info_page';
import { termsAndConditionsEnglish } from './info_pages_en';

export function TermsAndConditionsPageEnglish() {
  return <InfoPage page={termsAndConditionsEnglish} />;
}

export default TermsAndConditionsPageEnglish;
