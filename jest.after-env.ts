import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

import { Preferences } from './src/shared/preferences';

// Screens are loaded when first opened; on a cold run their code is compiled then, which can outlast a second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries.clear();
  await AsyncStorage.clear();
  // As after start-up: the plain store is open, and empty.
  Preferences.resetForTesting();
  await Preferences.init();
});
