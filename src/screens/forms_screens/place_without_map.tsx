import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import { useAppNavigation } from '../../config/router/navigation';
import { PLACE_REFERENCE, type Denuncia, type Prediction } from '../../models';
import { coordinate, type LatLng } from '../../platform/map_view_types';
import { useDenunciaService } from '../../providers/services_provider';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import {
  matchingPredictions,
  VERDICT_UNKNOWN,
  type MapsService,
  type PlaceGiven,
  type PositionOutcome,
  type WithoutMapReason,
} from '../../services/maps_service';
import { NotificationsService } from '../../services/notifications_service';
import { useService } from '../../services/use_service';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { CustomTextFormFieldX } from '../../widgets/custom_text_form_field_x';
import { confirmSend } from './send_complaint';

export const WITHOUT_MAP = 'Indicar el lugar sin mapa';

/** Why the page opened by itself; the person who chose it needs no word, nor does a screen reader's. */
const OPENED_BECAUSE: Partial<Record<WithoutMapReason, string>> = {
  mapUnavailable: 'No se pudo cargar el mapa.',
  noPermission: 'Sin permiso de ubicación: busque el lugar o descríbalo.',
};

const MY_POSITION = 'Usar mi ubicación actual';
const LOCATING = 'Obteniendo su ubicación...';
const POSITION_TROUBLE: Partial<Record<PositionOutcome, string>> = {
  refused: 'Sin permiso de ubicación: no se puede usar su ubicación actual.',
  failed: 'No se pudo obtener su ubicación. Intente nuevamente.',
};
const SEARCH = 'Buscar un lugar';
const FOUND_PLACES = 'Lugares encontrados';
const SEARCH_FAILED = 'No se pudieron buscar lugares';
const SEARCH_OFFLINE = 'Sin conexión: no se pueden buscar lugares';
const PLACE_LOOKUP_FAILED = 'No se pudo obtener el lugar. Intente nuevamente.';
const REFERENCE_HINT = 'Por ejemplo: frente al colmado, a orillas del río';
const NOTHING_GIVEN = 'Ningún lugar indicado todavía.';
const BACK_TO_MAP = 'Volver al mapa';
const SEND = 'Enviar Denuncia';

/** How a given place reads: the position by its distance to the address found there, a search by its name. */
export function placeGivenText(place: PlaceGiven): string {
  if (place.kind === 'search') return place.description;
  if (place.unresolved) return 'Su ubicación actual (la dirección se buscará al enviar)';
  if (place.address === undefined) return 'Su ubicación actual (sin dirección conocida)';
  // Found, but its coordinates not: the position stands, and the place is looked up at the send.
  if (place.pending) return `Su ubicación actual, cerca de ${place.address}`;
  return `A ${place.metres} m de ${place.address}`;
}

/**
 * The place of the offence given without the map: the device's position, a
 * searched place, or the person's own words. It sends as the map does.
 */
