// Writes the packaged configuration file assets/config/.env.production from the environment.
// Usable as a command (`node scripts/write-config.mjs`) or imported by the other scripts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CONFIG_PATH = join(root, 'assets', 'config', '.env.production');
/**
 * A web build's own configuration, packaged in place of CONFIG_PATH (see
 * metro.config.js). Without the leading dot, the export names it
 * "env.<hash>.production", which static servers hand out at the first request.
 */
export const BUILD_CONFIG_PATH = join(root, 'assets', 'config', 'build', 'env.production');

// Environment variable → key inside the file; base addresses lose a trailing "/".
// An optional key left unset is not missing: the app does without it.
const KEYS = [
  ['API_URL', 'API_URL', true],
  ['GOOGLE_KEY', 'GOOGLE_KEY', false],
  ['DIVISION_TERRITORIAL_URL', 'divisionTerritorialUrl', true],
  ['PUBLIC_WEB_URL', 'PUBLIC_WEB_URL', true, true],
];

/** Writes the file; a variable that is not set leaves its key out (the app then uses its fallback text). */
export function writeConfig(env = process.env, path = CONFIG_PATH) {
  const lines = ['# Written by scripts/write-config.mjs; do not commit.'];
  const missing = [];
  for (const [variable, key, isAddress, optional = false] of KEYS) {
    const value = env[variable];
    if (value === undefined || value === '') {
      if (!optional) missing.push(variable);
    } else lines.push(`${key}=${isAddress ? value.replace(/\/+$/, '') : value}`);
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${lines.join('\n')}\n`);
  return { path, missing };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { path, missing } = writeConfig();
  console.log(`Configuración escrita en ${path}`);
  if (missing.length > 0) console.warn(`Sin valor (se usará el texto de reserva): ${missing.join(', ')}`);
}
