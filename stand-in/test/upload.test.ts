/*
 * Sends multipart forms to the evidence endpoint and checks the answer, the stored records and the
 * files on disk together. Most tests share one server with lowered limits and a temporary data
 * directory, and each test that inspects storage creates its own complaint, so leftovers of
 * another cannot confuse it. Accepted uploads must be kept byte for byte; refused or cut-off ones
 * must leave neither record nor file. The last test starts a separate server to check the default
 * size limit.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startStandIn, type StandIn } from '../src/server';
import { control, draft, FREE_PORTS, postJson, request } from './helpers';

let s: StandIn;
let dataDir: string;
before(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'stand-in-upload-'));
  // Small limits keep the over-limit cases cheap.
  s = await startStandIn({ dataDir, ports: FREE_PORTS, limits: { fileBytes: 64 * 1024, files: 5 } });
});
after(async () => {
  // The server is closed first, so that nothing is still using the directory when it is removed.
  await s.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * A fresh complaint starts without evidence, which is what lets the refusal tests compare its
 * records and directory with an empty list.
 */
async function newComplaintId(): Promise<number> {
  const res = await postJson(`${s.origins.api}/api/tarumel/Denuncia`, draft());
  return res.body.data.id as number;
}

/**
 * Sets no Content-Type here: the boundary is generated when the form is encoded, and a header
 * written by hand would not match it.
 */
function upload(denunciaId: number | string, form: FormData) {
  return request(`${s.origins.api}/api/tarumel/Denuncia/CreateFiles?denunciaId=${denunciaId}`, { method: 'POST', body: form });
}

function file(size: number, fill = 0x61): Blob {
  return new Blob([Buffer.alloc(size, fill)], { type: 'application/octet-stream' });
}

