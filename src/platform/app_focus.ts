import { AppState } from 'react-native';

/** The app came back to the foreground. Returns the unsubscribe function. */
export function onAppFocus(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
}
