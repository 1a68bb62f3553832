import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { parse as readExif } from 'exifr';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { formatFileSize } from '../src/shared/utils/file_size';
import { seededUint32 } from '../src/test_support/seeded';
import { axeFindings } from './support/axe';
import { forgetStoredComplaints, untilNoDraftKept } from './support/outbox';
import { keptForOffline, placeAt, tellPageOffline, untilKeptEvidenceFiles } from './support/offline_filing';
import { discard, outboxRows, stateOf, untilNoneWaiting, untilState } from './support/outbox_list';
import { DIST, PUBLIC_WEB_URL, screenshot, startHarness, type Harness } from './support/harness';
import { serveStatic } from './support/static_server';
import { currentComplaint, untilCurrentComplaint, writeComplaint } from './support/stored_complaints';
import { drawnJpegScript, jpegSize, receiptFiles, RICH_EXIF, richExifSegment, scanData, withSegment } from './support/evidence_files';
import { findChromium } from '../scripts/browser_support.mjs';

/**
 * Assigned once in the before hook and read by nearly everything below. Code that runs while the
 * describes are being registered must not touch it, because the hook has not run by then; that is
 * why the helpers read it inside their bodies.
 */
let harness: Harness;

before(async () => {
  harness = await startHarness();
});

// The optional call matters when starting the harness failed: harness is then still undefined, and
// closing it would add a second error on top of the one that explains the failure.
after(async () => {
  await harness?.close();
});

/**
 * With exact, the whole name must match, letter case included; without it Playwright accepts any
 * part of a name, so "Aceptar" would also find "Aceptar y Registrarse". A locator is looked up
 * anew at each use, so one can be made before its element exists and kept across a reload.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Letter case counts here too: the registration's "Ingrese su Correo Electrónico" and the login's
 * "Ingrese su correo electrónico" are two different names. "Dirección" likewise does not find the
 * map step's "Ingrese la dirección".
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

const DEMO = { email: 'maria.pena@example.com', cedula: '00112345673', password: 'Demo-Tarumel-2025' };
/**
 * Belongs to another account, so together with the demo e-mail it gives the recovery form a pair
 * that does not match.
 */
const OTHER_CLIENT_CEDULA = '03104567890';
const OTHER = { email: 'jose.rodriguez@example.com', password: DEMO.password };

/**
 * Both waits are needed: the title says the frame is drawn, and the logout button says there is a
 * session. Elsewhere the tests read a count of zero for that same button as the proof that nobody
 * is logged in.
 */
async function showsHomeScreen(page: Page): Promise<void> {
  await page.getByText('Tarumel', { exact: true }).waitFor();
  await button(page, 'Cerrar sesión').waitFor();
}

/**
 * Needs the start screen in sight and goes through the login on purpose, since that is where the
 * link is. The login therefore lies behind the registration in the history.
 */
async function openRegistration(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('link', { name: 'Regístrate' }).tap();
  await page.getByRole('heading', { name: 'Regístrate' }).waitFor();
}

/**
 * Starts from the start screen. A test that was brought to the login by another way, such as an
 * expired session, fills the fields directly instead of calling this.
 */
async function openLogin(page: Page): Promise<void> {
  await button(page, 'Ingrese aquí').tap();
  await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
}

/**
 * Stops at the tap and does not wait for an outcome, so that the same helper serves a good login,
 * a refused one and one that gets no answer. The caller has to wait for what it expects before it
 * reads anything from the page.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await field(page, 'Ingrese su correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'Ingresar').tap();
}

/** The demo client, logged in, on the home screen. */
async function logInAsDemo(page: Page): Promise<void> {
  await logIn(page, DEMO.email, DEMO.password);
  // Without this wait a caller that reloads or navigates at once could cut the login short.
  await showsHomeScreen(page);
}

/** Waits until the address bar shows `path` (with its query). */
async function atAddress(page: Page, path: string): Promise<void> {
  // The comparison runs inside the page, which cannot see this module's variables, so the path is
  // handed over as an argument. The query counts and the fragment does not: "/ingresar?tab=perfil"
  // has to be given in full. Polling is needed because the app changes the address after the tap
  // has returned.
  await page.waitForFunction((expected) => location.pathname + location.search === expected, path);
}

/** The login with no session behind it, whose back arrow leads to the start screen. */
async function showsLoginOverStartScreen(page: Page): Promise<void> {
  // The heading is awaited first because the count on the next line does not wait: on a page still
  // loading it would find no logout button and prove nothing. The helper leaves the page on the
  // start screen, and callers go on from there.
  await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
  assert.equal(await button(page, 'Cerrar sesión').count(), 0);
  await button(page, 'Atrás').tap();
  await showsStartScreen(page);
  await atAddress(page, '/');
}

/**
 * One constant for the whole file, since the same sentence is awaited when it should appear,
 * awaited as detached when it should go, and counted as zero where the browser is online and only
 * a server fails.
 */
const OFFLINE_BANNER = 'Sin conexión. Sus denuncias se guardan y se enviarán cuando vuelva la conexión.';

/**
 * The three ways in are awaited one by one, so a start screen that has drawn only some of them
 * does not pass. It says nothing about a session; tests that care check the logout button as well.
 */
async function showsStartScreen(page: Page): Promise<void> {
  await button(page, 'Ingrese aquí').waitFor();
  await button(page, 'Consulta rápida').waitFor();
  await button(page, 'Denuncia confidencial').waitFor();
}

describe('application shell', () => {
  test('a fresh install opens on the start screen, titled "Tarumel RD"', async () => {
    // The phone comes back with the app already opened, which is why no test navigates before its
    // first wait. Each call gives a context of its own, so storage, permissions and history start
    // empty whatever ran before.
    const { context, page } = await harness.newPhone();
    await showsStartScreen(page);
    // The audit comes after the wait, because it judges the page as it stands at that moment and
    // an empty page would have nothing to find.
    assert.deepEqual(await axeFindings(page), []);
    assert.equal(await page.title(), 'Tarumel RD');
    assert.equal(await page.getAttribute('html', 'lang'), 'es');
    await screenshot(page, '01-inicio');
    await context.close();
  });

  test('without the configuration file the frame is never shown', async () => {
    // The configuration is taken out of a copy in a temporary folder: the harness serves the
    // original build to all the other tests, and removing the files there would break them.
    const build = mkdtempSync(join(tmpdir(), 'tarumel-sin-config-'));
    cpSync(DIST, build, { recursive: true });
    const configFolder = join(build, 'assets', 'assets', 'config');
    // The entries go one by one and the folder itself stays, so the server answers as it would for
    // a build that was packaged with nothing in that folder.
    for (const name of readdirSync(configFolder)) rmSync(join(configFolder, name), { recursive: true });
    const server = await serveStatic(build);
    try {
      const { context, page } = await harness.newPhone(server.origin);
      // What follows asserts that something does not appear, and such a check passes trivially on
      // a page that has not started yet. Waiting for the network to go quiet and then half a
      // second more gives the app its chance to draw a frame.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      assert.equal(await page.getByRole('button').count(), 0);
      assert.equal((await page.locator('#root').innerText()).trim(), '');
      await context.close();
    } finally {
      // The server goes first and its folder after it, so no request can meet a half-deleted
      // build. Both run whatever the assertions did.
      await server.close();
      rmSync(build, { recursive: true, force: true });
    }
  });

  test('going offline shows the banner over the same screen; coming back takes it away and the screen stays', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await showsStartScreen(page);
      await button(page, 'Consulta rápida').tap();
      await page.getByText('Buscar denuncia por código').waitFor();
      // The typed digits are the witness of this test. If the banner made the app build the screen
      // anew, the field would come back empty, so finding "000123" both offline and online again
      // shows that the same screen stayed mounted.
      await field(page, 'Ingrese el código').fill('000123');

      // Switches the network off for the whole context, which also flips the browser's own online
      // flag and fires its event. A failing route, used in other tests, does neither: requests
      // fail while the browser still believes it is online.
      await context.setOffline(true);
      await page.getByRole('status').filter({ hasText: OFFLINE_BANNER }).waitFor();
      assert.equal(await field(page, 'Ingrese el código').inputValue(), '000123');
      await screenshot(page, '02-sin-conexion');

      await context.setOffline(false);
      // Waiting for the banner to be detached, rather than counting it once, allows for the moment
      // the app takes to notice that the connection is back.
      await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });
      await page.getByText('Buscar denuncia por código').waitFor();
      assert.equal(await field(page, 'Ingrese el código').inputValue(), '000123');
    } finally {
      await context.close();
    }
  });
});

describe('accounts', () => {
  test('a refused login shows the gateway\'s message in a snack bar', async () => {
    const { context, page } = await harness.newPhone();
    await logIn(page, DEMO.email, 'no-es-la-clave');
    await page.getByText('Correo electrónico o contraseña incorrectos.').waitFor();
    // The message alone could also stand over some other screen, so the heading confirms that the
    // refusal left the person on the login, ready to try again.
    await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
    await screenshot(page, '03-login-rechazado');
    await context.close();
  });

  test('a gateway that never answers ends the login at the deadline with a snack bar', async () => {
    // The fault holds the answer for 60 s, far longer than the app's own deadline for a request,
    // so what ends the login has to be the app and not the server. It is limited to one request,
    // which leaves later logins alone.
    const fault = harness.standIn.faults.add({
      service: 'gateway',
      path: '/authApi/tarumel/Auth/Login',
      fault: 'slow',
      delayMs: 60_000,
      times: 1,
    });
    const { context, page } = await harness.newPhone();
    try {
      await logIn(page, DEMO.email, DEMO.password);
      // While the request runs the button reads "Espere...". Seeing it first proves that the login
      // was really under way, and seeing "Ingresar" again below proves that the form came back to
      // a usable state after the deadline.
      await button(page, 'Espere...').waitFor();
      // The wait of 20 s lies between the two times that matter: longer than the app's deadline,
      // shorter than the 60 s after which the server would answer. A message that appears within
      // it can therefore only come from the deadline.
      await page.getByText('El servidor no respondió a tiempo. Intente nuevamente.').waitFor({ timeout: 20_000 });
      await button(page, 'Ingresar').waitFor();
      await screenshot(page, '03-login-sin-respuesta');
    } finally {
      // Faults live in the shared harness, not in the context. If the test stopped before its
      // login was sent, the unused fault would otherwise slow down the first login of a later
      // test.
      harness.standIn.faults.remove(fault.id);
      await context.close();
    }
  });

  test('a good login lands on the home screen, and a reload stays logged in', async () => {
    const { context, page } = await harness.newPhone();
    await openLogin(page);
    await screenshot(page, '04-login');
    await field(page, 'Ingrese su correo electrónico').fill(DEMO.email);
    await field(page, 'Contraseña').fill(DEMO.password);
    await button(page, 'Ingresar').tap();
    await showsHomeScreen(page);
    await screenshot(page, '05-inicio-cliente');

    await page.getByRole('tab', { name: 'Perfil' }).tap();
    await page.getByText(DEMO.email).waitFor();
    await screenshot(page, '06-perfil');

    // The reload throws away everything the app held in memory, so the home screen that follows
    // can only come from a session kept in the browser's storage. It is done from the profile tab,
    // and the two things awaited show on that tab as well.
    await page.reload();
    await showsHomeScreen(page);
    await context.close();
  });

  test('the first run after a reinstall does not honour a token left in the secure store', async () => {
    const { context, page } = await harness.newPhone();
    await logInAsDemo(page);

    // A reinstall loses the plain store; the secure store may survive it.
    await page.evaluate(() => localStorage.clear());
    // Only the plain store was emptied, so whatever the app keeps of the token elsewhere is still
    // present at this start. The app has to read the emptied store as a first run and refuse that
    // token.
    await page.reload();
    // The home tab's address needs a session, and there is none.
    await showsLoginOverStartScreen(page);
    // The token was wiped, not just skipped once.
    await page.reload();
    // The helper above ended on the start screen's address, which needs no session, so this second
    // start shows whether the token is still there: had it only been skipped, the app could take
    // it up again now.
    await showsStartScreen(page);
    // A session restored a moment late would bring the logout button after the start screen was
    // drawn. The pause gives it time to show before the count, which does not wait.
    await page.waitForTimeout(300);
    assert.equal(await button(page, 'Cerrar sesión').count(), 0);
    await context.close();
  });

  test('registering with a known identity number fills name and birth date and ends on the home screen', async () => {
    const { context, page } = await harness.newPhone();
    await openRegistration(page);

    // The digits are sent as separate key presses, so the field's mask runs on each of them as it
    // does for a person. The eleven digits 22300987652 come out grouped as three, seven and one:
    // 223-0098765-2.
    await field(page, 'Ingrese su cédula').pressSequentially('22300987652');
    assert.equal(await field(page, 'Ingrese su cédula').inputValue(), '223-0098765-2');
    // Nothing is typed into the name; it arrives with the answer of the lookup, some time after
    // the last digit. The birth date is read only after this wait, as it comes with the same
    // answer.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('input')).some((input) => input.value === 'RAMÓN ANTONIO NÚÑEZ BÁEZ'),
    );
    assert.equal(await field(page, 'Fecha de Nacimiento').inputValue(), '3/04/1968');

    await field(page, 'Ingrese su Correo Electrónico').fill('ramon.nunez@example.com');
    await field(page, 'Contraseña').fill('Clave-de-Ramon-1');
    await page.getByRole('combobox', { name: 'Sexo' }).tap();
    // Dispatching the event skips Playwright's checks that the entry is visible, holds still and
    // is not covered. The menu is animated, so a tap would depend on where the entry happens to be
    // at that moment.
    await page.getByRole('menuitem', { name: 'Masculino' }).dispatchEvent('click');
    // At a person's pace, so the typing outlasts the closing menu: every digit stays in the field.
    await field(page, 'Teléfono').pressSequentially('8095550199', { delay: 50 });
    // The mask is checked digit by digit through its result: 8095550199 has to read (809)
    // 555-0199. A key lost while the menu closed would leave the number one digit short.
    assert.equal(await field(page, 'Teléfono').inputValue(), '(809) 555-0199');
    await screenshot(page, '07-registro');
    await button(page, 'Aceptar y Registrarse').tap();

    await page.getByText('Registro Exitoso').waitFor();
    await screenshot(page, '08-registro-exitoso');
    await button(page, 'Continuar').tap();
    // No login was typed after the registration, so reaching the home screen shows that
    // registering also opened the session.
    await showsHomeScreen(page);
    // A new client has nothing listed yet.
    await page.getByText('"Bienvenido a Tarumel: Tu voz para el medio ambiente"', { exact: true }).waitFor();
    await page.getByText('Aun no haz realizado denuncias. Denuncia, consulta y actúa para proteger nuestro entorno.').waitFor();
    await checkedScreen(page, '08-mis-denuncias-vacia');
    await context.close();
  });

  test('an identity number the registry does not know shows the lookup\'s refusal', async () => {
    const { context, page } = await harness.newPhone();
    await openRegistration(page);
    await field(page, 'Ingrese su cédula').pressSequentially('00100000009');
    await page.getByText('No se encontró ninguna persona con la cédula indicada.').waitFor();
    // The name has to stay empty as well as the message showing, because the form must not offer a
    // person the registry did not return.
    assert.equal(await field(page, 'Nombre Completo').inputValue(), '');
    await screenshot(page, '09-cedula-desconocida');
    await context.close();
  });

  test('password recovery shows the success panel, and a mismatch the failure panel whose retry empties the form', async () => {
    const { context, page } = await harness.newPhone();
    await openLogin(page);
    await button(page, '¿Has olvidado tu contraseña?').tap();
    await page.getByRole('heading', { name: 'Recuperar contraseña' }).waitFor();
    await screenshot(page, '10-recuperar');

    await field(page, 'Ingrese su correo electrónico').fill(DEMO.email);
    await field(page, 'Ingrese su cédula').pressSequentially(DEMO.cedula);
    await button(page, 'Enviar').tap();
    await page.getByText(/^Le enviamos un correo a /).waitFor();
    await screenshot(page, '11-recuperar-exito');

    // Going back to the login and opening the recovery again gives a fresh form. The identity
    // number is typed key by key and would be appended to anything left in the field.
    await button(page, 'Atrás').tap();
    await button(page, '¿Has olvidado tu contraseña?').tap();
    await field(page, 'Ingrese su correo electrónico').fill(DEMO.email);
    // The number is a valid one that belongs to somebody else, so it is the pair that gets refused
    // and not the format of either value.
    await field(page, 'Ingrese su cédula').pressSequentially(OTHER_CLIENT_CEDULA);
    await button(page, 'Enviar').tap();
    await page.getByText('El correo electrónico y la cédula no corresponden a ninguna cuenta registrada.').waitFor();
    await screenshot(page, '12-recuperar-fallo');

    // The retry must bring back an empty form. The two reads come straight after the tap because
    // reading a field's value waits for that field to exist.
    await button(page, 'Intentar nuevamente').tap();
    assert.equal(await field(page, 'Ingrese su correo electrónico').inputValue(), '');
    assert.equal(await field(page, 'Ingrese su cédula').inputValue(), '');
    await context.close();
  });

  test('logout returns to the start screen with no way back', async () => {
    const { context, page } = await harness.newPhone();
    // Taken before the login, so that the check at the end does not depend on how many entries a
    // new page begins with. If it is 2, the login adds a third entry that the home screen and then
    // the start screen take over, and the length must still be 3.
    const entries = await page.evaluate(() => history.length);
    await logInAsDemo(page);

    await button(page, 'Cerrar sesión').tap();
    const dialog = page.getByRole('alertdialog', { name: '¿Desea cerrar sesión?' });
    await dialog.waitFor();
    await screenshot(page, '13-cerrar-sesion');
    // The button is looked for inside the dialog because the screen under it has one with the same
    // name. Searching the whole page would match both, and Playwright refuses to act on two
    // elements.
    await dialog.getByRole('button', { name: 'Cerrar sesión', exact: true }).tap();

    await showsStartScreen(page);
    await atAddress(page, '/');
    assert.equal(await button(page, 'Atrás').count(), 0);
    // The login's entry became the home screen's and then the start screen's: nothing lies ahead,
    // and behind lies only the start screen the app was opened on.
    assert.equal(await page.evaluate(() => history.length), entries + 1);
    await page.reload();
    await showsStartScreen(page);
    // Behind the entry shown now lies the start screen the phone was opened on. The two steps back
    // therefore have to show that screen and then the blank page, with the client's home at
    // neither of them.
    await page.goBack();
    await showsStartScreen(page);
    assert.equal(await button(page, 'Cerrar sesión').count(), 0);
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    await context.close();
  });
});

describe('accounts when something goes wrong', () => {
  // The name is matched loosely here, so "Error" finds a dialog whose accessible name goes on
  // after that word.
  const alert = (page: Page, name: string) => page.getByRole('alertdialog', { name });
  // Looks through the values of all the inputs because the looked-up name is filled in by the app
  // and arrives late. Searching for visible text would miss it, since an input's value is not part
  // of the page's text.
  const shows = (page: Page, value: string) =>
    page.waitForFunction((expected) => Array.from(document.querySelectorAll('input')).some((input) => input.value === expected), value);

  /** Fills what the lookup does not: e-mail, password, sex and telephone. */
  async function fillTheRest(page: Page, email: string, password: string): Promise<void> {
    // Leaves out the name and the birth date, which the lookup fills and which cannot be typed
    // into. The sex goes before the telephone, whose slow typing then outlasts the closing menu.
    await field(page, 'Ingrese su Correo Electrónico').fill(email);
    await field(page, 'Contraseña').fill(password);
    await page.getByRole('combobox', { name: 'Sexo' }).tap();
    await page.getByRole('menuitem', { name: 'Femenino' }).dispatchEvent('click');
    await field(page, 'Teléfono').pressSequentially('8095550123', { delay: 50 });
  }

  // Guards against registering one person's number under another's name. The first lookup succeeds
  // and fills the form, the second one fails, and the form must then hold nobody rather than go on
  // showing the first person.
  test('a failed lookup of a second cédula empties the first person\'s name and date, and nothing is sent', async () => {
    const second = '04701122337';
    // The path names the second number, so the first lookup is not touched. With no limit of times
    // the fault lasts until it is removed, and repeating the lookup would fail as well.
    const fault = harness.standIn.faults.add({
      service: 'api',
      path: `/authApi/tarumel/Auth/PersonByCedula/${second}`,
      method: 'GET',
      fault: 'status500',
    });
    const { context, page } = await harness.newPhone();
    const registrations: string[] = [];
    // The listener is set before the form is opened, and it collects the bodies of registrations
    // only. Comparing the collected list with an empty one prints what was sent if anything was.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/tarumel/Client') registrations.push(request.postData() ?? '');
    });
    const email = `maria.jimenez.${Date.now()}@example.com`;
    try {
      await openRegistration(page);
      await field(page, 'Ingrese su cédula').pressSequentially('00109876540');
      await shows(page, 'MARÍA DEL CARMEN JIMÉNEZ OVIEDO');

      // The field is emptied first because typing key by key adds to what is there, and the mask
      // is already full with the first number.
      await field(page, 'Ingrese su cédula').fill('');
      await field(page, 'Ingrese su cédula').pressSequentially(second);
      await page.getByText('Error interno del servidor (simulado).').waitFor();
      assert.equal(await field(page, 'Nombre Completo').inputValue(), '');
      assert.equal(await field(page, 'Fecha de Nacimiento').inputValue(), '');

      await fillTheRest(page, email, 'Clave-de-Maria-1');
      await button(page, 'Aceptar y Registrarse').tap();
      // The rest of the form is complete at this point, so the unverified number is the one reason
      // left to refuse. The message has to come from the app itself, since no request may leave.
      await alert(page, 'Error').getByText('Verifique su cédula antes de registrarse.').waitFor();
      await screenshot(page, '09-registro-sin-verificar');
      assert.deepEqual(registrations, []);
      // Nor did any account come to be under that e-mail.
      const login = await fetch(`${harness.standIn.origins.gateway}/authApi/tarumel/Auth/Login?`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'Clave-de-Maria-1' }),
      });
      // Asks the gateway directly, past the app: a login with these very credentials must give no
      // token. That covers an account created by any route, not only by the request the listener
      // watches for.
      assert.equal(((await login.json()) as { accessToken?: string }).accessToken, undefined);
    } finally {
      harness.standIn.faults.remove(fault.id);
      await context.close();
    }
  });

  test('a registration whose answer was lost, tried again, offers "Ingresar" with the e-mail filled in', async () => {
    // The server carries the registration out and then drops the connection. The account therefore
    // exists while the app has seen a failure, which is the state the second try has to get out
    // of.
    const fault = harness.standIn.faults.add({ service: 'api', path: '/api/tarumel/Client', method: 'POST', fault: 'loseAnswer', times: 1 });
    const { context, page } = await harness.newPhone();
    const email = `luis.guzman.${Date.now()}@example.com`;
    try {
      await openRegistration(page);
      await field(page, 'Ingrese su cédula').pressSequentially('05606789013');
      await shows(page, 'LUIS ERNESTO GUZMÁN CASTILLO');
      await fillTheRest(page, email, 'Clave-de-Luis-1');
      await button(page, 'Aceptar y Registrarse').tap();
      await alert(page, 'Error').waitFor();
      await button(page, 'Continuar').tap();
      // The next failure opens a dialog with the same name. Without waiting for this one to go,
      // the check that follows the second try could be looking at the first dialog.
      await alert(page, 'Error').waitFor({ state: 'detached' });

      await button(page, 'Aceptar y Registrarse').tap();
      // The second try is refused because the first one was stored. The app turns that refusal
      // into a way forward: the dialog offers the login instead of leaving the person with a form
      // that can no longer succeed.
      await alert(page, 'Error').getByText('Ya existe una cuenta registrada con este correo electrónico.').waitFor();
      await button(page, 'Ingresar').tap();
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
      assert.equal(await field(page, 'Ingrese su correo electrónico').inputValue(), email);
      // The password typed at the registration opens the session, which proves that the
      // registration whose answer was lost had been stored whole.
      await field(page, 'Contraseña').fill('Clave-de-Luis-1');
      await button(page, 'Ingresar').tap();
      await showsHomeScreen(page);
    } finally {
      harness.standIn.faults.remove(fault.id);
      await context.close();
    }
  });

  test('on a plain-http address other than localhost the login works, says once that the session is not remembered, and a reload forgets it', async () => {
    // A name of this machine that is no localhost: the page is then no secure context, as on a phone on the LAN.
    const host = 'tarumel-en-la-red.test';
    // Needs a browser of its own, since the rule that maps the made-up host name to this machine
    // is a start argument and cannot be given to the one the harness already runs.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', `--host-resolver-rules=MAP ${host} 127.0.0.1`],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-DO' });
      const page = await context.newPage();
      // Only the host is changed, so the port of the harness's web server is kept and the same
      // build is served. Browsers treat localhost as secure even over plain http, which is why a
      // different name is needed.
      const origin = new URL(harness.web.origin);
      origin.hostname = host;
      await page.goto(origin.href);
      // Checks the premise before the behaviour. The expression is false only when the page is no
      // secure context and the browser also withholds its subtle crypto; with either present, the
      // test would pass without meeting the case it is for.
      assert.equal(await page.evaluate(() => window.isSecureContext || crypto.subtle !== undefined), false);

      await logIn(page, DEMO.email, DEMO.password);
      await showsHomeScreen(page);
      await page.getByText(/su sesión no se recordará en este dispositivo/).waitFor();
      // The app must notice beforehand that the crypto interface is absent. An error raised by
      // using it anyway would reach the page as this English text.
      assert.equal(await page.getByText(/Cannot read properties/).count(), 0);
      await screenshot(page, '05-inicio-sin-https');

      // The reload has to end on the login, not on the start screen, because the address still
      // belongs to the home screen and that one needs a session.
      await page.reload();
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
      assert.equal(await button(page, 'Cerrar sesión').count(), 0);
    } finally {
      await browser.close();
    }
  });
});

/** Rows of "Mis denuncias" are buttons named by code and state. */
const ROW = /^QLVAR-\d+, /;

/** The names of the list rows drawn, top first. */
async function rowNames(page: Page): Promise<string[]> {
  // Reads all the rows in one pass and does not wait for any, so on a list still loading the
  // answer is an empty array. Callers wait for a first row beforehand, or the comparison would run
  // against nothing.
  const names = await page.getByRole('button', { name: ROW }).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return names;
}

/** The client's list once its rows are in: the first row, its name ("QLVAR-000123, En proceso") and its code. */
async function firstListed(page: Page): Promise<{ row: Locator; name: string; codigo: string }> {
  // The row is a locator for whatever stands first when it is used, while the name and the code
  // are copies taken now. If the list is reordered later, the two can point at different
  // complaints; a test that needs a fixed one looks it up by name.
  const row = page.getByRole('button', { name: ROW }).first();
  await row.waitFor();
  const name = (await rowNames(page))[0] ?? '';
  // The row's name splits at the first comma and space: "QLVAR-000123, En proceso" gives the code
  // "QLVAR-000123". The empty fallbacks satisfy the type checker's view that an array may have no
  // first element.
  return { row, name, codigo: name.split(', ')[0] ?? '' };
}

/** A picture of the screen, and no serious axe finding but those of `allowed` (kept for colours the design fixes). */
async function checkedScreen(page: Page, name: string, allowed: string[] = []): Promise<void> {
  // The picture is taken before the audit, so a screen that fails the audit still leaves an image
  // to look at. The allowed list holds the identifiers of rules, not colours: naming one switches
  // that rule off for the whole screen.
  await screenshot(page, name);
  const findings = (await axeFindings(page)).filter((finding) => !allowed.includes(finding.id));
  assert.deepEqual(findings, [], `axe en ${name}`);
}

/**
 * Works for pickers whose list is still on its way, since dispatching the event waits until an
 * entry with that name exists. The entry's name is matched loosely, so it has to be distinctive
 * within its list.
 */
async function choose(page: Page, picker: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: picker }).tap();
  await page.getByRole('menuitem', { name: entry }).dispatchEvent('click');
}

/** The three first steps, from the infraction step to the map step; pictures of each when `shots` names them. */
async function fillFirstSteps(page: Page, shots?: string, descripcion = 'Vierten aceite usado en la cañada\ndetrás del taller.'): Promise<void> {
  // Expects the wizard's first step in sight or about to be. It ticks one infraction in the list
  // and a second through the search, so a complaint filled this way carries two; the stored
  // complaint is checked for that number.
  await page.getByText('Denuncia cometida', { exact: true }).waitFor();
  await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).tap();
  if (shots) await checkedScreen(page, `${shots}-1-infracciones`);
  await button(page, 'Buscar tipo de denuncia').tap();
  // Typed in capitals and with an accent the catalogue's word does not have. The entry is still
  // found, so the filter has to ignore both letter case and accents.
  await page.getByRole('searchbox', { name: 'Buscar' }).fill('BÁSURA');
  await page.getByRole('checkbox', { name: 'Vertedero improvisado de basura' }).tap();
  if (shots) await checkedScreen(page, `${shots}-2-busqueda`);
  await button(page, 'Siguiente').tap();

  await field(page, 'Nombre del denunciado').waitFor();
  await field(page, 'Nombre del denunciado').fill('Taller Los Pinos');
  // The default description holds a line break, so the complaints filed with it also show that
  // text on several lines passes. Tests that count stored complaints give a description of their
  // own, since the default one is used many times.
  await field(page, 'Descripción').fill(descripcion);
  await field(page, 'Teléfono del denunciante').pressSequentially('8095551234', { delay: 20 });
  if (shots) await checkedScreen(page, `${shots}-3-detalles`);
  await button(page, 'Siguiente').tap();

  await field(page, 'Dirección').waitFor();
  await field(page, 'Dirección').fill('Calle El Conde 105');
  // The province goes first because the municipalities are fetched for the chosen province; before
  // that the second picker has no list to choose from.
  await choose(page, 'Provincia', 'Distrito Nacional');
  await choose(page, 'Municipio', 'Santo Domingo de Guzmán');
  if (shots) await checkedScreen(page, `${shots}-4-direccion`);
  // Returns right after the tap, with the map step only about to open. Callers wait for what they
  // expect there, because it differs: the address, the permission dialog or the step without a
  // map.
  await button(page, 'Siguiente').tap();
}

// Where the phone stands: by the cathedral, a place the Google stand-in names.
const BY_THE_CATHEDRAL = { latitude: 18.4729, longitude: -69.884 };
/**
 * The position makes the map step fill in an address by itself, and the clipboard permissions let
 * the tests read back what "copy" wrote. Tests of a refused location use a phone without these
 * options.
 */
const WIZARD_PHONE = {
  geolocation: BY_THE_CATHEDRAL,
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
};

