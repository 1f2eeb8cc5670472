/*
 * Checks the frame around the app's features: the menu and tiles of each role, sign-in and its
 * refusals, password change and recovery, alert badges, and changing building or signing out. The
 * page is mostly driven through the shared helpers, while the expected menu and tile labels come
 * from the app's own role lists. Some tests change accounts on the server for good, such as a new
 * password, so they count on seeded accounts that are still in their first state.
 */
import { expect, test } from '@playwright/test';
import { ADMIN, DOORMAN, RESIDENT, menuOf, tilesOf } from '../app/src/testing/roleOrder.ts';
import { alertFor, chooseMenuEntry, enterBuilding, mailedPassword, openDashboard, openMenu, password, popup, signIn } from './helpers';

/**
 * The header lines are in the order shown. The resident alone has "Editar Perfil" among them, and
 * the doorman's building name carries a prefix.
 */
const ROLES = [
  { email: 'admin@quintara.test', role: ADMIN, header: ['admin@quintara.test', 'Torre Alameda'] },
  { email: 'ana@quintara.test', role: RESIDENT, header: ['ana@quintara.test', 'Torre Alameda', 'Editar Perfil'] },
  { email: 'porteria@quintara.test', role: DOORMAN, header: ['porteria@quintara.test', 'Porteria - Torre Alameda'] },
] as const;

// Registers one test per role. The e-mail is what makes each title differ, and Playwright refuses
// two tests with the same title in a file.
for (const role of ROLES) {
  test(`${role.email} sees exactly the menu and tiles of the role`, async ({ page }) => {
    await openDashboard(page, role.email);
    // Given an array, `toHaveText` requires the same number of elements in the same order, so an
    // extra, missing or moved tile fails.
    await expect(page.locator('.tile .tile-label')).toHaveText(tilesOf(role.role).map((t) => t.label));
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item')).toHaveText(menuOf(role.role).map((row) => row.label));
    await expect(page.locator('.menu-header-line')).toHaveText(role.header);
  });
}

test('an unknown location lands on the sign-in screen, which opens the dashboard for a stored sign-in', async ({ page }) => {
  await page.goto('/no/existe');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('QUINTARA | QUINTARA');
  await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();

  await openDashboard(page, 'bruno@quintara.test');
  // `goto` loads the app afresh, so reaching the dashboard shows that the sign-in outlived the
  // page's memory.
  await page.goto('/otra/ruta');
  await expect(page).toHaveURL(/\/app\/inicio$/);
});

test('wrong credentials and refused accounts are told apart', async ({ page }) => {
  await signIn(page, 'ana@quintara.test', 'no-es-esta');
  await expect(popup(page)).toContainText('Credenciales invalidas!!!');
  await popup(page).getByRole('button', { name: 'volver' }).click();

  // No wrong password is passed here, so the refusal comes from the state of the account and has
  // its own message.
  await signIn(page, 'inactivo@quintara.test');
  await expect(popup(page)).toContainText('Credenciales inactiva!!!');
  await expect(page).toHaveURL(/\/login$/);
});

