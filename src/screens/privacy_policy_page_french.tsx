/*
 * Draws the French privacy policy: the shared InfoPage with French content.
 */
import { InfoPage } from '../components/info_page';
import { privacyPolicyFrench } from './info_pages_fr';

export function PrivacyPolicyFrench() {
  return <InfoPage page={privacyPolicyFrench} />;
}

export default PrivacyPolicyFrench;