/**
 * Used as the content for anything picked as a PNG, so that the browser can draw its preview. Its
 * length also turns up in expected sizes and in the name given to a camera picture.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Does not look at the status: a caller gets the parsed body of a refusal as well, and a body that
 * is not JSON makes it throw. The result is unknown on purpose, so each caller states the shape it
 * reads.
 */
async function standInJson(url: string, headers: Record<string, string> = {}): Promise<unknown> {
  const answer = await fetch(url, { headers });
  return answer.json();
}

/**
 * Sent with requests to the addresses under "__control", through which the tests set faults, count
 * what was stored and change complaints. The API's own addresses are read without it.
 */
const CONTROL = { 'X-Stand-In-Control': '1' };

/** Switches a stand-in fault on for the next matching request, or for `times` of them (`undefined`: every one). */
async function standInFault(
  path: string,
  rule: { fault: string; delayMs?: number; bytesPerSecond?: number; times?: number },
  service = 'api',
  method = 'POST',
): Promise<void> {
  const answer = await fetch(`${harness.standIn.origins.api}/__control/faults`, {
    method: 'POST',
    headers: { ...CONTROL, 'Content-Type': 'application/json' },
    body: JSON.stringify({ service, path, method, times: 1, ...rule }),
  });
  // A fault that was not accepted would let the test run on without it and pass for the wrong
  // reason, so the answer has to be 201. The body goes into the message to say why it was not.
  assert.equal(answer.status, 201, await answer.text());
}

/** Switches every stand-in fault off. */
async function clearStandInFaults(): Promise<void> {
  await fetch(`${harness.standIn.origins.api}/__control/faults`, { method: 'DELETE', headers: CONTROL });
}

/** How many complaints the stand-in stored with exactly this description: a duplicate shows as 2. */
async function complaintsDescribed(descripcion: string): Promise<number> {
  // The description is encoded because it holds spaces, accents and sometimes a line break. The
  // count is by exact text, so it tells one complaint from two only if the test made its
  // description unique.
  const url = `${harness.standIn.origins.api}/__control/denuncias/count?descripcion=${encodeURIComponent(descripcion)}`;
  return ((await standInJson(url, CONTROL)) as { count: number }).count;
}

/**
 * Uses the same public lookup as the app, by the full code with its prefix. The identifier in the
 * answer is what the evidence queries need, since those go by number and not by code.
 */
async function storedComplaint(codigo: string): Promise<{ id: number; descripcion: string }> {
  const url = `${harness.standIn.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${codigo}`;
  return ((await standInJson(url)) as { data: { id: number; descripcion: string } }).data;
}

/** What the uploads stored for a complaint. */
async function evidenceOf(denunciaId: number): Promise<{ partName: string; fileName: string; contentType: string; size: number }[]> {
  const url = `${harness.standIn.origins.api}/__control/evidencias?denunciaId=${denunciaId}`;
  return ((await standInJson(url, CONTROL)) as { data: { partName: string; fileName: string; contentType: string; size: number }[] }).data;
}

/** The evidence step's pick area, which a tap opens the file picker from. */
const pickAreaOf = (page: Page) => button(page, 'Pulse aquí y agregue sus evidencias. Todos los tipos de archivo son aceptados.');

/** A complaint filed without an account, sent, and its evidence step shown: its pick area. */
async function toEvidence(page: Page): Promise<Locator> {
  // Needs a phone with a position, because sending waits for the address the map step takes from
  // it. It returns the pick area, already shown, so the caller can go on picking files at once.
  await button(page, 'Denuncia confidencial').tap();
  await fillFirstSteps(page);
  await placeAndSend(page);
  const pickArea = pickAreaOf(page);
  await pickArea.waitFor();
  return pickArea;
}

/** The map step: the field fills from the phone's position, a suggestion is picked, the complaint is sent. */
async function placeAndSend(page: Page, shots?: string): Promise<void> {
  const address = field(page, 'Ingrese la dirección');
  await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
  // The address of the phone's own position arrives late and is written into the same field.
  // Typing before it is there would let that answer overwrite the search text, so the wait comes
  // first.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === 'Calle Arzobispo Meriño',
  );
  await address.fill('catedral');
  // Picking the suggestion moves the pin to that place. It stands at the phone's own position,
  // which is why complaints sent this way are stored with the verdict that the person is near.
  await button(page, 'Catedral Primada de América, Santo Domingo, República Dominicana').tap();
  if (shots) await checkedScreen(page, `${shots}-5-mapa`);
  await button(page, 'Enviar Denuncia').tap();
  await page.getByRole('alertdialog', { name: '¿Desea confirmar el envío de su denuncia?' }).waitFor();
  if (shots) await checkedScreen(page, `${shots}-6-confirmacion`);
  // Ends with the agreement and leaves the outcome to the caller: the same steps are used for a
  // send that works, one that is refused, one that loses its answer and one that has to wait.
  await button(page, 'De acuerdo').tap();
}

async function pickFile(page: Page, open: () => Promise<void>, name: string, mimeType: string, size = 2048): Promise<void> {
  // The listener is set before anything is tapped, because the chooser can open while the tap is
  // still returning and an event with no listener is lost. The open function may take several
  // taps, as the camera's two do.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // A PNG gets the fixed picture and ignores the size; any other type gets that many bytes of the
  // value 7. The content is therefore the same at each run, so a test can compute the expected
  // fingerprint itself.
  await (await chooser).setFiles({ name, mimeType, buffer: mimeType === 'image/png' ? PNG : Buffer.alloc(size, 7) });
}

describe('complaint wizard', () => {
  test('an anonymous complaint goes from "Denuncia confidencial" to its code, with two evidence files', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page, '20-anonima');
      await placeAndSend(page, '20-anonima');

      const pickArea = pickAreaOf(page);
      await pickArea.waitFor();
      // The camera goes through a dialog to a file chooser, since a desktop browser has no camera
      // screen to open. Both taps belong to the opening, and the chooser appears only after the
      // second.
      await pickFile(page, async () => {
        await button(page, 'Usar la cámara').tap();
        await button(page, 'Tomar Fotografía').tap();
      }, 'foto.png', 'image/png');
      await pickFile(page, () => pickArea.tap(), 'acta.pdf', 'application/pdf');
      // The rows are numbered from zero, so this one is the second file. Waiting for it proves
      // that both were taken in before the delivery starts.
      await page.getByTestId('evidence-file-1').waitFor();
      await checkedScreen(page, '20-anonima-7-evidencias');
      await button(page, 'Entregar Archivos').tap();

      const code = page.getByTestId('denuncia-codigo');
      await code.waitFor();
      const codigo = (await code.innerText()).trim();
      assert.match(codigo, /^QLVAR-\d+$/);
      await checkedScreen(page, '20-anonima-8-resultado');
      await button(page, 'Copiar código').tap();
      await page.getByText('Código Copiado Correctamente').waitFor();
      // Reads the clipboard itself, because the message that the code was copied would show just
      // as well over a wrong text.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), codigo);

      const api = harness.standIn.origins.api;
      const stored = (await standInJson(`${api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${codigo}`)) as {
        data: Record<string, unknown>;
      };
      // From here on the test reads what the server holds, not what the page says. The telephone
      // is stored as bare digits although the field shows it masked, and the address is the one
      // typed in its own step, not the place picked on the map.
      assert.equal(stored.data.nombreDenunciado, 'Taller Los Pinos');
      assert.equal(stored.data.telefonoDenunciante, '8095551234');
      assert.equal(stored.data.direccion, 'Calle El Conde 105');
      assert.equal(stored.data.observacion, 'El denunciante se encuentra cerca de la denuncia.');
      // A hundredth of a degree of latitude is about 1.1 km, so this tells the chosen place from a
      // wrong one or from zero without tying the test to the exact point.
      assert.ok(Math.abs(Number(stored.data.latitud) - 18.4729) < 0.01, `latitud ${String(stored.data.latitud)}`);
      assert.equal((stored.data.denunciasInfracciones as unknown[]).length, 2);
      const evidence = (await standInJson(`${api}/__control/evidencias?denunciaId=${String(stored.data.id)}`, {
        'X-Stand-In-Control': '1',
      })) as { data: { partName: string; fileName: string; contentType: string }[] };
      // The stored type is the general one for both files, whatever the picker said about them.
      // The names are the app's too: the camera picture is called after its length in bytes, and
      // the document after its place in the list.
      assert.deepEqual(
        evidence.data.map(({ partName, fileName, contentType }) => [partName, fileName, contentType]),
        [
          ['files', `imagen${PNG.length}.png`, 'application/octet-stream'],
          ['files', 'evidencia-2.pdf', 'application/octet-stream'],
        ],
      );

      await button(page, 'Ir al inicio').tap();
      await showsStartScreen(page);
    } finally {
      await context.close();
    }
  });

  test('a client files from "Mis denuncias", attaches five files at most and returns home', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await logInAsDemo(page);
      await button(page, 'Realizar Denuncia').tap();
      await fillFirstSteps(page);
      await placeAndSend(page);

      const pickArea = pickAreaOf(page);
      // Each file's row is awaited before the next pick. The app takes a file in after the chooser
      // has closed, so picking faster could leave two files competing for the same place in the
      // list.
      for (let index = 0; index < 5; index++) {
        await pickFile(page, () => pickArea.tap(), `informe-${index}.txt`, 'text/plain');
        await page.getByTestId(`evidence-file-${index}`).waitFor();
      }
      // A sixth file has no way in: the pick area and the camera go.
      await pickArea.waitFor({ state: 'detached' });
      assert.equal(await button(page, 'Usar la cámara').count(), 0);
      await checkedScreen(page, '21-cliente-evidencias');
      await button(page, 'Entregar Archivos').tap();
      const code = page.getByTestId('denuncia-codigo');
      await code.waitFor();
      const codigo = (await code.innerText()).trim();
      await button(page, 'Ir al inicio').tap();
      await showsHomeScreen(page);
      // The new complaint heads the client's list.
      await page.getByRole('button', { name: ROW }).first().waitFor();
      // Only the beginning of the row's name is compared, up to the comma, since the state that
      // follows is for the authority to decide.
      assert.match((await rowNames(page))[0] ?? '', new RegExp(`^${codigo}, `));
    } finally {
      await context.close();
    }
  });

  test('a refused creation shows the server\'s message and keeps the map step', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      // The pattern has to match the whole address, so it catches the creation and lets longer
      // ones through, such as those of the lookup or of the evidence. The refusal has the API's
      // own JSON shape, since the message in it is what must be shown.
      await page.route('**/api/tarumel/Denuncia', (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ data: null, message: 'La denuncia no cumple los requisitos.', success: false, statusCode: 400 }),
        }),
      );
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      await placeAndSend(page);
      await page.getByText('La denuncia no cumple los requisitos.', { exact: true }).waitFor();
      // The send button is back, so the step is still there and can be used: a refusal is
      // something the person mends, unlike a lost connection, which sends the complaint to the
      // outbox.
      await button(page, 'Enviar Denuncia').waitFor();
      // The draft is the person's again, to mend: nothing of it waits to be sent.
      await page.getByTestId('outbox-entry').waitFor({ state: 'detached' });
      await checkedScreen(page, '22-creacion-rechazada');
    } finally {
      await context.close();
    }
  });

  test('a send without a connection waits in the outbox: the evidence step opens at once, with no code, and the complaint is kept', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      // Only the creation fails; the browser stays online and the other requests still answer. The
      // app must therefore conclude from the failed request itself that the complaint has to wait.
      await page.route('**/api/tarumel/Denuncia', (route) => route.abort('internetdisconnected'));
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      await placeAndSend(page);
      await page.getByText('Su denuncia está guardada y se enviará cuando haya conexión').waitFor();
      // No code may be shown, since the server has not given one. The two counts do not wait, and
      // they stand after the waiting message, which is drawn once the outcome is settled.
      assert.equal(await page.getByTestId('evidencia-codigo').count(), 0);
      assert.equal(await page.getByRole('alertdialog', { name: 'Error de red' }).count(), 0);
      await checkedScreen(page, '23-sin-conexion');
      // After the reload the app knows the complaint only from what it stored. Seeing the waiting
      // notice again shows that the complaint is on the device and not just in memory.
      await page.reload();
      await page.getByTestId('evidencia-esperando').waitFor();
    } finally {
      await context.close();
    }
  });

  test('a refused location permission shows its dialog, and "cerrar" leaves the map step with the place to give without the map', async () => {
    // No options here, so the context has no location permission and the map step is refused it.
    // The helper that sends from the map cannot be used, because the address it waits for never
    // arrives.
    const { context, page } = await harness.newPhone();
    try {
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      await page.getByRole('alertdialog', { name: 'Permiso requerido' }).waitFor();
      // The dialog's orange is the design's colour for a permission notice.
      await checkedScreen(page, '24-permiso-ubicacion', ['color-contrast']);
      // The name is written in small letters on this button, and the match is exact.
      await page.getByRole('button', { name: 'cerrar', exact: true }).tap();
      await page.getByRole('heading', { name: 'Indicar el lugar sin mapa' }).waitFor();
      // Closing the dialog must not lead away from the step: the address is still the map step's,
      // and it now offers ways to name the place that need no position.
      await atAddress(page, '/denuncia/mapa');
    } finally {
      await context.close();
    }
  });
});

/**
 * Just the members the list tests compare. The state may be null, which the app shows as "Sin
 * estado", and that case has to be kept in the expected names.
 */
interface ListedComplaint {
  codigo: string;
  fechaIngreso: string;
  denunciaEstado: { identificador: string; descripcion: string } | null;
}

