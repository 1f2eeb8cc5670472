/*
 * Checks where reloads, typed addresses and the browser's back button lead, for a signed-in user,
 * a signed-out one and one who must still change the password. The tests move the page and then
 * call a shared check, which proves that the screen responds and not merely that the address is
 * right.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterBuilding, openDashboard, openMenu, signIn, tile } from './helpers';

/** The dashboard with its tiles and its side menu, and a tile that opens its module. */
async function expectWorkingDashboard(page: Page) {
  await expect(page).toHaveURL(/\/app\/inicio$/);
  await expect(tile(page, 'Reportar Novedad')).toBeVisible();
  await openMenu(page);
  await expect(page.locator('ion-menu ion-item').filter({ hasText: 'Cerrar Sesion' })).toBeVisible();
  await expect(page.locator('.menu-header-line').first()).toHaveText('ana@quintara.test');
  // The entry leads to the screen already shown, so the closing menu is the visible sign that the
  // tap worked.
  await page.locator('ion-menu ion-item').filter({ hasText: 'Inicio' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/app\/inicio$/);
}

async function expectSignInForm(page: Page) {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
}

test('a reload on an inner screen or on the dashboard, and a link to an inner screen, end on a working dashboard', async ({ page }) => {
  await openDashboard(page, 'ana@quintara.test');
  await tile(page, 'Reportar Novedad').click();
  await expect(page).toHaveURL(/\/reportes$/);

  await page.reload();
  await expectWorkingDashboard(page);

  // The first reload began on the module's list; this one begins on the dashboard that it ended
  // on.
  await page.reload();
  await expectWorkingDashboard(page);

  // Unlike a tap inside the app, goto loads the whole page again, so the session has to be
  // restored from what the browser kept.
  await page.goto('/reportesedit');
  await expectWorkingDashboard(page);
  // The restored session works: the module opens with its list.
  await tile(page, 'Reportar Novedad').click();
  await expect(page).toHaveURL(/\/reportes$/);
  await expect(page.getByRole('button', { name: 'Agregar' })).toBeVisible();
});

test('signed out, a reload or a link to an inner screen shows the sign-in form', async ({ page }) => {
  for (const location of ['/reportes', '/app/inicio', '/cambiarpassword', '/resetpassword']) {
    await page.goto(location);
    await expectSignInForm(page);
  }
  // By now the address is /login, so this reloads the sign-in screen itself.
  await page.reload();
  await expectSignInForm(page);
});

test('the browser back button on the dashboard does not walk back into earlier screens', async ({ page }) => {
  await openDashboard(page, 'ana@quintara.test');
  await tile(page, 'Reportar Novedad').click();
  await expect(page).toHaveURL(/\/reportes$/);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  await expect(tile(page, 'Reportar Novedad')).toBeVisible();

  // Sign-in, the building list and the module all lie behind this dashboard, so several presses
  // are tried: one alone could stay put by chance of what the last history entry was.
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/inicio$/);
    await expect(tile(page, 'Reportar Novedad')).toBeVisible();
  }
  // Within a module the back button still goes back, down to the dashboard and no further.
  await tile(page, 'Reportar Novedad').click();
  await expect(page).toHaveURL(/\/reportes$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  await expect(tile(page, 'Reportar Novedad')).toBeVisible();
  // This dashboard was reached with the back button itself, not with the app's own "Volver", and
  // must hold just the same.
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  await expectWorkingDashboard(page);
});

test('a reload on the building list shows the building list again, and a building entered from it works', async ({ page }) => {
  await signIn(page, 'ana@quintara.test');
  await expect(page).toHaveURL(/\/home$/);
  // No building has been chosen yet at this point, so the reload has to return to the choice
  // instead of a dashboard.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-title')).toHaveText('Seleccionar Edificio');
  await enterBuilding(page, 'Torre Alameda');
  await expectWorkingDashboard(page);
  // The dashboard's tiles open their modules: the building is known.
  await tile(page, 'Reportar Novedad').click();
  await expect(page).toHaveURL(/\/reportes$/);
  await expect(page.getByRole('button', { name: 'Agregar' })).toBeVisible();
});

// The new password is left unsubmitted throughout, so the account still has its change pending
// when the test ends.
test('a reload on the forced password change shows the password change again, with no way back', async ({ page }) => {
  await signIn(page, 'nuevo@quintara.test');
  await expect(page).toHaveURL(/\/cambiarpassword$/);
  // Here null stands for a plain reload; the two addresses try to get past the change by loading a
  // screen behind it.
  for (const location of [null, '/app/inicio', '/home']) {
    if (location) await page.goto(location);
    else await page.reload();
    await expect(page).toHaveURL(/\/cambiarpassword$/);
    await expect(page.getByText('Debe cambiar su password por ser primera vez que inicia sesion')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
  }
  await page.goBack();
  await expect(page).toHaveURL(/\/cambiarpassword$/);
});
