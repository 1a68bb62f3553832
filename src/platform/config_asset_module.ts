/**
 * The packaged ".env.production" as an asset module. The file is written by
 * `npm start` and is not in the repository; a web build packages a file of its
 * own in its place (metro.config.js). The bundler treats a require inside try
 * as optional, so a build without it still starts and start-up stops at the
 * configuration load.
 */
export function configAssetModule(): number | string | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only a require can be optional
    return require('../../assets/config/.env.production') as number | string;
  } catch {
    return undefined;
  }
}