/** The client's complaints as the stand-in holds them, newest first. */
async function complaintsOf(email: string, password: string): Promise<ListedComplaint[]> {
  // Logs in at the gateway for itself, apart from the browser, so asking for the expected list
  // neither uses nor changes the session of the page under test.
  const gateway = await fetch(`${harness.standIn.origins.gateway}/authApi/tarumel/Auth/Login?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { accessToken } = (await gateway.json()) as { accessToken: string };
  const list = (await standInJson(`${harness.standIn.origins.api}/api/tarumel/Denuncia/GetAllByClientId`, {
    Authorization: `Bearer ${accessToken}`,
  })) as { data: ListedComplaint[] };
  // The dates are compared as text, which puts them in order of time as long as all are written in
  // the same year-first form. Sorting a copy leaves the parsed answer as it was, and equal dates
  // keep the server's order.
  return [...list.data].sort((a, b) => (a.fechaIngreso < b.fechaIngreso ? 1 : a.fechaIngreso > b.fechaIngreso ? -1 : 0));
}

/**
 * The last identifier given to a finger. It is shared by all the swipes of the run, so no two of
 * them use the same number.
 */
let swipes = 100;

/** A finger drag across `target`, from its right part to its left (or back when `dx` is positive), drifting `dy` up or down. */
async function swipe(page: Page, target: ReturnType<Page['locator']>, dx: number, dy = 0): Promise<void> {
  // A finger goes down on the target where the screen shows it: a place measured a frame
  // too early (a page still on its way in) is one no finger would touch.
  const handle = await target.elementHandle();
  // Polls until the start point lies on the target, and the same poll returns that point. A drag
  // to the left starts at 85 % of the width and one to the right at 15 %, so there is room to
  // travel: on a box 390 wide starting at 0, a drag of -260 goes from 331.5 to 71.5.
  const start = await page.waitForFunction(
    ({ element, towardsStart }) => {
      const box = element.getBoundingClientRect();
      const point = { x: box.x + box.width * (towardsStart ? 0.85 : 0.15), y: box.y + box.height / 2 };
      // What lies on top at that point must be the target or something inside it. A target that is
      // covered, or outside the window, gives another element or null, and the poll goes on.
      const shown = document.elementFromPoint(point.x, point.y);
      return shown !== null && element.contains(shown) && point;
    },
    { element: handle, towardsStart: dx < 0 },
  );
  const { x: x0, y } = (await start.jsonValue()) as { x: number; y: number };
  // The handle keeps the element alive in the page; it is not needed once the point is known.
  await handle.dispose();
  // Playwright's own touch input offers a tap but no drag, so the touches go through the DevTools
  // protocol. That ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Each finger gets an identifier of its own, as a real browser gives it.
  const id = (swipes += 1);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, atY = y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY, id }] });
  await touch('touchStart', x0);
  // Eight moves about a frame apart give the gesture a path and a speed. A single jump from start
  // to end would give the pager no movement to follow, and it could take the touch for a tap.
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', x0 + (dx * step) / 8, y + (dy * step) / 8);
    await page.waitForTimeout(16);
  }
  // An end event carries no touch points, as the protocol requires: the finger is gone. The place
  // given here therefore has no effect; the last move already reached the end of the path.
  await touch('touchEnd', x0 + dx, y + dy);
  await cdp.detach();
}

/** Taps a pager tab and waits until it shows selected. */
async function selectTab(page: Page, name: string): Promise<void> {
  // Waiting for the selection matters because the page changes with an animation. A check right
  // after the tap could still read the tab before.
  await page.getByRole('tab', { name, exact: true }).tap();
  await pageTabShown(page, name);
}

/** Waits until the pager's selected tab on the screen in sight is `title` (screens below it keep theirs). */
async function pageTabShown(page: Page, title: string): Promise<void> {
  // Screens lower in the stack stay in the document with tabs of their own, so the first selected
  // tab may belong to one of them. Taking the first that is visible leaves those out.
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[role="tablist"] [role="tab"][aria-selected="true"]'))
        .find((tab) => tab.checkVisibility())
        ?.getAttribute('aria-label') === expected,
    title,
  );
}

/** The three pages of a found complaint, each pictured and checked when `shots` names them. */
async function showsComplaintPages(page: Page, codigo: string, shots?: string): Promise<void> {
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  // Expects a complaint opened or being opened, and it ends on the third page. A caller that looks
  // at another page afterwards has to select it.
  await tab('Denuncia').waitFor();
  // The start screen under it may list the same code among those kept on the phone.
  await page.getByTestId('carousel-pages').getByText(codigo, { exact: true }).waitFor();
  assert.equal(await tab('Denuncia').getAttribute('aria-selected'), 'true');
  if (shots) await checkedScreen(page, `${shots}-1-denuncia`);
  await selectTab(page, 'Datos geográficos');
  if (shots) await checkedScreen(page, `${shots}-2-geograficos`);
  // A swipe towards the start moves to the next page.
  await swipe(page, page.getByText('Ubicación de la denuncia'), -260);
  await pageTabShown(page, 'Comentarios');
  if (shots) await checkedScreen(page, `${shots}-3-comentarios`);
}

describe('complaint tracking', () => {
  test('the list shows the client\'s complaints newest first, with the colours of their states', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logInAsDemo(page);
      await page.getByRole('button', { name: ROW }).first().waitFor();
      await page.getByText('Código:', { exact: true }).waitFor();
      await page.getByText('Acción:', { exact: true }).waitFor();
      await checkedScreen(page, '30-mis-denuncias');

      // Taken from the server and sorted here, so the expected order is worked out independently
      // of the order in which the app draws its rows.
      const expected = await complaintsOf(DEMO.email, DEMO.password);
      const shown = await rowNames(page);
      // The next comparison cuts the expected list to the number of rows drawn, because a long
      // list draws only a part. With no rows it would compare two empty lists and pass, hence the
      // minimum.
      assert.ok(shown.length >= 5, `rows ${shown.length}`);
      assert.deepEqual(
        shown,
        expected.slice(0, shown.length).map((d) => `${d.codigo}, ${d.denunciaEstado?.descripcion ?? 'Sin estado'}`),
      );
      // The state cell's fill follows the state: "P" light grey, "F" slate grey.
      const fills = await page.evaluate(() => {
        const fill: Record<string, string> = {};
        // Collects one fill for each state, read from the drawn rows. The label is the innermost
        // element with exactly the state's text, and the colour belongs to the box around it.
        for (const row of Array.from(document.querySelectorAll('[role="button"][aria-label^="QLVAR-"]'))) {
          const state = (row.getAttribute('aria-label') ?? '').split(', ')[1] ?? '';
          const cell = Array.from(row.querySelectorAll('div')).find((el) => el.textContent === state && el.children.length === 0);
          const box = cell?.parentElement;
          if (box) fill[state] = getComputedStyle(box).backgroundColor;
        }
        return fill;
      });
      // Turns a state's identifier into its text, which is what the collected fills are keyed by.
      // An identifier no complaint has gives an empty string, and no fill is stored under that.
      const byId = (id: string) => expected.find((d) => d.denunciaEstado?.identificador === id)?.denunciaEstado?.descripcion ?? '';
      for (const [id, colour] of [['P', 'rgb(186, 186, 186)'], ['F', 'rgb(97, 109, 137)'], ['C', 'rgb(0, 56, 118)']] as const) {
        // A state that is not among the drawn rows is passed over, since the seed decides which
        // ones appear. The count of three below makes sure that the loop did not pass everything
        // over.
        if (fills[byId(id)] !== undefined) assert.equal(fills[byId(id)], colour, `estado ${id}`);
      }
      assert.ok(Object.keys(fills).length >= 3, JSON.stringify(fills));
    } finally {
      await context.close();
    }
  });

  test('a listed complaint opens in "Consultar" by a tap, by its eye and by a swipe, on three pages', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logInAsDemo(page);
      const { row: firstRow, name, codigo } = await firstListed(page);

      await firstRow.tap();
      // The tab bar has moved to the lookup tab by itself: opening a listed complaint shows it
      // there, and not on a screen laid over the list.
      assert.equal(await page.getByRole('tab', { name: 'Consultar' }).getAttribute('aria-selected'), 'true');
      await showsComplaintPages(page, codigo, '31-consultar');

      // The eye and the swipe must lead to the same three pages as the tap did. The list is opened
      // again before each of them, so each starts from the same place, and a row is awaited
      // because the list loads anew.
      for (const open of [
        () => button(page, `Ver denuncia ${codigo}`).tap(),
        () => swipe(page, page.getByRole('button', { name }), -220),
      ]) {
        await page.getByRole('tab', { name: 'Mis denuncias' }).tap();
        await page.getByRole('button', { name: ROW }).first().waitFor();
        await open();
        await showsComplaintPages(page, codigo);
      }
      // A swipe opens; it never removes the row.
      await page.getByRole('tab', { name: 'Mis denuncias' }).tap();
      // Looked up by the name read at the start, which includes the state, so the row has to be
      // there unchanged.
      await page.getByRole('button', { name }).waitFor();
      // Changing tabs left the search empty.
      await page.getByRole('tab', { name: 'Consultar' }).tap();
      await page.getByText('Buscar denuncia por código').waitFor();
      await checkedScreen(page, '32-consultar-vacio');
    } finally {
      await context.close();
    }
  });

  test('with the complaint API failing or unreachable, the list still shows the stored complaints', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logInAsDemo(page);
      await page.getByRole('button', { name: ROW }).first().waitFor();
      // The rows as they were with everything working are the reference; with each fault the same
      // rows in the same order are expected.
      const before = await rowNames(page);
      for (const fault of ['status500', 'drop'] as const) {
        // No limit of times, because the app may ask for the list more than once during a start
        // and a later request that succeeded would hide the fault. It is removed in the inner
        // finally, so the second fault does not meet the first.
        const { id } = harness.standIn.faults.add({ service: 'api', path: '/api/tarumel/Denuncia/GetAllByClientId', fault });
        try {
          // The reload empties the app's memory, so the rows that show while the request fails can
          // only be the copy kept on the device.
          await page.reload();
          await showsHomeScreen(page);
          await page.getByRole('button', { name: ROW }).first().waitFor();
          assert.deepEqual(await rowNames(page), before, fault);
          // The browser is online here and only the API fails, so the banner about the connection
          // would be a false statement.
          assert.equal(await page.getByText(OFFLINE_BANNER).count(), 0);
        } finally {
          harness.standIn.faults.remove(id);
        }
      }
    } finally {
      await context.close();
    }
  });

  test('"Consulta rápida" finds a code, says when none is found, and opens empty again', async () => {
    const { context, page } = await harness.newPhone();
    try {
      // One locator for the whole test, although the screen is left and opened again in between.
      // It finds the field of whichever form is shown when it is used.
      const code = field(page, 'Ingrese el código');
      await button(page, 'Consulta rápida').tap();
      await page.getByText('Buscar denuncia por código').waitFor();
      await checkedScreen(page, '33-consulta-rapida');
      // Only digits get in.
      await code.pressSequentially('0a0-0 1b23');
      assert.equal(await code.inputValue(), '000123');
      await button(page, 'Buscar').tap();
      await showsComplaintPages(page, 'QLVAR-000123', '34-consulta-rapida');

      // Leaving and returning must start over. Otherwise the next person to open the lookup on
      // this phone would find the code of the last search.
      await button(page, 'Atrás').tap();
      await showsStartScreen(page);
      await button(page, 'Consulta rápida').tap();
      await page.getByText('Buscar denuncia por código').waitFor();
      assert.equal(await code.inputValue(), '');
      await code.fill('999999');
      await button(page, 'Buscar').tap();
      await page.getByText('*No se encontró denuncia con ese código').waitFor();
      await checkedScreen(page, '35-consulta-no-encontrada');

      // A complaint without territorial keys shows their stand-ins.
      await code.fill('000124');
      await button(page, 'Buscar').tap();
      await page.getByText('QLVAR-000124', { exact: true }).waitFor();
      await selectTab(page, 'Datos geográficos');
      // A wait on a text that matches several elements fails, so this also says that the page has
      // exactly one such entry.
      await page.getByText('N/A', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('an expired session lands on the login screen with its message', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logIn(page, OTHER.email, OTHER.password);
      await showsHomeScreen(page);
      await page.getByRole('button', { name: ROW }).first().waitFor();
      // The client's token stops being valid on the server while the app still holds it. The app
      // cannot know until its next request is refused, which is the moment the test is about.
      const answer = await fetch(`${harness.standIn.origins.api}/__control/tokens/expire`, {
        method: 'POST',
        headers: { 'X-Stand-In-Control': '1' },
      });
      assert.equal(answer.status, 200);

      // Showing the list again asks the server, which now refuses the token.
      await page.getByRole('tab', { name: 'Perfil' }).tap();
      await page.getByRole('tab', { name: 'Mis denuncias' }).tap();
      await page.getByText('Su sesión ha expirado. Inicie sesión nuevamente.').waitFor();
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
      await checkedScreen(page, '36-sesion-expirada');

      // Nothing of the session is left: a reload stays on the login, over the start screen.
      await page.reload();
      // The helper checks that the login has no session behind it and that its back arrow leads to
      // the start screen, not to the home screen that was left.
      await showsLoginOverStartScreen(page);
    } finally {
      await context.close();
    }
  });

  test('after a logout, another client sees only their own complaints', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logInAsDemo(page);
      await page.getByRole('button', { name: ROW }).first().waitFor();
      // The first client's codes are taken while that client is logged in, so the comparison at
      // the end does not depend on what the phone remembers.
      const mine = new Set((await complaintsOf(DEMO.email, DEMO.password)).map((d) => d.codigo));

      await button(page, 'Cerrar sesión').tap();
      await page.getByRole('alertdialog', { name: '¿Desea cerrar sesión?' }).getByRole('button', { name: 'Cerrar sesión', exact: true }).tap();
      await showsStartScreen(page);
      await logIn(page, OTHER.email, OTHER.password);
      await showsHomeScreen(page);
      await page.getByRole('button', { name: ROW }).first().waitFor();

      const theirs = (await complaintsOf(OTHER.email, OTHER.password)).map((d) => d.codigo);
      const shown = (await rowNames(page)).map((row) => row.split(', ')[0] ?? '');
      // Two checks that complement each other: the rows are the second client's in the right
      // order, and none of them is one of the first client's. A stored copy left over from the
      // logout would fail both.
      assert.deepEqual(shown, theirs.slice(0, shown.length));
      assert.deepEqual(shown.filter((codigo) => mine.has(codigo)), []);
    } finally {
      await context.close();
    }
  });
});

describe('addresses', () => {
  // The addresses of the steps that hold a draft. The evidence and the result are left out on
  // purpose, because after a send those two may still be returned to.
  const WIZARD_STEP = /\/denuncia\/(infracciones|detalles|direccion|mapa)/;

  test('the address bar follows the screen, and Back and Forward move inside the app', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await showsStartScreen(page);
      await atAddress(page, '/');
      await openLogin(page);
      await atAddress(page, '/ingresar');
      // The steps below use the browser's own Back and Forward rather than the app's arrow. The
      // waits are on content first and then on the address, so a change of address without its
      // screen does not pass.
      await button(page, '¿Has olvidado tu contraseña?').tap();
      await page.getByText('Recuperar contraseña').waitFor();
      await atAddress(page, '/recuperar-contrasena');

      await page.goBack();
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
      await atAddress(page, '/ingresar');
      await page.goBack();
      await showsStartScreen(page);
      await atAddress(page, '/');
      await page.goForward();
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
      // Opening the registration from here replaces what lay ahead, as in any browser: the
      // recovery screen is no longer reachable by Forward.
      await page.getByRole('link', { name: 'Regístrate' }).tap();
      await page.getByRole('heading', { name: 'Regístrate' }).waitFor();
      await atAddress(page, '/registro');

      // A reload keeps its screen, and the browser's entries behind it still lead back through the app.
      await page.reload();
      await page.getByRole('heading', { name: 'Regístrate' }).waitFor();
      // The reload started a new document, so the app has lost its own stack of screens. It must
      // build each screen from the address the browser goes back to.
      await page.goBack();
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
      await page.goBack();
      await showsStartScreen(page);
      await button(page, 'Consulta rápida').tap();
      await atAddress(page, '/consulta');
      await checkedScreen(page, '40-direccion-consulta');
    } finally {
      await context.close();
    }
  });

  test('Back and Forward through the wizard\'s steps keep what was typed and ticked', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      // Used before and after several moves through the history; it finds the box on whichever
      // copy of the step is in sight.
      const debris = page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' });
      await button(page, 'Denuncia confidencial').tap();
      await atAddress(page, '/denuncia/infracciones');
      await debris.tap();
      await button(page, 'Buscar tipo de denuncia').tap();
      await atAddress(page, '/denuncia/infracciones/buscar');
      await page.getByRole('searchbox', { name: 'Buscar' }).fill('basura');
      await page.getByRole('checkbox', { name: 'Vertedero improvisado de basura' }).tap();
      // The search has its own address, so Back closes it and returns to the list. The entry
      // ticked there has to be ticked in the list too: both show one and the same choice.
      await page.goBack();
      await atAddress(page, '/denuncia/infracciones');
      assert.equal(await page.getByRole('checkbox', { name: 'Vertedero improvisado de basura' }).getAttribute('aria-checked'), 'true');
      await button(page, 'Siguiente').tap();
      await atAddress(page, '/denuncia/detalles');
      await field(page, 'Nombre del denunciado').fill('Taller Los Pinos');
      await field(page, 'Descripción').fill('Vierten aceite usado en la cañada.');
      await button(page, 'Siguiente').tap();
      await atAddress(page, '/denuncia/direccion');
      await field(page, 'Dirección').fill('Calle El Conde 105');

      await page.goBack();
      await atAddress(page, '/denuncia/detalles');
      // The values are read right after the address has changed. They come from the draft and not
      // from the browser's form memory, since the app draws these screens itself.
      assert.equal(await field(page, 'Nombre del denunciado').inputValue(), 'Taller Los Pinos');
      await page.goBack();
      await atAddress(page, '/denuncia/infracciones');
      await page.getByText('Denuncia cometida', { exact: true }).waitFor();
      assert.equal(await debris.getAttribute('aria-checked'), 'true');

      await page.goForward();
      await atAddress(page, '/denuncia/detalles');
      assert.equal(await field(page, 'Descripción').inputValue(), 'Vierten aceite usado en la cañada.');
      await page.goForward();
      // Going forward is the harder direction: the step was removed when Back left it, and it is
      // built again from the draft.
      await atAddress(page, '/denuncia/direccion');
      assert.equal(await field(page, 'Dirección').inputValue(), 'Calle El Conde 105');
      await checkedScreen(page, '41-direccion-adelante');

      // A reload keeps the step, with the draft it was filled with.
      await page.reload();
      await atAddress(page, '/denuncia/direccion');
      assert.equal(await field(page, 'Dirección').inputValue(), 'Calle El Conde 105');

      // Without a draft, a step gives way to the start screen.
      await forgetStoredComplaints(page);
      // The draft is deleted from the device first, and the reload then clears the copy in memory.
      // The step's address is still in the bar, but there is nothing for it to show, so the start
      // screen takes over.
      await page.reload();
      await showsStartScreen(page);
      await atAddress(page, '/');
    } finally {
      await context.close();
    }
  });

  test('after the send and after the result, Back never shows a wizard step', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      await atAddress(page, '/denuncia/mapa');
      await placeAndSend(page);
      await button(page, 'Omitir').waitFor();
      await atAddress(page, '/denuncia/evidencias');
      // Leaving the evidence out is a way to finish, and it leads to the same result screen as a
      // delivery.
      await button(page, 'Omitir').tap();
      await page.getByTestId('denuncia-codigo').waitFor();
      await atAddress(page, '/denuncia/resultado');

      // Every step of the sent wizard is gone from the history behind the result.
      await page.goBack();
      await page.waitForLoadState();
      assert.doesNotMatch(page.url(), WIZARD_STEP);
      assert.equal(await page.getByText('Denuncia cometida', { exact: true }).count(), 0);
      assert.equal(await field(page, 'Nombre del denunciado').count(), 0);

      // Forward, where the browser still keeps the old steps' entries, finds no step with the sent draft either.
      await page.goForward();
      await page.waitForLoadState();
      // Playwright returns without an error when there is nothing ahead, and the catch covers a
      // move cut short by another navigation. The short pause lets the app react to the address
      // before the two counts, which do not wait.
      for (let step = 0; step < 4; step++) {
        await page.goForward().catch(() => null);
        await page.waitForTimeout(200);
        assert.equal(await field(page, 'Nombre del denunciado').count(), 0, `adelante ${step}: ${page.url()}`);
        assert.equal(await page.getByText('Denuncia cometida', { exact: true }).count(), 0);
      }
    } finally {
      await context.close();
    }
  });

  test('a reload on a home tab opens that tab; a tab asked for without a session opens after the login', async () => {
    const { context, page } = await harness.newPhone();
    try {
      // The tab is asked for by its address and nobody is logged in. The login keeps the wish in
      // its query, and after the login the app opens that tab instead of the default one.
      await page.goto(`${harness.web.origin}/inicio/perfil`);
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
      await atAddress(page, '/ingresar?tab=perfil');
      // The fields are filled directly because the login is already open; the login helper would
      // look for the start screen's button.
      await field(page, 'Ingrese su correo electrónico').fill(DEMO.email);
      await field(page, 'Contraseña').fill(DEMO.password);
      await button(page, 'Ingresar').tap();
      await page.getByText('Total de denuncias realizadas.').waitFor();
      await atAddress(page, '/inicio/perfil');

      await page.getByRole('tab', { name: 'Consultar' }).tap();
      await atAddress(page, '/inicio/consultar');
      // Reloads on the third tab, so a start that opened the first tab regardless would be
      // noticed.
      await page.reload();
      await page.getByText('Buscar denuncia por código').waitFor();
      assert.equal(await page.getByRole('tab', { name: 'Consultar' }).getAttribute('aria-selected'), 'true');
      await showsHomeScreen(page);
      await checkedScreen(page, '42-direccion-inicio-consultar');
    } finally {
      await context.close();
    }
  });

  test('a link to a complaint opens its three pages; an unknown code says so', async () => {
    const { context, page } = await harness.newPhone();
    try {
      // The link carries the full code, and the address ends up without the prefix. Both forms
      // therefore lead to the same complaint, and the address bar settles on one of them.
      await page.goto(`${harness.web.origin}/consulta/QLVAR-000123`);
      await showsComplaintPages(page, 'QLVAR-000123');
      await atAddress(page, '/consulta/000123');
      // The link was opened directly, with no screen of the app behind it. The arrow still has to
      // lead somewhere, and that is the start screen.
      await button(page, 'Atrás').tap();
      await showsStartScreen(page);
      await atAddress(page, '/');

      await page.goto(`${harness.web.origin}/consulta/999999`);
      await page.getByText('*No se encontró denuncia con ese código').waitFor();
      await checkedScreen(page, '43-enlace-no-encontrada');

      // An address without digits opens the empty form.
      await page.goto(`${harness.web.origin}/consulta/sin-codigo`);
      await page.getByText('Buscar denuncia por código').waitFor();
      assert.equal(await field(page, 'Ingrese el código').inputValue(), '');
      // The unusable code also leaves the address, so a reload or a copied link does not carry it
      // on.
      await atAddress(page, '/consulta');
    } finally {
      await context.close();
    }
  });

  test('an unknown address lands on the fallback through the entry gate, at that screen\'s own address', async () => {
    const { context, page } = await harness.newPhone();
    try {
      // Two addresses that match no screen, one without and one with a session. The same rule
      // sends them to different places, and the address is corrected in both cases.
      await page.goto(`${harness.web.origin}/no/existe`);
      await showsStartScreen(page);
      await atAddress(page, '/');

      await logInAsDemo(page);
      await page.goto(`${harness.web.origin}/otra/cosa`);
      await showsHomeScreen(page);
      await atAddress(page, '/inicio/denuncias');
    } finally {
      await context.close();
    }
  });
});

describe('history and gestures', () => {
  // The address without its host, read once and not awaited, for comparisons where nothing is
  // supposed to change.
  const here = (page: Page) => page.evaluate(() => location.pathname + location.search);

  /** Counts the page's history moves from now on; a new document starts with none. */
  async function countHistoryMoves(page: Page): Promise<() => Promise<number>> {
    // The count lives on the window, so it belongs to this document. If a swipe made the browser
    // load a page, the count would be gone and the reader gives -1, which fails a comparison with
    // zero just as a counted move does.
    await page.evaluate(() => {
      const counted = window as unknown as { historyMoves?: number };
      counted.historyMoves = 0;
      window.addEventListener('popstate', () => (counted.historyMoves = (counted.historyMoves ?? 0) + 1));
    });
    return () => page.evaluate(() => (window as unknown as { historyMoves?: number }).historyMoves ?? -1);
  }

  /**
   * Swipes the complaint's pages both ways and past either end. Each swipe
   * moves the pager only: the tab follows, and the address, the history and
   * the screen stay as they were.
   */
  async function swipesMoveOnlyThePager(page: Page, stillThere: () => Promise<void>): Promise<void> {
    // Starts on the middle page, so that there is one to go to on each side.
    await selectTab(page, 'Datos geográficos');
    const address = await here(page);
    const moves = await countHistoryMoves(page);
    const pages = page.getByTestId('carousel-pages');
    // A thumb drifts upwards a little, over a screen that could scroll. Past an end nothing moves;
    // the next swipe shows that the pager still has the finger.
    for (const [dx, expected] of [
      [-260, 'Comentarios'],
      [-260, 'Comentarios'],
      [260, 'Datos geográficos'],
      [260, 'Denuncia'],
      [260, 'Denuncia'],
      [-260, 'Datos geográficos'],
    ] as const) {
      // The drift of 24 pixels upwards makes the gesture slanted, as a thumb's is. The pager has
      // to keep it although a vertical scroll would also claim such a movement.
      await swipe(page, pages, dx, -24);
      await pageTabShown(page, expected);
      assert.equal(await here(page), address, `${dx} → ${expected}`);
    }
    // The address could change and change back between two checks. The count catches that, since a
    // step through the history is noted however short it lasted.
    assert.equal(await moves(), 0);
    await stillThere();
  }

  test('a swipe on a complaint\'s pages, both ways, with history entries before and ahead, keeps the session and the screen', async () => {
    const { context, page } = await harness.newPhone();
    try {
      // Opened from the list: the list's entries lie behind it.
      await logInAsDemo(page);
      const { row, codigo } = await firstListed(page);
      await row.tap();
      await page.getByText(codigo, { exact: true }).waitFor();
      await swipesMoveOnlyThePager(page, async () => {
        await showsHomeScreen(page);
        assert.equal(await page.getByRole('tab', { name: 'Consultar' }).getAttribute('aria-selected'), 'true');
        await page.getByText(codigo, { exact: true }).waitFor();
      });

      // Opened from a link, with other pages of the app behind it and ahead of it.
      await page.goto(`${harness.web.origin}/consulta/000123`);
      await page.goto(`${harness.web.origin}/inicio/perfil`);
      await page.getByText('Total de denuncias realizadas.').waitFor();
      await page.goBack();
      await page.getByText('QLVAR-000123', { exact: true }).waitFor();
      await swipesMoveOnlyThePager(page, async () => {
        await page.getByText('QLVAR-000123', { exact: true }).waitFor();
        await atAddress(page, '/consulta/000123');
      });
      // The session is still there, so the arrow of a complaint opened from a link leads to the
      // home screen. Without a session the same arrow leads to the start screen, as another test
      // shows.
      await button(page, 'Atrás').tap();
      await showsHomeScreen(page);
    } finally {
      await context.close();
    }
  });

  test('Forward after the login stays on the home screen, with the session', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logInAsDemo(page);
      await atAddress(page, '/inicio/denuncias');
      // The login's entry gave way to the home screen: there is nothing ahead.
      await page.goForward();
      assert.equal(await here(page), '/inicio/denuncias');
      await showsHomeScreen(page);
      assert.equal(await page.getByRole('heading', { name: 'Iniciar Sesión' }).count(), 0);
    } finally {
      await context.close();
    }
  });

  test('Back from a complaint opened from the list returns to the list, and Forward to the complaint', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logInAsDemo(page);
      const { name, codigo } = await firstListed(page);
      // Three ways to open the same row, which must leave the same history behind: one step back
      // to the list. The row is looked up by name, so all three act on the same complaint.
      for (const open of [
        () => page.getByRole('button', { name }).tap(),
        () => button(page, `Ver denuncia ${codigo}`).tap(),
        () => swipe(page, page.getByRole('button', { name }), -220),
      ]) {
        await open();
        await page.getByText(codigo, { exact: true }).waitFor();
        await atAddress(page, '/inicio/consultar');
        await page.goBack();
        await page.getByRole('button', { name }).waitFor();
        await atAddress(page, '/inicio/denuncias');
        assert.equal(await page.getByRole('tab', { name: 'Mis denuncias' }).getAttribute('aria-selected'), 'true');
        await showsHomeScreen(page);
      }
      // The last Back left the complaint ahead, and Forward has to show that very one, with the
      // lookup tab selected.
      await page.goForward();
      await page.getByText(codigo, { exact: true }).waitFor();
      assert.equal(await page.getByRole('tab', { name: 'Consultar' }).getAttribute('aria-selected'), 'true');
      // The list's own tab leads back to the list too.
      await page.getByRole('tab', { name: 'Mis denuncias' }).tap();
      await page.getByRole('button', { name }).waitFor();
      await atAddress(page, '/inicio/denuncias');
      await showsHomeScreen(page);
    } finally {
      await context.close();
    }
  });
});

/** Waits until one of the two shows, and says which. */
async function untilOneOf(first: Locator, second: Locator): Promise<Locator> {
  // Either locator may appear, and both can for a moment, so only the first match is awaited; a
  // wait on two matches would fail. If both are there, the first argument wins. The locator
  // returned is the very object passed in, so callers compare with ===.
  await first.or(second).first().waitFor();
  return (await first.isVisible()) ? first : second;
}

describe('exactly once', () => {
  test('a lost creation answer and a lost upload answer, sent again, store one complaint with one set of files', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      // The time makes the description unique, and counting complaints by it is how this test
      // tells one stored complaint from two.
      const descripcion = `Aceite en la cañada ${Date.now()}`;
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page, undefined, descripcion);
      // The complaint is stored, and the answer never comes back.
      await standInFault('/api/tarumel/Denuncia', { fault: 'loseAnswer' });
      // The order matters: the fault is set just before the send, so that it meets the creation.
      // It is used up by one request, and whatever is sent next gets through.
      await placeAndSend(page);
      const pickArea = pickAreaOf(page);
      const networkError = page.getByRole('alertdialog', { name: 'Error de red' });
      // The browser may send a request that lost its connection once more by itself; either way the key holds.
      if ((await untilOneOf(networkError, pickArea)) === networkError) {
        // The complaint is stored although the app reports a network error. Sending again must
        // therefore find the existing one, and the count after the second send has to be 1 as
        // well.
        assert.equal(await complaintsDescribed(descripcion), 1);
        await button(page, 'Aceptar').tap();
        // Sent again as a person would: the same complaint comes back.
        await button(page, 'Enviar Denuncia').tap();
        await button(page, 'De acuerdo').tap();
        await pickArea.waitFor();
      }
      // Checked on both paths, whether the browser repeated the request by itself or the person
      // had to send again.
      assert.equal(await complaintsDescribed(descripcion), 1);

      await pickFile(page, () => pickArea.tap(), 'acta.pdf', 'application/pdf');
      // The same fault for the files. The server now holds them while the app has no confirmation,
      // so the next delivery could easily store a second set.
      await standInFault('/api/tarumel/Denuncia/CreateFiles', { fault: 'loseAnswer' });
      await button(page, 'Entregar Archivos').tap();
      // A lost answer leaves the complaint waiting in the outbox: the window's focus is a moment to try again.
      if (await page.getByTestId('denuncia-esperando').isVisible()) await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      const code = page.getByTestId('denuncia-codigo');
      if ((await untilOneOf(networkError, code)) === networkError) {
        await button(page, 'Aceptar').tap();
        await button(page, 'Entregar Archivos').tap();
      }
      await code.waitFor();
      const stored = await storedComplaint((await code.innerText()).trim());
      assert.equal(stored.descripcion, descripcion);
      // One name in the list, not two: the repeated delivery did not add the file again.
      assert.deepEqual((await evidenceOf(stored.id)).map((file) => file.fileName), ['evidencia-1.pdf']);
    } finally {
      await context.close();
    }
  });

  test('a 200 page in place of the upload\'s answer is no delivery: the text shows, and a retry delivers', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const pickArea = await toEvidence(page);
      await pickFile(page, () => pickArea.tap(), 'acta.pdf', 'application/pdf');

      let portal = true;
      // The star at the end lets the pattern match when a query follows the path.
      await page.route('**/api/tarumel/Denuncia/CreateFiles*', (route) => {
        if (!portal) return route.fallback();
        portal = false;
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Conéctese a la red Wi-Fi</title>' });
      });
      await button(page, 'Entregar Archivos').tap();
      await page.getByText('No se pudo confirmar la entrega de las evidencias. Intente nuevamente.').waitFor();
      // The file is still listed, so the person can deliver again without picking it anew. Status
      // 200 alone must not count as a delivery.
      await page.getByTestId('evidence-file-0').waitFor();
      await checkedScreen(page, '44-entrega-no-confirmada', ['color-contrast']);

      await button(page, 'Entregar Archivos').tap();
      const code = page.getByTestId('denuncia-codigo');
      await code.waitFor();
      const stored = await storedComplaint((await code.innerText()).trim());
      // Exactly one file is stored, from the retry. The first upload was answered in the browser
      // and never reached the server.
      assert.deepEqual((await evidenceOf(stored.id)).map((file) => file.fileName), ['evidencia-1.pdf']);
    } finally {
      await context.close();
    }
  });

  test('a second tap on "De acuerdo"\'s send or on "Entregar Archivos" sends nothing', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const creations: string[] = [];
      // Counts the creations that leave the page. The listener is set before the wizard is opened,
      // so an early one would be counted too.
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/tarumel/Denuncia') creations.push(request.url());
      });
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      await placeAndSend(page);
      // Within the wait before the send, the button is already off.
      assert.equal(await button(page, 'Enviar Denuncia').isDisabled(), true);
      // The force option skips Playwright's check that the button is enabled, so the tap is really
      // made on a button that is off. The catch covers the button having gone with its step in the
      // meantime.
      await button(page, 'Enviar Denuncia').tap({ force: true }).catch(() => undefined);
      const pickArea = pickAreaOf(page);
      await pickArea.waitFor();
      // The evidence step is in sight by now, so both taps have had their effect, and still only
      // one creation was sent.
      assert.equal(creations.length, 1);
    } finally {
      await context.close();
    }
  });
});

describe('only the API\'s word confirms, and a link names only a code', () => {
  test('an upload answered 200 with plain text is no delivery: the list stays, nothing is stored, a retry delivers', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const pickArea = await toEvidence(page);
      await pickFile(page, () => pickArea.tap(), 'acta.pdf', 'application/pdf');
      await standInFault('/api/tarumel/Denuncia/CreateFiles', { fault: 'plainText' });
      await button(page, 'Entregar Archivos').tap();
      await page.getByText('No se pudo confirmar la entrega de las evidencias. Intente nuevamente.').waitFor();
      await page.getByTestId('evidence-file-0').waitFor();
      // Without a confirmed delivery there must be no result screen; showing the code would tell
      // the person that the files had arrived.
      assert.equal(await page.getByTestId('denuncia-codigo').count(), 0);

      await button(page, 'Entregar Archivos').tap();
      const code = page.getByTestId('denuncia-codigo');
      await code.waitFor();
      const stored = await storedComplaint((await code.innerText()).trim());
      assert.deepEqual((await evidenceOf(stored.id)).map((file) => file.fileName), ['evidencia-1.pdf']);
    } finally {
      await context.close();
    }
  });

  test('a send answered 401 with plain text says only that the session ended', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      // Every text the page shows, however briefly: a snack bar goes after a few seconds.
      await page.addInitScript(`
        window.shownTexts = [];
        new MutationObserver((changes) => {
          for (const change of changes) for (const node of change.addedNodes) window.shownTexts.push(node.textContent || '');
        }).observe(document, { childList: true, subtree: true, characterData: true });
      `);
      // A script added to the page runs when a document starts, and the current one has already
      // started. The reload makes it active before the app draws anything.
      await page.reload();
      await logInAsDemo(page);
      await button(page, 'Realizar Denuncia').tap();
      await fillFirstSteps(page);
      // What a gateway in front of the API answers for a token it refuses.
      await page.route('**/api/tarumel/Denuncia/CreateByClientId', (route) =>
        route.request().method() === 'POST' ? route.fulfill({ status: 401, contentType: 'text/plain', body: 'Unauthorized' }) : route.fallback(),
      );
      await placeAndSend(page);
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
      await page.getByText('Su sesión ha expirado. Inicie sesión nuevamente.').waitFor();
      // Two frames on: whatever else the send would say has been drawn by now.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // The collected texts are searched, not the page as it stands, since a message that came and
      // went would no longer be visible. The refusal's own text and the complaint about its format
      // must not have shown at all.
      const shown = await page.evaluate(() => (window as unknown as { shownTexts: string[] }).shownTexts.join('\n'));
      assert.doesNotMatch(shown, /La respuesta no es JSON válido|Unauthorized|No se pudo registrar la denuncia/);
      // The count is exact because both the send and the end of the session could announce the
      // same thing, and the person should read it once.
      assert.equal(await page.getByText('Su sesión ha expirado. Inicie sesión nuevamente.').count(), 1);
    } finally {
      await context.close();
    }
  });

  test('an address whose code is not plain ASCII digits opens the empty form and asks nothing', async () => {
    const { context, page } = await harness.newPhone();
    try {
      const lookups: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/DenunciaByCodigo')) lookups.push(request.url());
      });
      // Three codes that a lookup must refuse. The last one consists of plain digits, 5,000 of
      // them, so the rule has to limit the length as well as the characters.
      for (const codigo of ['javascript:window.__xss=1', '000%EF%BC%9123', '1'.repeat(5_000)]) {
        await page.goto(`${harness.web.origin}/consulta/${codigo}`);
        await page.getByText('Buscar denuncia por código').waitFor();
        await atAddress(page, '/consulta');
        assert.equal(await field(page, 'Ingrese el código').inputValue(), '');
        assert.equal(await page.getByRole('progressbar').count(), 0);
      }
      // Compared after the loop, with each form open and no progress shown. The list holds the
      // addresses asked for, so a failure shows which of the codes went through.
      assert.deepEqual(lookups, []);
    } finally {
      await context.close();
    }
  });
});

describe('a complaint under way survives a reload', () => {
  test('a reload at each step keeps what was typed, ticked and chosen, and the complaint goes once', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      // This text is typed in the second step and found again after the reloads; at the end the
      // complaints stored with it are counted.
      const descripcion = `Humo negro del horno ${Date.now()}`;
      const debris = page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' });
      await button(page, 'Denuncia confidencial').tap();
      await debris.tap();
      await page.reload();
      await page.getByText('Denuncia cometida', { exact: true }).waitFor();
      // The draft is read from the device after the step is drawn, so the tick may come a moment
      // later than the list. The wait covers that moment, where a single read would not.
      await page.waitForFunction(
        () => document.querySelector('[role="checkbox"][aria-label="Acumulación de escombros en la vía pública"]')?.getAttribute('aria-checked') === 'true',
      );
      await button(page, 'Siguiente').tap();

      await field(page, 'Nombre del denunciado').fill('Horno El Progreso');
      await field(page, 'Descripción').fill(descripcion);
      await page.reload();
      assert.equal(await field(page, 'Descripción').inputValue(), descripcion);
      await button(page, 'Siguiente').tap();

      await field(page, 'Dirección').fill('Calle Duarte 12');
      await choose(page, 'Provincia', 'Distrito Nacional');
      await choose(page, 'Municipio', 'Santo Domingo de Guzmán');
      await page.reload();
      await page.getByRole('heading', { name: 'Dirección de la denuncia' }).waitFor();
      assert.equal(await field(page, 'Dirección').inputValue(), 'Calle Duarte 12');
      // The municipality may stand in more than one place on the form, so the first is enough.
      // That it shows at all means the stored choice came back with its name.
      await page.getByText('Santo Domingo de Guzmán', { exact: true }).first().waitFor();
      // Both pickers came back chosen: the form lets the step go on.
      await button(page, 'Siguiente').tap();

      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
      await page.reload();
      // The map step starts anew after its reload and looks up the address of the position again;
      // the helper waits for exactly that before it types.
      await placeAndSend(page);
      const pickArea = pickAreaOf(page);
      await pickArea.waitFor();
      const shown = page.getByTestId('evidencia-codigo');
      // The line shows a label and the code together. The code is cut out so that it can be
      // compared later with the one on the result screen.
      const codigo = (await shown.innerText()).replace('Código de su denuncia: ', '').trim();
      assert.match(codigo, /^QLVAR-\d+$/);

      // The code and the listed files outlive a reload of the evidence step, and the files go to that same complaint.
      await pickFile(page, () => pickArea.tap(), 'acta.pdf', 'application/pdf', 4096);
      await page.getByTestId('evidence-file-0').waitFor();
      // The picked file is written to the device after its row is drawn. The pause lets that write
      // finish, since a reload in the middle of it would lose the file for a reason this test is
      // not about.
      await page.waitForTimeout(300);
      await page.reload();
      await pickArea.waitFor();
      // The same code after the reload means the step still belongs to the complaint already
      // created, and did not start a new one.
      assert.equal((await shown.innerText()).trim(), `Código de su denuncia: ${codigo}`);
      await page.getByTestId('evidence-file-0').getByText('acta.pdf').waitFor();
      await checkedScreen(page, '45-evidencias-tras-recargar');
      await button(page, 'Entregar Archivos').tap();
      await page.getByTestId('denuncia-codigo').waitFor();
      assert.equal((await page.getByTestId('denuncia-codigo').innerText()).trim(), codigo);
      assert.equal(await complaintsDescribed(descripcion), 1);
      const files = await evidenceOf((await storedComplaint(codigo)).id);
      // The size is compared as well as the name: the bytes had to survive on the device from
      // before the reload until the delivery.
      assert.deepEqual(files.map((file) => [file.fileName, file.size]), [['evidencia-1.pdf', 4096]]);
      await button(page, 'Ir al inicio').tap();
      await showsStartScreen(page);
      // "Ir al inicio" is what ends a delivered complaint, so nothing of it may remain as a draft.
      // The helper waits, because the deletion runs behind the screen.
      await untilNoDraftKept(page);
    } finally {
      await context.close();
    }
  });

  test('the start screen offers the draft left unfinished: "Continuar denuncia" opens its step, "Descartar" asks first', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).tap();
      await button(page, 'Siguiente').tap();
      await field(page, 'Nombre del denunciado').fill('Taller Los Pinos');
      // A restart of the phone opens the app at its start.
      await page.goto(harness.web.origin);
      const card = page.getByTestId('draft-card');
      await card.getByText('Tiene una denuncia sin terminar').waitFor();
      await card.getByText(/^Iniciada el \d{2}\/\d{2}\/\d{4}$/).waitFor();
      await checkedScreen(page, '46-denuncia-sin-terminar');

      await card.getByRole('button', { name: 'Continuar denuncia' }).tap();
      await atAddress(page, '/denuncia/detalles');
      // The draft opens at the step where it was left, with the name that was typed there.
      assert.equal(await field(page, 'Nombre del denunciado').inputValue(), 'Taller Los Pinos');
      // The steps before it lie below, the infraction ticked.
      await button(page, 'Atrás').tap();
      await atAddress(page, '/denuncia/infracciones');
      assert.equal(
        await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).getAttribute('aria-checked'),
        'true',
      );

      // Asked to start anew with a draft stored, the person chooses.
      await page.goto(harness.web.origin);
      await button(page, 'Denuncia confidencial').tap();
      // The wizard's entry must not silently replace a stored draft. Both answers are offered, and
      // here the person goes on with the old one.
      const question = page.getByRole('alertdialog', { name: 'Tiene una denuncia sin terminar. ¿Desea continuarla?' });
      await question.waitFor();
      await question.getByRole('button', { name: 'Continuar denuncia' }).tap();
      await atAddress(page, '/denuncia/detalles');

      await page.goto(harness.web.origin);
      await page.getByTestId('draft-card').getByRole('button', { name: 'Descartar' }).tap();
      // Inside this test the name stands for the dialog and hides the imported helper of the same
      // name.
      const discard = page.getByRole('alertdialog', { name: '¿Desea descartar la denuncia?' });
      await discard.waitFor();
      // The draft has to survive a cancelled question; the card still being there is the proof.
      // The second round then confirms it, and the card goes.
      await discard.getByRole('button', { name: 'Cancelar' }).tap();
      await page.getByTestId('draft-card').waitFor();
      await page.getByTestId('draft-card').getByRole('button', { name: 'Descartar' }).tap();
      await discard.getByRole('button', { name: 'Descartar' }).tap();
      await page.getByTestId('draft-card').waitFor({ state: 'detached' });
      // With the draft gone the wizard opens straight away, and the question does not come up.
      await button(page, 'Denuncia confidencial').tap();
      await page.getByText('Denuncia cometida', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('a session that ends or changes keeps each client\'s work apart', () => {
  test('an expiry at the send ends on the login; the same client\'s login goes back to the map step and sends the draft once', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      // Unique, because the complaint is sent twice here, once refused and once accepted, and must
      // be stored once.
      const descripcion = `Tala en la ribera ${Date.now()}`;
      await logInAsDemo(page);
      await button(page, 'Realizar Denuncia').tap();
      await fillFirstSteps(page, undefined, descripcion);
      // Done after the steps are filled, so the refusal meets the send and nothing before it. The
      // draft is complete at that moment and must not be lost with the session.
      const expired = await fetch(`${harness.standIn.origins.api}/__control/tokens/expire`, {
        method: 'POST',
        headers: CONTROL,
      });
      assert.equal(expired.status, 200);
      await placeAndSend(page);
      // The message may be drawn in more than one place at a time, so the first one is enough
      // here.
      await page.getByText('Su sesión ha expirado. Inicie sesión nuevamente.').first().waitFor();
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();

      await field(page, 'Ingrese su correo electrónico').fill(DEMO.email);
      await field(page, 'Contraseña').fill(DEMO.password);
      await button(page, 'Ingresar').tap();
      // After this login the app opens the map step instead of the home screen, because the
      // interrupted draft belongs to the client who has just logged in.
      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
      await atAddress(page, '/denuncia/mapa');
      // The login's entry gave way to the resumed step: Back leads to the client's home, never to the login.
      await page.goBack();
      await page.getByRole('heading', { name: 'Tiene una denuncia sin terminar' }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Iniciar Sesión' }).count(), 0);
      await page.goForward();
      await atAddress(page, '/denuncia/mapa');
      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
      await placeAndSend(page);
      await button(page, 'Omitir').waitFor();
      assert.equal(await complaintsDescribed(descripcion), 1);
    } finally {
      await context.close();
    }
  });

  test('a logout and another client\'s login in one tab bring the other tab to that client\'s own home', async () => {
    const { context, page: first } = await harness.newPhone();
    try {
      await logIn(first, DEMO.email, DEMO.password);
      await showsHomeScreen(first);
      // A second page in the same context shares its storage with the first, as two tabs of one
      // browser do, but has its own copy of the app in memory. That copy has to be told of changes
      // made in the other tab.
      const second = await context.newPage();
      await second.goto(`${harness.web.origin}/inicio/perfil`);
      await second.getByText('Total de denuncias realizadas.').waitFor();
      await second.getByText(DEMO.email).first().waitFor();

      await button(first, 'Cerrar sesión').tap();
      await first.getByRole('alertdialog', { name: '¿Desea cerrar sesión?' }).getByRole('button', { name: 'Cerrar sesión', exact: true }).tap();
      await showsStartScreen(first);
      // The other tab follows at once: nobody is logged in any more.
      await showsStartScreen(second);

      await logIn(first, OTHER.email, OTHER.password);
      await showsHomeScreen(first);
      await showsHomeScreen(second);
      await second.getByRole('button', { name: ROW }).first().waitFor();
      const theirs = new Set((await complaintsOf(OTHER.email, OTHER.password)).map((d) => d.codigo));
      const shown = (await rowNames(second)).map((row) => row.split(', ')[0] ?? '');
      // The filter below passes on an empty list, so there must be rows first.
      assert.ok(shown.length > 0);
      assert.deepEqual(shown.filter((codigo) => !theirs.has(codigo)), []);
      await second.getByRole('tab', { name: 'Perfil' }).tap();
      await second.getByText(OTHER.email).first().waitFor();
      // The profile is checked too, because its data is held apart from the list and could have
      // kept the first client's e-mail address.
      assert.equal(await second.getByText(DEMO.email).count(), 0);
    } finally {
      await context.close();
    }
  });
});

describe('chaos', () => {
  // CHAOS_RUNS=20 npm run test:e2e files more; CHAOS_SEED repeats a run.
  const SEED = Number(process.env.CHAOS_SEED ?? Date.now() % 1_000_000_000);
  // A value that is no number, or zero, falls back to 2, and a negative one is raised to 1. So
  // CHAOS_RUNS=abc gives 2 runs and CHAOS_RUNS=-3 gives 1; the loop runs at least once.
  const RUNS = Math.max(1, Number(process.env.CHAOS_RUNS ?? '2') || 2);
  // Each is used for a single request. They cover an error with an answer, an answer that cannot
  // be read, no answer at all, and two cases in which the server has stored the request although
  // the app thinks it failed.
  const FAULTS = [
    { fault: 'status500' },
    { fault: 'notJson' },
    { fault: 'drop' },
    { fault: 'loseAnswer' },
    // Past the journeys' 4 s deadline: the server stores the request after the app gave up on it.
    { fault: 'slow', delayMs: 5000 },
  ];
  // Where the page may be reloaded; "none" is one of the choices, so some complaints run without a
  // reload. The names are checked by the compiler wherever a step is announced.
  const STEPS = ['none', 'infracciones', 'detalles', 'direccion', 'mapa', 'evidencias'] as const;
  // Where the connection may be lost, in the order a person passes them. Between 'detalles' and 'envio' (the
  // address step's lists, the place search) and after 'resultado' the network is needed, so a stretch ends there.
  const OFFLINE_POINTS = ['none', 'infracciones', 'detalles', 'envio', 'evidencias', 'entrega', 'resultado'] as const;
  // Derived from the list, so a new point cannot be added to one and forgotten in the other.
  type OfflinePoint = (typeof OFFLINE_POINTS)[number];

  /**
   * The connection lost at `from` and back `length` points later, or sooner
   * where the network is needed. Before going offline the service worker must
   * hold the build, so that a reload in the stretch still opens the app.
   */
  function offlineStretch(page: Page, context: BrowserContext, from: OfflinePoint, length: number) {
    // The state is kept in this closure for one complaint: where the stretch begins, and whether
    // the network is off now.
    const fromIndex = OFFLINE_POINTS.indexOf(from);
    let offline = false;
    const banner = page.getByRole('status').filter({ hasText: OFFLINE_BANNER });
    const online = async () => {
      // Calling this while online does nothing, so the test may ask for the network at any point
      // without knowing whether a stretch is running.
      if (!offline) return;
      await context.setOffline(false);
      offline = false;
      await banner.waitFor({ state: 'detached' });
    };
    return {
      // A getter and not a plain member, so that the caller reads the state of the moment; a
      // copied value would stay at false.
      get offline() {
        return offline;
      },
      // Announces that a point has been reached. A stretch from "envio", the fourth entry, of
      // length 2 goes offline there, stays so at "evidencias" and ends at "entrega". Ending is
      // looked at before beginning, so one call can do either.
      async at(point: OfflinePoint): Promise<void> {
        const index = OFFLINE_POINTS.indexOf(point);
        if (offline && index >= fromIndex + length) await online();
        if (from === 'none' || index !== fromIndex) return;
        // A page loaded before its service worker took over is not controlled by it, and a reload
        // offline would then fail in the browser itself. So the network goes only once the worker
        // has control.
        await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller));
        await context.setOffline(true);
        offline = true;
        // The banner is the sign that the app has noticed. Without this wait the next tap could
        // still run as if it were online.
        await banner.waitFor();
      },
      needsNetwork: online,
    };
  }

  /** Waits for `ready`, tapping "Reintentar" as a person would whenever a load failed. */
  async function loadedOrRetried(page: Page, ready: () => Promise<boolean>, what: string): Promise<void> {
    // Gives the load 30 s in all. A visible retry button is tapped before anything else, since it
    // means the last try failed; if there is none, the ready check runs. That check may act on the
    // page itself, as the one for the provinces does.
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const retry = page.getByRole('button', { name: 'Reintentar', exact: true });
      if (await retry.isVisible()) await retry.tap();
      else if (await ready()) return;
      await page.waitForTimeout(250);
    }
    throw new Error(`${what}: no cargó (semilla ${SEED})`);
  }

  /** Taps `retry` as a person would until `done` shows: after a network dialog, a message, or nothing at all. */
  async function untilDone(page: Page, done: Locator, retry: () => Promise<void>, what: string): Promise<void> {
    // Up to eight rounds, each watching for at most 12 s. A network dialog is closed and ends its
    // round at once; silence lets the round run out. Only then is the step repeated.
    const networkError = page.getByRole('alertdialog', { name: 'Error de red' });
    for (let attempt = 0; attempt < 8; attempt++) {
      const deadline = Date.now() + 12_000;
      while (Date.now() < deadline) {
        if (await done.isVisible()) return;
        if (await networkError.isVisible()) {
          await button(page, 'Aceptar').tap();
          break;
        }
        await page.waitForTimeout(250);
      }
      // Looked at once more before repeating, because the answer may have arrived just as the
      // round ended. Sending again at that point would be aimed at a screen that has gone.
      if (await done.isVisible()) return;
      await retry();
    }
    // The picture is taken while the page still stands as it got stuck; afterwards the context is
    // closed.
    await screenshot(page, 'caos-sin-terminar');
    throw new Error(`${what}: no terminó tras 8 intentos (semilla ${SEED}); véase screenshots/caos-sin-terminar.png`);
  }

  test(`${RUNS} complaints through seeded faults and reloads (semilla ${SEED})`, async () => {
    // All the choices come from this one generator, in the order in which the code asks for them.
    // The seed therefore repeats a run only as long as no draw is added, removed or moved.
    const next = seededUint32(SEED);
    // A 32-bit number divided by 2 to the power of 32 lies from 0 up to, but not including, 1.
    // That keeps the index computed by pick inside its list.
    const random = () => next() / 2 ** 32;
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
      try {
        const descripcion = `Caos ${SEED}-${run}`;
        const reloadAt = pick(STEPS);
        const offlineFrom = pick(OFFLINE_POINTS);
        // One to three points: the random part gives 0, 1 or 2, and 1 is added.
        const offlineFor = 1 + Math.floor(random() * 3);
        const stretch = offlineStretch(page, context, offlineFrom, offlineFor);
        // Goes into the failure messages, so that a failed run says which seed, complaint, reload
        // and offline stretch it had.
        const context_ = `semilla ${SEED}, denuncia ${run}, recarga en ${reloadAt}, sin conexión desde ${offlineFrom} (${offlineFor})`;
        // Reloads at the one step chosen for this complaint and does nothing at the others. A page
        // reloaded without a network has to be told again that it is offline, which the helper
        // does.
        const maybeReload = async (step: (typeof STEPS)[number]) => {
          if (step !== reloadAt) return;
          await page.reload();
          if (stretch.offline) await tellPageOffline(context);
        };
        // Every read of the wizard may fail once too: the catalogue, and the provinces below.
        await standInFault('/api/tarumel/DenunciaInfraccion', pick(FAULTS), 'api', 'GET');
        await button(page, 'Denuncia confidencial').tap();
        const debris = page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' });
        await loadedOrRetried(page, () => debris.isVisible(), `catálogo (${context_})`);
        await debris.tap();
        // The network goes before the reload, in this step and the later ones, so a complaint that
        // draws both at the same step starts the app offline.
        await stretch.at('infracciones');
        await maybeReload('infracciones');
        await page.getByText('Denuncia cometida', { exact: true }).waitFor();
        await button(page, 'Siguiente').tap();
        await field(page, 'Nombre del denunciado').fill('Caos S.R.L.');
        await field(page, 'Descripción').fill(descripcion);
        await stretch.at('detalles');
        await maybeReload('detalles');
        // The provinces and the municipalities are fetched next and nothing of them is on this
        // phone yet, so a stretch that began earlier ends here.
        await stretch.needsNetwork();
        await standInFault('/provinces', pick(FAULTS), 'territories', 'GET');
        await button(page, 'Siguiente').tap();
        await field(page, 'Dirección').fill('Calle del Caos 1');
        // The province picker opens with its list once the provinces came, after a retry where they failed.
        await loadedOrRetried(
          page,
          async () => {
            await page.getByRole('combobox', { name: 'Provincia' }).tap();
            const entry = page.getByRole('menuitem', { name: 'Distrito Nacional' });
            // Turns the wait into yes or no: the entry came within 1.5 s, or it did not. A missing
            // list is an expected case here and must not end the test.
            if (await entry.waitFor({ timeout: 1500 }).then(() => true, () => false)) {
              await entry.dispatchEvent('click');
              return true;
            }
            // An empty list: the menu's own backdrop closes it.
            const closeMenu = page.getByRole('button', { name: 'Cerrar menú' });
            // The open menu would cover the retry button, so it is closed before the loop looks
            // for that button again.
            if (await closeMenu.isVisible()) await closeMenu.dispatchEvent('click');
            return false;
          },
          `provincias (${context_})`,
        );
        await choose(page, 'Municipio', 'Santo Domingo de Guzmán');
        await maybeReload('direccion');
        await button(page, 'Siguiente').tap();
        await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
        await maybeReload('mapa');

        await standInFault('/api/tarumel/Denuncia', pick(FAULTS));
        // The address taken from the position has to be in before the search text is typed, or it
        // would overwrite it.
        await page.waitForFunction(
          () => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === 'Calle Arzobispo Meriño',
        );
        await field(page, 'Ingrese la dirección').fill('catedral');
        await button(page, 'Catedral Primada de América, Santo Domingo, República Dominicana').tap();
        // The place is chosen while the network is there and the connection may go only now, so
        // the complaint being sent already has its place.
        await stretch.at('envio');
        await button(page, 'Enviar Denuncia').tap();
        await button(page, 'De acuerdo').tap();
        const pickArea = pickAreaOf(page);
        // Both ways out lead to the evidence step: a created complaint and one that waits in the
        // outbox. The repeat is used when a fault leaves the person on the map step.
        await untilDone(
          page,
          pickArea,
          async () => {
            await button(page, 'Enviar Denuncia').tap();
            await button(page, 'De acuerdo').tap();
          },
          `envío (${context_})`,
        );
        // Created, the step names the code; waiting in the outbox (offline, or a fault a retry can mend), it names none yet.
        const shownCodeLine = page.getByTestId('evidencia-codigo');
        await shownCodeLine.or(page.getByTestId('evidencia-esperando')).first().waitFor();
        // Undefined means that no code was shown yet, and the comparison near the end is then left
        // out. If one was shown, the final code has to be the same, since a different one would
        // mean a second complaint.
        const shownCode = (await shownCodeLine.isVisible())
          ? (await shownCodeLine.innerText()).replace('Código de su denuncia: ', '').trim()
          : undefined;
        await pickFile(page, () => pickArea.tap(), `evidencia-${run}.txt`, 'text/plain', 512);
        await page.getByTestId('evidence-file-0').waitFor();
        await stretch.at('evidencias');
        await maybeReload('evidencias');
        // Awaited again after the possible reload: the picked file has to be back in the list
        // before it is delivered.
        await page.getByTestId('evidence-file-0').waitFor();

        await standInFault('/api/tarumel/Denuncia/CreateFiles', pick(FAULTS));
        await stretch.at('entrega');
        await button(page, 'Entregar Archivos').tap();
        const code = page.getByTestId('denuncia-codigo');
        // Done here means delivered or handed to the outbox. Only the first match is awaited, in
        // case both show for a moment while one replaces the other.
        await untilDone(
          page,
          code.or(page.getByTestId('denuncia-esperando')).first(),
          async () => {
            // A created complaint's files go by hand, not through the outbox: offline, the person waits for signal.
            await stretch.needsNetwork();
            await button(page, 'Entregar Archivos').tap();
          },
          `entrega (${context_})`,
        );
        await stretch.at('resultado');
        // After the last point nothing more is tested offline, so a stretch still running ends
        // here and what waits can go.
        await stretch.needsNetwork();
        // What waits goes once online; the window's focus is a moment to try again sooner than the back-off.
        const nudge = async () => {
          await page.evaluate(() => window.dispatchEvent(new Event('focus')));
        };
        await untilDone(page, code, nudge, `envío en espera (${context_})`);
        const codigo = (await code.innerText()).trim();
        if (shownCode !== undefined) assert.equal(codigo, shownCode, context_);
        // A progress indicator left behind would mean that some request was never settled on the
        // screen, although the complaint itself went through.
        assert.equal(await page.getByRole('progressbar').count(), 0, `spinner (${context_})`);

        await button(page, 'Ir al inicio').tap();
        await showsStartScreen(page);
        // Delivered in full, the complaint left the device at "Ir al inicio"; one whose evidence still waits stays
        // listed, and reads "Enviada" once that evidence is with the authority too.
        const row = outboxRows(page).filter({ hasText: codigo });
        // No row means that nothing waits any more. If there is one, it has to reach the sent
        // state, helped along by focus events as a person returning to the page would.
        if ((await row.count()) > 0) await loadedOrRetried(
          page,
          async () => {
            if (/^Enviada: /.test(await stateOf(row))) return true;
            await nudge();
            return false;
          },
          `evidencias en espera (${context_})`,
        );
        assert.equal(await page.getByRole('progressbar').count(), 0, `spinner al inicio (${context_})`);

        // The point of the whole run: whatever was lost, repeated or reloaded, the server holds
        // one complaint and one file.
        assert.equal(await complaintsDescribed(descripcion), 1, `denuncias guardadas (${context_})`);
        const stored = await storedComplaint(codigo);
        assert.equal(stored.descripcion, descripcion, context_);
        const files = await evidenceOf(stored.id);
        assert.deepEqual(files.map((file) => file.fileName), ['evidencia-1.txt'], `evidencias (${context_})`);
        await untilNoDraftKept(page, `borrador (${context_})`);
      } finally {
        // A fault that no request met would otherwise wait for the next complaint, where the seed
        // did not foresee it.
        await clearStandInFaults();
        await context.close();
      }
    }
  });
});

describe('the upload says how far it has gone', () => {
  test('a slow upload shows its progress rising; "Cancelar envío" ends it with the list kept; the retry delivers once', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const pickArea = await toEvidence(page);
      // Large enough to outlast what the sockets' buffers take in at once.
      await pickFile(page, () => pickArea.tap(), 'video de la cañada.mp4', 'video/mp4', 15_000_000);
      await pickFile(page, () => pickArea.tap(), 'foto#1.jpg', 'image/jpeg', 9_000_000);
      await page.getByText('foto#1.jpg', { exact: true }).waitFor();
      const codigo = (await page.getByTestId('evidencia-codigo').innerText()).replace('Código de su denuncia:', '').trim();

      // At 500,000 bytes a second, 24 MB take about 48 s, so there is time to see the bar rise and
      // to cancel. The fault holds for one request, which lets the retry go at full speed.
      await standInFault('/api/tarumel/Denuncia/CreateFiles', { fault: 'throttle', bytesPerSecond: 500_000 });
      await button(page, 'Entregar Archivos').tap();
      const bar = page.getByRole('progressbar', { name: 'Enviando evidencias', exact: true });
      const valueOf = async () => Number(await bar.getAttribute('aria-valuenow'));
      await bar.waitFor();
      const early = await valueOf();
      // The bar has to go beyond the first value read, whatever that was. Expecting a certain
      // percentage would tie the test to the speed of the machine.
      await page.waitForFunction(
        (before) => Number(document.querySelector('[role="progressbar"][aria-valuenow]')?.getAttribute('aria-valuenow')) > before,
        early,
      );
      const label = (await bar.getAttribute('aria-valuetext')) ?? '';
      // The same text is read by a screen reader and shown on the page, with decimal commas. Only
      // the total is fixed; the amount sent so far depends on the moment.
      assert.match(label, /^Enviando evidencias: \d+,\d MB de 24,0 MB \(\d+ %\)$/);
      await page.getByText(label, { exact: true }).waitFor();
      assert.ok((await valueOf()) < 100);
      await checkedScreen(page, '46-entrega-en-curso');

      await button(page, 'Cancelar envío').tap();
      // Once the bar is gone the files must still be listed, and the server must hold nothing: an
      // upload that was cut off counts as not made, not as half made.
      await bar.waitFor({ state: 'detached' });
      await page.getByText('foto#1.jpg', { exact: true }).waitFor();
      await page.getByText('video de la cañada.mp4', { exact: true }).waitFor();
      const stored = await storedComplaint(codigo);
      assert.deepEqual(await evidenceOf(stored.id), []);

      await button(page, 'Entregar Archivos').tap();
      await page.getByTestId('denuncia-codigo').waitFor();
      // Names and sizes are compared in order, so a file stored twice, cut short or left from the
      // cancelled try would show.
      assert.deepEqual(
        (await evidenceOf(stored.id)).map((file) => [file.fileName, file.size]),
        [
          ['evidencia-1.mp4', 15_000_000],
          ['evidencia-2.jpg', 9_000_000],
        ],
      );
    } finally {
      await context.close();
    }
  });
});

describe('the map step says what failed', () => {
  // The two services the map step uses: one turns a position or a place into an address, the other
  // finds places while the person types. Failing them separately shows that each has a message of
  // its own.
  const GEOCODE = '/maps/api/geocode/json';
  const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
  const CATEDRAL = 'Catedral Primada de América, Santo Domingo, República Dominicana';

  /** A fault on the Google stand-in, for every request to `path` unless `times` says otherwise. */
  const googleFault = (path: string, fault: string, more: { delayMs?: number; times?: number } = {}) =>
    standInFault(path, { fault, times: undefined, ...more }, 'google', 'GET');

  /** Waits until the address field reads `text`. */
  async function addressReads(page: Page, text: string): Promise<void> {
    // The field is filled by the app after an answer arrives, so its value is polled. It is found
    // by its test identifier because this code runs inside the page, where Playwright's locators
    // do not exist.
    await page.waitForFunction(
      (expected) => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === expected,
      text,
    );
  }

  test('a failed search, a lost address and a failed place lookup each say so, and the step goes on once Google answers', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      const address = field(page, 'Ingrese la dirección');
      // The step has to be complete before any fault is set, so that the failures below are the
      // only ones.
      await addressReads(page, 'Calle Arzobispo Meriño');

      await googleFault(AUTOCOMPLETE, 'status500');
      await address.fill('catedral');
      const list = page.getByRole('list', { name: 'Sugerencias' });
      await list.getByText('No se pudieron buscar lugares', { exact: true }).waitFor();
      // The icons' glyphs come first in each row.
      const rows = (await list.getByRole('listitem').allInnerTexts()).map((row) => row.split('\n').at(-1));
      assert.deepEqual(rows, ['No se pudieron buscar lugares', 'Fija la ubicacion en el mapa']);
      await checkedScreen(page, '70-mapa-busqueda-fallida');
      // Cleared before the next fault is set, so that each part of the test has a single cause.
      await clearStandInFaults();

      // Back on the map, the place under the pin cannot be asked for.
      await googleFault(GEOCODE, 'drop');
      await button(page, 'Fija la ubicacion en el mapa').tap();
      await addressReads(page, 'Dirección no encontrada');
      await checkedScreen(page, '71-mapa-direccion-no-encontrada');
      await clearStandInFaults();

      await address.fill('catedral');
      await button(page, CATEDRAL).waitFor();
      // The failed search must not leave its message once a search has worked again.
      assert.equal(await page.getByText('No se pudieron buscar lugares').count(), 0);
      await googleFault(GEOCODE, 'status500');
      await button(page, CATEDRAL).tap();
      await page.getByText('No se pudo obtener el lugar. Intente nuevamente.', { exact: true }).waitFor();
      // After the failed lookup the suggestions are still there and the map is not, so the person
      // can tap the same one again instead of being sent to a place that is not known.
      await button(page, CATEDRAL).waitFor();
      assert.equal(await page.getByRole('region', { name: 'Mapa' }).count(), 0);
      await checkedScreen(page, '72-mapa-lugar-fallido');
      await clearStandInFaults();

      // Slow, the lookups show "Cargando..." while they run; then the address replaces it.
      await googleFault(GEOCODE, 'slow', { delayMs: 1000, times: 2 });
      // The slow fault covers two requests of one second each, which keeps the loading text
      // visible long enough to be seen.
      await button(page, CATEDRAL).tap();
      await addressReads(page, 'Cargando...');
      await addressReads(page, 'Calle Arzobispo Meriño');
      await button(page, 'Enviar Denuncia').waitFor();
    } finally {
      await clearStandInFaults();
      await context.close();
    }
  });
});

describe('the map step comes back and locates', () => {
  // The requests to this address are counted after the draft is taken up, to catch steps that
  // would fetch the same list over and over.
  const CATALOGUE = '/api/tarumel/DenunciaInfraccion';

  /** Waits until the address field reads `text`. */
  async function addressReads(page: Page, text: string): Promise<void> {
    // Polls the field that the app fills by itself. The expected text is passed in because the
    // function runs in the page.
    await page.waitForFunction(
      (expected) => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === expected,
      text,
    );
  }

  test('a client\'s draft at the map step, resumed from the home card, shows its step and asks the catalogue at most twice', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await logInAsDemo(page);
      await button(page, 'Realizar Denuncia').tap();
      await fillFirstSteps(page);
      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
      // The app's address opened again, as a second tab would.
      await page.goto(harness.web.origin);
      const resume = page.getByTestId('draft-card').getByRole('button', { name: 'Continuar denuncia' });
      await resume.waitFor();

      // Counting starts when the card is already in sight, so what the home screen asked for on
      // its own is not included.
      let catalogue = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === CATALOGUE) catalogue += 1;
      });
      await resume.tap();
      await atAddress(page, '/denuncia/mapa');
      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
      await addressReads(page, 'Calle Arzobispo Meriño');
      await button(page, 'Enviar Denuncia').waitFor();
      // The steps below it are there too, each asked once.
      await button(page, 'Atrás').tap();
      await atAddress(page, '/denuncia/direccion');
      assert.equal(await field(page, 'Dirección').inputValue(), 'Calle El Conde 105');
      assert.ok(catalogue <= 2, `el catálogo se pidió ${catalogue} veces`);
    } finally {
      await context.close();
    }
  });

  test('with the permission granted but no position to be had, the map step says so, keeps the text and goes on by "Reintentar"', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      // The browser has the permission but cannot tell where it is, until the test lets it. As text: see the share sheet's.
      await page.addInitScript(`
        window.noPosition = true;
        const read = Geolocation.prototype.getCurrentPosition;
        Geolocation.prototype.getCurrentPosition = function (success, failure, options) {
          if (!window.noPosition) return read.call(this, success, failure, options);
          setTimeout(() => failure({ code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }));
        };
      `);
      // The replaced position function takes effect in the next document, so the page is loaded
      // again before the wizard is opened.
      await page.reload();
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      const failure = page.getByText('No se pudo obtener su ubicación. Intente nuevamente.', { exact: true });
      await failure.waitFor();
      // The indicator must be gone when the failure shows; otherwise the step would say that it
      // failed and that it is still trying.
      assert.equal(await page.getByLabel('Obteniendo su ubicación').count(), 0);
      const address = field(page, 'Ingrese la dirección');
      await address.fill('Calle El Conde');
      await checkedScreen(page, '73-mapa-sin-ubicacion');

      // From now on the page's own position function is used again. The flag is read at each call,
      // so no reload is needed.
      await page.evaluate(() => {
        (window as unknown as { noPosition: boolean }).noPosition = false;
      });
      await button(page, 'Reintentar').tap();
      await failure.waitFor({ state: 'detached' });
      // The typed text must survive both the failure and the successful retry: getting a position
      // must not overwrite what the person has written.
      assert.equal(await address.inputValue(), 'Calle El Conde');
      await button(page, 'Fija la ubicacion en el mapa').tap();
      await addressReads(page, 'Calle Arzobispo Meriño');
      await button(page, 'Enviar Denuncia').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('every screen in Spanish and accessible', () => {
  // The two dialog colours the design fixes: grey-blue for a network notice, orange for a caution or a permission.
  const DIALOG_COLOURS = ['#616d89', '#f77e17'];
  // The old English texts, and English words an interface kit tends to bring. "Error" is Spanish too, so it is not here.
  const ENGLISH_TEXTS = [
    'Network error',
    'Please check your internet connection.',
    'No Internet connection',
    'Could not find the server',
    'Invalid response format',
  ];
  // Words that Spanish does not share. They are matched whole and without regard to case, so "OK"
  // is also found as "ok".
  const ENGLISH_WORDS = [
    'OK', 'Cancel', 'Loading', 'Network', 'Please', 'Close', 'Search', 'Submit', 'Retry', 'Back', 'Next', 'Done',
    'Yes', 'Failed', 'Invalid', 'Unknown', 'Dismiss', 'Clear', 'Zoom', 'Open', 'Send', 'Delete', 'Required',
  ];
  // Whole words only: a letter on either side (accents included) makes it another word, "Cancelar" or "inválido".
  const ENGLISH_WORD = new RegExp(`(?<![\\p{L}\\p{N}])(?:${ENGLISH_WORDS.join('|')})(?![\\p{L}\\p{N}])`, 'iu');

  /** Every text the person can see or hear: the page's text, its title and the names and hints of its elements. */
  async function textsOf(page: Page): Promise<string[]> {
    // The page's visible text gives what can be read, and the attributes give what is only spoken
    // or shown as a hint. Everything is split into lines, so a finding names one short text and
    // not the whole page.
    return page.evaluate(() => {
      const texts = [document.title, document.body.innerText];
      for (const element of Array.from(document.querySelectorAll('*'))) {
        for (const name of ['aria-label', 'aria-placeholder', 'aria-valuetext', 'aria-roledescription', 'placeholder', 'title', 'alt']) {
          const value = element.getAttribute(name);
          if (value) texts.push(value);
        }
      }
      return texts.flatMap((text) => text.split('\n')).map((line) => line.trim()).filter((line) => line.length > 0);
    });
  }

  /** A picture of the screen; no English on it, and no serious axe finding but the contrast of the two dialog colours. */
  async function inSpanishAndAccessible(page: Page, name: string): Promise<void> {
    await screenshot(page, `recorrido-${name}`);
    // A line counts as English if it holds one of the words or one of the whole sentences. The
    // list of findings is compared with an empty one, so a failure prints the lines themselves.
    const english = (await textsOf(page)).filter(
      (line) => ENGLISH_WORD.test(line) || ENGLISH_TEXTS.some((text) => line.toLowerCase().includes(text.toLowerCase())),
    );
    assert.deepEqual(english, [], `inglés en ${name}`);
    assert.deepEqual(await axeFindings(page, { allowContrastOf: DIALOG_COLOURS }), [], `axe en ${name}`);
  }

  const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });

  test('the page itself: its language, its title, and what it says without JavaScript', async () => {
    // Fetched without a browser, since it is about what the server sends before any script has
    // run. In a browser with JavaScript the noscript part would not be shown.
    const html = await (await fetch(harness.web.origin)).text();
    assert.match(html, /<html lang="es">/);
    assert.match(html, /<title>Tarumel RD<\/title>/);
    // Takes what stands between the first pair of tags, line breaks included. With no match the
    // text is empty, and the comparison below then fails with the expected sentence beside it.
    const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(html)?.[1]?.trim() ?? '';
    assert.equal(noscript, 'Para usar Tarumel RD debe activar JavaScript en su navegador.');
  });

  // One long walk, because each screen is reached from the one before. Every stop is checked right
  // after its last text has been awaited, so the audit sees the finished screen.
  test('the start screen, the offline banner, the login, the registration with its two dialogs, and the recovery with its panels', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await showsStartScreen(page);
      await inSpanishAndAccessible(page, 'inicio');
      await context.setOffline(true);
      await page.getByText(OFFLINE_BANNER).waitFor();
      await inSpanishAndAccessible(page, 'sin-conexion');
      await context.setOffline(false);
      await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });
      await showsStartScreen(page);

      await logIn(page, DEMO.email, 'no-es-la-clave');
      await page.getByText('Correo electrónico o contraseña incorrectos.').waitFor();
      await inSpanishAndAccessible(page, 'login-rechazado');

      await page.getByRole('link', { name: 'Regístrate' }).tap();
      await page.getByRole('heading', { name: 'Regístrate' }).waitFor();
      await inSpanishAndAccessible(page, 'registro');
      await field(page, 'Ingrese su cédula').pressSequentially('40223456787');
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('input')).some((input) => input.value === 'ANA LUCÍA FERNÁNDEZ DE LA CRUZ'),
      );
      // The looked-up name and birth date cannot be typed into.
      for (const name of ['Nombre Completo', 'Fecha de Nacimiento']) assert.equal(await field(page, name).isDisabled(), true, name);
      // The password is typed once and has to be kept through the failed registration, as only the
      // e-mail address is changed before the second try.
      await field(page, 'Contraseña').fill('Clave-de-Ana-1');
      await page.getByRole('combobox', { name: 'Sexo' }).tap();
      await page.getByRole('menuitem', { name: 'Femenino' }).waitFor();
      await inSpanishAndAccessible(page, 'registro-sexo');
      await page.getByRole('menuitem', { name: 'Femenino' }).dispatchEvent('click');
      await field(page, 'Teléfono').pressSequentially('8095550111', { delay: 50 });
      // An e-mail address that has an account already: the failure dialog.
      await field(page, 'Ingrese su Correo Electrónico').fill(DEMO.email);
      await button(page, 'Aceptar y Registrarse').tap();
      await dialog(page, 'Error').getByText('Ya existe una cuenta registrada con este correo electrónico.').waitFor();
      await inSpanishAndAccessible(page, 'registro-error');
      await button(page, 'Continuar').tap();
      // The time makes the address new, so the second try differs from the first in just the thing
      // the dialog complained about.
      await field(page, 'Ingrese su Correo Electrónico').fill(`ana.fernandez.${Date.now()}@example.com`);
      await button(page, 'Aceptar y Registrarse').tap();
      await dialog(page, 'Registro Exitoso').waitFor();
      await inSpanishAndAccessible(page, 'registro-exitoso');
      await button(page, 'Continuar').tap();
      await showsHomeScreen(page);
      // A client who has just registered has no complaints, which is how the empty list and the
      // empty profile come into the walk.
      await page.getByText('Aun no haz realizado denuncias. Denuncia, consulta y actúa para proteger nuestro entorno.').waitFor();
      await inSpanishAndAccessible(page, 'mis-denuncias-vacia');
      await page.getByRole('tab', { name: 'Perfil' }).tap();
      await page.getByText('Total de denuncias realizadas.').waitFor();
      await inSpanishAndAccessible(page, 'perfil-sin-denuncias');
      await button(page, 'Cerrar sesión').tap();
      await dialog(page, '¿Desea cerrar sesión?').getByRole('button', { name: 'Cerrar sesión', exact: true }).tap();
      await showsStartScreen(page);

      await openLogin(page);
      await button(page, '¿Has olvidado tu contraseña?').tap();
      await page.getByRole('heading', { name: 'Recuperar contraseña' }).waitFor();
      await inSpanishAndAccessible(page, 'recuperar');
      // Types the number key by key into a field that has to be empty. That holds each time,
      // because the retry of the failure panel empties the form.
      const ask = async (cedula: string) => {
        await field(page, 'Ingrese su correo electrónico').fill(DEMO.email);
        await field(page, 'Ingrese su cédula').pressSequentially(cedula);
        await button(page, 'Enviar').tap();
      };
      await ask(OTHER_CLIENT_CEDULA);
      await page.getByText('El correo electrónico y la cédula no corresponden a ninguna cuenta registrada.').waitFor();
      await inSpanishAndAccessible(page, 'recuperar-fallo');
      // Without a connection, the failure panel says so in Spanish.
      await page.route('**/authApi/tarumel/Auth/RestorePassword', (route) => route.abort('internetdisconnected'));
      await button(page, 'Intentar nuevamente').tap();
      await ask(DEMO.cedula);
      await page.getByText('Error: No hay conexión a internet').waitFor();
      await inSpanishAndAccessible(page, 'recuperar-sin-conexion');
      // Taken away before the last try, which has to reach the gateway to bring up the success
      // panel.
      await page.unroute('**/authApi/tarumel/Auth/RestorePassword');
      await button(page, 'Intentar nuevamente').tap();
      await ask(DEMO.cedula);
      await page.getByText(/^Le enviamos un correo a /).waitFor();
      await inSpanishAndAccessible(page, 'recuperar-exito');
    } finally {
      await context.close();
    }
  });

  test('a client\'s home tabs, a listed complaint\'s three pages and the logout question', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logInAsDemo(page);
      await page.getByRole('button', { name: ROW }).first().waitFor();
      await inSpanishAndAccessible(page, 'mis-denuncias');
      await page.getByRole('tab', { name: 'Perfil' }).tap();
      await page.getByText(DEMO.email).waitFor();
      await inSpanishAndAccessible(page, 'perfil');
      await page.getByRole('tab', { name: 'Consultar' }).tap();
      await page.getByText('Buscar denuncia por código').waitFor();
      await inSpanishAndAccessible(page, 'consultar');

      await page.getByRole('tab', { name: 'Mis denuncias' }).tap();
      // Shown again, the tab loads its list anew: its rows are read once they are back.
      await page.waitForFunction(() => document.querySelectorAll('[role="button"][aria-label^="QLVAR-"]').length > 0);
      const [name] = await rowNames(page);
      const codigo = (name ?? '').split(', ')[0] ?? '';
      // A list that had not loaded would give an empty code, and every later wait would then
      // search for nothing. This stops the test at the cause.
      assert.match(codigo, /^QLVAR-\d{6}$/);
      await page.getByRole('button', { name: ROW }).first().tap();
      await page.getByText(codigo, { exact: true }).waitFor();
      // The three pages are reached by their tabs, so each is audited while it is the one in
      // sight.
      for (const tab of ['Denuncia', 'Datos geográficos', 'Comentarios']) {
        await selectTab(page, tab);
        await inSpanishAndAccessible(page, `consultar-${tab}`);
      }

      await button(page, 'Cerrar sesión').tap();
      await dialog(page, '¿Desea cerrar sesión?').waitFor();
      await inSpanishAndAccessible(page, 'cerrar-sesion');
      // Cancelling must leave the session as it was. It also puts the dialog away so that the last
      // check sees the home screen.
      await dialog(page, '¿Desea cerrar sesión?').getByRole('button', { name: 'Cancelar' }).tap();
      await dialog(page, '¿Desea cerrar sesión?').waitFor({ state: 'detached' });
      await showsHomeScreen(page);
    } finally {
      await context.close();
    }
  });

  test('"Consulta rápida": the form, a code not found, and a found complaint\'s three pages', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await button(page, 'Consulta rápida').tap();
      await page.getByText('Buscar denuncia por código').waitFor();
      await inSpanishAndAccessible(page, 'consulta-rapida');
      await field(page, 'Ingrese el código').fill('999999');
      await button(page, 'Buscar').tap();
      await page.getByText('*No se encontró denuncia con ese código').waitFor();
      await inSpanishAndAccessible(page, 'consulta-no-encontrada');
      await field(page, 'Ingrese el código').fill('000123');
      await button(page, 'Buscar').tap();
      await page.getByText('QLVAR-000123', { exact: true }).waitFor();
      // The same three pages as in the client's home, now on the lookup screen that needs no
      // account, where the frame around them is a different one.
      for (const tab of ['Denuncia', 'Datos geográficos', 'Comentarios']) {
        await selectTab(page, tab);
        await inSpanishAndAccessible(page, `consulta-rapida-${tab}`);
      }
    } finally {
      await context.close();
    }
  });

  // Follows one complaint from the first step to its code and stops at each dialog on the way. The
  // detours, such as leaving for the start screen, are there to bring up the questions about a
  // stored draft.
  test('each wizard step, the draft\'s questions, the send confirmation, the complaint waiting, the camera choice and the result', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).tap();
      await inSpanishAndAccessible(page, 'infracciones');
      await button(page, 'Buscar tipo de denuncia').tap();
      await page.getByRole('searchbox', { name: 'Buscar' }).fill('basura');
      await page.getByRole('checkbox', { name: 'Vertedero improvisado de basura' }).waitFor();
      await inSpanishAndAccessible(page, 'infracciones-busqueda');
      // Leaves the search for the list, where the single ticked infraction allows the step to go
      // on.
      await page.goBack();
      await button(page, 'Siguiente').tap();
      await field(page, 'Nombre del denunciado').fill('Taller Los Pinos');
      await field(page, 'Descripción').fill('Vierten aceite usado en la cañada.');
      await inSpanishAndAccessible(page, 'detalles');

      // Back at the start, the draft waits with its two questions.
      await page.goto(harness.web.origin);
      const card = page.getByTestId('draft-card');
      await card.getByText('Tiene una denuncia sin terminar').waitFor();
      await inSpanishAndAccessible(page, 'inicio-con-borrador');
      await card.getByRole('button', { name: 'Descartar' }).tap();
      await dialog(page, '¿Desea descartar la denuncia?').waitFor();
      await inSpanishAndAccessible(page, 'descartar-borrador');
      // The draft must still exist for the next question, so the discarding is cancelled.
      await dialog(page, '¿Desea descartar la denuncia?').getByRole('button', { name: 'Cancelar' }).tap();
      await button(page, 'Denuncia confidencial').tap();
      const resume = dialog(page, 'Tiene una denuncia sin terminar. ¿Desea continuarla?');
      await resume.waitFor();
      await inSpanishAndAccessible(page, 'continuar-borrador');
      await resume.getByRole('button', { name: 'Continuar denuncia' }).tap();
      await field(page, 'Nombre del denunciado').waitFor();
      await button(page, 'Siguiente').tap();

      await field(page, 'Dirección').fill('Calle El Conde 105');
      await choose(page, 'Provincia', 'Distrito Nacional');
      await choose(page, 'Municipio', 'Santo Domingo de Guzmán');
      await inSpanishAndAccessible(page, 'direccion');
      await button(page, 'Siguiente').tap();

      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === 'Calle Arzobispo Meriño',
      );
      await field(page, 'Ingrese la dirección').fill('catedral');
      const suggestion = button(page, 'Catedral Primada de América, Santo Domingo, República Dominicana');
      await suggestion.waitFor();
      await inSpanishAndAccessible(page, 'mapa-sugerencias');
      await suggestion.tap();
      await inSpanishAndAccessible(page, 'mapa');

      // The first send finds no connection.
      let offline = true;
      await page.route('**/api/tarumel/Denuncia', (route) => {
        if (!offline) return route.fallback();
        offline = false;
        return route.abort('internetdisconnected');
      });
      await button(page, 'Enviar Denuncia').tap();
      await dialog(page, '¿Desea confirmar el envío de su denuncia?').waitFor();
      await inSpanishAndAccessible(page, 'confirmacion');
      await button(page, 'De acuerdo').tap();
      // It waits in the outbox; the window's focus, with the connection back, sends it.
      await page.getByTestId('evidencia-esperando').waitFor();
      await inSpanishAndAccessible(page, 'evidencias-en-espera');
      // The focus event makes the app try what waits in the outbox. The code appears in the same
      // step, which shows that the step follows the complaint while it is being sent.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await page.getByTestId('evidencia-codigo').waitFor();

      const pickArea = pickAreaOf(page);
      await pickArea.waitFor();
      await inSpanishAndAccessible(page, 'evidencias');
      await button(page, 'Usar la cámara').tap();
      await dialog(page, 'Seleccione:').waitFor();
      await inSpanishAndAccessible(page, 'evidencias-camara');
      // The listener is set before the tap that opens the chooser, as an event with no listener
      // would be lost.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Tomar Fotografía').tap();
      await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('evidence-file-0').waitFor();
      await inSpanishAndAccessible(page, 'evidencias-lista');
      await button(page, 'Entregar Archivos').tap();
      await page.getByTestId('denuncia-codigo').waitFor();
      await inSpanishAndAccessible(page, 'resultado');
      await button(page, 'Copiar código').tap();
      await page.getByText('Código Copiado Correctamente').waitFor();
      await inSpanishAndAccessible(page, 'resultado-copiado');
    } finally {
      await context.close();
    }
  });

  test('the location permission\'s dialog', async () => {
    // Opened without the location permission, since the dialog only comes up on a phone that has
    // refused it.
    const { context, page } = await harness.newPhone();
    try {
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      await dialog(page, 'Permiso requerido').waitFor();
      await inSpanishAndAccessible(page, 'permiso-ubicacion');
    } finally {
      await context.close();
    }
  });
});

describe('tracking says what failed', () => {
  // The paths are kept apart because the two lookups fail independently: one brings a single
  // complaint by its code, the other a client's whole list.
  const LOOKUP_PATH = '/api/tarumel/Denuncia/DenunciaByCodigo';
  const LIST_PATH = '/api/tarumel/Denuncia/GetAllByClientId';
  const LOOKUP_FAILED = 'No se pudo consultar la denuncia. Intente nuevamente.';
  const STALE = 'Mostrando la última copia guardada';
  const WELCOME = /Aun no haz realizado denuncias/;

  // Taken from the harness's own function, so a rule that function would not accept is a compile
  // error here.
  type FaultRule = Parameters<Harness['standIn']['faults']['add']>[0];

  /** A fault on a GET of the stand-in, for every request until removed (or `times` of them). */
  const getFault = (service: FaultRule['service'], path: string, fault: FaultRule['fault'], times?: number) =>
    harness.standIn.faults.add({ service, path, fault, method: 'GET', times });

  /** Waits until the fault with this id has met a request. */
  async function untilMet(id: number): Promise<void> {
    // A fault that is no longer in the list is counted as met, which covers one that was limited
    // to a single request and has been used up. One that is still listed needs at least one hit.
    const met = () => (harness.standIn.faults.list().find((fault) => fault.id === id)?.hits ?? 1) > 0;
    while (!met()) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  /**
   * The lookup failed with the fault `faultId`, which then goes. A dropped
   * connection stays on until then, since the browser sends a GET again once
   * when a kept-alive connection closes without an answer.
   */
  async function showsLookupFailed(page: Page, faultId: number): Promise<void> {
    // The order is part of the check: the request has met the fault, the failure is said, the form
    // is back, and no progress or earlier complaint is shown. The fault goes last, so a request
    // the browser repeats fails too.
    await untilMet(faultId);
    await page.getByRole('alert').filter({ hasText: LOOKUP_FAILED }).waitFor();
    await page.getByText('Buscar denuncia por código').waitFor();
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await page.getByRole('tab', { name: 'Denuncia', exact: true }).count(), 0);
    harness.standIn.faults.remove(faultId);
  }

  test('a lookup answered 500 or lost says so, on the lookup screen, at its address and in "Consultar"', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await button(page, 'Consulta rápida').tap();
      await field(page, 'Ingrese el código').fill('000123');
      // The two kinds of failure are told to the person in the same words. The code stays in the
      // form from one round to the next, as nothing types it again.
      for (const fault of ['status500', 'drop'] as const) {
        const { id } = getFault('api', LOOKUP_PATH, fault);
        await button(page, 'Buscar').tap();
        await showsLookupFailed(page, id);
        if (fault === 'status500') await checkedScreen(page, '90-consulta-fallida');
      }
      // The next lookup that gets through shows the complaint, and no failure.
      await button(page, 'Buscar').tap();
      await showsComplaintPages(page, 'QLVAR-000123');
      assert.equal(await page.getByText(LOOKUP_FAILED).count(), 0);

      // Limited to one request and placed on a lookup that the address itself starts. Here no
      // button was tapped, and the failure must still show, with the code from the address in the
      // field.
      const linked = getFault('api', LOOKUP_PATH, 'status500', 1);
      await page.goto(`${harness.web.origin}/consulta/000123`);
      await showsLookupFailed(page, linked.id);
      assert.equal(await field(page, 'Ingrese el código').inputValue(), '000123');

      await page.goto(harness.web.origin);
      await logInAsDemo(page);
      await page.getByRole('tab', { name: 'Consultar' }).tap();
      await field(page, 'Ingrese el código').fill('000123');
      const inTab = getFault('api', LOOKUP_PATH, 'drop');
      await button(page, 'Buscar').tap();
      await showsLookupFailed(page, inTab.id);
      await checkedScreen(page, '91-consultar-fallida');
    } finally {
      // Removes all faults at once, because the test may stop at any of the three it sets and
      // their identifiers are not all known here.
      harness.standIn.faults.clear();
      await context.close();
    }
  });

  test('territorial names that cannot be had say "No disponible", and the complaint is shown', async () => {
    // The complaint is read directly first, to learn the raw keys of its region, province and
    // municipality. Those must not appear on the page in place of the names.
    const stored = (await standInJson(`${harness.standIn.origins.api}${LOOKUP_PATH}?Codigo=QLVAR-000123`)) as {
      data: { regionId: string; provinciaId: string; municipioId: string };
    };
    // Two of the territorial lists fail, in two different ways, before the phone is opened. The
    // app therefore cannot have fetched the names earlier.
    const faults = [getFault('territories', '/regions', 'status500'), getFault('territories', '/provinces', 'drop')];
    const { context, page } = await harness.newPhone();
    try {
      await button(page, 'Consulta rápida').tap();
      await field(page, 'Ingrese el código').fill('000123');
      await button(page, 'Buscar').tap();
      await page.getByText('QLVAR-000123', { exact: true }).waitFor();
      await selectTab(page, 'Datos geográficos');
      await page.getByText('Ubicación de la denuncia').waitFor();
      // Two entries, one for each list that could not be had. The count also shows that the rest
      // of the page is not marked as unavailable.
      assert.equal(await page.getByText('No disponible', { exact: true }).count(), 2);
      for (const key of [stored.data.regionId, stored.data.provinciaId, stored.data.municipioId]) {
        assert.equal(await page.getByText(key, { exact: true }).count(), 0, key);
      }
      await checkedScreen(page, '92-territorios-no-disponibles');
    } finally {
      for (const { id } of faults) harness.standIn.faults.remove(id);
      await context.close();
    }
  });

  test('the login succeeds whatever the list answers; "Mis denuncias" says what failed, with "Reintentar"', async () => {
    const { context, page } = await harness.newPhone();
    // Reassigned as the test goes from one failure to the next. The finally therefore removes the
    // one set last; the others were removed when they were replaced.
    let fault = getFault('api', LIST_PATH, 'notJson');
    try {
      // The list already fails at this login. The session must open all the same, since the home
      // screen and the list's own message are what the person needs next.
      await logInAsDemo(page);
      const alert = page.getByRole('alert');
      await alert.filter({ hasText: 'Error: La respuesta no es JSON válido' }).waitFor();
      await button(page, 'Reintentar').waitFor();
      // The welcome for a client with no complaints must not show here: nothing is known about the
      // list, and saying it is empty would be wrong.
      assert.equal(await page.getByText(WELCOME).count(), 0);
      await checkedScreen(page, '93-mis-denuncias-fallida');

      for (const [kind, text] of [
        ['status500', 'Error: No se pudieron cargar sus denuncias. Intente nuevamente.'],
        ['drop', 'Error: No se pudo conectar con el servidor. Verifique su conexión a internet.'],
      ] as const) {
        // The old fault goes before the new one is set, and the retry then meets the new one. The
        // text therefore has to change with the kind of failure.
        harness.standIn.faults.remove(fault.id);
        fault = getFault('api', LIST_PATH, kind);
        await button(page, 'Reintentar').tap();
        await alert.filter({ hasText: text }).waitFor();
        assert.equal(await page.getByText(WELCOME).count(), 0, kind);
      }

      harness.standIn.faults.remove(fault.id);
      await button(page, 'Reintentar').tap();
      await page.getByRole('button', { name: ROW }).first().waitFor();
      // The first good list is the reference for the copy that shows below. The notice about an
      // old copy must not stand over it.
      const rows = await rowNames(page);
      assert.equal(await page.getByText(STALE).count(), 0);

      // Shown again while the list fails: the device copy stays, said to be the last one kept.
      fault = getFault('api', LIST_PATH, 'status500');
      // Leaving the tab and returning makes the list load again, this time with the fault. The
      // rows stay, and the notice says that they are the last ones kept.
      await page.getByRole('tab', { name: 'Perfil' }).tap();
      await page.getByRole('tab', { name: 'Mis denuncias' }).tap();
      await page.getByText(STALE, { exact: true }).waitFor();
      assert.deepEqual(await rowNames(page), rows);
      await checkedScreen(page, '94-mis-denuncias-copia');

      harness.standIn.faults.remove(fault.id);
      await button(page, 'Reintentar').tap();
      await page.getByText(STALE, { exact: true }).waitFor({ state: 'detached' });
      // After the retry the notice goes and the rows are the same, as nothing changed on the
      // server in the meantime.
      assert.deepEqual(await rowNames(page), rows);
    } finally {
      harness.standIn.faults.remove(fault.id);
      await context.close();
    }
  });

  test('a listed complaint whose lookup fails shows no earlier one; after a logout "Consulta rápida" opens empty', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logInAsDemo(page);
      const { row: firstRow, codigo } = await firstListed(page);
      await firstRow.tap();
      await showsComplaintPages(page, codigo);

      await page.getByRole('tab', { name: 'Mis denuncias' }).tap();
      // The fault is set after the first lookup has worked, so the app holds a complaint that it
      // could show by mistake when the second lookup fails.
      const { id } = getFault('api', LOOKUP_PATH, 'status500', 1);
      await firstRow.tap();
      await showsLookupFailed(page, id);
      // The form holds the code that failed, ready to look it up again.
      assert.equal(await field(page, 'Ingrese el código').inputValue(), codigo.split('-').at(-1));
      await button(page, 'Buscar').tap();
      await showsComplaintPages(page, codigo);

      await button(page, 'Cerrar sesión').tap();
      await page.getByRole('alertdialog', { name: '¿Desea cerrar sesión?' }).getByRole('button', { name: 'Cerrar sesión', exact: true }).tap();
      await showsStartScreen(page);
      await button(page, 'Consulta rápida').tap();
      await page.getByText('Buscar denuncia por código').waitFor();
      // Neither the code nor the pages of the client's complaint may be left for whoever uses the
      // phone after the logout.
      assert.equal(await field(page, 'Ingrese el código').inputValue(), '');
      assert.equal(await page.getByRole('tab', { name: 'Denuncia', exact: true }).count(), 0);
    } finally {
      await context.close();
    }
  });
});

describe('the receipt', () => {
  /** What the stand-in stored for the complaint, with the SHA-256 it took of each file's bytes. */
  async function storedFingerprints(codigo: string): Promise<{ fileName: string; size: number; sha256: string }[]> {
    // The fingerprints come from the server, which took them from the bytes it received. Comparing
    // them with the receipt therefore checks the whole way from the picked file to the store.
    const { id } = await storedComplaint(codigo);
    const url = `${harness.standIn.origins.api}/__control/evidencias?denunciaId=${id}`;
    return ((await standInJson(url, CONTROL)) as { data: { fileName: string; size: number; sha256: string }[] }).data;
  }


  test('copied where there is no share sheet, its fingerprints are those of the files the stand-in stored, after a reload too', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const pickArea = await toEvidence(page);
      await pickFile(page, async () => {
        await button(page, 'Usar la cámara').tap();
        await button(page, 'Tomar Fotografía').tap();
      }, 'foto.png', 'image/png');
      // Large enough that its size is printed in another unit than the small picture's, so the
      // receipt's sizes are checked for both.
      await pickFile(page, () => pickArea.tap(), 'acta.pdf', 'application/pdf', 300_000);
      await page.getByTestId('evidence-file-1').waitFor();
      await button(page, 'Entregar Archivos').tap();

      const code = page.getByTestId('denuncia-codigo');
      await code.waitFor();
      const codigo = (await code.innerText()).trim();
      await checkedScreen(page, '90-comprobante');
      // States the premise: this browser has no share function, so the receipt must go to the
      // clipboard. If a later browser brought one, this line would say so before the other checks
      // fail.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await button(page, 'Compartir comprobante').tap();
      await page.getByText('Comprobante copiado').waitFor();
      const text = await page.evaluate(() => navigator.clipboard.readText());

      // The receipt is several lines of text, and with the m flag each pattern has to match one
      // line from its beginning to its end.
      assert.match(text, new RegExp(`^Código: ${codigo}$`, 'm'));
      assert.match(text, /^Fecha y hora de envío: \d{1,2} de [a-z]+ de \d{4}, \d{2}:\d{2}$/m);
      assert.match(text, /^- Acumulación de escombros en la vía pública$/m);
      assert.match(text, /^- Vertedero improvisado de basura$/m);
      assert.match(text, /^Dirección: Calle El Conde 105, Santo Domingo de Guzmán, Distrito Nacional$/m);
      assert.match(text, /^Verificación de ubicación: El denunciante se encuentra cerca de la denuncia\.$/m);
      // The link carries the digits without the prefix, which is the form the app's own addresses
      // use.
      assert.match(text, new RegExp(`^Consulte su denuncia en: ${PUBLIC_WEB_URL}/consulta/${codigo.replace('QLVAR-', '')}$`, 'm'));

      const stored = await storedFingerprints(codigo);
      // The receipt's file lines are read back into name, size and fingerprint. The size is
      // formatted here by the same function as in the app, since the receipt holds the printed
      // size and not the number of bytes.
      assert.deepEqual(receiptFiles(text), stored.map(({ fileName, size, sha256 }) => ({ fileName, sizes: formatFileSize(size), sha256 })));
      // And those are the bytes the phone picked.
      assert.deepEqual(
        stored.map((file) => file.sha256),
        [PNG, Buffer.alloc(300_000, 7)].map((bytes) => createHash('sha256').update(bytes).digest('hex')),
      );

      // The draft stays until "Ir al inicio": a reload gives the same receipt.
      await page.reload();
      await code.waitFor();
      // The clipboard still holds the first receipt. Emptying it makes sure that the text read
      // afterwards was copied after the reload.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await button(page, 'Compartir comprobante').tap();
      await page.waitForFunction(async () => (await navigator.clipboard.readText()) !== '');
      // The whole text is compared, including the time of sending, so the receipt has to come from
      // what was stored and not from the moment it is copied.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);
    } finally {
      await context.close();
    }
  });

  test('a share sheet takes it where there is one; after "Omitir" it lists no files', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      // A share sheet that keeps what it is given. As text: the test runner's compiled functions name helpers the page lacks.
      await page.addInitScript(`
        window.sharedTexts = [];
        Object.defineProperty(Navigator.prototype, 'share', {
          value: async (data) => { window.sharedTexts.push(data.text); },
          configurable: true,
        });
      `);
      // The replaced share function is there from the next document on, so the page is loaded
      // again before the complaint is filed.
      await page.reload();
      await toEvidence(page);
      // Without files the receipt says so in words and carries no fingerprint. The name of the
      // hash must then not appear at all.
      await button(page, 'Omitir').tap();
      const codigo = (await page.getByTestId('denuncia-codigo').innerText()).trim();
      await button(page, 'Compartir comprobante').tap();
      await page.waitForFunction(() => (window as unknown as { sharedTexts: string[] }).sharedTexts.length > 0);
      const [text] = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
      assert.match(text!, new RegExp(`^Código: ${codigo}$`, 'm'));
      assert.match(text!, /^Evidencias: ninguna entregada$/m);
      assert.doesNotMatch(text!, /SHA-256/);
      // The receipt went to the share sheet, so a message about the clipboard would be false.
      assert.equal(await page.getByText('Comprobante copiado').count(), 0);
      await checkedScreen(page, '91-comprobante-compartido');
    } finally {
      await context.close();
    }
  });
});

describe('hints look empty and screens keep their layout', () => {
  type Rgba = [number, number, number, number];

  function rgba(css: string): Rgba {
    // Reads the numbers out of a computed colour such as "rgb(0, 56, 118)", which gives 0, 56, 118
    // and an opacity of 1, as none is written. A colour with a fourth number keeps it.
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, a];
  }

  function luminance([r, g, b]: Rgba): number {
    // The relative luminance as the accessibility guidelines define it: each channel is brought to
    // the range from 0 to 1, made linear, and weighted, green most and blue least. White gives 1
    // and black 0.
    const [lr, lg, lb] = [r, g, b].map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  }

  function contrast(first: string, second: string): number {
    // The order of the arguments does not matter, as the lighter one is put on top. White against
    // black gives 1.05 divided by 0.05, which is 21, and two equal colours give 1.
    const [lighter, darker] = [luminance(rgba(first)), luminance(rgba(second))].sort((a, b) => b - a) as [number, number];
    return (lighter + 0.05) / (darker + 0.05);
  }

  /** A field's hint colour, its text colour and the first opaque background behind it. */
  async function hintColours(target: Locator): Promise<{ hint: string; text: string; background: string }> {
    // An input is often transparent and takes its background from an element around it, so the
    // search goes up through the parents. If none has a colour, the white of the page itself is
    // assumed.
    return target.evaluate((input) => {
      let behind: Element | null = input;
      let background = 'rgb(255, 255, 255)';
      while (behind) {
        const colour = getComputedStyle(behind).backgroundColor;
        if (colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour)) {
          background = colour;
          break;
        }
        behind = behind.parentElement;
      }
      // The hint is drawn by a pseudo-element with a colour of its own, which has to be asked for
      // separately from the input's.
      return { hint: getComputedStyle(input, '::placeholder').color, text: getComputedStyle(input).color, background };
    });
  }

  async function hintIsMuted(page: Page, hint: string): Promise<void> {
    const input = page.getByPlaceholder(hint, { exact: true });
    await input.waitFor();
    // A field with a value does not show its hint, and the measured colour would then be of
    // something nobody sees.
    assert.equal(await input.inputValue(), '', `${hint} vacío`);
    const colours = await hintColours(input);
    // Lighter than typed text by a clear step, so that an empty field does not look filled; still readable.
    assert.ok(contrast(colours.hint, colours.text) >= 1.5, `${hint}: ${JSON.stringify(colours)}`);
    // The limit of 4.5 is the guidelines' value for normal text. Together with the check above it
    // leaves a band: the hint is lighter than typed text, but not so light that it cannot be read.
    assert.ok(contrast(colours.hint, colours.background) >= 4.5, `${hint}: ${JSON.stringify(colours)}`);
  }

  test('the hints of the details, the address and the lookup are muted, and readable', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Consulta rápida').tap();
      await hintIsMuted(page, 'Ingrese el código');
      await checkedScreen(page, '90-marcadores-consulta');
      await button(page, 'Atrás').tap();

      await button(page, 'Denuncia confidencial').tap();
      await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).tap();
      await button(page, 'Siguiente').tap();
      await hintIsMuted(page, 'Ingrese el nombre');
      await checkedScreen(page, '90-marcadores-detalles');
      await field(page, 'Nombre del denunciado').fill('Taller Los Pinos');
      await field(page, 'Descripción').fill('Vierten aceite usado en la cañada.');
      await button(page, 'Siguiente').tap();
      await hintIsMuted(page, 'Ingrese la dirección');
      await checkedScreen(page, '90-marcadores-direccion');
    } finally {
      await context.close();
    }
  });

  test('the disabled "Siguiente" of the infraction step hides the list under it', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      const next = button(page, 'Siguiente');
      await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).waitFor();
      assert.equal(await next.getAttribute('aria-disabled'), 'true');
      // An entry of the list under the button.
      await page.getByTestId('catalogue-list').evaluate((list) => {
        list.scrollTop = 40;
      });
      const look = await next.evaluate((element) => {
        const opacities: string[] = [];
        // Collects the opacity of the button and of everything around it up to the root, because a
        // parent's opacity also makes the button see-through although its own value stays at 1.
        for (let node: Element | null = element; node; node = node.parentElement) opacities.push(getComputedStyle(node).opacity);
        const label = element.querySelector('div[dir="auto"]') ?? element;
        return { opacities, background: getComputedStyle(element).backgroundColor, text: getComputedStyle(label).color };
      });
      // Reduced to the distinct values, which must be the single one "1". The background's own
      // transparency is not part of opacity and is checked on the next line.
      assert.deepEqual([...new Set(look.opacities)], ['1'], JSON.stringify(look));
      assert.equal(rgba(look.background)[3], 1, look.background);
      assert.ok(contrast(look.text, look.background) >= 4.5, JSON.stringify(look));
      await checkedScreen(page, '91-siguiente-desactivado');
    } finally {
      await context.close();
    }
  });

  test('"Comprobante copiado" stands above "Ir al inicio"', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await toEvidence(page);
      await button(page, 'Omitir').tap();
      await button(page, 'Compartir comprobante').tap();
      const snackBar = page.locator('[aria-live="polite"]', { hasText: 'Comprobante copiado' });
      await snackBar.waitFor();
      const bar = await snackBar.boundingBox();
      const home = await button(page, 'Ir al inicio').boundingBox();
      // Both are needed for the comparison, and a box is null when its element is not visible.
      assert.ok(bar && home);
      // Passes when the two boxes share no height, whichever of them is the higher one.
      // Overlapping would hide the button behind the message.
      assert.ok(bar.y + bar.height <= home.y || home.y + home.height <= bar.y, JSON.stringify({ bar, home }));
      await screenshot(page, '92-comprobante-copiado');
    } finally {
      await context.close();
    }
  });

  test('the selected tab "Datos geográficos" keeps its title on one line and the pages where they were', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await page.goto(`${harness.web.origin}/consulta/000123`);
      await page.getByText('QLVAR-000123', { exact: true }).waitFor();
      // Measures all the tabs in one go, so that the numbers belong to the same moment. The title
      // is the first text block in the tab with a height, and the widths are rounded so that
      // fractions of a pixel do not count as movement.
      const measure = () =>
        page.evaluate(() => {
          const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
          const titles = tabs.map((tab) => {
            const title = Array.from(tab.querySelectorAll('div[dir="auto"]')).find((text) => text.getBoundingClientRect().height > 0)!;
            return {
              height: title.getBoundingClientRect().height,
              fontSize: parseFloat(getComputedStyle(title).fontSize),
              cut: title.scrollWidth > title.clientWidth,
            };
          });
          const list = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
          return { titles, headerBottom: list.bottom, widths: tabs.map((tab) => Math.round(tab.getBoundingClientRect().width)) };
        });
      // A common phone, and a narrower one.
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 800 });
        await selectTab(page, 'Denuncia');
        // The first measurement at each width, with the first tab selected, is what the others are
        // compared with.
        const first = await measure();
        for (const name of ['Datos geográficos', 'Comentarios', 'Denuncia', 'Datos geográficos']) {
          await selectTab(page, name);
          const now = await measure();
          for (const title of now.titles) {
            // A line of text is lower than 1.6 times its font size, and two lines are not: at 14
            // px the limit is 22.4 px. A title that is cut off instead of wrapped is caught by
            // comparing its full width with the visible one.
            assert.ok(title.height < 1.6 * title.fontSize && !title.cut, `${width}, ${name}: ${JSON.stringify(now)}`);
          }
          // The lower edge of the tab bar is where the pages begin, so if it stays the pages have
          // not jumped.
          assert.equal(now.headerBottom, first.headerBottom, `${width}, ${name}: las páginas se movieron`);
          assert.deepEqual(now.widths, first.widths, `${width}, ${name}: las pestañas cambiaron de ancho`);
        }
        await checkedScreen(page, `93-pestana-datos-geograficos-${width}`);
      }
    } finally {
      await context.close();
    }
  });

  test('with the draft card shown, the start screen shows the authority\'s logo whole', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).tap();
      await button(page, 'Siguiente').tap();
      // Something is typed so that the draft is worth offering, and the start screen then has its
      // card, which takes room from the rest.
      await field(page, 'Nombre del denunciado').fill('Taller Los Pinos');
      await page.goto(harness.web.origin);
      await page.getByTestId('draft-card').waitFor();
      const logo = page.locator('[role="img"][aria-label="Quelvara"]');
      await logo.waitFor();
      await checkedScreen(page, '94-inicio-con-borrador');
      const box = await logo.boundingBox();
      const viewport = page.viewportSize();
      assert.ok(box && viewport);
      // All four edges have to lie inside the window. An image pushed partly below the card or off
      // the side would fail at one of them.
      assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height, JSON.stringify(box));
      // Nothing of it scrolled out of the way either.
      assert.equal(await page.evaluate(() => Math.max(document.scrollingElement?.scrollTop ?? 0, window.scrollY)), 0);
    } finally {
      await context.close();
    }
  });

  test('on a desktop browser the buttons and fields stay in a centred column of readable width', async () => {
    // A context without touch and with a wide window, which is why this test clicks where the
    // others tap.
    const context = await harness.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'es-DO', timezoneId: 'America/Santo_Domingo' });
    const page = await context.newPage();
    try {
      await page.goto(harness.web.origin);
      await showsStartScreen(page);
      const MAX_WIDTH = 600;
      const centre = 1280 / 2;
      /** Within the column, and centred when it is a full-width control. */
      async function inColumn(target: Locator, centred: boolean): Promise<void> {
        // With the window 1280 wide, the centre is 640 and the column runs from 340 to 940. The
        // box must lie between them and, if it is a control of full width, have its middle within
        // one pixel of 640.
        const box = await target.boundingBox();
        assert.ok(box);
        assert.ok(box.width <= MAX_WIDTH && box.x >= centre - MAX_WIDTH / 2 && box.x + box.width <= centre + MAX_WIDTH / 2, JSON.stringify(box));
        if (centred) assert.ok(Math.abs(box.x + box.width / 2 - centre) <= 1, JSON.stringify(box));
      }
      await inColumn(button(page, 'Ingrese aquí'), true);
      await inColumn(button(page, 'Consulta rápida'), true);
      await checkedScreen(page, '95-escritorio-inicio');

      await button(page, 'Consulta rápida').click();
      // Not asked to be centred, since the code's field may share its line with something else; it
      // still has to stay inside the column.
      await inColumn(field(page, 'Ingrese el código'), false);
      await inColumn(button(page, 'Buscar'), true);
      await checkedScreen(page, '95-escritorio-consulta');
      await button(page, 'Atrás').click();

      await button(page, 'Ingrese aquí').click();
      await inColumn(field(page, 'Ingrese su correo electrónico'), true);
      await inColumn(button(page, 'Ingresar'), true);
      await checkedScreen(page, '95-escritorio-login');
    } finally {
      await context.close();
    }
  });
});

describe("the project's own build and the console", () => {
  test("the test build leaves the developer's packaged configuration alone", () => {
    // The record was made by the harness around the build it ran, so this test only reads it. In
    // this scope the two names hide the hooks imported under the same names.
    const { before, after, events } = harness.developerConfig;
    // Comparing the content before and after would miss a file that was overwritten and then
    // restored, so the events have to be empty as well.
    assert.deepEqual(events, [], 'assets/config/.env.production was written during the build');
    assert.deepEqual(after, before);
  });

  test('the web app asks for no native driver it lacks', async () => {
    const { context, page } = await harness.newPhone();
    try {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
      });
      // The listener is set on an open page, and the messages of its start have already passed.
      // The reload brings them again, this time with somebody listening.
      await page.reload();
      // Paper animates a pressed button and a focused field's label.
      await openLogin(page);
      await field(page, 'Ingrese su correo electrónico').fill(DEMO.email);
      // Console messages reach the test in order, ahead of this answer.
      await page.evaluate(() => undefined);
      // Only the warnings about the animation driver are counted; others may come from the browser
      // and are not what this test is about.
      assert.deepEqual(warnings.filter((text) => text.includes('useNativeDriver')), []);
    } finally {
      await context.close();
    }
  });
});

describe('offline: the app keeps going', () => {
  const OFFLINE_TEXT = 'Sin conexión. Intente nuevamente cuando tenga conexión.';

  // Waits for the notice by its role as well as its text, so it has to be announced to a screen
  // reader and not merely drawn.
  async function offlineBannerShown(page: Page): Promise<void> {
    await page.getByRole('status').filter({ hasText: OFFLINE_BANNER }).waitFor();
  }

  // The same as the picture and audit used elsewhere, but with no list of exceptions: on these
  // offline screens no rule is switched off.
  async function noSeriousAxeFinding(page: Page, name: string): Promise<void> {
    await screenshot(page, name);
    assert.deepEqual(await axeFindings(page), [], `axe en ${name}`);
  }

  test('opened online once, the app opens offline at every wizard step and at the login, which says it needs the network and keeps the e-mail', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await showsStartScreen(page);
      // Has to come before the network is switched off: the build must be stored by then, or the
      // reload below would end on the browser's own error page.
      await keptForOffline(page);
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page, undefined, 'Queman neumáticos junto al río.');
      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();

      await context.setOffline(true);
      await page.reload();
      // Called after each load without a network, so that the new document knows that it is
      // offline.
      await tellPageOffline(context);
      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
      await offlineBannerShown(page);

      // Each address is paired with what proves that its step is really there. For the two steps
      // with typed text that is the text itself, so the draft has to be read offline too.
      const steps: [string, () => Promise<void>][] = [
        ['/denuncia/infracciones', () => page.getByText('Denuncia cometida', { exact: true }).waitFor()],
        [
          '/denuncia/detalles',
          async () => assert.equal(await field(page, 'Descripción').inputValue(), 'Queman neumáticos junto al río.'),
        ],
        ['/denuncia/direccion', async () => assert.equal(await field(page, 'Dirección').inputValue(), 'Calle El Conde 105')],
        ['/denuncia/mapa', () => page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor()],
      ];
      for (const [path, shows] of steps) {
        // Opened by address and not by tapping through, so each step has to start the app from the
        // stored build by itself.
        await page.goto(`${harness.web.origin}${path}`);
        await tellPageOffline(context);
        await atAddress(page, path);
        await shows();
        await offlineBannerShown(page);
      }

      await page.goto(harness.web.origin);
      await tellPageOffline(context);
      await showsStartScreen(page);
      await openLogin(page);
      await field(page, 'Ingrese su correo electrónico').fill(DEMO.email);
      await field(page, 'Contraseña').fill(DEMO.password);
      // The login is the one thing here that cannot work offline. It has to say so at once and
      // keep the form, so that nothing needs to be typed again later.
      await button(page, 'Ingresar').tap();
      await page.getByRole('alert').filter({ hasText: OFFLINE_TEXT }).waitFor();
      assert.equal(await field(page, 'Ingrese su correo electrónico').inputValue(), DEMO.email);
      await noSeriousAxeFinding(page, '90-login-sin-conexion');

      // Back online, the same form logs in.
      await context.setOffline(false);
      // The message goes when the connection comes back, without a tap. The login is then repeated
      // with the fields as they are.
      await page.getByText(OFFLINE_TEXT).waitFor({ state: 'detached' });
      await button(page, 'Ingresar').tap();
      await showsHomeScreen(page);
    } finally {
      await context.close();
    }
  });

  test('going offline on the details step keeps the step and the text under the banner; back online the banner goes and the step stays', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).tap();
      await button(page, 'Siguiente').tap();
      await atAddress(page, '/denuncia/detalles');
      // These two texts and the address are read again offline and online; they show that the
      // banner came over the step and did not replace it.
      await field(page, 'Nombre del denunciado').fill('Granja Los Mangos');
      await field(page, 'Descripción').fill('Descargan purines en la cañada.');

      await context.setOffline(true);
      await offlineBannerShown(page);
      await atAddress(page, '/denuncia/detalles');
      assert.equal(await field(page, 'Nombre del denunciado').inputValue(), 'Granja Los Mangos');
      assert.equal(await field(page, 'Descripción').inputValue(), 'Descargan purines en la cañada.');
      // The banner sits above the screen's own title bar, not over it.
      const banner = await page.getByRole('status').filter({ hasText: OFFLINE_BANNER }).boundingBox();
      const backArrow = await button(page, 'Atrás').first().boundingBox();
      // Compares where the banner ends with where the arrow begins. If they overlapped, the person
      // could not leave the step while offline.
      assert.ok(banner && backArrow && banner.y + banner.height <= backArrow.y, 'el aviso tapa la barra de la pantalla');
      await noSeriousAxeFinding(page, '91-detalles-sin-conexion');

      await context.setOffline(false);
      await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });
      await atAddress(page, '/denuncia/detalles');
      assert.equal(await field(page, 'Descripción').inputValue(), 'Descargan purines en la cañada.');
      // The step is not only still shown but still works: its form accepts the values and leads
      // on.
      await button(page, 'Siguiente').tap();
      await atAddress(page, '/denuncia/direccion');
    } finally {
      await context.close();
    }
  });

  test('a newer build waiting is offered as "Hay una nueva versión", and "Actualizar" takes it', async () => {
    // A build of its own, so that changing its worker leaves the other journeys' build alone.
    const build = mkdtempSync(join(tmpdir(), 'tarumel-nueva-version-'));
    cpSync(DIST, build, { recursive: true });
    // Its own server also means its own origin, so the service worker registered here does not
    // take over the pages of the other tests.
    const server = await serveStatic(build);
    try {
      const { context, page } = await harness.newPhone(server.origin);
      try {
        await showsStartScreen(page);
        // The first worker has to be in control before the second is offered; without one there
        // would be nothing to update and no notice to expect.
        await keptForOffline(page);
        assert.equal(await page.getByText('Hay una nueva versión').count(), 0);

        // The next build: its worker differs from the one that keeps this page.
        const worker = join(build, 'sw.js');
        // Browsers compare the worker file byte by byte, so an added comment is enough to make it
        // a new version. The code in it stays the same.
        writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// otra compilación\n`);
        // Loading the page makes the browser look for a changed worker. The new one is installed
        // next to the old and waits, and this waiting is what the notice reports.
        await page.reload();
        await showsStartScreen(page);
        await page.getByRole('status').filter({ hasText: 'Hay una nueva versión' }).waitFor();
        await noSeriousAxeFinding(page, '92-nueva-version');

        // A mark on the window exists until the document is replaced. Its disappearance proves
        // that the button really loaded the page again and did not just hide the notice.
        await page.evaluate(() => Object.assign(window, { beforeTheUpdate: true }));
        await button(page, 'Actualizar').tap();
        await page.waitForFunction(() => !('beforeTheUpdate' in window));
        await showsStartScreen(page);
        assert.equal(await page.getByText('Hay una nueva versión').count(), 0);
      } finally {
        await context.close();
      }
    } finally {
      // The context was closed in the inner finally, so by now no page is using the server, and
      // nothing uses the folder once the server has closed.
      await server.close();
      rmSync(build, { recursive: true, force: true });
    }
  });
});

