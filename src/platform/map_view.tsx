import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import GoogleMap, { PROVIDER_GOOGLE, type Camera, type Region } from 'react-native-maps';

import { MapBoundary } from './map_boundary';
import { coordinate, type CameraPosition, type MapViewProps } from './map_view_types';

export * from './map_view_types';

const toCamera = (position: CameraPosition): Camera => ({
  center: position.target,
  zoom: position.zoom,
  heading: position.bearing,
  pitch: position.tilt,
});

/**
 * Keeps the region's centre and drops its span; coordinate wraps the longitude, so 190 comes out
 * as -170.
 */
const targetOf = (region: Region) => coordinate(region.latitude, region.longitude);

/**
 * Google's map on phones. It reports a camera stop once it has opened, and
 * after every move, gesture or animation. The SDK tells nothing of its tiles,
 * so only a map that fails to draw is reported unavailable; the arrow keys
 * are the web's.
 */
export function MapView({ initialCamera, userLocation, onCreated, onCameraMove, onCameraIdle, onUnavailable, onShown, style, testID }: MapViewProps) {
  const map = useRef<GoogleMap>(null);
  return (
    <MapBoundary onFailure={onUnavailable}>
      <GoogleMap
        ref={map}
        provider={PROVIDER_GOOGLE}
        style={[StyleSheet.absoluteFill, style]}
        initialCamera={toCamera(initialCamera)}
        mapType="standard"
        showsUserLocation={userLocation !== undefined}
        showsMyLocationButton={false}
        showsCompass
        toolbarEnabled
        rotateEnabled
        scrollEnabled
        pitchEnabled
        zoomEnabled
        zoomControlEnabled={false}
        onMapReady={() =>
          onCreated({
            animateCamera: (position) => map.current?.animateCamera(toCamera(position)),
            // Only the centre: the zoom, heading and tilt stay as the person left them.
            panTo: (target) => map.current?.animateCamera({ center: target }),
          })
        }
        onMapLoaded={() => onShown?.()}
        onRegionChange={(region) => onCameraMove(targetOf(region))}
        onRegionChangeComplete={(region) => onCameraIdle(targetOf(region))}
        accessibilityLabel="Mapa"
        testID={testID}
      />
    </MapBoundary>
  );
}
