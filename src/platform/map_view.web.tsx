import Constants from 'expo-constants';
import type { Map as LeafletMap, ZoomPanOptions } from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CircleMarker, MapContainer, TileLayer, useMap } from 'react-leaflet';

import { MapBoundary } from './map_boundary';
import { coordinate, type Heading, type MapViewProps } from './map_view_types';
import { TileWatch } from './tile_watch';

export * from './map_view_types';

const DEFAULT_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The tile address template, a build setting (`extra.mapTilesUrl`). */
const TILES_URL = (() => {
  const value = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.mapTilesUrl;
  return typeof value === 'string' && value !== '' ? value : DEFAULT_TILES_URL;
})();

// OpenStreetMap's tiles may only be shown with their credit.
const ATTRIBUTION = TILES_URL.includes('openstreetmap.org')
  ? '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
  : undefined;

/*
 * The rules of Leaflet's own leaflet.css that this map needs (panes, tiles,
 * controls, animations), inlined: the stylesheet's image references do not
 * survive the web export, and the map's chunk then carries its style along.
 * The focus ring is drawn inside, over the panes: the map fills the screen,
 * and an outline outside it would be cut off, one inside hidden by the tiles.
 */
const LEAFLET_RULES = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;background:#ddd;outline-offset:1px;font-family:"Helvetica Neue",Arial,Helvetica,sans-serif;font-size:12px;line-height:1.5}
.leaflet-container:focus-visible{outline:none}
.leaflet-container:focus-visible::after{content:"";position:absolute;inset:0;border:3px solid #1A73E8;pointer-events:none;z-index:1001}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-drag:none}
.leaflet-tile::selection{background:transparent}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}.leaflet-shadow-pane{z-index:500}.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both;cursor:auto}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right;margin-right:10px}
.leaflet-top .leaflet-control{margin-top:10px}.leaflet-bottom .leaflet-control{margin-bottom:10px}.leaflet-left .leaflet-control{margin-left:10px}
.leaflet-zoom-animated{transform-origin:0 0}
svg.leaflet-zoom-animated{will-change:transform}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-image-layer,.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none}
.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-container a{color:#0078A8}
.leaflet-container .leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0}
.leaflet-control-attribution{padding:0 5px;color:#333;line-height:1.4}
.leaflet-control-attribution a{text-decoration:none}
.leaflet-control-attribution a:hover,.leaflet-control-attribution a:focus{text-decoration:underline}
.leaflet-attribution-flag{display:inline!important;vertical-align:baseline!important;width:1em;height:.6669em}
`;

function addLeafletRules(): void {
  const id = 'leaflet-rules';
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = LEAFLET_RULES;
  document.head.appendChild(style);
}

const DEVICE_DOT = { color: '#ffffff', weight: 3, fillColor: '#1A73E8', fillOpacity: 1 };

/**
 * Leaflet's map on the web. It still moves, stops and reports its centre when
 * no tile can be fetched, and then says the map is unavailable: a grey
 * surface shows no one where the pin is.
 */
export function MapView({
  initialCamera,
  userLocation,
  onCreated,
  onCameraMove,
  onCameraIdle,
  onUnavailable,
  onShown,
  onArrowKey,
  style,
  testID,
}: MapViewProps) {
  addLeafletRules();
  const { latitude, longitude } = initialCamera.target;
  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID}>
      <MapBoundary onFailure={onUnavailable}>
        <MapContainer
          center={[latitude, longitude]}
          zoom={initialCamera.zoom}
          // Google's zoom levels are fractional (16.5); Leaflet's snap to whole ones by default.
          zoomSnap={0}
          zoomDelta={0.5}
          zoomControl={false}
          // The arrow keys move the pin by its steps instead (KeyboardAccess).
          keyboard={false}
          style={{ width: '100%', height: '100%' }}
        >
          <WatchedTiles onUnavailable={onUnavailable} onShown={onShown} />
          {userLocation ? (
            <CircleMarker center={[userLocation.latitude, userLocation.longitude]} radius={8} pathOptions={DEVICE_DOT} interactive={false} />
          ) : null}
          <CameraEvents onCreated={onCreated} onCameraMove={onCameraMove} onCameraIdle={onCameraIdle} />
          <KeyboardAccess onArrowKey={onArrowKey} />
        </MapContainer>
      </MapBoundary>
    </View>
  );
}

/** The tile layer, watched until a tile shows. */
function WatchedTiles({ onUnavailable, onShown }: Pick<MapViewProps, 'onUnavailable' | 'onShown'>) {
  const latest = useRef({ onUnavailable, onShown });
  useEffect(() => {
    latest.current = { onUnavailable, onShown };
  });
  const watch = useRef<TileWatch | undefined>(undefined);
  useEffect(() => {
    const current = new TileWatch(() => latest.current.onUnavailable?.());
    watch.current = current;
    return () => current.stop();
  }, []);
  const events = useMemo(
    () => ({
      tileload: () => {
        watch.current?.tileLoaded();
        latest.current.onShown?.();
      },
      tileerror: () => watch.current?.tileFailed(),
      load: () => watch.current?.settled(),
    }),
    [],
  );
  return <TileLayer url={TILES_URL} attribution={ATTRIBUTION} eventHandlers={events} />;
}

const ARROWS: Record<string, Heading> = { ArrowUp: 'norte', ArrowDown: 'sur', ArrowRight: 'este', ArrowLeft: 'oeste' };

/**
 * The map's own element takes the focus and the name "Mapa", as Leaflet's
 * keyboard handler would make it; its arrow keys go to the caller, and the
 * page does not scroll under them.
 */
function KeyboardAccess({ onArrowKey }: Pick<MapViewProps, 'onArrowKey'>) {
  const map = useMap();
  const latest = useRef(onArrowKey);
  useEffect(() => {
    latest.current = onArrowKey;
  });

  useEffect(() => {
    const container = map.getContainer();
    container.tabIndex = 0;
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', 'Mapa');
    const pressed = (event: KeyboardEvent) => {
      const heading = ARROWS[event.key];
      if (heading === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      latest.current?.(heading);
    };
    container.addEventListener('keydown', pressed);
    return () => container.removeEventListener('keydown', pressed);
  }, [map]);

  return null;
}

// Leaflet's documented `reset` option, which its type declarations lack.
const RESET_VIEW = { reset: true } as ZoomPanOptions;

type CameraEventHandlers = Pick<MapViewProps, 'onCreated' | 'onCameraMove' | 'onCameraIdle'>;

/** Hands the map's events to the caller; set up once per map, through `useMap`. */
function CameraEvents(events: CameraEventHandlers) {
  const map = useMap();
  // The latest handlers, so that the listeners are attached once per map.
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });

  useEffect(() => {
    const target = () => centreOf(map);
    const moved = () => latest.current.onCameraMove(target());
    const stopped = () => latest.current.onCameraIdle(target());
    map.on('move', moved);
    map.on('moveend', stopped);
    latest.current.onCreated({
      animateCamera: (position) =>
        map.flyTo([position.target.latitude, position.target.longitude], position.zoom, { duration: 0.8 }),
      // A reset view keeps the exact centre; Leaflet's pans land on whole pixels, 1.6 m each at this zoom.
      panTo: (target) => map.setView([target.latitude, target.longitude], map.getZoom(), RESET_VIEW),
    });
    // Like Google's map, one stop once it has opened, so the address fills without a touch.
    stopped();
    return () => {
      map.off('move', moved);
      map.off('moveend', stopped);
    };
  }, [map]);

  return null;
}

function centreOf(map: LeafletMap) {
  const centre = map.getCenter();
  return coordinate(centre.lat, centre.lng);
}