describe('a resumed draft opens where its checks fail', () => {
  // The part of a stored complaint that these tests read or change. The record on the device may
  // hold more, and an edit keeps it, since the object read is the one written back.
  type StoredJson = {
    step: string;
    denuncia: Record<string, unknown>;
    municipio: Record<string, unknown> | null;
    created: { codigo: string; evidenceDone: boolean | null } | null;
  };

  /**
   * The one place these journeys touch the stored draft: waits until it is
   * at `step` when asked, reads it, and writes back what `edit` changed.
   */
  async function storedDraftOf(page: Page, { step, edit }: { step?: string; edit?: (draft: StoredJson) => void } = {}): Promise<StoredJson> {
    // Without a step the record is read as it is now; with one, the helper waits until the app has
    // written that step. The wait matters because the app stores a draft behind the screen, some
    // time after it is shown.
    const draft =
      step === undefined
        ? await currentComplaint<StoredJson & { localId: string }>(page)
        : await untilCurrentComplaint<StoredJson & { localId: string }>(page, (record) => record.step === step);
    assert.ok(draft, 'no hay borrador guardado');
    if (edit) {
      // The function changes the object in place, and its return value is not used. Writing back
      // the same object keeps the identifier under which the complaint is stored.
      edit(draft);
      await writeComplaint(page, draft);
    }
    return draft;
  }


  /** A complaint filed without an account, left on the map step once its pin has stopped. */
  async function leftOnTheMap(page: Page): Promise<void> {
    await button(page, 'Denuncia confidencial').tap();
    await fillFirstSteps(page);
    // The address in the field means that the pin has found its place, and the app stores what
    // goes with it. Changing the draft before that could be overwritten by the app's own write.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === 'Calle Arzobispo Meriño',
    );
    await storedDraftOf(page, { step: 'directionWithMaps' });
  }

  test('an emptied description opens the details step, from the card and by the map\'s address; the telephone shows masked after a reload', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await leftOnTheMap(page);
      await storedDraftOf(page, {
        edit: (draft) => {
          draft.denuncia.descripcion = '';
        },
      });
      // The draft was last at the map step, but its description is now empty. Taking it up has to
      // lead to the step where the check fails, not to the one where it was left.
      await page.goto(harness.web.origin);
      await page.getByTestId('draft-card').getByRole('button', { name: 'Continuar denuncia' }).tap();
      await atAddress(page, '/denuncia/detalles');
      assert.equal(await field(page, 'Descripción').inputValue(), '');
      assert.equal(await field(page, 'Nombre del denunciado').inputValue(), 'Taller Los Pinos');
      // The steps before it lie below.
      await button(page, 'Atrás').tap();
      await atAddress(page, '/denuncia/infracciones');
      // The first step still passes its check, so it leads on to the details as it would in a new
      // complaint.
      await button(page, 'Siguiente').tap();
      await atAddress(page, '/denuncia/detalles');
      await page.reload();
      await field(page, 'Nombre del denunciado').waitFor();
      // The draft holds the bare digits 8095551234, and the field has to put the mask on when it
      // shows them again, not only while they are being typed.
      assert.equal(await field(page, 'Teléfono del denunciante').inputValue(), '(809) 555-1234');

      // Typed straight in, the map's address gives way to the same step.
      await page.goto(`${harness.web.origin}/denuncia/mapa`);
      await atAddress(page, '/denuncia/detalles');
      await field(page, 'Descripción').waitFor();
      // The map step must not be reachable by its address while an earlier step is incomplete, or
      // the complaint could be sent without a description.
      assert.equal(await page.getByRole('heading', { name: 'Ingrese la dirección' }).count(), 0);
    } finally {
      await context.close();
    }
  });

  test('a municipality of another province opens the address step, and nothing is sent', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const descripcion = `Quema de neumáticos ${Date.now()}`;
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page, undefined, descripcion);
      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
      await storedDraftOf(page, { step: 'directionWithMaps' });
      // Away from the steps, so that no step writes the draft over the change.
      await page.goto(harness.web.origin);
      await page.getByTestId('draft-card').waitFor();
      await storedDraftOf(page, {
        edit: (draft) => {
          assert.ok(draft.municipio);
          // A province code that differs from the chosen province, so the stored pair no longer
          // fits together although each part is filled in.
          draft.municipio.provinceCode = '99';
        },
      });
      await page.goto(`${harness.web.origin}/denuncia/mapa`);
      await atAddress(page, '/denuncia/direccion');
      await page.getByRole('heading', { name: 'Dirección de la denuncia' }).waitFor();
      // The step shows the field as not filled, because the municipality that does not fit was not
      // taken over. Going on is refused until one is chosen.
      await button(page, 'Siguiente').tap();
      await page.getByText('Este campo es requerido').first().waitFor();
      await atAddress(page, '/denuncia/direccion');
      assert.equal(await complaintsDescribed(descripcion), 0);
    } finally {
      await context.close();
    }
  });

  test('a complaint delivered and left open: its card offers the receipt, its evidence address shows the result, a new one asks nothing', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await toEvidence(page);
      await button(page, 'Omitir').tap();
      const code = page.getByTestId('denuncia-codigo');
      await code.waitFor();
      const codigo = (await code.innerText()).trim();
      // Leaving the evidence out also counts as being done with it, and this mark is what makes
      // the app treat the complaint as delivered from here on.
      assert.equal((await storedDraftOf(page)).created?.evidenceDone, true);

      await page.goto(harness.web.origin);
      const card = page.getByTestId('draft-card');
      await card.getByRole('heading', { name: `Su denuncia ${codigo} fue enviada.` }).waitFor();
      // Nothing is left to continue, so the card offers the receipt and a way to close it instead.
      assert.equal(await card.getByRole('button', { name: 'Continuar denuncia' }).count(), 0);
      await card.getByRole('button', { name: 'Cerrar' }).waitFor();
      await checkedScreen(page, 'c1-denuncia-enviada');
      await card.getByRole('button', { name: 'Ver comprobante' }).tap();
      await atAddress(page, '/denuncia/resultado');
      assert.equal((await code.innerText()).trim(), codigo);

      // Typed in, the evidence step of the delivered complaint gives way to its result.
      await page.goto(`${harness.web.origin}/denuncia/evidencias`);
      // The evidence step would let files be added to a complaint that is finished. Its address
      // therefore leads to the result, and no pick area is shown on the way.
      await atAddress(page, '/denuncia/resultado');
      assert.equal((await code.innerText()).trim(), codigo);
      assert.equal(await pickAreaOf(page).count(), 0);
      assert.deepEqual(await evidenceOf((await storedComplaint(codigo)).id), []);

      await page.goto(harness.web.origin);
      await page.getByTestId('draft-card').waitFor();
      // The wizard opens without a question although a complaint is still stored, because a
      // delivered one is not an unfinished draft.
      await button(page, 'Denuncia confidencial').tap();
      await page.getByText('Denuncia cometida', { exact: true }).waitFor();
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      // The new draft's write goes out behind the step, which may show first.
      assert.equal((await storedDraftOf(page, { step: 'infraccionDenuncia' })).created, null);
    } finally {
      await context.close();
    }
  });
});

