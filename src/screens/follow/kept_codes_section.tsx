import type { StyleProp, ViewStyle } from 'react-native';

import { useSharedServices } from '../../providers/services_provider';
import { useService } from '../../services/use_service';
import { lazyScreen } from '../../widgets/lazy_screen';

// The list's code comes only to a phone that keeps a code.
const KeptCodes = lazyScreen(async () => (await import('./kept_codes')).KeptCodes, 'KeptCodes');

/** "Denuncias enviadas desde este teléfono", drawn only while the phone keeps a code. */
export function KeptCodesSection({ style }: { style?: StyleProp<ViewStyle> }) {
  const follow = useService(useSharedServices().follow);
  if (follow.keptCodes.length === 0) return null;
  return <KeptCodes style={style} />;
}
