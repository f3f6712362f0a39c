/*
 * Shows the French terms and conditions by passing their content to InfoPage.
 */
import { InfoPage } from '../components/info_page';
import { termsAndConditionsFrench } from './info_pages_fr';

export function TermsAndConditionsFrench() {
  return <InfoPage page={termsAndConditionsFrench} />;
}

export default TermsAndConditionsFrench;
