/*
 * Checks the chat between the administrator and the doorman desk through two signed-in pages, and
 * the loading of older messages in a long conversation. The first test alternates between both
 * pages, so that what one side sends shows up as the other side's unread badge. The second writes
 * its messages straight into the database and then looks at them as the desk.
 */
import { expect, test, type Page } from '@playwright/test';
import { asUser, popup, serverDb } from './helpers';
// The chat's table, in the server database's types.
import type {} from '../server/src/chat/tables.ts';

const tile = (page: Page) => page.locator('.tile').filter({ hasText: 'Administracion' });

async function send(page: Page, text: string) {
  await page.getByLabel('Mensaje').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(popup(page)).toContainText('Respuesta enviada con exito!!!');
  await popup(page).getByRole('button', { name: 'Ok' }).click();
  // The field keeps the sent text, so a page-wide text search could be confused by it. Callers
  // look for the message inside the .q-msg elements instead.
  await expect(page.getByLabel('Mensaje')).toHaveValue(text);
}

test('the administrator and the doorman desk write to each other, the desk at the left on both sides', async ({ browser }) => {
  const admin = await asUser(browser, 'admin@quintara.test');
  await tile(admin).click();
  await expect(admin).toHaveURL(/\/chat$/);
  await expect(admin.locator('ion-title')).toHaveText('Chat con Porteria');
  // Requires a conversation without messages at the start; the badge counts of 1 further down rest
  // on this too.
  await expect(admin.getByText('No existen respuestas.')).toBeVisible();
  await send(admin, '¿Llegó el técnico del ascensor?');
  await expect(admin.locator('.q-msg-right')).toContainText('¿Llegó el técnico del ascensor?');

  const desk = await asUser(browser, 'porteria@quintara.test');
  await expect(tile(desk).locator('ion-badge')).toHaveText('1');
  await tile(desk).click();
  await expect(desk.locator('ion-title')).toHaveText('Chat con Administrador');
  // The side depends on who wrote the message, not on who reads it: the administrator's text is at
  // the right on the desk's page as well.
  await expect(desk.locator('.q-msg-right')).toContainText('¿Llegó el técnico del ascensor?');
  await send(desk, 'Sí, está en la sala de máquinas');
  await expect(desk.locator('.q-msg-left')).toContainText('Sí, está en la sala de máquinas');
  await desk.screenshot({ path: 'test-results/screens/chat.png', animations: 'disabled' });

  // The administrator's chat is left and reopened to see the reply. The tile shows 1 before the
  // visit and no badge after it, so opening the chat marks the reply as read.
  await admin.getByRole('button', { name: 'Volver' }).click();
  await expect(tile(admin).locator('ion-badge')).toHaveText('1');
  await tile(admin).click();
  await expect(admin.locator('.q-msg').nth(0)).toHaveClass(/q-msg-right/);
  await expect(admin.locator('.q-msg').nth(1)).toHaveClass(/q-msg-left/);
  await expect(admin.locator('.q-msg-left')).toContainText('Sí, está en la sala de máquinas');
  await admin.getByRole('button', { name: 'Volver' }).click();
  await expect(tile(admin).locator('ion-badge')).toHaveCount(0);
});

test('a long conversation opens on its latest messages and shows the older ones when scrolled to its top', async ({ browser }) => {
  const db = serverDb();
  try {
    const admin = await db.selectFrom('users').select('id').where('email', '=', 'admin@quintara.test').executeTakeFirstOrThrow();
    const building = await db.selectFrom('inmuebles').select('id').where('nombre', '=', 'Torre Alameda').executeTakeFirstOrThrow();
    const t = new Date().toISOString();
    // Inserts Ronda 1 to Ronda 60 in order. All rows share the timestamp t, so the time alone
    // can't tell them apart for sorting.
    await db
      .insertInto('chats')
      .values(Array.from({ length: 60 }, (_, i) => ({ inmuebles_id: building.id, users_id: admin.id, mensaje: `Ronda ${i + 1}`, created_at: t, updated_at: t })))
      .execute();
  } finally {
    // Closes the connection even when a query throws.
    await db.destroy();
  }
  const desk = await asUser(browser, 'porteria@quintara.test');
  await tile(desk).click();
  const thread = desk.locator('.q-thread');
  await expect(desk.locator('.q-msg').last()).toContainText('Ronda 60');
  // The first load shows the latest 50 of the 60 messages: Ronda 11 to 60. The check on Ronda 60
  // comes first because a count of 0 would also hold on a page still loading. Without exact,
  // 'Ronda 1' would also match 'Ronda 10' to 'Ronda 19'.
  await expect(desk.getByText('Ronda 10', { exact: true })).toHaveCount(0);
  await expect(desk.getByText('Ronda 11', { exact: true })).toHaveCount(1);
  // The latest message is in view at the bottom of the area.
  await expect(desk.locator('.q-msg').last()).toBeInViewport();
  // Reaching the top brings in the remaining ten, Ronda 1 to 10. The last message must still be
  // Ronda 60, which shows that the older ones are added above.
  await thread.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(desk.getByText('Ronda 10', { exact: true })).toHaveCount(1);
  await expect(desk.getByText('Ronda 1', { exact: true })).toHaveCount(1);
  await expect(desk.locator('.q-msg').last()).toContainText('Ronda 60');
});
