import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chooseMenuEntry, openDashboard, popup } from './helpers';

const photo = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'foto-1600x1200.jpg');

async function okPopup(page: Page, text: string) {
  await expect(popup(page)).toContainText(text);
  await popup(page).getByRole('button', { name: 'Ok' }).click();
  await expect(popup(page)).toHaveCount(0);
}

test('a resident registers his property, sees the gauge, and keeps a photo of a plan until he deletes it', async ({ page }) => {
  await openDashboard(page, 'ana@quintara.test');
  await page.locator('.tile').filter({ hasText: 'Mi Propiedad' }).click();
  await expect(page).toHaveURL(/\/propiedadescreate$/);
  await expect(page.locator('ion-title')).toHaveText('Informacion de Propiedad');
  const register = page.getByRole('button', { name: 'Registrar' });
  await expect(register).toHaveJSProperty('disabled', true);
  await page.getByLabel('Avaluo de precio').fill('250');
  await expect(register).toHaveJSProperty('disabled', true);
  await page.getByLabel('Años de construccion').fill('12');
  await page.screenshot({ path: 'test-results/screens/propiedadescreate.png', animations: 'disabled' });
  await register.click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  await okPopup(page, 'Informacion de propiedad registrada con exito!!!');

  await chooseMenuEntry(page, 'Mi Propiedad');
  await expect(page).toHaveURL(/\/propiedades$/);
  await expect(page.locator('ion-title')).toHaveText('Mi Propiedad');
  await expect(page.getByRole('progressbar', { name: 'Avaluo en millones' })).toHaveAttribute('aria-valuenow', '50');
  await expect(page.locator('.prop-value')).toHaveText('250');
  await expect(page.getByText('12 AÑOS')).toBeVisible();
  // The ring is drawn half way round once its 1.8 s animation has ended.
  const fill = page.locator('.gauge-fill');
  await expect
    .poll(async () => fill.evaluate((el) => Number(getComputedStyle(el).strokeDashoffset.replace('px', '')) / Number(el.getAttribute('stroke-dasharray'))), {
      timeout: 5000,
    })
    .toBeCloseTo(0.5, 2);
  await page.screenshot({ path: 'test-results/screens/propiedades.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/propiedadesedit$/);
  await expect(page.getByLabel('Avaluo de precio')).toHaveValue('250');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cámara PLANOS DEL INMUBLE' }).click();
  await (await chooser).setFiles(photo);
  await okPopup(page, 'Imagen cargada con exito!!!');

  await page.getByRole('button', { name: 'VER PLANOS DEL INMUBLE' }).click();
  const viewer = page.locator('ion-modal.foto-viewer');
  await expect(viewer.getByText('Mis Planos')).toBeVisible();
  const picture = viewer.locator('img.viewer-photo');
  await expect(picture).toHaveJSProperty('complete', true);
  // Kept at full size: no 300 × 300 reduction for plans and deeds.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1600, 1200]);
  await expect(viewer.locator('.swiper-pagination-bullet')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/visor.png', animations: 'disabled' });
  await viewer.getByRole('button', { name: 'Eliminar' }).click();
  await expect(viewer).toBeHidden();
  await expect(popup(page)).toContainText('Mis Planos');
  await expect(popup(page)).toContainText('¿Esta seguro de eliminar?');
  await popup(page).getByRole('button', { name: 'Confirmar' }).click();
  await okPopup(page, 'Informacion eliminada con exito');

  await page.getByRole('button', { name: 'VER PLANOS DEL INMUBLE' }).click();
  await expect(viewer.getByText('Mis Planos')).toHaveCount(0);
  await expect(viewer.locator('img.viewer-photo')).toHaveCount(0);
  await viewer.locator('.viewer-body').click();
  await expect(viewer).toBeHidden();

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/propiedades$/);
  await expect(page.locator('.prop-value')).toHaveText('250');
});
