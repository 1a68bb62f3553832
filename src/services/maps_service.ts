import type { Place, Prediction } from '../models';
import { hasAppSettingsPage, openAppSettings } from '../platform/app_settings';
import {
  readCurrentPosition,
  requestLocationPermission,
  type DevicePosition,
  type LocationPermission,
} from '../platform/location';
import { coordinate, type CameraPosition, type Heading, type LatLng } from '../platform/map_view_types';
import { isScreenReaderEnabled } from '../platform/screen_reader';
import { newUuid } from '../platform/uuid';
import { removeDiacritics } from '../shared/utils/text_utils';
import { ChangeNotifier } from './change_notifier';
import { requestPlaceAt, requestPlaceCoordinate, requestSuggestions } from './maps_requests';

/** Every camera position of the map step looks straight down from this zoom. */
export const MAP_ZOOM = 16.5;

/** The sphere of the distance check, in metres (the equatorial radius). */
export const EARTH_RADIUS_M = 6_378_137;

export const VERDICT_NEAR = 'El denunciante se encuentra cerca de la denuncia.';
export const VERDICT_FAR = 'El denunciante se encuentra lejos de la denuncia.';
/** With no device position neither verdict would be true. */
export const VERDICT_UNKNOWN = 'No se pudo determinar la distancia entre el denunciante y la denuncia.';

/** Why the step gives the place without the map: the person chose it, or it opened by itself. */
export type WithoutMapReason = 'chosen' | 'screenReader' | 'mapUnavailable' | 'noPermission';

