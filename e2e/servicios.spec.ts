/*
 * Drives two stories of the services screens in a real browser: a resident answering a provider's
 * offer, and a quote request that goes from a resident to the services desk and back. Each person
 * gets a page of their own from `asUser`, so what links them is the server's state: alerts, mails
 * and requests. The steps inside a test build on one another and can't be reordered. Counts of
 * alerts and mails are taken before an action and compared after it, so that data already there
 * does not disturb the result.
 */
import { expect, test } from '@playwright/test';
import type {} from '../server/src/alertas/tables.ts';
import { adminCli, asUser, mails, okPopup, popup, row, serverDb, servicioId, takePhoto, tile } from './helpers';

/** The administrator's unread services alerts in Torre Alameda, which his tile counts. */
async function adminServiceAlerts(): Promise<number> {
  const db = serverDb();
  try {
    // A count without grouping gives one row even when nothing matches, so no alerts yields 0 and
    // does not throw.
    const { n } = await db
      .selectFrom('alertas as a')
      .innerJoin('users as u', 'u.id', 'a.users_id')
      .innerJoin('inmuebles as i', 'i.id', 'a.inmuebles_id')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('u.email', '=', 'admin@quintara.test')
      .where('i.nombre', '=', 'Torre Alameda')
      .where('a.alerta', '=', 'Servicios')
      .executeTakeFirstOrThrow();
    // Kysely types a count as string, number or bigint, depending on the driver; the caller adds 1
    // to it, which on a string would append a digit.
    return Number(n);
  } finally {
    // Each call opens its own handle, so it is closed here even when the query throws.
    await db.destroy();
  }
}

test('a resident leaves a contact number on an offer once; the provider is told', async ({ browser }) => {
  const bruno = await asUser(browser, 'bruno@quintara.test');
  await tile(bruno, 'Servicios').click();
  await expect(bruno).toHaveURL(/\/servicios$/);
  const offer = row(bruno, 'Plomería a domicilio');
  await expect(offer.getByLabel('Oferta')).toBeVisible();
  await offer.getByText('Plomería a domicilio').click();
  await expect(bruno).toHaveURL(/\/serviciosedit$/);
  await expect(bruno.getByText('Presupuesto sin costo para los vecinos de Torre Alameda.')).toBeVisible();
  const send = bruno.getByRole('button', { name: 'Enviar' });
  await expect(send).toHaveJSProperty('disabled', true);
  await bruno.getByLabel('Informacion de Contacto').fill('04125550202');
  // Must be read before the click: `slice(before)` then leaves just the mails this answer caused.
  // With 3 mails already there, the slice starts at the fourth.
  const before = (await mails()).length;
  await send.click();
  await expect(bruno).toHaveURL(/\/servicios$/);
  await expect(popup(bruno)).toContainText('Interesado');
  await okPopup(bruno, 'Respuesta enviada con exito!!!');
  // The mailbox is read once, without retrying, so this stays after the popup that confirms the
  // answer. The `m` flag lets `^` and `$` match the `To:` line inside the whole mail text.
  const told = (await mails()).slice(before).filter((m) => /^To: plomeria@proveedor.test$/m.test(m));
  expect(told).toHaveLength(1);
  for (const text of ['Nombre: Bruno Díaz', 'Apartamento: 202', 'Edificio: Torre Alameda', 'Telefono de contacto: 04125550202']) expect(told[0]).toContain(text);

  await row(bruno, 'Plomería a domicilio').getByText('Plomería a domicilio').click();
  await expect(bruno.getByText('Usted ya ha enviado sus datos de contacto, espere ser contactado por el Proveedor del Servicio.')).toBeVisible();
  // Checked after the notice is visible, because a count of 0 would also pass on a screen that has
  // not drawn its form yet.
  await expect(bruno.getByLabel('Informacion de Contacto')).toHaveCount(0);
});

