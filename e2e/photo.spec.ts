/*
 * Picks a large picture through the album button and measures the copy the server stored, to show
 * that it was reduced to a square.
 */
import { expect, test } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { openDashboard } from './helpers';

const photo = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'foto-1600x1200.jpg');

test('a 1600 × 1200 picture picked for a damage report is stored as 300 × 300', async ({ page }) => {
  await openDashboard(page, 'bruno@quintara.test');
  await page.locator('.tile').filter({ hasText: 'Reportar Novedad' }).click();
  await page.getByRole('button', { name: 'Agregar' }).click();
  await expect(page).toHaveURL(/\/reportescreate$/);

  // Both waits are set up before the click, because picking the file starts the upload at once,
  // without the form being sent.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/upload.php'));
  await page.getByRole('button', { name: 'Álbum' }).click();
  await (await chooser).setFiles(photo);
  const answer = await uploaded;
  expect(answer.ok()).toBe(true);
  // The upload answers with the bare name of the stored file, which is then fetched under
  // /imagenes/.
  const name = await answer.text();

  const stored = await page.request.get(`/imagenes/${name}`);
  expect(stored.ok()).toBe(true);
  // Reads the size from the stored bytes themselves: a 4:3 picture has to come out with equal
  // sides.
  const { width, height } = await sharp(await stored.body()).metadata();
  expect([width, height]).toEqual([300, 300]);
  await expect(page.getByAltText('Vista previa de la imagen')).toHaveAttribute('src', /^blob:/);
});
