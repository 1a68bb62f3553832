import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '../../config/router/navigation';
import type { Denuncia, Prediction } from '../../models';
import { MapView, type LatLng, type MapController } from '../../platform/map_view';
import { useConnectivity, useDenunciaService } from '../../providers/services_provider';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import {
  addressLine,
  cameraOn,
  MapsService,
  matchingPredictions,
  PIN_STEP_M,
  VERDICT_UNKNOWN,
  type Heading,
} from '../../services/maps_service';
import { NotificationsService } from '../../services/notifications_service';
import { useService } from '../../services/use_service';
import { CProgressIndicator } from '../../widgets/c_progress_indicator';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { CustomTextFormFieldX } from '../../widgets/custom_text_form_field_x';
import { showPermission } from '../../widgets/show_permission';
import { PlaceWithoutMap, WITHOUT_MAP } from './place_without_map';
import { confirmSend } from './send_complaint';
import { usePinMoves, type PinMoves } from './use_pin_moves';
import { useWizardDraft } from './wizard_draft';
import { wait } from '../../shared/utils/wait';

const PIN = require('../../../assets/img/pin.png');

const TITLE = 'Ingrese la dirección';
const HINT =
  'Asegúrate de colocar el pin rojo en el punto de la denuncia realizada, hasta que se complete el campo de texto.';
const PERMISSION_MESSAGE = 'La aplicación necesita acceder a su ubicación para funcionar correctamente.';
/** Shown in the field while the place under the pin is being resolved. */
const LOOKING_UP = 'Cargando...';
/** Shown in the field when the lookup under the pin failed or found no place (the sea). */
const NO_PLACE = 'Dirección no encontrada';
const PLACE_LOOKUP_FAILED = 'No se pudo obtener el lugar. Intente nuevamente.';
const SEARCH_FAILED = 'No se pudieron buscar lugares';
const SEARCH_OFFLINE = 'Sin conexión: no se pueden buscar lugares';
/** Shown in the field after a stop with no network: the place is looked up when the complaint goes. */
const ADDRESS_OFFLINE = 'Sin conexión: la dirección se buscará al enviar';
const PIN_ON_MAP = 'Fija la ubicacion en el mapa';
const LOCATION_FAILED = 'No se pudo obtener su ubicación. Intente nuevamente.';

/** The map is created anew when it comes back from the list; the camera waits for it. */
const MAP_RECREATION_MS = 2000;

const ignore = () => undefined;

/**
 * The wizard's fourth step: the pin on the map marks the spot of the offence;
 * the field shows the address under it and searches places. Sending the
 * complaint opens the evidence step on an empty stack.
 */
/**
 * The map step. Opened with no service, it makes its own, which lives as long
 * as the page: the address step then need not load the maps code itself.
 */
export function DirectionWithMaps({ service: given }: { service?: MapsService }) {
  const denunciaService = useDenunciaService();
  const connectivity = useConnectivity();
  // Shown again (a reload, a resumed draft), the map opens where the pin last stood.
  const [service] = useState(() => given ?? new MapsService({ startAt: denunciaService.pinPosition, connectivity }));
  useService(service);
  const navigation = useAppNavigation();
  const draft = useWizardDraft('directionWithMaps');
  const [address, setAddress] = useState('');
  const [topHeight, setTopHeight] = useState(0);
  const mapController = useRef<MapController | undefined>(undefined);
  const pinMoves = usePinMoves(mapController);
  const located = useRef(false);
  const onNetworkBack = useRef<() => void>(ignore);
  const wasOnline = useRef(connectivity.online);
  useEffect(() => {
    if (connectivity.online && !wasOnline.current) onNetworkBack.current();
    wasOnline.current = connectivity.online;
  }, [connectivity.online]);

  // A position that cannot be read is marked by the service, and the step offers to try again;
  // refused, the place can still be given without the map, and the page opens under the dialog.
  const locate = useCallback(() => {
    service.getCurrentLocation().then((reading) => {
      if (reading !== undefined) return;
      service.showWithoutMap('noPermission');
      askForLocationPermission(service);
    }, ignore);
  }, [service]);

  // Once per opening: a refusal shows its dialog once, and a screen reader is asked about once.
  useEffect(() => {
    if (draft === undefined || located.current) return;
    located.current = true;
    void service.checkScreenReader();
    if (!service.userPosition) locate();
  }, [service, locate, draft]);

  if (draft === undefined) return null;

  return (
    <_DirectionWithMapsState
      service={service}
      denunciaService={denunciaService}
      draft={draft}
      navigation={navigation}
      address={address}
      setAddress={setAddress}
      topHeight={topHeight}
      setTopHeight={setTopHeight}
      mapController={mapController}
      pinMoves={pinMoves}
      onRetryLocation={locate}
      onNetworkBack={onNetworkBack}
    />
  );
}

