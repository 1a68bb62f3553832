import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { sessionNotRememberedNotice } from '../../services/auth/login_service';
import { NotificationsService } from '../../services/notifications_service';
import { CProgressIndicator } from '../../widgets/c_progress_indicator';
import { FieldIcon } from '../../widgets/custom_text_form_field';

export function BackArrowButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="arrow-left" accessibilityLabel="Atrás" onPress={onPress} style={styles.back} />;
}

/** On a page that cannot keep the session, the person learns it at the login, once. */
export function tellWhenSessionNotRemembered(): void {
  const notice = sessionNotRememberedNotice();
  if (notice !== undefined) NotificationsService.showSnackBar({ text: notice, durationMs: 8000 });
}

export type EyeIcon = 'eye-outline' | 'eye-off-outline';

/**
 * The eye button at the end of a password field. A function, not a
 * component: the field only takes its own icon element as the adornment.
 */
export function passwordEye(hidden: boolean, icons: { hidden: EyeIcon; shown: EyeIcon }, onToggle: () => void) {
  return (
    <FieldIcon
      icon={hidden ? icons.hidden : icons.shown}
      accessibilityLabel={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      onPress={onToggle}
      forceTextInputFocus={false}
    />
  );
}

export function CardTitle({ children }: { children: string }) {
  return (
    <Text variant="headlineSmall" role="heading" style={styles.title}>
      {children}
    </Text>
  );
}

/**
 * The page of an account screen: a white card centred on a scrollable page.
 * A tap outside the fields lets the scroll view hide the keyboard; taps on
 * buttons still reach them.
 */
export function AuthPage({
  children,
  busy = false,
  scrollRef,
}: {
  children: ReactNode;
  busy?: boolean;
  scrollRef?: Ref<ScrollView>;
}) {
  return (
    <View style={styles.page}>
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>{children}</Card.Content>
        </Card>
      </ScrollView>
      {busy && <CProgressIndicator />}
    </View>
  );
}

export const authStyles = StyleSheet.create({
  gap: { gap: 14 },
  fullWidth: { alignSelf: 'stretch' },
  buttonShape: { borderRadius: 10 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F5F7' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: { backgroundColor: '#ffffff', borderRadius: 16 },
  cardContent: { paddingVertical: 12 },
  back: { alignSelf: 'flex-start', marginLeft: -8 },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
});
