import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { closeLatestNews, snap, tap, offlineReady } from './fixtures';

// The client as `npm start` serves it: the production build (dist/app, which `npm run build` makes)
// on a dev-backend of its own with the demo data, and no test hooks.
const port = 4900 + Math.floor(Math.random() * 90);
const origin = `http://127.0.0.1:${port}`;
let backend: ChildProcess;

test.use({ serviceWorkers: 'allow' });

test.beforeAll(async () => {
  expect(existsSync('dist/app/ngsw.json'), 'the production build with its service worker (npm run build)').toBe(true);
  // A group of its own: npx runs the server as a grandchild, which must end with it.
  backend = spawn('npx', ['tsx', 'dev-backend/main.ts'], { env: { ...process.env, PORT: String(port), STATIC_DIR: 'dist/app' }, stdio: 'ignore', detached: true });
  await expect.poll(() => fetch(`${origin}/home/intro`).then((r) => r.status, () => 0), { timeout: 30000 }).toBe(200);
});

test.afterAll(() => {
  if (backend?.pid) process.kill(-backend.pid, 'SIGTERM');
});

test('the client npm start serves opens again when reloaded without network', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${origin}/home/signin`);
  await page.locator('[data-test="signin-email"] input').fill('beto@demo.cl');
  await tap(page.locator('[data-test="signin-submit"]'));
  await page.locator('[data-test="signin-password"] input').fill('demo1234');
  await tap(page.locator('[data-test="signin-submit"]'));
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await closeLatestNews(page);
  await expect(page.locator('app-expenses [data-test="expense-row"]').first()).toBeVisible();
  expect(await page.evaluate(() => '__gastos' in window), 'no test hooks').toBe(false);
  await offlineReady(page);
  // Let the tab start following the network, so losing it turns offline mode on.
  await page.waitForTimeout(3500);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/expenses$/, { timeout: 15000 });
  await expect(page.locator('[data-test="tab-expenses"]')).toBeVisible();
  await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
  await snap(page, 'start-offline-reload');
  await context.setOffline(false);
  expect(errors).toEqual([]);
});