interface StateProps {
  service: MapsService;
  denunciaService: DenunciaService;
  draft: Denuncia;
  navigation: AppNavigation;
  /** The text of the address/search field. */
  address: string;
  setAddress: (text: string) => void;
  /** Height of the top block, which the suggestion list starts below. */
  topHeight: number;
  setTopHeight: (height: number) => void;
  /** Set when the map view has been created. */
  mapController: RefObject<MapController | undefined>;
  pinMoves: PinMoves;
  onRetryLocation: () => void;
  /** What the step does when the network comes back; set on every drawing. */
  onNetworkBack: RefObject<() => void>;
}

function _DirectionWithMapsState({
  service,
  denunciaService,
  draft,
  navigation,
  address,
  setAddress,
  topHeight,
  setTopHeight,
  mapController,
  pinMoves,
  onRetryLocation,
  onNetworkBack,
}: StateProps) {
  const distanciaDeLaDenuncia = (target: LatLng) => {
    draft.observacion = service.verdictFor(target);
    denunciaService.saveDraft();
  };

  const onCreated = (controller: MapController) => {
    mapController.current = controller;
    const target = service.initialPosition?.target;
    if (target) distanciaDeLaDenuncia(target);
  };

  const onCameraIdle = (target: LatLng) => {
    denunciaService.placePin(target);
    if (!service.searching) setAddress(service.offline ? ADDRESS_OFFLINE : LOOKING_UP);
    void service.resolveCameraStop(target).then((stop) => {
      // The person may be typing a search by the time the answer comes.
      if (!stop.latest || service.searching) return;
      setAddress(stop.offline ? ADDRESS_OFFLINE : stop.place ? addressLine(stop.place.formattedAddress) : NO_PLACE);
    });
    distanciaDeLaDenuncia(target);
  };

  const search = (text: string) => {
    // A failed search keeps the list it had; the service marks it, and the list says so.
    service.suggest(text).catch(ignore);
  };

  // Back online, the step does what it could not: the place under the pin, the search typed meanwhile.
  onNetworkBack.current = () => {
    if (service.withoutMap) {
      if (service.placeQuery.trim()) search(service.placeQuery);
      return;
    }
    if (service.searching) {
      search(address);
      return;
    }
    const waiting = service.stopAwaitingNetwork;
    if (waiting) onCameraIdle(waiting);
  };

  const backToMyLocation = async () => {
    if (!mapController.current) return;
    if (service.searching) {
      service.searching = false;
      Keyboard.dismiss();
      await wait(MAP_RECREATION_MS);
    }
    const user = service.userPosition;
    if (user) mapController.current.animateCamera(cameraOn(user.target));
  };

  const pick = async (prediction: Prediction) => {
    try {
      if (!(await service.pickSuggestion(prediction))) return;
    } catch {
      // The list stays open and the map where it was.
      NotificationsService.showSnackBar({ text: PLACE_LOOKUP_FAILED });
      return;
    }
    Keyboard.dismiss();
  };

  const pinOnMap = () => {
    Keyboard.dismiss();
    service.searching = false;
  };

  // A drag says nothing new: the person sees where the pin went.
  const onMapStopped = (target: LatLng) => {
    const heading = pinMoves.stopped(target);
    onCameraIdle(target);
    if (heading) pinMoves.say(`Pin movido ${PIN_STEP_M} m al ${heading}. ${service.verdictFor(target) ?? VERDICT_UNKNOWN}`);
  };

  const selected = service.selectedLocation;
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        {service.withoutMap ? (
          <View style={[styles.list, { paddingTop: topHeight }]}>
            <PlaceWithoutMap service={service} draft={draft} />
          </View>
        ) : service.initialPosition === undefined ? (
          <View style={styles.centred}>
            {service.locationFailed ? (
              <_LocationFailure onRetry={onRetryLocation} />
            ) : (
              <ActivityIndicator size="large" accessibilityLabel="Obteniendo su ubicación" />
            )}
          </View>
        ) : service.searching ? (
          <View style={[styles.list, { paddingTop: topHeight }]}>
            <Suggestion text={address} service={service} onPick={(prediction) => void pick(prediction)} onPinOnMap={pinOnMap} />
          </View>
        ) : (
          <MapView
            initialCamera={service.initialPosition}
            userLocation={service.locationEnabled ? service.userPosition?.target : undefined}
            onCreated={(controller) => {
              pinMoves.created();
              onCreated(controller);
            }}
            onCameraMove={ignore}
            onCameraIdle={onMapStopped}
            onUnavailable={() => service.mapUnavailable()}
            onShown={() => service.mapShown()}
            onArrowKey={pinMoves.move}
            testID="mapa"
          />
        )}
      </View>
      {service.searching || service.withoutMap ? null : (
        <>
          <_Pin />
          {service.initialPosition ? <_PinMoves said={pinMoves.said} onMove={pinMoves.move} /> : null}
          <View style={styles.sendArea} pointerEvents="box-none">
            <CustomTextButton
              text="Enviar Denuncia"
              // Until the map has stopped once there is no spot to send.
              // Off from "De acuerdo" until the send ends: a second tap sends nothing.
              onPress={
                selected && !denunciaService.sending
                  ? () => confirmSend(denunciaService, draft, selected, service.placePending, navigation)
                  : undefined
              }
              style={styles.sendButton}
            />
          </View>
        </>
      )}
      <View style={styles.top} onLayout={(event) => setTopHeight(event.nativeEvent.layout.height)} pointerEvents="box-none">
        <View style={styles.topSurface}>
          <Appbar.Header mode="center-aligned" style={styles.titleBar}>
            <Appbar.BackAction onPress={navigation.pop} accessibilityLabel="Atrás" />
            <Appbar.Content title={TITLE} />
            {/* Without the map there is no camera to bring back. */}
            {service.withoutMap ? null : (
              <Appbar.Action icon="crosshairs-gps" accessibilityLabel="Volver a mi ubicación" onPress={() => void backToMyLocation()} />
            )}
          </Appbar.Header>
          {/* The page has its own search. */}
          {service.withoutMap ? null : (
            <View style={styles.fieldArea}>
              <CustomTextFormFieldX
                accessibilityLabel={TITLE}
                keyboardKind="name"
                capitalization="sentences"
                value={address}
                onFocus={() => {
                  service.searching = true;
                  search(address);
                }}
                onChangeText={(text) => {
                  setAddress(text);
                  search(text);
                }}
                outline={{ radius: 10 }}
                testID="direccion"
              />
              <Text variant="bodySmall" style={styles.hint}>
                {HINT}
              </Text>
              <CustomTextButton text={WITHOUT_MAP} onPress={() => service.showWithoutMap('chosen')} backgroundColor="transparent" textColor="#000000" />
            </View>
          )}
        </View>
        <_Fade />
      </View>
      {denunciaService.isLoading ? <CProgressIndicator /> : null}
    </View>
  );
}

