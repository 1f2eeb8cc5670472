/*
 * Walks the residents' app in a browser and expects `seriousViolations` to come back empty on the
 * screens it reaches, then checks keyboard scrolling and the return of focus after a popup. Within
 * a test the steps share one page, so each click relies on the screen the step before left open.
 * Apart from the dashboard's, a scan comes after a wait for the new screen's URL or for something
 * shown on it, which keeps it from reading the screen being left.
 */
import { expect, test } from '@playwright/test';
import { newResident, openDashboard, popup, seriousViolations, signIn, tile } from './helpers';

test('the sign-in, dashboard, list, thread and form screens have no serious accessibility fault', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
  // The second argument of `expect` names the screen in a failure; without it the scans of one
  // test would fail with the same message, as they all compare with an empty list.
  expect(await seriousViolations(page), 'sign-in').toEqual([]);

  await openDashboard(page, 'admin@quintara.test');
  expect(await seriousViolations(page), 'dashboard').toEqual([]);

  await page.locator('.tile').filter({ hasText: 'Reportar Novedad' }).click();
  await expect(page).toHaveURL(/\/reportes$/);
  await expect(page.locator('ion-item').first()).toBeVisible();
  expect(await seriousViolations(page), 'list').toEqual([]);

  await page.locator('ion-item').first().locator('.q-row-open').click();
  await expect(page).toHaveURL(/\/reportesedit$/);
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  expect(await seriousViolations(page), 'thread').toEqual([]);

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/reportes$/);
  // The same button name serves on both screens: the first click goes from the thread to the list,
  // this one from the list to the dashboard. The URL check between them keeps this click from
  // landing on the thread's button.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  await page.locator('.tile').filter({ hasText: 'Noticias' }).click();
  await page.getByRole('button', { name: 'Agregar' }).click();
  await expect(page).toHaveURL(/\/noticiascreate$/);
  expect(await seriousViolations(page), 'form').toEqual([]);
});

test('the directory, profile, services list and offer screens have no serious accessibility fault', async ({ page }) => {
  await openDashboard(page, 'bruno@quintara.test');
  await page.locator('.tile').filter({ hasText: 'Vecinos' }).click();
  // This text stands in for a neighbour who keeps his details private, so the scan covers that
  // form of the row, and the test needs at least one such neighbour in the data.
  await expect(page.getByText('informacion de vecino privada')).toBeVisible();
  expect(await seriousViolations(page), 'directory').toEqual([]);
  await page.getByRole('button', { name: 'Volver' }).click();

  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Editar Perfil').click();
  await expect(page).toHaveURL(/\/vecinosperfil$/);
  expect(await seriousViolations(page), 'profile').toEqual([]);
  await page.getByRole('button', { name: 'Volver' }).click();

  await page.locator('.tile').filter({ hasText: 'Servicios' }).click();
  await expect(page.locator('ion-item').first()).toBeVisible();
  expect(await seriousViolations(page), 'services').toEqual([]);
  // Picked by its text and not by position, so the order of the offers does not matter, but this
  // one has to exist.
  await page.locator('ion-item').filter({ hasText: 'Plomería a domicilio' }).locator('.q-row-open').click();
  await expect(page).toHaveURL(/\/serviciosedit$/);
  expect(await seriousViolations(page), 'offer').toEqual([]);
});

