import { expect, test } from '@playwright/test';
import { openDashboard, seriousViolations } from './helpers';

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
