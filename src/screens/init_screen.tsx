import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppNavigation, type AppNavigation } from '../config/router/navigation';
import { prefetchScreens } from '../config/router/prefetch';
import { whenIdle } from '../platform/idle';
import { useSharedServices, type SharedServices } from '../providers/services_provider';
import { Preferences } from '../shared/preferences';
import { CustomTextButton } from '../widgets/custom_text_button';
import { lazyScreen } from '../widgets/lazy_screen';
import { blankDenuncia } from './blank_denuncia';
import { openComplaintWizard } from './forms_screens/open_wizard';
import { WaitingComplaints } from './home/waiting_complaints';
import { KeptCodesSection } from './follow/kept_codes_section';

const BRAND = require('../../assets/img/tarumel_brand_transparent.png');
const LOGO = require('../../assets/img/LogoQLV-04.png');

function openLookup(services: SharedServices, navigation: AppNavigation): void {
  services.denunciaService.denunciaResponseOutput = blankDenuncia();
  navigation.pushNamed('estatusDenuncia');
}

// Only a device with a draft stored fetches the card's code.
const DraftCard = lazyScreen(async () => (await import('./forms_screens/draft_card')).DraftCard, 'DraftCard');

/** The start screen of users who are not logged in. */
export function InitScreen() {
  const navigation = useAppNavigation();
  const services = useSharedServices();
  // One key read; the card itself decides whether the draft is one filed without an account.
  const [hasDraft, setHasDraft] = useState(() => Preferences.hasDenunciaDraft);
  useFocusEffect(useCallback(() => setHasDraft(Preferences.hasDenunciaDraft), []));
  // The login and the wizard's first step open without waiting for their code; asked once this screen is drawn.
  useEffect(() => whenIdle(() => prefetchScreens('login', 'infraccionDenuncia')), []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.brand}>
        <Image source={BRAND} style={styles.fill} resizeMode="contain" role="img" accessibilityLabel="Tarumel RD" />
      </View>
      {/* Only those filed without an account: a client's wait for that client's own list. */}
      <WaitingComplaints owner={undefined} />
      {hasDraft && <DraftCard who="anonymous" />}
      <KeptCodesSection />
      <View style={styles.actions}>
        <CustomTextButton text="Ingrese aquí" style={styles.fullWidth} onPress={() => navigation.pushNamed('login')} />
        <CustomTextButton text="Consulta rápida" style={styles.fullWidth} onPress={() => openLookup(services, navigation)} />
        <Button mode="text" onPress={() => openComplaintWizard(services.denunciaService, navigation, 'anonymous')}>
          Denuncia confidencial
        </Button>
      </View>
      <View style={styles.logo}>
        <Image source={LOGO} style={styles.fill} resizeMode="contain" role="img" accessibilityLabel="Quelvara" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 24 },
  brand: { width: '100%', aspectRatio: 720 / 300 },
  actions: { gap: 12, alignItems: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  logo: { width: '70%', aspectRatio: 600 / 220, alignSelf: 'center' },
  // The box gives the size: on the web an image left without a height takes its file's own, whatever its width.
  fill: { width: '100%', height: '100%' },
});
