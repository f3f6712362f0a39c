/*
 * Renders a bookmark card and checks its directions button: with both coordinates a press hands a
 * maps address to `Linking.openURL`, and without a whole place the button is left out. `openURL`
 * is replaced by a spy around each test, so nothing is really opened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '../../test/render';
import { servicePoint } from '../../test/fixtures/service_point_records';
import { ServicePointCard } from '../components/service_point_card';
import type { ServicePointExtras } from '../common/service_point_extras';

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

/**
 * Gives back a component, which is what `renderScreen` takes; the record is built once, outside
 * it, so every render shows the same object.
 */
function cardWith(extras: ServicePointExtras) {
  const point = servicePoint({ extras });
  return function Card() {
    return (
      <ServicePointCard
        variant="bookmarks"
        servicePoint={point}
        title="CENTRE ALPHA"
        locale="fr"
        onRemove={() => undefined}
      />
    );
  };
}

it('opens the maps app at the place of a card with coordinates', async () => {
  await renderScreen(cardWith({ latitude: 45.4582, longitude: -73.5707 }), { locale: 'fr' });
  fireEvent.press(screen.getByLabelText('Itinéraire'));
  await waitFor(() =>
    expect(openURL).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=45.4582,-73.5707',
    ),
  );
});

it.each([
  ['no coordinates', {}],
  ['half a place', { latitude: 45.4582 }],
])('offers no directions on a card with %s', async (_name, extras) => {
  await renderScreen(cardWith(extras), { locale: 'fr' });
  // The share button proves that the card was drawn, so the missing directions label cannot come
  // from an empty screen.
  expect(screen.getByLabelText('Partager')).toBeTruthy();
  expect(screen.queryByLabelText('Itinéraire')).toBeNull();
});
