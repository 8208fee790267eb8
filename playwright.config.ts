import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('No chromium on PATH: install Debian\'s chromium or set CHROMIUM_PATH');
  }
}

// Each worker starts its own dev-backend (see e2e/fixtures.ts): half the cores unless E2E_WORKERS says.
function workers(): number {
  const asked = process.env['E2E_WORKERS'];
  if (asked === undefined || asked === '') return Math.max(1, Math.floor(availableParallelism() / 2));
  const count = Number(asked);
  if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS must be a whole number of workers, not "${asked}"`);
  return count;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Tests share nothing: the backend is reset before each, and each worker has its own.
  fullyParallel: true,
  workers: workers(),
  // A test that fails once is a fault of the product or of the test, never retried away.
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: chromium(), args: ['--disable-gpu', '--disable-quic'] },
    trace: 'retain-on-failure',
    // A service worker answers the page's requests itself, out of reach of `page.route`; the test of
    // offline starts allows it.
    serviceWorkers: 'block',
  },
});
