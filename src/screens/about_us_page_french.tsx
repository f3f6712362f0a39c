/*
 * Draws the shared `InfoPage` component with the French about-us content.
 */
import { InfoPage } from '../components/info_page';
import { aboutUsFrench } from './info_pages_fr';

export function AboutUsPageFrench() {
  return <InfoPage page={aboutUsFrench} />;
}

export default AboutUsPageFrench;
