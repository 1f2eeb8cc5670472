/*
 * Gathers the policy refusals the browser reports during one resident's session and expects none,
 * after checking the protective headers of the first HTML answer.
 */
import { expect, test } from '@playwright/test';
import { openDashboard, takePhoto } from './helpers';

test('the app runs under its page policy: no load is refused while a resident signs in, opens a report form and picks a photo', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // Must be registered before openDashboard navigates: an init script runs in each new document
  // ahead of the page's own scripts, so refusals during loading reach the console listener too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`));
  });

  const first = await page.request.get('/', { headers: { accept: 'text/html' } });
  expect(first.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(first.headers()['x-content-type-options']).toBe('nosniff');

  await openDashboard(page, 'ana@quintara.test');
  await page.locator('.tile').filter({ hasText: 'Reportar Novedad' }).click();
  await page.getByRole('button', { name: 'Agregar' }).click();
  await takePhoto(page);
  // Comparing with an empty list makes a failure print the refused messages themselves.
  expect(refused).toEqual([]);
});
