import { expect, type Browser, type Page } from '@playwright/test';
import { recordAudit, type AuditChange } from '../../server/src/auditoria/record.ts';
import { password, seriousViolations, serverDb } from '../helpers.ts';

/** A desk of its own: a fresh browser context at the console's size. */
export async function newDesk(browser: Browser): Promise<Page> {
  return (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
}

/** Fills the console's sign-in form with this account and sends it. */
export async function signInConsole(page: Page, email: string, pass = password) {
  await page.goto('/consola/');
  await page.getByLabel('Correo').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(pass);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** A desk on which this account has signed in to the console and chosen this building. */
export async function asConsoleUser(browser: Browser, email: string, building = 'Torre Alameda'): Promise<Page> {
  const page = await newDesk(browser);
  await signInConsole(page, email);
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await chooseBuilding(page, building);
  return page;
}

/** Chooses a building in the shell's chooser and waits for its page. */
export async function chooseBuilding(page: Page, name: string) {
  const chooser = page.getByRole('combobox', { name: 'Edificio' });
  if ((await chooser.textContent())?.trim() === name) return;
  await chooser.click();
  await page.getByRole('option', { name }).click();
  await expect(chooser).toHaveText(name);
}

/** Opens a section from the side navigation. */
export async function openSection(page: Page, title: string) {
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('link', { name: title }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** The console's one message area. */
export const message = (page: Page) => page.locator('.message-area').locator('[role="alert"], [role="status"]').filter({ hasText: /\S/ });

/** axe (WCAG 2.2 AA) on the page as it stands: no serious or critical finding. */
export async function expectAccessible(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
}

/** An audit entry written into the server's database as a section's change writes it, by this account. */
export async function auditEntry(email: string, buildingName: string, change: Omit<AuditChange, 'inmuebles_id'>) {
  const db = serverDb();
  try {
    const user = await db.selectFrom('users').select(['id', 'name', 'email', 'roles_id', 'status', 'inicio']).where('email', '=', email).executeTakeFirstOrThrow();
    const building = await db.selectFrom('inmuebles').select('id').where('nombre', '=', buildingName).executeTakeFirstOrThrow();
    await db.transaction().execute((trx) => recordAudit(trx, user, { ...change, inmuebles_id: building.id }));
  } finally {
    await db.destroy();
  }
}