describe('the map step offline', () => {
  const ADDRESS_OFFLINE = 'Sin conexión: la dirección se buscará al enviar';
  const SEARCH_OFFLINE = 'Sin conexión: no se pueden buscar lugares';
  // The two sentences the app stores with a complaint, by the distance between the person and the
  // place. Offline the app has to work them out on the phone.
  const NEAR = 'El denunciante se encuentra cerca de la denuncia.';
  const FAR = 'El denunciante se encuentra lejos de la denuncia.';

  /** Waits until the address field reads `text`. */
  async function addressReads(page: Page, text: string): Promise<void> {
    // Polls the field, which changes by itself when the connection goes or comes back.
    await page.waitForFunction(
      (expected) => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === expected,
      text,
    );
  }

  /** The draft as the device keeps it: the verdict and the coordinates it would send. */
  async function storedDraft(page: Page): Promise<{ observacion: string | null; latitud: number; longitud: number }> {
    // Read from the device and not from the page, because the coordinates are not shown anywhere
    // on the step.
    const record = await currentComplaint<{ denuncia: { observacion: string | null; latitud: number; longitud: number } }>(page);
    assert.ok(record, 'no hay borrador guardado');
    return record.denuncia;
  }

  async function verdictIs(page: Page, verdict: string): Promise<void> {
    // The app stores the verdict after the map has come to rest, so the record is awaited until it
    // holds the expected sentence.
    await untilCurrentComplaint<{ denuncia: { observacion?: string | null } }>(page, (record) => record.denuncia.observacion === verdict);
  }

  /** Pixels from the pin's tip (the map's centre) to the dot of the device's position. */
  async function pinFromDevice(page: Page): Promise<number> {
    // The pin stands still in the middle of the map while the map moves under it, so the map's
    // centre gives its tip. The device's position is a shape drawn by the map library; the
    // distance is taken between the two centres.
    const map = await page.getByRole('region', { name: 'Mapa' }).boundingBox();
    const dot = await page.locator('.leaflet-overlay-pane path').boundingBox();
    assert.ok(map && dot, 'sin mapa o sin posición del dispositivo');
    return Math.hypot(map.x + map.width / 2 - (dot.x + dot.width / 2), map.y + map.height / 2 - (dot.y + dot.height / 2));
  }

  /** Drags the map up by `pixels`, as a finger would. */
  async function dragMap(page: Page, pixels: number): Promise<void> {
    const map = await page.getByRole('region', { name: 'Mapa' }).boundingBox();
    assert.ok(map);
    // Starts a little below the middle, so the finger has room upwards, and moves in twelve steps
    // so that the map sees a drag and not a jump.
    const x = map.x + map.width / 2;
    const y = map.y + map.height * 0.6;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - pixels, { steps: 12 });
    await page.mouse.up();
  }

  test('the pin stands on the device, the verdict is the device’s own, the search says why it finds nothing, and Google is never asked', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      const address = field(page, 'Ingrese la dirección');
      // The step is first completed online, so the address that the offline notice replaces is
      // known to have been there.
      await addressReads(page, 'Calle Arzobispo Meriño');

      // Collects the requests to Google's services from here on. The list is looked at twice: it
      // must be empty while offline and hold a lookup after the connection is back.
      const google: string[] = [];
      page.on('request', (request) => {
        // The map's tiles come from the same stand-in; only Google's own services count here.
        const url = request.url();
        if (url.startsWith(harness.standIn.origins.google) && !new URL(url).pathname.startsWith('/tiles/')) google.push(url);
      });
      await context.setOffline(true);
      // The page has to know that it is offline before anything is typed. Otherwise the search
      // could still be sent and would show a different message.
      await page.waitForFunction(() => !navigator.onLine);

      await address.tap();
      await address.fill('catedral');
      const list = page.getByRole('list', { name: 'Sugerencias' });
      await list.getByText(SEARCH_OFFLINE, { exact: true }).waitFor();
      const rows = (await list.getByRole('listitem').allInnerTexts()).map((row) => row.split('\n').at(-1));
      assert.deepEqual(rows, [SEARCH_OFFLINE, 'Fija la ubicacion en el mapa']);
      await checkedScreen(page, '90-mapa-sin-conexion-busqueda');

      // The map opens again where the device stands, and no place is looked up under it.
      await button(page, 'Fija la ubicacion en el mapa').tap();
      await addressReads(page, ADDRESS_OFFLINE);
      // A few pixels are allowed for, since both boxes are measured on the drawn page, where
      // positions are rounded.
      assert.ok((await pinFromDevice(page)) < 3, 'el pin no está sobre la posición del dispositivo');
      await verdictIs(page, NEAR);
      await checkedScreen(page, '91-mapa-sin-conexion');

      // About 1.6 m a pixel at this zoom: 400 pixels are well beyond the 350 m.
      await dragMap(page, 400);
      await verdictIs(page, FAR);
      await addressReads(page, ADDRESS_OFFLINE);
      await button(page, 'Enviar Denuncia').tap();
      await page.getByText('¿Desea confirmar el envío de su denuncia?').waitFor();
      const draft = await storedDraft(page);
      // The pin's own coordinates, south of the device (the map went up), not a place Google gave.
      assert.ok(BY_THE_CATHEDRAL.latitude - draft.latitud > 0.003, `latitud ${draft.latitud}`);
      assert.ok(Math.abs(draft.longitud - BY_THE_CATHEDRAL.longitude) < 0.001, `longitud ${draft.longitud}`);
      // Cancelled, because the test needs the map step again for the return of the connection; the
      // draft was already written when the question opened.
      await button(page, 'Cancelar').tap();
      assert.equal(google.length, 0, `Google fue consultado sin conexión: ${google.join(', ')}`);

      // The network back, the place under the pin is looked up again.
      await context.setOffline(false);
      // The offline text has to give way to something other than the loading text, so the wait
      // ends with the result of the lookup and not with its start. Which place it finds does not
      // matter here.
      await page.waitForFunction(
        (offlineText) => {
          const value = (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value;
          return value !== undefined && value !== offlineText && value !== 'Cargando...';
        },
        ADDRESS_OFFLINE,
      );
      assert.ok(google.some((url) => url.includes('latlng=')), 'no se buscó el lugar al volver la conexión');
    } finally {
      await context.close();
    }
  });
});

