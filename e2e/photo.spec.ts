/*
 * Checks the size in which pictures are stored after travelling through the page's file chooser
 * and the upload. A damage report's photo ends as a 300 × 300 square, while a plan keeps its
 * proportions and is reduced in the browser before it is sent. Both tests take the stored name
 * from the upload's answer, fetch that image back and measure it with sharp.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { newResident, okPopup, openDashboard } from './helpers';

const photo = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'foto-1600x1200.jpg');

test('a 1600 × 1200 picture picked for a damage report is stored as 300 × 300', async ({ page }) => {
  await openDashboard(page, 'bruno@quintara.test');
  await page.locator('.tile').filter({ hasText: 'Reportar Novedad' }).click();
  await page.getByRole('button', { name: 'Agregar' }).click();
  await expect(page).toHaveURL(/\/reportescreate$/);

  // Both waits are set up before the button is pressed: the chooser and the upload's answer follow
  // from it and could otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/upload.php'));
  await page.getByRole('button', { name: 'Álbum' }).click();
  await (await chooser).setFiles(photo);
  const answer = await uploaded;
  expect(answer.ok()).toBe(true);
  // The answer's body is the stored file's name, used below as the last part of the image's
  // address.
  const name = await answer.text();

  const stored = await page.request.get(`/imagenes/${name}`);
  expect(stored.ok()).toBe(true);
  const { width, height } = await sharp(await stored.body()).metadata();
  expect([width, height]).toEqual([300, 300]);
  await expect(page.getByAltText('Vista previa de la imagen')).toHaveAttribute('src', /^blob:/);
});

test('a 4032 × 3024 plan photo is scaled to 2048 px on its long side before its upload, which shows its progress', async ({ page }) => {
  // A phone photo of about 3.7 MB, made for the test.
  const big = test.info().outputPath('plano-4032x3024.jpg');
  // The noise keeps the JPEG large. A plain grey area would compress to very little, and the
  // comparison of bytes picked and sent would then prove nothing.
  await sharp({ create: { width: 4032, height: 3024, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 18 } } })
    .blur(0.6)
    .jpeg({ quality: 92 })
    .toFile(big);
  const original = (await fs.stat(big)).size;

  // A resident of its own, with a property to attach the plan to.
  const email = await newResident('Con Planos', '707');
  // The size of the file part each upload sends, as the page hands it over.
  await page.addInitScript(() => {
    const send = XMLHttpRequest.prototype.send;
    // A regular function, not an arrow, because the request being sent arrives as its `this` and
    // is passed on to the original send. Bodies without an image part go through unrecorded.
    XMLHttpRequest.prototype.send = function (body) {
      const part = body instanceof FormData ? body.get('imagen') : null;
      if (part instanceof Blob) (window as unknown as { sent: number[] }).sent = [...((window as unknown as { sent?: number[] }).sent ?? []), part.size];
      return send.call(this, body);
    };
  });
  await openDashboard(page, email);
  await page.locator('.tile').filter({ hasText: 'Mi Propiedad' }).click();
  await page.getByLabel('Avaluo de precio').fill('90');
  await page.getByLabel('Años de construccion').fill('5');
  await page.getByRole('button', { name: 'Registrar' }).click();
  await okPopup(page, 'Informacion de propiedad registrada con exito!!!');
  // Registering led back to the dashboard. The same tile now opens the registered property, whose
  // "Editar" leads to the plans.
  await page.locator('.tile').filter({ hasText: 'Mi Propiedad' }).click();
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/propiedadesedit$/);

  // A slow uplink (2 Mbit/s), so that the upload's progress can be seen.
  const cdp = await page.context().newCDPSession(page);
  // 256,000 bytes per second is about 2 Mbit/s. The download side stays unlimited.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 250 * 1024 });
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/upload.php'));
  const started = Date.now();
  await page.getByRole('button', { name: 'Cámara PLANOS DEL INMUBLE' }).click();
  await (await chooser).setFiles(big);
  await expect(page.getByTestId('busy')).toHaveText(/^Progreso：\d{1,3}%$/);
  await page.screenshot({ path: 'test-results/screens/subida.png', animations: 'disabled' });
  const answer = await uploaded;
  // Counted from before the button press, so the time includes the scaling in the browser as well
  // as the transfer.
  const seconds = (Date.now() - started) / 1000;
  expect(answer.ok()).toBe(true);
  // The first recorded size, which is this upload's, as the test sends no other picture.
  const [sent] = await page.evaluate(() => (window as unknown as { sent: number[] }).sent);
  await okPopup(page, 'Imagen cargada con exito!!!');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  const stored = await page.request.get(`/imagenes/${await answer.text()}`);
  const { width, height } = await sharp(await stored.body()).metadata();
  // 4032 becomes 2048, a factor of about 0.508, and 3024 becomes 1536 by the same factor.
  expect([width, height]).toEqual([2048, 1536]);
  console.log(`${original} bytes picked, ${sent} bytes sent in ${seconds.toFixed(1)} s at 2 Mbit/s`);
  // The scaled picture has about 26% of the original's pixels, so half the bytes leaves a wide
  // margin for differences in JPEG quality.
  expect(sent).toBeLessThan(original / 2);
});
