import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useAppNavigation, useRouteParams } from '../config/router/navigation';
import type { InfraccionDenuncia } from '../models';
import { useDenunciaService, useSharedServices } from '../providers/services_provider';
import { DenunciaInfraccionService } from '../services/denuncia_infraccion_service';
import { borrowService } from '../services/service_loans';
import { useService } from '../services/use_service';
import {
  _CheckboxListTileItem,
  FloatingNextButton,
  LIST_BOTTOM_ROOM,
  SelectionPrompt,
} from '../widgets/checkbox_list_tile_item';
import { nextWhenTicked } from '../screens/forms_screens/infraccion_denuncia_screen';
import { useWizardDraft } from '../screens/forms_screens/wizard_draft';
import { InfraccionSearchIndex } from './infraccion_search';

/**
 * The search page over the infraction catalogue of the step that opened it.
 * It reads the service's current list rather than a copy, so a catalogue
 * answer arriving while it is open still shows here, and ticks land on the
 * entries the step shows. Without that step (its history entry restored
 * alone), it fetches a catalogue of its own.
 */
export function InfraccionSearchDelegate({ service: given }: { service?: DenunciaInfraccionService }) {
  const { owner } = useRouteParams<'infraccionSearch'>() ?? {};
  const [borrowed] = useState(() => given ?? borrowService(owner, DenunciaInfraccionService));
  const { connectivityService } = useSharedServices();
  const [service] = useState(() => borrowed ?? new DenunciaInfraccionService(connectivityService));
  useService(service);
  const denunciaService = useDenunciaService();
  const navigation = useAppNavigation();
  const draft = useWizardDraft('infraccionDenuncia');
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const selection = denunciaService.selectedInfracciones;

  // Made again only when a fresh catalogue arrives; a keystroke folds just the query.
  const index = useMemo(() => new InfraccionSearchIndex(service.infraccionDenuncias), [service.infraccionDenuncias]);
  const matches = useMemo(() => index.match(query), [index, query]);
  const toggle = useCallback(
    (id: number) => {
      service.toggleInfraccion(id, selection);
      denunciaService.saveDraft();
    },
    [service, selection, denunciaService],
  );

  useEffect(() => {
    service.followSelection(selection);
    // A catalogue of its own lives as long as the page; a borrowed one is the step's.
    return borrowed ? undefined : () => service.dispose();
  }, [service, borrowed, selection]);

  if (draft === undefined) return null;

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Action icon="chevron-left" onPress={navigation.pop} accessibilityLabel="Atrás" />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Buscar"
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel="Buscar"
          role="searchbox"
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          // The keyboard's search key shows the same list: it only puts the keyboard away.
          onSubmitEditing={Keyboard.dismiss}
          style={[styles.query, { color: theme.colors.onSurface }]}
        />
        {/* Closes the page; the query stays as typed. */}
        <Appbar.Action icon="close" onPress={navigation.pop} accessibilityLabel="Cerrar búsqueda" />
      </Appbar.Header>
      <View
        style={styles.body}
        onStartShouldSetResponderCapture={() => {
          Keyboard.dismiss();
          return false;
        }}
      >
        <SelectionPrompt hasSelection={selection.length > 0} />
        <FlatList<InfraccionDenuncia>
          data={matches}
          extraData={service.version}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => <_CheckboxListTileItem infraccion={item} selected={item.isSelected} onToggle={toggle} />}
          keyboardShouldPersistTaps="handled"
          persistentScrollbar
          showsVerticalScrollIndicator
          style={styles.list}
          contentContainerStyle={styles.listContent}
          testID="search-results"
        />
        <FloatingNextButton onPress={nextWhenTicked(selection, navigation)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  query: { flex: 1, fontSize: 18, paddingHorizontal: 8, paddingVertical: 8, minHeight: 44 },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingBottom: LIST_BOTTOM_ROOM },
});