test('the property, document and chat screens have no serious accessibility fault', async ({ page, browser }) => {
  await openDashboard(page, 'bruno@quintara.test');
  await page.locator('.tile').filter({ hasText: 'Mi Propiedad' }).click();
  // The tile leads to the creation form while the resident has no property and to `/propiedades`
  // once he has registered one, as the second click on it below shows. Bruno must therefore start
  // this test without a property.
  await expect(page).toHaveURL(/\/propiedadescreate$/);
  expect(await seriousViolations(page), 'property form').toEqual([]);
  await page.getByLabel('Avaluo de precio').fill('120');
  await page.getByLabel('Años de construccion').fill('3');
  await page.getByRole('button', { name: 'Registrar' }).click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  // The registration ends on the dashboard with a dialog open; it is dismissed before the tiles
  // are used again.
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.locator('.tile').filter({ hasText: 'Mi Propiedad' }).click();
  await expect(page).toHaveURL(/\/propiedades$/);
  expect(await seriousViolations(page), 'property').toEqual([]);
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/propiedadesedit$/);
  expect(await seriousViolations(page), 'property edit').toEqual([]);

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/propiedades$/);
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.locator('.tile').filter({ hasText: 'Info Residencial' }).click();
  await expect(page).toHaveURL(/\/inforesidencial$/);
  expect(await seriousViolations(page), 'documents').toEqual([]);

  // A context of its own has separate cookies and storage, so the doorman's account signs in while
  // Bruno's session on `page` stays untouched.
  const desk = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await openDashboard(desk, 'porteria@quintara.test');
  await desk.locator('.tile').filter({ hasText: 'Administracion' }).click();
  await expect(desk).toHaveURL(/\/chat$/);
  expect(await seriousViolations(desk), 'chat').toEqual([]);
});

test('on a small phone the directory has no serious fault and its list scrolls from the keyboard', async ({ browser }) => {
  // Two more residents: with their details shown to the administrator, the list is longer than the screen.
  for (const apartamento of ['801', '802']) await newResident(`Vecino ${apartamento}`, apartamento);
  const page = await (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage();
  await openDashboard(page, 'admin@quintara.test');
  await tile(page, 'Vecinos').click();
  await expect(page).toHaveURL(/\/vecinos$/);
  // Being in the DOM is enough here, wherever the row lies. The wait proves that the added
  // residents have arrived, without which the list could be too short to scroll.
  await expect(page.getByText('Vecino 802')).toBeAttached();
  expect(await seriousViolations(page), 'directory at 375 × 667').toEqual([]);

  const list = page.getByRole('list', { name: 'Mis Vecinos' });
  // Presses Tab until the list element itself has the focus, five times at most, so the number of
  // stops before it may vary. A focused element inside the list does not count. If five are not
  // enough, the expectation after the loop fails.
  for (let step = 0; step < 5 && !(await list.evaluate((el) => el === document.activeElement)); step++) {
    await page.keyboard.press('Tab');
  }
  await expect(list).toBeFocused();
  // `ion-content` scrolls an inner element, which `getScrollElement()` hands over as a promise;
  // the host's own `scrollTop` would not show the movement.
  const scrollTop = () => page.locator('ion-content').evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => (await c.getScrollElement()).scrollTop);
  const before = await scrollTop();
  await page.keyboard.press('PageDown');
  // Scrolling may take several frames, so the position is read again until it has moved by more
  // than 100 px: from 0, a reading of 100 still waits and 101 passes.
  await expect.poll(scrollTop).toBeGreaterThan(before + 100);
});

test('the booking form, with its activity chooser open, has no serious fault', async ({ page }) => {
  await openDashboard(page, 'ana@quintara.test');
  await tile(page, 'Solicitudes').click();
  await page.getByRole('button', { name: 'Agregar' }).click();
  await expect(page).toHaveURL(/\/solicitudescreate$/);
  expect(await seriousViolations(page), 'booking form').toEqual([]);

  await page.locator('ion-select').click();
  const chooser = page.getByRole('dialog', { name: 'Actividad' });
  await expect(chooser.getByRole('radio', { name: 'Salón de Fiestas' })).toBeVisible();
  await expect(chooser.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  expect(await seriousViolations(page), 'activity chooser').toEqual([]);
  await chooser.getByRole('radio', { name: 'Salón de Fiestas' }).click();
  // Choosing the option closes the dialog with no further button. Waiting until it is gone comes
  // before reading the choice on the form.
  await expect(chooser).toHaveCount(0);
  await expect(page.locator('ion-select')).toContainText('Salón de Fiestas');
});

test('a popup gives the focus back to the button that opened it', async ({ page }) => {
  await signIn(page, 'ana@quintara.test', 'no-es-esta');
  await expect(popup(page)).toContainText('Credenciales invalidas!!!');
  // Enter goes to whatever holds the focus, so the popup's button must have it before the key is
  // pressed; otherwise the key could reach the sign-in form behind it.
  await expect(popup(page).getByRole('button', { name: 'volver' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(popup(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeFocused();
});