export function cameraOn(target: LatLng): CameraPosition {
  return { target, zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula. */
export function haversineMeters(start: LatLng, end: LatLng): number {
  const lat1 = radians(start.latitude);
  const lat2 = radians(end.latitude);
  const dLat = lat2 - lat1;
  const dLng = radians(end.longitude - start.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A formatted address without its last part, the country: "Calle Arzobispo Meriño, Santo Domingo". */
export function addressWithoutCountry(formattedAddress: string): string {
  const comma = formattedAddress.lastIndexOf(',');
  return comma === -1 ? formattedAddress : formattedAddress.slice(0, comma);
}

/**
 * A place given without the map: the device's position resolved as a camera
 * stop would be, or a chosen suggestion. `location` becomes the complaint's
 * coordinates; `pending`, its place is still to be looked up when it goes.
 */
export type PlaceGiven =
  | {
      kind: 'position';
      location: LatLng;
      pending: boolean;
      /** The address Google gives there, without the country; none offline, on a failure or where there is none. */
      address?: string;
      /** Whole metres from the device to `location`. */
      metres: number;
      /** Google was not asked, or did not answer: the address is looked up at the send. */
      unresolved: boolean;
    }
  | { kind: 'search'; location: LatLng; pending: false; description: string };

/** What came of asking for the device's position to give the place. */
export type PositionOutcome = 'given' | 'refused' | 'failed' | 'overtaken';

/** The predictions whose description holds the typed text, accents and capitals folded; all of them for an empty text. */
export function matchingPredictions(predictions: readonly Prediction[], typed: string): Prediction[] {
  const query = removeDiacritics(typed.toLowerCase());
  return predictions.filter((prediction) => removeDiacritics(prediction.description.toLowerCase()).includes(query));
}

export type { Heading };

/** How far one press of a pin button, or of an arrow key, moves the pin. */
export const PIN_STEP_M = 10;

/**
 * `target` moved `metres` towards `heading` on the sphere of the distance
 * check, so that `haversineMeters(target, nudged(target, heading))` is `metres`.
 */
export function nudged(target: LatLng, heading: Heading, metres = PIN_STEP_M): LatLng {
  const angle = metres / EARTH_RADIUS_M;
  const degrees = (value: number) => (value * 180) / Math.PI;
  switch (heading) {
    case 'norte':
    case 'sur':
      // Along the meridian the haversine is the angle itself.
      return coordinate(target.latitude + (heading === 'norte' ? 1 : -1) * degrees(angle), target.longitude);
    case 'este':
    case 'oeste': {
      // Along the parallel: the haversine solved for the longitude difference.
      const across = 2 * Math.asin(Math.min(1, Math.sin(angle / 2) / Math.cos(radians(target.latitude))));
      return coordinate(target.latitude, target.longitude + (heading === 'este' ? 1 : -1) * degrees(across));
    }
  }
}

/** The street part of a formatted address: the text before its first ","; all of it when there is none. */
export function addressLine(formattedAddress: string): string {
  const comma = formattedAddress.indexOf(',');
  return comma === -1 ? formattedAddress : formattedAddress.slice(0, comma);
}

/** Where the device's position comes from; tests bring their own. */
export interface LocationSource {
  requestPermission(): Promise<LocationPermission>;
  readPosition(): Promise<DevicePosition>;
}

export interface MapsServiceDependencies {
  location?: LocationSource;
  newUuid?: () => string;
  openAppSettings?: () => Promise<boolean>;
  /** Whether this app has a settings page of its own to open (not on the web). */
  hasAppSettingsPage?: boolean;
  isScreenReaderEnabled?: () => Promise<boolean>;
  /** Where the pin stood before (a resumed draft): the map opens there rather than on the user. */
  startAt?: LatLng;
  /** Whether a network is there; without it Google is not asked. Taken as always there when absent. */
  connectivity?: { readonly online: boolean };
}

/**
 * What a camera stop resolved; an answer overtaken by a later stop or choice
 * is not used. `offline`: Google was not asked, there being no network.
 */
export type CameraStopResolution = { latest: true; place: Place | undefined; offline?: true } | { latest: false };

const PLATFORM_LOCATION: LocationSource = {
  requestPermission: requestLocationPermission,
  readPosition: () => readCurrentPosition(),
};

const granted = (permission: LocationPermission) => permission === 'always' || permission === 'whileInUse';

/**
 * The map step's state and its three Google calls; it lives and ends with
 * that step. Only the latest camera stop or chosen suggestion decides the
 * complaint's coordinates, and only the latest autocomplete request the list.
 */
export class MapsService extends ChangeNotifier {
  initialPosition: CameraPosition | undefined;
  userPosition: CameraPosition | undefined;
  locationEnabled: boolean | undefined;
  devicePosition: DevicePosition | undefined;
  /** Becomes the complaint's coordinates; none until the map has stopped once, so 0, 0 is never sent. */
  selectedLocation: LatLng | undefined;
  /**
   * `selectedLocation` is the pin itself because Google could not be asked or
   * reached: the place is still to be looked up when the complaint goes.
   */
  placePending = false;
  readonly radius = 350;
  suggestions: Prediction[] = [];
  /** The latest autocomplete request failed, as against one that found nothing; the next answer clears it. */
  suggestionsFailed = false;
  /** The latest attempt to read the position failed (not a refused permission); the next attempt clears it. */
  locationFailed = false;
  private _searching = false;
  private _withoutMap: WithoutMapReason | undefined;
  private _placeGiven: PlaceGiven | undefined;
  /** What is typed in the search of the place without the map, kept while the map shows. */
  private _placeQuery = '';
  private mapFailed = false;
  private mapSeen = false;

  private readonly location: LocationSource;
  private readonly makeUuid: () => string;
  private readonly settings: () => Promise<boolean>;
  readonly hasAppSettingsPage: boolean;
  private readonly screenReader: () => Promise<boolean>;
  private pendingLocation: Promise<DevicePosition | undefined> | undefined;
  private latestSuggestionRequest = 0;
  // Camera stops and chosen suggestions share one count: the latest of either wins.
  private latestPlaceRequest = 0;
  private readonly connectivity: { readonly online: boolean };
  /** The latest stop, when it was made with no network and nothing has decided the place since. */
  private stopMadeOffline: LatLng | undefined;

  constructor(dependencies: MapsServiceDependencies = {}) {
    super();
    this.location = dependencies.location ?? PLATFORM_LOCATION;
    this.makeUuid = dependencies.newUuid ?? newUuid;
    this.settings = dependencies.openAppSettings ?? openAppSettings;
    this.hasAppSettingsPage = dependencies.hasAppSettingsPage ?? hasAppSettingsPage;
    this.screenReader = dependencies.isScreenReaderEnabled ?? isScreenReaderEnabled;
    this.startAt = dependencies.startAt;
    this.connectivity = dependencies.connectivity ?? { online: true };
  }

  /** No network: the step neither searches nor looks up the place under the pin. */
  get offline(): boolean {
    return !this.connectivity.online;
  }

  /** The pin of the latest stop if it was made offline: worth looking up once the network is back. */
  get stopAwaitingNetwork(): LatLng | undefined {
    return this.stopMadeOffline;
  }

  private readonly startAt: LatLng | undefined;

  get searching(): boolean {
    return this._searching;
  }

  set searching(value: boolean) {
    this._searching = value;
    this.notifyListeners();
  }

  /** Set while the step gives the place without the map, with why it does. */
  get withoutMap(): WithoutMapReason | undefined {
    return this._withoutMap;
  }

  showWithoutMap(reason: WithoutMapReason): void {
    this._withoutMap = reason;
    // The page has its own search; the map's list is closed behind it.
    this._searching = false;
    this.notifyListeners();
  }

  /** Back on the map, its pin decides the place again. */
  showMap(): void {
    this._withoutMap = undefined;
    this._placeGiven = undefined;
    this.notifyListeners();
  }

  /** With a screen reader on, the place is given without the map; asked once, as the step opens. */
  async checkScreenReader(): Promise<void> {
    const on = await this.screenReader().catch(() => false);
    // Already open for another cause (or chosen), it keeps it.
    if (on && this._withoutMap === undefined) this.showWithoutMap('screenReader');
  }

  /** The place last given without the map; none until one is, and none once back on the map. */
  get placeGiven(): PlaceGiven | undefined {
    return this._placeGiven;
  }

  get placeQuery(): string {
    return this._placeQuery;
  }

  setPlaceQuery(text: string): void {
    this._placeQuery = text;
    this.notifyListeners();
  }

  /**
   * The device's position as the place: asked as the step asks it (no
   * dialog), then resolved as a camera stop there, waiting for the place's
   * coordinates. A later choice overtakes it.
   */
  async giveMyPosition(): Promise<PositionOutcome> {
    let reading: DevicePosition | undefined;
    try {
      reading = await this.getCurrentLocation();
    } catch {
      return 'failed';
    }
    if (reading === undefined) return 'refused';
    // Granted now: the page no longer says the permission is missing.
    if (this._withoutMap === 'noPermission') this._withoutMap = 'chosen';
    const device = coordinate(reading.latitude, reading.longitude);
    const request = ++this.latestPlaceRequest;
    const stop = await this.resolvePoint(device, request, true);
    if (!stop.latest || request !== this.latestPlaceRequest) return 'overtaken';
    const location = this.selectedLocation ?? device;
    this._placeGiven = {
      kind: 'position',
      location,
      pending: this.placePending,
      address: stop.place ? addressWithoutCountry(stop.place.formattedAddress) : undefined,
      metres: Math.round(haversineMeters(device, location)),
      unresolved: stop.offline === true || (stop.place === undefined && this.placePending),
    };
    this.notifyListeners();
    return 'given';
  }

  /** A suggestion chosen without the map: its place is given, and the map would open there. */
  async givePrediction(prediction: Prediction): Promise<boolean> {
    if (!(await this.pickSuggestion(prediction)) || this.selectedLocation === undefined) return false;
    this._placeGiven = { kind: 'search', location: this.selectedLocation, pending: false, description: prediction.description };
    this.notifyListeners();
    return true;
  }

  /**
   * The map showed where it is in this opening of the step. It stays the
   * person's way to place the pin: a map made again later that cannot load
   * (offline, after a search) leaves them on it, as they know it.
   */
  mapShown(): void {
    this.mapSeen = true;
  }

  /**
   * The map cannot show where it is. The first time in this opening of the
   * step the place is given without it; a person who then goes back to the
   * map by hand has chosen it, and a later failure leaves them there.
   */
  mapUnavailable(): void {
    if (this.mapFailed || this.mapSeen) return;
    this.mapFailed = true;
    this.showWithoutMap('mapUnavailable');
  }

  /**
   * The device position, or nothing when the permission was not granted (the
   * caller then shows the permission dialog). A reading that cannot be taken
   * fails and sets `locationFailed`. While one request runs, a second call waits for the same one.
   */
  getCurrentLocation(): Promise<DevicePosition | undefined> {
    this.pendingLocation ??= this.locate().then(
      (reading) => {
        this.pendingLocation = undefined;
        return reading;
      },
      (error: unknown) => {
        this.pendingLocation = undefined;
        this.locationFailed = true;
        this.notifyListeners();
        throw error;
      },
    );
    return this.pendingLocation;
  }

  private async locate(): Promise<DevicePosition | undefined> {
    if (this.locationFailed) {
      this.locationFailed = false;
      this.notifyListeners();
    }
    const permission = await this.location.requestPermission();
    if (!granted(permission)) {
      // Asked once more, as the platform may only now show its question; the answer is not used.
      await this.location.requestPermission().catch(() => undefined);
      return undefined;
    }
    const reading = await this.location.readPosition();
    this.devicePosition = reading;
    this.locationEnabled = true;
    const camera = cameraOn(coordinate(reading.latitude, reading.longitude));
    this.initialPosition = this.startAt ? cameraOn(this.startAt) : camera;
    this.userPosition = camera;
    this.notifyListeners();
    return reading;
  }

  /** Opens this app's page of the system settings; false where there is none (the web). */
  openAppSettings(): Promise<boolean> {
    return this.settings();
  }

  /**
   * Place suggestions for `input`; `token` is the autocomplete session. An
   * answer that arrives after a later request's is dropped. Failures reach the
   * caller and keep the list; the latest one sets `suggestionsFailed`.
   */
  async fetchSuggestions(input: string, token: string): Promise<Prediction[]> {
    const request = ++this.latestSuggestionRequest;
    let predictions: Prediction[];
    try {
      predictions = await requestSuggestions(input, token);
    } catch (error) {
      if (request === this.latestSuggestionRequest) {
        this.suggestionsFailed = true;
        this.notifyListeners();
      }
      throw error;
    }
    if (request === this.latestSuggestionRequest) {
      this.suggestions = predictions;
      this.suggestionsFailed = false;
      this.notifyListeners();
    }
    return this.suggestions;
  }

  /** `fetchSuggestions` in a session of its own: a new token for every request. Offline nothing is asked. */
  suggest(input: string): Promise<Prediction[]> {
    if (this.offline) return Promise.resolve(this.suggestions);
    return this.fetchSuggestions(input, this.makeUuid());
  }

  /** The first place Google finds at this point; nothing on any failure or an empty answer. */
  async getPlacemarkFromCoordinates(latitude: number, longitude: number): Promise<Place | undefined> {
    try {
      return await requestPlaceAt(latitude, longitude);
    } catch {
      return undefined;
    }
  }

  /** The coordinate of a place, kept as `selectedLocation` unless something later has decided it. */
  getLocationFromAddress(placeId: string): Promise<LatLng> {
    return this.lookUpPlace(placeId, ++this.latestPlaceRequest);
  }

  private async lookUpPlace(placeId: string, request: number): Promise<LatLng> {
    const found = await requestPlaceCoordinate(placeId);
    if (request === this.latestPlaceRequest) {
      this.selectedLocation = found;
      this.placePending = false;
      this.stopMadeOffline = undefined;
      this.notifyListeners();
    }
    return found;
  }

  /**
   * A chosen suggestion: its place becomes the complaint's coordinates and the
   * map opens there again. False when a later choice overtook it, failed or
   * not; the latest choice's failure reaches the caller.
   */
  async pickSuggestion(prediction: Prediction): Promise<boolean> {
    const request = ++this.latestPlaceRequest;
    let found: LatLng;
    try {
      found = await this.lookUpPlace(prediction.placeId, request);
    } catch (error) {
      if (request !== this.latestPlaceRequest) return false;
      throw error;
    }
    if (request !== this.latestPlaceRequest) return false;
    this.initialPosition = cameraOn(found);
    this._searching = false;
    this.notifyListeners();
    return true;
  }

  /**
   * The camera came to rest on `target`. Until a place is resolved there the
   * complaint takes the pin position itself; when Google finds a place, its
   * coordinate is looked up without waiting. Offline Google is not asked and
   * the place stays pending. Only the latest stop's answers count.
   */
  resolveCameraStop(target: LatLng): Promise<CameraStopResolution> {
    return this.resolvePoint(target, ++this.latestPlaceRequest, false);
  }

  /** A camera stop's resolution; `waitForPlace`: it ends once the place's coordinates are looked up too. */
  private async resolvePoint(target: LatLng, request: number, waitForPlace: boolean): Promise<CameraStopResolution> {
    this.selectedLocation = target;
    this.placePending = true;
    const offline = this.offline;
    this.stopMadeOffline = offline ? target : undefined;
    this.notifyListeners();
    if (offline) return { latest: true, place: undefined, offline: true };
    let place: Place | undefined;
    try {
      place = await requestPlaceAt(target.latitude, target.longitude);
    } catch {
      // Google could not be reached or failed: the place stays pending, the pin's coordinates stand.
      return request === this.latestPlaceRequest ? { latest: true, place: undefined } : { latest: false };
    }
    if (request !== this.latestPlaceRequest) return { latest: false };
    if (place) {
      // Its failure leaves the pin position in place, still pending; nothing is shown.
      const lookup = this.lookUpPlace(place.placeId, request).catch(() => undefined);
      if (waitForPlace) await lookup;
    } else {
      // Google answered that there is no place here (the sea): there is nothing left to look up.
      this.placePending = false;
      this.notifyListeners();
    }
    return { latest: true, place };
  }

  /** Metres from the user's position to `target`; none before the position is known. */
  distanceFromUser(target: LatLng): number | undefined {
    return this.userPosition ? haversineMeters(this.userPosition.target, target) : undefined;
  }

  /** The distance verdict the complaint carries: near up to `radius` metres inclusive; unknown with no device position. */
  verdictFor(target: LatLng): string {
    const distance = this.distanceFromUser(target);
    if (distance === undefined) return VERDICT_UNKNOWN;
    return distance > this.radius ? VERDICT_FAR : VERDICT_NEAR;
  }
}
