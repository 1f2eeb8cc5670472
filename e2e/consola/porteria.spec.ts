/*
 * Checks the console's desk section: the staff tables first, then the desk log narrowed by dates
 * and exported. The test writes two reports straight into the database, one inside the range it
 * will type and one outside, so the filter has a row to keep and a row to drop. They must be in
 * place before the section is opened, as the page is not reloaded. The seeding helper returns the
 * resident it used, whose name and apartment make up the expected CSV line.
 */
import fs from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type {} from '../../server/src/reportesporteros/tables.ts';
import { serverDb } from '../helpers.ts';
import { asConsoleUser, expectAccessible, openSection } from './helpers.ts';

/** Two desk reports about a resident of Torre Alameda, written at noon (UTC) of days far apart. */
async function deskReports() {
  const db = serverDb();
  try {
    const building = await db.selectFrom('inmuebles').select('id').where('nombre', '=', 'Torre Alameda').executeTakeFirstOrThrow();
    const desk = await db.selectFrom('porterias').select(['id', 'users_id']).where('inmuebles_id', '=', building.id).executeTakeFirstOrThrow();
    // The query has no order, so which resident comes back is up to the database; the caller
    // builds its expectation from the returned row instead of a fixed name.
    const vecino = await db
      .selectFrom('vecinos as v')
      .innerJoin('users as u', 'u.id', 'v.users_id')
      .select(['v.id', 'v.apartamento', 'u.name'])
      .where('v.inmuebles_id', '=', building.id)
      .executeTakeFirstOrThrow();
    // The typed range, 1 to 10 March 2031, holds the 5th and leaves out the 20th. Noon UTC keeps
    // the calendar day the same in time zones several hours to either side.
    for (const [categoria, at] of [
      ['visitas', '2031-03-05T12:00:00.000Z'],
      ['novedades', '2031-03-20T12:00:00.000Z'],
    ]) {
      await db
        .insertInto('reportesporteros')
        .values({ users_id: desk.users_id, porterias_id: desk.id, inmuebles_id: building.id, vecinos_id: vecino.id, categoria, subcategoria: 'n/a', descripcion: 'x', imagen: null, status: '1', statusvecino: '0', created_at: at, updated_at: at })
        .execute();
    }
    return vecino;
  } finally {
    await db.destroy();
  }
}

test('an administrator reads the roster, filters the desk log by dates and exports what he sees', async ({ browser }) => {
  const vecino = await deskReports();
  const page = await asConsoleUser(browser, 'admin@quintara.test');
  await openSection(page, 'Portería y personal');
  await expect(page.getByRole('table', { name: 'Personal de planta', exact: true })).toContainText('Rosa Pérez');
  await expect(page.getByRole('table', { name: 'Porterías', exact: true })).toContainText('11223344');
  const log = page.getByRole('table', { name: 'Bitácora de portería' });
  await expect(log).toContainText('novedades');

  await page.getByLabel('Desde').fill('01/03/2031');
  await page.getByLabel('Desde').press('Enter');
  await page.getByLabel('Hasta').fill('10/03/2031');
  await page.getByLabel('Hasta').press('Enter');
  await page.getByRole('heading', { level: 1 }).click();
  await expect(log.getByRole('row').filter({ hasText: 'visitas' })).toBeVisible();
  // This count retries until the narrowed log arrives; the visitas row checked above belongs to
  // the unfiltered log as well, so it proves nothing about the filter by itself.
  await expect(log.getByRole('row').filter({ hasText: 'novedades' })).toHaveCount(0);
  await expect(log.getByRole('row').filter({ hasText: 'paquetes' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/sec4-porteria.png' });
  await expectAccessible(page);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar CSV de la bitácora de portería' }).click();
  const csv = await fs.readFile(await (await download).path(), 'utf8');
  const lines = csv.replace(/^\uFEFF/, '').trim().split('\r\n');
  expect(lines[0]).toBe('Vecino,Apartamento,Reporte,Fecha');
  // Comparing the whole remainder proves there is exactly one data line. The date is exported
  // month first, so 5 March reads 3/5/31 although the fields were typed day first, and the pattern
  // stops before the time of day.
  expect(lines.slice(1)).toEqual([expect.stringMatching(new RegExp(`^${vecino.name},${vecino.apartamento},visitas,3/5/31 `))]);
});