/**
 * The predictions whose description holds the typed text (accents and capitals
 * folded), a word when the latest search failed, then the way back to the map.
 * Offline there is nothing to choose from, and a word says why.
 */
function Suggestion({
  text,
  service,
  onPick,
  onPinOnMap,
}: {
  text: string;
  service: MapsService;
  onPick: (prediction: Prediction) => void;
  onPinOnMap: () => void;
}) {
  const failureColor = useTheme().colors.error;
  const offline = service.offline;
  // Offline a chosen place could not be looked up.
  const shown = offline ? [] : matchingPredictions(service.suggestions, text);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" role="list" aria-label="Sugerencias">
      {shown.map((prediction, index) => (
        <View key={`${index}-${prediction.placeId}`} role="listitem">
          <_Row icon="map-marker" text={prediction.description} onPress={() => onPick(prediction)} />
          <Divider />
        </View>
      ))}
      {offline ? (
        <_Note icon="wifi-off" text={SEARCH_OFFLINE} />
      ) : service.suggestionsFailed ? (
        <_Note icon="alert-circle-outline" text={SEARCH_FAILED} color={failureColor} />
      ) : null}
      <View role="listitem">
        <_Row icon="map-marker-radius-outline" text={PIN_ON_MAP} onPress={onPinOnMap} />
      </View>
    </ScrollView>
  );
}

/** Why the map is not shown yet, with a way to ask for the position again; the field keeps its text. */
function _LocationFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text role="alert" accessibilityLiveRegion="polite" variant="bodyLarge" style={styles.failureText}>
        {LOCATION_FAILED}
      </Text>
      <CustomTextButton text="Reintentar" onPress={onRetry} />
    </View>
  );
}

/** A row of the suggestion list that says something rather than offering a place. */
function _Note({ icon, text, color }: { icon: string; text: string; color?: string }) {
  return (
    <View role="listitem">
      <View style={styles.row}>
        <View aria-hidden>
          <Icon source={icon} size={24} color={color} />
        </View>
        <Text variant="bodyLarge" accessibilityLiveRegion="polite" style={[styles.rowText, color ? { color } : null]}>
          {text}
        </Text>
      </View>
      <Divider />
    </View>
  );
}

