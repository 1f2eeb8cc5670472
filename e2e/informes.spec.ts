/*
 * Follows one document from the admin command line to a resident's download. A generated PDF is
 * published in a building whose id is read from the server's database; the resident then finds it
 * through the dashboard tile and its alert badge. The saved file must match the generated bytes,
 * and the badge must be gone on return.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs/promises';
import { adminCli, openDashboard, serverDb } from './helpers';

/** A PDF of about 600 KB, long enough to watch its download. */
function pdf(): Buffer {
  // A filler line is 53 characters plus its newline, so 12,000 of them come to about 648,000
  // bytes. They start with %, which makes them PDF comments.
  const filler = Array.from({ length: 12_000 }, (_, i) => `% relleno ${String(i).padStart(6, '0')} ${'x'.repeat(36)}`).join('\n');
  return Buffer.from(`%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n${filler}\ntrailer << /Root 1 0 R >>\n%%EOF\n`);
}

async function buildingId(nombre: string): Promise<number> {
  const db = serverDb();
  try {
    return (await db.selectFrom('inmuebles').select('id').where('nombre', '=', nombre).executeTakeFirstOrThrow()).id;
  } finally {
    // Closed even when the building is not found and the query throws.
    await db.destroy();
  }
}

test('the administrator publishes a PDF from the command line; a resident downloads it with its progress', async ({ browser }) => {
  const file = test.info().outputPath('reglamento.pdf');
  const content = pdf();
  await fs.writeFile(file, content);
  const building = await buildingId('Torre Alameda');
  const published = adminCli('create-document', '--building', String(building), '--titulo', 'Reglamento interno', '--archivo', file);
  expect(published).toMatch(/Document \d+ "Reglamento interno" published in building \d+/);

  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true })).newPage();
  await openDashboard(page, 'bruno@quintara.test');
  const tile = page.locator('.tile').filter({ hasText: 'Info Residencial' });
  await expect(tile.locator('ion-badge')).toHaveText('1');
  await tile.click();
  await expect(page).toHaveURL(/\/inforesidencial$/);
  const row = page.locator('ion-item').filter({ hasText: 'Reglamento interno' });
  await expect(row.locator('.q-row-sub')).toHaveText(/^\d\d-\d\d-\d{4} \/ \d\d:\d\d:\d\d$/);
  await page.screenshot({ path: 'test-results/screens/inforesidencial.png', animations: 'disabled' });

  // A slow line, so that the download takes a few seconds.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second: at 153,600 the file needs a little over 4 seconds. The
  // value -1 sets no limit.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 150 * 1024, uploadThroughput: -1 });
  // The wait is set up before the click, so the event cannot fire unobserved.
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'VER Reglamento interno' }).click();
  // One or two digits only, so the overlay has to be caught before it reads 100%. The colon is the
  // full-width character.
  await expect(page.getByTestId('busy')).toHaveText(/^Progreso：\d{1,2}%$/);
  await page.screenshot({ path: 'test-results/screens/descarga.png', animations: 'disabled' });
  const saved = await download;
  await expect(page.getByTestId('busy')).toHaveCount(0);
  // Stored under a random name, saved under its title.
  expect(saved.suggestedFilename()).toBe('Reglamento interno.pdf');
  expect((await fs.readFile(await saved.path())).equals(content)).toBe(true);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  // Opening the module cleared the alert.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
  // The locator is looked up afresh here, so it finds the tile of the dashboard now shown.
  await expect(tile.locator('ion-badge')).toHaveCount(0);
});
