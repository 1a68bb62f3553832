import AsyncStorage from '@react-native-async-storage/async-storage';

beforeEach(async () => {
  (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries.clear();
  await AsyncStorage.clear();
});
