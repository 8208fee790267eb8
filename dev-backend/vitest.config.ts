import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['dev-backend/**/*.test.ts'],
    environment: 'node',
  },
});
