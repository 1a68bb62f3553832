// Native build check, offline: Hermes bundles for Android and iOS and a prebuild
// of both native projects, all in a throw-away copy of the project so the
// working tree (android/, ios/, a developer's own packaged configuration) is
// never touched.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { closeSync, cpSync, existsSync, mkdtempSync, openSync, readFileSync, readSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeConfig } from './write-config.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require`; this one serves to find installed packages by name, from this
 * script's place and not the copy's.
 */
const require = createRequire(import.meta.url);
const expoCli = require.resolve('expo/bin/cli');
const PLATFORMS = ['android', 'ios'];

// What a fresh clone would not have, or what the check makes itself.
const NOT_COPIED = new Set([
  'node_modules', '.git', '.expo', 'dist', 'web-build', 'android', 'ios',
  'coverage', 'screenshots', 'test-results', join('stand-in', 'data'),
  join('assets', 'config', '.env.production'), join('assets', 'config', 'build'),
]);

// First bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Prebuild prints its warnings after this sign; the template notice names an SDK other than ours.
const PREBUILD_WARNING = /^\s*»|instead of recommended/;

/**
 * A failed check whose message is enough for the reader. Other errors count as unexpected, and the
 * handler at the end prints their stack too.
 */
class StepFailure extends Error {}

/**
 * Runs a command in `cwd` without input and resolves to its stdout and stderr joined in one
 * string, which callers scan for warnings or parse as JSON. Any exit code but 0 rejects. The
 * settings come after process.env, so they win over the developer's own.
 */
function run(label, command, args, cwd) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => reject(new StepFailure(`${label}: no se pudo iniciar (${error.message})`)));
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise(output);
      else reject(new StepFailure(`${label} terminó con ${signal ?? `código ${code}`}:\n${tail(output)}`));
    });
  });
}

/**
 * The end is trimmed first so that trailing blank lines do not use up the 60 that are shown.
 */
