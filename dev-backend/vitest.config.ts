import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['dev-backend/**/*.test.ts'],
    environment: 'node',
    // dev-backend's own tests drive it through its test-control routes.
    env: { DEV_BACKEND_TEST_CONTROL: '1' },
  },
});
