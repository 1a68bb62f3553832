import AsyncStorage from '@react-native-async-storage/async-storage';
// The pure entry point: imported from here, the main one would register its clean-up before the one below.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { Preferences } from './src/shared/preferences';

// Screens are loaded when first opened; on a cold run their code is compiled then, which can outlast a second.
configure({ asyncUtilTimeout: 5000 });

// Unmounted as soon as a test ends. The library's own clean-up first lets a macrotask pass, in which a list's
// cell batch or an animation's timer, due by then on a loaded machine, updates the tree outside act().
afterEach(() => cleanupAsync());

beforeEach(async () => {
  (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries.clear();
  (jest.requireMock('./src/platform/bulk_store') as { __entries: Map<string, string> }).__entries.clear();
  await AsyncStorage.clear();
  (jest.requireMock('./src/platform/bulk_store') as { __entries: Map<string, string> }).__entries.clear();
  // As after start-up: the plain store is open, and empty.
  Preferences.resetForTesting();
  await Preferences.init();
});
