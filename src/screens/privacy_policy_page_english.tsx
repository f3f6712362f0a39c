/*
 * Draws the English privacy policy by handing its content to InfoPage.
 */
import { InfoPage } from '../components/info_page';
import { privacyPolicyEnglish } from './info_pages_en';

export function PrivacyPolicyPageEnglish() {
  return <InfoPage page={privacyPolicyEnglish} />;
}

export default PrivacyPolicyPageEnglish;