describe('reference data kept on the device', () => {
  // Matches the three sources that the app keeps for later: the provinces, the municipalities and
  // the catalogue of infractions. Each must stand at the end of the path.
  const KEPT_SOURCES = /\/(provinces|municipalities)$|\/api\/tarumel\/DenunciaInfraccion$/;

  /** The catalogue and the territorial service stop answering: the connection is lost on the way. What was lost, by path. */
  async function loseReferenceSources(page: Page): Promise<string[]> {
    // The array is returned before anything has been lost and is filled as requests fail, so the
    // caller reads it after the steps it is interested in.
    const lost: string[] = [];
    await page.route(
      (url) => KEPT_SOURCES.test(url.pathname),
      (route) => {
        lost.push(new URL(route.request().url()).pathname);
        return route.abort('internetdisconnected');
      },
    );
    return lost;
  }

  /** "Denuncia confidencial" from the start screen, starting afresh when a draft is stored. */
  async function startAfresh(page: Page, entry = 'Denuncia confidencial'): Promise<void> {
    // The wizard opens directly or asks about a stored draft, depending on what was done before.
    // Both are handled, so a test can call this a second time on the same phone.
    await button(page, entry).tap();
    const question = page.getByRole('alertdialog', { name: 'Tiene una denuncia sin terminar. ¿Desea continuarla?' });
    const first = await untilOneOf(page.getByText('Denuncia cometida', { exact: true }), question);
    if (first === question) await button(page, 'Empezar una nueva').tap();
    await page.getByText('Denuncia cometida', { exact: true }).waitFor();
  }

  /** Ticks one infraction and fills the details: the address step is shown. */
  async function toAddressStep(page: Page): Promise<void> {
    // One infraction is enough to go on, and the search is left out, since these tests are about
    // where the lists come from and not about the choosing.
    await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).tap();
    await button(page, 'Siguiente').tap();
    await field(page, 'Nombre del denunciado').fill('Taller Los Pinos');
    await field(page, 'Descripción').fill('Escombros en la acera desde hace semanas.');
    await field(page, 'Teléfono del denunciante').pressSequentially('8095551234', { delay: 20 });
    await button(page, 'Siguiente').tap();
    await field(page, 'Dirección').waitFor();
  }

  /** The client's list as the app keeps it in IndexedDB; the database exists once the app has written to it. */
  const keptClientList = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string | null>((resolve, reject) => {
          // Opens the database with its present version, so no upgrade is started. Opening one
          // that does not exist would create it empty, which is why callers first make sure that
          // the app has written to it.
          const opening = indexedDB.open('tarumel-datos', 1);
          opening.onerror = () => reject(opening.error ?? new Error('IndexedDB'));
          opening.onsuccess = () => {
            const db = opening.result;
            const read = db.transaction('entries').objectStore('entries').get('denunciasByClient');
            read.onerror = () => reject(read.error ?? new Error('IndexedDB'));
            read.onsuccess = () => {
              // An open connection would hold up anyone who wants to upgrade or delete the
              // database, the app included.
              db.close();
              resolve(typeof read.result === 'string' ? read.result : null);
            };
          };
        }),
    );

  test('once fetched online, the catalogue, the provinces and their municipalities serve with the connection lost', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await showsStartScreen(page);
      await startAfresh(page);
      await toAddressStep(page);
      await choose(page, 'Provincia', 'Distrito Nacional');
      await choose(page, 'Municipio', 'Santo Domingo de Guzmán');
      // Three steps back lead from the address over the details and the infractions to the start
      // screen. The draft stays stored, and starting afresh then discards it.
      for (let step = 0; step < 3; step += 1) await page.goBack();
      await showsStartScreen(page);

      // From here on the three sources fail while the browser still counts as online. The app
      // asks, gets nothing, and has to fall back on what it kept.
      const lost = await loseReferenceSources(page);
      await startAfresh(page);
      await toAddressStep(page);
      await field(page, 'Dirección').fill('Calle El Conde 105');
      await choose(page, 'Provincia', 'Distrito Nacional');
      await choose(page, 'Municipio', 'Santo Domingo de Guzmán');
      // All three were asked for again and lost, so the lists that were shown came from the
      // device. Repeats are removed, as the number of tries is not fixed.
      assert.deepEqual([...new Set(lost)].sort(), ['/api/tarumel/DenunciaInfraccion', '/municipalities', '/provinces']);

      // Never fetched: nothing kept to show, so the step says so and offers to try again.
      await choose(page, 'Provincia', 'La Vega');
      const failure = page.getByRole('alert').filter({ hasText: 'municipios' });
      await failure.waitFor();
      await button(page, 'Reintentar').waitFor();
      await checkedScreen(page, 'referencia-guardada-sin-municipios');

      await page.unrouteAll();
      await button(page, 'Reintentar').tap();
      // The picker waits for the entry, so this passes only once the retry has brought the list.
      // The address typed before the failure has to be untouched.
      await choose(page, 'Municipio', 'Jarabacoa');
      assert.equal(await failure.count(), 0);
      assert.equal(await field(page, 'Dirección').inputValue(), 'Calle El Conde 105');
      await button(page, 'Siguiente').tap();
      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('with the browser offline, the kept catalogue, provinces and municipalities serve with no request sent, and the missing list comes back with the network', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await showsStartScreen(page);
      await startAfresh(page);
      await toAddressStep(page);
      await choose(page, 'Provincia', 'Distrito Nacional');
      await choose(page, 'Municipio', 'Santo Domingo de Guzmán');
      for (let step = 0; step < 3; step += 1) await page.goBack();
      await showsStartScreen(page);

      // Unlike the test before, which lets requests fail, this one expects that none is made: the
      // browser says it is offline, and the app takes the kept lists directly.
      const asked: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (KEPT_SOURCES.test(path)) asked.push(path);
      });
      await context.setOffline(true);
      await page.getByRole('status').filter({ hasText: OFFLINE_BANNER }).waitFor();
      await startAfresh(page);
      await toAddressStep(page);
      await field(page, 'Dirección').fill('Calle El Conde 105');
      await choose(page, 'Provincia', 'Distrito Nacional');
      await choose(page, 'Municipio', 'Santo Domingo de Guzmán');

      await choose(page, 'Provincia', 'La Vega');
      const failure = page.getByRole('alert').filter({ hasText: 'municipios' });
      await failure.waitFor();
      await button(page, 'Reintentar').waitFor();
      // Read after the failure for the unknown province is shown, so even the list that is not
      // kept was not asked for.
      assert.deepEqual(asked, []);

      // The network back is a moment to fetch what was missing, with nobody tapping "Reintentar".
      await context.setOffline(false);
      // No retry is tapped here. The entry can only appear if the app fetches the list by itself
      // when the connection returns.
      await choose(page, 'Municipio', 'Jarabacoa');
      assert.equal(await failure.count(), 0);
      assert.equal(await field(page, 'Dirección').inputValue(), 'Calle El Conde 105');
    } finally {
      await context.close();
    }
  });

  test("the client's list is kept in IndexedDB, not in localStorage, and goes at logout", async () => {
    const { context, page } = await harness.newPhone();
    try {
      await showsStartScreen(page);
      await logInAsDemo(page);
      const { codigo } = await firstListed(page);
      // Lists the databases without opening one, since opening would create it and hide that the
      // app had not written anything yet.
      await page.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'tarumel-datos'));
      assert.match((await keptClientList(page)) ?? '', new RegExp(codigo));
      // The list must be in one place only. A second copy in the plain store would have to be
      // deleted at logout as well, and the last check looks at the database alone.
      assert.equal(await page.evaluate(() => localStorage.getItem('denunciasByClient')), null);

      await button(page, 'Cerrar sesión').tap();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Cerrar sesión', exact: true }).tap();
      await showsStartScreen(page);
      assert.equal(await keptClientList(page), null);
    } finally {
      await context.close();
    }
  });
});

