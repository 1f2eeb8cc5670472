/*
 * Plays three exchanges between an administrator and residents, each account on a browser context
 * of its own so that both stay signed in side by side. One side creates a record, the other finds
 * it through its dashboard tile, and the first side's list is then opened again to see the new
 * state. The steps depend on their order: a badge or status is checked before the action that
 * changes it. Popups are closed before the page is used further.
 */
import { expect, test } from '@playwright/test';
import { asUser, okPopup, popup, row, takePhoto, tile } from './helpers';

test('a damage report goes from the resident to the administrator and back', async ({ browser }) => {
  const ana = await asUser(browser, 'ana@quintara.test');
  await tile(ana, 'Reportar Novedad').click();
  await expect(ana).toHaveURL(/\/reportes$/);
  await ana.getByRole('button', { name: 'Agregar' }).click();
  await expect(ana).toHaveURL(/\/reportescreate$/);
  const send = ana.getByRole('button', { name: 'Enviar' });
  // Checked while the form is still empty: sending is blocked until it has been filled in.
  await expect(send).toHaveJSProperty('disabled', true);
  await ana.getByLabel('Titulo del Reporte').fill('Filtración en el baño');
  // The line break is deliberate. Playwright's text matching collapses white space, so the later
  // search for this description with a space in its place finds it.
  await ana.getByLabel('Descripción del problema').fill('Gotea agua del techo\ndesde anoche');
  await takePhoto(ana);
  await send.click();
  // The list opens beneath the success popup.
  await expect(ana).toHaveURL(/\/reportes$/);
  await expect(row(ana, 'Filtración en el baño')).toContainText('Ana Torres - Apto 101');
  await okPopup(ana, 'Reporte de Daño, enviado con exito!!!');

  const admin = await asUser(browser, 'admin@quintara.test');
  // A string given to toHaveText must equal the whole text, so '1' would not accept '11': exactly
  // one unread item is expected for this account here.
  await expect(tile(admin, 'Reportar Novedad').locator('ion-badge')).toHaveText('1');
  await tile(admin, 'Reportar Novedad').click();
  const adminRow = row(admin, 'Filtración en el baño');
  await expect(adminRow.getByLabel('Pendiente')).toBeVisible();
  await expect(adminRow.getByLabel('Nuevo')).toBeVisible();
  await adminRow.getByText('Filtración en el baño').click();
  await expect(admin).toHaveURL(/\/reportesedit$/);
  await expect(admin.getByText('Gotea agua del techo desde anoche')).toBeVisible();
  await expect(admin.getByText('No existen respuestas.')).toBeVisible();
  const picture = admin.locator('img[src*="/imagenes/"]');
  await expect(picture).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete as true. Only a natural width above zero
  // shows that the picture arrived and was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await admin.getByLabel('Mensaje').fill('Mañana pasa el plomero');
  await admin.getByRole('button', { name: 'Send' }).click();
  await okPopup(admin, 'Respuesta enviada con exito!!!');
  await expect(admin.locator('.q-msg-left')).toContainText('Mañana pasa el plomero');

  // Ana's page still shows the list loaded before the reply. Going out to the dashboard and in
  // again through the tile brings the list with the new status.
  await ana.getByRole('button', { name: 'Volver' }).click();
  await expect(ana).toHaveURL(/\/app\/inicio$/);
  await tile(ana, 'Reportar Novedad').click();
  const anaRow = row(ana, 'Filtración en el baño');
  await expect(anaRow.getByLabel('Atendido')).toBeVisible();
  // The mark shows on her own report because the administrator's reply is unread; opening the
  // report below clears it.
  await expect(anaRow.getByLabel('Nuevo')).toBeVisible();
  await anaRow.getByText('Filtración en el baño').click();
  await expect(ana.locator('.q-msg-left')).toContainText('Mañana pasa el plomero');
  await ana.getByRole('button', { name: 'Volver' }).click();
  // Locators are resolved again at each check, so this looks at the list as it is after the
  // return, not at the row found earlier.
  await expect(row(ana, 'Filtración en el baño').getByLabel('Nuevo')).toHaveCount(0);
});

