import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openDashboard } from './helpers';

/** Serious and critical findings of axe-core on the screen shown, once its entrance has ended. */
async function seriousViolations(page: Page) {
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

test('the sign-in, dashboard, list, thread and form screens have no serious accessibility fault', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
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
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  await page.locator('.tile').filter({ hasText: 'Noticias' }).click();
  await page.getByRole('button', { name: 'Agregar' }).click();
  await expect(page).toHaveURL(/\/noticiascreate$/);
  expect(await seriousViolations(page), 'form').toEqual([]);
});

test('the property, document and chat screens have no serious accessibility fault', async ({ page, browser }) => {
  await openDashboard(page, 'bruno@quintara.test');
  await page.locator('.tile').filter({ hasText: 'Mi Propiedad' }).click();
  await expect(page).toHaveURL(/\/propiedadescreate$/);
  expect(await seriousViolations(page), 'property form').toEqual([]);
  await page.getByLabel('Avaluo de precio').fill('120');
  await page.getByLabel('Años de construccion').fill('3');
  await page.getByRole('button', { name: 'Registrar' }).click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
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

  const desk = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await openDashboard(desk, 'porteria@quintara.test');
  await desk.locator('.tile').filter({ hasText: 'Administracion' }).click();
  await expect(desk).toHaveURL(/\/chat$/);
  expect(await seriousViolations(desk), 'chat').toEqual([]);
});
