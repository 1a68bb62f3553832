import * as Location from 'expo-location';

import { POSITION_DEADLINE_MS, withinDeadline, type DevicePosition, type LocationPermission } from './location_types';

export * from './location_types';

export async function requestLocationPermission(): Promise<LocationPermission> {
  const answer = await Location.requestForegroundPermissionsAsync();
  if (answer.granted) return answer.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/**
 * The current position at the highest accuracy (for navigation), with no
 * distance filter. The native read can hang (location switched off), hence the deadline.
 */
export async function readCurrentPosition(deadlineMs = POSITION_DEADLINE_MS): Promise<DevicePosition> {
  const reading = await withinDeadline(
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation, distanceInterval: 0 }),
    deadlineMs,
  );
  return {
    latitude: reading.coords.latitude,
    longitude: reading.coords.longitude,
    accuracy: reading.coords.accuracy,
    timestamp: reading.timestamp,
  };
}
