/*
 * Exercises the frame around the console's sections: signing in and out, the building switch, the
 * navigation offered to each kind of account, and the sign-in's refusals. The administrator's test
 * plants an audit entry in one building, reads it in the table and the CSV, then switches to the
 * other building to see an empty log. The refusals are generated from a table of accounts and
 * sentences, one test for each row.
 */
import fs from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { asConsoleUser, auditEntry, chooseBuilding, expectAccessible, message, newDesk, openSection, signInConsole } from './helpers.ts';

test('an administrator signs in, works in the shell, reads and exports the audit log, and signs out', async ({ browser }) => {
  const page = await newDesk(browser);
  await page.goto('/consola/');
  await expectAccessible(page);
  await signInConsole(page, 'admin@quintara.test');

  const nav = page.getByRole('navigation', { name: 'Secciones' });
  await expect(nav.getByRole('link', { name: 'Auditoría' })).toBeVisible();
  await expect(page.getByRole('banner')).toContainText('Administracion Quintara');
  await chooseBuilding(page, 'Torre Alameda');
  await expect(page.getByRole('heading', { level: 1, name: 'Torre Alameda' })).toBeVisible();

  // Written before the section is opened, so the first load of the log already holds it. The text
  // starts with an equals sign for the sake of the export check below.
  await auditEntry('admin@quintara.test', 'Torre Alameda', { accion: '=Registro un vecino', modulo: 'vecinos', registro_id: 7 });
  await openSection(page, 'Auditoría');
  const entry = page.getByRole('row').filter({ hasText: '=Registro un vecino' });
  await expect(entry).toContainText('Administracion Quintara (admin@quintara.test)');
  await expect(entry).toContainText('vecinos #7');
  await expectAccessible(page);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const csv = await fs.readFile(await (await download).path(), 'utf8');
  expect(csv.startsWith('\uFEFFFecha,Usuario,Correo,Accion,Modulo,Registro\r\n')).toBe(true);
  // Spreadsheets take a cell that begins with = for a formula, so the export puts an apostrophe
  // before it, while the table shows the text unchanged. The expected piece starts at a comma
  // because the date before it varies.
  expect(csv).toContain(",Administracion Quintara,admin@quintara.test,'=Registro un vecino,vecinos,7\r\n");

  // The other building keeps its own log.
  await chooseBuilding(page, 'Residencias El Parque');
  // Switching buildings keeps the open section and changes only its content.
  await expect(page.getByRole('heading', { level: 1, name: 'Auditoría' })).toBeVisible();
  await expect(page.getByText('Sin registros por ahora.')).toBeVisible();

  await page.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Loading the console again shows that the session is really over and does not come back with a
  // fresh page.
  await page.goto('/consola/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});

test('the services desk signs in to the buildings it is linked to, without the administrators’ sections', async ({ browser }) => {
  const page = await asConsoleUser(browser, 'servicios@quintara.test');
  await expect(page.getByRole('banner')).toContainText('Mesa de Servicios');
  await expect(page.getByRole('heading', { level: 1, name: 'Torre Alameda' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Edificio' }).click();
  // The array form compares the whole list, so a second building among the options would fail the
  // test.
  await expect(page.getByRole('option')).toHaveText(['Torre Alameda']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Secciones' }).getByRole('link', { name: 'Auditoría' })).toHaveCount(0);
  await expectAccessible(page);
});

test.describe('refusals, shown as their sentence on the sign-in', () => {
  // Only the third case brings its own password; the first two leave it undefined, and their
  // sentences concern the account itself. The constant assertion keeps each row a fixed tuple, so
  // the destructured values have exact types.
  for (const [who, email, pass, sentence] of [
    ['a resident', 'ana@quintara.test', undefined, 'La consola es solo para la administracion de los edificios y la mesa de servicios'],
    ['a services desk of no building', 'sistema@quintara.test', undefined, 'Su cuenta no tiene edificios asignados'],
    ['a wrong password', 'admin@quintara.test', 'no-es-la-clave', 'Credenciales invalidas'],
  ] as const) {
    test(`${who}`, async ({ browser }) => {
      const page = await newDesk(browser);
      await signInConsole(page, email, pass);
      await expect(message(page)).toContainText(sentence);
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      // A refusal must leave the visitor on the sign-in with none of the shell drawn.
      await expect(page.getByRole('navigation', { name: 'Secciones' })).toHaveCount(0);
      await expectAccessible(page);
    });
  }
});
