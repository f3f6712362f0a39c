/*
 * Draws a card's directions button and opens the maps address of its place on a press. If the
 * opening fails, a message appears until it is dismissed, and the error still goes on to
 * `runDetached`.
 */
import { useState } from 'react';
import { Linking } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import type { LatLng } from '../common/distance';
import { runDetached } from '../common/report_error';
import { CardActionButton } from '../components/card_action_button';
import { directionsUrl } from '../components/contact_rules';

// "Directions": the maps app, at the card's place.
export function DirectionsButton(props: { place: LatLng; label: string; cannotOpen: string }) {
  const { place, label, cannotOpen } = props;
  const [failed, setFailed] = useState(false);
  const open = () =>
    runDetached(async () => {
      try {
        await Linking.openURL(directionsUrl(place));
      } catch (error) {
        setFailed(true);
        // Thrown again after the state is set: catching it here for the message alone would hide
        // the failure from `runDetached`.
        throw error;
      }
    }, 'Opening directions');
  return (
    <>
      <CardActionButton icon="directions" label={label} onPress={open} />
      {failed ? (
        <Portal>
          <Snackbar visible onDismiss={() => setFailed(false)}>
            {cannotOpen}
          </Snackbar>
        </Portal>
      ) : null}
    </>
  );
}
