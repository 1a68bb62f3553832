import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '../../config/router/navigation';
import { OfflineError } from '../../core/failures';
import { FailureTexts, failureText } from '../../core/failure_texts';
import type { InfraccionDenuncia } from '../../models';
import { useDenunciaService, useSharedServices } from '../../providers/services_provider';
import { nextRoute } from '../../services/denuncia/wizard_steps';
import { DenunciaInfraccionService } from '../../services/denuncia_infraccion_service';
import { lendService } from '../../services/service_loans';
import { useService } from '../../services/use_service';
import {
  _CheckboxListTileItem,
  FloatingNextButton,
  LIST_BOTTOM_ROOM,
  SelectionPrompt,
} from '../../widgets/checkbox_list_tile_item';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { useWizardDraft } from './wizard_draft';

/** The wizard's first step: tick one or several infraction types of the catalogue. */
/** Opened with no service, the step makes its own, which lives as long as the page. */
export function InfraccionDenunciaScreen({ service: given }: { service?: DenunciaInfraccionService }) {
  const { connectivityService } = useSharedServices();
  const [service] = useState(() => given ?? new DenunciaInfraccionService(connectivityService));
  useService(service);
  const denunciaService = useDenunciaService();
  const navigation = useAppNavigation();
  const draft = useWizardDraft('infraccionDenuncia');
  const routeKey = useRoute().key;
  const selection = denunciaService.selectedInfracciones;

  useEffect(() => {
    // Asked once more after the first frame; the service keeps any failure for the page to show.
    service.getInfraccionDenuncias().catch(() => undefined);
    return () => service.dispose();
  }, [service]);

  // The search page opened from here ticks this very catalogue.
  useEffect(() => lendService(routeKey, service), [routeKey, service]);

  // Shown again (back from the search page, the browser's Forward), the ticks are the draft's.
  useFocusEffect(useCallback(() => service.followSelection(selection), [service, selection]));

  const toggle = useCallback(
    (id: number) => {
      service.toggleInfraccion(id, selection);
      denunciaService.saveDraft();
    },
    [service, selection, denunciaService],
  );
  if (draft === undefined) return null;

  const openSearch = () => navigation.pushNamed('infraccionSearch', { owner: routeKey });
  const next = nextWhenTicked(selection, navigation);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={navigation.pop} accessibilityLabel="Atrás" />
        <Appbar.Content title="Denuncia cometida" />
        <Appbar.Action icon="magnify" onPress={openSearch} accessibilityLabel="Buscar tipo de denuncia" />
      </Appbar.Header>
      <SelectionPrompt hasSelection={selection.length > 0} />
      <_Catalogue service={service} onToggle={toggle} />
      <FloatingNextButton onPress={next} />
    </View>
  );
}

/** The step's rule, on its search page too: "Siguiente" goes on only with an infraction ticked. */
export function nextWhenTicked(selection: readonly unknown[], navigation: AppNavigation): (() => void) | undefined {
  return selection.length > 0 ? () => navigation.pushNamed(nextRoute('infraccionDenuncia')) : undefined;
}

function _Catalogue({ service, onToggle }: { service: DenunciaInfraccionService; onToggle: (id: number) => void }) {
  // Until the first answer: a spinner, then the failure if there was one. A later fetch refreshes the list in place.
  if (!service.answered && service.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Cargando tipos de denuncia" testID="catalogue-loading" />
      </View>
    );
  }
  if (!service.answered && service.failure !== undefined) {
    return (
      <_CatalogueFailure
        failure={service.failure}
        onRetry={() => void service.getInfraccionDenuncias().catch(() => undefined)}
      />
    );
  }
  return (
    <FlatList<InfraccionDenuncia>
      data={service.infraccionDenuncias}
      extraData={service.version}
      keyExtractor={(entry) => String(entry.id)}
      renderItem={({ item }) => <_CheckboxListTileItem infraccion={item} selected={item.isSelected} onToggle={onToggle} />}
      persistentScrollbar
      showsVerticalScrollIndicator
      style={styles.list}
      contentContainerStyle={styles.listContent}
      testID="catalogue-list"
    />
  );
}

function _CatalogueFailure({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  // Without a network and without a kept copy, that is the whole story.
  const offline = failure instanceof OfflineError;
  return (
    <View style={styles.centre}>
      <View role="alert" style={styles.failure}>
        <Text variant="titleMedium" style={styles.failureText}>
          {offline ? failure.message : FailureTexts.catalogueUnavailable}
        </Text>
        {offline ? null : (
          <Text variant="bodyMedium" style={styles.failureText}>
            {failureText(failure)}
          </Text>
        )}
      </View>
      <CustomTextButton text="Reintentar" onPress={onRetry} shape={styles.retryShape} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, paddingBottom: LIST_BOTTOM_ROOM },
  list: { flex: 1 },
  listContent: { paddingBottom: LIST_BOTTOM_ROOM },
  failure: { gap: 8, marginBottom: 16 },
  failureText: { textAlign: 'center' },
  retry: { minWidth: 160 },
  retryShape: { borderRadius: 10 },
});
