/*
 * Runs two servers over one temporary folder, one plain and one with gzip on, and sends both
 * requests from a single table. get() hands back the content-encoding header and the undecoded
 * body, so each case checks how the answer was sent and, once unpacked, what it holds.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { serveStatic } from '../browser_support.mjs';

// fetch() would undo the compression; the raw answer shows what went over the wire.
function get(url, headers) {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      // The body stays in bytes because gzip data would not survive decoding as text. Without a
      // content-encoding header, `encoding` is undefined, which is what the uncompressed cases
      // expect.
      response.on('end', () => resolve({ encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

test('a build served gzipped sends text compressed only to a browser that accepts it, and still hides dot-files', async (t) => {
  const folder = mkdtempSync(join(tmpdir(), 'serve-static-'));
  mkdirSync(join(folder, 'assets'));
  writeFileSync(join(folder, 'index.html'), '<html>start</html>');
  writeFileSync(join(folder, 'app.js'), 'console.log("app");'.repeat(50));
  writeFileSync(join(folder, 'assets', 'icon.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(join(folder, 'assets', '.env.production'), 'API_URL=x');
  const plain = await serveStatic(folder);
  const gzipped = await serveStatic(folder, 0, { gzip: true });
  try {
    // Each row holds a name, server, path, Accept-Encoding sent, content-encoding expected and
    // text expected. The dot-file's row expects the start page in its place, compressed like other
    // text.
    const cases = [
      ['script, gzip accepted', gzipped, '/app.js', 'gzip', 'gzip', 'console.log("app");'.repeat(50)],
      ['script, gzip not accepted', gzipped, '/app.js', 'identity', undefined, 'console.log("app");'.repeat(50)],
      ['picture', gzipped, '/assets/icon.png', 'gzip', undefined, '\x89PNG'],
      ['dot-file', gzipped, '/assets/.env.production', 'gzip', 'gzip', '<html>start</html>'],
      ['script, plain server', plain, '/app.js', 'gzip', undefined, 'console.log("app");'.repeat(50)],
    ];
    for (const [name, server, path, accepts, encoding, text] of cases) {
      // Awaited so that the servers and the folder outlast each case; the cleanup in `finally`
      // would otherwise overtake it.
      await t.test(name, async () => {
        const answer = await get(`${server.origin}${path}`, { 'Accept-Encoding': accepts });
        assert.equal(answer.encoding, encoding);
        const body = encoding ? gunzipSync(answer.body) : answer.body;
        // latin1 maps each byte to one character, so the picture's 137 compares as \x89; as UTF-8
        // that byte alone would be invalid.
        assert.equal(body.toString('latin1'), Buffer.from(text, 'latin1').toString('latin1'));
      });
    }
  } finally {
    await plain.close();
    await gzipped.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
