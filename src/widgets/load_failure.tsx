import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OfflineError } from '../core/failures';
import { failureText } from '../core/failure_texts';
import { CustomTextButton } from './custom_text_button';

/** What a list that failed to load says: what failed and why; without a network, that alone says it all. */
export function loadFailureText(heading: string, failure: unknown): string {
  return failure instanceof OfflineError ? failure.message : `${heading} ${failureText(failure)}`;
}

/** Why a field offers nothing, with a way to ask again without leaving the form. */
export function LoadFailure({
  text,
  onRetry,
  textColor,
  retryColor,
}: {
  text: string;
  onRetry: () => void;
  textColor: string;
  retryColor: string;
}) {
  return (
    <View style={styles.failure}>
      <Text role="alert" accessibilityLiveRegion="polite" variant="bodyMedium" style={{ color: textColor }}>
        {text}
      </Text>
      <CustomTextButton
        text="Reintentar"
        onPress={onRetry}
        backgroundColor="transparent"
        textColor={retryColor}
        inset={{ horizontal: 8, vertical: 6 }}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { gap: 4 },
  retry: { alignSelf: 'flex-start' },
});
