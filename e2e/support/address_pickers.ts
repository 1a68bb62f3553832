import type { Page } from 'playwright-core';

/** The address step's province and municipality of Santo Domingo's old town, chosen in their pickers. */
export async function chooseOldTownPickers(page: Page): Promise<void> {
  for (const [picker, entry] of [
    ['Provincia', 'Distrito Nacional'],
    ['Municipio', 'Santo Domingo de Guzmán'],
  ] as const) {
    await page.getByRole('combobox', { name: picker }).tap();
    await page.getByRole('menuitem', { name: entry }).dispatchEvent('click');
  }
}
