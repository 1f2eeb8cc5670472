import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { okPopup, openDashboard, popup, row, tile } from './helpers';

const now = new Date();
/** The 15th of the month `offset` months from the one the calendars open on. */
const fifteenth = (offset: number) => new Date(now.getFullYear(), now.getMonth() + offset, 15);
/** The booked day, the 15th of next month (always ahead of the server's clock), as the request's day text. */
const booked = fifteenth(1);
const day = `${booked.getFullYear()}-${String(booked.getMonth() + 1).padStart(2, '0')}-15`;
const shots = process.env.SCREENSHOTS_DIR;

/**
 * The time dial opens at the hour the app was launched; the phones of this story are launched
 * at a fixed hour of today, so that what the dial shows first does not depend on when the test runs.
 */
const launchHour = Number(process.env.E2E_LAUNCH_HOUR ?? 10);

async function asUser(browser: Browser, email: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  // Set before the dashboard loads, so the app reads the fixed time from its first script on. Only
  // the page's Date is fixed: its timers keep running, and the server keeps its own clock.
  await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), launchHour, 5));
  await openDashboard(page, email);
  return page;
}

/** The screen shown, once its entrance has ended: no serious accessibility fault (and its picture, when asked for). */
async function looked(page: Page, name: string) {
  await page.waitForTimeout(500);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Keeps id and selectors only, so a failure prints short. For an element in a shadow DOM axe
  // gives a nested list of selectors, which join(' ') turns into text with a comma; that is the
  // comma in the suffix tested below. Only the matching nodes are dropped: a fault with one such
  // node disappears, and one with a second, different node is still reported.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))
    // Ionic's calendar marks its chosen day, a button, with aria-selected inside its own shadow DOM.
    .map((v) => (v.id === 'aria-allowed-attr' ? { ...v, nodes: v.nodes.filter((n) => !n.endsWith(',.calendar-day-active')) } : v))
    .filter((v) => v.nodes.length > 0);
  expect(serious, name).toEqual([]);
  // Comes after the check, so a screen that fails leaves no picture.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

/**
 * Taps the 15th of the month `offset` months from the one the screen's calendar opened on,
 * moving it there from the month it shows (`shown`, counted the same way).
 */
async function chooseDay(page: Page, offset = 1, shown = 0) {
  const calendar = page.locator('ion-datetime').first();
  const arrow = calendar.getByRole('button', { name: offset > shown ? 'Next month' : 'Previous month' });
  const step = Math.sign(offset - shown);
  for (let month = shown + step; month !== offset + step; month += step) {
    await arrow.click();
    // Each move ends before the next: a tap during the calendar's slide is lost.
    const showing = fifteenth(month).toLocaleDateString('es', { month: 'long', year: 'numeric' }).replace(' de ', ' ');
    await expect(calendar.locator('.calendar-month-year')).toContainText(new RegExp(showing.replace(' ', '( de)? '), 'i'));
  }
  const target = fifteenth(offset);
  const cell = calendar.locator(`.calendar-day[data-day="15"][data-month="${target.getMonth() + 1}"][data-year="${target.getFullYear()}"]`);
  await expect(cell).toBeInViewport();
  await page.waitForTimeout(400);
  await cell.click();
  await expect(cell).toHaveClass(/calendar-day-active/);
}

/** Sets one of the form's times on the dial: hour, minutes and half of the day, then "Aceptar". */
async function pickTime(page: Page, which: 'Hora Inicio' | 'Hora Fin', hour: number, minute: string, half: 'AM' | 'PM') {
  // Matches the start of the name only, because the button's name goes on with the time it shows.
  await page.getByRole('button', { name: new RegExp(`^${which} `) }).click();
  const dial = page.locator('ion-modal ion-datetime');
  await expect(dial).toBeVisible();
  if (which === 'Hora Inicio') await looked(page, 'timepicker');
  const columns = dial.locator('ion-picker-column');
  // The text is anchored at both ends: an unanchored "1" would also match 10, 11 and 12, and a
  // click needs exactly one match.
  const option = (column: number, text: string) => columns.nth(column).locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text}$`) });
  await option(0, String(hour)).click();
  await option(1, minute).click();
  await option(2, half).click();
  // Gives the columns time to settle on the last choice before it is confirmed.
  await page.waitForTimeout(400);
  await page.locator('ion-modal').getByRole('button', { name: 'Aceptar' }).click();
  await expect(dial).toBeHidden();
  // The dial offers "PM" but the form shows "pm": 7, "00" and "PM" must come back as "7:00 pm".
  const shown = `${hour}:${minute} ${half.toLowerCase()}`;
  await expect(page.getByRole('button', { name: `${which} ${shown}` })).toBeVisible();
}

async function newRequest(page: Page, from: [number, string, 'AM' | 'PM'], to: [number, string, 'AM' | 'PM'], motivo: string, month = 1) {
  await tile(page, 'Solicitudes').click();
  await expect(page).toHaveURL(/\/solicitudes$/);
  await page.getByRole('button', { name: 'Agregar' }).click();
  await expect(page).toHaveURL(/\/solicitudescreate$/);
  const send = page.getByRole('button', { name: 'Enviar' });
  await expect(send).toHaveJSProperty('disabled', true);
  await chooseDay(page, month);
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Salón de Fiestas' }).click();
  await page.getByLabel('Descripción').fill(motivo);
  await pickTime(page, 'Hora Inicio', ...from);
  await pickTime(page, 'Hora Fin', ...to);
  await looked(page, 'solicitudescreate');
  await expect(send).toHaveJSProperty('disabled', false);
  await send.click();
}

/** Opens the calendar from the list and chooses the booked day. */
async function dayOnCalendar(page: Page) {
  await page.getByRole('button', { name: 'Ver Calendario' }).click();
  await expect(page).toHaveURL(/\/solicitudescalendario$/);
  await expect(page.getByText('No hay solicitudes para la fecha')).toBeVisible();
  await chooseDay(page);
  await expect(page.getByText('Lista de Solicitudes')).toBeVisible();
}

test('a booking of the party room goes from the resident to the administrator, and blocks an overlapping one', async ({ browser }) => {
  // Four people, each screen checked with axe-core.
  test.setTimeout(180_000);
  const ana = await asUser(browser, 'ana@quintara.test');
  await newRequest(ana, [7, '00', 'PM'], [11, '00', 'PM'], 'Cumpleaños de mi hija');
  await expect(ana).toHaveURL(/\/solicitudes$/);
  await okPopup(ana, 'Solicitud, enviada con exito!!!');
  const anaRow = row(ana, 'Salón de Fiestas');
  await expect(anaRow).toContainText(`Ana Torres7:00 pm | 11:00 pm | ${day}Pendiente`);
  await expect(anaRow.locator('button')).toHaveCount(0);
  await looked(ana, 'solicitudes-resident');

  const admin = await asUser(browser, 'admin@quintara.test');
  await expect(tile(admin, 'Solicitudes').locator('ion-badge')).toHaveText('1');
  await tile(admin, 'Solicitudes').click();
  await expect(admin).toHaveURL(/\/solicitudes$/);
  const pending = row(admin, 'Ana Torres').filter({ hasText: 'Salón de Fiestas' });
  await expect(pending).toContainText('Pendiente');
  await looked(admin, 'solicitudes-admin');
  await pending.getByRole('button').click();
  await expect(admin).toHaveURL(/\/solicitudesedit$/);
  await expect(admin.getByText('Miembro del Conjunto')).toBeVisible();
  await expect(admin.getByText('Apartamento/Casa: 101')).toBeVisible();
  await expect(admin.getByText('Descripcion: Cumpleaños de mi hija')).toBeVisible();
  await expect(admin.getByText('¿Quiere Aprobar o Rechazar esta Solicitud?')).toBeVisible();
  await looked(admin, 'solicitudesedit');
  await admin.getByRole('button', { name: 'Aprobar' }).click();
  await expect(popup(admin)).toContainText('¿Esta seguro de ejecutar esta accion?');
  await popup(admin).getByRole('button', { name: 'Confirmar' }).click();
  await expect(admin).toHaveURL(/\/solicitudes$/);
  await okPopup(admin, 'Solicitud actualizada con exito');
  await expect(pending).toContainText('Aprobado');
  await expect(pending.locator('button')).toHaveCount(0);

  await ana.getByRole('button', { name: 'Volver' }).click();
  await expect(tile(ana, 'Solicitudes').locator('ion-badge')).toHaveText('1');
  await tile(ana, 'Solicitudes').click();
  await expect(row(ana, 'Salón de Fiestas')).toContainText('Aprobado');

  const bruno = await asUser(browser, 'bruno@quintara.test');
  // A day already past: the screen shows the server's own sentence.
  await newRequest(bruno, [9, '30', 'PM'], [1, '00', 'AM'], 'Reunión de estudio', -1);
  await okPopup(bruno, 'No se puede reservar una hora que ya paso');
  await expect(bruno).toHaveURL(/\/solicitudescreate$/);
  // The form stays as it was: the booked day, overlapping Ana's approved booking.
  await chooseDay(bruno, 1, -1);
  await bruno.getByRole('button', { name: 'Enviar' }).click();
  await okPopup(bruno, 'Solicitud no se envio, intente de nuevo!!!');
  await expect(bruno).toHaveURL(/\/solicitudescreate$/);
  await bruno.getByRole('button', { name: 'Volver' }).click();
  await expect(bruno).toHaveURL(/\/solicitudes$/);
  await expect(row(bruno, 'Salón de Fiestas')).toHaveCount(0);

  for (const page of [bruno, ana]) {
    await dayOnCalendar(page);
    const entry = page.locator('.q-day-entry');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText(`Vecino: Ana TorresActividad: Salón de FiestasDescripcion: Cumpleaños de mi hija7:00 pm | 11:00 pm | ${day}Status: Aprobado`);
  }
  await looked(bruno, 'solicitudescalendario');
});
