import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '../../config/router/navigation';
import type { Denuncia } from '../../models';
import { DARK_TEXT } from '../../modules/denuncia_helper';
import { useSharedServices } from '../../providers/services_provider';
import { listedDigits, MisDenunciasService, STALE_LIST_NOTICE } from '../../services/denuncia/mis_denuncias_service';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import { useService } from '../../services/use_service';
import { codigoDigits } from '../../shared/utils';
import { Preferences } from '../../shared/preferences';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { lazyScreen } from '../../widgets/lazy_screen';
import { openComplaintWizard } from '../forms_screens/open_wizard';
import { WaitingComplaints } from '../home/waiting_complaints';
import { KeptCodesSection } from '../follow/kept_codes_section';
import { ACTION_WIDTH, DenunciasList } from './denuncias_list';

// Only a device with a draft stored fetches the card's code.
const DraftCard = lazyScreen(async () => (await import('../forms_screens/draft_card')).DraftCard, 'DraftCard');

/** The logged-in client's e-mail: what their complaints waiting to be sent are filed under. */
function clientEmail(): string | undefined {
  try {
    return Preferences.user.email || undefined;
  } catch {
    // A stored client that no longer decodes owns nothing here.
    return undefined;
  }
}

// The header's padding shrinks from the first to the second over the first scrolled points.
const HEADER_PADDING = [16, 4] as const;
const HEADER_SHRINK_DISTANCE = 64;

/** The client's own complaints, with the opener of a new one. */
export function MisDenuncias() {
  const { loginService, denunciaService, follow, connectivityService } = useSharedServices();
  useService(follow);
  const navigation = useAppNavigation();
  const theme = useTheme();
  const [service] = useState(
    () => new MisDenunciasService(loginService, denunciaService, (fresh) => void follow.seenOwnList(fresh).catch(() => undefined)),
  );
  useService(service);
  const [scrollY] = useState(() => new Animated.Value(0));

  useEffect(() => () => service.dispose(), [service]);
  // While it shows, the list is this screen's to ask for, also when the app or the network comes back.
  useEffect(() => follow.listShown(), [follow]);
  useEffect(() => connectivityService.onRetryMoment(() => void service.load()), [connectivityService, service]);

  const [hasDraft, setHasDraft] = useState(() => Preferences.hasDenunciaDraft);
  const [email, setEmail] = useState(clientEmail);
  // Asked again each time the tab (or the screen) is shown, e.g. back from the wizard.
  useFocusEffect(
    useCallback(() => {
      void service.load();
      setHasDraft(Preferences.hasDenunciaDraft);
      setEmail(clientEmail());
    }, [service]),
  );

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false });
  const headerPadding = scrollY.interpolate({
    inputRange: [0, HEADER_SHRINK_DISTANCE],
    outputRange: [...HEADER_PADDING],
    extrapolate: 'clamp',
  });
  // On its own route there is no lookup tab to switch to: the lookup screen opens on top and looks the code up.
  const alone = useRoute().name === 'misDenuncias';
  const onOpen = useCallback(
    (denuncia: Denuncia) => {
      if (alone) navigation.pushNamed('estatusDenuncia', { codigo: codigoDigits(denuncia.codigo ?? '') });
      else openOverList(denunciaService, navigation, denuncia);
    },
    [alone, navigation, denunciaService],
  );
  const onRetry = useCallback(() => void service.refresh(), [service]);
  const onPull = useCallback(() => {
    void service.refresh();
    void follow.refresh('pull');
  }, [service, follow]);
  // A new function at each change of the marks, for the list to draw its rows again.
  const { state } = service;
  const marks = state.kind === 'loaded' ? state.list.filter(({ codigo }) => codigo && follow.isUpdated(codigo)).map(({ codigo }) => codigo).join() : '';
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const isUpdated = useCallback((codigo: string) => follow.isUpdated(codigo), [follow, marks]);

  return (
    <View style={styles.page}>
      {/* Without a client's e-mail there is nobody's to show: those filed without an account are the start screen's. */}
      {email !== undefined && <WaitingComplaints owner={email} style={styles.outbox} />}
      {hasDraft && (
        <View style={styles.draft}>
          <DraftCard who="client" />
        </View>
      )}
      <Animated.View style={[styles.header, { paddingVertical: headerPadding }]}>
        <CustomTextButton
          text="Realizar Denuncia"
          shape={styles.buttonShape}
          onPress={() => openComplaintWizard(denunciaService, navigation, 'client')}
        />
      </Animated.View>
      <KeptCodesSection style={styles.kept} />
      <_HeadingRow />
      <_ListArea
        service={service}
        errorColor={theme.colors.error}
        onOpen={onOpen}
        onRetry={onRetry}
        onPull={onPull}
        onScroll={onScroll}
        isUpdated={isUpdated}
      />
    </View>
  );
}

