/*
 * Queries the territorial service of one shared in-memory server and checks the records for
 * regions, provinces and municipalities. The tests only read, so they do not depend on each
 * other's order. Two kinds of query behave differently: a lookup by `identifier` gives one object
 * or a 404, while a filter by `provinceCode` gives a list that may be empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { StandIn } from '../src/server';
import { request, startMemory } from './helpers';

let s: StandIn;
before(async () => {
  s = await startMemory();
});
after(() => s.close());

const get = (path: string) => request(`${s.origins.territories}${path}`);

describe('territorial service', () => {
  test('lists the 32 provinces with their keys in order', async () => {
    const res = await get('/provinces');
    assert.equal(res.status, 200);
    assert.equal(res.body.valid, true);
    assert.equal(res.body.data.length, 32);
    assert.deepEqual(res.body.data[0], { name: 'Distrito Nacional', code: '01', identifier: '1001', regionCode: '10' });
    // `deepEqual` ignores the order of keys in an object, so the order is checked separately by
    // comparing the key arrays.
    for (const p of res.body.data) assert.deepEqual(Object.keys(p), ['name', 'code', 'identifier', 'regionCode']);
  });

  test('municipalities of one province by its code, keyed by identifier', async () => {
    const res = await get('/municipalities?provinceCode=32');
    assert.equal(res.status, 200);
    const names = res.body.data.map((m: { name: string }) => m.name);
    assert.ok(names.includes('Santo Domingo Este'));
    assert.ok(names.includes('Boca Chica'));
    for (const m of res.body.data) {
      assert.deepEqual(Object.keys(m), ['name', 'code', 'identifier', 'provinceCode', 'regionCode']);
      assert.equal(m.provinceCode, '32');
      // An identifier is region, province and own code joined: Higüey is 08, 11 and 01, giving
      // 081101. The parts are strings, so leading zeros survive.
      assert.equal(m.identifier, `${m.regionCode}${m.provinceCode}${m.code}`);
    }
    const all = await get('/municipalities');
    assert.equal(all.body.data.length, 158);
    // The set drops duplicates, so a size of 158 means no two municipalities share an identifier.
    assert.equal(new Set(all.body.data.map((m: { identifier: string }) => m.identifier)).size, 158);
  });

  const lookups: [string, Record<string, string>][] = [
    ['/regions?identifier=10', { name: 'Región Ozama', code: '10', identifier: '10' }],
    ['/provinces?identifier=0125', { name: 'Santiago', code: '25', identifier: '0125', regionCode: '01' }],
    [
      '/municipalities?identifier=081101',
      { name: 'Higüey', code: '01', identifier: '081101', provinceCode: '11', regionCode: '08' },
    ],
  ];
  for (const [path, record] of lookups) {
    test(`${path} answers one object`, async () => {
      const res = await get(path);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { valid: true, data: record });
    });
  }

  // The value 01 for a province is too short on purpose: identifiers such as 0125 begin with it,
  // so a prefix match would wrongly find something.
  for (const path of ['/regions?identifier=99', '/provinces?identifier=01', '/municipalities?identifier=x']) {
    test(`${path} (unknown identifier) answers 404 with a message`, async () => {
      const res = await get(path);
      assert.equal(res.status, 404);
      assert.equal(res.body.valid, false);
      assert.match(res.body.message, /No se encontró/);
    });
  }

  test('a filter without matches is an empty list', async () => {
    const res = await get('/municipalities?provinceCode=99');
    assert.deepEqual(res.body, { valid: true, data: [] });
  });

  test('a filter given twice is refused', async () => {
    // Both values exist on their own (Distrito Nacional and Santiago), so the 400 comes from the
    // repetition and not from an unknown identifier.
    const res = await get('/provinces?identifier=1001&identifier=0125');
    assert.equal(res.status, 400);
    assert.equal(res.body.valid, false);
  });
});
