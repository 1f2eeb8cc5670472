/*
 * Takes one staff member from registration by the administrator, through an entry recorded at the
 * doorman desk, to a log that both accounts read and mail. The desk can only record her once the
 * administrator has registered her, and the log can only show her after that entry. Sent mail is
 * checked in the server's outbox folder on disk. Along the way chosen screens go through an
 * accessibility check, which also saves screenshots on request.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { e2eDataDir } from '../playwright.config';
import { asUser, okPopup, row, seriousViolations, takePhoto, tile } from './helpers';

/**
 * When the variable is unset or empty, no pictures are written but the accessibility check still
 * runs.
 */
const shots = process.env.SCREENSHOTS_DIR;

/** The screen shown has no serious accessibility fault; with SCREENSHOTS_DIR set, it is also photographed. */
async function look(page: Page, name: string) {
  // The screen's name is passed as the message, so a failure tells which of the checked screens it
  // came from.
  expect(await seriousViolations(page), name).toEqual([]);
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Returns the raw mail texts, in order of file name, whose content has a To line starting with
 * this address. The encoding is left as it is, so only plain ASCII parts can be searched reliably.
 */
async function mailsTo(to: string): Promise<string[]> {
  const outbox = path.join(e2eDataDir, 'outbox');
  // No mail has been sent yet: the outbox folder is made with the first one.
  const files = await fs.readdir(outbox).catch(() => []);
  const mails = await Promise.all(files.sort().map((f) => fs.readFile(path.join(outbox, f), 'utf8')));
  return mails.filter((m) => m.includes(`To: ${to}`));
}

/**
 * Expects the page to be on the staff list and leaves it there with the popup closed, so it works
 * for the desk and the administrator alike. The entry for Marta must already be recorded.
 */
async function mailLog(page: Page, to: string) {
  await page.getByRole('button', { name: 'Ver Bitacora Personal Planta' }).click();
  await expect(page).toHaveURL(/\/personalbitacora$/);
  const entry = row(page, 'Marta Ríos');
  await expect(entry).toContainText('Cedula: 31222333');
  await expect(entry).toContainText('aseo');
  await expect(entry).toContainText('Accion: entrando');
  const picture = entry.getByAltText('Foto de la entrada');
  await expect(picture).toHaveJSProperty('complete', true);
  // The complete flag is also true for a broken image; a width above zero shows that the entry's
  // photo was really served.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Counting beforehand keeps the check valid when the outbox already holds mail to this address:
  // with 2 before, exactly 3 are expected after.
  const before = (await mailsTo(to)).length;
  await page.getByLabel('Email de Empresa Segurdad').fill(to);
  await page.getByRole('button', { name: 'Enviar por email' }).click();
  await expect(page).toHaveURL(/\/personal$/);
  await okPopup(page, 'Email, enviado con exito!!!');
  // Read once, without polling, so the mail must already be in the outbox when the success popup
  // appears.
  const mails = await mailsTo(to);
  expect(mails).toHaveLength(before + 1);
  // Takes the last file by name as the newest mail; the attachment's name is matched in the
  // undecoded text.
  expect(mails.at(-1)).toContain('filename=bitacora-personal-planta.csv');
}

test('the administrator registers a cleaner, the desk records her entry, and both read and mail the staff log', async ({ browser }) => {
  const admin = await asUser(browser, 'admin@quintara.test');
  await tile(admin, 'Personal de Planta').click();
  await expect(admin).toHaveURL(/\/personal$/);
  await expect(row(admin, 'Rosa Pérez')).toBeVisible();
  await admin.getByRole('button', { name: 'Agregar' }).click();
  await expect(admin).toHaveURL(/\/personalcreate$/);
  await expect(admin.getByText('Debe tomar una foto para el registro')).toBeVisible();
  const send = admin.getByRole('button', { name: 'Enviar' });
  await admin.getByLabel('Cedula').fill('31222333');
  await admin.getByLabel('Nombre Apellido').fill('Marta Ríos');
  // Without a photo the registration cannot be confirmed.
  await expect(send).toHaveJSProperty('disabled', true);
  await takePhoto(admin);
  await expect(send).toHaveJSProperty('disabled', false);
  await look(admin, 'personalcreate');
  await send.click();
  await expect(admin).toHaveURL(/\/personal$/);
  await okPopup(admin, 'Personal de Planta, registrado con exito!!!');
  await expect(row(admin, 'Marta Ríos')).toContainText('Cedula: 31222333');
  await expect(row(admin, 'Marta Ríos')).toContainText('aseo');

  // The doorman desk records her entry by her identity number, with a photo taken on the spot.
  const desk = await asUser(browser, 'porteria@quintara.test');
  await tile(desk, 'Personal de Planta').click();
  // The same tile led the administrator to the staff list, but takes the desk straight to the
  // entry form.
  await expect(desk).toHaveURL(/\/reportespersonalcreate$/);
  // With no album button, an old picture cannot be chosen from here; the photo has to come from
  // the camera button.
  await expect(desk.getByRole('button', { name: 'Álbum' })).toHaveCount(0);
  const confirm = desk.getByRole('button', { name: 'Enviar' });
  await expect(confirm).toHaveJSProperty('disabled', true);
  await takePhoto(desk);
  // A number nobody in the building has: the backend's sentence, as it comes.
  await desk.getByLabel('Cedula del Personal de Planta').fill('99999999');
  await confirm.click();
  await okPopup(desk, 'No hay personal de planta con esa cedula en este edificio');
  // A refused number keeps the desk on the form with its photo, so the second attempt below sends
  // without taking another.
  await expect(desk).toHaveURL(/\/reportespersonalcreate$/);

  // Filling replaces the wrong number. The dots are deliberate: 31.222.333 must find the person
  // registered as 31222333.
  await desk.getByLabel('Cedula del Personal de Planta').fill('31.222.333');
  // Neither button has been pressed, so these are the form's preselected values; they are the ones
  // mailLog later expects as "aseo" and "entrando".
  await expect(desk.getByRole('button', { name: 'Aseo' })).toHaveAttribute('aria-pressed', 'true');
  await expect(desk.getByRole('button', { name: 'Entrando' })).toHaveAttribute('aria-pressed', 'true');
  await look(desk, 'reportespersonalcreate');
  await confirm.click();
  await expect(desk).toHaveURL(/\/personal$/);
  await okPopup(desk, 'Reporte de Personal, registrado con exito!!!');
  await expect(desk.getByRole('button', { name: 'Agregar' })).toHaveCount(0);
  await look(desk, 'personal-porteria');
  await mailLog(desk, 'vigilancia@empresa.test');

  // The administrator sees the entry in the log and mails it too.
  await admin.getByRole('button', { name: 'Volver' }).click();
  await tile(admin, 'Personal de Planta').click();
  await expect(admin).toHaveURL(/\/personal$/);
  // A different recipient from the desk's, so each call counts only its own mail.
  await mailLog(admin, 'seguridad@empresa.test');
  // mailLog ended on the staff list, so the log is opened once more to be checked as a screen.
  await admin.getByRole('button', { name: 'Ver Bitacora Personal Planta' }).click();
  await look(admin, 'personalbitacora');
});
