// The browser tests drive the system Chromium. When none is found, Debian's
// is installed where this may be done (root with apt); elsewhere the message
// says which package to install.
import { execFileSync } from 'node:child_process';

import { findChromium } from './browser_support.mjs';

function found() {
  try {
    return findChromium();
  } catch {
    return undefined;
  }
}

function hasApt() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

if (!found()) {
  if (process.getuid?.() === 0 && hasApt()) {
    console.log('Instalando Chromium (apt-get install chromium)…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  }
  if (!found()) {
    console.error(
      'Las pruebas en el navegador necesitan Chromium. Instale el paquete "chromium" de su sistema ' +
        '(en Debian o Ubuntu: sudo apt-get install chromium) o indique su ruta en CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
