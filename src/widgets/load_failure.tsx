import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CustomTextButton } from './custom_text_button';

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
