/*
 * Follows a document through the console's publishing form: one file is accepted, listed, read
 * back and withdrawn, the other is refused. Both tests write their file to the system's temporary
 * directory first, because the form's file input is given a path. The accepted document is
 * withdrawn at the end, so its fixed title is free for another run.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { asConsoleUser, expectAccessible, message, openSection } from './helpers.ts';

const PDF = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n';

test('an administrator publishes a PDF for his building, sees it listed, and withdraws it', async ({ browser }) => {
  const file = path.join(os.tmpdir(), 'reglamento-piscina.pdf');
  await fs.writeFile(file, PDF);
  const page = await asConsoleUser(browser, 'admin@quintara.test');
  await openSection(page, 'Documentos');
  await expectAccessible(page);

  await page.getByLabel('Título').fill('Reglamento de la piscina');
  await page.locator('input[type="file"]').setInputFiles(file);
  await page.getByRole('button', { name: 'Publicar' }).click();
  await expect(message(page)).toHaveText('Documento publicado');
  const row = page.getByRole('row').filter({ hasText: 'Reglamento de la piscina' });
  await expect(row).toBeVisible();
  // `page.request` shares the cookies of the page's context, so the link is fetched as the
  // signed-in administrator. Comparing the whole text shows that the stored file is the one sent.
  const served = await page.request.get(await row.getByRole('link', { name: /Ver/ }).getAttribute('href') ?? '');
  expect(await served.text()).toBe(PDF);
  await page.screenshot({ path: '/tmp/sec4-documentos.png' });
  await expectAccessible(page);

  await row.getByRole('button', { name: 'Retirar Reglamento de la piscina' }).click();
  // The row's button only opens this dialog; the withdrawal happens on its confirmation.
  await page.getByRole('dialog', { name: 'Retirar documento' }).getByRole('button', { name: 'Retirar' }).click();
  await expect(message(page)).toHaveText('Documento retirado');
  await expect(page.getByRole('row').filter({ hasText: 'Reglamento de la piscina' })).toHaveCount(0);
});

test('a file that is neither a PDF nor a picture is refused with the server\'s sentence', async ({ browser }) => {
  const file = path.join(os.tmpdir(), 'notas.pdf');
  // The name ends in `.pdf` but the content is plain text, so the refusal has to come from the
  // content.
  await fs.writeFile(file, 'solo texto');
  const page = await asConsoleUser(browser, 'admin@quintara.test');
  await openSection(page, 'Documentos');
  await page.getByLabel('Título').fill('Notas');
  await page.locator('input[type="file"]').setInputFiles(file);
  await page.getByRole('button', { name: 'Publicar' }).click();
  await expect(message(page)).toHaveText('El archivo no es un PDF ni una imagen');
  await expect(page.getByRole('row').filter({ hasText: 'Notas' })).toHaveCount(0);
});
