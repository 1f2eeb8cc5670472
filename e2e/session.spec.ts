/*
 * Signs the same account in on two separate browser contexts and checks that a password change on
 * the second ends the session of the first. The first page is left alone on its dashboard
 * meanwhile, because its own polling has to notice the loss.
 */
import { expect, test } from '@playwright/test';
import { mailedPassword, openDashboard, password, popup, signIn } from './helpers';

test('a phone whose session ended elsewhere (password changed on another phone) returns to the sign-in screen', async ({ page, browser }) => {
  await openDashboard(page, 'bruno@quintara.test');

  // Contexts share no cookies or storage, so this phone starts signed out.
  const other = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 } });
  const phone = await other.newPage();
  await phone.goto('/');
  await phone.getByText('¿Olvidó su password?').click();
  await phone.getByLabel('EMAIL').fill('bruno@quintara.test');
  await phone.getByRole('button', { name: 'RECUPERAR PASSWORD' }).click();
  await popup(phone).getByRole('button', { name: 'Ok' }).click();
  await phone.getByText('Volver al login').click();
  await signIn(phone, 'bruno@quintara.test', await mailedPassword('bruno@quintara.test'));
  await expect(phone).toHaveURL(/\/cambiarpassword$/);
  // The same password again, so that the other tests still sign in with it.
  await phone.getByLabel('Nuevo Password').fill(password);
  await phone.getByLabel('Repetir Password').fill(password);
  await phone.getByRole('button', { name: 'Confirmar' }).click();
  await expect(popup(phone)).toContainText('Su password fue cambiado con exito!!!');
  await other.close();

  // The dashboard's next poll is refused: the first phone signs out by itself.
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
  // The reload shows that the stored sign-in is gone too; otherwise the sign-in screen would lead
  // on to the dashboard.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email')).toBeVisible();
});