function tail(text, lines = 60) {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

/**
 * Reads just the eight bytes it compares. In a shorter file the rest of the buffer stays zero, so
 * it does not match.
 */
function startsWithHermesMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/**
 * Checks what the export wrote, going by its metadata.json: each platform needs a bundle that is
 * Hermes bytecode, and the packaged configuration among its assets.
 */
function checkBundles(outDir) {
  const metadataFile = join(outDir, 'metadata.json');
  if (!existsSync(metadataFile)) throw new StepFailure(`La exportación no escribió ${metadataFile}`);
  const { fileMetadata } = JSON.parse(readFileSync(metadataFile, 'utf8'));
  for (const platform of PLATFORMS) {
    const entry = fileMetadata?.[platform];
    if (!entry?.bundle) throw new StepFailure(`La exportación no tiene paquete para ${platform}`);
    const bundle = join(outDir, entry.bundle);
    // Both the name and the content are checked, as the extension alone does not prove that the
    // bundle was compiled.
    if (!bundle.endsWith('.hbc') || !startsWithHermesMagic(bundle)) {
      throw new StepFailure(`El paquete de ${platform} no es bytecode de Hermes: ${entry.bundle}`);
    }
    // The app stops at the launch screen without its packaged configuration.
    if (!entry.assets?.some((asset) => asset.ext === 'production')) {
      throw new StepFailure(`El paquete de ${platform} no lleva el archivo de configuración`);
    }
  }
}

// Links "tarumelrd://…" open the app: the config's scheme must reach both native projects.
function checkLinkScheme(project, scheme) {
  if (typeof scheme !== 'string' || scheme === '') throw new StepFailure('La configuración de la app no nombra su esquema de enlaces');
  const manifest = readFileSync(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // Cut out one filter at a time, so that the action, the category and the scheme must meet in the
  // same filter; spread over several they would not open a link.
  const filters = manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  const opensLinks = filters.some(
    (filter) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE') &&
      filter.includes(`android:scheme="${scheme}"`),
  );
  if (!opensLinks) throw new StepFailure(`El manifiesto de Android no abre los enlaces ${scheme}://`);
  const plist = readFileSync(join(project, 'ios', 'TarumelRD', 'Info.plist'), 'utf8');
  if (!/<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<\/array>/.test(plist) || !plist.includes(`<string>${scheme}</string>`)) {
    throw new StepFailure(`El Info.plist de iOS no declara el esquema ${scheme}`);
  }
}

// Sending in the background and its notice: what each system must be told before it wakes or notifies the app.
const BACKGROUND_NEEDS = {
  androidPermissions: [
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.WAKE_LOCK',
    'android.permission.POST_NOTIFICATIONS',
  ],
  iosBackgroundModes: ['processing'],
  iosTaskIdentifiers: ['com.expo.modules.backgroundtask.processing'],
};

/** What the introspected app config lacks for sending in the background, each named; empty when nothing. */
export function missingBackgroundSetup(config) {
  // Any part absent from the config counts as empty, so a config without these results has every
  // need reported instead of throwing.
  const manifest = config?._internal?.modResults?.android?.manifest?.manifest;
  // XML attributes sit under `$`: a permission looks like { $: { 'android:name':
  // 'android.permission.WAKE_LOCK' } }.
  const permissions = (manifest?.['uses-permission'] ?? []).map((entry) => entry?.$?.['android:name']);
  const plist = config?._internal?.modResults?.ios?.infoPlist ?? {};
  // A value that is not a list counts as empty; on a plain string, `includes` would accept a mere
  // part of it.
  const listed = (value) => (Array.isArray(value) ? value : []);
  return [
    ...BACKGROUND_NEEDS.androidPermissions.filter((name) => !permissions.includes(name)).map((name) => `el permiso de Android ${name}`),
    ...BACKGROUND_NEEDS.iosBackgroundModes
      .filter((mode) => !listed(plist.UIBackgroundModes).includes(mode))
      .map((mode) => `el modo de iOS en segundo plano «${mode}»`),
    ...BACKGROUND_NEEDS.iosTaskIdentifiers
      .filter((id) => !listed(plist.BGTaskSchedulerPermittedIdentifiers).includes(id))
      .map((id) => `el identificador de tarea de iOS ${id}`),
  ];
}

/**
 * Checks that prebuild wrote the main files of both projects, naming all that are missing at once,
 * and that it gave no warning. A warning need not change the exit code, so the output is read line
 * by line.
 */
function checkNativeProjects(project, prebuildOutput) {
  const expected = [
    join('android', 'app', 'build.gradle'),
    join('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    join('ios', 'Podfile'),
    join('ios', 'TarumelRD.xcodeproj', 'project.pbxproj'),
  ];
  const missing = expected.filter((file) => !existsSync(join(project, file)));
  if (missing.length > 0) throw new StepFailure(`Prebuild no generó: ${missing.join(', ')}`);
  const warnings = prebuildOutput.split('\n').filter((line) => PREBUILD_WARNING.test(line));
  if (warnings.length > 0) throw new StepFailure(`Prebuild avisó:\n${warnings.join('\n')}`);
}

/**
 * Prints the tick and the seconds only once the step has succeeded; an error passes straight to
 * the caller.
 */
async function timed(label, step) {
  const started = Date.now();
  const result = await step();
  console.log(`✔ ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tarumel-native-'));
  const project = join(work, 'project');
  const outDir = join(work, 'export');
  // Removes the copy, the export and the packed template in one go, as all of them live under
  // `work`. With `force`, a folder already gone is no error.
  const cleanUp = () => rmSync(work, { recursive: true, force: true });
  // `process.exit` does not run the `finally` below, so an interrupted run has to clean up here.
  // The exit codes are 128 plus the signal's number: 130 for SIGINT (2), 143 for SIGTERM (15).
  const onSignal = (signal) => {
    cleanUp();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    await timed('Copia del proyecto', async () => {
      cpSync(root, project, {
        recursive: true,
        // Compared by path from the root, so "android" leaves out the top folder but not one of
        // that name deeper down. A refused folder is skipped with all it holds.
        filter: (source) => !NOT_COPIED.has(relative(root, source)),
      });
      // Linked, not copied: the locked install is large and read-only here.
      symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
      // The developer's own file was left out of the copy; this one is made from the environment,
      // and the export must find it in place to pack it.
      writeConfig(process.env, join(project, 'assets', 'config', '.env.production'));
    });

    await timed('Exportación Hermes para Android e iOS', async () => {
      // Gives --platform android --platform ios, so one export makes both bundles.
      const platformArgs = PLATFORMS.flatMap((platform) => ['--platform', platform]);
      await run('expo export', process.execPath, [expoCli, 'export', ...platformArgs, '--output-dir', outDir], project);
      checkBundles(outDir);
    });

    await timed('Prebuild de android/ e ios/', async () => {
      // expo ships a template of a later SDK; the one of this SDK is a locked dev dependency.
      const template = await packTemplate(work);
      const output = await run(
        'expo prebuild',
        process.execPath,
        [expoCli, 'prebuild', '--no-install', '--clean', '--template', template],
        project,
      );
      // The files come first: the link check reads the manifest and the plist that are proved to
      // exist here.
      checkNativeProjects(project, output);
      // Asked of the Expo CLI rather than read from a file, so the scheme compared is the one Expo
      // itself resolves.
      const config = JSON.parse(await run('expo config', process.execPath, [expoCli, 'config', '--type', 'public', '--json'], project));
      checkLinkScheme(project, config.scheme);
    });

    await timed('Tarea en segundo plano y avisos en la configuración', async () => {
      // The introspect type carries the manifest and plist results that `missingBackgroundSetup`
      // looks into.
      const introspected = JSON.parse(
        await run('expo config', process.execPath, [expoCli, 'config', '--type', 'introspect', '--json'], project),
      );
      const missing = missingBackgroundSetup(introspected);
      if (missing.length > 0) throw new StepFailure(`La configuración de la app no tiene ${missing.join(', ')}`);
    });
  } finally {
    cleanUp();
  }
}

/**
 * Packs the installed template into `work` and returns the path of its .tgz, which prebuild takes
 * as --template.
 */
async function packTemplate(work) {
  const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const { version } = JSON.parse(readFileSync(join(templateDir, 'package.json'), 'utf8'));
  const expoVersion = JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')).version;
  // Only the major number, which follows the SDK, has to agree: 12.0.3 goes with 12.4.1, but not
  // with 13.0.0.
  if (version.split('.')[0] !== expoVersion.split('.')[0]) {
    throw new StepFailure(`expo-template-bare-minimum ${version} no corresponde a expo ${expoVersion}`);
  }
  // npm sets npm_execpath for the scripts it runs; that same npm is then started with this Node.
  // Outside npm the one on PATH is used.
  const npm = process.env.npm_execpath;
  const [command, args] = npm ? [process.execPath, [npm]] : ['npm', []];
  await run('npm pack (plantilla nativa)', command, [...args, 'pack', templateDir, '--pack-destination', work, '--silent'], work);
  // npm names the archive after the package and its version, so the path can be built without
  // reading the output.
  return join(work, `expo-template-bare-minimum-${version}.tgz`);
}

// Importing `missingBackgroundSetup` from elsewhere must not start the long native check.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const started = Date.now();
  main().then(
    () => console.log(`Compilación nativa comprobada en ${((Date.now() - started) / 1000).toFixed(1)} s`),
    (error) => {
      console.error(`✘ Comprobación nativa fallida: ${error instanceof Error ? error.message : error}`);
      if (!(error instanceof StepFailure) && error instanceof Error) console.error(error.stack);
      process.exit(1);
    },
  );
}
