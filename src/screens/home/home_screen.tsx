import { useIsFocused, useNavigationState } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type PressableProps } from 'react-native';
import { ActivityIndicator, Appbar, BottomNavigation, Button, TouchableRipple } from 'react-native-paper';

import { useAppNavigation, useRouteParams, useSetRouteParams } from '../../config/router/navigation';
import { HOME_TABS, isHomeTab, type HomeTab } from '../../config/router/routes';
import { useDenunciaService, useSharedServices } from '../../providers/services_provider';
import type { DenunciaService } from '../../services/denuncia/denuncia_service';
import { openListedDenuncia } from '../../services/denuncia/mis_denuncias_service';
import { useService } from '../../services/use_service';
import { KitColors } from '../../widgets/kit_colors';
import { showCustom } from '../../widgets/show_custom';
import { blankDenuncia } from '../blank_denuncia';
import { UserProfileScreen } from '../user_profile_screen';
import { lazyScreen } from '../../widgets/lazy_screen';

// The list and the lookup come as one chunk when a tab first shows either.
const MisDenuncias = lazyScreen(async () => (await import('../denuncia_screens/tracking_screens')).MisDenuncias, 'MisDenuncias');
const StatusDenunciaCard = lazyScreen(
  async () => (await import('../denuncia_screens/tracking_screens')).StatusDenunciaCard,
  'StatusDenunciaCard',
);

const TABS = [
  { key: 'perfil', title: 'Perfil', focusedIcon: 'account-circle', unfocusedIcon: 'account-circle-outline' },
  { key: 'misDenuncias', title: 'Mis denuncias', focusedIcon: 'inbox', unfocusedIcon: 'inbox-outline' },
  { key: 'consultar', title: 'Consultar', focusedIcon: 'magnify' },
];

/** The list's tab counts the complaints the authority changed since they were last opened. */
function withCount(updated: number): typeof TABS {
  if (updated === 0) return TABS;
  return TABS.map((tab) => (tab.key === 'misDenuncias' ? { ...tab, badge: updated } : tab));
}

function updatedText(count: number): string {
  return count === 1 ? '1 actualizada' : `${count} actualizadas`;
}

type TabTouchableProps = Parameters<NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>>[0];

/**
 * The bar's own touchable, as a tab on every platform (the bar makes it a
 * button on iOS) and with its state in the aria form, which the web also maps.
 */
function renderTab({ key, route: _route, borderless, centered, rippleColor, style, children, ...rest }: TabTouchableProps) {
  const tab = { ...rest, accessibilityRole: 'tab' as const, 'aria-selected': rest.accessibilityState?.selected === true };
  return TouchableRipple.supported ? (
    <TouchableRipple
      key={key}
      {...tab}
      disabled={rest.disabled || undefined}
      borderless={borderless}
      centered={centered}
      rippleColor={rippleColor}
      style={style}
    >
      {children}
    </TouchableRipple>
  ) : (
    <Pressable key={key} style={style as PressableProps['style']} {...tab}>
      {children}
    </Pressable>
  );
}

function changeTab(denunciaService: DenunciaService, index: number): void {
  if (index === denunciaService.selectedIndex) return;
  denunciaService.selectedIndex = index;
  denunciaService.leaveLookup();
  if (index === 1) denunciaService.denunciaResponseOutput = blankDenuncia();
}

/**
 * The address names the tab: one opened from an address (a reload, a link)
 * selects its tab by the usual rules, and every change of tab shows in the
 * address, without a history entry of its own. A home screen below another
 * one keeps its own tab, and selects it again when it is back on top.
 */
function useTabInAddress(denunciaService: DenunciaService, focused: boolean): void {
  const asked = useRouteParams<'homeScreen'>()?.tab;
  const setParams = useSetRouteParams<'homeScreen'>();
  const selected = denunciaService.selectedIndex;
  const synced = useRef<HomeTab | undefined>(undefined);

  useEffect(() => {
    if (!focused) {
      synced.current = undefined;
      return;
    }
    if (isHomeTab(asked) && asked !== synced.current) {
      synced.current = asked;
      changeTab(denunciaService, HOME_TABS.indexOf(asked));
      return;
    }
    const shown = HOME_TABS[selected];
    synced.current = shown;
    if (shown !== undefined && shown !== asked) setParams({ tab: shown });
  }, [focused, asked, selected, denunciaService, setParams]);
}

/** A complaint opened from the list of the home screen below: looked up once this screen shows (again after Forward). */
function useListedComplaint(denunciaService: DenunciaService): string | undefined {
  const codigo = useRouteParams<'homeScreen'>()?.codigo;
  const [listed] = useState(codigo);

  useEffect(() => {
    if (listed !== undefined) void openListedDenuncia(denunciaService, listed);
  }, [denunciaService, listed]);
  return listed;
}

/** Where a logged-in client lands: profile, own complaints and the lookup by code. */
export function HomeScreen() {
  const denunciaService = useDenunciaService();
  const { loginService, follow } = useSharedServices();
  const updated = useService(follow).listedUpdatedCount;
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const topRoute = useNavigationState((state) => state.routes[state.index]?.name);
  useTabInAddress(denunciaService, focused);
  const listed = useListedComplaint(denunciaService);

  const askLogout = () =>
    showCustom({
      buttons: (close) => [
        <Button key="cancel" textColor={KitColors.successText} onPress={close}>
          Cancelar
        </Button>,
        <Button
          key="logout"
          textColor={KitColors.errorText}
          onPress={async () => {
            await loginService.logout();
            navigation.replaceAllNamed('init_screen');
            denunciaService.sessionEnded();
          }}
        >
          Cerrar sesión
        </Button>,
      ],
    });

  const selected = denunciaService.selectedIndex;
  const onTab = (index: number) => {
    // Over the list it was opened from, the list's tab goes back to that list.
    if (index === 1 && listed !== undefined) navigation.pop();
    else changeTab(denunciaService, index);
  };

  // Below the home screen of a complaint opened from its list it shows nothing: it is drawn again on the way back.
  if (!focused && topRoute === 'homeScreen') return <View style={styles.page} />;

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title="Tarumel" />
        <Appbar.Action icon="logout" accessibilityLabel="Cerrar sesión" onPress={askLogout} />
      </Appbar.Header>
      <View style={styles.body}>
        <_TabBody index={selected} isLoading={denunciaService.isLoading} />
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: selected, routes: withCount(updated) }}
        onTabPress={({ route }) => onTab(TABS.findIndex((tab) => tab.key === route.key))}
        // The bar draws each label twice for its animation; without a name of its own a tab is read "Perfil Perfil".
        getAccessibilityLabel={({ route }) => (route.key === 'misDenuncias' && updated > 0 ? `${route.title}, ${updatedText(updated)}` : route.title)}
        renderTouchable={renderTab}
      />
    </View>
  );
}

interface TabBodyProps {
  index: number;
  isLoading: boolean;
}

function _TabBody({ index, isLoading }: TabBodyProps) {
  if (index === 0) return <UserProfileScreen />;
  if (index === 1) return <MisDenuncias />;
  if (isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Buscando denuncia" />
      </View>
    );
  }
  // A tap beside the field hides the keyboard; the card scrolls on short screens.
  return (
    <ScrollView contentContainerStyle={styles.card} keyboardShouldPersistTaps="handled">
      <StatusDenunciaCard showBack={false} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  card: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
