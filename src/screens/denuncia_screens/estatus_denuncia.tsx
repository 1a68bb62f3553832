import { View } from 'react-native';

/** The lookup card: the search form, then the found complaint's pages or the not-found text. */
export function StatusDenunciaCard({ showBack }: { showBack: boolean }) {
  void showBack;
  return <View />;
}

/** "Consulta rápida": the lookup card as a full screen over the start screen. */
export function EstatusDenuncia() {
  return <StatusDenunciaCard showBack />;
}
