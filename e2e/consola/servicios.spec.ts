/*
 * Covers the services section from both sides. In the first test a resident's phone and the desk's
 * console stay open together: the request goes from phone to desk, the answer comes back, and each
 * side's marks are checked as the thread moves on. In the second an administrator takes one offer
 * through creation, editing and withdrawal, each step finding the row by the title the previous
 * step left. The row locators are evaluated anew at each use, so they follow the tables as they
 * change.
 */
import { expect, test } from '@playwright/test';
import { asUser, okPopup, photo, row, tile } from '../helpers.ts';
import { asConsoleUser, expectAccessible, message, openSection } from './helpers.ts';

test("the services desk answers a resident's quote request in the console, and the answer reaches her phone's thread", async ({ browser }) => {
  const ana = await asUser(browser, 'ana@quintara.test');
  await tile(ana, 'Servicios').click();
  await ana.getByRole('button', { name: 'Agregar' }).click();
  await ana.getByLabel('Titulo').fill('Cambiar la cerradura');
  await ana.getByLabel('Descripción').fill('La puerta principal del apartamento');
  await ana.getByRole('button', { name: 'Enviar' }).click();
  await okPopup(ana, 'Servicio, enviado con exito!!!');
  await ana.getByRole('button', { name: 'Volver' }).click();
  // The phone is left on its home page, where the tile's alert is looked for once the desk has
  // answered.
  await expect(ana).toHaveURL(/\/app\/inicio$/);

  const desk = await asConsoleUser(browser, 'servicios@quintara.test');
  const nav = desk.getByRole('navigation', { name: 'Secciones' });
  await expect(nav.getByRole('link', { name: 'Auditoría' })).toHaveCount(0);
  await openSection(desk, 'Servicios');
  // The offers tab is missing for this account; the administrator of the next test does get it.
  await expect(desk.getByRole('tab', { name: 'Ofertas' })).toHaveCount(0);
  const request = desk.getByRole('row').filter({ hasText: 'Cambiar la cerradura' });
  await expect(request).toContainText('Ana');
  // The status starts as Nueva and is expected as Vista after the thread has been opened, answered
  // and closed.
  await expect(request).toContainText('Nueva');
  await expectAccessible(desk);

  await request.getByRole('button', { name: 'Abrir Cambiar la cerradura' }).click();
  const thread = desk.getByRole('dialog', { name: 'Cambiar la cerradura' });
  await expect(thread).toContainText('La puerta principal del apartamento');
  await expect(thread).toContainText('No existen respuestas.');
  await thread.getByLabel('Respuesta').fill('Podemos ir el martes; la cerradura cuesta 45');
  await thread.getByRole('button', { name: 'Responder' }).click();
  await expect(message(desk)).toHaveText('Respuesta enviada con exito!!!');
  // The array form accepts further list items beside the expected one, while a plain string would
  // require the thread to hold a single item.
  await expect(thread.getByRole('listitem')).toContainText(['Podemos ir el martes; la cerradura cuesta 45']);
  await expect(thread.getByLabel('Respuesta')).toHaveValue('');
  await expectAccessible(desk);
  // The pattern takes the close button's label in English or Spanish.
  await thread.getByRole('button', { name: /close|cerrar/i }).click();
  await expect(request).toContainText('Vista');

  // On the phone: the alert on the tile, the news mark, the desk's answer at the left of the thread.
  await expect(tile(ana, 'Servicios').locator('ion-badge')).toHaveText('1');
  await tile(ana, 'Servicios').click();
  const mine = row(ana, 'Cambiar la cerradura');
  // Looked for before the row is tapped, while the answer is still unread.
  await expect(mine.getByLabel('Nuevo')).toBeVisible();
  await mine.getByText('Cambiar la cerradura').click();
  await expect(ana).toHaveURL(/\/serviciosshow$/);
  await expect(ana.locator('.q-msg-left')).toContainText('Podemos ir el martes; la cerradura cuesta 45');
  await expect(ana.locator('.q-msg-left')).toContainText('Mesa de Servicios');
});

test('an administrator publishes an offer with its picture, edits it and withdraws it', async ({ browser }) => {
  const page = await asConsoleUser(browser, 'admin@quintara.test');
  await openSection(page, 'Servicios');
  await page.getByRole('tab', { name: 'Ofertas' }).click();
  await page.getByRole('button', { name: 'Nueva oferta' }).click();
  const form = page.getByRole('dialog', { name: 'Nueva oferta' });
  await form.getByLabel('Título').fill('Cerrajería 24 horas');
  await form.getByLabel('Descripción (HTML)').fill('<p>Aperturas y cambios de cerradura</p>');
  // Without the exact match, the label would also find "Correo del proveedor", because label
  // matching ignores case and accepts part of the text.
  await form.getByLabel('Proveedor', { exact: true }).fill('Llaves Ya');
  await form.getByLabel('Correo del proveedor').fill('llaves@proveedor.test');
  await form.locator('input[type=file]').setInputFiles(photo);
  // The lookahead accepts an address such as /imagenes/abc.png and refuses one that begins with
  // /imagenes/sinimagen. Waiting for it also keeps the form from being saved before the picture
  // has its own address.
  await expect(form.getByRole('img', { name: 'Imagen de la oferta' })).toHaveAttribute('src', /\/imagenes\/(?!sinimagen)/);
  await expectAccessible(page);
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect(message(page)).toHaveText('Oferta creada: Cerrajería 24 horas');

  const offer = page.getByRole('row').filter({ hasText: 'Cerrajería 24 horas' });
  await expect(offer).toContainText('llaves@proveedor.test');
  const picture = offer.getByRole('img', { name: 'Imagen de Cerrajería 24 horas' });
  await expect(picture).toHaveJSProperty('complete', true);
  // A broken image also reports complete as true, so the natural width, which is 0 in that case,
  // shows that the picture really loaded. It is read once without retrying, hence the wait for
  // complete first.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page);

  await offer.getByRole('button', { name: 'Editar Cerrajería 24 horas' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar oferta' });
  await edit.getByLabel('Título').fill('Cerrajería a domicilio');
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(message(page)).toHaveText('Oferta guardada: Cerrajería a domicilio');

  // The old locator filters by the former title and no longer matches after the rename, so the row
  // is looked up by the new one.
  const edited = page.getByRole('row').filter({ hasText: 'Cerrajería a domicilio' });
  await edited.getByRole('button', { name: 'Retirar Cerrajería a domicilio' }).click();
  // The row's button only opens the dialog. The confirming button is searched inside it, because
  // the name "Retirar" is also part of the row button's name.
  await page.getByRole('dialog', { name: 'Retirar la oferta' }).getByRole('button', { name: 'Retirar' }).click();
  await expect(message(page)).toHaveText('Oferta retirada: Cerrajería a domicilio');
  await expect(edited).toHaveCount(0);
});
