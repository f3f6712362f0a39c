import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { servicePoint } from '../../test/fixtures/service_point_records';
import { contactButtonLabels } from '../i18n/fixed_texts';
import { ServicePointCard } from './service_point_card';

let mockWindow = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const TITLE = 'ARMOIRE ALIMENTAIRE DE VERDUN';

function Card() {
  return (
    <ServicePointCard
      variant="bookmarks"
      servicePoint={servicePoint()}
      title={TITLE}
      locale="fr"
      onRemove={() => undefined}
    />
  );
}

// A narrow window (the browser zoomed to 200 %, the phone's largest text) draws the card with
// less margin and a title that shrinks to keep its words whole: a screen reader meets the same
// card.
it.each([
  ['a phone', 390, 1],
  ['the browser zoomed to 200 %', 195, 1],
  ["the phone's text at 200 %", 390, 2],
])(
  'in %s, the title is the card heading and every contact button is there',
  async (_, width, fontScale) => {
    mockWindow = { width, height: 844, scale: 2, fontScale };
    await renderScreen(Card, { locale: 'fr' });
    expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
    for (const label of Object.values(contactButtonLabels.fr)) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  },
);
