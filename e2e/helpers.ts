import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { fileURLToPath } from 'node:url';
import { expect, type Browser, type Page } from '@playwright/test';
import { e2eDataDir, e2ePassword } from '../playwright.config';
import { createDb } from '../server/src/db/index.ts';
import { createAlert } from '../server/src/alertas/service.ts';
// The services tables, in the database type of the queries below.
import type {} from '../server/src/servicios/tables.ts';

export const password = e2ePassword;

/** The photo the browser tests pick or take. */
export const photo = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'foto.jpg');

/** A phone of its own: a fresh browser context at phone size. */
export async function newPhone(browser: Browser): Promise<Page> {
  return (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
}

/** A phone on which this account has entered its building's dashboard. */
export async function asUser(browser: Browser, email: string): Promise<Page> {
  const page = await newPhone(browser);
  await openDashboard(page, email);
  return page;
}

/** The dashboard tile of this label. */
export function tile(page: Page, label: string) {
  return page.locator('.tile').filter({ hasText: label });
}

/** The list row holding this text. */
export function row(page: Page, text: string) {
  return page.locator('ion-item').filter({ hasText: text });
}

/** Picks an option of the Ionic select showing this text, from the sheet it opens. */
export async function chooseOption(page: Page, select: string, option: string) {
  await page.locator('ion-select').filter({ hasText: select }).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The success popup with this text, closed with its "Ok". */
export async function okPopup(page: Page, text: string) {
  await expect(popup(page)).toContainText(text);
  await popup(page).getByRole('button', { name: 'Ok' }).click();
  await expect(popup(page)).toHaveCount(0);
}

/** Takes the photo with the form's camera button and waits for its preview. */
export async function takePhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cámara' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByAltText('Vista previa de la imagen')).toHaveAttribute('src', /^blob:/);
}

/** The server's own database, for what no screen of the app does (an alert from another module). */
export function serverDb() {
  return createDb({ database: { kind: 'sqlite', file: path.join(e2eDataDir, 'quintara.db') } });
}

/** Each alert names a record of its own: an account holds one unread alert per record. */
let alertRecord = Date.now() % 1_000_000_000;

export async function alertFor(email: string, buildingName: string, alerta: string) {
  const db = serverDb();
  try {
    const user = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
    const building = await db.selectFrom('inmuebles').select('id').where('nombre', '=', buildingName).executeTakeFirstOrThrow();
    await createAlert(db, { users_id: user.id, inmuebles_id: building.id, alerta, modulo: 'e2e', registro_id: ++alertRecord } as never);
  } finally {
    await db.destroy();
  }
}

export async function signIn(page: Page, email: string, pass = password) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(pass);
  await page.getByRole('button', { name: 'INICIAR SESION' }).click();
}

export async function enterBuilding(page: Page, name: string) {
  await page.getByRole('button', { name: 'Entrar a ' + name }).click();
  await expect(page).toHaveURL(/\/app\/inicio$/);
}

/** Signs in and enters the building: the dashboard is shown. */
export async function openDashboard(page: Page, email: string, building = 'Torre Alameda') {
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home$/);
  await enterBuilding(page, building);
}

export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export async function chooseMenuEntry(page: Page, label: string) {
  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: label }).click();
}

/** The popup on screen: its button is pressed by its visible text or label. */
export function popup(page: Page) {
  return page.getByRole('dialog');
}

/** The temporary password of the last reset mailed to `email`, from the server's outbox. */
export async function mailedPassword(email: string): Promise<string> {
  const outbox = path.join(e2eDataDir, 'outbox');
  const files = (await fs.readdir(outbox)).sort();
  for (const file of files.reverse()) {
    const mail = await fs.readFile(path.join(outbox, file), 'utf8');
    const match = mail.includes(email) ? /^\s+([a-z0-9]{4}-[a-z0-9]{4}-[a-z0-9]{4})\s*$/m.exec(mail) : null;
    if (match) return match[1];
  }
  throw new Error(`No reset mailed to ${email}`);
}

/** Serious and critical findings of axe-core on the screen shown, once its entrance has ended. */
export async function seriousViolations(page: Page) {
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Runs the admin command line on the server's own data folder, as the building's operator would. */
export function adminCli(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: e2eDataDir, LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
}

/** A new resident of Torre Alameda, made with the admin command line, signing in with the shared password; its address. */
export async function newResident(name: string, apartamento: string): Promise<string> {
  const email = `${apartamento}-${Date.now()}@quintara.test`;
  const db = serverDb();
  const building = String((await db.selectFrom('inmuebles').select('id').where('nombre', '=', 'Torre Alameda').executeTakeFirstOrThrow()).id);
  await db.destroy();
  adminCli('create-user', '--email', email, '--name', name, '--role', 'resident', '--password', password, '--buildings', building);
  adminCli('create-resident', '--email', email, '--building', building, '--apartamento', apartamento);
  return email;
}

/** The mails of the server's outbox (quoted-printable undone), oldest first. */
export async function mails(): Promise<string[]> {
  const outbox = path.join(e2eDataDir, 'outbox');
  const files = (await fs.readdir(outbox).catch(() => [] as string[])).sort();
  const texts = await Promise.all(files.map((f) => fs.readFile(path.join(outbox, f), 'utf8')));
  return texts.map((mail) =>
    mail.replace(/=\r?\n/g, '').replace(/((?:=[0-9A-F]{2})+)/g, (run) => Buffer.from(run.split('=').slice(1).map((h) => parseInt(h, 16))).toString('utf8')),
  );
}

/** The id of a service record of the server's database, by its title. */
export async function servicioId(titulo: string): Promise<number> {
  const db = serverDb();
  try {
    return (await db.selectFrom('servicios').select('id').where('titulo', '=', titulo).executeTakeFirstOrThrow()).id;
  } finally {
    await db.destroy();
  }
}