describe('evidence upload', () => {
  test('stores each "files" part on disk and records name, part, type and size', async () => {
    const id = await newComplaintId();
    // These bytes are not valid UTF-8, so any detour through text on the way to disk would change
    // them and break the comparison below.
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
    const form = new FormData();
    form.append('files', new Blob([photo], { type: 'application/octet-stream' }), 'imagen9.jpg');
    form.append('files', new Blob(['acta de inspección'], { type: 'application/octet-stream' }), 'acta ñandú.pdf');
    // An empty file counts as a file: it must get a record with size 0 rather than be dropped.
    form.append('files', file(0), 'vacío.txt');

    const res = await upload(id, form);
    assert.equal(res.status, 200);
    assert.equal(res.body.statusCode, 200);
    assert.deepEqual(
      res.body.data.map((e: { nombre: string; denunciaId: number }) => [e.nombre, e.denunciaId]),
      [
        ['imagen9.jpg', id],
        ['acta ñandú.pdf', id],
        ['vacío.txt', id],
      ],
    );

    const stored = await control(`${s.origins.api}/__control/evidencias?denunciaId=${id}`);
    const records = stored.body.data;
    // Sizes are in bytes, not characters: "acta de inspección" has 18 characters but 19 bytes,
    // because ó takes two in UTF-8. Hence `Buffer.byteLength` in the expected value.
    assert.deepEqual(
      records.map((r: { partName: string; fileName: string; contentType: string; size: number }) => [
        r.partName,
        r.fileName,
        r.contentType,
        r.size,
      ]),
      [
        ['files', 'imagen9.jpg', 'application/octet-stream', photo.length],
        ['files', 'acta ñandú.pdf', 'application/octet-stream', Buffer.byteLength('acta de inspección')],
        ['files', 'vacío.txt', 'application/octet-stream', 0],
      ],
    );
    // `storedPath` is relative to the `evidencias` directory, so it is joined to that before
    // reading.
    const onDisk = await readFile(path.join(dataDir, 'evidencias', records[0].storedPath));
    assert.deepEqual(onDisk, photo);
    assert.equal(records[0].sha256, createHash('sha256').update(photo).digest('hex'));
    assert.doesNotMatch(records[1].storedPath, /acta/, 'the sent name never becomes a path');
  });

  test('the complaint then lists its evidence', async () => {
    const created = await postJson(`${s.origins.api}/api/tarumel/Denuncia`, draft());
    const form = new FormData();
    form.append('files', file(10), 'foto.png');
    await upload(created.body.data.id, form);
    const found = await request(`${s.origins.api}/api/tarumel/Denuncia/DenunciaByCodigo?Codigo=${created.body.data.codigo}`);
    assert.deepEqual(
      found.body.data.evidencias.map((e: { nombre: string; estatus: boolean }) => [e.nombre, e.estatus]),
      [['foto.png', true]],
    );
  });

  test('an unknown complaint id answers 404', async () => {
    const form = new FormData();
    form.append('files', file(10), 'foto.png');
    const res = await upload(987654, form);
    assert.equal(res.status, 404);
    assert.equal(res.body.statusCode, 404);
    assert.match(res.body.message, /No existe la denuncia/);
  });

  // Each row holds the test name, a function that builds the form, the expected status and a
  // pattern for the message. Building the form inside the test gives each case its own and delays
  // the work until it runs.
  const refusals: [string, () => FormData, number, RegExp][] = [
    [
      'six files',
      () => {
        const f = new FormData();
        // Six files against a limit of five; each has 10 bytes, so the count alone causes the
        // refusal.
        for (let i = 0; i < 6; i++) f.append('files', file(10), `f${i}.bin`);
        return f;
      },
      413,
      /más de 5 archivos/,
    ],
    [
      'a file over the size limit',
      () => {
        const f = new FormData();
        // The small file is within the limit and comes first, so the refusal must also discard a
        // file that was already received. The second has 65,537 bytes, one more than allowed.
        f.append('files', file(10), 'chico.bin');
        f.append('files', file(64 * 1024 + 1), 'grande.bin');
        return f;
      },
      413,
      /como máximo/,
    ],
    [
      'a part with another name',
      () => {
        const f = new FormData();
        f.append('archivo', file(10), 'foto.png');
        return f;
      },
      400,
      /"files"/,
    ],
    [
      'a plain field',
      () => {
        const f = new FormData();
        // A string value is sent as a field without a file name, which separates this case from
        // the misnamed file above.
        f.append('nota', 'hola');
        return f;
      },
      400,
      /Campo inesperado/,
    ],
    ['no files at all', () => new FormData(), 400, /al menos un archivo/],
  ];
  for (const [name, form, status, message] of refusals) {
    test(`${name} is refused with ${status}, and nothing stays on disk or in the records`, async () => {
      const id = await newComplaintId();
      const res = await upload(id, form());
      assert.equal(res.status, status);
      assert.match(res.body.message, message);
      const stored = await control(`${s.origins.api}/__control/evidencias?denunciaId=${id}`);
      assert.deepEqual(stored.body.data, []);
      const dir = path.join(dataDir, 'evidencias', String(id));
      // A directory that was never created makes `readdir` reject; the catch turns that into an
      // empty list, so a missing and an empty directory both pass.
      assert.deepEqual(await readdir(dir).catch(() => []), []);
    });
  }

  // These build the address themselves because `upload` puts in a `denunciaId` parameter every
  // time, and the first case needs it to be absent.
  for (const [name, query, status] of [
    ['no complaint id', '', 400],
    ['a complaint id that is not a number', 'denunciaId=abc', 400],
  ] as const) {
    test(`${name} is refused with ${status}`, async () => {
      const form = new FormData();
      form.append('files', file(10), 'foto.png');
      const res = await request(`${s.origins.api}/api/tarumel/Denuncia/CreateFiles?${query}`, { method: 'POST', body: form });
      assert.equal(res.status, status);
    });
  }

  // Written by hand because `FormData` produces complete bodies. The blank line at the end closes
  // the part headers, so whatever is appended next is file content.
  const head = '--b\r\nContent-Disposition: form-data; name="files"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  // The last row is the subtle one: the file "abc" is properly ended by the next `--b`, but the
  // final `--b--` never comes. A file received whole must therefore still be discarded when the
  // form around it is incomplete.
  const truncated: [string, string][] = [
    ['inside a file', `${head}\xff\xd8\xff\xe0 sin final`],
    ['inside the part headers', '--b\r\nContent-Disposition: form-da'],
    ['after a whole file, before the closing boundary', `${head}abc\r\n--b\r\n`],
  ];
  for (const [where, body] of truncated) {
    test(`a form cut short ${where} is refused with 400 and a JSON message, and nothing is kept`, async () => {
      const id = await newComplaintId();
      const res = await request(`${s.origins.api}/api/tarumel/Denuncia/CreateFiles?denunciaId=${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
        body,
      });
      assert.equal(res.status, 400);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(res.body.statusCode, 400);
      assert.equal(res.body.success, false);
      assert.match(res.body.message, /incompleta/);
      assert.deepEqual((await control(`${s.origins.api}/__control/evidencias?denunciaId=${id}`)).body.data, []);
      assert.deepEqual(await readdir(path.join(dataDir, 'evidencias', String(id))).catch(() => []), []);
    });
  }

  test('a JSON body instead of a form is refused with 415', async () => {
    const id = await newComplaintId();
    // The complaint exists, so the 415 is about the body type and not about the id.
    const res = await postJson(`${s.origins.api}/api/tarumel/Denuncia/CreateFiles?denunciaId=${id}`, { files: [] });
    assert.equal(res.status, 415);
    assert.match(res.body.message, /multipart/);
  });
});

test('by default a file of 20 000 000 bytes, the largest the app sends, is accepted', async () => {
  // Passes no `limits`, so the defaults apply; the shared server would refuse this file at 65,536
  // bytes.
  const standard = await startStandIn({ memory: true, ports: FREE_PORTS });
  try {
    const created = await postJson(`${standard.origins.api}/api/tarumel/Denuncia`, draft());
    const form = new FormData();
    form.append('files', file(20_000_000), 'video.mp4');
    const res = await request(`${standard.origins.api}/api/tarumel/Denuncia/CreateFiles?denunciaId=${created.body.data.id}`, {
      method: 'POST',
      body: form,
    });
    assert.equal(res.status, 200);
    const stored = await control(`${standard.origins.api}/__control/evidencias?denunciaId=${created.body.data.id}`);
    // The recorded size shows that the file arrived in full and was not cut at some lower limit.
    assert.equal(stored.body.data[0].size, 20_000_000);
  } finally {
    // The shared `after` hook closes just `s`, so this server has to be closed here, even when an
    // assertion fails.
    await standard.close();
  }
});
