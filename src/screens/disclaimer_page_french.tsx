/*
 * Shows the French disclaimer by handing its content to `InfoPage`.
 */
import { InfoPage } from '../components/info_page';
import { disclaimerFrench } from './info_pages_fr';

export function DisclaimerFrench() {
  return <InfoPage page={disclaimerFrench} />;
}

export default DisclaimerFrench;
