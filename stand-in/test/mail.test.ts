/*
 * Drives one in-memory server over HTTP and checks what password recovery leaves on the gateway's
 * mail page, then what the start banner prints. The tests share the server in `s`, started once
 * before them and closed at the end, so mails and accounts pile up from one test to the next.
 * Their order matters: the banner test looks for a number that the escaping test registered. The
 * case without controls starts a second server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { banner } from '../src/banner';
import type { StandIn } from '../src/server';
import { MARIA, postJson, startMemory } from './helpers';

let s: StandIn;
before(async () => {
  s = await startMemory();
});
after(() => s.close());

const restore = (standIn: StandIn, email: string, documentNumber: string) =>
  postJson(`${standIn.origins.gateway}/authApi/tarumel/Auth/RestorePassword`, { email, documentNumber });

async function page(standIn: StandIn, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${standIn.origins.gateway}/__mail`, { headers });
}

describe('the mails password recovery would have sent', () => {
  test('a recovery leaves its mail on the gateway page, in Spanish, newest first', async () => {
    assert.equal(s.mailPage, `${s.origins.gateway}/__mail`);
    assert.equal((await restore(s, MARIA.email, MARIA.cedula)).status, 200);
    const res = await page(s);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    const html = await res.text();
    assert.match(html, /<html lang="es">/);
    assert.match(html, /Correos enviados/);
    assert.match(html, /Recuperación de contraseña de Tarumel RD/);
    assert.ok(html.includes(`Para: ${MARIA.email}`));
  });

  test('a refused recovery sends no mail', async () => {
    // Compares the whole page before and after, so a mail added by the refused request would show.
    // The address is the one accepted above with another document number, which ties the refusal
    // to the pair.
    const before = await (await page(s)).text();
    assert.equal((await restore(s, MARIA.email, '03104567890')).status, 400);
    assert.equal(await (await page(s)).text(), before);
  });

  test('what a client typed is escaped on the page', async () => {
    // The name holds a tag, an ampersand and double quotes. The expected text below has each
    // turned into an entity exactly once; escaping twice would give `&amp;lt;` and fail the match.
    const name = '<script>window.__xss=1</script> & "Ana"';
    const email = 'maria.jimenez@example.com';
    const reg = await postJson(`${s.origins.api}/api/tarumel/Client`, {
      fullName: name,
      denuncianteSexoId: 2,
      email,
      password: 'clave-de-ana',
      documentNumber: '00109876540',
      birthDate: '2001-01-15T00:00:00',
      phoneNumber: '8095550123',
    });
    assert.equal(reg.status, 201, JSON.stringify(reg.body));
    assert.equal((await restore(s, email, '00109876540')).status, 200);
    const html = await (await page(s)).text();
    assert.ok(!html.includes('<script>'), 'no markup of the client gets through');
    assert.ok(html.includes('&lt;script&gt;window.__xss=1&lt;/script&gt; &amp; &quot;Ana&quot;'));
  });

  test('another origin gets no CORS headers for the page', async () => {
    const res = await page(s, { Origin: 'https://pagina-cualquiera.example' });
    await res.body?.cancel();
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });

  test('without the controls there is neither a page nor a kept mail', async () => {
    // Recovery still answers 200 with the controls off; what goes away is the page, its address in
    // `mailPage` and its banner line.
    const closed = await startMemory({ controls: false });
    try {
      assert.equal(closed.mailPage, null);
      assert.equal((await restore(closed, MARIA.email, MARIA.cedula)).status, 200);
      const res = await page(closed);
      await res.body?.cancel();
      assert.equal(res.status, 404);
      assert.ok(!banner(closed, 'x').some((line) => line.includes('/__mail')));
    } finally {
      await closed.close();
    }
  });
});

describe('what the start prints', () => {
  test('names the mail page, and offers only cédulas no account uses', async () => {
    // The banner follows the current accounts: 402-2345678-7 is offered here and must drop out
    // once 40223456787 is registered below.
    const before = banner(s, 'x');
    assert.ok(before.some((line) => line.includes(`${s.origins.gateway}/__mail`)));
    assert.ok(before.some((line) => line.includes('402-2345678-7')));
    const reg = await postJson(`${s.origins.api}/api/tarumel/Client`, {
      fullName: 'ANA LUCÍA FERNÁNDEZ DE LA CRUZ',
      denuncianteSexoId: 2,
      email: 'ana.fernandez@example.com',
      password: 'clave-de-ana',
      documentNumber: '40223456787',
      birthDate: '1995-11-30T00:00:00',
      phoneNumber: '8095550124',
    });
    assert.equal(reg.status, 201);
    const after = banner(s, 'x');
    assert.ok(!after.some((line) => line.includes('402-2345678-7')));
    assert.ok(!after.some((line) => line.includes('001-0987654-0')), 'registered by an earlier test');
    // Matches lines with two spaces, a number grouped 3-7-1 and two more spaces, which leaves out
    // other banner text.
    const offered = after.filter((line) => /^ {2}\d{3}-\d{7}-\d {2}/.test(line));
    assert.equal(offered.length, 4);
  });
});
