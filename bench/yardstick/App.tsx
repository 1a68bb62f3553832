/*
 * Renders two screens in a native stack: Home shows one text and a button, and the button pushes
 * Next with the second text. The two texts are exported so that a measurement waits for the very
 * strings drawn here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The text the benchmark waits for first, and the one the button leads to. */
export const YARDSTICK_TEXT = 'Bienvenido';
export const YARDSTICK_NEXT_TEXT = 'Segunda pantalla';

/**
 * Neither route takes parameters, so navigating with any is a type error.
 */
type Screens = { Home: undefined; Next: undefined };
const Stack = createNativeStackNavigator<Screens>();

function Home({ navigation }: NativeStackScreenProps<Screens, 'Home'>) {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall">{YARDSTICK_TEXT}</Text>
      <Button mode="contained" onPress={() => navigation.navigate('Next')}>
        Continuar
      </Button>
    </View>
  );
}

function Next() {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall">{YARDSTICK_NEXT_TEXT}</Text>
    </View>
  );
}

/**
 * The theme provider encloses the navigator because both screens draw Paper components, and the
 * navigation container must enclose the stack for its state to have an owner.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} options={{ title: 'Inicio' }} />
            <Stack.Screen name="Next" component={Next} options={{ title: 'Siguiente' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
