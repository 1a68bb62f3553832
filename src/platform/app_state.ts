import { AppState } from 'react-native';

/** Whether the app is in front of the person now (on the web: the page is shown). */
export function appInForeground(): boolean {
  return AppState.currentState === 'active';
}
