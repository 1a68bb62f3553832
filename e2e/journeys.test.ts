import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, startHarness, type Harness } from './support/harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function showsStartScreen(page: Page): Promise<void> {
  await button(page, 'Ingrese aquí').waitFor();
  await button(page, 'Consulta rápida').waitFor();
  await button(page, 'Denuncia confidencial').waitFor();
}

describe('application shell', () => {
  test('a fresh install opens on the start screen, titled "Tarumel RD"', async () => {
    const { context, page } = await harness.newPhone();
    await showsStartScreen(page);
    assert.equal(await page.title(), 'Tarumel RD');
    assert.equal(await page.getAttribute('html', 'lang'), 'es');
    await screenshot(page, '01-inicio');
    await context.close();
  });

  test('going offline shows the offline page; coming back shows the entry gate again', async () => {
    const { context, page } = await harness.newPhone();
    await showsStartScreen(page);
    await button(page, 'Consulta rápida').tap();
    await page.getByText('Disponible próximamente').waitFor();

    await context.setOffline(true);
    await button(page, 'Re-conectar').waitFor();
    assert.equal(await button(page, 'Ingrese aquí').count(), 0);
    await screenshot(page, '02-sin-conexion');

    // The button has no action of its own.
    await button(page, 'Re-conectar').tap();
    await button(page, 'Re-conectar').waitFor();

    await context.setOffline(false);
    await showsStartScreen(page);
    assert.equal(await page.getByText('Disponible próximamente').count(), 0);
    await context.close();
  });
});
