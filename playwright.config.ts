import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('No chromium on PATH: install Debian\'s chromium or set CHROMIUM_PATH');
  }
}

// Chosen once in the main process; workers inherit it through the environment.
process.env['E2E_PORT'] ??= String(4310 + Math.floor(Math.random() * 500));
const port = Number(process.env['E2E_PORT']);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  // One retry on CI, reported as flaky, so a slow machine's timing shows without failing the run.
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium(), args: ['--disable-gpu', '--disable-quic'] },
    trace: 'retain-on-failure',
    // A service worker answers the page's requests itself, out of reach of `page.route`; the test of
    // offline starts allows it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `tsx dev-backend/main.ts`,
    // The test-control routes (reset, faults, state) answer only in a backend started for the tests.
    env: { PORT: String(port), STATIC_DIR: 'dist/e2e', DEMO_EXPENSES: '0', DEV_BACKEND_TEST_CONTROL: '1' },
    url: `http://127.0.0.1:${port}/home/intro`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
});
