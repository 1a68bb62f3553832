import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { configAssetModule } from './config_asset_module';

/** The whole packaged configuration file as text; nothing when it was not packaged. */
export async function readConfigAsset(): Promise<string | undefined> {
  const moduleId = configAssetModule();
  if (moduleId === undefined) return undefined;
  const asset = Asset.fromModule(moduleId);
  await asset.downloadAsync();
  if (!asset.localUri) return undefined;
  const file = new File(asset.localUri);
  return file.exists ? file.text() : undefined;
}