function _Row({ icon, text, onPress }: { icon: string; text: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={text} onPress={onPress} style={styles.row}>
      {/* The row's text names it; the icon is decoration. */}
      <View aria-hidden>
        <Icon source={icon} size={24} />
      </View>
      <Text variant="bodyLarge" style={styles.rowText}>
        {text}
      </Text>
    </Pressable>
  );
}

// 28 + Paper's padding: 44 × 44 touch targets.
const PIN_BUTTON_ICON = 28;
const PIN_BUTTON = 44;

const PIN_WIDTH = 36;
const PIN_HEIGHT = 48;
// The tip sits this far above the picture's lower edge.
const PIN_TIP_INSET = 3;

/** Centred over the map with its tip on the centre: the pin position is the map's centre. */
function _Pin() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
      <Image
        source={PIN}
        accessible
        role="img"
        accessibilityLabel="Pin rojo"
        testID="pin"
        style={{ width: PIN_WIDTH, height: PIN_HEIGHT, marginBottom: PIN_HEIGHT - 2 * PIN_TIP_INSET }}
      />
    </View>
  );
}

const PIN_BUTTONS: { heading: Heading; icon: string }[] = [
  { heading: 'norte', icon: 'arrow-up' },
  { heading: 'oeste', icon: 'arrow-left' },
  { heading: 'este', icon: 'arrow-right' },
  { heading: 'sur', icon: 'arrow-down' },
];

/**
 * The pin moved without dragging: four buttons in a cross at the map's side,
 * and, beside them, what the last move gave, read out as it changes.
 */
function _PinMoves({ said, onMove }: { said: string; onMove: (heading: Heading) => void }) {
  const [north, west, east, south] = PIN_BUTTONS.map(({ heading, icon }) => (
    <IconButton
      key={heading}
      icon={icon}
      size={PIN_BUTTON_ICON}
      mode="contained"
      containerColor="#ffffff"
      iconColor="#000000"
      accessibilityLabel={`Mover el pin ${PIN_STEP_M} m al ${heading}`}
      onPress={() => onMove(heading)}
      style={styles.pinButton}
    />
  ));
  return (
    <View style={styles.pinMoves} pointerEvents="box-none">
      {/* Always there, empty at first, so that the first change is read out. */}
      <Text
        role="status"
        accessibilityLiveRegion="polite"
        variant="bodyMedium"
        style={[styles.moveSaid, said === '' ? null : styles.moveSaidShown]}
      >
        {said}
      </Text>
      <View style={styles.pad}>
        {north}
        <View style={styles.padMiddle}>
          {west}
          {east}
        </View>
        {south}
      </View>
    </View>
  );
}

/** The top block's lower edge fades into the map. */
function _Fade() {
  return (
    <View pointerEvents="none">
      {[0.8, 0.55, 0.3, 0.1].map((opacity) => (
        <View key={opacity} style={[styles.fadeStrip, { opacity }]} />
      ))}
    </View>
  );
}

/** Both ways out leave the person on the step, with the place to give without the map. */
function askForLocationPermission(service: MapsService): void {
  showPermission({
    message: PERMISSION_MESSAGE,
    buttons: (close) => [
      <CustomTextButton key="cerrar" text="cerrar" onPress={close} backgroundColor="transparent" textColor="#000000" />,
      service.hasAppSettingsPage ? (
        // The dialog stays open, for the person coming back from the settings.
        <CustomTextButton key="ajustes" text="Ajustes" onPress={() => void service.openAppSettings().catch(ignore)} />
      ) : (
        <CustomTextButton key="sin-mapa" text={WITHOUT_MAP} onPress={close} />
      ),
    ],
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  failureText: { textAlign: 'center' },
  list: { flex: 1, backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { flex: 1 },
  sendArea: { position: 'absolute', left: 24, right: 24, bottom: 32 },
  // Above "Enviar Denuncia", at the side: the pin stands at the centre.
  pinMoves: { position: 'absolute', left: 16, right: 16, bottom: 100, flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  moveSaid: { flex: 1, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
  moveSaidShown: { backgroundColor: '#ffffff' },
  pad: { alignItems: 'center' },
  padMiddle: { flexDirection: 'row', gap: PIN_BUTTON },
  pinButton: { width: PIN_BUTTON, height: PIN_BUTTON, margin: 0 },
  sendButton: { alignSelf: 'stretch' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  topSurface: { backgroundColor: '#ffffff' },
  titleBar: { backgroundColor: '#ffffff' },
  fieldArea: { paddingHorizontal: 16, paddingBottom: 8, gap: 4 },
  hint: { color: '#616161' },
  fadeStrip: { height: 5, backgroundColor: '#ffffff' },
});