test('a resident asks for a quote with a photo; the services desk answers and he sees it', async ({ browser }) => {
  // Other requests of the building may still be unread by the administrator.
  const unread = await adminServiceAlerts();
  const ana = await asUser(browser, 'ana@quintara.test');
  await tile(ana, 'Servicios').click();
  await ana.getByRole('button', { name: 'Agregar' }).click();
  await expect(ana).toHaveURL(/\/servicioscreate$/);
  await ana.getByLabel('Titulo').fill('Pintar el balcón');
  // The line break is deliberate: `getByText` collapses whitespace, so the later check finds this
  // text with a space in its place.
  await ana.getByLabel('Descripción').fill('Dos paredes\nde 3 metros');
  await takePhoto(ana);
  await ana.getByRole('button', { name: 'Enviar' }).click();
  await expect(ana).toHaveURL(/\/servicios$/);
  await expect(row(ana, 'Pintar el balcón').getByLabel('Solicitud')).toBeVisible();
  await okPopup(ana, 'Servicio, enviado con exito!!!');

  // The administrator is told of the request.
  const admin = await asUser(browser, 'admin@quintara.test');
  // `unread` was taken before Ana sent her request, so exactly one alert is added: 2 before gives
  // "3" here.
  await expect(tile(admin, 'Servicios').locator('ion-badge')).toHaveText(String(unread + 1));
  await tile(admin, 'Servicios').click();
  await expect(row(admin, 'Pintar el balcón').getByLabel('Nuevo')).toBeVisible();

  // The services desk, an account of role 1 linked to the building, answers from the command line.
  await ana.getByRole('button', { name: 'Volver' }).click();
  // Ana waits on the dashboard while the desk answers; the badge is later expected there without a
  // reload.
  await expect(ana).toHaveURL(/\/app\/inicio$/);
  // The account is linked to the building before it answers in its own name with `--as`.
  adminCli('link', '--email', 'sistema@quintara.test', '--building', '1');
  const before = (await mails()).length;
  adminCli('answer-service', '--id', String(await servicioId('Pintar el balcón')), '--as', 'sistema@quintara.test', '--text', 'El presupuesto es de 80 por pared');
  // This retries until the open dashboard shows the alert, and so also holds back the single read
  // of the mailbox below.
  await expect(tile(ana, 'Servicios').locator('ion-badge')).toHaveText('1');
  // Ana keeps the mail of her alerts on: one short mail.
  const mailed = (await mails()).slice(before).filter((m) => /^To: ana@quintara.test$/m.test(m));
  expect(mailed).toHaveLength(1);
  expect(mailed[0]).toContain('Tiene una nueva notificacion en Servicios (Torre Alameda).');

  await tile(ana, 'Servicios').click();
  const request = row(ana, 'Pintar el balcón');
  await expect(request.getByLabel('Nuevo')).toBeVisible();
  await request.getByText('Pintar el balcón').click();
  await expect(ana).toHaveURL(/\/serviciosshow$/);
  await expect(ana.getByText('Dos paredes de 3 metros')).toBeVisible();
  const picture = ana.locator('img[src*="/imagenes/"]');
  await expect(picture).toHaveJSProperty('complete', true);
  // A picture that failed to load also reports `complete`, but with a natural width of 0; both
  // checks together prove that it was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(ana.locator('.q-msg-left')).toContainText('El presupuesto es de 80 por pared');
  await expect(ana.locator('.q-msg-left')).toContainText('Sistema');

  await ana.getByLabel('Mensaje').fill('Perfecto, ¿cuándo pueden venir?');
  await ana.getByRole('button', { name: 'Send' }).click();
  await okPopup(ana, 'Respuesta enviada con exito!!!');
  await expect(ana.locator('.q-msg-right')).toContainText('Perfecto, ¿cuándo pueden venir?');
  await ana.getByRole('button', { name: 'Volver' }).click();
  // Opening the request has used up its alert: the mark leaves the row, and on the dashboard the
  // badge disappears instead of showing 0.
  await expect(row(ana, 'Pintar el balcón').getByLabel('Nuevo')).toHaveCount(0);
  await ana.getByRole('button', { name: 'Volver' }).click();
  await expect(tile(ana, 'Servicios').locator('ion-badge')).toHaveCount(0);
});
