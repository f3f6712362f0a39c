/*
 * Shows the English disclaimer by handing its content to `InfoPage`.
 */
import { InfoPage } from '../components/info_page';
import { disclaimerEnglish } from './info_pages_en';

export function DisclaimerEnglish() {
  return <InfoPage page={disclaimerEnglish} />;
}

export default DisclaimerEnglish;
