import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { openDashboard } from './helpers';

// The build the server under test serves: its own APP_DIST when one is given, else the app's.
const builtWorker = path.resolve(process.env.APP_DIST ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist'), 'sw.js');

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Waits until the service worker of the first visit is active: the app's files are kept. */
async function waitForOfflineCopy(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        setTimeout(() => reject(new Error('No service worker became active')), 15_000);
        void navigator.serviceWorker.ready.then((registration) => {
          const worker = registration.active!;
          if (worker.state === 'activated') resolve();
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
        });
      }),
  );
}

/** Where the worker of the app stands: which worker is active, and whether a newer one waits. */
function workerState(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: !!registration?.waiting, controlled: !!navigator.serviceWorker.controller };
  });
}

/** Every address that the service worker keeps, over all its caches. */
function keptAddresses(page: Page) {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  });
}

test('the web app manifest is linked, complete, its icons are what it says, and the app is installable', async ({ page, context, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const answer = await request.get(href!);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Quintara',
    short_name: 'Quintara',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1f4e79',
    background_color: '#f4f6f9',
  });
  // The start address is the app itself, inside the manifest's scope.
  expect((await request.get(manifest.start_url)).headers()['content-type']).toContain('text/html');

  const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const file = await request.get(new URL(icon.src, answer.url()).href);
    expect(file.ok(), icon.src).toBe(true);
    expect(file.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await file.body()).join('x'), icon.src).toBe(icon.sizes);
  }

  // Chromium's own verdict, the one behind Lighthouse's installability audit: the manifest
  // parses without errors and nothing keeps the app from being installed. (Each test browser
  // context is private, and private windows install nothing: that one reason is the browser's.)
  await waitForOfflineCopy(page);
  const cdp = await context.newCDPSession(page);
  const parsed = await cdp.send('Page.getAppManifest');
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});

test('a second visit without network starts on the sign-in screen, from the kept copy, also through a deep link', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
  await waitForOfflineCopy(page);

  await context.setOffline(true);
  for (const location of ['/', '/reportesedit']) {
    const response = await page.goto(location);
    expect(response?.fromServiceWorker(), location).toBe(true);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email')).toBeVisible();
    await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
  }
  // The network is really cut for the page: the backend does not answer.
  const reached = await page.evaluate(() => fetch('/api/v1/health').then(() => true, () => false));
  expect(reached).toBe(false);
  await context.setOffline(false);
});

test('answers of the backend and stored pictures are never kept', async ({ page }) => {
  await page.goto('/');
  await waitForOfflineCopy(page);
  // A signed-in visit calls the backend and shows the building's pictures.
  await page.reload();
  const picture = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/imagenes/'));
  const signIn = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/api/'));
  await openDashboard(page, 'ana@quintara.test');
  // Every request of the page went past the worker, which let these two through to the network.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  for (const answer of [await picture, await signIn]) {
    expect(answer.ok(), answer.url()).toBe(true);
    expect(answer.fromServiceWorker(), answer.url()).toBe(false);
  }

  const kept = await keptAddresses(page);
  expect(kept).toContain('/index.html');
  expect(kept.some((url) => url.startsWith('/assets/'))).toBe(true);
  expect(kept.filter((url) => /^\/(api|imagenes)\/|^\/upload\.php/.test(url))).toEqual([]);
});

test('a new build is taken at the next start, never under an open window', async ({ context }) => {
  const page = await context.newPage();
  await page.goto('/');
  await waitForOfflineCopy(page);
  await page.reload();
  expect(await workerState(page)).toEqual({ waiting: false, controlled: true });

  const original = await fs.readFile(builtWorker, 'utf8');
  try {
    // The server now has another build: the open window finds it and fetches it in the background.
    await fs.writeFile(builtWorker, `${original}\n// another build\n`);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
      await new Promise<void>((resolve) => {
        const waiting = () => (registration!.waiting ? resolve() : setTimeout(waiting, 50));
        waiting();
      });
    });
    // Reloading the open window keeps the build it started with.
    await page.reload();
    await expect(page.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
    expect(await workerState(page)).toEqual({ waiting: true, controlled: true });

    // Once every window is closed, the next start runs the new build.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect(next.getByRole('button', { name: 'INICIAR SESION' })).toBeVisible();
    await expect.poll(() => workerState(next)).toEqual({ waiting: false, controlled: true });
  } finally {
    await fs.writeFile(builtWorker, original);
  }
});