describe('the outbox sends by itself, exactly once', () => {
  // Covers every address under the complaints, and the handler then picks out the creations. It is
  // kept in a constant because unrouting needs the very same function again; an equal one written
  // anew would not match.
  const CREATION = (url: URL) => url.pathname.startsWith('/api/tarumel/Denuncia');
  const WAITING = 'Su denuncia está guardada y se enviará cuando haya conexión';
  const SENT = /^Su denuncia QLVAR-\d+ fue enviada\.$/;

  /** The creations fail as with no connection; everything else still answers. */
  async function creationsCannotGo(page: Page): Promise<void> {
    // Both ways of creating are stopped, with and without an account. Lookups, lists and uploads
    // are passed on, so the app works except for the sending itself.
    await page.route(CREATION, (route) => {
      const path = new URL(route.request().url()).pathname;
      const creation = route.request().method() === 'POST' && (path === '/api/tarumel/Denuncia' || path === '/api/tarumel/Denuncia/CreateByClientId');
      return creation ? route.abort('internetdisconnected') : route.fallback();
    });
  }

  /** The connection is back, and the window has the focus again: a moment to try. */
  async function connectionBack(page: Page): Promise<void> {
    await page.unroute(CREATION);
    // No event tells a page that a single address answers again, since the browser was online all
    // the time. The focus is one of the moments at which the app tries what waits.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  }

  /** Waits until the stand-in holds `count` complaints so described. */
  async function untilStored(descripcion: string, count: number): Promise<void> {
    // Asks every tenth of a second, up to 600 times, so for at least a minute. The count has to be
    // exactly the one asked for; if more are stored than that, the wait runs out and fails.
    for (let tries = 0; (await complaintsDescribed(descripcion)) !== count; tries += 1) {
      assert.ok(tries < 600, `esperaba ${count} denuncia(s) «${descripcion}»`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  test('a complaint whose creation cannot go waits with its two files, survives a reload, and goes once the connection is back', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const descripcion = `Aceite en la cañada, sin señal ${Date.now()}`;
      await creationsCannotGo(page);
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page, undefined, descripcion);
      await placeAndSend(page);

      await page.getByText(WAITING).waitFor();
      assert.equal(await page.getByTestId('evidencia-codigo').count(), 0);
      const pickArea = pickAreaOf(page);
      await pickFile(page, () => pickArea.tap(), 'acta.pdf', 'application/pdf');
      await pickFile(page, () => pickArea.tap(), 'foto.png', 'image/png');
      await page.getByTestId('evidence-file-1').waitFor();
      await checkedScreen(page, 'outbox-1-evidencias-en-espera');
      // The delivery is accepted although the complaint itself has not gone yet. Both then wait
      // together, and the result screen says so instead of showing a code.
      await button(page, 'Entregar Archivos').tap();
      await page.getByTestId('denuncia-esperando').waitFor();
      await checkedScreen(page, 'outbox-2-resultado-en-espera');

      await page.reload();
      await page.getByTestId('denuncia-esperando').waitFor();
      // Still nothing at the server after the reload: the wait is real, and what is shown comes
      // from the device.
      assert.equal(await complaintsDescribed(descripcion), 0);

      await connectionBack(page);
      const snackBar = page.getByText(SENT);
      await snackBar.waitFor();
      // The code is taken from the message and compared with the one on the result screen, which
      // has to change from waiting to sent without being opened again.
      const codigo = /QLVAR-\d+/.exec(await snackBar.innerText())?.[0] ?? '';
      assert.equal((await page.getByTestId('denuncia-codigo').innerText()).trim(), codigo);
      assert.equal(await complaintsDescribed(descripcion), 1);
      const stored = await storedComplaint(codigo);
      // The names are sorted, so the test does not depend on the order in which the files were
      // stored.
      assert.deepEqual((await evidenceOf(stored.id)).map((file) => file.fileName).sort(), ['evidencia-1.pdf', 'evidencia-2.png']);
    } finally {
      await context.close();
    }
  });

  test('two complaints waiting go in the order they were handed over', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const stamp = Date.now();
      const descriptions = [`Primera en espera ${stamp}`, `Segunda en espera ${stamp}`];
      await creationsCannotGo(page);
      // A complaint handed to the outbox is no longer a draft, so the second round opens the
      // wizard without a question and the first complaint stays untouched.
      for (const descripcion of descriptions) {
        await button(page, 'Denuncia confidencial').tap();
        await fillFirstSteps(page, undefined, descripcion);
        await placeAndSend(page);
        await page.getByText(WAITING).waitFor();
        await button(page, 'Omitir').tap();
        await page.getByTestId('denuncia-esperando').waitFor();
        await button(page, 'Ir al inicio').tap();
        await showsStartScreen(page);
      }
      const sent: string[] = [];
      // Set after both complaints are waiting, so the tries that failed while filing are not
      // recorded. What remains is the order of the real sends.
      page.on('request', (request) => {
        if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api/tarumel/Denuncia') return;
        sent.push((request.postDataJSON() as { descripcion: string }).descripcion);
      });
      await connectionBack(page);
      for (const descripcion of descriptions) await untilStored(descripcion, 1);
      // Compares the whole list, so a complaint sent twice would show as well as one sent out of
      // turn.
      assert.deepEqual(sent, descriptions);
    } finally {
      await context.close();
    }
  });

  test('a client\'s complaint waits for that client: not sent while logged out, sent at the next login', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const descripcion = `Del cliente, en espera ${Date.now()}`;
      await logInAsDemo(page);
      await creationsCannotGo(page);
      // Filed by a logged-in client, the complaint belongs to that account and has to be created
      // with that client's session.
      await button(page, 'Realizar Denuncia').tap();
      await fillFirstSteps(page, undefined, descripcion);
      await placeAndSend(page);
      await page.getByText(WAITING).waitFor();
      await button(page, 'Omitir').tap();
      await page.getByTestId('denuncia-esperando').waitFor();
      await button(page, 'Ir al inicio').tap();
      await showsHomeScreen(page);
      await button(page, 'Cerrar sesión').tap();
      await page.getByRole('alertdialog', { name: '¿Desea cerrar sesión?' }).getByRole('button', { name: 'Cerrar sesión', exact: true }).tap();
      await showsStartScreen(page);

      // The obstacle is taken away while nobody is logged in, so the session is the one thing that
      // still holds the complaint back.
      await connectionBack(page);
      // Logged out, nothing goes; a complaint without an account would.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      assert.equal(await complaintsDescribed(descripcion), 0);

      // The login opens the way again, and the focus event makes sure that there is a moment to
      // try.
      await logInAsDemo(page);
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await untilStored(descripcion, 1);
    } finally {
      await context.close();
    }
  });
});

describe('filing with the browser offline', () => {
  const WAITING = 'Su denuncia está guardada y se enviará cuando haya conexión';
  // The code is captured, since these tests learn it from this message alone: the complaint was
  // filed without any screen that showed it.
  const SENT = /^Su denuncia (QLVAR-\d+) fue enviada\.$/;
  const NEAR = 'El denunciante se encuentra cerca de la denuncia.';
  const CONFIRM = '¿Desea confirmar el envío de su denuncia?';
  const DISCARD_QUESTION = '¿Desea descartar la denuncia?';

  async function offlineBannerShown(page: Page): Promise<void> {
    await page.getByRole('status').filter({ hasText: OFFLINE_BANNER }).waitFor();
  }

  /**
   * The app opened online once: its worker keeps the build, and the wizard
   * went through the address step, so the catalogue, the provinces and the
   * municipalities are kept. Ends on the start screen.
   */
  async function openedOnceOnline(page: Page, entry = 'Denuncia confidencial'): Promise<void> {
    await button(page, entry).waitFor();
    // The build has to be kept by the worker before the wizard is walked through, and the walk
    // then brings the lists onto the phone. Both are needed for a later visit with no network at
    // all.
    await keptForOffline(page);
    await button(page, entry).tap();
    await fillFirstSteps(page);
    await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
    // Leaves a finished draft behind at the map step. That is why the tests that follow start
    // afresh and answer the question about it.
    await page.goto(harness.web.origin);
    await button(page, entry).waitFor();
  }

  /** "Denuncia confidencial", starting afresh over the draft the first visit left. */
  async function startAfresh(page: Page, entry = 'Denuncia confidencial'): Promise<void> {
    // Does not wait for the first step after the answer, because the helper that fills the steps
    // begins with that wait.
    await button(page, entry).tap();
    const question = page.getByRole('alertdialog', { name: 'Tiene una denuncia sin terminar. ¿Desea continuarla?' });
    const first = await untilOneOf(page.getByText('Denuncia cometida', { exact: true }), question);
    if (first === question) await button(page, 'Empezar una nueva').tap();
  }

  /** Offline the map gets no tiles, so the step gives the place without it, from the device's own position. */
  async function placeFromDeviceWithoutMap(page: Page): Promise<void> {
    // With the browser offline the tiles cannot be fetched, and the step changes to the page
    // without a map by itself. The position still comes from the device, which needs no network,
    // and only the address has to wait.
    await page.getByRole('heading', { name: 'Indicar el lugar sin mapa' }).waitFor();
    await page.getByText('No se pudo cargar el mapa.', { exact: true }).waitFor();
    await button(page, 'Usar mi ubicación actual').tap();
    await page.getByText('Lugar indicado: Su ubicación actual (la dirección se buscará al enviar)', { exact: true }).waitFor();
  }

  /** With the browser offline: the wizard from its first step to the evidence step, which says the complaint waits. */
  async function fileOffline(page: Page, descripcion: string, entry?: string): Promise<void> {
    await startAfresh(page, entry);
    await fillFirstSteps(page, undefined, descripcion);
    await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
    // The usual send helper cannot be used here: it waits for an address and a suggestion that
    // only an answering Google can give.
    await placeFromDeviceWithoutMap(page);
    await button(page, 'Enviar Denuncia').tap();
    await page.getByRole('alertdialog', { name: CONFIRM }).waitFor();
    await button(page, 'De acuerdo').tap();
    await page.getByText(WAITING).waitFor();
    // The step opens as after any send, but it must not show a code, since only the server gives
    // one.
    assert.equal(await page.getByTestId('evidencia-codigo').count(), 0);
  }

  /** Waits until the stand-in holds `count` complaints so described. */
  async function untilStored(descripcion: string, count: number): Promise<void> {
    for (let tries = 0; (await complaintsDescribed(descripcion)) !== count; tries += 1) {
      assert.ok(tries < 600, `esperaba ${count} denuncia(s) «${descripcion}»`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  test('filed offline from the first step to the result with two files, it goes once online: stored once with its files, and its code shows in the list and the lookup', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const descripcion = `Sin señal junto al río ${Date.now()}`;
      await openedOnceOnline(page);
      await context.setOffline(true);
      await offlineBannerShown(page);
      await fileOffline(page, descripcion);

      const pickArea = pickAreaOf(page);
      await pickFile(page, () => pickArea.tap(), 'acta.pdf', 'application/pdf');
      await pickFile(page, () => pickArea.tap(), 'foto.png', 'image/png');
      await page.getByTestId('evidence-file-1').waitFor();
      await checkedScreen(page, 'sin-red-1-evidencias-en-espera');
      await button(page, 'Entregar Archivos').tap();
      await page.getByTestId('denuncia-esperando').waitFor();
      await offlineBannerShown(page);
      await checkedScreen(page, 'sin-red-2-resultado-en-espera');
      // Asked from outside the browser, so the answer is reliable although the page has no
      // network: nothing has arrived yet.
      assert.equal(await complaintsDescribed(descripcion), 0);

      // Left for the start screen, the complaint waits in its list.
      await button(page, 'Ir al inicio').tap();
      await showsStartScreen(page);
      const row = outboxRows(page).first();
      await untilState(row, 'Esperando conexión');

      // The listener is set while still offline, so it sees the first try after the connection
      // returns, and any that should not follow it.
      const creations: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/tarumel/Denuncia') creations.push(request.url());
      });
      await context.setOffline(false);
      const snackBar = page.getByText(SENT);
      // Longer than the usual wait, because after failed tries the outbox may pause before the
      // next one.
      await snackBar.waitFor({ timeout: 60_000 });
      const codigo = SENT.exec((await snackBar.innerText()).trim())?.[1] ?? '';
      await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });
      // The row goes on to the sent state with the code that the message named. That state
      // includes the evidence, so the files can be compared right after it.
      await untilState(row, `Enviada: ${codigo}`, 60_000);
      await untilStored(descripcion, 1);
      assert.equal(creations.length, 1);
      const stored = await storedComplaint(codigo);
      assert.equal(stored.descripcion, descripcion);
      assert.deepEqual((await evidenceOf(stored.id)).map((file) => file.fileName).sort(), ['evidencia-1.pdf', 'evidencia-2.png']);
      // The copies of the files are deleted once they are delivered, while the row itself stays
      // until the person discards it.
      await untilKeptEvidenceFiles(page, 0);
      assert.equal(await outboxRows(page).count(), 1);
      await checkedScreen(page, 'sin-red-3-por-enviar-enviada');

      await button(page, 'Consulta rápida').tap();
      await page.getByText('Buscar denuncia por código').waitFor();
      // The field takes digits alone, so the prefix is cut from the code first.
      await field(page, 'Ingrese el código').fill(codigo.replace(/^QLVAR-/, ''));
      await button(page, 'Buscar').tap();
      await showsComplaintPages(page, codigo);

      await button(page, 'Atrás').tap();
      await showsStartScreen(page);
      // The question asked before discarding names the code, because after that the phone no
      // longer knows it.
      assert.match(await discard(outboxRows(page).first()), new RegExp(`código ${codigo};`));
      await untilNoneWaiting(page);
      // Discarding only clears the phone. The complaint is with the authority and has to be there
      // still.
      assert.equal(await complaintsDescribed(descripcion), 1);
    } finally {
      await context.close();
    }
  });

  test('a complaint that waited offline and is refused once online says "Necesita su atención" with the authority\'s word, and "Descartar" takes it and its file', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const descripcion = `Rechazada tras esperar ${Date.now()}`;
      const refusal = 'La descripción no cumple las normas de la autoridad.';
      await openedOnceOnline(page);
      await context.setOffline(true);
      await fileOffline(page, descripcion);
      await pickFile(page, () => pickAreaOf(page).tap(), 'acta.pdf', 'application/pdf');
      await page.getByTestId('evidence-file-0').waitFor();
      await button(page, 'Entregar Archivos').tap();
      await page.getByTestId('denuncia-esperando').waitFor();
      await button(page, 'Ir al inicio').tap();
      await showsStartScreen(page);
      const row = outboxRows(page).first();
      await untilState(row, 'Esperando conexión');
      assert.equal(await outboxRows(page).count(), 1);
      await checkedScreen(page, 'sin-red-4-por-enviar-esperando');
      // The copy of the file is on the device before the refusal. The zero at the end of the test
      // therefore shows a real deletion.
      await untilKeptEvidenceFiles(page, 1);

      // Counts how often the creation is tried. A refusal is final, unlike a lost connection, so
      // the number has to stay at 1.
      let refused = 0;
      await page.route(
        (url) => url.pathname === '/api/tarumel/Denuncia',
        (route) => {
          if (route.request().method() !== 'POST') return route.fallback();
          refused += 1;
          return route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ data: null, meta: null, success: false, message: refusal, statusCode: 400 }),
          });
        },
      );
      // Only now does the server get to say anything: the complaint was accepted by the phone
      // without it, so the refusal has to reach the person later, on the row.
      await context.setOffline(false);
      await untilState(row, `Necesita su atención: ${refusal}`, 60_000);
      await checkedScreen(page, 'sin-red-5-por-enviar-atencion');
      // Not retried: the focus, a moment to try, sends nothing more.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await untilState(row, `Necesita su atención: ${refusal}`);
      assert.equal(refused, 1);
      assert.equal(await complaintsDescribed(descripcion), 0);

      await row.getByRole('button', { name: 'Descartar' }).tap();
      const question = page.getByRole('alertdialog', { name: DISCARD_QUESTION });
      await question.waitFor();
      await checkedScreen(page, 'sin-red-6-descartar');
      await question.getByRole('button', { name: 'Descartar' }).tap();
      await untilNoneWaiting(page);
      // The file belonged to the discarded complaint and has no other owner, so it must not stay
      // on the device.
      await untilKeptEvidenceFiles(page, 0);
    } finally {
      await context.close();
    }
  });

  test('the map step offline: the place given without the map from the device, the verdict computed, and the place looked up when the complaint goes', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const descripcion = `Mapa sin señal ${Date.now()}`;
      const place = await placeAt(harness.standIn.origins.google, harness.standIn.googleKey, BY_THE_CATHEDRAL);
      await openedOnceOnline(page);
      const geocodes: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(`${harness.standIn.origins.google}/maps/api/geocode/`)) geocodes.push(request.url());
      });
      await context.setOffline(true);
      await startAfresh(page);
      await fillFirstSteps(page, undefined, descripcion);
      await page.getByRole('heading', { name: 'Ingrese la dirección' }).waitFor();
      await placeFromDeviceWithoutMap(page);
      await button(page, 'Enviar Denuncia').tap();
      await page.getByRole('alertdialog', { name: CONFIRM }).waitFor();
      await button(page, 'De acuerdo').tap();
      await page.getByText(WAITING).waitFor();
      await button(page, 'Omitir').tap();
      await page.getByTestId('denuncia-esperando').waitFor();
      // Checked after the complaint has been handed over, so the page without a map, the
      // confirmation and the outbox have all had their chance to ask.
      assert.equal(geocodes.length, 0, `Google fue consultado sin conexión: ${geocodes.join(', ')}`);

      await context.setOffline(false);
      const snackBar = page.getByText(SENT);
      await snackBar.waitFor({ timeout: 60_000 });
      const codigo = SENT.exec((await snackBar.innerText()).trim())?.[1] ?? '';
      // The query by coordinates was made after the connection returned: the outbox looks the
      // place up before it creates the complaint.
      assert.ok(geocodes.some((url) => url.includes('latlng=')), 'no se buscó el lugar al enviar');
      const stored = (await storedComplaint(codigo)) as { id: number; descripcion: string; latitud: number; longitud: number; observacion: string };
      assert.equal(stored.descripcion, descripcion);
      assert.equal(stored.observacion, NEAR);
      // A millionth of a degree is about a tenth of a metre, so the stored point has to be the
      // looked-up place itself and not just something near it.
      assert.ok(Math.abs(stored.latitud - place.latitude) < 1e-6 && Math.abs(stored.longitud - place.longitude) < 1e-6, `${stored.latitud}, ${stored.longitud}`);
      assert.equal(await complaintsDescribed(descripcion), 1);
    } finally {
      await context.close();
    }
  });

  test('a client\'s complaint filed offline whose session is refused once online ends the session, loses nothing, and goes at the next login', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const descripcion = `Sesión vencida tras esperar ${Date.now()}`;
      await logInAsDemo(page);
      await openedOnceOnline(page, 'Realizar Denuncia');
      await context.setOffline(true);
      await fileOffline(page, descripcion, 'Realizar Denuncia');
      await button(page, 'Omitir').tap();
      await page.getByTestId('denuncia-esperando').waitFor();
      await button(page, 'Ir al inicio').tap();
      await showsHomeScreen(page);
      const row = outboxRows(page).first();
      await untilState(row, 'Esperando conexión');

      // Refuses the client's creation with 401 and nothing else. The token is in fact still valid,
      // so the refusal of this one request is what has to end the session.
      await page.route(
        (url) => url.pathname === '/api/tarumel/Denuncia/CreateByClientId',
        (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({
                status: 401,
                contentType: 'application/json',
                body: JSON.stringify({ data: null, meta: null, success: false, message: 'No autorizado', statusCode: 401 }),
              })
            : route.fallback(),
      );
      await context.setOffline(false);
      // The refused token ends the session: the login opens, and the complaint stays for that client.
      await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor({ timeout: 60_000 });
      // The refusal must neither store the complaint nor remove it. That it was kept on the phone
      // shows after the next login.
      assert.equal(await complaintsDescribed(descripcion), 0);

      await page.unrouteAll();
      await field(page, 'Ingrese su correo electrónico').fill(DEMO.email);
      await field(page, 'Contraseña').fill(DEMO.password);
      await button(page, 'Ingresar').tap();
      await showsHomeScreen(page);
      // The row is sent without a tap: the client it belongs to is back, and the outbox goes on
      // where it was stopped.
      await untilState(outboxRows(page).first(), /^\s*Enviada: QLVAR-\d+\s*$/, 60_000);
      await untilStored(descripcion, 1);
      assert.equal(await outboxRows(page).count(), 1);
    } finally {
      await context.close();
    }
  });
});

describe('the pin without dragging, and a map that cannot load', () => {
  const TILES = '/tiles/*';
  // At sea this is the normal result of a lookup and not a failure. The tests wait for it as the
  // sign that the lookup after a move has ended.
  const NO_PLACE = 'Dirección no encontrada';
  const NEAR = 'El denunciante se encuentra cerca de la denuncia.';
  /*
   * Off the coast of Santo Domingo, where the Google stand-in names no place:
   * the complaint's coordinates are then the pin's own, so a step of the pin
   * shows in them as it is, rather than snapped to a seeded place.
   */
  const AT_SEA = { latitude: 18.4, longitude: -69.9 };
  const AT_SEA_PHONE = { ...WIZARD_PHONE, geolocation: AT_SEA };

  /** Metres between two points on the sphere of the app's distance check. */
  function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
    // The haversine formula, with the earth's radius at the equator. One ten-thousandth of a
    // degree of latitude comes out as about 11.13 m, so steps of 10 m can be told apart to the
    // centimetre.
    const radians = (degrees: number) => (degrees * Math.PI) / 180;
    const h =
      Math.sin(radians(b.latitude - a.latitude) / 2) ** 2 +
      Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(radians(b.longitude - a.longitude) / 2) ** 2;
    return 2 * 6_378_137 * Math.asin(Math.sqrt(h));
  }

  async function addressReads(page: Page, text: string): Promise<void> {
    await page.waitForFunction(
      (expected) => (document.querySelector('[data-testid="direccion"]') as HTMLInputElement | null)?.value === expected,
      text,
    );
  }

  /** The coordinates "Enviar Denuncia" writes into the complaint the device keeps; the confirmation is then cancelled. */
  async function sentCoordinates(page: Page): Promise<{ latitude: number; longitude: number }> {
    // Opens the confirmation, because the coordinates are written into the stored complaint at
    // that moment, and reads them from there. Cancelling leaves the step as it was, so the pin can
    // be moved again.
    await button(page, 'Enviar Denuncia').tap();
    await page.getByText('¿Desea confirmar el envío de su denuncia?').waitFor();
    const record = await currentComplaint<{ denuncia: { latitud: number; longitud: number } }>(page);
    assert.ok(record, 'no hay borrador guardado');
    await button(page, 'Cancelar').tap();
    // The dialog has to be gone before the next key or tap, which would otherwise go to the dialog
    // and not to the map.
    await page.getByText('¿Desea confirmar el envío de su denuncia?').waitFor({ state: 'detached' });
    return { latitude: record.denuncia.latitud, longitude: record.denuncia.longitud };
  }

  /** Once the live region over the map says `text`, and the place under the pin has been looked up. */
  async function moveSaid(page: Page, text: string): Promise<void> {
    const region = page.getByRole('status').filter({ hasText: text });
    await region.waitFor();
    // The whole text is compared, so the region says this move only and does not collect the
    // earlier ones. It has to be polite, so that it does not interrupt what is being read.
    assert.equal((await region.innerText()).trim(), text);
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    await addressReads(page, NO_PLACE);
  }

  for (const fault of ['status500', 'drop']) {
    // One test for each way a tile can fail: with an answer that is an error, and with no answer.
    // The step has to notice both.
    test(`with every tile failing (${fault}), the step gives the place without the map by itself`, async () => {
      const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
      try {
        // Set before the wizard is opened and without a limit, since a map asks for many tiles and
        // each of them has to fail.
        await standInFault(TILES, { fault, times: undefined }, 'google', 'GET');
        await button(page, 'Denuncia confidencial').tap();
        await fillFirstSteps(page);
        await page.getByRole('heading', { name: 'Indicar el lugar sin mapa' }).waitFor();
        assert.equal(await page.getByRole('region', { name: 'Mapa' }).count(), 0);
        // The buttons that move the pin belong to the map. Without one they would move something
        // that nobody can see.
        assert.equal(await button(page, 'Mover el pin 10 m al norte').count(), 0);
      } finally {
        await clearStandInFaults();
        await context.close();
      }
    });
  }

  test('the buttons and the arrow keys move the pin 10 m each, the complaint\'s coordinates with it, and the verdict is read out', async () => {
    const { context, page } = await harness.newPhone(undefined, AT_SEA_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      await addressReads(page, NO_PLACE);
      // The stand-in's tiles are on the map.
      await page.locator('.leaflet-tile-loaded').first().waitFor();
      const start = await sentCoordinates(page);
      // The pin starts where the phone is, to within a centimetre. The later distances are
      // measured from this point.
      assert.ok(metres(start, AT_SEA) < 0.01, `el pin empieza en ${JSON.stringify(start)}`);

      await button(page, 'Mover el pin 10 m al norte').tap();
      await moveSaid(page, `Pin movido 10 m al norte. ${NEAR}`);
      const north = await sentCoordinates(page);
      // The step is checked by its length and then by its direction: the latitude grows and the
      // longitude stays exactly the same, so the pin went due north.
      assert.ok(Math.abs(metres(start, north) - 10) < 0.01, `${metres(start, north)} m`);
      assert.ok(north.latitude > start.latitude && north.longitude === start.longitude, JSON.stringify(north));
      await checkedScreen(page, '96-mapa-botones-del-pin');
      // 44 pixels is the size the accessibility guidelines recommend for something to be hit with
      // a finger.
      for (const heading of ['norte', 'sur', 'este', 'oeste']) {
        const box = await button(page, `Mover el pin 10 m al ${heading}`).boundingBox();
        assert.ok(box && box.width >= 44 && box.height >= 44, `${heading}: ${JSON.stringify(box)}`);
      }

      const map = page.getByRole('region', { name: 'Mapa' });
      await map.focus();
      // Remembered before the first arrow key, which by default also scrolls a page. The position
      // is compared again after the move.
      const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
      await page.keyboard.press('ArrowRight');
      await moveSaid(page, `Pin movido 10 m al este. ${NEAR}`);
      // The map keeps the focus, and shows it.
      assert.equal(await map.evaluate((element) => element === document.activeElement && element.matches(':focus-visible')), true);
      await checkedScreen(page, '97-mapa-teclado');
      // Reached by the keyboard, a pin button shows its focus too.
      await button(page, 'Mover el pin 10 m al norte').focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await screenshot(page, '98-mapa-boton-enfocado');
      const east = await sentCoordinates(page);
      assert.ok(Math.abs(metres(north, east) - 10) < 0.01, `${metres(north, east)} m`);
      assert.ok(east.longitude > north.longitude && east.latitude === north.latitude, JSON.stringify(east));
      assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), scrolled);

      // Reading the coordinates tapped two buttons, which took the focus away from the map. The
      // keys go to whatever has the focus, so it is set again.
      await map.focus();
      await page.keyboard.press('ArrowDown');
      await moveSaid(page, `Pin movido 10 m al sur. ${NEAR}`);
      await map.focus();
      await page.keyboard.press('ArrowLeft');
      await moveSaid(page, `Pin movido 10 m al oeste. ${NEAR}`);
      const back = await sentCoordinates(page);
      // North, east, south and west have been walked once each, so the pin must be back where it
      // began. An error in one direction would add up here.
      assert.ok(metres(start, back) < 0.01, `${metres(start, back)} m del inicio`);
    } finally {
      await context.close();
    }
  });
});