/**
 * The lookup tab on a home screen of its own over this list, which looks the
 * complaint up: Back returns to the list. The tab shows at once, without the
 * list drawn first on the new screen.
 */
function openOverList(denunciaService: DenunciaService, navigation: AppNavigation, denuncia: Denuncia): void {
  denunciaService.selectedIndex = 2;
  navigation.pushNamed('homeScreen', { tab: 'consultar', codigo: listedDigits(denuncia), animated: false });
}

function _HeadingRow() {
  return (
    <View style={styles.heading}>
      <Text style={[styles.headingText, styles.headingCode]}>Código:</Text>
      <Text style={styles.headingText}>Estado:</Text>
      <Text style={[styles.headingText, styles.headingAction]}>Acción:</Text>
    </View>
  );
}

interface ListAreaProps {
  service: MisDenunciasService;
  errorColor: string;
  onOpen: (denuncia: Denuncia) => void;
  onRetry: () => void;
  /** The pull to refresh: the list, and what the authority changed. */
  onPull: () => void;
  onScroll: ReturnType<typeof Animated.event>;
  isUpdated: (codigo: string) => boolean;
}

function _ListArea({ service, errorColor, onOpen, onRetry, onPull, onScroll, isUpdated }: ListAreaProps) {
  const { state, refreshing } = service;

  if (state.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" accessibilityLabel="Cargando denuncias" />
      </View>
    );
  }
  if (state.kind === 'loaded' && state.list.length > 0) {
    return (
      <>
        {state.stale && <_StaleNotice onRetry={onRetry} />}
        <DenunciasList
          list={state.list}
          onOpen={onOpen}
          refreshing={refreshing}
          onRefresh={onPull}
          onScroll={onScroll}
          isUpdated={isUpdated}
        />
      </>
    );
  }
  // The failure and the welcome can be pulled to refresh too.
  return (
    <ScrollView
      contentContainerStyle={styles.centred}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} />}
    >
      {state.kind === 'failed' ? (
        <>
          <Text role="alert" style={[styles.message, { color: errorColor }]}>
            {`Error: ${state.text}`}
          </Text>
          <_RetryButton onRetry={onRetry} />
        </>
      ) : (
        <>
          <Text variant="titleMedium" style={[styles.message, styles.welcome]}>
            &quot;Bienvenido a Tarumel: Tu voz para el medio ambiente&quot;
          </Text>
          <Text style={styles.message}>Aun no haz realizado denuncias. Denuncia, consulta y actúa para proteger nuestro entorno.</Text>
        </>
      )}
    </ScrollView>
  );
}

/** The server's list could not be had: what shows is the device's last copy. */
function _StaleNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.stale}>
      <Text role="status" accessibilityLiveRegion="polite" style={styles.staleText}>
        {STALE_LIST_NOTICE}
      </Text>
      <_RetryButton onRetry={onRetry} />
    </View>
  );
}

function _RetryButton({ onRetry }: { onRetry: () => void }) {
  return <CustomTextButton text="Reintentar" onPress={onRetry} shape={styles.retryShape} inset={{ horizontal: 16, vertical: 8 }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { paddingHorizontal: 12 },
  draft: { paddingHorizontal: 12, paddingTop: 12 },
  outbox: { marginHorizontal: 12, marginTop: 12, alignSelf: 'auto' },
  kept: { marginHorizontal: 12, marginBottom: 12 },
  buttonShape: { borderRadius: 10, alignSelf: 'stretch' },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  headingText: { flex: 1, fontWeight: 'bold', color: DARK_TEXT },
  headingCode: { paddingLeft: 12 },
  headingAction: { flex: 0, width: ACTION_WIDTH, textAlign: 'center' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { textAlign: 'center', color: DARK_TEXT },
  welcome: { fontWeight: 'bold' },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 8,
    paddingLeft: 12,
    borderRadius: 10,
    backgroundColor: '#FFF4E5',
  },
  staleText: { flex: 1, color: DARK_TEXT },
  retryShape: { borderRadius: 10 },
});
