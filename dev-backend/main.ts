import { resolve } from 'node:path';
import { seedDemoExpenses } from './demo';
import { seedDemoNotifications } from './demo-notifications';
import { seedDemoReports } from './demo-reports';
import { fundRequestApprovalSettings, seedFundRequestDemo } from './routes/fund-request';
import { startDevBackend } from './server';

const port = Number(process.env['PORT'] ?? 4300);
const staticDir = resolve(process.env['STATIC_DIR'] ?? 'dist/app');

startDevBackend({ port, staticDir }).then((backend) => {
  // The end-to-end tests set DEMO_EXPENSES=0 and make the expenses they need.
  if (process.env['DEMO_EXPENSES'] !== '0') {
    seedDemoExpenses(backend.db);
    seedDemoReports(backend.db);
    seedFundRequestDemo(backend.db);
    seedDemoNotifications(backend.db);
  } else {
    // A test that follows a request to its approval asks for it.
    fundRequestApprovalSettings.delayMs = null;
  }
  console.log(`dev-backend serving the client at ${backend.url}/`);
  // Stored attachments live in a temporary folder that goes with the server.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void backend.close().finally(() => process.exit(0)));
  console.log('Demo users (password demo1234): ana@demo.cl (two companies, approver), carla@demo.cl and beto@demo.cl (one), nadie@demo.cl (none), sso@demo.cl (identity provider), elena@demo.cl (fund requests)');
});
