/*
 * Runs a resident import from file to directory. A small CSV with one faulty row is built in
 * memory, previewed, imported and reported on, and the same two-to-one split is expected in the
 * preview and in the report. One created resident is then followed further: her mailed password,
 * her row in the searched directory and her line in the exported CSV. The import happens only on
 * the second button press, after the preview.
 */
import fs from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { mailedPassword } from '../helpers.ts';
import { asConsoleUser, expectAccessible, message, openSection } from './helpers.ts';

test('an administrator imports residents from a CSV file, previews it, reads the report, finds a new resident and exports the directory', async ({ browser }) => {
  // In the second building, so that the apartments other tests charge in Torre Alameda stay the demo's.
  const page = await asConsoleUser(browser, 'admin@quintara.test', 'Residencias El Parque');
  await openSection(page, 'Vecinos');
  await expectAccessible(page);

  // Makes the addresses new on each run, so they do not collide with residents an earlier run
  // created.
  const stamp = Date.now();
  // The file uses semicolons and accented headings, whereas the export further down uses commas
  // and plain ones. The empty field between two semicolons in Tomas's row is his apartment, the
  // one fault in the file.
  const file = [
    'Nombre;Email;Cédula;Apartamento;Teléfono;Profesión',
    `Irene Solano;irene-${stamp}@quintara.test;21333444;14B;+58 412-555-0114;Docente`,
    `Tomas Lugo;tomas-${stamp}@quintara.test;21333445;;0412-555-0115;Chef`,
    `Ursula Vera;ursula-${stamp}@quintara.test;21333446;14C;0412-555-0116;Abogada`,
  ].join('\r\n');
  await page.getByRole('button', { name: 'Importar CSV' }).click();
  await page.locator('input[type=file]').setInputFiles({ name: 'vecinos.csv', mimeType: 'text/csv', buffer: Buffer.from(file, 'utf8') });

  const preview = page.getByRole('table', { name: 'Revisión del archivo' });
  // Three data rows, the heading not counted: two complete ones and the one without an apartment.
  await expect(page.getByText('vecinos.csv: 3 filas. Se crearán 2 vecinos; 1 filas con problemas no se importarán.')).toBeVisible();
  await expect(preview.getByRole('row').filter({ hasText: 'Tomas Lugo' })).toContainText('Falta el apartamento');
  await expect(preview.getByRole('row').filter({ hasText: 'Irene Solano' })).toContainText('Lista para crear');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Importar 2 vecinos' }).click();
  await expect(page.getByText('Importación terminada: 2 vecinos creados, 1 filas rechazadas.')).toBeVisible();
  await expect(page.getByRole('table', { name: 'Vecinos creados' })).toContainText(`irene-${stamp}@quintara.test`);
  await expect(page.getByRole('table', { name: 'Filas rechazadas' }).getByRole('row').filter({ hasText: 'Tomas Lugo' })).toContainText('Falta el apartamento');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('vecinos-reporte.png') });
  await page.getByRole('button', { name: 'Cerrar' }).click();
  // Three groups of four lowercase letters or digits joined by hyphens, 14 characters in all.
  expect(await mailedPassword(`irene-${stamp}@quintara.test`)).toMatch(/^[a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4}$/);

  await page.getByLabel('Buscar').fill('Irene Sol');
  const directory = page.getByRole('table', { name: 'Vecinos del edificio' });
  // One row is the table's heading and the other is Irene; Ursula was imported too, but the search
  // hides her.
  await expect(directory.getByRole('row')).toHaveCount(2);
  await expect(directory.getByRole('row').filter({ hasText: 'Irene Solano' })).toContainText('14B');
  await expect(directory.getByRole('row').filter({ hasText: 'Irene Solano' })).toContainText('Activa');
  await expect(directory).not.toContainText('Tomas Lugo');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('vecinos-directorio.png') });

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const csv = await fs.readFile(await (await download).path(), 'utf8');
  expect(csv.startsWith('\uFEFFNombre,Email,Cedula,Apartamento,Telefono,Profesion,Estado\r\n')).toBe(true);
  // The phone number begins with +, which a spreadsheet may take for the start of a formula, so it
  // is exported behind an apostrophe. The import read it without one.
  expect(csv).toContain(`Irene Solano,irene-${stamp}@quintara.test,21333444,14B,'+58 412-555-0114,Docente,Activa\r\n`);
  await expect(message(page)).toHaveCount(0);
});
