// The web has no native animated module, so every animation runs in JavaScript.
// react-native-paper asks for the native driver everywhere; react-native-web would
// warn about it on every start before falling back to what this answers at once.
import Helper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver(config) {
  // Keeps the warning for an animation that does not say which driver it wants.
  if (config.useNativeDriver == null) Helper.shouldUseNativeDriver(config);
  return false;
}

export default { ...Helper, shouldUseNativeDriver };
