import type { StyleProp, ViewStyle } from 'react-native';

import { useSharedServices } from '../../providers/services_provider';
import { useService } from '../../services/use_service';
import { lazyScreen } from '../../widgets/lazy_screen';

// One lazy chunk for every screen that shows the list: the start carries its code only once something waits.
const DenunciasPorEnviar = lazyScreen(async () => (await import('./denuncias_por_enviar')).DenunciasPorEnviar, 'DenunciasPorEnviar');

/** "Denuncias por enviar" of `owner`, fetched only while `owner` has a complaint waiting or just gone. */
export function WaitingComplaints({ owner, style }: { owner: string | undefined; style?: StyleProp<ViewStyle> }) {
  const outbox = useService(useSharedServices().outboxView);
  if (outbox.entriesOf(owner).length === 0) return null;
  return <DenunciasPorEnviar owner={owner} style={style} />;
}