describe('evidence that travels light', () => {
  /** What the stand-in stored for a complaint: each file's record, with its bytes. */
  async function storedFiles(codigo: string): Promise<{ fileName: string; size: number; sha256: string; bytes: Buffer }[]> {
    // The list and the bytes come from two different control addresses. Each file is asked for by
    // its own number, together with the complaint's.
    const { id } = await storedComplaint(codigo);
    const url = `${harness.standIn.origins.api}/__control/evidencias?denunciaId=${id}`;
    const { data } = (await standInJson(url, CONTROL)) as { data: { id: number; fileName: string; size: number; sha256: string }[] };
    const bytesOf = async (file: number) => {
      const answer = await fetch(`${harness.standIn.origins.api}/__control/evidencias/contenido?denunciaId=${id}&id=${file}`, { headers: CONTROL });
      return Buffer.from(await answer.arrayBuffer());
    };
    // The contents are fetched at the same time, and the result still has the order of the list,
    // whichever answer comes first.
    return Promise.all(data.map(async ({ id: file, fileName, size, sha256 }) => ({ fileName, size, sha256, bytes: await bytesOf(file) })));
  }

  const sha256Of = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

  async function codeOfEvidenceStep(page: Page): Promise<string> {
    // Needs a complaint that was already created; one that waits in the outbox has no such line to
    // read.
    return (await page.getByTestId('evidencia-codigo').innerText()).replace('Código de su denuncia:', '').trim();
  }

  /** A JPEG drawn in the page, with a phone camera's EXIF. */
  async function richPhoto(page: Page, width: number, height: number, noisy: boolean): Promise<Buffer> {
    // The picture is drawn in the browser and comes back as text, since a page cannot hand over
    // raw bytes. The segment with the camera's data is put in here, because a drawn picture has
    // none.
    const drawn = Buffer.from((await page.evaluate(drawnJpegScript(width, height, noisy))) as string, 'base64');
    return withSegment(drawn, richExifSegment());
  }

  async function receiptText(page: Page): Promise<string> {
    // Waits for the message before it reads the clipboard, as the copying ends some time after the
    // tap.
    await button(page, 'Compartir comprobante').tap();
    await page.getByText('Comprobante copiado').waitFor();
    return page.evaluate(() => navigator.clipboard.readText());
  }

  test('several files picked at once are listed up to five with their sizes, a photo with its picture, under neutral names; the lookup lists them', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const pickArea = await toEvidence(page);
      const codigo = await codeOfEvidenceStep(page);
      await page.getByRole('switch', { name: 'Ahorro de datos' }).waitFor();
      await page.getByText('Los videos y documentos se envían tal como están', { exact: true }).waitFor();

      const first = page.waitForEvent('filechooser');
      await pickArea.tap();
      const chooser = await first;
      // The chooser itself has to allow several files. Handing it more than one would otherwise
      // fail in Playwright, with a message that says less.
      assert.equal(chooser.isMultiple(), true);
      await chooser.setFiles([
        { name: 'Foto de Juan Perez.PNG', mimeType: 'image/png', buffer: PNG },
        { name: 'Acta Juan Perez', mimeType: 'application/pdf', buffer: Buffer.alloc(2_177, 7) },
        { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.alloc(160_000, 7) },
      ]);
      const rows = [0, 1, 2].map((index) => page.getByTestId(`evidence-file-${index}`));
      await rows[2]!.waitFor();
      // The name as it was picked, the name it will have, and the size as printed: 160,000 bytes
      // read as "0,2 MB" and 2,177 as "2 KB". The second file has no ending in its name, and the
      // app gives it one from its type.
      const shown = [
        ['Foto de Juan Perez.PNG', 'Se enviará como evidencia-1.png', '1 KB'],
        ['Acta Juan Perez', 'Se enviará como evidencia-2.pdf', '2 KB'],
        ['notas.txt', 'Se enviará como evidencia-3.txt', '0,2 MB'],
      ];
      for (const [index, texts] of shown.entries()) {
        for (const text of texts) await rows[index]!.getByText(text, { exact: true }).waitFor();
      }
      // The photo's picture comes from the picked File, and is left out of what a screen reader reads.
      const picture = rows[0]!.locator('img');
      await picture.waitFor({ state: 'attached' });
      // The address begins with "blob:", so the picture is read from the file in memory and not
      // from a server.
      assert.match((await picture.getAttribute('src')) ?? '', /^blob:/);
      assert.equal(await rows[1]!.locator('img').count(), 0);

      const second = page.waitForEvent('filechooser');
      await pickArea.tap();
      // Three are listed and three more are picked, which would make six. The first two are taken,
      // in the order of picking, and the third is refused with a message.
      await (
        await second
      ).setFiles(['uno', 'dos', 'tres'].map((name) => ({ name: `${name}.pdf`, mimeType: 'application/pdf', buffer: Buffer.alloc(100, 1) })));
      await page.getByText('No se permiten más de 5 archivos.').waitFor();
      await page.getByTestId('evidence-file-4').getByText('dos.pdf', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('evidence-file-5').count(), 0);
      await pickArea.waitFor({ state: 'detached' });
      await checkedScreen(page, '95-varias-evidencias');

      await button(page, 'Entregar Archivos').tap();
      await page.getByTestId('denuncia-codigo').waitFor();
      const names = ['evidencia-1.png', 'evidencia-2.pdf', 'evidencia-3.txt', 'evidencia-4.pdf', 'evidencia-5.pdf'];
      // The names count on through both picks, from 1 to 5, and keep each file's own ending. The
      // sizes show that each name stands for the right content.
      assert.deepEqual(
        (await storedFiles(codigo)).map((file) => [file.fileName, file.size]),
        names.map((name, index) => [name, [PNG.length, 2_177, 160_000, 100, 100][index]]),
      );

      // The complaint's first page names what the authority holds.
      await page.goto(`${harness.web.origin}/consulta/${codigo.replace('QLVAR-', '')}`);
      await page.getByText('Evidencias recibidas:', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('evidencias-recibidas').innerText(), names.join(', '));
      await checkedScreen(page, '96-evidencias-recibidas');
    } finally {
      await context.close();
    }
  });

  test('a confidential complaint\'s photo reaches the authority as "evidencia-1.jpg" with no maker, model, serial or owner, the same time, place and pixels', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const pickArea = await toEvidence(page);
      const codigo = await codeOfEvidenceStep(page);
      // A picture whose data holds the place and time, which the authority needs, and things that
      // point to the owner of the phone, which it must not get.
      const photo = await richPhoto(page, 640, 480, false);
      const chooser = page.waitForEvent('filechooser');
      await pickArea.tap();
      // The file name itself holds personal data, so replacing it by a neutral one is a part of
      // what is tested.
      await (await chooser).setFiles({ name: 'IMG_20240305_Juan_Perez_cedula_00112345678.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page.getByText('Se enviará como evidencia-1.jpg', { exact: true }).waitFor();
      await button(page, 'Entregar Archivos').tap();
      await page.getByTestId('denuncia-codigo').waitFor();

      const [stored] = await storedFiles(codigo);
      assert.equal(stored?.fileName, 'evidencia-1.jpg');
      // Both pictures are read in the same way, before and after. What is gone is then compared
      // with nothing, and what is kept with the original's value.
      const before = await readExif(photo, { tiff: true, exif: true, gps: true });
      const after = (await readExif(stored!.bytes, { tiff: true, exif: true, gps: true })) ?? {};
      for (const gone of ['Make', 'Model', 'Software', 'Artist', 'Copyright', 'HostComputer', 'OwnerName', 'SerialNumber', 'LensSerialNumber', 'ImageUniqueID']) {
        assert.equal(after[gone], undefined, gone);
      }
      for (const kept of ['DateTimeOriginal', 'OffsetTimeOriginal', 'latitude', 'longitude']) assert.deepEqual(after[kept], before[kept], kept);
      // The part of the file that holds the image is the same byte for byte, so the photo was not
      // compressed again and lost nothing.
      assert.ok(scanData(stored!.bytes).equals(scanData(photo)), 'the image data from the start of scan on');

      const [line] = receiptFiles(await receiptText(page));
      // The receipt names two fingerprints, because the file was changed on its way: one of the
      // photo as it was picked and one of what was sent. The size is taken from the line itself
      // and so is not judged here.
      assert.deepEqual(line, { fileName: 'evidencia-1.jpg', sizes: line!.sizes, sha256: sha256Of(photo), sent: stored!.sha256 });
    } finally {
      await context.close();
    }
  });

  test('with "Ahorro de datos" on, a 3000 × 2000 photo goes as a copy of 2048 px at most that keeps its time and place, and the receipt\'s "enviado" is what the authority holds', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const pickArea = await toEvidence(page);
      const codigo = await codeOfEvidenceStep(page);
      const saver = page.getByRole('switch', { name: 'Ahorro de datos' });
      await saver.click();
      // The switch is drawn by the app after the click, so its state is awaited before a photo is
      // picked. A file picked earlier might still go out in full.
      await page.waitForFunction(() => (document.querySelector('input[role="switch"][aria-label="Ahorro de datos"]') as HTMLInputElement | null)?.checked === true);
      // The noise keeps the compressed photo large. A plain picture of this size could be so small
      // that a reduced copy would save nothing.
      const photo = await richPhoto(page, 3000, 2000, true);
      const chooser = page.waitForEvent('filechooser');
      await pickArea.tap();
      await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
      // Once the copy is made, the row tells both sizes.
      await page.getByTestId('evidence-size').getByText(/ MB → .* (KB|MB)$/).waitFor();
      await button(page, 'Entregar Archivos').tap();
      await page.getByTestId('denuncia-codigo').waitFor();

      const [stored] = await storedFiles(codigo);
      const { width, height } = jpegSize(stored!.bytes);
      // Reduced to a longer side of 2048, a photo of 3000 by 2000 would be about 1365 high. Only
      // the limit is tested, read from the stored file itself.
      assert.ok(Math.max(width, height) <= 2048, `${width} × ${height}`);
      assert.ok(stored!.size < photo.length);
      const after = (await readExif(stored!.bytes, { tiff: true, exif: true, gps: true })) ?? {};
      assert.equal(after.Make, undefined);
      assert.equal(after.SerialNumber, undefined);
      // The smaller copy is a new picture, which starts without any camera data. The time and the
      // place therefore have to be carried over, and the things that identify the owner left
      // behind.
      assert.deepEqual([after.DateTimeOriginal, after.latitude, after.longitude], [new Date('2024-03-05T09:07:02Z'), RICH_EXIF.latitude, RICH_EXIF.longitude]);

      const [line] = receiptFiles(await receiptText(page));
      assert.equal(line?.sha256, sha256Of(photo));
      assert.equal(line?.sent, stored!.sha256);
      assert.equal(stored!.sha256, sha256Of(stored!.bytes));
    } finally {
      await context.close();
    }
  });
});

describe('the place given without the map', () => {
  const CATEDRAL = 'Catedral Primada de América, Santo Domingo, República Dominicana';
  const UNKNOWN = 'No se pudo determinar la distancia entre el denunciante y la denuncia.';

  /** A complaint filed without an account up to the map step, with no geolocation permission: through the dialog to the page. */
  async function toPlaceWithoutMap(page: Page): Promise<void> {
    // For a phone without the location permission. The map cannot show where the person stands,
    // and the dialog offers the page on which the place is given in words or by a search.
    await button(page, 'Denuncia confidencial').tap();
    await fillFirstSteps(page);
    const permission = page.getByRole('alertdialog', { name: 'Permiso requerido' });
    await permission.waitFor();
    // The browser has no settings page to send the person to.
    assert.equal(await permission.getByRole('button', { name: 'Ajustes', exact: true }).count(), 0);
    await permission.getByRole('button', { name: 'Indicar el lugar sin mapa', exact: true }).tap();
    await permission.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Indicar el lugar sin mapa' }).waitFor();
    await page.getByText('Sin permiso de ubicación: busque el lugar o descríbalo.', { exact: true }).waitFor();
    // The page without a map has no address of its own: it belongs to the map step, and a reload
    // or Back treats it as such.
    await atAddress(page, '/denuncia/mapa');
  }

  /** "Enviar Denuncia" from the page, agreed to: the evidence step opens; what the stand-in stored. */
  async function sendFromPage(page: Page): Promise<Record<string, unknown>> {
    await button(page, 'Enviar Denuncia').tap();
    await page.getByRole('alertdialog', { name: '¿Desea confirmar el envío de su denuncia?' }).waitFor();
    await button(page, 'De acuerdo').tap();
    await pickAreaOf(page).waitFor();
    // An absent code gives an empty text, and the next line then stops with a clear message.
    // Looking up an empty code would fail in a way that is harder to read.
    const codigo = /QLVAR-\d+/.exec(await page.getByTestId('evidencia-codigo').innerText())?.[0] ?? '';
    assert.ok(codigo, 'sin código');
    const url = `${harness.standIn.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${codigo}`;
    return ((await standInJson(url)) as { data: Record<string, unknown> }).data;
  }

  /** The chosen place as the live region reads it, and its verdict. */
  async function placeGivenReads(page: Page, place: string, verdict: string): Promise<void> {
    // Place and verdict are looked for inside the region that is read out, not anywhere on the
    // page, where the same place name may also stand in the search results.
    const given = page.getByTestId('lugar-indicado');
    await given.getByText(`Lugar indicado: ${place}`, { exact: true }).waitFor();
    await given.getByText(verdict, { exact: true }).waitFor();
    assert.equal(await given.getAttribute('aria-live'), 'polite');
  }

  test('with no geolocation permission, a searched place is sent with that place\'s coordinates and the address as typed', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await toPlaceWithoutMap(page);
      // There is nothing to send yet, neither a place nor a description of one. Either of the two
      // has to be enough, as this test and the next one show.
      assert.equal(await button(page, 'Enviar Denuncia').isDisabled(), true);
      await field(page, 'Buscar un lugar').fill('catedral');
      await page.getByRole('list', { name: 'Lugares encontrados' }).getByRole('button', { name: CATEDRAL, exact: true }).tap();
      await placeGivenReads(page, CATEDRAL, UNKNOWN);
      await checkedScreen(page, 'sin-mapa-1-lugar-buscado');

      const stored = await sendFromPage(page);
      assert.ok(Math.abs(Number(stored.latitud) - 18.4729) < 1e-6, `latitud ${String(stored.latitud)}`);
      // The longitude is negative in this part of the world, so adding 69.884 gives the difference
      // from -69.884.
      assert.ok(Math.abs(Number(stored.longitud) + 69.884) < 1e-6, `longitud ${String(stored.longitud)}`);
      assert.equal(stored.direccion, 'Calle El Conde 105');
      // Where the person stands is not known, so neither near nor far can be said. The app has a
      // third sentence for that and must not guess.
      assert.equal(stored.observacion, UNKNOWN);
    } finally {
      await context.close();
    }
  });

  test('with only "Referencia del lugar", the stored complaint carries the words in its address and the third verdict', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await toPlaceWithoutMap(page);
      const reference = field(page, 'Referencia del lugar');
      assert.equal(await reference.getAttribute('placeholder'), 'Por ejemplo: frente al colmado, a orillas del río');
      await reference.fill('frente al colmado');
      // The words describe the place for a person but give no point on a map. The page keeps
      // saying that no place is chosen, and the complaint can be sent all the same.
      await page.getByTestId('lugar-indicado').getByText('Ningún lugar indicado todavía.', { exact: true }).waitFor();
      await checkedScreen(page, 'sin-mapa-2-referencia');

      const stored = await sendFromPage(page);
      assert.equal(stored.observacion, UNKNOWN);
      // The reference has no field of its own at the server, so it is added in brackets to the
      // address that was typed before.
      assert.equal(stored.direccion, 'Calle El Conde 105 (Referencia del lugar: frente al colmado)');
      // Zero for both coordinates is what is stored when no place was given. Together with the
      // verdict it has to be read as unknown, not as a point on the map.
      assert.equal(Number(stored.latitud), 0);
      assert.equal(Number(stored.longitud), 0);
    } finally {
      await context.close();
    }
  });

  test('chosen with the position granted, the page reads the current position as text with its verdict, and goes back to the map', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await button(page, 'Denuncia confidencial').tap();
      await fillFirstSteps(page);
      await button(page, 'Indicar el lugar sin mapa').tap();
      await page.getByRole('heading', { name: 'Indicar el lugar sin mapa' }).waitFor();
      await button(page, 'Usar mi ubicación actual').tap();
      await placeGivenReads(page, 'A 0 m de Calle Arzobispo Meriño, Santo Domingo', 'El denunciante se encuentra cerca de la denuncia.');
      await checkedScreen(page, 'sin-mapa-3-ubicacion-actual');

      await button(page, 'Volver al mapa').tap();
      await page.getByRole('heading', { name: 'Indicar el lugar sin mapa' }).waitFor({ state: 'detached' });
      await field(page, 'Ingrese la dirección').waitFor();
      await button(page, 'Enviar Denuncia').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('the authority moves, and the phone says so', () => {
  const KEPT_HEADING = 'Denuncias enviadas desde este teléfono';
  const keepBox = (page: Page) => page.getByRole('checkbox', { name: 'Guardar el código en este teléfono' });
  // Puts a backslash before characters with a meaning in patterns, so that a code is matched as
  // plain text when it is built into one.
  const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Rows of the client's list start with the code; rows of the codes kept, with "Código".
  const marked = (codigo: string, kept = false) => new RegExp(`^${kept ? 'Código ' : ''}${escaped(codigo)}, .*, Actualizada$`);
  // The row must be there but not carry the mark. The look ahead refuses a name that ends in the
  // mark, so a marked row does not pass as an unmarked one.
  const unmarked = (codigo: string, kept = false) => new RegExp(`^${kept ? 'Código ' : ''}${escaped(codigo)}, (?!.*Actualizada$)`);

  // Belongs to this describe and runs once after its last test. The changes would otherwise show
  // up in later tests that compare states or comments with the seed.
  after(async () => {
    // The changes made here are the stand-in's: the seed comes back for whatever runs next.
    await fetch(`${harness.standIn.origins.api}/__control/reset`, { method: 'POST', headers: CONTROL });
  });

  async function change(codigo: string, body: { estado?: string; comentario?: string }): Promise<void> {
    const answer = await fetch(`${harness.standIn.origins.api}/__control/denuncias/cambio`, {
      method: 'POST',
      headers: { ...CONTROL, 'Content-Type': 'application/json' },
      body: JSON.stringify({ codigo, ...body }),
    });
    assert.equal(answer.status, 200, await answer.text());
  }

  /** The window gets the focus back, as when the person returns to the tab. */
  async function focusWindow(page: Page): Promise<void> {
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  }

  /** An anonymous complaint sent without evidence, on its result screen: its code. */
  async function sendAnonymous(page: Page): Promise<string> {
    // Needs a phone with a position, as the complaint is sent from the map step. It ends on the
    // result screen, where the box about keeping the code is.
    await toEvidence(page);
    await button(page, 'Omitir').tap();
    const code = page.getByTestId('denuncia-codigo');
    await code.waitFor();
    return (await code.innerText()).trim();
  }

  test('a listed complaint the authority moved carries "Actualizada" and the tab counts it, until it is opened', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await logInAsDemo(page);
      const { codigo, name } = await firstListed(page);
      assert.equal(await page.getByText('Actualizada', { exact: true }).count(), 0);
      // One of two states, chosen by the one the row shows now. A comment goes with it in both
      // cases.
      const estado = name.endsWith('Archivada por duplicidad') ? 'R' : 'AD';
      await change(codigo, { estado, comentario: 'Se verificó en el lugar.' });

      await focusWindow(page);
      // The row is found by the mark at the end of its name, so the mark is also read out and not
      // only shown as a colour.
      const row = page.getByRole('button', { name: marked(codigo) });
      await row.waitFor();
      await page.getByRole('tab', { name: 'Mis denuncias, 1 actualizada', exact: true }).waitFor();
      await checkedScreen(page, '90-lista-actualizada');

      await row.tap();
      await page.getByRole('tab', { name: 'Denuncia', exact: true }).waitFor();
      await page.getByText(codigo, { exact: true }).waitFor();
      // The count leaves the tab's name as soon as the complaint is opened, without going back to
      // the list first.
      await page.getByRole('tab', { name: 'Mis denuncias', exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Mis denuncias', exact: true }).tap();
      await page.getByRole('button', { name: unmarked(codigo) }).waitFor();
      assert.equal(await page.getByRole('button', { name: marked(codigo) }).count(), 0);

      // The snapshot taken on opening outlives a reload: the complaint is not marked again.
      const listed = page.waitForResponse((answer) => answer.url().includes('/Denuncia/GetAllByClientId'));
      await page.reload();
      await showsHomeScreen(page);
      await listed;
      await page.getByRole('button', { name: unmarked(codigo) }).waitFor();
      // A second look at the server, this time caused by the focus. The complaint has not changed
      // since it was opened, so neither look may mark it.
      const again = page.waitForResponse((answer) => answer.url().includes('/Denuncia/GetAllByClientId'));
      await focusWindow(page);
      await again;
      await page.getByRole('tab', { name: 'Mis denuncias', exact: true }).waitFor();
      assert.equal(await page.getByText('Actualizada', { exact: true }).count(), 0);
    } finally {
      await context.close();
    }
  });

  test('an anonymous complaint keeps its code on the start screen, and a comment of the authority marks it', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      const codigo = await sendAnonymous(page);
      await keepBox(page).waitFor();
      // Ticked from the start, so a person without an account keeps the code unless they decide
      // otherwise. Another test unticks it.
      assert.equal(await keepBox(page).getAttribute('aria-checked'), 'true');
      await checkedScreen(page, '91-resultado-guardar-codigo');
      await button(page, 'Ir al inicio').tap();
      await showsStartScreen(page);
      await page.getByRole('heading', { name: KEPT_HEADING }).waitFor();
      // The row says what the complaint is, when it was sent and, after a last comma, its state.
      // The state is left open in the pattern.
      const row = page.getByRole('button', { name: new RegExp(`^Código ${escaped(codigo)}, Enviada el \\d+ de [a-z]+ de \\d{4}, `) });
      await row.waitFor();
      assert.equal(await page.getByText('Actualizada', { exact: true }).count(), 0);
      await checkedScreen(page, '92-codigos-guardados');

      // The authority comments while the app is closed; it is opened again.
      await change(codigo, { comentario: 'Se recibió su denuncia.' });
      // The reload stands for opening the app on another day: the kept code is asked after at the
      // start, and the difference from what was last seen gives the mark.
      await page.reload();
      await showsStartScreen(page);
      await page.getByRole('heading', { name: KEPT_HEADING }).waitFor();
      await page.getByRole('button', { name: marked(codigo, true) }).waitFor();
      await page.getByText('Actualizada', { exact: true }).waitFor();
      await checkedScreen(page, '93-codigo-actualizado');

      // Its row opens the lookup of its code; what it shows then is what the person knows.
      await page.getByRole('button', { name: marked(codigo, true) }).tap();
      await page.getByRole('tab', { name: 'Denuncia', exact: true }).waitFor();
      await page.getByTestId('carousel-pages').getByText(codigo, { exact: true }).waitFor();
      // The lookup knows that this code is already kept, so it does not offer to follow it a
      // second time.
      await page.getByText('Ya sigue esta denuncia', { exact: true }).waitFor();
      await button(page, 'Atrás').tap();
      // Opening the complaint has updated what the person has seen, so the mark is gone when the
      // list is shown again.
      await page.getByRole('button', { name: unmarked(codigo, true) }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('"Seguir esta denuncia" keeps a looked-up code, and "Olvidar" asks before it lets it go', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await showsStartScreen(page);
      // On a new phone there is no list and so no heading either. This is the state that the end
      // of the test has to return to.
      assert.equal(await page.getByRole('heading', { name: KEPT_HEADING }).count(), 0);
      await button(page, 'Consulta rápida').tap();
      await field(page, 'Ingrese el código').fill('000123');
      await button(page, 'Buscar').tap();
      await page.getByText('QLVAR-000123', { exact: true }).waitFor();
      await button(page, 'Seguir esta denuncia').tap();
      await page.getByText('Ya sigue esta denuncia', { exact: true }).waitFor();
      assert.equal(await button(page, 'Seguir esta denuncia').count(), 0);

      await button(page, 'Atrás').tap();
      await showsStartScreen(page);
      await page.getByRole('heading', { name: KEPT_HEADING }).waitFor();
      // The row says that the code came from a lookup, which tells it from one the phone itself
      // sent.
      await page.getByRole('button', { name: /^Código QLVAR-000123, Seguida desde una consulta, / }).waitFor();

      await button(page, 'Olvidar QLVAR-000123').tap();
      const dialog = page.getByRole('alertdialog', { name: '¿Desea olvidar el código QLVAR-000123?' });
      await dialog.waitFor();
      await checkedScreen(page, '94-olvidar-codigo', ['color-contrast']);
      // Cancelling must keep the code. The heading disappears with the last code, so seeing it
      // still there is enough of a proof.
      await dialog.getByRole('button', { name: 'Cancelar', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: KEPT_HEADING }).waitFor();

      await button(page, 'Olvidar QLVAR-000123').tap();
      await dialog.getByRole('button', { name: 'Olvidar', exact: true }).tap();
      await page.getByRole('heading', { name: KEPT_HEADING }).waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  test('a followed code asked after without a network says nothing, and is marked once the network is back', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await button(page, 'Consulta rápida').tap();
      await field(page, 'Ingrese el código').fill('000124');
      await button(page, 'Buscar').tap();
      await page.getByTestId('carousel-pages').getByText('QLVAR-000124', { exact: true }).waitFor();
      await button(page, 'Seguir esta denuncia').tap();
      await button(page, 'Atrás').tap();
      await page.getByRole('button', { name: unmarked('QLVAR-000124', true) }).waitFor();

      // By the river: no signal, and the authority comments meanwhile.
      await context.setOffline(true);
      await change('QLVAR-000124', { comentario: 'Se programó una inspección.' });
      await focusWindow(page);
      await page.getByRole('heading', { name: KEPT_HEADING }).waitFor();
      // A question that could not be asked must not change anything: no mark, and no message about
      // a failure.
      assert.equal(await page.getByText('Actualizada', { exact: true }).count(), 0);

      // The signal comes back: the code is asked after at once, not an hour later.
      await context.setOffline(false);
      // Asking without a network must not count as having asked. If it did, the code would not be
      // due again yet when the connection returns.
      await page.getByRole('button', { name: marked('QLVAR-000124', true) }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('with the result screen\'s box unticked, the phone keeps nothing of the code', async () => {
    const { context, page } = await harness.newPhone(undefined, WIZARD_PHONE);
    try {
      await sendAnonymous(page);
      await keepBox(page).tap();
      // The result screen has one box, so the first one in the page is it. Leaving the screen
      // before the change is in could still keep the code.
      await page.waitForFunction(
        () => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'false',
      );
      await button(page, 'Ir al inicio').tap();
      await showsStartScreen(page);
      assert.equal(await page.getByRole('heading', { name: KEPT_HEADING }).count(), 0);
      // The first check could be passed by a list that is merely not redrawn. After the reload
      // only what was stored counts.
      await page.reload();
      await showsStartScreen(page);
      assert.equal(await page.getByRole('heading', { name: KEPT_HEADING }).count(), 0);
    } finally {
      await context.close();
    }
  });
});

describe('a first opening fetches what a later one does', () => {
  const CATALOGUE = '/api/tarumel/DenunciaInfraccion';
  // The service asks once when it is made and the step once more after its first frame.
  const ASKED_PER_OPENING = 2;

  /**
   * The catalogue requests that opening the wizard's first step sends, counted
   * once all of them have ended; `answer` answers the question about the draft left.
   */
  async function catalogueRequestsOfAnOpening(page: Page, answer?: string): Promise<number> {
    // Both counts belong to one opening. They start at zero with each call, and the listeners are
    // removed at the end, so a second opening does not add to the first.
    let sent = 0;
    let ended = 0;
    let wake = () => undefined as void;
    // Looks at the path and the method, because the same address could also be written to, and
    // other requests go on at the same time.
    const isCatalogue = (request: { url(): string; method(): string }) =>
      request.method() === 'GET' && new URL(request.url()).pathname === CATALOGUE;
    const onSent = (request: { url(): string; method(): string }) => {
      if (isCatalogue(request)) sent += 1;
    };
    // A failed request has ended as well. Counting only the good ones would let the wait below run
    // on for ever.
    const onEnded = (request: { url(): string; method(): string }) => {
      if (!isCatalogue(request)) return;
      ended += 1;
      wake();
    };
    page.on('request', onSent);
    page.on('requestfinished', onEnded);
    page.on('requestfailed', onEnded);
    try {
      await button(page, 'Denuncia confidencial').tap();
      if (answer) await button(page, answer).tap();
      // Every service the screen made has asked by the time the list, the answer to one of them, is drawn.
      await page.getByRole('checkbox', { name: 'Acumulación de escombros en la vía pública' }).waitFor();
      // Sleeps until another request has ended and then compares again. Nothing can happen between
      // the comparison and the setting of the new wake function, since both run in one go, so no
      // ending is missed.
      while (ended < sent) await new Promise<void>((resolve) => (wake = resolve));
      return sent;
    } finally {
      // Without this the listeners of the first opening would go on counting during the second, on
      // a page that is the same one.
      page.off('request', onSent);
      page.off('requestfinished', onEnded);
      page.off('requestfailed', onEnded);
    }
  }

  test('the wizard\'s first step asks the catalogue as often on its first opening, with its code still to come, as on a later one', async () => {
    const { context, page } = await harness.newPhone();
    try {
      await showsStartScreen(page);
      // At the first opening the code of the wizard itself is still being fetched, so the screen
      // comes up later than usual. That delay must not make it ask again.
      const first = await catalogueRequestsOfAnOpening(page);
      await button(page, 'Atrás').tap();
      await showsStartScreen(page);
      // The first opening left a draft, so the second has to answer the question before the step
      // is shown.
      const later = await catalogueRequestsOfAnOpening(page, 'Empezar una nueva');
      // Both numbers are compared in one object, so a failure shows them side by side.
      assert.deepEqual({ first, later }, { first: ASKED_PER_OPENING, later: ASKED_PER_OPENING });
    } finally {
      await context.close();
    }
  });
});
