// The browser's position, asked for only on a press.
import { POSITION_TIMEOUT_MS, type PositionAnswer } from './position_rules';

type PermissionsLike = { query(d: { name: 'geolocation' }): Promise<{ state: string }> };

export async function positionAllowed(): Promise<boolean> {
  const permissions = (globalThis.navigator as { permissions?: PermissionsLike } | undefined)
    ?.permissions;
  try {
    return (await permissions?.query({ name: 'geolocation' }))?.state === 'granted';
  } catch {
    return false;
  }
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

export function askPosition(): Promise<PositionAnswer> {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) return Promise.resolve({ kind: 'unavailable' });
  const asked = new Promise<PositionAnswer>((resolve) =>
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          kind: 'position',
          position: { latitude: coords.latitude, longitude: coords.longitude },
        }),
      (error) =>
        resolve({
          kind:
            error.code === PERMISSION_DENIED
              ? 'refused'
              : error.code === TIMEOUT
                ? 'timedOut'
                : 'unavailable',
        }),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000, enableHighAccuracy: false },
    ),
  );
  // The browser's timeout starts once the user has answered its prompt: the prompt itself is
  // not timed, so a slow answer to it is not taken for a slow position.
  return asked;
}
