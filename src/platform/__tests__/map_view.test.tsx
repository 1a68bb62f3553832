/*
 * Checks how MapView translates between the app's terms and those of react-native-maps: target,
 * bearing and tilt on one side are center, heading and pitch on the other. The fake map leaves its
 * latest props in mockGoogle, where the tests read them and fire the map's events by hand.
 * Commands travel the other way, from the controller given to onCreated to
 * mockGoogle.animateCamera. A map that throws while rendering covers the failure path.
 */
import { render, screen } from '@testing-library/react-native';

import { MapView, type MapViewProps } from '../map_view';

// Google's map view as a class with the one command the wrapper uses.
const mockGoogle: { props?: Record<string, unknown>; animateCamera: jest.Mock; fails?: boolean } = { animateCamera: jest.fn() };
jest.mock('react-native-maps', () => {
  // The factory runs before this file's imports are ready, so it fetches React itself.
  const { Component } = jest.requireActual<typeof import('react')>('react');
  // A class component hands its instance to a ref, which is how a command can be called on the
  // map.
  class GoogleMap extends Component<Record<string, unknown>> {
    animateCamera = (...args: unknown[]) => mockGoogle.animateCamera(...args);
    override render() {
      // Thrown during rendering, because an error boundary catches that and not an error from an
      // event handler.
      if (mockGoogle.fails) throw new Error('sin mapa');
      mockGoogle.props = this.props;
      return null;
    }
  }
  return { __esModule: true, default: GoogleMap, PROVIDER_GOOGLE: 'google' };
});

const camera = { target: { latitude: 18.4729, longitude: -69.884 }, zoom: 16.5, bearing: 0, tilt: 0 };

beforeEach(() => {
  // Emptied so that renderMap cannot take the props of an earlier test's map for its own.
  mockGoogle.props = undefined;
  mockGoogle.fails = false;
  mockGoogle.animateCamera.mockClear();
});

function renderMap(overrides: Partial<MapViewProps> = {}) {
  const props: MapViewProps = {
    initialCamera: camera,
    onCreated: jest.fn(),
    onCameraMove: jest.fn(),
    onCameraIdle: jest.fn(),
    ...overrides,
  };
  render(<MapView {...props} />);
  const google = mockGoogle.props;
  if (!google) throw new Error('no map');
  return { props, google };
}

/**
 * The map reports a region with its spans. The expected callbacks hold latitude and longitude
 * alone, so a span passed on would fail them.
 */
const region = (latitude: number, longitude: number) => ({ latitude, longitude, latitudeDelta: 0.01, longitudeDelta: 0.01 });

test('Google’s map opens on the camera, with the layers and gestures of the map step', () => {
  const { google } = renderMap({ userLocation: camera.target });
  expect(google).toMatchObject({
    provider: 'google',
    initialCamera: { center: camera.target, zoom: 16.5, heading: 0, pitch: 0 },
    mapType: 'standard',
    showsUserLocation: true,
    showsMyLocationButton: false,
    showsCompass: true,
    toolbarEnabled: true,
    rotateEnabled: true,
    scrollEnabled: true,
    pitchEnabled: true,
    zoomEnabled: true,
    zoomControlEnabled: false,
  });
  // A second map, now without a userLocation; its props have replaced the first map's in
  // mockGoogle.
  expect(renderMap().google.showsUserLocation).toBe(false);
});

test('its events become created, camera moved and camera stopped; the controller animates the camera', () => {
  const { props, google } = renderMap();
  // Has to be fired before the controller is used, since onCreated receives it as the map reports
  // ready.
  (google.onMapReady as () => void)();
  (google.onRegionChange as (r: unknown) => void)(region(18.46, -69.91));
  (google.onRegionChangeComplete as (r: unknown) => void)(region(18.4588, -69.9107));

  expect(props.onCameraMove).toHaveBeenCalledWith({ latitude: 18.46, longitude: -69.91 });
  expect(props.onCameraIdle).toHaveBeenCalledWith({ latitude: 18.4588, longitude: -69.9107 });
  const controller = (props.onCreated as jest.Mock).mock.calls[0][0];
  controller.animateCamera({ target: { latitude: 19.45, longitude: -70.69 }, zoom: 16.5, bearing: 0, tilt: 0 });
  expect(mockGoogle.animateCamera).toHaveBeenCalledWith({
    center: { latitude: 19.45, longitude: -70.69 },
    zoom: 16.5,
    heading: 0,
    pitch: 0,
  });
});

test('a pan moves only the centre, keeping the zoom and the angles the person left', () => {
  const { props, google } = renderMap();
  (google.onMapReady as () => void)();
  const controller = (props.onCreated as jest.Mock).mock.calls[0][0];
  controller.panTo({ latitude: 18.47299, longitude: -69.884 });
  // The whole argument is compared, so a zoom, heading or pitch sent along would fail here.
  expect(mockGoogle.animateCamera).toHaveBeenCalledWith({ center: { latitude: 18.47299, longitude: -69.884 } });
});

test('a map that fails to draw is left out and reported unavailable, once', () => {
  // React reports the caught error on the console; the test expects it.
  const console = jest.spyOn(global.console, 'error').mockImplementation(() => undefined);
  mockGoogle.fails = true;
  const onUnavailable = jest.fn();
  // Rendered directly, because a map that throws leaves no props and renderMap would stop with its
  // own error.
  render(<MapView initialCamera={camera} onCreated={jest.fn()} onCameraMove={jest.fn()} onCameraIdle={jest.fn()} onUnavailable={onUnavailable} />);
  expect(onUnavailable).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();
  console.mockRestore();
});
