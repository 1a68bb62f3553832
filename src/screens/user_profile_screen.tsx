/*
 * Shows the client's name and e-mail above three coloured cards with totals, all read from one
 * `UserProfileService` that lives as long as the screen. When that service reports the user
 * missing, an alert with a retry button appears between the e-mail and the cards, and the retry
 * asks the service to fetch the user through the shared login service. Each card picks its own
 * text colour by measuring contrast against its background.
 */
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text } from 'react-native-paper';

import { FailureTexts, failureText } from '../core/failure_texts';
import { DARK_TEXT, contrastRatio } from '../modules/denuncia_helper';
import { useSharedServices } from '../providers/services_provider';
import { UserProfileService } from '../services/auth/user_profile_service';
import { useService } from '../services/use_service';
import { capitalizeEachWord } from '../shared/utils/text_utils';
import { CustomTextButton } from '../widgets/custom_text_button';
import { KitColors } from '../widgets/kit_colors';

/**
 * Taken from the icon component's own prop, so whatever it accepts as a source a card accepts too.
 */
type IconName = ComponentProps<typeof Icon>['source'];

// The caption is small text, which needs 4.5:1 against its card to be read by everyone.
const MIN_CONTRAST = 4.5;

/** The "Perfil" tab: the client's name, e-mail and three totals, all from the device. */
export function UserProfileScreen() {
  // The initialiser function runs only on the first render. Building the service directly in the
  // body would make a new one on every render and lose what the last one had loaded.
  const [service] = useState(() => new UserProfileService());
  useService(service);
  const { loginService } = useSharedServices();
  // Read again on each render, so the texts follow the service's current values.
  const { user, totals } = service;

  // A missing name or e-mail becomes an empty string rather than the word "undefined" or a crash
  // in the capitalising. A long name is cut at one line.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Avatar.Icon size={96} icon="account" style={styles.avatar} accessible role="img" accessibilityLabel="Perfil" />
      <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="clip" style={styles.name}>
        {capitalizeEachWord(user.fullName ?? '')}
      </Text>
      <Text variant="bodyLarge" style={styles.email}>
        {user.email ?? ''}
      </Text>
      {service.isUserMissing && (
        <_UserMissing
          failure={service.userFailure}
          busy={service.isLoading}
          onRetry={() => void service.fetchUser(loginService)}
        />
      )}
      <ProfileScreenCardView
        title="Total de denuncias realizadas."
        value={String(totals.realizadas)}
        backgroundColor="#ACE0FC"
        foregroundColor="#007BFF"
        icon="pulse"
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <ProfileScreenCardView
            title="Total denuncias resueltas."
            value={String(totals.resueltas)}
            backgroundColor="#BDF8B6"
            foregroundColor="#40C057"
            icon="check"
          />
        </View>
        <View style={styles.half}>
          <ProfileScreenCardView
            title="Total denuncias sin procesar."
            value={String(totals.sinProcesar)}
            backgroundColor="#FEDBA1"
            foregroundColor="#FD7E14"
            icon="minus"
          />
        </View>
      </View>
    </ScrollView>
  );
}

/** The client's record is not on the device: said, with a way to ask for it again. */
function _UserMissing({ failure, busy, onRetry }: { failure: unknown; busy: boolean; onRetry: () => void }) {
  // Without a recorded failure only the general sentence is shown; with one, its own text follows
  // after a space. The test is for undefined alone, so a null failure would still go through
  // `failureText`.
  const text = failure === undefined ? FailureTexts.clientRecordUnavailable : `${FailureTexts.clientRecordUnavailable} ${failureText(failure)}`;
  // While busy the button stays in place but reads "Espere..." and has no handler, so a second tap
  // cannot start another fetch.
  return (
    <View style={styles.missing}>
      <Text role="alert" accessibilityLiveRegion="polite" variant="bodyMedium" style={styles.missingText}>
        {text}
      </Text>
      <CustomTextButton text={busy ? 'Espere...' : 'Reintentar'} onPress={busy ? undefined : onRetry} shape={styles.retryShape} />
    </View>
  );
}

export interface ProfileScreenCardViewProps {
  /**
   * Also the first half of what a screen reader says, so it should make sense when followed
   * directly by the value.
   */
  title: string;
  /**
   * Already text: callers turn their number into a string, and 0 is shown as "0".
   */
  value: string;
  backgroundColor: string;
  foregroundColor: string;
  icon: IconName;
}

/**
 * One total: the number with its icon, and the caption under them. The icon
 * keeps the card's colour; number and caption take the dark text where that
 * colour does not read on the card.
 */
export function ProfileScreenCardView({ title, value, backgroundColor, foregroundColor, icon }: ProfileScreenCardViewProps) {
  // Only the text colour is adjusted; the icon below is given `foregroundColor` unchanged.
  const textColor = readableOn(backgroundColor, foregroundColor);
  // `accessible` makes the card one element for screen readers, read as "Total de denuncias
  // realizadas. 12" instead of number and caption apart.
  return (
    <View
      style={[styles.card, { backgroundColor, shadowColor: backgroundColor }]}
      accessible
      accessibilityLabel={`${title} ${value}`}
    >
      <View style={styles.cardRow}>
        <Text variant="displaySmall" style={{ color: textColor }}>
          {value}
        </Text>
        <Icon source={icon} size={36} color={foregroundColor} />
      </View>
      <Text variant="titleSmall" style={[styles.cardTitle, { color: textColor }]}>
        {title}
      </Text>
    </View>
  );
}

/** `preferred` where it reads on `background`, else the dark text. */
function readableOn(background: string, preferred: string): string {
  // By the usual WCAG formula, #007BFF on #ACE0FC gives about 2.8, below 4.5, so that card takes
  // the dark text. A ratio of exactly 4.5 keeps the preferred colour. The dark text is not
  // measured itself, so card backgrounds need to be light.
  return contrastRatio(preferred, background) >= MIN_CONTRAST ? preferred : DARK_TEXT;
}

/**
 * `elevation` draws the shadow on Android and the `shadow*` values on iOS; the shadow's colour is
 * set per card, to its background. The two `half` boxes share their row equally.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'stretch', padding: 20 },
  avatar: { alignSelf: 'center', marginTop: 10 },
  name: { textAlign: 'center', marginTop: 16 },
  email: { textAlign: 'center', marginBottom: 20 },
  missing: { alignItems: 'center', gap: 8, marginBottom: 20 },
  missingText: { textAlign: 'center', color: KitColors.errorText },
  retryShape: { borderRadius: 10 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  card: {
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    elevation: 4,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontWeight: 'bold', marginTop: 8 },
});
