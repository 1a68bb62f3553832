import type { StyleProp, ViewStyle } from 'react-native';

/** A point in degrees; latitude in [-90, 90], longitude in [-180, 180). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the map's camera looks at, and from how close. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** Clamps the latitude and wraps the longitude, as a map's own coordinate type does. */
export function coordinate(latitude: number, longitude: number): LatLng {
  // Only a longitude outside the range is wrapped, so an inside one keeps its exact value.
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** Moves the camera of a map that has been created. */
export interface MapController {
  animateCamera(position: CameraPosition): void;
  /** Moves the centre to `target` at the same zoom; the move ends in a camera stop like a drag's. */
  panTo(target: LatLng): void;
}

/** A way across the map: up is north. */
export type Heading = 'norte' | 'sur' | 'este' | 'oeste';

/** The one small interface of the map view, whichever map draws it. */
export interface MapViewProps {
  /** Where the camera opens; later changes do not move it (create the view anew). */
  initialCamera: CameraPosition;
  /** The device's position, shown as the map's own location layer; none hides it. */
  userLocation?: LatLng;
  onCreated(controller: MapController): void;
  /** While the camera moves, with the target at the centre. */
  onCameraMove(target: LatLng): void;
  /** Once after the map opens, then each time the camera comes to rest. */
  onCameraIdle(target: LatLng): void;
  /** The map cannot show where it is (its tiles or the map itself failed to load). */
  onUnavailable?(): void;
  /** The map showed where it is: a first tile came (the web), or the map finished loading (phones). */
  onShown?(): void;
  /** An arrow key while the map has the focus (keyboards on the web); the map itself does not pan. */
  onArrowKey?(heading: Heading): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
