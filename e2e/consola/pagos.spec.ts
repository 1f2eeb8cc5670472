/*
 * Takes one charge through its whole life in the console's payments section: created for the full
 * building, checked row by row, confirmed for one apartment, filtered by status and exported. The
 * number of apartments comes from the database just before the charge is sent, and the success
 * message, the table, the filtered table and the CSV are then measured against it. The steps
 * depend on their order: the filtered count assumes exactly one confirmation, and the export
 * assumes the filter is still set.
 */
import fs from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { serverDb } from '../helpers.ts';
import { asConsoleUser, expectAccessible, message, openSection } from './helpers.ts';

/**
 * Torre Alameda's apartments with a resident of an active account, each charged once: the
 * demo's 101, 202, 303 and 404 (505's only account is inactive), and any other tests added.
 */
async function chargedApartments(): Promise<number> {
  const db = serverDb();
  try {
    // An apartment with two active residents comes back as two rows here, because the query lists
    // residents; the Set below folds them into one.
    const rows = await db
      .selectFrom('vecinos as v')
      .innerJoin('users as u', 'u.id', 'v.users_id')
      .innerJoin('inmuebles as i', 'i.id', 'v.inmuebles_id')
      .select('v.apartamento')
      .where('i.nombre', '=', 'Torre Alameda')
      .where('u.status', '=', 1)
      .execute();
    // Rows 101, 101, 202 and a blank one count as 2. Texts are compared as stored, so '101' with a
    // trailing space would count as another apartment.
    return new Set(rows.map((r) => r.apartamento).filter((a) => a.trim() !== '')).size;
  } finally {
    await db.destroy();
  }
}

test('an administrator charges the whole building, sees one payment per apartment, confirms one while the others stay pending, and exports them', async ({ browser }) => {
  const page = await asConsoleUser(browser, 'admin@quintara.test', 'Torre Alameda');
  await openSection(page, 'Pagos');
  await expect(page.getByRole('row').filter({ hasText: 'Condominio diciembre' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Nuevo cobro' }).click();
  const form = page.getByRole('region', { name: 'Nuevo cobro' });
  await expect(form.getByLabel('Todo el edificio: un pago por apartamento')).toBeChecked();
  // Sent without a title, the form says what is missing and stores nothing.
  await form.getByRole('button', { name: 'Crear' }).click();
  await expect(message(page)).toContainText('Escriba el título del cobro');

  await form.getByLabel('Título').fill('Cuota de mantenimiento marzo');
  await form.getByLabel('Fecha de vencimiento').fill('31/03/2027');
  await form.getByLabel('Fecha de vencimiento').press('Escape');
  // Typed key by key, so the field handles each keystroke, comma included. The same amount is
  // later expected as 85,50 in the table and as 85.5 in the CSV.
  await form.getByLabel('Monto').pressSequentially('85,5');
  await expectAccessible(page);
  // Counted right before the charge is created, since a resident added between the two would make
  // the expected number stale.
  const apartments = await chargedApartments();
  await form.getByRole('button', { name: 'Crear' }).click();
  await expect(message(page)).toContainText(`Se creó un pago por apartamento: ${apartments}`);

  const charge = page.getByRole('row').filter({ hasText: 'Cuota de mantenimiento marzo' });
  await expect(charge).toHaveCount(apartments);
  for (const [apartment, resident] of [['101', 'Ana Torres'], ['202', 'Bruno Díaz'], ['303', 'Carla Méndez'], ['404', 'Nuevo Vecino']]) {
    const row = charge.filter({ hasText: resident });
    await expect(row).toContainText(apartment);
    await expect(row).toContainText('2027-03-31');
    await expect(row).toContainText('85,50');
    await expect(row).toContainText('Pendiente');
  }

  await charge.filter({ hasText: 'Bruno Díaz' }).getByRole('button', { name: /^Confirmar/ }).click();
  const question = page.getByRole('dialog', { name: 'Confirmar Pago' });
  await expect(question).toContainText('Esta seguro de confirmar este pago?');
  await expectAccessible(page);
  await question.getByRole('button', { name: 'Confirmar pago' }).click();
  await expect(message(page)).toContainText('Pago confirmado: Cuota de mantenimiento marzo, 202');
  await expect(charge.filter({ hasText: 'Bruno Díaz' })).toContainText('Confirmado');
  for (const resident of ['Ana Torres', 'Carla Méndez', 'Nuevo Vecino']) await expect(charge.filter({ hasText: resident })).toContainText('Pendiente');

  // The pending ones alone, by the status filter.
  await page.getByRole('combobox', { name: 'Estado' }).click();
  await page.getByRole('option', { name: 'Pendientes' }).click();
  // The confirmed row drops out: with the demo's 4 apartments, 3 rows remain.
  await expect(charge).toHaveCount(apartments - 1);
  await expect(charge.filter({ hasText: 'Bruno Díaz' })).toHaveCount(0);

  // The wait starts before the click and is awaited after it, so a quick download cannot slip by
  // unheard.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV' }).click();
  const csv = await fs.readFile(await (await download).path(), 'utf8');
  expect(csv.startsWith('\uFEFFTitulo,Vencimiento,Monto,Estado,Apartamento,Vecinos\r\n')).toBe(true);
  // The export holds what the filter shows: the pending apartments of the charge, the demo's among them.
  const lines = csv.split('\r\n').filter((l) => l.startsWith('Cuota de mantenimiento marzo,'));
  expect(lines).toHaveLength(apartments - 1);
  // Sorting makes the check independent of the export's order, and the pattern sets aside
  // apartments other tests added. 202 is absent because its payment is confirmed.
  expect(lines.filter((l) => /,(101|202|303|404),/.test(l)).sort()).toEqual([
    'Cuota de mantenimiento marzo,2027-03-31,85.5,Pendiente,101,Ana Torres',
    'Cuota de mantenimiento marzo,2027-03-31,85.5,Pendiente,303,Carla Méndez',
    'Cuota de mantenimiento marzo,2027-03-31,85.5,Pendiente,404,Nuevo Vecino',
  ]);
});
