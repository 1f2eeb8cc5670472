/*
 * Sets up the browser tests: Playwright starts the server with its demo data on a port of its own,
 * waits for the health address to answer, and drives an installed Chromium in a window of phone
 * size. Tests share that server and its database, hence the single worker.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs as the configuration loads, so a missing browser stops the run before any test.
 * `CHROMIUM_PATH` wins and is not checked.
 */
function chromiumOnPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` fails for an unknown name, which throws and moves on to the next.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * The port is also part of the data folder's name, so runs on different ports keep apart.
 */
const port = Number(process.env.E2E_PORT ?? 8199);
// The server under test gets a data folder of its own, emptied at every run.
export const e2eDataDir = path.join(os.tmpdir(), `quintara-e2e-${port}`);
export const e2ePassword = 'demo-e2e-password';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  webServer: {
    command: `rm -rf '${e2eDataDir}' && node --import tsx server/src/main.ts --demo`,
    url: `http://127.0.0.1:${port}/api/v1/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: e2eDataDir,
      DEMO_PASSWORD: e2ePassword,
      LOG_LEVEL: 'warn',
      // Every browser test signs in from this one address.
      SIGNIN_LIMIT_PER_ADDRESS: '1000',
    },
  },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumOnPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
