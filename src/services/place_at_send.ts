import { requestPlaceAt, requestPlaceCoordinate } from './maps_requests';

/**
 * The place under a pin that was placed with no answer from Google, looked up
 * as the map step would (the place at the pin, then its coordinates), when the
 * complaint goes. Nothing on any failure: the pin's own coordinates then stand.
 */
export async function resolvePlaceAtSend(pin: {
  latitude: number;
  longitude: number;
}): Promise<{ latitude: number; longitude: number } | undefined> {
  try {
    const place = await requestPlaceAt(pin.latitude, pin.longitude);
    if (place === undefined) return undefined;
    const { latitude, longitude } = await requestPlaceCoordinate(place.placeId);
    return { latitude, longitude };
  } catch {
    return undefined;
  }
}