export function PlaceWithoutMap({ service, draft }: { service: MapsService; draft: Denuncia }) {
  const denunciaService = useDenunciaService();
  useService(denunciaService);
  const navigation = useAppNavigation();
  const failureColor = useTheme().colors.error;
  const [locating, setLocating] = useState(false);
  const [positionTrouble, setPositionTrouble] = useState<string | undefined>(undefined);
  // The list closes once a place is chosen from it, and opens again as the person types.
  const [chosenFor, setChosenFor] = useState<string | undefined>(undefined);

  const given = service.placeGiven;
  const reference = denunciaService.placeReference;
  const reason = service.withoutMap && OPENED_BECAUSE[service.withoutMap];

  const noteGiven = () => {
    const place = service.placeGiven;
    if (place) noteVerdict(denunciaService, draft, service.verdictFor(place.location), place.location);
  };

  const giveMyPosition = async () => {
    setLocating(true);
    setPositionTrouble(undefined);
    try {
      const outcome = await service.giveMyPosition();
      setPositionTrouble(POSITION_TROUBLE[outcome]);
      if (outcome === 'given') noteGiven();
    } finally {
      setLocating(false);
    }
  };

  const search = (text: string) => {
    service.setPlaceQuery(text);
    // A failed search keeps its list; the service marks it, and the list says so.
    if (text.trim()) service.suggest(text).catch(() => undefined);
  };

  const choose = async (prediction: Prediction) => {
    try {
      if (!(await service.givePrediction(prediction))) return;
    } catch {
      NotificationsService.showSnackBar({ text: PLACE_LOOKUP_FAILED });
      return;
    }
    Keyboard.dismiss();
    setChosenFor(service.placeQuery);
    noteGiven();
  };

  const send = () => {
    // Words alone say nothing of the distance.
    noteVerdict(denunciaService, draft, given ? service.verdictFor(given.location) : VERDICT_UNKNOWN);
    confirmSend(denunciaService, draft, given?.location ?? coordinate(0, 0), given?.pending ?? false, navigation);
  };
  const canSend = (given !== undefined || reference.trim() !== '') && !denunciaService.sending;

  const query = service.placeQuery;
  const offline = service.offline;
  const shown = offline || !query.trim() ? [] : matchingPredictions(service.suggestions, query);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text variant="titleMedium" role="heading">
        {WITHOUT_MAP}
      </Text>
      {reason ? <Text variant="bodyMedium">{reason}</Text> : null}

      <CustomTextButton text={MY_POSITION} onPress={locating ? undefined : () => void giveMyPosition()} />
      {locating ? <Text aria-live="polite">{LOCATING}</Text> : null}
      {positionTrouble ? (
        <Text aria-live="polite" style={{ color: failureColor }}>
          {positionTrouble}
        </Text>
      ) : null}

      <CustomTextFormFieldX
        label={SEARCH}
        keyboardKind="name"
        capitalization="sentences"
        value={query}
        onChangeText={search}
        outline={{ radius: 10 }}
        testID="buscar-lugar"
      />
      {query.trim() && query !== chosenFor ? (
        <View role="list" aria-label={FOUND_PLACES}>
          {shown.map((prediction, index) => (
            <View key={`${index}-${prediction.placeId}`} role="listitem">
              <Pressable role="button" accessibilityLabel={prediction.description} onPress={() => void choose(prediction)} style={styles.row}>
                {/* The row's text names it; the icon is decoration. */}
                <View aria-hidden>
                  <Icon source="map-marker" size={24} />
                </View>
                <Text variant="bodyLarge" style={styles.rowText}>
                  {prediction.description}
                </Text>
              </Pressable>
              <Divider />
            </View>
          ))}
          {offline ? (
            <_Note text={SEARCH_OFFLINE} />
          ) : service.suggestionsFailed ? (
            <_Note text={SEARCH_FAILED} color={failureColor} />
          ) : null}
        </View>
      ) : null}

      <CustomTextFormFieldX
        label={PLACE_REFERENCE}
        hint={REFERENCE_HINT}
        capitalization="sentences"
        maxLines={3}
        value={reference}
        onChangeText={(text) => denunciaService.setPlaceReference(text)}
        outline={{ radius: 10 }}
        testID="referencia-lugar"
      />

      <View aria-live="polite" style={styles.given} testID="lugar-indicado">
        <Text variant="bodyLarge">{given ? `Lugar indicado: ${placeGivenText(given)}` : NOTHING_GIVEN}</Text>
        {given ? <Text variant="bodyMedium">{service.verdictFor(given.location)}</Text> : null}
      </View>

      {/* The map can open where a camera position is known; after a failure it is the person's own choice to try it again. */}
      {service.initialPosition ? (
        <CustomTextButton text={BACK_TO_MAP} onPress={() => service.showMap()} backgroundColor="transparent" textColor="#000000" />
      ) : null}
      <CustomTextButton text={SEND} onPress={canSend ? send : undefined} />
    </ScrollView>
  );
}

/** The verdict goes into the draft; a place given becomes the pin a resumed draft opens on. */
function noteVerdict(denunciaService: DenunciaService, draft: Denuncia, verdict: string, pin?: LatLng): void {
  draft.observacion = verdict;
  if (pin) denunciaService.placePin(pin);
  else denunciaService.saveDraft();
}

/** A row of the list that says something rather than offering a place. */
function _Note({ text, color }: { text: string; color?: string }) {
  return (
    <View role="listitem" style={styles.row}>
      <Text variant="bodyLarge" aria-live="polite" style={[styles.rowText, color ? { color } : null]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 8, paddingVertical: 12 },
  rowText: { flex: 1 },
  given: { gap: 4, paddingVertical: 4 },
});
