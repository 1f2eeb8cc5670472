// What Chromium fetches before the sign-in form is drawn, counted in the browser itself: every
// request it starts until the sign-in button is first painted, the bytes each one transfers,
// and the page's first and largest contentful paints.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium } from '@playwright/test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * Serves a built app folder on loopback, each file as its pre-compressed `.gz` when there is
 * one (so that a script's transferred bytes are its gzip size), an unknown path as the page.
 */
export function serveBuilt(dir: string, port = 0): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dir, decodeURIComponent(pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) file = path.join(dir, 'index.html');
    const gz = fs.existsSync(`${file}.gz`);
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(gz ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(fs.readFileSync(gz ? `${file}.gz` : file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

export interface Fetched {
  url: string;
  /** Script, stylesheet, document, image, font… as Chromium names it. */
  type: string;
  /** The body's bytes on the wire (compressed when sent compressed; a navigation's are not counted). */
  bytes: number;
}

export interface FirstScreen {
  /** Every request started before the sign-in button was drawn. */
  fetched: Fetched[];
  /** The transferred bytes of the scripts among them. */
  jsBytes: number;
  /**
   * From the start of navigation, in ms: the first paint showing the sign-in button (the first
   * contentful or largest paint from the frame it is laid out in, or that frame itself).
   */
  drawn: number;
  fcp: number;
  lcp: number;
}

/** A slow phone: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, the CPU 4× slower. */
export const SLOW_PHONE = { latency: 150, download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8, cpu: 4 };

interface Watched {
  laidOut: number;
  paints: number[];
  fcp: number;
  lcp: number;
}

// In the page, before its own scripts: the paints, and the frame in which the sign-in button
// is first on screen (a frame callback runs just before that frame is painted).
const WATCH = `(() => {
  const seen = window.__firstScreen = { laidOut: 0, paints: [], fcp: 0, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
      if (e.entryType === 'largest-contentful-paint') seen.lcp = e.startTime;
      if (e.name === 'first-contentful-paint' || e.entryType === 'largest-contentful-paint') seen.paints.push(e.startTime);
    }
  }).observe({ entryTypes: ['paint', 'largest-contentful-paint'] });
  const look = (now) => {
    const host = [...document.querySelectorAll('ion-button')].find((b) => /INICIAR SESION/.test(b.textContent));
    const button = host && host.shadowRoot && host.shadowRoot.querySelector('button');
    const box = button && button.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) seen.laidOut = now;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * Loads `url` cold in Chromium (`CHROMIUM_PATH` or /usr/bin/chromium) at 390 × 844, on `phone`'s
 * network and CPU when given, until the sign-in button is drawn and the page has settled for
 * `settleMs` more (so that the largest paint is known); `runs` cold loads, the one of median
 * drawing time answered.
 */
export async function firstScreenFetch(url: string, { phone, runs = 1, settleMs = 1500 }: { phone?: typeof SLOW_PHONE; runs?: number; settleMs?: number } = {}): Promise<FirstScreen> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const loads: FirstScreen[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      if (phone) {
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: phone.latency, downloadThroughput: phone.download, uploadThroughput: phone.upload });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpu });
      }
      // Chromium's own clock for a request's start and for the page's: both in seconds.
      const started = new Map<string, { url: string; type: string; at: number }>();
      const sizes = new Map<string, number>();
      cdp.on('Network.requestWillBeSent', (e) => {
        // A data: address is no fetch.
        if (!started.has(e.requestId) && !e.request.url.startsWith('data:')) started.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', at: e.timestamp });
      });
      cdp.on('Network.dataReceived', (e) => sizes.set(e.requestId, (sizes.get(e.requestId) ?? 0) + e.encodedDataLength));
      await page.addInitScript(WATCH);
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __firstScreen: Watched }).__firstScreen.laidOut > 0, undefined, { timeout: 60_000, polling: 100 });
      await page.waitForTimeout(settleMs);
      const { laidOut, paints, fcp, lcp } = await page.evaluate(() => (window as unknown as { __firstScreen: Watched }).__firstScreen);
      const drawn = paints.filter((t) => t >= laidOut).sort((a, b) => a - b)[0] ?? laidOut;
      // The navigation's start on Chromium's clock: the document's request.
      const navigation = [...started.values()].find((r) => r.type === 'Document')!.at;
      const fetched = [...started.entries()]
        .filter(([, r]) => (r.at - navigation) * 1000 <= drawn)
        .map(([id, r]) => ({ url: r.url, type: r.type, bytes: sizes.get(id) ?? 0 }));
      loads.push({ fetched, jsBytes: fetched.filter((r) => r.type === 'Script').reduce((sum, r) => sum + r.bytes, 0), drawn, fcp, lcp });
      await context.close();
    }
    return loads.sort((a, b) => a.drawn - b.drawn)[Math.floor(loads.length / 2)];
  } finally {
    await browser.close();
  }
}
