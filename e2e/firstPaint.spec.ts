/*
 * Loads the start page and judges what was on screen at the first contentful paint, not what is
 * there afterwards. An injected script puts a promise on the window, a paint observer settles it,
 * and the test reads it from outside with a time limit.
 */
import { expect, test } from '@playwright/test';

declare global {
  interface Window {
    firstPaintSeen: Promise<{ opacity: number; formOnScreen: boolean }>;
  }
}

test('the sign-in screen records its first contentful paint with its form drawn at full opacity', async ({ page }) => {
  await page.addInitScript(() => {
    window.firstPaintSeen = new Promise((resolve) => {
      new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        const form = document.querySelector('form');
        // The opacity the form is seen with: its own times that of every element around it.
        let opacity = 1;
        // At the top of a shadow tree parentElement is null, so the walk goes on from the shadow
        // root's host; at the document there is no host and it ends.
        for (let el: Element | null = form; el; el = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null) {
          opacity *= Number(getComputedStyle(el).opacity);
        }
        const box = form?.getBoundingClientRect();
        resolve({ opacity, formOnScreen: !!box && box.height > 0 && box.top < innerHeight });
      }).observe({ type: 'paint', buffered: true });
    });
  });
  await page.goto('/');
  const seen = await page.evaluate(() => Promise.race([window.firstPaintSeen, new Promise((resolve) => setTimeout(() => resolve(null), 5000))]));
  expect(seen, 'a first contentful paint within 5 s').toEqual({ opacity: 1, formOnScreen: true });
  await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
});
