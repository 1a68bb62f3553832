/*
 * Draws a bare app of one screen for a benchmark to time: safe area, Paper theme and navigation
 * container wrap a native stack whose single route shows a heading and a button that does nothing.
 * The heading comes from the exported YARDSTICK_TEXT, so a benchmark that waits for that constant
 * and the screen that draws it change together.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The one text the benchmark waits for. */
export const YARDSTICK_TEXT = 'Bienvenido';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall">{YARDSTICK_TEXT}</Text>
      <Button mode="contained" onPress={() => undefined}>
        Continuar
      </Button>
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} options={{ title: 'Inicio' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