test('the administrator publishes news that the resident reads', async ({ browser }) => {
  const admin = await asUser(browser, 'admin@quintara.test');
  await tile(admin, 'Noticias').click();
  await admin.getByRole('button', { name: 'Agregar' }).click();
  await admin.getByLabel('Titulo de la Noticia').fill('Corte de agua el sábado');
  await admin.getByLabel('Descripción').fill('De 8 a 12, por mantenimiento del tanque.');
  await takePhoto(admin);
  await admin.getByRole('button', { name: 'Enviar' }).click();
  await expect(admin).toHaveURL(/\/noticias$/);
  await expect(row(admin, 'Corte de agua el sábado')).toBeVisible();
  await okPopup(admin, 'Noticia, enviada con exito!!!');

  const bruno = await asUser(browser, 'bruno@quintara.test');
  // Bruno signs in only after the news is published, so his first dashboard already carries the
  // badge.
  await expect(tile(bruno, 'Noticias').locator('ion-badge')).toHaveText('1');
  await tile(bruno, 'Noticias').click();
  // The same list offered this button to the administrator above; a resident gets no way to
  // publish.
  await expect(bruno.getByRole('button', { name: 'Agregar' })).toHaveCount(0);
  await expect(row(bruno, 'Corte de agua el sábado').getByLabel('No leída')).toBeVisible();
  await row(bruno, 'Corte de agua el sábado').getByText('Corte de agua el sábado').click();
  await expect(bruno).toHaveURL(/\/noticiasshow$/);
  await expect(bruno.getByText('De 8 a 12, por mantenimiento del tanque.')).toBeVisible();
  await bruno.getByRole('button', { name: 'Volver' }).click();
  await expect(row(bruno, 'Corte de agua el sábado').getByLabel('Leída')).toBeVisible();
});

test('the administrator creates and confirms a payment that the resident sees confirmed', async ({ browser }) => {
  const admin = await asUser(browser, 'admin@quintara.test');
  await tile(admin, 'Mis Pagos').click();
  await admin.getByRole('button', { name: 'Agregar' }).click();
  await expect(admin).toHaveURL(/\/pagoscreate$/);
  await admin.getByLabel('Titulo').fill('Condominio enero');
  await admin.getByLabel('Fecha Vencimiento').fill('2027-01-31');
  await admin.getByLabel('Monto').fill('85.5');
  // Two residents are charged on purpose: with Ana alone there would be no other person's data for
  // her view to hide.
  await admin.getByRole('checkbox', { name: /Ana Torres/ }).click();
  await admin.getByRole('checkbox', { name: /Carla Méndez/ }).click();
  await admin.getByRole('button', { name: 'Enviar' }).click();
  await expect(admin).toHaveURL(/\/pagos$/);
  await okPopup(admin, 'Pago, registrado con exito!!!');
  await expect(row(admin, 'Condominio enero').getByLabel('Pendiente')).toBeVisible();

  // Ana must open the payment before it is confirmed, so that both her pending view and the later
  // change can be seen.
  const ana = await asUser(browser, 'ana@quintara.test');
  await tile(ana, 'Mis Pagos').click();
  // The due date appears in the same year-month-day form in which it was filled in.
  await expect(row(ana, 'Condominio enero')).toContainText('Vence: 2027-01-31');
  await expect(row(ana, 'Condominio enero').getByLabel('Pendiente')).toBeVisible();
  await row(ana, 'Condominio enero').getByText('Condominio enero').click();
  await expect(ana).toHaveURL(/\/pagosshow$/);
  await expect(ana.getByText('informacion de vecino privada')).toBeVisible();
  // Carla's address is absent here, while the administrator's view of the same payment below does
  // show it.
  await expect(ana.getByText('carla@quintara.test')).toHaveCount(0);
  await expect(ana.getByRole('button', { name: 'CONFIRMAR PAGO' })).toHaveCount(0);

  // The administrator's page has stayed on the payments list since the record was created, so the
  // row can be pressed without navigating.
  await row(admin, 'Condominio enero').getByText('Condominio enero').click();
  await expect(admin.getByText('carla@quintara.test')).toBeVisible();
  await admin.getByRole('button', { name: 'CONFIRMAR PAGO' }).click();
  // Confirming takes two presses: the first opens this question, and the OK in it leads back to
  // the list with the payment marked as paid.
  await expect(popup(admin)).toContainText('Esta seguro de confirmar este pago?');
  await popup(admin).getByRole('button', { name: 'OK' }).click();
  await expect(admin).toHaveURL(/\/pagos$/);
  await expect(row(admin, 'Condominio enero').getByLabel('Pagado')).toBeVisible();

  // This list was first loaded while the payment was pending, so the paid mark shows that
  // returning from the detail screen brings fresh data.
  await ana.getByRole('button', { name: 'Volver' }).click();
  await expect(row(ana, 'Condominio enero').getByLabel('Pagado')).toBeVisible();
});
