/*
 * Covers a resident's property from registration to its photos. The first test registers values,
 * reads them back on the gauge, uploads two plans and pages through and deletes them in the
 * viewer. The second opens the viewer with nothing to show. Both need an account without a
 * property at the start, because the same tile opens the registration form only until one is
 * registered.
 */
import { expect, test } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chooseMenuEntry, newResident, okPopup, openDashboard, popup } from './helpers';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const photo = path.join(fixtures, 'foto-1600x1200.jpg');
const smallPhoto = path.join(fixtures, 'foto.jpg');

test('a resident registers his property, sees the gauge, swipes through the photos of his plans and deletes them', async ({ page }) => {
  await openDashboard(page, 'ana@quintara.test');
  await page.locator('.tile').filter({ hasText: 'Mi Propiedad' }).click();
  await expect(page).toHaveURL(/\/propiedadescreate$/);
  await expect(page.locator('ion-title')).toHaveText('Informacion de Propiedad');
  const register = page.getByRole('button', { name: 'Registrar' });
  await expect(register).toHaveJSProperty('disabled', true);
  await page.getByLabel('Avaluo de precio').fill('250');
  // One of the two fields is not enough: the button stays disabled until the age is filled in as
  // well.
  await expect(register).toHaveJSProperty('disabled', true);
  await page.getByLabel('Años de construccion').fill('12');
  await page.screenshot({ path: 'test-results/screens/propiedadescreate.png', animations: 'disabled' });
  await register.click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  await okPopup(page, 'Informacion de propiedad registrada con exito!!!');

  // With the property registered, the menu entry leads to its summary instead of the form.
  await chooseMenuEntry(page, 'Mi Propiedad');
  await expect(page).toHaveURL(/\/propiedades$/);
  await expect(page.locator('ion-title')).toHaveText('Mi Propiedad');
  // The gauge works in percent while the figure beside it shows the value itself: 250 stands at
  // 50, half of the scale.
  await expect(page.getByRole('progressbar', { name: 'Avaluo en millones' })).toHaveAttribute('aria-valuenow', '50');
  await expect(page.locator('.prop-value')).toHaveText('250');
  await expect(page.getByText('12 AÑOS')).toBeVisible();
  // The ring is drawn half way round once its 1.8 s animation has ended.
  const fill = page.locator('.gauge-fill');
  // Divides the ring's dash offset by its dash length: 0.5 means half is drawn. Polling is needed
  // because the offset changes during the animation, and two decimals allow a deviation of less
  // than 0.005.
  await expect
    .poll(async () => fill.evaluate((el) => Number(getComputedStyle(el).strokeDashoffset.replace('px', '')) / Number(el.getAttribute('stroke-dasharray'))), {
      timeout: 5000,
    })
    .toBeCloseTo(0.5, 2);
  await page.screenshot({ path: 'test-results/screens/propiedades.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/propiedadesedit$/);
  await expect(page.getByLabel('Avaluo de precio')).toHaveValue('250');
  await page.screenshot({ path: 'test-results/screens/propiedadesedit.png', animations: 'disabled' });
  // The large photo goes first, so it is the viewer's first slide when its size is measured below.
  for (const file of [photo, smallPhoto]) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cámara PLANOS DEL INMUBLE' }).click();
    await (await chooser).setFiles(file);
    await okPopup(page, 'Imagen cargada con exito!!!');
  }

  const viewer = page.locator('ion-modal.foto-viewer');
  const bullets = viewer.locator('.swiper-pagination-bullet');
  // Gives the position of the highlighted bullet, counted from 0, or -1 while none is highlighted,
  // which the polls below treat as not there yet.
  const activeBullet = () => bullets.evaluateAll((all) => all.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')));
  await page.getByRole('button', { name: 'VER PLANOS DEL INMUBLE' }).click();
  await expect(viewer.getByText('Mis Planos').first()).toBeVisible();
  await expect(bullets).toHaveCount(2);
  const picture = viewer.locator('img.viewer-photo').first();
  // Waits for the image to finish loading, since its natural size reads 0 before that.
  await expect(picture).toHaveJSProperty('complete', true);
  // Kept at full size: no 300 × 300 reduction for plans and deeds.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1600, 1200]);
  await page.screenshot({ path: 'test-results/screens/visor.png', animations: 'disabled' });
  // A swipe to the second photo; the viewer opens again on the first.
  await page.mouse.move(330, 380);
  await page.mouse.down();
  // The drag goes 270 px to the left in small steps, because the slider follows the intermediate
  // moves; a single jump would not look like a finger.
  await page.mouse.move(200, 380, { steps: 8 });
  await page.mouse.move(60, 380, { steps: 8 });
  await page.mouse.up();
  await expect.poll(activeBullet).toBe(1);
  // A tap near the top of the viewer's body, not on a button, closes it.
  await viewer.locator('.viewer-body').click({ position: { x: 195, y: 80 } });
  await expect(viewer).toBeHidden();
  await page.getByRole('button', { name: 'VER PLANOS DEL INMUBLE' }).click();
  await expect(bullets).toHaveCount(2);
  await expect.poll(activeBullet).toBe(0);

  // The number of photos expected after each deletion: two were uploaded, so 1 remains and then 0.
  for (const left of [1, 0]) {
    await viewer.getByRole('button', { name: 'Eliminar' }).first().click();
    // The viewer gives way to the confirmation popup, so it has to be opened again afterwards to
    // count what is left.
    await expect(viewer).toBeHidden();
    await expect(popup(page)).toContainText('Mis Planos');
    await expect(popup(page)).toContainText('¿Esta seguro de eliminar?');
    await popup(page).getByRole('button', { name: 'Confirmar' }).click();
    await okPopup(page, 'Informacion eliminada con exito');
    await page.getByRole('button', { name: 'VER PLANOS DEL INMUBLE' }).click();
    await expect(viewer.locator('img.viewer-photo')).toHaveCount(left);
  }
  // No photo left: an empty viewer, which a tap closes.
  await expect(viewer.getByText('Mis Planos')).toHaveCount(0);
  await viewer.locator('.viewer-body').click();
  await expect(viewer).toBeHidden();

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/propiedades$/);
  // Deleting the photos leaves the property's own figures as they were.
  await expect(page.locator('.prop-value')).toHaveText('250');
});

test('"VER" of a property without photos opens an empty viewer that says so and closes', async ({ page }) => {
  // A resident of its own, whose property has no plan and no deed.
  const email = await newResident('Sin Fotos', '606');
  await openDashboard(page, email);
  await page.locator('.tile').filter({ hasText: 'Mi Propiedad' }).click();
  await page.getByLabel('Avaluo de precio').fill('90');
  await page.getByLabel('Años de construccion').fill('5');
  await page.getByRole('button', { name: 'Registrar' }).click();
  await okPopup(page, 'Informacion de propiedad registrada con exito!!!');
  await chooseMenuEntry(page, 'Mi Propiedad');
  await expect(page).toHaveURL(/\/propiedades$/);

  const viewer = page.locator('ion-modal.foto-viewer');
  // Plans and deeds have separate buttons but share the viewer, so the second pass also shows that
  // it opens again after being closed.
  for (const label of ['VER PLANOS DEL INMUBLE', 'VER ESCRITURAS DEL INMUBLE']) {
    await page.getByRole('button', { name: label }).click();
    await expect(viewer.getByText('No hay imágenes para mostrar')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/visor-vacio.png', animations: 'disabled' });
    const close = viewer.getByRole('button', { name: 'Cerrar' });
    const box = (await close.boundingBox())!;
    // The smaller side is what counts: a button 60 wide and 40 high would fail. 44 px is a common
    // minimum for a touch target.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await close.click();
    await expect(viewer).toBeHidden();
  }
  // The screen under it still works.
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/propiedadesedit$/);
});
