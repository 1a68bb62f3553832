// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
/**
 * Kept inside node_modules, so deleting that folder also deletes the marker and brings on a new
 * install.
 */
const marker = join(root, 'node_modules', '.lock-hash');
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');

if (existsSync(marker) && readFileSync(marker, 'utf8') === hash) process.exit(0);

console.log('Instalando dependencias (npm ci)…');
execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
// Written last: `execSync` throws when npm fails, so a broken install leaves no new marker and the
// next run tries again.
writeFileSync(marker, hash);
