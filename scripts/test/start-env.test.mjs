/*
 * Runs the environment builder over a table of hosts and ports, checking the public web address
 * each case yields and the service addresses that go with it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startEnvironment } from '../start-env.mjs';

const ports = { api: '4010', gateway: '4011', territories: '4012', google: '4013' };

test('the receipt of an app under npm start names the local web address', async (t) => {
  const cases = [
    ['on this machine', { host: '127.0.0.1', lan: false, webPort: '8081', env: {} }, 'http://localhost:8081'],
    ['on another port', { host: '127.0.0.1', lan: false, webPort: '19006', env: {} }, 'http://localhost:19006'],
    ['on the network', { host: '192.168.1.20', lan: true, webPort: '8081', env: {} }, 'http://192.168.1.20:8081'],
    ['given by hand', { host: '127.0.0.1', lan: false, webPort: '8081', env: { PUBLIC_WEB_URL: 'https://d.example' } }, 'https://d.example'],
  ];
  for (const [name, options, expected] of cases) {
    await t.test(name, () => {
      const env = startEnvironment({ ...options, ports, googleKey: 'k' });
      assert.equal(env.PUBLIC_WEB_URL, expected);
      // Service addresses keep the numeric host even where the web address says localhost.
      assert.equal(env.API_URL, `http://${options.host}:4010`);
      assert.equal(env.MAP_TILES_URL, `http://${options.host}:4013/tiles/{z}/{x}/{y}.png`);
    });
  }
});
