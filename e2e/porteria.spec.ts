/*
 * Plays one porter's-desk story on three phones at once: the administrator, a newly registered
 * doorman and the resident Ana. The three pages stay open throughout, and each later step resumes
 * where that page was left, so the order of the blocks matters. A report goes from the desk to
 * Ana, her answer goes back, and the administrator mails the log. The read marks and badges show
 * whose turn it is, and mails are read from the server's outbox folder.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { e2eDataDir } from '../playwright.config';
import { asUser, chooseOption, enterBuilding, mailedPassword, newPhone, okPopup, row, seriousViolations, signIn, takePhoto, tile } from './helpers';

/**
 * Unset or empty, the screens are checked for accessibility but no pictures are written.
 */
const shots = process.env.SCREENSHOTS_DIR;

/** The screen shown has no serious accessibility fault; with SCREENSHOTS_DIR set, it is also photographed. */
async function look(page: Page, name: string) {
  // The name is passed as the assertion's message, so a failure tells which screen it was.
  expect(await seriousViolations(page), name).toEqual([]);
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** The last mail written to the outbox for `to`. */
async function lastMailTo(to: string): Promise<string> {
  const outbox = path.join(e2eDataDir, 'outbox');
  // Takes the newest mail first, which relies on the outbox's file names sorting in the order of
  // writing.
  for (const file of (await fs.readdir(outbox)).sort().reverse()) {
    const mail = await fs.readFile(path.join(outbox, file), 'utf8');
    if (mail.includes(`To: ${to}`)) return mail;
  }
  throw new Error(`No mail to ${to}`);
}

test('the doorman desk reports to a resident, they answer each other, and the administrator mails the log', async ({ browser }) => {
  // The administrator registers a new doorman.
  const admin = await asUser(browser, 'admin@quintara.test');
  await tile(admin, 'Porteria').click();
  await expect(admin).toHaveURL(/\/porteros$/);
  await expect(row(admin, 'porteria@quintara.test')).toBeVisible();
  await admin.getByRole('button', { name: 'Agregar' }).click();
  await expect(admin).toHaveURL(/\/porteroscreate$/);
  const send = admin.getByRole('button', { name: 'Enviar' });
  await admin.getByLabel('Nombre Apellido').fill('Pedro Pérez');
  await admin.getByLabel('Cedula').fill('0020304050');
  await admin.getByLabel('Email').fill('pedro@quintara.test');
  // The form enables its button once the three fields are filled; waiting for that keeps the click
  // from landing too early.
  await expect(send).toHaveJSProperty('disabled', false);
  await look(admin, 'porteroscreate');
  await send.click();
  await expect(admin).toHaveURL(/\/porteros$/);
  await okPopup(admin, 'Portero, registrado con exito!!!');
  // Typed as 0020304050 and listed as 20304050: the leading zeros are dropped on the way.
  await expect(row(admin, 'pedro@quintara.test')).toContainText('Cedula: 20304050');
  await look(admin, 'porteros');

  // The doorman signs in with the mailed password, changes it, and is the doorman desk.
  const desk = await newPhone(browser);
  await signIn(desk, 'pedro@quintara.test', await mailedPassword('pedro@quintara.test'));
  await expect(desk).toHaveURL(/\/cambiarpassword$/);
  await desk.getByLabel('Nuevo Password').fill('porteria-nueva-1');
  await desk.getByLabel('Repetir Password').fill('porteria-nueva-1');
  await desk.getByRole('button', { name: 'Confirmar' }).click();
  await okPopup(desk, 'Su password fue cambiado con exito!!!');
  // The password change ends the session, so the doorman signs in again, this time with the
  // password just chosen. Without a change pending, the building list follows.
  await signIn(desk, 'pedro@quintara.test', 'porteria-nueva-1');
  await enterBuilding(desk, 'Torre Alameda');
  await expect(tile(desk, 'Personal de Planta')).toBeVisible();

  // The desk writes a "recibos / Luz" report with a photo about Ana's apartment.
  await tile(desk, 'Porteria').click();
  await expect(desk).toHaveURL(/\/reportesporteroscreate$/);
  const confirm = desk.getByRole('button', { name: 'Enviar' });
  await expect(confirm).toHaveJSProperty('disabled', true);
  // "Recibos" is selected from the start, so the test does not press it and goes straight to the
  // kind of receipt.
  await expect(desk.getByRole('button', { name: 'Recibos' })).toHaveAttribute('aria-pressed', 'true');
  await chooseOption(desk, 'Tipo de Recibo', 'Luz');
  await chooseOption(desk, 'Apartamentos', '101 - Ana Torres');
  await desk.getByLabel('Descripción del reporte').fill('Recibo de luz de diciembre');
  await takePhoto(desk);
  await look(desk, 'reportesporteroscreate');
  await confirm.click();
  await expect(desk).toHaveURL(/\/reportesporteros$/);
  await okPopup(desk, 'Reporte de Porteria, registrado con exito!!!');
  // The list is newest first, and this report is the newest about her.
  const deskRow = row(desk, 'Ana Torres').first();
  await expect(deskRow).toContainText('Apartamento 101');
  // To its writer a new report counts as attended at once; the same report is pending for the
  // resident below.
  await expect(deskRow.getByLabel('Atendido')).toBeVisible();

  // The resident sees it pending on his side, with the "Porteria" badge, and opens it.
  const ana = await asUser(browser, 'ana@quintara.test');
  // Expects exactly one, so Ana must have no other unread alert of this module when the test runs.
  await expect(tile(ana, 'Porteria').locator('ion-badge')).toHaveText('1');
  await tile(ana, 'Porteria').click();
  await expect(ana).toHaveURL(/\/reportesporteros$/);
  const anaRow = row(ana, 'Reporte: recibos Luz');
  await expect(anaRow.getByLabel('Pendiente')).toBeVisible();
  await look(ana, 'reportesporteros-vecino');
  await anaRow.getByText('Reporte: recibos Luz').click();
  await expect(ana).toHaveURL(/\/reportesporterosshow$/);
  await expect(ana.getByText('Tipo de Recibo')).toBeVisible();
  await expect(ana.getByText('Apto 101 - Ana Torres')).toBeVisible();
  await expect(ana.getByText('Recibo de luz de diciembre')).toBeVisible();
  await expect(ana.getByText('No existen respuestas.')).toBeVisible();
  const picture = ana.getByAltText('Foto del reporte');
  // An image that failed to load also counts as complete, so its natural width is checked next: it
  // is 0 for a broken picture.
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await ana.getByLabel('Mensaje').fill('Gracias, paso a buscarlo');
  await ana.getByRole('button', { name: 'Send' }).click();
  await okPopup(ana, 'Respuesta enviada con exito!!!');
  await expect(ana.locator('.q-msg-right')).toContainText('Gracias, paso a buscarlo');
  await look(ana, 'reportesporterosshow');
  await ana.getByRole('button', { name: 'Volver' }).click();
  await expect(ana).toHaveURL(/\/reportesporteros$/);
  // Opening the report turned her mark from "Pendiente" to "Atendido".
  await expect(row(ana, 'Reporte: recibos Luz').getByLabel('Atendido')).toBeVisible();

  // The desk sees its own mark pending until it opens the report, and the answer on the resident's side.
  await desk.getByRole('button', { name: 'Volver' }).click();
  await expect(desk).toHaveURL(/\/app\/inicio$/);
  await expect(tile(desk, 'Porteria').locator('ion-badge')).toHaveText('1');
  await tile(desk, 'Porteria').click();
  // For the desk the tile opens the form for a new report; the list lies behind it, reached with
  // "Volver".
  await desk.getByRole('button', { name: 'Volver' }).click();
  await expect(desk).toHaveURL(/\/reportesporteros$/);
  // The locator is resolved at each use, so it now finds the row in the reloaded list. Ana's
  // answer has set the desk's mark back to pending.
  await expect(deskRow.getByLabel('Pendiente')).toBeVisible();
  await look(desk, 'reportesporteros-porteria');
  await deskRow.getByText('Ana Torres').click();
  await expect(desk.locator('.q-msg-right')).toContainText('Gracias, paso a buscarlo');
  await desk.getByRole('button', { name: 'Volver' }).click();
  await expect(deskRow.getByLabel('Atendido')).toBeVisible();

  // The administrator reads the building's log and has it mailed as a spreadsheet.
  await admin.getByRole('button', { name: 'Ver Bitacora de Reportes' }).click();
  await expect(admin).toHaveURL(/\/porterosbitacora$/);
  const entry = row(admin, 'Reporte: recibos Luz');
  await expect(entry).toContainText('Ana Torres');
  await expect(entry).toContainText('Apartamento 101');
  const mailButton = admin.getByRole('button', { name: 'Enviar por email' });
  // Disabled until an address is entered, so an empty form cannot send the log.
  await expect(mailButton).toHaveJSProperty('disabled', true);
  await admin.getByLabel('Email de Empresa Segurdad').fill('seguridad@vigilancia.test');
  await look(admin, 'porterosbitacora');
  await mailButton.click();
  await expect(admin).toHaveURL(/\/porteros$/);
  await okPopup(admin, 'Email, enviado con exito!!!');
  const mail = await lastMailTo('seguridad@vigilancia.test');
  expect(mail).toContain('Subject: Bitacora de Porteria - Torre Alameda');
  expect(mail).toContain('Content-Disposition: attachment; filename=bitacora-porteria.csv');
  // The attachment's base64 text is wrapped over several lines. The pattern takes them all,
  // stopping at the first character outside the base64 alphabet, and the line breaks are removed
  // before decoding. Without a match the test fails on this line.
  const csv = Buffer.from(/filename=bitacora-porteria\.csv\n\n([A-Za-z0-9+/=\n]+)/.exec(mail)![1].replace(/\n/g, ''), 'base64').toString('utf8');
  // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8, and its
  // lines end in CRLF.
  expect(csv).toMatch(/^\uFEFFVecino,Apartamento,Reporte,Fecha\r\n/);
  expect(csv).toContain('Ana Torres,101,recibos Luz,');
});
