/*
 * Follows residents' data through the app as different people see it: the administrator who
 * registers a resident, the resident himself and his neighbours. The long test is one story whose
 * steps build on each other, from the registration and the mailed password to the profile and its
 * effect on the neighbours' list and on mail. It keeps a separate page for each person, so that
 * all stay signed in side by side. The short test checks that leaving the profile by its back
 * arrow drops what was typed.
 */
import { expect, test, type Page } from '@playwright/test';
import { adminCli, asUser, chooseMenuEntry, enterBuilding, mailedPassword, mails, okPopup, openDashboard, openMenu, servicioId, signIn, takePhoto, tile } from './helpers';

/**
 * Finds a resident's entry in the list by any part of its text, so a name must not occur in
 * another entry.
 */
const person = (page: Page, name: string) => page.locator('ion-item').filter({ hasText: name });

test('the administrator registers a resident, who signs in with the mailed password, changes it and edits his profile', async ({ browser }) => {
  const admin = await asUser(browser, 'admin@quintara.test');
  await tile(admin, 'Vecinos').click();
  await expect(admin).toHaveURL(/\/vecinos$/);
  // The administrator sees a private resident whole.
  await expect(person(admin, 'Carla Méndez')).toContainText('carla@quintara.test');
  await expect(person(admin, 'Carla Méndez')).toContainText('Apartamento/Casa: 303');
  await expect(person(admin, 'Ana Torres')).toContainText('Miembro del Consejo');

  await admin.getByRole('button', { name: 'Agregar' }).click();
  await expect(admin).toHaveURL(/\/vecinoscreate$/);
  const send = admin.getByRole('button', { name: 'Enviar' });
  await admin.getByLabel('Nombre Apellido').fill('Diego Ruiz');
  await admin.getByLabel('Cedula').fill('20111222');
  // An address without a top-level domain. The other fields are filled in properly, so the
  // disabled button further down comes from this one.
  await admin.getByLabel('Email').fill('diego@quintara');
  await admin.getByLabel('Apartamento').fill('606');
  // A phone number is text, kept as typed: its "+", spaces and dashes, and a leading zero.
  await admin.getByLabel('Telefono').fill('+58 412-555-0101');
  await expect(admin.getByLabel('Telefono')).toHaveValue('+58 412-555-0101');
  await admin.getByLabel('Telefono').fill('04125550707');
  await admin.getByLabel('Profesion').fill('Chef');
  await expect(send).toHaveJSProperty('disabled', true);
  // This address is well formed, so the form lets it go; it is the server that finds it taken by
  // Carla.
  await admin.getByLabel('Email').fill('carla@quintara.test');
  await send.click();
  await okPopup(admin, 'Email en uso, intente con otro!!!');
  await expect(admin).toHaveURL(/\/vecinoscreate$/);

  // The refused form is still open with its values, so only the address has to change.
  await admin.getByLabel('Email').fill('diego@quintara.test');
  await send.click();
  await expect(admin).toHaveURL(/\/vecinos$/);
  await expect(person(admin, 'Diego Ruiz')).toContainText('04125550707');
  await okPopup(admin, 'Vecino, registrado con exito!!!');

  // The new resident signs in with the password of the mail and must change it.
  const diego = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  // The generated password is known only from the mail, so this step also shows that the mail was
  // sent and can be used.
  await signIn(diego, 'diego@quintara.test', await mailedPassword('diego@quintara.test'));
  await expect(diego).toHaveURL(/\/cambiarpassword$/);
  await diego.getByLabel('Nuevo Password').fill('clave-de-diego-1');
  await diego.getByLabel('Repetir Password').fill('clave-de-diego-1');
  await diego.getByRole('button', { name: 'Confirmar' }).click();
  await okPopup(diego, 'Su password fue cambiado con exito!!!');
  // The change of password ends the first sign-in; the new password has to open the app by itself.
  await signIn(diego, 'diego@quintara.test', 'clave-de-diego-1');
  await enterBuilding(diego, 'Torre Alameda');

  // A resident sees a private neighbour as private, a public one with his details.
  await tile(diego, 'Vecinos').click();
  await expect(person(diego, 'Carla Méndez')).toContainText('informacion de vecino privada');
  await expect(person(diego, 'Carla Méndez')).not.toContainText('carla@quintara.test');
  await expect(person(diego, 'Ana Torres')).toContainText('ana@quintara.test');
  // The list has been checked by now, so the missing button is a matter of rights and not of a
  // page still loading.
  await expect(diego.getByRole('button', { name: 'Agregar' })).toHaveCount(0);
  await diego.getByRole('button', { name: 'Volver' }).click();

  // His profile: a new picture, a field, and the toggles.
  await openMenu(diego);
  await diego.locator('.menu-header').click();
  await expect(diego).toHaveURL(/\/vecinosperfil$/);
  // These are the values that the administrator typed, the leading zero of the phone number
  // included.
  await expect(diego.getByLabel('Cedula')).toHaveValue('20111222');
  await expect(diego.getByLabel('Telefono')).toHaveValue('04125550707');
  await expect(diego.getByLabel('Email')).toHaveJSProperty('readOnly', true);
  await takePhoto(diego);
  await diego.getByLabel('Profesion').fill('Chef ejecutivo');
  // A click flips a switch, so this and the next one rely on a new resident starting with both
  // turned on; afterwards mail is off and his details are hidden.
  await diego.getByRole('switch', { name: 'Notificaciones por mail' }).click();
  await diego.getByRole('switch', { name: 'Mostrar información a mis vecinos' }).click();
  await diego.getByRole('button', { name: 'Enviar' }).click();
  await expect(diego).toHaveURL(/\/app\/inicio$/);
  await okPopup(diego, 'Perfil actualizado con exito!!!');
  await openMenu(diego);
  const picture = diego.locator('.menu-picture');
  // The picture has a name of 32 hexadecimal digits, which tells an uploaded photo from a
  // placeholder such as `sinimagen.png`.
  await expect(picture).toHaveAttribute('src', /\/imagenes\/[0-9a-f]{32}\.jpg$/);
  // `complete` is also true of an image that failed to load; only a width above zero shows that
  // the picture was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Leaves the menu for the dashboard, where the tile used further down is.
  await diego.locator('ion-menu ion-item').filter({ hasText: 'Inicio' }).click();

  // His neighbours now see him as private.
  const ana = await asUser(browser, 'ana@quintara.test');
  await tile(ana, 'Vecinos').click();
  await expect(person(ana, 'Diego Ruiz')).toContainText('informacion de vecino privada');

  // With mail off, an answer of the services desk reaches his dashboard but no mailbox.
  await tile(diego, 'Servicios').click();
  await diego.getByRole('button', { name: 'Agregar' }).click();
  await diego.getByLabel('Titulo').fill('Instalar una repisa');
  await diego.getByLabel('Descripción').fill('En la cocina');
  await diego.getByRole('button', { name: 'Enviar' }).click();
  await okPopup(diego, 'Servicio, enviado con exito!!!');
  await diego.getByRole('button', { name: 'Volver' }).click();
  // Diego already has the mail with his first password, so only mails after this count may be
  // examined.
  const before = (await mails()).length;
  adminCli('answer-service', '--id', String(await servicioId('Instalar una repisa')), '--as', 'admin@quintara.test', '--text', 'Pasamos el jueves');
  // The badge shows that the answer has reached him. Looking at the mailbox before that could pass
  // merely because nothing had happened yet.
  await expect(tile(diego, 'Servicios').locator('ion-badge')).toHaveText('1');
  expect((await mails()).slice(before).filter((m) => /^To: diego@quintara.test$/m.test(m))).toEqual([]);
});

test('the side menu of a resident opens his profile, whose back arrow saves nothing', async ({ page }) => {
  await openDashboard(page, 'bruno@quintara.test');
  await openMenu(page);
  await page.getByText('Editar Perfil').click();
  await expect(page).toHaveURL(/\/vecinosperfil$/);
  await page.getByLabel('Profesion').fill('Otra cosa');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  await chooseMenuEntry(page, 'Inicio');
  await openMenu(page);
  await page.getByText('Editar Perfil').click();
  // Bruno's profession in the demo data. The check waits for the reopened form to be filled, and
  // "Otra cosa" must not come back.
  await expect(page.getByLabel('Profesion')).toHaveValue('Contador');
});
