/*
 * Draws the shared `InfoPage` component with the English about-us content.
 */
import { InfoPage } from '../components/info_page';
import { aboutUsEnglish } from './info_pages_en';

export function AboutUsPageEnglish() {
  return <InfoPage page={aboutUsEnglish} />;
}

export default AboutUsPageEnglish;
