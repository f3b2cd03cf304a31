import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { PHONE, QUIET_CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

const PORT = Number(process.env['E2E_PORT'] ?? 4310);
// The production build under test; a separate folder lets several builds be tested side by side.
export const DIST = process.env['E2E_DIST'] ?? 'dist/coiffure/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Each test drives a whole browser: half the cores keeps them from starving one another; never fewer than 4.
  // Chromium and the app are light per worker: leave a few cores to the server and the runner, keep at least 4.
  workers: Math.max(4, availableParallelism() - 4),
  retries: 0,
  timeout: 60_000,
  // A ceiling, not a wait: on a machine busy with other builds the app's boot alone can pass 5 s.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...PHONE,
    locale: 'en-GB',
    // Routed requests never reach a page the service worker controls; the offline specs allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    command: `node tools/serve-dist.mjs --port ${PORT} --root ${DIST}`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
  },
});
