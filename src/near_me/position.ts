// The phone's position through the system's location service, asked for only on a press.
import * as Location from 'expo-location';

import { withTimeout, type PositionAnswer } from './position_rules';

// Whether the system would give the position without asking the user again.
export async function positionAllowed(): Promise<boolean> {
  try {
    return (await Location.getForegroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export async function askPosition(): Promise<PositionAnswer> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) return { kind: 'refused' };
  return withTimeout(
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }).then(
      ({ coords }): PositionAnswer => ({
        kind: 'position',
        position: { latitude: coords.latitude, longitude: coords.longitude },
      }),
    ),
  );
}