// Uses up the account's first sign-in: afterwards its old password is refused, so a second run
// needs the account restored.
test('a first sign-in goes through the password change and signs in again with the new password', async ({ page }) => {
  await signIn(page, 'nuevo@quintara.test');
  await expect(page).toHaveURL(/\/cambiarpassword$/);
  await expect(page.getByText('Debe cambiar su password por ser primera vez que inicia sesion')).toBeVisible();
  // Without a back button the forced change can't be left that way.
  await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);

  const submit = page.getByRole('button', { name: 'Confirmar' });
  await page.getByLabel('Nuevo Password').fill('nueva-clave-1');
  await page.getByLabel('Repetir Password').fill('nueva-clave');
  // The two entries differ by the ending "-1", yet the button is enabled: the mismatch is reported
  // on submitting, not while typing.
  await expect(submit).toHaveJSProperty('disabled', false);
  await submit.click();
  await expect(popup(page)).toContainText('El nuevo password debe coincidir con el de verificacion!!!');
  await popup(page).getByRole('button', { name: 'Ok' }).click();

  // Only the repetition is typed again; the first field must have kept its value through the
  // refusal.
  await page.getByLabel('Repetir Password').fill('nueva-clave-1');
  await submit.click();
  await expect(popup(page)).toContainText('Su password fue cambiado con exito!!!');
  await expect(page).toHaveURL(/\/login$/);
  await popup(page).getByRole('button', { name: 'Ok' }).click();

  // The old password is tried first to prove it stopped working. The new one then leads to
  // `/home`, not to the password change again.
  await signIn(page, 'nuevo@quintara.test', password);
  await expect(popup(page)).toContainText('Credenciales invalidas!!!');
  await popup(page).getByRole('button', { name: 'volver' }).click();
  await signIn(page, 'nuevo@quintara.test', 'nueva-clave-1');
  await expect(page).toHaveURL(/\/home$/);
});

test('a forgotten password is reset by e-mail and changed at the next sign-in', async ({ page }) => {
  await page.goto('/');
  await page.getByText('¿Olvidó su password?').click();
  await expect(page).toHaveURL(/\/resetpassword$/);
  const send = page.getByRole('button', { name: 'RECUPERAR PASSWORD' });
  // An address without an account is refused on the same form, which stays usable for the real
  // one.
  await page.getByLabel('EMAIL').fill('nadie@quintara.test');
  await send.click();
  await expect(popup(page)).toContainText('El email no esta asociado a ninguna cuenta de Quintara!!!');
  await popup(page).getByRole('button', { name: 'Ok' }).click();

  await page.getByLabel('EMAIL').fill('carla@quintara.test');
  await send.click();
  await expect(popup(page)).toContainText('Su password fue restaurado con exito, consulte su email para iniciar sesion!!!');
  await popup(page).getByRole('button', { name: 'Ok' }).click();
  await page.getByText('Volver al login').click();

  // The mail is read after the success popup, when the reset is done. A reset account is then
  // treated like a first sign-in and sent to the password change.
  await signIn(page, 'carla@quintara.test', await mailedPassword('carla@quintara.test'));
  await expect(page).toHaveURL(/\/cambiarpassword$/);
  await expect(page.getByText('Debe cambiar su password por ser primera vez que inicia sesion')).toBeVisible();
});

test('a badge appears on the tile when an alert is created for the user', async ({ page }) => {
  await openDashboard(page, 'bruno@quintara.test');
  const tile = page.locator('.tile').filter({ hasText: 'Servicios' });
  // The final "2" depends on this start from zero: the badge shows a total, not just what this
  // test adds.
  await expect(tile.locator('ion-badge')).toHaveCount(0);
  // Both alerts are created while the dashboard is open, so the page has to pick them up without a
  // reload.
  await alertFor('bruno@quintara.test', 'Torre Alameda', 'Servicios');
  await alertFor('bruno@quintara.test', 'Torre Alameda', 'Servicios');
  await expect(tile.locator('ion-badge')).toHaveText('2');
});

test('the administrator changes building, and signing out returns to the sign-in screen', async ({ page }) => {
  await openDashboard(page, 'admin@quintara.test');
  await chooseMenuEntry(page, 'Cambiar Edificio');
  await expect(page).toHaveURL(/\/home$/);
  await enterBuilding(page, 'Residencias El Parque');
  await openMenu(page);
  await expect(page.locator('.menu-header-line')).toHaveText(['admin@quintara.test', 'Residencias El Parque']);

  await page.locator('ion-menu ion-item').filter({ hasText: 'Cerrar Sesion' }).click();
  await expect(popup(page)).toContainText('¿Esta seguro de cerrar sesion?');
  await popup(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Loading the start address again proves that the stored sign-in is gone; had it remained, the
  // app would open the dashboard.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
});
